/*
 * Builds a device in memory for tests of export and import. `DataTransfer` reads the box directly
 * but writes through the controller: it sends an import event and waits for the outcome in its
 * callback. Reminder calls made by the controller are logged and also applied to a set of pending
 * ids, so it can read back what it scheduled. Records and pictures share one file system, and each
 * call builds its own, so two fixtures act as two separate devices.
 */
import { SubscriptionBloc } from "#/bloc/subscriptions/subscription_bloc.ts";
import { ImportSubscriptions } from "#/bloc/subscriptions/subscription_event.ts";
import { SubscriptionModelAdapter } from "#/domain/repositories/subscription/model/subscription_model.g.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { Translations } from "#/i18n/strings_en.g.ts";
import { RecordingFileExchange } from "#/platform/file_exchange/testing/recording_file_exchange.ts";
import type { GalleryPicker } from "#/platform/gallery/port.ts";
import { PreferenceStore } from "#/platform/preferences/preference_store.ts";
import { MemoryPreferences } from "#/platform/preferences/testing/memory_preferences.ts";
import { withSingleCallBatches } from "#/services/testing/single_call_batches.ts";
import type { DateTime } from "#/store/index.ts";
import { RecordStore } from "#/store/index.ts";
import { MemoryFileSystem } from "#/store/testing/index.ts";
import { DataTransfer } from "../../data_transfer.ts";
import { PictureStore } from "../../picture_store.ts";
import type { ImportOutcome } from "../import_outcome.ts";

/** What a reminder fake was asked, in order. */
export type ReminderCall =
  | { readonly op: "schedule"; readonly id: number; readonly at: DateTime; readonly body: string }
  | { readonly op: "cancel"; readonly id: number };

const noGallery: GalleryPicker = { pickImage: async () => null };

/**
 * One device: a memory file system with the real record store, box, controller, picture
 * store and preferences, and a file exchange that keeps what it was handed.
 */
export async function deviceFixture(now?: () => DateTime) {
  const fileSystem = new MemoryFileSystem();
  const store = new RecordStore(fileSystem);
  // The folder and the codec are set before the box is opened, so the store knows where the box
  // lives and how to handle its records.
  store.init("/documents/");
  store.registerCodec(new SubscriptionModelAdapter());
  const box = await store.open<SubscriptionModel>("subscriptions_box");
  const reminders: ReminderCall[] = [];
  // What a scheduler would hold after these calls, for the controller's reconcile to read.
  const pending = new Set<number>();
  // `now` is spread in only when given; otherwise the option stays absent and the controller uses
  // its own clock. The transfer below gets the same one, so both agree on the time.
  const bloc = new SubscriptionBloc(box, {
    ...(now ? { now } : {}),
    reminders: () =>
      withSingleCallBatches({
        // The title is dropped from the log; a test can check only id, instant and body.
        scheduleNotification: async (id, _title, body, at) => {
          reminders.push({ op: "schedule", id, at, body });
          pending.add(id);
        },
        // A cancel is logged even when the id was not pending, so the log shows requests and the
        // set shows their effect.
        cancelNotification: async (id) => {
          reminders.push({ op: "cancel", id });
          pending.delete(id);
        },
        pendingNotificationIds: async () => [...pending],
      }),
  });
  // Uses the store's file system and folder, here without the closing slash.
  const pictures = new PictureStore(
    () => noGallery,
    () => fileSystem,
    async () => "/documents",
  );
  const files = new RecordingFileExchange();
  const preferences = await PreferenceStore.load(new MemoryPreferences());
  const transfer = new DataTransfer({
    subscriptions: () => box.values(),
    // Turns the event's callback into a promise: an `Error` rejects it, any other outcome resolves
    // it. It stays pending until the controller calls back.
    importRecords: (records) =>
      new Promise<ImportOutcome>((resolve, reject) =>
        bloc.add(
          new ImportSubscriptions(records, (o) => (o instanceof Error ? reject(o) : resolve(o))),
        ),
      ),
    pictures,
    preferences,
    // Hands out the same exchange that the fixture returns, so a test sees the files the transfer
    // passed to it.
    files: async () => files,
    texts: () => new Translations(),
    ...(now ? { now } : {}),
  });
  // Reads at the time of the call, so a test can compare the stored file before and after an
  // import.
  const boxFile = () => fileSystem.readFile("/documents/subscriptions_box.zarn");
  return {
    fileSystem,
    store,
    box,
    bloc,
    reminders,
    pictures,
    files,
    preferences,
    transfer,
    boxFile,
  };
}
