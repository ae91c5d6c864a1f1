/*
 * Covers the remembered deletions from two sides: the log over its box, and the bloc that writes
 * to it. The first test puts raw entries into the box and opens the log twice over the same
 * in-memory files to see what pruning leaves. The controller tests build a bloc through `app`,
 * send it events and wait with `settled` before reading the log, because the writes are
 * asynchronous. The fixed instant `NOW` makes ages and recorded times exact.
 */
import { describe, expect, test } from "vitest";
import { SubscriptionBloc } from "#/bloc/subscriptions/subscription_bloc.ts";
import {
  CreateSubscription,
  ImportSubscriptions,
  RemoveSubscription,
  RestoreSubscription,
} from "#/bloc/subscriptions/subscription_event.ts";
import { Logger } from "#/core/logger.ts";
import { SubscriptionModelAdapter } from "#/domain/repositories/subscription/model/subscription_model.g.ts";
import { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { silentReminderScheduler } from "#/services/testing/single_call_batches.ts";
import { DateTime, RecordStore } from "#/store/index.ts";
import { MemoryFileSystem } from "#/store/testing/index.ts";
import type { ImportOutcome } from "./backup/import_outcome.ts";
import { DELETION_KEPT_DAYS, DELETIONS_BOX, DeletionLog } from "./deletion_log.ts";

/**
 * Months count from zero in `Date.UTC`, so this is 1 June 2027 at noon UTC.
 */
const NOW = DateTime.fromMilliseconds(Date.UTC(2027, 5, 1, 12));
const DAY_US = 86_400_000_000n;
const daysBefore = (days: number) => NOW.addMicroseconds(-BigInt(days) * DAY_US);

/**
 * Each call makes a new store over the given files, so a second one sees only what the first
 * wrote, as after a restart.
 */
function storeOver(fileSystem: MemoryFileSystem): RecordStore {
  const store = new RecordStore(fileSystem);
  store.init("/documents");
  store.registerCodec(new SubscriptionModelAdapter());
  return store;
}

describe("the remembered deletions", () => {
  test("are kept in a box of their own and forgotten at open once past keeping", async () => {
    const fileSystem = new MemoryFileSystem();
    const raw = await storeOver(fileSystem).open<unknown>(DELETIONS_BOX);
    await raw.put("fresh", daysBefore(1));
    // With 180 days kept, this entry is 179 days old and stays, while the next is 181 days old and
    // goes.
    await raw.put("nearly", daysBefore(DELETION_KEPT_DAYS - 1));
    await raw.put("stale", daysBefore(DELETION_KEPT_DAYS + 1));
    // Not a deletion: another writer's entry is dropped rather than trusted.
    await raw.put("odd", "yesterday");
    // The log opens the same box through another store, so this one is closed first.
    await raw.close();

    const log = await DeletionLog.open(storeOver(fileSystem), NOW);
    expect(log.entries().map(([id]) => id)).toEqual(["fresh", "nearly"]);
    expect(log.deletedAt("nearly")?.equals(daysBefore(DELETION_KEPT_DAYS - 1))).toBe(true);
    expect(log.deletedAt("stale")).toBeNull();
    await log.close();
    // Opening and pruning the log must not create the subscriptions' own box file.
    expect(fileSystem.bytesOf("/documents/subscriptions_box.zarn")).toBeUndefined();
    const again = await DeletionLog.open(storeOver(fileSystem), NOW);
    expect(again.entries().map(([id]) => id)).toEqual(["fresh", "nearly"]);
    await again.close();
  });
});

async function app() {
  const fileSystem = new MemoryFileSystem();
  const store = storeOver(fileSystem);
  const box = await store.open<SubscriptionModel>("subscriptions_box");
  const deletions = await DeletionLog.open(store, NOW);
  // The bloc reads the clock through a closure over this variable, so `later` moves its time
  // forward by a day.
  let now = NOW;
  const bloc = new SubscriptionBloc(box, {
    now: () => now,
    deletions,
    undoWindowMs: 0,
    logger: new Logger({ sink: () => {} }),
    reminders: silentReminderScheduler,
  });
  // The pause lets the added events be handled and queue their writes; only then is there
  // something for `deletionsWritten` to wait for.
  const settled = async () => {
    await new Promise((resolve) => setTimeout(resolve, 10));
    await bloc.deletionsWritten();
  };
  return { bloc, box, deletions, settled, later: () => (now = now.addMicroseconds(DAY_US)) };
}

const record = (id: string) =>
  new SubscriptionModel({
    id,
    name: `Sub ${id}`,
    whenPay: NOW.addMicroseconds(10n * DAY_US),
    whenNotify: NOW.addMicroseconds(9n * DAY_US),
  });

describe("the controller", () => {
  test("remembers a delete with its instant; an undo right after forgets it", async () => {
    const { bloc, deletions, settled, later } = await app();
    bloc.add(new CreateSubscription(record("a").toFields()));
    bloc.add(new CreateSubscription(record("b").toFields()));
    await settled();
    // Taken before the delete, because the restore event needs the whole record.
    const b = bloc.storedList().find((s) => s.id === "b");
    later();
    bloc.add(new RemoveSubscription("a"));
    bloc.add(new RemoveSubscription("b"));
    // Queued behind the delete's own write: it must not land before it.
    if (b) bloc.add(new RestoreSubscription(b));
    await settled();
    expect(
      deletions.entries().map(([id, at]) => [id, at.equals(NOW.addMicroseconds(DAY_US))]),
    ).toEqual([["a", true]]);
    expect(bloc.storedList().map((s) => s.id)).toEqual(["b"]);
    await bloc.close();
  });

  test("an import of a deleted subscription forgets its deletion", async () => {
    const { bloc, deletions, settled } = await app();
    bloc.add(new CreateSubscription(record("a").toFields()));
    await settled();
    bloc.add(new RemoveSubscription("a"));
    await settled();
    // Makes sure the delete was logged, so the null at the end can only come from the import.
    expect(deletions.deletedAt("a")).not.toBeNull();
    // The event reports its end through the callback, which is wrapped here so that the test can
    // wait for it.
    await new Promise<ImportOutcome | Error>((settle) =>
      bloc.add(new ImportSubscriptions([record("a")], settle)),
    );
    await settled();
    expect(deletions.deletedAt("a")).toBeNull();
    await bloc.close();
  });
});
