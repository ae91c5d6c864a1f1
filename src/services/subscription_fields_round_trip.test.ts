/*
 * Sends two example records through the layers that copy a subscription (the record codec, the
 * controller with its box file, and the backup with its restore) and compares each copy with its
 * example. The comparison walks `SUBSCRIPTION_FIELDS`, so a field added to that table is checked
 * in all three. The first test guards the examples themselves: a field left empty in both would
 * pass the others even if a layer dropped it.
 */
import { expect, test } from "vitest";
import { SubscriptionBloc } from "#/bloc/subscriptions/subscription_bloc.ts";
import { CreateSubscription } from "#/bloc/subscriptions/subscription_event.ts";
import { Logger } from "#/core/logger.ts";
import { SUBSCRIPTION_FIELDS } from "#/domain/repositories/subscription/model/subscription_fields.ts";
import { SubscriptionModelAdapter } from "#/domain/repositories/subscription/model/subscription_model.g.ts";
import { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { localTime } from "#/domain/repositories/subscription/model/testing/subscriptions.ts";
import { silentReminderScheduler } from "#/services/testing/single_call_batches.ts";
import { CodecRegistry, DateTime, RecordStore, ValueReader, ValueWriter } from "#/store/index.ts";
import { MemoryFileSystem } from "#/store/testing/index.ts";
import { readBackup, writeBackup } from "./backup/backup_format.ts";
import { recordsToRestore } from "./backup/restore_plan.ts";

/** Every field away from what its absence means, so a layer that drops one changes it. */
const EXAMPLE = new SubscriptionModel({
  id: "0b1e7c39-5d5e-4f0a-9a53-8f1d5f1a0099",
  name: "Every field",
  imageUrl: "assets/images/services/netflix.svg",
  whenPay: localTime(2027, 1, 31),
  whenNotify: localTime(2027, 1, 30, 9),
  notes: "all of them",
  price: 1234,
  currency: "EUR",
  cycle: "P1M",
  reminderOffsets: [1, 7],
  freeTrial: true,
  anchor: localTime(2026, 10, 31),
  category: "streaming",
  noticeDays: 14,
  contractEnd: "2027-06-30",
  website: "https://example.com/",
  manageUrl: "https://example.com/account",
  state: "paused",
  pausedUntil: "2027-01-15",
  priceHistory: [{ changedOn: "2026-11-01", price: 999, currency: "EUR" }],
  share: { kind: "people", value: 3 },
  paidBy: "Anna",
  breaks: [{ from: "2026-12-01", until: "2027-01-15" }],
  // The instant the controller below stamps a create with.
  changedAt: localTime(2026, 12, 1),
});

/** The day a subscription ended belongs to an ended one alone: the fields of the second. */
const ENDED = new SubscriptionModel({
  ...EXAMPLE.toFields(),
  id: "0b1e7c39-5d5e-4f0a-9a53-8f1d5f1a0098",
  state: "cancelled",
  pausedUntil: null,
  endedOn: "2026-12-24",
});

const EXAMPLES = [EXAMPLE, ENDED];

/** A value in a form that compares by content: date-times by instant, lists by items. */
function comparable(value: unknown): unknown {
  // The UTC flag counts too: a layer that hands back the same instant as UTC in place of local
  // time fails.
  if (value instanceof DateTime) return `${value.microsecondsSinceEpoch}/${value.isUtc}`;
  // As JSON text, so the order of the items and of the keys inside an item has to survive as well.
  if (Array.isArray(value)) return JSON.stringify(value);
  return value;
}

/**
 * `layer` and the field's key go into the failure message, which then names both the copy that
 * went wrong and the field that differs.
 */
function expectEveryField(copy: unknown, layer: string, example = EXAMPLE) {
  expect(copy, layer).toBeInstanceOf(SubscriptionModel);
  for (const field of SUBSCRIPTION_FIELDS) {
    expect(comparable(field.value(copy as SubscriptionModel)), `${layer}: ${field.key}`).toEqual(
      comparable(field.value(example)),
    );
  }
}

test("the examples use every field of the table, each written by the stored form", () => {
  for (const field of SUBSCRIPTION_FIELDS) {
    // One example with a value is enough: `endedOn` is set in `ENDED` alone, `pausedUntil` in
    // `EXAMPLE` alone.
    const stored = EXAMPLES.map((example) => field.stored(example));
    expect(
      stored.some((value) => value !== undefined && value !== null),
      field.key,
    ).toBe(true);
  }
});

test("every field survives the record codec", () => {
  const registry = CodecRegistry.withBuiltIns();
  registry.register(new SubscriptionModelAdapter());
  for (const example of EXAMPLES) {
    const writer = new ValueWriter(registry);
    writer.write(example);
    expectEveryField(new ValueReader(writer.bytes.slice(), registry).read(), "codec", example);
  }
});

test("every field survives a create event through the controller into the box file", async () => {
  const fileSystem = new MemoryFileSystem();
  const store = new RecordStore(fileSystem);
  store.init("/documents");
  store.registerCodec(new SubscriptionModelAdapter());
  const box = await store.open<SubscriptionModel>("subscriptions_box");
  const bloc = new SubscriptionBloc(box, {
    // `ENDED` takes its `changedAt` from `EXAMPLE`, so one fixed clock fits both; with the real
    // clock that field would differ.
    now: () => localTime(2026, 12, 1),
    logger: new Logger({ sink: () => {} }),
    reminders: silentReminderScheduler,
  });
  // `toFields` carries the example's id, and the lookup by `example.id` below needs the controller
  // to keep it.
  for (const example of EXAMPLES) bloc.add(new CreateSubscription(example.toFields()));
  // The controller answers at once and writes behind; the box waits for its writes on close.
  await new Promise<void>((resolve) => setTimeout(resolve, 20));
  await bloc.close();
  await box.close();
  // A second store over the same file system has to decode the records from the file, so no object
  // held by the first box can answer for them.
  const reopened = new RecordStore(fileSystem);
  reopened.init("/documents");
  reopened.registerCodec(new SubscriptionModelAdapter());
  const again = await reopened.open<SubscriptionModel>("subscriptions_box");
  for (const example of EXAMPLES) expectEveryField(again.get(example.id), "event", example);
  await again.close();
});

test("every field survives a backup and its restore", async () => {
  const text = await writeBackup(EXAMPLES, async () => null, localTime(2026, 12, 20));
  const backup = readBackup(text);
  // The plan is made by hand with every entry as added, so no stored record takes part.
  const copies = await recordsToRestore(
    { added: backup.entries, changed: [], unchanged: 0, newerHere: [], deletedHere: [] },
    async () => "unused",
  );
  // Copies are matched by position, so the restore has to keep the order the records were written
  // in.
  for (const [i, example] of EXAMPLES.entries()) expectEveryField(copies[i], "backup", example);
});
