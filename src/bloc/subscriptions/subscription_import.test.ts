/*
 * Checks what a SubscriptionBloc leaves in its box and its scheduler after an import, and how
 * changes are stamped with changedAt. The box can be told to fail writes for chosen ids, and the
 * clock is a fixed instant unless a test moves it. An import reports through the settle callback
 * in the event, so these tests wrap it in a promise and look at the box once that resolves.
 * Creates, edits and cancels have no such callback here and are followed by a short timed wait.
 */
import { expect, test } from "vitest";
import { Logger } from "#/core/logger.ts";
import { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { stringHash } from "#/extensions/string_hash.ts";
import type { ImportOutcome } from "#/services/backup/import_outcome.ts";
import {
  silentReminderScheduler,
  withSingleCallBatches,
} from "#/services/testing/single_call_batches.ts";
import { DateTime } from "#/store/date_time.ts";
import { SubscriptionBloc, type SubscriptionBox } from "./subscription_bloc.ts";
import {
  ChangeSubscriptionLife,
  CreateSubscription,
  ImportSubscriptions,
} from "./subscription_event.ts";
import { SubscriptionsLoaded } from "./subscription_state.ts";

const NOW = DateTime.fromMilliseconds(Date.UTC(2030, 0, 1));
const DAY_US = 86_400_000_000n;

/**
 * Builds a one-off record with its reminder a day before payment: 5 days ahead means payment on 6
 * January 2030 and a reminder on 5 January, in UTC.
 */
function record(id: string, name: string, daysAhead: number): SubscriptionModel {
  const whenPay = NOW.addMicroseconds(BigInt(daysAhead) * DAY_US);
  return new SubscriptionModel({ id, name, whenPay, whenNotify: whenPay.addMicroseconds(-DAY_US) });
}

/** A box whose writes of the ids in `failing` fail and set the entry back, as the store does. */
class SettingBackBox implements SubscriptionBox {
  readonly map = new Map<string, SubscriptionModel>();
  isOpen = true;
  constructor(readonly failing: ReadonlySet<string>) {}
  async put(key: string, value: SubscriptionModel): Promise<void> {
    // Taken before the new value goes in, as it is the only copy left to restore from.
    const before = this.map.get(key);
    this.map.set(key, value);
    if (!this.failing.has(key)) return;
    // Gives other code a turn while the box still shows the new value, so a reader can see a
    // record that is about to be taken back.
    await Promise.resolve();
    // An id that had no entry must end up absent again, not present with an undefined value.
    if (before) this.map.set(key, before);
    else this.map.delete(key);
    throw new Error("disk full");
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }
  get(key: string): SubscriptionModel | undefined {
    return this.map.get(key);
  }
  values(): SubscriptionModel[] {
    // Map keys are unique, so the comparison never has to deal with a tie.
    return [...this.map.entries()].sort(([a], [b]) => (a < b ? -1 : 1)).map(([, v]) => v);
  }
}

test("an import whose write fails counts it, keeps what the box went back to, and its reminders", async () => {
  const stored = record("b", "Stored", 10);
  const box = new SettingBackBox(new Set(["b", "c"]));
  box.map.set("b", stored);
  const calls: string[] = [];
  const bloc = new SubscriptionBloc(box, {
    now: () => NOW,
    logger: new Logger({ sink: () => {} }),
    reminders: () =>
      withSingleCallBatches({
        scheduleNotification: async (id, _title, body) => void calls.push(`schedule ${id} ${body}`),
        cancelNotification: async (id) => void calls.push(`cancel ${id}`),
        pendingNotificationIds: async () => [],
      }),
  });
  const incoming = [record("a", "New", 5), record("b", "Replacement", 20), record("c", "Lost", 7)];
  // The promise's own resolve serves as settle, so an Error outcome also resolves and then fails
  // the comparison below. If settle were never called, the test would run into its timeout.
  const outcome = await new Promise<ImportOutcome | Error>((settle) =>
    bloc.add(new ImportSubscriptions(incoming, settle)),
  );

  // Only "a" is written. "b" falls back to the stored record and "c" disappears, which leaves New
  // and Stored in key order.
  expect(outcome).toEqual({ stored: 1, failed: 2 });
  expect(box.values().map((s) => s.name)).toEqual(["New", "Stored"]);
  expect(bloc.state).toEqual(new SubscriptionsLoaded(box.values()));
  const [a, b, c] = ["a", "b", "c"].map(stringHash);
  // The stored record's reminder is replaced, then given back once its successor's write failed.
  expect(calls.slice(0, 1)).toEqual([`cancel ${b}`]);
  // Finds the latest call for an id, since that decides whether its reminder stands. Earlier calls
  // for the same id may vary without failing the test.
  const last = (id: number | undefined) => calls.filter((x) => x.includes(` ${id}`)).at(-1);
  expect(last(a)).toMatch(/^schedule .*New/);
  expect(last(b)).toMatch(/^schedule .*Stored/);
  expect(last(c)).toBe(`cancel ${c}`);
});

test("after an import the scheduler matches the box: a refused reminder is asked again, a stray goes", async () => {
  const box = new SettingBackBox(new Set());
  // 999 belongs to no record in the box, so it has to be gone after the import.
  const pending = new Set<number>([999]);
  let refusals = 1;
  const bloc = new SubscriptionBloc(box, {
    now: () => NOW,
    logger: new Logger({ sink: () => {} }),
    reminders: () =>
      withSingleCallBatches({
        scheduleNotification: async (id) => {
          // True for the first call alone, as the counter then drops to 0 and below. The reminder
          // ends up pending only if the bloc asks a second time.
          if (refusals-- > 0) throw new Error("scheduler busy");
          pending.add(id);
        },
        cancelNotification: async (id) => void pending.delete(id),
        pendingNotificationIds: async () => [...pending],
      }),
  });
  const outcome = await new Promise<ImportOutcome | Error>((settle) =>
    bloc.add(new ImportSubscriptions([record("a", "New", 5)], settle)),
  );
  // The refused reminder does not count as a failure: the outcome is about box writes.
  expect(outcome).toEqual({ stored: 1, failed: 0 });
  expect([...pending]).toEqual([stringHash("a")]);
});

function monthly(id: string, whenPay: DateTime): SubscriptionModel {
  return new SubscriptionModel({
    id,
    name: `Monthly ${id}`,
    whenPay,
    whenNotify: whenPay.addMicroseconds(-DAY_US),
    cycle: "P1M",
  });
}

/**
 * Resolves once the import has settled and drops the outcome, so callers judge the result by the
 * box they passed in, which they may fill beforehand.
 */
async function imported(box: SettingBackBox, records: SubscriptionModel[]) {
  const bloc = new SubscriptionBloc(box, {
    now: () => NOW,
    logger: new Logger({ sink: () => {} }),
    reminders: silentReminderScheduler,
  });
  await new Promise<ImportOutcome | Error>((settle) =>
    bloc.add(new ImportSubscriptions(records, settle)),
  );
}

test("a repeating subscription imported with a passed date is rolled on to its next payment", async () => {
  const box = new SettingBackBox(new Set());
  // Months count from 0, so this is 15 November 2029. Noon UTC is the same calendar day in zones
  // from UTC-12 up to just under UTC+12.
  const twoMonthsAgo = DateTime.fromMilliseconds(Date.UTC(2029, 10, 15, 12));
  await imported(box, [monthly("m", twoMonthsAgo)]);
  const stored = box.get("m") as SubscriptionModel;
  expect(stored.whenPay.compareTo(NOW)).toBeGreaterThan(0);
  // One monthly step gives 15 December, still before NOW; the second gives 15 January, the first
  // payment ahead.
  expect(stored.payDay).toBe("2030-01-15");
  expect(stored.whenNotify.compareTo(NOW)).toBeGreaterThan(0);
});

test("importing an old file again never sets a payment date of the same series back", async () => {
  const box = new SettingBackBox(new Set());
  const old = monthly("m", DateTime.fromMilliseconds(Date.UTC(2029, 10, 15, 12)));
  // Here the subscription has moved on two payments past what the old file holds.
  box.map.set("m", monthly("m", DateTime.fromMilliseconds(Date.UTC(2030, 2, 15, 12))));
  await imported(box, [old]);
  // Rolled on by itself, the old record would reach just 15 January, so the later stored date has
  // to win over the imported one.
  expect((box.get("m") as SubscriptionModel).payDay).toBe("2030-03-15");
});

// Each builder receives the record already stored under "a", so even the create case replaces an
// entry.
test.each([
  ["a create", (r: SubscriptionModel) => new CreateSubscription(r.toFields())],
  [
    "an edit",
    (r: SubscriptionModel) => new CreateSubscription({ ...r.toFields(), name: "Edited" }),
  ],
  ["a cancel", (r: SubscriptionModel) => new ChangeSubscriptionLife(r.id, { kind: "cancel" })],
])("%s stamps the record with the instant it was made", async (_what, event) => {
  const box = new SettingBackBox(new Set());
  // The stored stamp is a day old and travels along in toFields, so a bloc that merely copied the
  // given fields would fail the check.
  const earlier = new SubscriptionModel({
    ...record("a", "Stored", 10).toFields(),
    changedAt: NOW.addMicroseconds(-DAY_US),
  });
  box.map.set("a", earlier);
  let now = NOW;
  const bloc = new SubscriptionBloc(box, {
    now: () => now,
    logger: new Logger({ sink: () => {} }),
    reminders: silentReminderScheduler,
  });
  // Moved after the bloc is built, so the stamp must come from reading the clock when the event is
  // handled, not from a value kept since construction.
  now = NOW.addMicroseconds(3_000_000n);
  bloc.add(event(earlier));
  await new Promise((resolve) => setTimeout(resolve, 10));
  expect(box.get("a")?.changedAt?.equals(now)).toBe(true);
  await bloc.close();
});

test("an import keeps the instant a record came with and stamps one that has none", async () => {
  const box = new SettingBackBox(new Set());
  const bloc = new SubscriptionBloc(box, {
    now: () => NOW,
    logger: new Logger({ sink: () => {} }),
    reminders: silentReminderScheduler,
  });
  const old = new SubscriptionModel({
    ...record("a", "From file", 5).toFields(),
    changedAt: NOW.addMicroseconds(-100n * DAY_US),
  });
  await new Promise<ImportOutcome | Error>((settle) =>
    bloc.add(new ImportSubscriptions([old, record("b", "No instant", 5)], settle)),
  );
  // Values come in key order: "a" keeps its stamp from 100 days before NOW, and "b", which came
  // without one, gets NOW.
  expect(box.values().map((s) => s.changedAt?.microsecondsSinceEpoch)).toEqual([
    old.changedAt?.microsecondsSinceEpoch,
    NOW.microsecondsSinceEpoch,
  ]);
  await bloc.close();
});
