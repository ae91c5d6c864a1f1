/*
 * Checks that the list, the reminders, the notices and the disk agree after writes that succeed,
 * fail or are undone. `openApp` wires a SubscriptionBloc to a store whose file system can be told
 * to fail, and replaces the scheduler and the picture removal with a map and an array that the
 * tests read. A test adds events, waits with `settled`, and compares what was shown with what
 * `reopen` finds on the same disk. The last group calls the reconcile directly, after putting the
 * scheduler's map out of step with the box.
 */
import { describe, expect, test } from "vitest";
import { Logger } from "#/core/logger.ts";
import { PendingWrites } from "#/core/pending_writes.ts";
import { UserNotices } from "#/core/user_notices.ts";
import { SubscriptionModelAdapter } from "#/domain/repositories/subscription/model/subscription_model.g.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { stringHash } from "#/extensions/string_hash.ts";
import { t } from "#/i18n/strings.g.ts";
import { withSingleCallBatches } from "#/services/testing/single_call_batches.ts";
import { DateTime, RecordStore } from "#/store/index.ts";
import { FaultyFileSystem, MemoryFileSystem } from "#/store/testing/index.ts";
import { SubscriptionBloc } from "./subscription_bloc.ts";
import {
  CreateSubscription,
  LoadSubscriptions,
  RemoveSubscription,
  RestoreSubscription,
} from "./subscription_event.ts";
import { SubscriptionsLoaded } from "./subscription_state.ts";

const NOW = DateTime.fromMilliseconds(Date.UTC(2030, 0, 1));
const day = 86_400_000;
const HOME = "/documents";
const ID_A = "0aaaaaaa-1111-4222-8333-444455556666";
const ID_B = "0bbbbbbb-1111-4222-8333-444455556666";

function createEvent(id: string, name: string, imageUrl: string | null = null) {
  // With `NOW` at 1 January 2030 UTC, payment falls on 11 January and the reminder on 4 January.
  // Both lie ahead, so a reminder is due unless a test overrides the date.
  return new CreateSubscription({
    id,
    name,
    imageUrl,
    whenPay: DateTime.fromMilliseconds(NOW.millisecondsSinceEpoch + 10 * day),
    whenNotify: DateTime.fromMilliseconds(NOW.millisecondsSinceEpoch + 3 * day),
    notes: "",
  });
}

/** Lets every queued write and handler run to its end. */
const settled = () => new Promise<void>((resolve) => setTimeout(resolve, 20));

/** The real store over a memory disk whose writes can be made to fail. */
async function openApp(disk = new MemoryFileSystem(), undoWindowMs = 0, refuseReminders = false) {
  // The wrapper can fail while `disk` underneath keeps what was really written, which is what
  // `reopen` reads later.
  const faulty = new FaultyFileSystem(disk);
  const store = new RecordStore(faulty, { logger: { info: () => {}, error: () => {} } });
  store.init(HOME);
  store.registerCodec(new SubscriptionModelAdapter());
  const box = await store.open<SubscriptionModel>("subscriptions_box");
  // Stands for the scheduler's own memory, from id to body text. Tests also edit it directly to
  // imitate reminders that were lost or left behind.
  const pending = new Map<number, string>();
  const removedPictures: string[] = [];
  const notices = new UserNotices();
  const writes = new PendingWrites();
  const bloc = new SubscriptionBloc(box, {
    now: () => NOW,
    notices,
    pending: writes,
    logger: new Logger({ sink: () => {} }),
    // Only notes the path, so a test can tell which pictures would have been removed without
    // touching any file.
    removePicture: async (path) => {
      removedPictures.push(path);
    },
    undoWindowMs,
    reminders: () =>
      withSingleCallBatches({
        scheduleNotification: async (id, _title, body) => {
          // As the web scheduler does when the origin's storage is full.
          if (refuseReminders) throw new DOMException("", "QuotaExceededError");
          pending.set(id, body);
        },
        cancelNotification: async (id) => {
          pending.delete(id);
        },
        pendingNotificationIds: async () => [...pending.keys()],
      }),
  });
  /** Every list shown, with the ids whose write was still under way at that moment. */
  const shown: { ids: string[]; writing: string[] }[] = [];
  bloc.subscribe((state) => {
    if (state instanceof SubscriptionsLoaded) {
      // The keys are copied at this moment because `writes` empties once the write ends; a live
      // reference would show nothing by the time a test looks.
      shown.push({ ids: state.subscriptions.map((s) => s.id), writing: [...writes.keys] });
    }
  });
  // Counts from the operations already done: after 5 of them the plan starts at the 6th. Records
  // saved earlier therefore stay on the disk, and the call must come after the set-up writes have
  // settled.
  const failWrites = () => faulty.setPlan({ mode: "from", at: faulty.operations + 1 });
  // Null means the current state is not a list at all, which the tests keep apart from an empty
  // list.
  const shownIds = () =>
    bloc.state instanceof SubscriptionsLoaded ? bloc.state.subscriptions.map((s) => s.id) : null;
  /** What a fresh start over the same disk finds. */
  const reopen = async () => {
    await faulty.releaseAll();
    // Opens the bare `disk`, not the faulty wrapper, so a failure plan that is still set cannot
    // affect what is read back.
    const again = new RecordStore(disk, { logger: { info: () => {}, error: () => {} } });
    again.init(HOME);
    again.registerCodec(new SubscriptionModelAdapter());
    return (await again.open<SubscriptionModel>("subscriptions_box")).values().map((s) => s.id);
  };
  return {
    bloc,
    box,
    shown,
    pending,
    notices,
    writes,
    failWrites,
    shownIds,
    reopen,
    removedPictures,
  };
}

describe("a write that fails is seen to fail", () => {
  test("a failed create: the list shows the truth again, its reminder is gone, the user is told", async () => {
    const app = await openApp();
    app.bloc.add(createEvent(ID_A, "Kept"));
    await settled();
    app.failWrites();
    app.bloc.add(createEvent(ID_B, "Netflix"));
    await settled();

    // The screens moved on at once, showing the new card while it was being written.
    expect(app.shown.map((s) => s.ids)).toEqual([[ID_A], [ID_A, ID_B], [ID_A]]);
    expect(app.shownIds()).toEqual([ID_A]);
    // A reminder's id is the hash of the subscription's id, so this single key proves that nothing
    // is left for the second subscription.
    expect([...app.pending.keys()]).toEqual([stringHash(ID_A)]);
    expect(app.notices.current?.text).toBe(t.failures.not_saved("Netflix"));
    expect(app.writes.isEmpty).toBe(true);
    // The screen and the disk must agree: a restart finds just the record whose write succeeded.
    expect(await app.reopen()).toEqual([ID_A]);
  });

  test("a reminder the scheduler refuses is told, the record is kept; a failed save tells only that", async () => {
    const app = await openApp(new MemoryFileSystem(), 0, true);
    app.bloc.add(createEvent(ID_A, "Kept"));
    await settled();
    expect(app.shownIds()).toEqual([ID_A]);
    expect(app.pending.size).toBe(0);
    expect(app.notices.current?.text).toBe(t.failures.reminder_not_set("Kept"));
    expect(await app.reopen()).toEqual([ID_A]);

    // Here the save and the scheduler would both fail. The notice must be about the save, since a
    // reminder for a record that does not exist is of no interest to the user.
    const failing = await openApp(new MemoryFileSystem(), 0, true);
    failing.failWrites();
    failing.bloc.add(createEvent(ID_B, "Netflix"));
    await settled();
    expect(failing.notices.current?.text).toBe(t.failures.not_saved("Netflix"));
  });

  test("a failed delete: the subscription comes back with its reminder, the user is told", async () => {
    const app = await openApp();
    app.bloc.add(createEvent(ID_A, "Spotify", "/documents/images/pic.png"));
    app.bloc.add(new LoadSubscriptions());
    await settled();
    app.failWrites();
    app.bloc.add(new RemoveSubscription(ID_A));
    app.bloc.add(new LoadSubscriptions());
    await settled();

    // The lists are the created card, the list without it while the delete is being written, and
    // the card again after the failure. The two load events add no further entry.
    expect(app.shown.map((s) => s.ids)).toEqual([[ID_A], [], [ID_A]]);
    expect([...app.pending.keys()]).toEqual([stringHash(ID_A)]);
    expect(app.notices.current?.text).toBe(t.failures.not_deleted("Spotify"));
    // Its picture stays with it.
    expect(app.removedPictures).toEqual([]);
    expect(await app.reopen()).toEqual([ID_A]);
  });

  test("a text the store cannot hold fails like any write: nothing stays shown or scheduled", async () => {
    const app = await openApp();
    app.bloc.add(createEvent(ID_A, "half \ud83d emoji"));
    await settled();
    expect(app.shownIds()).toEqual([]);
    expect(app.pending.size).toBe(0);
    expect(app.notices.current?.text).toBe(t.failures.not_saved("half \ud83d emoji"));
  });

  test("while a write is on its way the subscription counts as pending, then no longer", async () => {
    const app = await openApp();
    app.bloc.add(createEvent(ID_A, "Kept"));
    await settled();
    // One entry in total: the list appears while its write is still under way, and the successful
    // end does not show it a second time.
    expect(app.shown).toEqual([{ ids: [ID_A], writing: [ID_A] }]);
    expect(app.writes.isEmpty).toBe(true);
  });

  test("a delete that reaches the file removes the picture copy, never a built-in icon", async () => {
    const app = await openApp();
    app.bloc.add(createEvent(ID_A, "Picture", "/documents/images/a.png"));
    app.bloc.add(createEvent(ID_B, "Icon", "assets/images/services/netflix.svg"));
    await settled();
    // `undoWindowMs` is 0 in this test, so the picture removal falls within the short wait below.
    // With a longer window it would not have happened yet.
    app.bloc.add(new RemoveSubscription(ID_A));
    app.bloc.add(new RemoveSubscription(ID_B));
    await settled();
    expect(app.removedPictures).toEqual(["/documents/images/a.png"]);
    expect(app.pending.size).toBe(0);
  });

  test("a delete undone within the window keeps the picture copy and the reminders", async () => {
    {
      // The window must be well above the 20 ms of `settled`, so that the restore arrives while
      // the delete can still be undone.
      const window = 300;
      const app = await openApp(new MemoryFileSystem(), window);
      app.bloc.add(createEvent(ID_A, "Picture", "/documents/images/a.png"));
      await settled();
      const kept = app.box.get(ID_A);
      // Copied before the delete, which empties the map, so that the restored reminders can be
      // compared with the earlier ones.
      const reminders = [...app.pending.keys()];
      app.bloc.add(new RemoveSubscription(ID_A));
      await settled();
      expect(app.pending.size).toBe(0);
      if (kept) app.bloc.add(new RestoreSubscription(kept));
      await settled();
      // Waits 400 ms, past the 300 ms window, so that a picture removal the restore had failed to
      // call off would show up here.
      await new Promise((resolve) => setTimeout(resolve, window + 100));
      expect(app.removedPictures).toEqual([]);
      // `toBe` asks for the very object that was deleted, not a rebuilt copy.
      expect(app.box.get(ID_A)).toBe(kept);
      expect(await app.reopen()).toEqual([ID_A]);
      expect([...app.pending.keys()]).toEqual(reminders);
    }
  });
});

describe("reminders follow the box", () => {
  test("a reconcile schedules what is missing ahead, keeps what a stored subscription owns, cancels strays", async () => {
    const disk = new MemoryFileSystem();
    const first = await openApp(disk);
    first.bloc.add(createEvent(ID_A, "Ahead"));
    // Overrides only the reminder date, to one day before `NOW`, so this subscription is stored
    // but has no reminder ahead.
    first.bloc.add(
      new CreateSubscription({
        ...createEvent(ID_B, "Past").fields,
        whenNotify: DateTime.fromMilliseconds(NOW.millisecondsSinceEpoch - day),
      }),
    );
    await settled();
    // The scheduler lost A's reminder (a browser kill), still holds B's past one that waits
    // for permission, and one of a subscription that is gone.
    first.pending.clear();
    first.pending.set(stringHash(ID_B), "waiting");
    first.pending.set(424242, "stray");

    // The one scheduled is A's missing reminder and the one cancelled is 424242, which no stored
    // subscription owns. B's counts in neither: it is past, so it is not scheduled anew, but it
    // has an owner, so it stays.
    expect(await first.bloc.reconcileReminders()).toEqual({ scheduled: 1, cancelled: 1 });
    // Compared as sets because A's reminder is added back after B's, and the order does not
    // matter.
    expect(new Set(first.pending.keys())).toEqual(new Set([stringHash(ID_A), stringHash(ID_B)]));
    expect(first.pending.get(stringHash(ID_A))).toBe(t.notification.body("Ahead"));
    // Nothing to do the second time.
    expect(await first.bloc.reconcileReminders()).toEqual({ scheduled: 0, cancelled: 0 });
  });
});
