/*
 * Checks the cancel-by entries that `plannedReminders` yields for a monthly subscription with
 * seven days' notice: their ids, their local times and the states that plan nothing. `record`
 * gives the tests one base subscription to override. Times are compared as local wall-clock text,
 * so the expectations hold only under the zone set before the tests run.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  aSubscription,
  localTime,
} from "#/domain/repositories/subscription/model/testing/subscriptions.ts";
import { stringHash } from "#/extensions/string_hash.ts";
import { cancelByNotificationId, plannedReminders } from "./reminder_plan.ts";

const zoneBefore = process.env.TZ;
beforeAll(() => {
  // Summer time starts on 28 March 2027 in Paris: that day has 23 hours.
  process.env.TZ = "Europe/Paris";
});
afterAll(() => {
  // Assigning undefined to an entry of `process.env` would store the text "undefined", so a zone
  // that was unset has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const record = (fields = {}) =>
  aSubscription({
    id: "3f0b3c1e-8a55-4d6e-9a3c-0d2b7e9f1a42",
    name: "Netflix",
    whenPay: localTime(2027, 4, 4),
    whenNotify: localTime(2027, 4, 3),
    cycle: "P1M",
    noticeDays: 7,
    ...fields,
  });

describe("cancel-by reminders", () => {
  test("one on each of the next two deadlines, at the reminder time across a clock change", () => {
    // Seven days before the payment of 4 April is 28 March; seven before that of 4 May is 27
    // April.
    const plan = plannedReminders(record(), localTime(2027, 3, 20, 12), {
      timeOfDay: { hour: 9, minute: 30 },
    }).filter((r) => r.kind === "cancelBy");
    expect(plan.map((r) => [r.notificationId, r.at.toDate().toString().slice(0, 21)])).toEqual([
      [cancelByNotificationId(record().id, "2027-03-28"), "Sun Mar 28 2027 09:30"],
      [cancelByNotificationId(record().id, "2027-04-27"), "Tue Apr 27 2027 09:30"],
    ]);
    // Named by their day: never a payment reminder's id.
    expect(plan.map((r) => r.notificationId)).not.toContain(stringHash(record().id));
  });

  test("at the start of the deadline's day without a reminder time; a passed one is left out", () => {
    // Now equals the midnight at which the 28 March reminder would fall, so an equal instant
    // already counts as passed.
    const plan = plannedReminders(record(), localTime(2027, 3, 28, 0), {}).filter(
      (r) => r.kind === "cancelBy",
    );
    expect(plan.map((r) => r.at.toDate().toString().slice(0, 21))).toEqual([
      "Tue Apr 27 2027 00:00",
    ]);
  });

  test.each([
    ["paused", { state: "paused", pausedUntil: "2027-06-01" }],
    ["ended", { state: "cancelled", endedOn: "2027-03-01" }],
  ])("a %s subscription plans no reminder at all", (_what, fields) => {
    // With `includePast` the empty list cannot come from the dates alone.
    expect(plannedReminders(record(fields), localTime(2027, 3, 20), { includePast: true })).toEqual(
      [],
    );
  });
});
