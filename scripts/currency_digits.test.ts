/*
 * Holds the committed table of currency digits to the data it is generated from, to the running
 * engine's currency list and to the money formatter. ISO digits are compared with the table code
 * by code, and a frozen choice takes precedence where one exists. The last cases go through
 * currencyDigits and formatMoney, so they show the table deciding the text a reader sees.
 */
import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { CURRENCY_DIGITS } from "../src/domain/billing/currency_digits.ts";
import { FROZEN_DIGITS } from "../src/domain/billing/currency_frozen.ts";
import { currencyDigits, formatMoney } from "../src/domain/billing/money.ts";
import { digitsTable, isoCurrencies, TABLE_PATH, tableSource } from "./currency_digits.ts";

test("the committed table is what the data and the frozen choices give", () => {
  // The text comparison fails on a stale or hand-edited file, even if only its layout differs; the
  // next one compares the loaded constant with a freshly computed table.
  expect(readFileSync(TABLE_PATH, "utf8")).toBe(tableSource());
  expect(CURRENCY_DIGITS).toEqual(digitsTable());
});

test("every ISO 4217 currency has its ISO digits unless a frozen choice says why not", () => {
  for (const { code, digits } of isoCurrencies()) {
    const frozen = FROZEN_DIGITS[code];
    expect(CURRENCY_DIGITS[code], code).toBe(frozen ? frozen.digits : digits);
  }
});

test("a frozen choice exists only where it departs from ISO 4217, with its reason", () => {
  const iso = new Map(isoCurrencies().map((c) => [c.code, c.digits]));
  for (const [code, frozen] of Object.entries(FROZEN_DIGITS)) {
    expect(frozen.reason.length, code).toBeGreaterThan(10);
    // Funds and metals have no minor unit in ISO ("N.A."), which the data writes as 0.
    if (iso.has(code)) expect(iso.get(code), code).not.toBe(frozen.digits);
  }
});

test("every currency the engine offers has a row; where its Intl disagrees, the table wins", () => {
  const disagreements: string[] = [];
  for (const code of Intl.supportedValuesOf("currency")) {
    // A type test, not a truth test, because 0 digits is a valid row while a missing one is
    // undefined.
    expect(CURRENCY_DIGITS[code], code).toBeTypeOf("number");
    const engine = new Intl.NumberFormat("en", {
      style: "currency",
      currency: code,
    }).resolvedOptions().maximumFractionDigits;
    if (engine !== CURRENCY_DIGITS[code]) {
      disagreements.push(`${code}: engine ${engine}, table ${CURRENCY_DIGITS[code]}`);
    }
  }
  // Written into the test report, so a new engine's differences are seen, not guessed.
  console.info(
    `Intl of this engine disagrees with the table for: ${disagreements.join("; ") || "none"}`,
  );
});

test.each([
  ["RSD", 0, "1200", "RSD 1,200"],
  ["HUF", 0, "4990", "HUF 4,990"],
  ["IDR", 0, "54000", "IDR 54,000"],
  ["COP", 0, "26900", "COP 26,900"],
  ["IQD", 0, "15000", "IQD 15,000"],
  ["PKR", 0, "1100", "PKR 1,100"],
  ["KWD", 3, "1234", "KWD 1.234"],
  ["JPY", 0, "980", "¥980"],
  ["EUR", 2, "999", "€9.99"],
  ["CLF", 4, "12345", "CLF 1.2345"],
])("%s has %i digits: %s minor units read %s in any engine", (code, digits, minor, shown) => {
  expect(currencyDigits(code)).toBe(digits);
  // Intl can put a no-break space between code and amount, so it is made plain before comparing.
  // KWD 1234 with 3 digits reads 1.234.
  expect(formatMoney(Number(minor), code, "en").replace(/\u00a0/g, " ")).toBe(shown);
});
