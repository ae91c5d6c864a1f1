/*
 * Checks how past prices are looked up and edited, and how payments add up to what the user has
 * spent. Records are built in memory with a schedule and, where needed, a price history, share or
 * end day. The spending functions then walk the payment days, price each one and return one
 * rounded total per currency. Days and "today" are passed in as text, so no result depends on the
 * clock.
 */
import { describe, expect, test } from "vitest";
import { DateTime } from "#/store/index.ts";
import { SubscriptionModel } from "../repositories/subscription/model/subscription_model.ts";
import { historyAfterChange, priceOn } from "./price_history.ts";
import { spentBetween, spentThisYear } from "./spent.ts";

// UTC midnights keep the calendar days the same whatever zone the tests run in.
const utc = (text: string) => DateTime.fromMilliseconds(Date.parse(`${text}T00:00:00Z`), true);

/**
 * The id comes from anchor and cycle, so two records alike in both share one; the sums do not look
 * at ids. `extra` is spread last and so overrides the defaults.
 */
function subscription(anchor: string, cycle: string | null, extra = {}): SubscriptionModel {
  return new SubscriptionModel({
    id: `id-${anchor}-${cycle}`,
    name: "s",
    anchor: utc(anchor),
    whenPay: utc(anchor),
    whenNotify: utc(anchor),
    cycle,
    price: 1_000,
    currency: "EUR",
    ...extra,
  });
}

describe("price history", () => {
  // Each entry holds the price that was replaced and the day its successor began: 800 before 1
  // March, 1,000 from then through 30 June, and the record's own 1,200 from 1 July.
  const record = {
    price: 1_200,
    currency: "EUR",
    priceHistory: [
      { changedOn: "2026-03-01", price: 800, currency: "EUR" },
      { changedOn: "2026-07-01", price: 1_000, currency: "EUR" },
    ],
  };

  // Each change is tried on the day before and on the day itself, because the change day already
  // has the new price.
  test.each([
    ["2025-12-31", 800],
    ["2026-02-28", 800],
    ["2026-03-01", 1_000],
    ["2026-06-30", 1_000],
    ["2026-07-01", 1_200],
  ])("on %s the price was %i", (day, price) => {
    expect(priceOn(record, day).price).toBe(price);
  });

  test("a change keeps the price it replaced; several edits in a day make one change", () => {
    const eur = (price: number | null) => ({ price, currency: "EUR" });
    const once = historyAfterChange([], eur(800), eur(1_000), "2026-03-01");
    expect(once).toEqual([{ changedOn: "2026-03-01", price: 800, currency: "EUR" }]);
    // The second edit leaves the entry at 800, the price the day began with; the 1,000 in between
    // is not kept.
    const twice = historyAfterChange(once, eur(1_000), eur(1_100), "2026-03-01");
    expect(twice).toEqual(once);
    // Edited back to the day's first price: no change is left.
    expect(historyAfterChange(twice, eur(1_100), eur(800), "2026-03-01")).toEqual([]);
    // The same price again is no change; a new currency is one.
    expect(historyAfterChange(once, eur(1_000), eur(1_000), "2026-04-01")).toBe(once);
    expect(
      historyAfterChange([], eur(1_000), { price: 1_000, currency: "USD" }, "2026-04-01"),
    ).toHaveLength(1);
  });
});

describe("spent so far", () => {
  test("a price that changed mid-year: each payment at the price in force on its day", () => {
    const s = subscription("2025-11-10", "P1M", {
      price: 1_200,
      priceHistory: [{ changedOn: "2026-04-01", price: 1_000, currency: "EUR" }],
    });
    // 2026: January to March at 10.00, April to June at 12.00; 10 June is still in.
    expect(spentThisYear([s], "2026-06-10")).toEqual([{ currency: "EUR", amount: 6_600 }]);
    // One day earlier the June payment drops out: 3 × 1,000 + 2 × 1,200 = 5,400.
    expect(spentThisYear([s], "2026-06-09")).toEqual([{ currency: "EUR", amount: 5_400 }]);
    // The anchor bounds the sum from below: 2025 holds just 10 November and 10 December.
    expect(spentBetween([s], "2025-01-01", "2025-12-31")).toEqual([
      { currency: "EUR", amount: 2_000 },
    ]);
  });

  // The one-time 700 counts once. The record with a null price and no history is skipped, and the
  // result is sorted by currency code.
  test("shares add up exactly and round once; currencies apart", () => {
    const list = [
      subscription("2026-01-01", "P1M", { share: { kind: "people", value: 3 } }),
      subscription("2026-01-01", "P1Y", { price: 5_000, currency: "USD" }),
      subscription("2026-02-01", null, { price: 700 }),
      subscription("2026-01-01", "P1M", { price: null }),
    ];
    // Twelve payments of 3.333… make 40.00, not 39.96.
    expect(spentThisYear(list, "2026-12-31")).toEqual([
      { currency: "EUR", amount: 4_000 + 700 },
      { currency: "USD", amount: 5_000 },
    ]);
  });

  test("one without a price now still counts the payments its history priced", () => {
    // Free from April on: January to March were paid at 10.00.
    const s = subscription("2026-01-05", "P1M", {
      price: null,
      currency: null,
      priceHistory: [{ changedOn: "2026-04-01", price: 1_000, currency: "EUR" }],
    });
    expect(spentThisYear([s], "2026-12-31")).toEqual([{ currency: "EUR", amount: 3_000 }]);
    // With no priced history either, the record adds no entry at all, not even one of zero.
    const never = subscription("2026-01-05", "P1M", { price: null, currency: null });
    expect(spentThisYear([never, s], "2026-12-31")).toEqual([{ currency: "EUR", amount: 3_000 }]);
  });

  test("nothing is paid before the first payment day or from the day it ended", () => {
    // The end day is itself a payment day and is left out: 20 May, June and July make 3 × 1,000.
    const s = subscription("2026-05-20", "P1M", { state: "cancelled", endedOn: "2026-08-20" });
    expect(spentThisYear([s], "2026-12-31")).toEqual([{ currency: "EUR", amount: 3_000 }]);
  });
});
