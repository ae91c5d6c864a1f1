/*
 * Checks the conversion of yearly totals in several currencies into one main currency, and the
 * search for the rate it needs. Subscriptions are first summed by currency, then converted with a
 * small rate table written out in each test. The result carries the sums, the day of the oldest
 * rate used and the currencies that had none. Rates are decimal texts and factors are bigint
 * fractions, so a factor can be compared exactly.
 */
import { describe, expect, test } from "vitest";
import { DateTime } from "#/store/index.ts";
import { yearlyByCurrency } from "../billing/totals.ts";
import { SubscriptionModel } from "../repositories/subscription/model/subscription_model.ts";
import { conversionFactor, convertTotals, daysBetween } from "./conversion.ts";
import type { ExchangeRate } from "./exchange_rates.ts";

/**
 * One unit of `base` is worth `rate` units of `quote`: USD to EUR at 0.9 turns 10 USD into 9 EUR.
 */
const rate = (base: string, quote: string, rate: string, day: string): ExchangeRate => ({
  base,
  quote,
  rate,
  day,
});

/**
 * Shared by all the tests in the file, so each record gets an id of its own.
 */
let n = 0;
/**
 * `price` is in the currency's smallest unit: 1000 is 10.00 in USD but 1000 whole yen.
 */
function monthly(price: number, currency: string): SubscriptionModel {
  const when = DateTime.fromMilliseconds(Date.UTC(2026, 0, 10));
  n++;
  return new SubscriptionModel({
    id: `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`,
    name: `S${n}`,
    whenPay: when,
    whenNotify: when,
    cycle: "P1M",
    price,
    currency,
  });
}

describe("converting the totals into the main currency", () => {
  test("rates of different ages: the total says the oldest used", () => {
    const yearly = yearlyByCurrency([
      monthly(1000, "USD"),
      monthly(500, "GBP"),
      monthly(300, "EUR"),
    ]);
    // The pound rate is used backwards, 500 / 0.8 = 625, so the month is 900 + 625 + 300 = 1825.
    // The yen rate is the oldest in the table but converts nothing here, so it does not set the
    // age.
    const total = convertTotals(yearly, "EUR", [
      rate("USD", "EUR", "0.9", "2026-03-10"),
      rate("EUR", "GBP", "0.8", "2026-02-01"),
      rate("EUR", "JPY", "160", "2025-01-01"),
    ]);
    // 10 USD → 9 EUR, 5 GBP → 6.25 EUR, 3 EUR: 18.25 EUR a month.
    expect(total).toEqual({
      currency: "EUR",
      perMonth: 1825,
      perYear: 21900,
      oldestRate: "2026-02-01",
      missing: [],
    });
  });

  test("a currency without a rate is named and left out of the sums", () => {
    const yearly = yearlyByCurrency([monthly(1000, "USD"), monthly(700, "CHF"), monthly(9, "JPY")]);
    const total = convertTotals(yearly, "EUR", [rate("USD", "EUR", "0.9", "2026-03-10")]);
    // The sum is still given, for the dollars alone: 1000 × 0.9 = 900.
    expect(total.missing).toEqual(["CHF", "JPY"]);
    expect(total.perMonth).toBe(900);
    expect(total.oldestRate).toBe("2026-03-10");
  });

  test("amounts in the main currency need no rate and give no age", () => {
    const total = convertTotals(yearlyByCurrency([monthly(999, "EUR")]), "EUR", []);
    expect(total).toMatchObject({ perMonth: 999, perYear: 11988, oldestRate: null, missing: [] });
  });

  test("rounding happens once, after the sum, in the main currency's digits", () => {
    // Three prices of 0.01 USD at 0.5 EUR each would round to 0.01 EUR apiece (0.03) if
    // each were rounded; converted together they are 0.015 a month, 0.02 after the one rounding.
    const yearly = yearlyByCurrency([monthly(1, "USD"), monthly(1, "USD"), monthly(1, "USD")]);
    expect(convertTotals(yearly, "EUR", [rate("USD", "EUR", "0.5", "2026-01-01")]).perMonth).toBe(
      2,
    );
    // Yen have no minor unit and dinars three: 1000 JPY at 0.0021 KWD is 2.100 KWD.
    const yen = yearlyByCurrency([monthly(1000, "JPY")]);
    // The result is in thousandths of a dinar, hence 2100.
    expect(convertTotals(yen, "KWD", [rate("JPY", "KWD", "0.0021", "2026-01-01")]).perMonth).toBe(
      2100,
    );
  });
});

describe("finding a rate", () => {
  // Both rates start from the euro, so dollars to pounds must pass through it: 0.8 / 1.25 = 0.64.
  // Such a path is as old as the older of its two rates, here 1 February.
  const euro = [rate("EUR", "USD", "1.25", "2026-03-01"), rate("EUR", "GBP", "0.8", "2026-02-01")];

  test.each([
    ["EUR", "USD", 1.25, "2026-03-01"],
    ["USD", "EUR", 0.8, "2026-03-01"],
    ["USD", "GBP", 0.64, "2026-02-01"],
    ["GBP", "USD", 1.5625, "2026-02-01"],
  ])("%s to %s through the euro table", (from, to, value, oldest) => {
    const factor = conversionFactor(euro, from, to);
    // The factor is a bigint fraction, turned into a number here to compare it with a decimal.
    expect(factor && Number(factor.f.n) / Number(factor.f.d)).toBeCloseTo(value, 12);
    expect(factor?.oldest).toBe(oldest);
  });

  test("a direct rate wins over a path through another currency, and the newest direct one", () => {
    const rates = [
      ...euro,
      rate("USD", "GBP", "0.7", "2026-01-01"),
      rate("GBP", "USD", "2", "2026-01-05"),
    ];
    // GBP to USD at 2, turned round, gives 1/2 and is four days newer than the 0.7. The euro path
    // is newer than both yet loses to a direct rate.
    const factor = conversionFactor(rates, "USD", "GBP");
    expect(factor).toEqual({ f: { n: 1n, d: 2n }, oldest: "2026-01-05" });
  });

  test("no path gives null", () => {
    expect(conversionFactor(euro, "USD", "JPY")).toBeNull();
  });

  test("days between two days across a month end and a leap day", () => {
    // 2028 is a leap year, so 29 February is one of the three days.
    expect(daysBetween("2028-02-27", "2028-03-01")).toBe(3);
    // European clocks go forward on 29 March 2026, making that local day 23 hours long; the count
    // is still two.
    expect(daysBetween("2026-03-28", "2026-03-30")).toBe(2);
  });
});
