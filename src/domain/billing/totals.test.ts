/*
 * Checks how subscription prices become monthly and yearly totals per currency, and how one-time
 * payments and free trials left out of them are reported. A local builder makes each model from
 * price, currency and cycle, and the tests pass lists of these to the totals functions. Amounts
 * are whole minor units, so the expected figures also fix where rounding happens.
 */
import { describe, expect, test } from "vitest";
import { t as english } from "#/i18n/strings.g.ts";
import { DateTime } from "#/store/index.ts";
import { SubscriptionModel } from "../repositories/subscription/model/subscription_model.ts";
import { leftOutOfTotals, monthlyCost, sharedInTotals, totalsByCurrency } from "./totals.ts";

const PAY = DateTime.fromMilliseconds(1_767_225_600_000);
/**
 * Raised on each build, so no two models here share an id or a name.
 */
let n = 0;

function priced(price: number | null, currency: string | null, cycle: string | null, extra = {}) {
  n++;
  // `extra` is spread last, so a test can add a share, trial flag or state, or override a default
  // above it.
  return new SubscriptionModel({
    id: `id-${n}`,
    name: `s${n}`,
    whenPay: PAY,
    whenNotify: PAY,
    price,
    currency,
    cycle,
    ...extra,
  });
}

describe("totals per currency", () => {
  // Columns are label, price, cycle, per month, per year. Weekly: 1,000 × 146,097 / 2,800 =
  // 52,177.5 a year, rounded to 52,178; the month is a twelfth of the unrounded year, 4,348.125,
  // so 4,348.
  test.each([
    ["monthly", 999, "P1M", 999, 11_988],
    ["yearly", 12_000, "P1Y", 1_000, 12_000],
    ["every 3 months", 3_000, "P3M", 1_000, 12_000],
    ["every 2 years", 10_000, "P2Y", 417, 5_000], // 416.67 a month
    // A year of 365.2425 days holds 52.1775 weeks.
    ["weekly", 1_000, "P1W", 4_348, 52_178],
    ["every 2 weeks", 1_000, "P2W", 2_174, 26_089],
    ["every 30 days", 3_000, "P30D", 3_044, 36_524],
    ["daily", 100, "P1D", 3_044, 36_524],
  ])("%s", (_, price, cycle, perMonth, perYear) => {
    expect(totalsByCurrency([priced(price, "EUR", cycle)])).toEqual([
      { currency: "EUR", perMonth, perYear },
    ]);
  });

  test("one line per currency, A to Z; one-time, unpriced and trial ones count in neither", () => {
    const totals = totalsByCurrency([
      priced(999, "USD", "P1M"),
      priced(50_000, "RUB", "P1Y"),
      priced(499, "USD", "P1M"),
      priced(1_000, "JPY", "P1M"),
      priced(5_000, "USD", null),
      priced(null, "USD", "P1M"),
      priced(999, null, "P1M"),
      priced(999, "USD", "P1M", { freeTrial: true }),
    ]);
    // USD comes first in the input but last here, which shows the sort. Its line is 999 + 499 =
    // 1,498 a month; the other four USD or currency-less records add nothing.
    expect(totals).toEqual([
      { currency: "JPY", perMonth: 1_000, perYear: 12_000 },
      { currency: "RUB", perMonth: 4_167, perYear: 50_000 },
      { currency: "USD", perMonth: 1_498, perYear: 17_976 },
    ]);
  });

  test("rounds once, after adding: three thirds of a cent a month make a cent", () => {
    // 1 minor unit a year is 0.083 a month each; rounded one by one they would be 0.
    const tiny = [1, 2, 3, 4, 5, 6].map(() => priced(1, "EUR", "P1Y"));
    expect(totalsByCurrency(tiny)).toEqual([{ currency: "EUR", perMonth: 1, perYear: 6 }]);
    // Halves round up: 6 a year is 0.5 a month.
    expect(totalsByCurrency([priced(6, "EUR", "P1Y")])[0]?.perMonth).toBe(1);
  });

  test("nothing repeating with a price: no lines", () => {
    // A currency gets a line only once a counted subscription uses it, so the result is empty and
    // not a line of zeros.
    expect(totalsByCurrency([priced(999, "EUR", null)])).toEqual([]);
  });

  test("a shared cost counts as the user's part, exactly; paused and ended ones not at all", () => {
    const list = [
      // Three people share 10.00 a month: 3.333… each, 40.00 a year.
      priced(1_000, "EUR", "P1M", { share: { kind: "people", value: 3 } }),
      // 25 % of 12.00 a month.
      priced(1_200, "EUR", "P1M", { share: { kind: "percent", value: 25 } }),
      // A fixed 2.50 of 20.00, and a fixed amount above the price counts the price.
      priced(2_000, "EUR", "P1M", { share: { kind: "amount", value: 250 } }),
      priced(100, "EUR", "P1M", { share: { kind: "amount", value: 900 } }),
      priced(5_000, "EUR", "P1M", { state: "paused", pausedUntil: "2026-09-01" }),
      priced(5_000, "EUR", "P1M", { state: "cancelled", endedOn: "2026-01-01" }),
    ];
    // 333.33… + 300 + 250 + 100 = 983.33… a month; 11 800 a year.
    expect(totalsByCurrency(list)).toEqual([{ currency: "EUR", perMonth: 983, perYear: 11_800 }]);
    // The share of 900 on a price of 100 is counted too: what matters is that a share is set, not
    // that it lowers the cost.
    expect(sharedInTotals(list)).toBe(4);
  });
});

describe("what the totals leave out is named", () => {
  test("one-time payments and unpaid trials, never unpriced ones", () => {
    const trial = priced(899, "EUR", "P1M", { freeTrial: true });
    // The last two records have no price, so they are skipped before their cycle or trial flag is
    // looked at.
    const list = [
      priced(4999, "EUR", null),
      priced(1000, "USD", null),
      priced(999, "EUR", "P1M"),
      trial,
      priced(null, null, null),
      priced(null, null, "P1M", { freeTrial: true }),
    ];
    const leftOut = leftOutOfTotals(list);
    expect(leftOut.oneTime).toBe(2);
    expect(leftOut.trials).toEqual([trial]);
    expect(english.money.not_counted_one_time(2)).toBe("2 one-time payments not counted");
    expect(english.money.trial_then("Netflix", "€8.99", "Monthly")).toBe(
      "Netflix: free trial, then €8.99 monthly",
    );
  });

  test.each([
    ["P1M", 999, 999],
    ["P1Y", 240_000, 20_000],
    ["P3M", 3000, 1000],
    ["P2W", 1000, (1000 * 146_097) / (400 * 14 * 12)],
  ])("%s at %i costs %d a month", (cycle, price, perMonth) => {
    // `monthlyCost` divides in floating point and does not round, so the comparison allows a tiny
    // difference.
    expect(monthlyCost(priced(price, "EUR", cycle))).toBeCloseTo(perMonth, 9);
  });

  test("a one-time payment has no monthly cost", () => {
    // Null, not 0, keeps "no monthly cost" distinct from a price of zero.
    expect(monthlyCost(priced(999, "EUR", null))).toBeNull();
  });
});
