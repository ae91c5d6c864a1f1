/*
 * Checks what `plannedReminders` returns for a subscription at a given moment: the instants, the
 * payments they belong to and their scheduler ids. The first group passes plain objects without
 * offsets in fixed UTC instants, so the plan comes straight from `whenNotify`. The second builds
 * models with offsets and cycles in Paris time, where a change of clocks tells calendar days from
 * periods of 24 hours. Its dates must be built inside the tests, after the zone is set.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { calendarDateText } from "#/domain/billing/calendar.ts";
import {
  type SubscriptionFields,
  SubscriptionModel,
} from "#/domain/repositories/subscription/model/subscription_model.ts";
import { stringHash } from "#/extensions/string_hash.ts";
import { DateTime } from "#/store/index.ts";
import { type PlannedReminder, plannedReminders } from "./reminder_plan.ts";

const now = DateTime.fromMilliseconds(Date.UTC(2026, 4, 10, 12));
const at = (offsetMs: number) => DateTime.fromMilliseconds(now.millisecondsSinceEpoch + offsetMs);
/**
 * No offsets and no cycle, so the one reminder sits at `whenNotify` itself; the payment seven days
 * later is only carried along as `paymentDate`.
 */
const subscription = (whenNotifyOffsetMs: number) => ({
  id: "3f0b3c1e-8a55-4d6e-9a3c-0d2b7e9f1a42",
  whenPay: at(whenNotifyOffsetMs + 7 * 86_400_000),
  whenNotify: at(whenNotifyOffsetMs),
});

describe("plannedReminders", () => {
  it("plans one reminder at whenNotify under the id's hash while it is ahead", () => {
    const s = subscription(60_000);
    expect(plannedReminders(s, now)).toEqual([
      {
        notificationId: stringHash(s.id),
        at: s.whenNotify,
        paymentDate: s.whenPay,
        offsetDays: null,
      },
    ]);
  });

  // The instant must be strictly after `now`: at offset 0 the comparison gives 0 and the reminder
  // is already dropped.
  it.each([
    ["exactly now", 0],
    ["a millisecond ago", -1],
    ["a week ago", -7 * 86_400_000],
  ])("plans nothing for a reminder instant %s", (_label, offset) => {
    expect(plannedReminders(subscription(offset), now)).toEqual([]);
  });

  it("still names a past reminder when asked for everything the subscription owns", () => {
    const s = subscription(-1);
    expect(plannedReminders(s, now, { includePast: true }).map((r) => r.notificationId)).toEqual([
      stringHash(s.id),
    ]);
  });
});

describe("plannedReminders of several offsets and payments ahead", () => {
  const zoneBefore = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = "Europe/Paris";
  });
  afterEach(() => {
    // An unset variable has to be deleted, because assigning undefined to an environment variable
    // stores the text "undefined".
    if (zoneBefore === undefined) delete process.env.TZ;
    else process.env.TZ = zoneBefore;
  });

  const local = (y: number, m: number, d: number, h = 0) =>
    DateTime.fromDate(new Date(y, m - 1, d, h));
  const monthly = (extra: Partial<SubscriptionFields> = {}) => {
    const pay = local(2026, 3, 31);
    return new SubscriptionModel({
      id: "3f0b3c1e-8a55-4d6e-9a3c-0d2b7e9f1a42",
      name: "n",
      whenPay: pay,
      whenNotify: pay.addMicroseconds(-7n * 86_400_000_000n),
      cycle: "P1M",
      reminderOffsets: [1, 7],
      ...extra,
    });
  };
  const shown = (plan: PlannedReminder[]) =>
    plan.map((r) => `${calendarDateText(r.at)} ${r.at.toDate().getHours()}h`);

  it("plans each offset of the next three payments, soonest first", () => {
    const plan = plannedReminders(monthly(), local(2026, 3, 1));
    expect(shown(plan)).toEqual([
      // Whole calendar days earlier at the start of the day, also across the spring change
      // (29 March): never 23:00 of the evening before.
      "2026-03-24 0h",
      "2026-03-30 0h",
      "2026-04-23 0h",
      "2026-04-29 0h",
      "2026-05-24 0h",
      "2026-05-30 0h",
    ]);
    // Payments are counted from the anchor on the 31st, so April is cut to the 30th and May
    // returns to the 31st instead of staying on the 30th.
    expect(plan.map((r) => calendarDateText(r.paymentDate))).toEqual([
      "2026-03-31",
      "2026-03-31",
      "2026-04-30",
      "2026-04-30",
      "2026-05-31",
      "2026-05-31",
    ]);
  });

  // Seven periods of 24 hours before 9:30 on 2 April would be 8:30 on 26 March, since the clocks
  // go forward on 29 March.
  it("at a time of day, reminders keep their calendar day across a change of clocks", () => {
    const s = monthly({ whenPay: local(2026, 4, 2), anchor: local(2026, 4, 2), cycle: null });
    const plan = plannedReminders(s, local(2026, 3, 1), { timeOfDay: { hour: 9, minute: 30 } });
    expect(shown(plan)).toEqual(["2026-03-26 9h", "2026-04-01 9h"]);
    expect(plan[0]?.at.toDate().getMinutes()).toBe(30);
  });

  it("ids: the anchor's first reminder keeps the id's hash, every other one is its own and stable", () => {
    const s = monthly();
    const plan = plannedReminders(s, local(2026, 3, 1));
    // The earliest reminder of the 31 March payment, seven days before it, takes the bare hash;
    // the next one hashes the id followed by /2026-03-31/1.
    expect(plan[0]?.notificationId).toBe(stringHash(s.id));
    const ids = plan.map((r) => r.notificationId);
    expect(new Set(ids).size).toBe(ids.length);
    expect(plannedReminders(s, local(2026, 3, 2)).map((r) => r.notificationId)).toEqual(ids);
    // The time of day moves reminders, not their ids, so a new time replaces them in place.
    const at9 = plannedReminders(s, local(2026, 3, 1), { timeOfDay: { hour: 9, minute: 0 } });
    expect(at9.map((r) => r.notificationId)).toEqual(ids);
    // After a roll-forward the payments that were ahead keep their ids.
    const rolled = monthly({ whenPay: local(2026, 4, 30), anchor: local(2026, 3, 31) });
    // The anchor stays on 31 March while `whenPay` moves to 30 April, so no payment ahead equals
    // the anchor and the bare hash goes unused. The plan now covers April, May and June, and its
    // first four ids are the last four of the earlier plan.
    const later = plannedReminders(rolled, local(2026, 4, 1)).map((r) => r.notificationId);
    expect(later.slice(0, 4)).toEqual(ids.slice(2));
    expect(later).not.toContain(stringHash(s.id));
  });

  it("passed reminders drop out, unless everything owned is asked for", () => {
    const s = monthly({ cycle: null });
    expect(shown(plannedReminders(s, local(2026, 3, 25)))).toEqual(["2026-03-30 0h"]);
    expect(plannedReminders(s, local(2026, 3, 25), { includePast: true })).toHaveLength(2);
  });

  it("a six-field record plans its one reminder on the calendar day its offset names, under the id's hash", () => {
    const pay = local(2026, 4, 10);
    // The planner never shifts a `whenNotify` itself, so the move from 23:00 to the next midnight
    // has to come from the model.
    const old = new SubscriptionModel({
      id: "x",
      name: "n",
      whenPay: pay,
      whenNotify: pay.addMicroseconds(-30n * 86_400_000_000n),
    });
    const plan = plannedReminders(old, local(2026, 3, 1));
    expect(plan).toHaveLength(1);
    // 30 periods of 24 hours before 10 April lie at 23:00 on 10 March in Paris, across the
    // spring change; the reminder is the start of 11 March, 30 calendar days before.
    expect(shown(plan)).toEqual(["2026-03-11 0h"]);
    expect(plan[0]?.notificationId).toBe(stringHash("x"));
  });
});
