/*
 * Sends date-times through `instantText` and back through `parseInstantText`, then gives the
 * parser one text of known instant and several it must turn into null.
 */
import { expect, test } from "vitest";
import { DateTime } from "#/store/date_time.ts";
import { instantText, parseInstantText } from "./instant_text.ts";

// The first two give the fractions 000001 and 999999, so dropping the digits below a millisecond
// would break equality.
test.each([
  DateTime.fromMicroseconds(1_736_035_200_000_001n, true),
  DateTime.fromMicroseconds(1_736_035_200_999_999n, false),
  DateTime.fromMilliseconds(0, false),
  // Years outside 0000–9999 take the six-digit signed form.
  DateTime.fromMilliseconds(Date.UTC(12_000, 5, 1), true),
  DateTime.fromMilliseconds(Date.UTC(-50, 0, 1, 12), false),
])("%s reads back as the same instant and kind", (value) => {
  const text = instantText(value);
  expect(text).toMatch(/\.\d{6}(Z|[+-]\d{2}:\d{2})$/);
  expect(parseInstantText(text)?.equals(value)).toBe(true);
});

test("a local date-time keeps the wall-clock time and offset it had", () => {
  const parsed = parseInstantText("2027-03-28T01:30:00.000250+01:00");
  expect(parsed?.isUtc).toBe(false);
  // 01:30 at +01:00 is 00:30 UTC; the fraction 000250 adds 0 milliseconds and 250 microseconds.
  expect(parsed?.microsecondsSinceEpoch).toBe(BigInt(Date.UTC(2027, 2, 28, 0, 30)) * 1000n + 250n);
});

// The first two lack six fraction digits. 30 February rolls over to 2 March, so the day no longer
// matches; month 13, hour 24 and offset hour 25 fail the range checks.
test.each([
  "2027-03-28T01:30:00Z",
  "2027-03-28T01:30:00.000Z",
  "2027-02-30T00:00:00.000000Z",
  "2027-13-01T00:00:00.000000Z",
  "2027-01-01T24:00:00.000000Z",
  "2027-01-01T00:00:00.000000+25:00",
  "tomorrow",
])("%j is no backup date-time", (text) => {
  expect(parseInstantText(text)).toBeNull();
});
