/*
 * Checks the ways a rate enters the program (typed, stored, or taken from an ECB table) and that
 * each keeps its decimal text digit for digit. The typed and stored cases exercise parseRateInput,
 * readRates and the pair replacement. The file cases go through readEcbFile, which picks CSV or
 * XML by the first character. All of these paths rely on rateFraction to refuse zero, signs and
 * exponents.
 */
import { describe, expect, test } from "vitest";
import { readEcbFile } from "./ecb_file.ts";
import {
  parseRateInput,
  rateFraction,
  readRates,
  withoutRate,
  withRates,
  writeRates,
} from "./exchange_rates.ts";

describe("a typed rate", () => {
  // In "1,234.50" the last mark is the point, so the comma before it is dropped as a group mark.
  // ",5" gains a leading zero because the decimal pattern needs a digit before the point. The last
  // case has 13 decimals, one more than is accepted.
  test.each([
    ["0.92", "0.92"],
    ["0,92", "0.92"],
    [" 1 234,5 ", "1234.5"],
    ["1,234.50", "1234.50"],
    [",5", "0.5"],
    ["160", "160"],
    ["0", null],
    ["0.000", null],
    ["-1", null],
    ["1e3", null],
    ["", null],
    ["abc", null],
    ["1.0000000000001", null],
  ])("%j is %j", (typed, kept) => {
    expect(parseRateInput(typed)).toBe(kept);
  });

  test("a rate's text is an exact fraction", () => {
    // The digits are joined to 10390 over 10 to the 4th and not reduced to lowest terms, so the
    // trailing zero shows in both parts.
    expect(rateFraction("1.0390")).toEqual({ n: 10390n, d: 10000n });
  });
});

describe("stored rates", () => {
  const usd = { base: "USD", quote: "EUR", rate: "0.9", day: "2026-03-10" };

  test("round trip, and a new rate replaces the old one between the same two currencies either way round", () => {
    const rates = withRates(
      [usd, { base: "EUR", quote: "GBP", rate: "0.8", day: "2026-01-01" }],
      [{ base: "EUR", quote: "USD", rate: "1.1", day: "2026-04-01" }],
    );
    // The order matters to this comparison: withRates puts the kept rates first and the added ones
    // after them.
    expect(readRates(writeRates(rates))).toEqual([
      { base: "EUR", quote: "GBP", rate: "0.8", day: "2026-01-01" },
      { base: "EUR", quote: "USD", rate: "1.1", day: "2026-04-01" },
    ]);
    // The pair is asked for as USD, EUR although it is now stored as EUR, USD.
    expect(withoutRate(rates, "USD", "EUR").map((r) => r.quote)).toEqual(["GBP"]);
  });

  test.each([[undefined], [""], ["not json"], ["[1,2]"], ["null"], ['{"rates":"x"}']])(
    "%j reads as no rates",
    (stored) => {
      expect(readRates(stored)).toEqual([]);
    },
  );

  test("unreadable entries are left out one by one", () => {
    // Each refused entry breaks one rule of an otherwise good rate, such as a number in place of
    // text. The last one is good, but only its four known properties are copied out.
    const stored = JSON.stringify({
      rates: [
        usd,
        { ...usd, base: "usd" },
        { ...usd, quote: "USD" },
        { ...usd, rate: "0" },
        { ...usd, rate: 0.9 },
        { ...usd, day: "10/03/2026" },
        null,
        { ...usd, extra: "dropped", quote: "CHF" },
      ],
    });
    expect(readRates(stored)).toEqual([usd, { ...usd, quote: "CHF" }]);
  });
});

describe("the ECB's files", () => {
  test("the daily CSV", () => {
    // The trailing comma gives an empty last column name, which is not a three-letter code and so
    // yields no rate.
    const csv = "Date, USD, JPY, BGN, CZK, \n20 December 2024, 1.0390, 163.45, 1.9558, 25.162, \n";
    const reading = readEcbFile(csv);
    expect(reading).toEqual({
      ok: true,
      rates: [
        { base: "EUR", quote: "USD", rate: "1.0390", day: "2024-12-20" },
        { base: "EUR", quote: "JPY", rate: "163.45", day: "2024-12-20" },
        { base: "EUR", quote: "BGN", rate: "1.9558", day: "2024-12-20" },
        { base: "EUR", quote: "CZK", rate: "25.162", day: "2024-12-20" },
      ],
    });
  });

  test("the historical CSV gives its newest day and skips the currencies without a rate", () => {
    // The oldest row stands last, so the newest day must be found by comparing days, not by
    // position. "N/A" is not decimal text, so CYP is skipped.
    const csv = [
      "Date,USD,CYP,GBP,",
      "2024-12-19,1.0352,N/A,0.8245,",
      "2024-12-20,1.0390,N/A,0.8260,",
      "1999-01-04,1.1789,0.58231,0.7111,",
    ].join("\r\n");
    const reading = readEcbFile(csv);
    expect(reading.ok && reading.rates.map((r) => `${r.quote} ${r.rate} ${r.day}`)).toEqual([
      "USD 1.0390 2024-12-20",
      "GBP 0.8260 2024-12-20",
    ]);
  });

  test("the daily XML and the historical XML's newest day", () => {
    // The outer Cube has neither a time nor a currency and is passed over. The inner ones mix
    // quote styles and attribute order, which the attribute scan must not depend on.
    const xml = `<?xml version="1.0" encoding="UTF-8"?>
<gesmes:Envelope xmlns:gesmes="http://www.gesmes.org/xml/2002-08-01" xmlns="http://www.ecb.int/vocabulary/2002-08-01/eurofxref">
  <gesmes:subject>Reference rates</gesmes:subject>
  <Cube>
    <Cube time='2024-12-19'>
      <Cube currency='USD' rate='1.0352'/>
    </Cube>
    <Cube time="2024-12-20">
      <Cube currency="USD" rate="1.0390"/>
      <Cube rate="163.45" currency="JPY" />
    </Cube>
  </Cube>
</gesmes:Envelope>`;
    const reading = readEcbFile(xml);
    expect(reading.ok && reading.rates.map((r) => `${r.quote} ${r.rate} ${r.day}`)).toEqual([
      "USD 1.0390 2024-12-20",
      "JPY 163.45 2024-12-20",
    ]);
  });

  // 31 February would roll over into March, so its row has no valid day and is skipped. The row
  // with -1 has a valid day but ends with an empty list, which is refused in the same way.
  test.each([
    ["", "not_rates"],
    ["Name,Price\nNetflix,9.99", "not_rates"],
    ["Date, USD\n31 February 2024, 1.1", "not_rates"],
    ["Date, USD\n20 December 2024, -1", "not_rates"],
    ["<html><body>Not found</body></html>", "not_rates"],
    ["\u0000\u0001binary", "not_rates"],
  ])("%j is refused as %s", (text, problem) => {
    expect(readEcbFile(text)).toEqual({ ok: false, problem });
  });

  test("a file far larger than any ECB table is refused before it is read", () => {
    // The size is passed apart from the text. An empty text alone would give "not_rates", so
    // "too_large" shows that the size is checked first.
    expect(readEcbFile("", 100 * 1024 * 1024)).toEqual({ ok: false, problem: "too_large" });
  });
});
