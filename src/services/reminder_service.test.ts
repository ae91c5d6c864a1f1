/*
 * Runs `ReminderService` against an in-memory scheduler, a map from notification id to instant,
 * and checks both what it plans and what ends up pending. The clock and the reminder time go in as
 * functions, so a test moves time by reassigning a variable. `plan` is checked on its own first;
 * reconciling, scheduling, cancelling and re-planning are then judged by the map, the reports and
 * the log. Local dates are in Paris time unless a test changes the zone.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Logger } from "#/core/logger.ts";
import { calendarDateText } from "#/domain/billing/calendar.ts";
import type { ReminderTimeOfDay } from "#/domain/billing/reminder_time.ts";
import { rollForward } from "#/domain/billing/roll_forward.ts";
import {
  type SubscriptionFields,
  SubscriptionModel,
} from "#/domain/repositories/subscription/model/subscription_model.ts";
import {
  aSubscription,
  localTime,
} from "#/domain/repositories/subscription/model/testing/subscriptions.ts";
import type { NotificationChanges } from "#/services/noti_service.ts";
import { withSingleCallBatches } from "#/services/testing/single_call_batches.ts";
import { DateTime } from "#/store/index.ts";
import { ReminderService } from "./reminder_service.ts";

const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Europe/Paris";
});
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * The id is fixed by default. The spread comes last so that tests with several records can give
 * each its own; with a shared one their scheduler ids would collide.
 */
function record(fields: Partial<SubscriptionFields> & { whenPay: DateTime }): SubscriptionModel {
  return aSubscription({ id: "3f0e2a4c-1111-4222-8333-444455556666", name: "n", ...fields });
}

/** A scheduler that holds what it is given, as a device does. */
function device() {
  // Keyed by id, so scheduling an id again replaces its instant, and cancelling an unknown id does
  // nothing.
  const pending = new Map<number, DateTime>();
  return {
    pending,
    scheduler: () =>
      withSingleCallBatches({
        scheduleNotification: async (id: number, _t: string, _b: string, at: DateTime) =>
          void pending.set(id, at),
        cancelNotification: async (id: number) => void pending.delete(id),
        pendingNotificationIds: async () => [...pending.keys()],
      }),
  };
}

function service(now: () => DateTime, time: ReminderTimeOfDay = null, errors: unknown[] = []) {
  const held = device();
  const reminders = new ReminderService({
    scheduler: held.scheduler,
    now,
    reminderTime: () => time,
    logger: new Logger({ sink: (entry) => void errors.push(entry) }),
  });
  return { reminders, pending: held.pending };
}

describe("every chosen offset has its next future reminder pending", () => {
  // Three payments are not enough for long offsets. Weekly from 3 March with 30 days, the
  // reminders for 3, 10 and 17 March have all passed on 2 March; planning has to run on to 7
  // April, whose reminder falls on 8 March.
  test.each([
    ["weekly, 30 days before", "P1W", [30]],
    ["weekly, 1 and 30 days before", "P1W", [1, 30]],
    ["daily, 3 days before", "P1D", [3]],
    ["daily, 7 days before", "P1D", [7]],
    ["every two weeks, 0 and 30 days before", "P2W", [0, 30]],
    ["daily, 0 and 30 days before", "P1D", [0, 30]],
  ])("%s: now and after each roll-forward", (_, cycle, offsets) => {
    let now = localTime(2026, 3, 2, 12);
    let s = record({ whenPay: localTime(2026, 3, 3), cycle, reminderOffsets: offsets });
    const { reminders, pending } = service(() => now);
    for (let day = 0; day < 45; day++) {
      const plan = reminders.plan(s);
      // The cap and a long offset pull against each other: daily with 0 and 30 days needs 31
      // payments at the start, up to 2 April, which makes 62 candidates before the passed ones
      // drop out.
      expect(plan.length).toBeLessThanOrEqual(64);
      for (const offset of offsets) {
        const ahead = plan.filter((r) => r.offsetDays === offset && r.at.compareTo(now) > 0);
        expect(ahead.length, `${offset} days before, on ${calendarDateText(now)}`).toBeGreaterThan(
          0,
        );
      }
      // The clock moves to noon of the next day before the roll-forward; from `day` 29 on the day
      // number exceeds 31 and runs on into April. When there is nothing to roll, the record stays
      // as it is.
      now = localTime(2026, 3, 3 + day, 12);
      s = rollForward(s, now, null) ?? s;
    }
    expect(pending.size).toBe(0);
  });
});

describe("reminders fall on calendar days in the device's zone", () => {
  test.each([
    ["the start of the day", null, "0:00"],
    ["a chosen time", { hour: 20, minute: 0 }, "20:00"],
  ])("%s, across the spring change: whole calendar days back", (_, time, clock) => {
    const { reminders } = service(() => localTime(2026, 2, 1), time);
    // All four reminder days lie before the change on 29 March. Going back 72 hours from midnight
    // on 31 March would give 23:00 on 27 March, not the start of the 28th.
    const s = record({ whenPay: localTime(2026, 3, 31), reminderOffsets: [3, 7, 14, 30] });
    const shown = reminders
      .plan(s)
      .map(
        (r) =>
          `${calendarDateText(r.at)} ${r.at.toDate().getHours()}:${String(r.at.toDate().getMinutes()).padStart(2, "0")}`,
      );
    expect(shown).toEqual(
      ["2026-03-01", "2026-03-17", "2026-03-24", "2026-03-28"].map((d) => `${d} ${clock}`),
    );
  });
});

describe("the start-up reconcile", () => {
  test("hands the scheduler one batch: the strays cancelled and every missing reminder scheduled", async () => {
    const now = localTime(2026, 5, 10, 10);
    const pending = new Map<number, DateTime>([[424242, now]]);
    const batches: NotificationChanges[] = [];
    let refuse = false;
    const reminders = new ReminderService({
      scheduler: () => ({
        scheduleNotification: async () => expect.fail("a reconcile schedules one by one"),
        cancelNotification: async () => expect.fail("a reconcile cancels one by one"),
        pendingNotificationIds: async () => [...pending.keys()],
        applyNotifications: async (changes) => {
          if (refuse) throw new Error("quota");
          batches.push(changes);
          for (const id of changes.cancel) pending.delete(id);
          for (const r of changes.schedule) pending.set(r.id, r.when);
        },
      }),
      now: () => now,
      logger: new Logger({ sink: () => {} }),
    });
    const records = [1, 2, 3].map((month) =>
      record({
        id: `id-${month}`,
        whenPay: localTime(2026, 5 + month, 1),
        reminderOffsets: [1, 3],
      }),
    );
    // A refused batch must reach the caller as a failure, with the stray still pending so that the
    // next reconcile can deal with it.
    refuse = true;
    await expect(reminders.reconcile(records)).rejects.toThrow("quota");
    expect([...pending.keys()]).toEqual([424242]);

    refuse = false;
    // `scheduled` counts records, not reminders: three records with two offsets each make the six
    // entries in the batch.
    expect(await reminders.reconcile(records)).toEqual({ scheduled: 3, cancelled: 1 });
    expect(batches).toHaveLength(1);
    expect(batches[0]?.cancel).toEqual([424242]);
    expect(batches[0]?.schedule).toHaveLength(6);
    expect(pending.size).toBe(6);
  });

  test("honours the reminder time: a lost reminder later today is armed again", async () => {
    const now = localTime(2026, 5, 10, 10);
    const { reminders, pending } = service(() => now, { hour: 20, minute: 0 });
    // At the start of the day this reminder would be ten hours past and left out; only the 20:00
    // setting keeps it ahead of `now`.
    const s = record({ whenPay: localTime(2026, 5, 10), reminderOffsets: [0] });
    const report = await reminders.reconcile([s]);
    expect(report).toEqual({ scheduled: 1, cancelled: 0 });
    expect([...pending.values()].map((at) => at.toDate().getHours())).toEqual([20]);
    // Asked again, nothing is missing and nothing is a stray.
    expect(await reminders.reconcile([s])).toEqual({ scheduled: 0, cancelled: 0 });
  });

  test("one record whose days cannot be planned does not stop the others", async () => {
    const errors: unknown[] = [];
    const now = localTime(2026, 5, 10, 10);
    const { reminders, pending } = service(() => now, null, errors);
    // 8.64e15 milliseconds is the last instant a Date can hold. The first payment lies 400 days
    // before it, the second still fits with about a month to spare, and the third, which the plan
    // needs, falls outside.
    const far = new SubscriptionModel({
      id: "far",
      name: "far",
      whenPay: DateTime.fromMilliseconds(8.64e15 - 86_400_000 * 400),
      whenNotify: DateTime.fromMilliseconds(8.64e15 - 86_400_000 * 401),
      cycle: "P1Y",
      reminderOffsets: [1],
    });
    const fine = record({ whenPay: localTime(2026, 6, 1), reminderOffsets: [1] });
    const report = await reminders.reconcile([far, fine]);
    expect(report.scheduled).toBe(1);
    expect(pending.size).toBe(1);
    expect(errors.length).toBeGreaterThan(0);
    // Scheduling or cancelling it alone settles too, with a logged failure.
    expect(await reminders.schedule(far)).toBe(false);
    await expect(reminders.cancel(far.id, far)).resolves.toBeUndefined();
  });
});

test("after the device changes zone, re-planning moves every reminder to its day and time there", async () => {
  const { reminders, pending } = service(() => localTime(2026, 5, 1), { hour: 9, minute: 0 });
  const s = record({ whenPay: localTime(2026, 6, 10), reminderOffsets: [1] });
  await reminders.schedule(s);
  const [inParis] = [...pending.values()];
  // From here local times are read in Los Angeles, where midnight of 10 June in Paris is 15:00 on
  // 9 June. That is why the record is rebuilt with its calendar days and not from the instant
  // alone.
  process.env.TZ = "America/Los_Angeles";
  try {
    // The record as the box reads it again in the new zone: the same calendar day.
    const again = new SubscriptionModel(s.toFields(), { payDay: s.payDay, anchorDay: s.anchorDay });
    await reminders.replanAll([again]);
    const [inLosAngeles] = [...pending.values()];
    expect(pending.size).toBe(1);
    expect(inLosAngeles?.toDate().getDate()).toBe(9);
    expect(inLosAngeles?.toDate().getHours()).toBe(9);
    // Nine o'clock on 9 June in both zones, but nine hours apart as instants.
    expect(inLosAngeles?.equals(inParis)).toBe(false);
  } finally {
    // The zone is set only once for the file, so a failed assertion must not leave the other one
    // in place.
    process.env.TZ = "Europe/Paris";
  }
});
