/*
 * Pins the path from typed price text to whole minor units and back, then how amounts are
 * displayed and how a currency is picked from device locales or found by search. Tables of plain
 * strings drive the parser one rule at a time, and the edited-field tests add the stored price
 * that can settle a text the parser alone refuses. The formatter test shares one module-level
 * cache with the display test, so its result must not depend on what is already cached.
 */
import { describe, expect, test } from "vitest";
import { defaultCurrency, searchCurrencies } from "./currencies.ts";
import {
  currencyDigits,
  formatMoney,
  parseEditedPrice,
  parsePrice,
  priceInputText,
} from "./money.ts";

describe("prices in minor units", () => {
  test.each([
    ["9.99", "EUR", 999],
    ["9,99", "EUR", 999],
    ["9", "EUR", 900],
    ["9.5", "EUR", 950],
    [",5", "EUR", 50],
    ["1 234,50", "EUR", 123_450],
    ["1,234.50", "USD", 123_450],
    ["1.234,50", "EUR", 123_450],
    ["1500", "JPY", 1_500],
    ["1.25", "KWD", 1_250],
    ["1,2", "KWD", 1_200],
    ["1,234.5", "KWD", 1_234_500],
    ["1.234.567", "JPY", 1_234_567],
    ["1,234,567.89", "USD", 123_456_789],
    ["12 000", "RSD", 12_000],
    ["0.250", "KWD", 250],
    ["", "EUR", null],
    ["  ", "EUR", null],
  ])("%s %s is %s", (text, currency, minorUnits) => {
    // "1.234,50" EUR: the last mark is the comma, so the point groups; "1234" and "50" give 1234 *
    // 100 + 50 = 123450. A short fraction is padded, so "1.25" KWD reads 250 thousandths. "0.250"
    // is accepted because a whole part starting with 0 cannot be a thousands group.
    expect(parsePrice(text, currency)).toEqual({ ok: true, minorUnits });
  });

  // The order of the checks shows here. "9.999" EUR stops as ambiguous before its digits are
  // counted, while "9.9999" has four digits after the mark, cannot be a group, and so reaches the
  // digit count. 1000000000 is itself refused: the limit is exclusive.
  test.each([
    ["9.9999", "EUR", "too_many_digits"],
    ["9.999", "EUR", "ambiguous"],
    ["15.5", "JPY", "too_many_digits"],
    ["abc", "EUR", "not_a_number"],
    ["-5", "EUR", "not_a_number"],
    ["1e3", "EUR", "not_a_number"],
    [".", "EUR", "not_a_number"],
    ["1000000000", "EUR", "too_large"],
    // One rule whatever the currency's digits: a lone mark before three digits could group
    // thousands or start the decimals.
    ["1,234", "KWD", "ambiguous"],
    ["1,234", "USD", "ambiguous"],
    ["1.234", "EUR", "ambiguous"],
    ["1.250", "KWD", "ambiguous"],
    ["1,234", "JPY", "ambiguous"],
    ["1,23,456", "INR", "not_a_number"],
    ["1.234.56", "EUR", "not_a_number"],
    ["1,234.56.7", "USD", "not_a_number"],
    ["1.2,34", "EUR", "not_a_number"],
  ])("%s %s is refused: %s", (text, currency, problem) => {
    expect(parsePrice(text, currency)).toEqual({ ok: false, problem });
  });

  // "1.250" EUR settled as a group joins into 1250 whole euros, hence 125000. "1,234,5" has two
  // commas, so the settled answer is not consulted and the one-digit last group fails.
  test.each([
    ["1,234", "KWD", "decimal", { ok: true, minorUnits: 1234 }],
    ["1.250", "EUR", "group", { ok: true, minorUnits: 125000 }],
    ["1,234", "JPY", "group", { ok: true, minorUnits: 1234 }],
    ["1,234", "EUR", "decimal", { ok: false, problem: "too_many_digits" }],
    // Only the lone mark's question is settled; every other rule still holds.
    ["1,234,5", "EUR", "group", { ok: false, problem: "not_a_number" }],
  ] as const)("%s %s settled as a %s mark", (text, currency, settled, expected) => {
    expect(parsePrice(text, currency, settled)).toEqual(expected);
  });

  test("an edited field showing a stored price's text keeps that price", () => {
    const stored = { price: 1250, currency: "KWD" };
    expect(parseEditedPrice("1.250", "KWD", stored)).toEqual({ ok: true, minorUnits: 1250 });
    expect(parseEditedPrice("1.250", "KWD", null)).toEqual({ ok: false, problem: "ambiguous" });
    expect(parseEditedPrice("1.260", "KWD", stored)).toEqual({ ok: false, problem: "ambiguous" });
    // The currency code itself must match, not just the text.
    expect(parseEditedPrice("1.250", "BHD", stored)).toEqual({ ok: false, problem: "ambiguous" });
  });

  test("the field text of a stored price reads back to it", () => {
    for (const [minor, currency, text] of [
      [999, "EUR", "9.99"],
      [5, "EUR", "0.05"],
      [1500, "JPY", "1500"],
      [1250, "KWD", "1.250"],
    ] as const) {
      // 5 EUR is padded to "005" before the point goes in, giving "0.05". Without the padding
      // there would be no digit left of the point.
      expect(priceInputText(minor, currency)).toBe(text);
      // Read back through parseEditedPrice, since parsePrice alone would refuse "1.250" as
      // ambiguous.
      expect(parseEditedPrice(text, currency, { price: minor, currency })).toEqual({
        ok: true,
        minorUnits: minor,
      });
    }
  });

  test("digits and display follow the currency and the language", () => {
    expect([currencyDigits("EUR"), currencyDigits("JPY"), currencyDigits("KWD")]).toEqual([
      2, 0, 3,
    ]);
    expect(formatMoney(999, "EUR", "en")).toBe("€9.99");
    // The space before the sign is a no-break one; an ordinary space would not match.
    expect(formatMoney(999, "EUR", "fr")).toBe("9,99\u00a0€");
    expect(formatMoney(1500, "JPY", "en")).toBe("¥1,500");
    expect(formatMoney(49_900, "RUB", "ru")).toBe("499,00\u00a0₽");
  });

  test("the kept formatters give what a fresh one gives, past their bound and back", () => {
    const fresh = (minor: number, currency: string, lang: string) =>
      new Intl.NumberFormat(lang, {
        style: "currency",
        currency,
        minimumFractionDigits: currencyDigits(currency),
        maximumFractionDigits: currencyDigits(currency),
      }).format(minor / 10 ** currencyDigits(currency));
    // Well-formed made-up codes, as a hostile file could carry: more than are kept.
    const codes = Array.from(
      { length: 100 },
      (_, i) =>
        `Q${String.fromCharCode(65 + (i % 26))}${String.fromCharCode(65 + Math.floor(i / 26))}`,
    );
    // Between the two EUR entries come 100 distinct codes, more than the 64 kept, so the cache is
    // emptied at least once and the second EUR is built anew.
    for (const lang of ["en", "fr", "ru"]) {
      for (const code of ["EUR", ...codes, "EUR", "JPY", "KWD"]) {
        expect(formatMoney(123_456, code, lang)).toBe(fresh(123_456, code, lang));
      }
    }
    // A code the engine refuses is refused each time, not remembered as something else.
    for (let i = 0; i < 2; i++) expect(() => formatMoney(1, "E1", "en")).toThrow(RangeError);
  });
});

describe("currencies", () => {
  // Tags are taken in order and an unreadable one is passed over: "not a tag" gives way to
  // "de-CH". The region outweighs the language, so "fr-CA" is CAD although "fr" is EUR.
  test.each([
    [["fr-FR"], "EUR"],
    [["fr"], "EUR"],
    [["en-US"], "USD"],
    [["en-GB"], "GBP"],
    [["ru"], "RUB"],
    [["ja-JP"], "JPY"],
    [["fr-CA"], "CAD"],
    [["not a tag", "de-CH"], "CHF"],
    [["en-AQ"], "USD"],
    [[], "USD"],
    // The euro replaced the lev on 1 January 2026.
    [["bg-BG"], "EUR"],
    [["bg"], "EUR"],
    [["fr-GP"], "EUR"],
    [["fr-RE"], "EUR"],
    [["ar-DZ"], "DZD"],
    [["mg-MG"], "MGA"],
    [["fr-CD"], "CDF"],
    [["ht-HT"], "HTG"],
    [["en-NG"], "NGN"],
  ])("device locales %j default to %s", (tags, currency) => {
    expect(defaultCurrency(tags)).toBe(currency);
  });

  test("search finds codes and names in the user's language, accents ignored", () => {
    expect(searchCurrencies("eur", "en")).toContain("EUR");
    expect(searchCurrencies("yen", "en")).toContain("JPY");
    // toEqual also demands that nothing else matches; the toContain checks allow other hits.
    expect(searchCurrencies("евро", "ru")).toEqual(["EUR"]);
    expect(searchCurrencies("livre sterling", "fr")).toEqual(["GBP"]);
    expect(searchCurrencies("dollar des etats", "fr")).toContain("USD");
    expect(searchCurrencies("", "en").length).toBeGreaterThan(100);
  });
});
