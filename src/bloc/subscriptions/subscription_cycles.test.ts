/*
 * Runs a real SubscriptionBloc against an in-memory box and a scheduler that just records calls,
 * and checks which reminders subscriptions get as they are created, edited, removed, rolled
 * forward or moved to another hour. Each test passes its starting records to setup, adds events,
 * waits with settle, then reads the box, the recorded calls or the emitted states. Time comes from
 * a mutable clock object, so a test can move the day or the reminder hour between events. Expected
 * dates are local ones, which is why the zone is pinned for the whole file.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Logger } from "#/core/logger.ts";
import type { ReminderTimeOfDay } from "#/domain/billing/reminder_time.ts";
import type {
  SubscriptionFields,
  SubscriptionModel,
} from "#/domain/repositories/subscription/model/subscription_model.ts";
import {
  aSubscription,
  localTime,
} from "#/domain/repositories/subscription/model/testing/subscriptions.ts";
import { stringHash } from "#/extensions/string_hash.ts";
import { plannedReminders } from "#/services/reminder_plan.ts";
import { withSingleCallBatches } from "#/services/testing/single_call_batches.ts";
import type { DateTime } from "#/store/index.ts";
import { SubscriptionBloc, type SubscriptionBox } from "./subscription_bloc.ts";
import {
  CreateSubscription,
  LoadSubscriptions,
  RemoveSubscription,
  RescheduleReminders,
  RollForwardSubscriptions,
} from "./subscription_event.ts";
import { type SubscriptionState, SubscriptionsLoaded } from "./subscription_state.ts";

/**
 * Read while the module loads, before beforeAll overwrites the variable, so that afterAll can put
 * the earlier value back.
 */
const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Europe/Paris";
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * Microseconds in 24 hours. This is a fixed length, not a calendar day, so adding it across a
 * clock change shifts the local hour.
 */
const DAY = 86_400_000_000n;
const ID = "3f0e2a4c-1111-4222-8333-444455556666";

class MemoryBox implements SubscriptionBox {
  readonly map = new Map<string, SubscriptionModel>();
  readonly puts: SubscriptionModel[] = [];
  isOpen = true;
  /**
   * The map changes before the promise is returned, so a reader sees the new value without
   * waiting. Writes are also kept in order, repeats included.
   */
  put(key: string, value: SubscriptionModel): Promise<void> {
    this.map.set(key, value);
    this.puts.push(value);
    return Promise.resolve();
  }
  delete(key: string): Promise<void> {
    this.map.delete(key);
    return Promise.resolve();
  }
  get(key: string): SubscriptionModel | undefined {
    return this.map.get(key);
  }
  values(): SubscriptionModel[] {
    return [...this.map.keys()].sort().map((k) => this.map.get(k) as SubscriptionModel);
  }
}

/**
 * Pays on 31 January 2026 with reminders 1 and 7 days before, so whenNotify is the earlier one, 24
 * January. Fields a test gives are spread last and win: cycle null makes it a single payment.
 */
function monthly(fields: Partial<SubscriptionFields> = {}): SubscriptionModel {
  const pay = localTime(2026, 1, 31);
  return aSubscription({
    id: ID,
    name: "Netflix",
    whenPay: pay,
    whenNotify: pay.addMicroseconds(-7n * DAY),
    price: 999,
    currency: "EUR",
    cycle: "P1M",
    reminderOffsets: [1, 7],
    ...fields,
  });
}

function setup(initial: SubscriptionModel[], start: DateTime) {
  const box = new MemoryBox();
  // Fills the map directly rather than through put, so box.puts counts just the writes the bloc
  // makes.
  for (const s of initial) box.map.set(s.id, s);
  const scheduled: { id: number; at: DateTime }[] = [];
  const cancelled: number[] = [];
  // The bloc gets both values through functions, so a change to this object counts from its next
  // read on.
  const clock = { now: start, time: null as ReminderTimeOfDay };
  const bloc = new SubscriptionBloc(box, {
    logger: new Logger({ sink: () => {} }),
    now: () => clock.now,
    reminderTime: () => clock.time,
    reminders: () =>
      withSingleCallBatches({
        scheduleNotification: async (id, _title, _body, at) => {
          scheduled.push({ id, at });
        },
        cancelNotification: async (id) => {
          cancelled.push(id);
        },
        pendingNotificationIds: async () => [],
      }),
  });
  const states: SubscriptionState[] = [];
  bloc.subscribe((s) => {
    states.push(s);
  });
  return { box, bloc, scheduled, cancelled, clock, states };
}

/**
 * A zero timer fires after the queued promise callbacks have run. One wait is enough because the
 * fakes answer without timers of their own; a fake with a real delay would need a longer wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const days = (list: { at: DateTime }[]) =>
  list.map(({ at }) => {
    // These getters use the local zone, and months count from 0: midnight on 24 January gives
    // "1-24 0h".
    const d = at.toDate();
    return `${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}h`;
  });

describe("a subscription that repeats", () => {
  test("create schedules every reminder of the next three payments", async () => {
    const { bloc, scheduled } = setup([], localTime(2026, 1, 10));
    const s = monthly();
    bloc.add(new CreateSubscription({ ...s.toFields() }));
    await settle();
    // Payments fall on 31 January, 28 February and 31 March. Paris clocks go forward on 29 March,
    // so 3-24 at 0h needs calendar days: seven times 24 hours before 31 March would be 23 March at
    // 23h.
    expect(days(scheduled)).toEqual([
      "1-24 0h",
      "1-30 0h",
      "2-21 0h",
      "2-27 0h",
      "3-24 0h",
      "3-30 0h",
    ]);
    expect(scheduled[0]?.id).toBe(stringHash(ID));
  });

  test("an edit keeps the id, cancels only what the old record had and the new one has not", async () => {
    const old = monthly();
    const { bloc, box, scheduled, cancelled } = setup([old], localTime(2026, 1, 10));
    const edited = monthly({ reminderOffsets: [1], name: "Netflix HD" });
    bloc.add(new CreateSubscription({ ...edited.toFields() }));
    await settle();
    expect(box.values()).toHaveLength(1);
    expect(box.get(ID)?.name).toBe("Netflix HD");
    const oldIds = plannedReminders(old, localTime(2026, 1, 10)).map((r) => r.notificationId);
    const newIds = scheduled.map((r) => r.id);
    expect(newIds).toHaveLength(3);
    // Three of the old six ids come back in the new plan and are scheduled over, so they must not
    // be cancelled. Both sides use the same default sort, which makes the call order irrelevant.
    expect(cancelled.sort()).toEqual(oldIds.filter((id) => !newIds.includes(id)).sort());
    expect(cancelled).toHaveLength(3);
  });

  test("remove cancels every reminder the subscription owns, and only those", async () => {
    const other = monthly({ id: "another" });
    // By noon on 30 January the reminders of 24 and 30 January have passed, yet their ids are
    // still expected among the six cancelled.
    const { bloc, cancelled } = setup([monthly(), other], localTime(2026, 1, 30, 12));
    bloc.add(new RemoveSubscription(ID));
    await settle();
    const owned = plannedReminders(monthly(), localTime(2026, 1, 30, 12), { includePast: true });
    expect(cancelled.sort()).toEqual(owned.map((r) => r.notificationId).sort());
    expect(cancelled).toHaveLength(6);
    for (const r of plannedReminders(other, localTime(2026, 1, 1), { includePast: true })) {
      expect(cancelled).not.toContain(r.notificationId);
    }
  });

  test("roll-forward writes the next payment day, schedules its reminders and shows the list", async () => {
    const { bloc, box, scheduled, clock, states } = setup([monthly()], localTime(2026, 1, 10));
    bloc.add(new LoadSubscriptions());
    clock.now = localTime(2026, 2, 1, 8);
    bloc.add(new RollForwardSubscriptions());
    await settle();
    const rolled = box.get(ID) as SubscriptionModel;
    expect(box.puts).toEqual([rolled]);
    // February has no 31st, so the payment lands on the 28th, while the anchor stays at 31
    // January. That lets the later payments return to the month's end: 31 March, then 30 April.
    expect(rolled.whenPay.equals(localTime(2026, 2, 28))).toBe(true);
    expect(rolled.anchor.equals(localTime(2026, 1, 31))).toBe(true);
    expect(rolled.whenNotify.equals(localTime(2026, 2, 21))).toBe(true);
    expect(days(scheduled)).toEqual([
      "2-21 0h",
      "2-27 0h",
      "3-24 0h",
      "3-30 0h",
      "4-23 0h",
      "4-29 0h",
    ]);
    expect(states.at(-1)).toBeInstanceOf(SubscriptionsLoaded);
    expect((states.at(-1) as SubscriptionsLoaded).subscriptions).toEqual([rolled]);
    // Nothing is due again the same day: no write, no state.
    bloc.add(new RollForwardSubscriptions());
    await settle();
    expect(box.puts).toHaveLength(1);
  });

  test("a new reminder time moves every pending reminder and the record's own reminder", async () => {
    const s = monthly({ cycle: null });
    const { bloc, box, scheduled, cancelled, clock } = setup([s], localTime(2026, 1, 29, 12));
    clock.time = { hour: 9, minute: 0 };
    bloc.add(new RescheduleReminders(null));
    await settle();
    // The one reminder still ahead (a day before) moves to 09:00 under its own id.
    expect(days(scheduled)).toEqual(["1-30 9h"]);
    // Planned without the 09:00 setting, which shows that the id does not depend on the time of
    // day. Scheduling under the same id replaces the reminder, so no cancel is expected.
    const [pending] = plannedReminders(s, localTime(2026, 1, 29, 12));
    expect(scheduled[0]?.id).toBe(pending?.notificationId);
    expect(cancelled).toEqual([]);
    // whenNotify started at 24 January, which has passed, and moves to the next reminder still
    // ahead.
    expect(box.get(ID)?.whenNotify.equals(localTime(2026, 1, 30, 9))).toBe(true);
  });

  test("a reminder that the new time puts in the past is cancelled, not left to fire", async () => {
    const s = monthly({ cycle: null, reminderOffsets: [0] });
    const { bloc, scheduled, cancelled, clock } = setup([s], localTime(2026, 1, 31, 10));
    clock.time = { hour: 20, minute: 0 };
    bloc.add(new RescheduleReminders(null));
    await settle();
    expect(days(scheduled)).toEqual(["1-31 20h"]);
    // Back to 09:00, which is already past at 10:00 on the day.
    clock.time = { hour: 9, minute: 0 };
    bloc.add(new RescheduleReminders({ hour: 20, minute: 0 }));
    await settle();
    // The 09:00 slot is already over, so no second schedule is made and the pending 20:00 reminder
    // has to go by its id.
    expect(cancelled).toEqual([stringHash(ID)]);
    expect(scheduled).toHaveLength(1);
  });
});
