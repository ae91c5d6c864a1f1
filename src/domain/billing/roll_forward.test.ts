/*
 * Checks how a subscription whose payment day has passed moves on to its next payment, and when it
 * stays put. A simulated user opens the app once a day and each rolled model feeds the next roll,
 * so an error in one step would carry into later dates. The cases run in two zones, set before
 * each test; the tables therefore hold date texts, which become local instants only inside a test.
 * A null result from rollForward means there is nothing to change.
 */
import { afterAll, beforeEach, describe, expect, test } from "vitest";
import { DateTime } from "#/store/index.ts";
import { SubscriptionModel } from "../repositories/subscription/model/subscription_model.ts";
import { addCalendarDays, calendarDateText } from "./calendar.ts";
import { rollForward } from "./roll_forward.ts";

const zoneBefore = process.env.TZ;
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/** Local midnight of a calendar date in the zone the test runs in. */
function day(text: string, hour = 0, minute = 0): DateTime {
  const [y, m, d] = text.split("-").map(Number) as [number, number, number];
  // The Date constructor reads its parts in the current zone, so this must run after the zone is
  // set. Its months count from 0.
  return DateTime.fromDate(new Date(y, m - 1, d, hour, minute));
}

/**
 * `extra` is spread last, so a case can override any default, such as the trial flag or the
 * reminder offsets.
 */
function subscription(whenPay: string, cycle: string | null, extra = {}): SubscriptionModel {
  const pay = day(whenPay);
  return new SubscriptionModel({
    id: "0f8fad5b-d9cb-469f-a165-70867728950e",
    name: "Netflix",
    whenPay: pay,
    whenNotify: pay.addMicroseconds(-86_400_000_000n),
    cycle,
    price: 999,
    currency: "EUR",
    ...extra,
  });
}

/** Rolls day by day, as a user who opens the app every day would, and lists the payments. */
function paymentsSeen(start: SubscriptionModel, until: string): string[] {
  // The starting date counts as the first payment seen, so the expected lists begin with it.
  const seen = [calendarDateText(start.whenPay)];
  let current = start;
  const last = day(until);
  // Starts the day after the payment, the first day on which it counts as passed; `until` is
  // included.
  for (let now = addCalendarDays(start.whenPay, 1); now.compareTo(last) <= 0; ) {
    const next = rollForward(current, now, null);
    if (next) {
      // Rolling on from the rolled model is what tests the anchor: 31 January becomes 28 February,
      // and the next roll must still reach 31 March, not 28 March.
      current = next;
      seen.push(calendarDateText(current.whenPay));
      expect(current.whenPay.toDate().getHours(), "a payment stays at midnight").toBe(0);
    }
    // A calendar step keeps `now` at local midnight; adding 24 hours would shift it by an hour
    // after a clock change.
    now = addCalendarDays(now, 1);
  }
  return seen;
}

// The zones change clocks on different dates, so the two-week rows cross a change in both: in
// spring between 6 and 20 March in New York, between 20 March and 3 April in Paris.
describe.each(["Europe/Paris", "America/New_York"])("payment dates in %s", (zone) => {
  beforeEach(() => {
    process.env.TZ = zone;
  });

  // The last expected date may lie after `until`: a payment is listed when the roll reaches it,
  // the day after the previous one. For 30 May that is 31 May, which already lists 30 August.
  test.each([
    [
      "monthly from 31 January",
      "2026-01-31",
      "P1M",
      "2026-05-31",
      ["2026-01-31", "2026-02-28", "2026-03-31", "2026-04-30", "2026-05-31"],
    ],
    [
      "monthly from 31 January of a leap year",
      "2028-01-31",
      "P1M",
      "2028-03-01",
      ["2028-01-31", "2028-02-29", "2028-03-31"],
    ],
    [
      "yearly from 29 February",
      "2024-02-29",
      "P1Y",
      "2028-02-01",
      ["2024-02-29", "2025-02-28", "2026-02-28", "2027-02-28", "2028-02-29"],
    ],
    [
      "every 3 months from 30 November",
      "2025-11-30",
      "P3M",
      "2026-08-01",
      ["2025-11-30", "2026-02-28", "2026-05-30", "2026-08-30"],
    ],
    [
      "every 2 weeks across the spring change",
      "2026-03-06",
      "P2W",
      "2026-04-01",
      ["2026-03-06", "2026-03-20", "2026-04-03"],
    ],
    [
      "every 2 weeks across the autumn change",
      "2026-10-16",
      "P2W",
      "2026-11-10",
      ["2026-10-16", "2026-10-30", "2026-11-13"],
    ],
    ["weekly", "2026-03-25", "P1W", "2026-04-02", ["2026-03-25", "2026-04-01", "2026-04-08"]],
    [
      "every 10 days",
      "2026-03-25",
      "P10D",
      "2026-04-10",
      ["2026-03-25", "2026-04-04", "2026-04-14"],
    ],
  ])("%s", (_, first, cycle, until, expected) => {
    expect(paymentsSeen(subscription(first, cycle), until)).toEqual(expected);
  });

  test("a long absence lands on the first payment day not yet passed, counted from the anchor", () => {
    // By 5 September the August payment has passed; eight months from 31 January is 30 September,
    // cut to the month's length. The afternoon hour of `now` must not leak into the payment.
    const rolled = rollForward(subscription("2026-01-31", "P1M"), day("2026-09-05", 15), null);
    expect(rolled && calendarDateText(rolled.whenPay)).toBe("2026-09-30");
    // The anchor keeps day 31, so longer months can return to it.
    expect(rolled?.anchor.equals(day("2026-01-31"))).toBe(true);
    expect(rolled?.whenPay.toDate().getHours()).toBe(0);
  });

  test("a payment today is not passed; one yesterday is", () => {
    const s = subscription("2026-03-29", "P1M");
    // Days are compared, not instants: at 23:59 the midnight payment is long past, but its day is
    // not over.
    expect(rollForward(s, day("2026-03-29", 23, 59), null)).toBeNull();
    expect(calendarDateText(rollForward(s, day("2026-03-30"), null)?.whenPay ?? s.whenPay)).toBe(
      "2026-04-29",
    );
  });

  test("a free trial that ends is paid on the same cycle from its last day on", () => {
    const trial = subscription("2026-03-10", "P1M", { freeTrial: true });
    const paid = rollForward(trial, day("2026-03-11"), null);
    expect(paid?.freeTrial).toBe(false);
    // The trial's last day serves as the start of the cycle, so the first paid date is one month
    // after 10 March.
    expect(paid && calendarDateText(paid.whenPay)).toBe("2026-04-10");
    expect([paid?.price, paid?.currency, paid?.cycle]).toEqual([999, "EUR", "P1M"]);
  });

  test("a one-time trial that ends is paid once and stays where it is", () => {
    const trial = subscription("2026-03-10", null, { freeTrial: true });
    const paid = rollForward(trial, day("2026-03-11"), null);
    expect(paid?.freeTrial).toBe(false);
    // With no cycle there is no next date; only the trial flag changes.
    expect(paid?.whenPay.equals(trial.whenPay)).toBe(true);
    // A second roll finds neither a trial nor a cycle and returns null, so the change happens
    // once.
    expect(paid && rollForward(paid, day("2026-05-01"), null)).toBeNull();
  });

  test("a one-time payment never moves", () => {
    expect(rollForward(subscription("2026-03-10", null), day("2027-01-01"), null)).toBeNull();
  });

  test("the record's reminder is the soonest one still ahead of the next payment", () => {
    const s = subscription("2026-03-20", "P2W", { reminderOffsets: [1, 7] });
    // Next payment 3 April, after the spring change in Paris: at the start of the day the
    // reminder is the start of 27 March, seven calendar days before (not 23:00 on the 26th).
    const early = rollForward(s, day("2026-03-21"), null);
    // At 21 March both reminders of 3 April are ahead, 27 March and 2 April, and the earlier is
    // stored.
    expect(early?.whenNotify.equals(day("2026-03-27"))).toBe(true);
    // On 28 March only the reminder a day before is still ahead.
    const late = rollForward(s, day("2026-03-28"), null);
    // No clock change lies between 2 and 3 April, so here 24 hours and one calendar day agree.
    expect(late?.whenNotify.equals(day("2026-04-03").addMicroseconds(-86_400_000_000n))).toBe(true);
    // At a chosen time of day the reminder keeps its calendar day across the change.
    const at9early = rollForward(s, day("2026-03-21"), { hour: 9, minute: 0 })?.whenNotify;
    expect(at9early?.equals(day("2026-03-27", 9))).toBe(true);
    const at9 = rollForward(s, day("2026-03-28"), { hour: 9, minute: 0 })?.whenNotify;
    // The 09:00 reminder of 27 March is already past at midnight on the 28th, which leaves 2
    // April.
    expect(at9 && [calendarDateText(at9), at9.toDate().getHours()]).toEqual(["2026-04-02", 9]);
  });
});
