/*
 * Pins down how the home list is ordered, searched and how trial days are counted. The records
 * come from `aSubscription` with fixed local dates in 2026, so no result depends on today's date.
 * Each order is checked twice over: for the sequence it gives and for sorting the caller's own
 * array.
 */
import { describe, expect, test } from "vitest";
import type { SubscriptionFields } from "#/domain/repositories/subscription/model/subscription_model.ts";
import {
  aSubscription,
  localTime,
} from "#/domain/repositories/subscription/model/testing/subscriptions.ts";
import { matchesSearch, sortSubscriptions, trialDaysLeft } from "./home_order.ts";

const day = (m: number, d: number, h = 0) => localTime(2026, m, d, h);
/**
 * The expectations compare `name` with the ids given here, so they rely on the helper using the id
 * as the name.
 */
const s = (id: string, fields: Partial<SubscriptionFields> = {}) =>
  aSubscription({ id, whenPay: day(5, 10), whenNotify: day(5, 9), ...fields });

describe("home order and search", () => {
  // A function, so that each case gets a fresh array; the sort works in place and would otherwise
  // hand its order on to the next case. Reminder and payment dates disagree on purpose: "bravo" is
  // third by reminder (3 May) but last by payment (30 May).
  const list = () => [
    s("Écoute", { whenPay: day(5, 20), whenNotify: day(5, 1), price: 500, currency: "EUR" }),
    s("apple", { whenPay: day(5, 12), whenNotify: day(5, 11), price: 1500, currency: "JPY" }),
    s("Zed", { whenPay: day(5, 2), whenNotify: day(5, 1, 12) }),
    s("bravo", { whenPay: day(5, 30), whenNotify: day(5, 3), price: 999, currency: "USD" }),
  ];
  test.each([
    ["reminder", ["Écoute", "Zed", "bravo", "apple"]],
    ["payment", ["Zed", "apple", "Écoute", "bravo"]],
    ["name", ["apple", "bravo", "Écoute", "Zed"]],
    // By currency, A to Z; unpriced last.
    ["price", ["Écoute", "apple", "bravo", "Zed"]],
  ] as const)("by %s, in place", (order, names) => {
    const subscriptions = list();
    // `toBe` compares identity: a sorted copy would fail here even with the right order.
    expect(sortSubscriptions(subscriptions, order, "en")).toBe(subscriptions);
    expect(subscriptions.map((x) => x.name)).toEqual(names);
  });

  test("by price: the cost per month within each currency, then one-time payments", () => {
    const subscriptions = [
      s("yearly 2400", { price: 240_000, currency: "EUR", cycle: "P1Y" }), // 200.00 a month
      s("weekly 59.90", { price: 5990, currency: "EUR", cycle: "P1W" }), // about 260.35 a month
      s("monthly 9.99", { price: 999, currency: "EUR", cycle: "P1M" }),
      s("once 5000", { price: 500_000, currency: "EUR" }),
      s("yen yearly", { price: 2400, currency: "JPY", cycle: "P1Y" }),
      s("dollar quarterly", { price: 3000, currency: "USD", cycle: "P3M" }), // 10.00 a month
      s("dollar monthly", { price: 1100, currency: "USD", cycle: "P1M" }), // 11.00 a month
      s("free"),
    ];
    // Within EUR the one-time 5000.00 is the largest amount and still comes after 9.99 a month,
    // since repeating costs go first. JPY stands between EUR and USD by its code, whatever its
    // amount.
    sortSubscriptions(subscriptions, "price", "en");
    expect(subscriptions.map((x) => x.name)).toEqual([
      "weekly 59.90",
      "yearly 2400",
      "monthly 9.99",
      "once 5000",
      "yen yearly",
      "dollar monthly",
      "dollar quarterly",
      "free",
    ]);
  });

  test("search looks in names and notes, without case or accents", () => {
    const netflix = s("Netflix", { notes: "Family plan, shared with Ольга" });
    expect(matchesSearch(netflix, "netf", "en")).toBe(true);
    expect(matchesSearch(netflix, "FAMILY", "en")).toBe(true);
    expect(matchesSearch(netflix, "ольга", "ru")).toBe(true);
    expect(matchesSearch(s("Écoute"), "ecou", "fr")).toBe(true);
    expect(matchesSearch(netflix, "spotify", "en")).toBe(false);
    // A query of blanks is trimmed to nothing and matches every record.
    expect(matchesSearch(netflix, "  ", "en")).toBe(true);
  });

  // From 23:00 on 9 May to midnight is one hour, yet it counts as 1 day. March to April gives 31
  // even in zones where the clocks change in between and the hours don't add up to whole days.
  test("trial days count calendar days, whatever the hour", () => {
    expect(trialDaysLeft(day(5, 10, 23), day(5, 10))).toBe(0);
    expect(trialDaysLeft(day(5, 9, 23), day(5, 10))).toBe(1);
    expect(trialDaysLeft(day(3, 1, 1), day(4, 1))).toBe(31);
  });
});
