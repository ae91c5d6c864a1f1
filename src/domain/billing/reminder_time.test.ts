/*
 * Checks the two ways of counting days before a payment, exact 24-hour periods and calendar days,
 * in a zone whose clock changes pull them an hour apart. The quick yes-or-no comparison is held
 * against the full computation, including the inputs where that one throws. The last group runs
 * both notions on the same payments and compares local wall-clock text, so the results depend on
 * the process time zone set at the top.
 */
import { afterAll, describe, expect, test } from "vitest";
import { localTime } from "#/domain/repositories/subscription/model/testing/subscriptions.ts";
import { DateTime } from "#/store/index.ts";
import {
  isBy24HourDays,
  reminderBy24HourDays,
  reminderOnCalendarDay,
  remindersOf,
} from "./reminder_time.ts";

const zoneBefore = process.env.TZ;
// Set at module level, not in a hook: the tables below call localTime while the tests are being
// collected, before hooks run.
process.env.TZ = "Europe/Paris";
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const wallClock = (at: DateTime) => {
  const d = at.toDate();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

describe("reminderBy24HourDays", () => {
  // Local midnight of 31 March 2025 in Paris (summer time, +02:00) is 22:00 UTC the day before.
  const parisMidnight = DateTime.fromMilliseconds(Date.UTC(2025, 2, 30, 22, 0));

  // One day before is 22:00 UTC on 29 March, which is 23:00 in Paris, still on winter time: the
  // local hour moves while the elapsed time stays exact.
  test.each([
    [1, Date.UTC(2025, 2, 29, 22, 0)],
    [3, Date.UTC(2025, 2, 27, 22, 0)],
    [7, Date.UTC(2025, 2, 23, 22, 0)],
    [30, Date.UTC(2025, 2, 30, 22, 0) - 720 * 3_600_000],
  ])("%i days is exactly that many 24 h earlier", (days, expectedMs) => {
    const r = reminderBy24HourDays(parisMidnight, days);
    expect(r.millisecondsSinceEpoch).toBe(expectedMs);
    expect(r.isUtc).toBe(false);
    expect(isBy24HourDays(parisMidnight, r, days)).toBe(true);
    // One microsecond more stays in the same millisecond, so this fails if only milliseconds are
    // compared.
    expect(isBy24HourDays(parisMidnight, r.addMicroseconds(1n), days)).toBe(false);
  });

  test("keeps microseconds and the UTC kind", () => {
    // The trailing 123 microseconds would be lost by any step through whole milliseconds.
    const pay = DateTime.fromMicroseconds(1_743_372_000_000_123n, true);
    const r = reminderBy24HourDays(pay, 1);
    expect(r.microsecondsSinceEpoch).toBe(1_743_372_000_000_123n - 86_400_000_000n);
    expect(r.isUtc).toBe(true);
  });

  test("rejects a fractional day count", () => {
    expect(() => reminderBy24HourDays(parisMidnight, 1.5)).toThrow(RangeError);
  });
});

describe("isBy24HourDays", () => {
  // In milliseconds; the rows multiply it by 1000 for microseconds. Exactly at the edge the quick
  // path is already left, since it needs a value strictly below the limit. 2 ** 50 days is a safe
  // integer, but its milliseconds are not, so it takes the general path too.
  const LIMIT = 8_640_000_000_000_000;
  const at = (us: bigint, utc = false) => DateTime.fromMicroseconds(us, utc);
  /** What the comparison has always been: the reminder instant computed, then compared. */
  const reference = (pay: DateTime, notify: DateTime, days: number) => {
    try {
      return reminderBy24HourDays(pay, days).compareTo(notify) === 0;
    } catch (error) {
      // A refusal is returned as a value, so the test can require the same refusal from the quick
      // comparison.
      return error;
    }
  };
  const day = 86_400_000_000n;
  const pay = 1_743_372_000_000_123n;
  // Its answer is written into every record (the reminder offsets are left out when it holds):
  // it must agree with the general computation everywhere, at the edges of the range too.
  test.each([
    ["a day before, to the microsecond", at(pay), at(pay - day), 1],
    ["a microsecond off", at(pay), at(pay - day + 1n), 1],
    ["the same millisecond, another microsecond", at(pay), at(pay - day - 122n), 1],
    ["zero days", at(pay), at(pay), 0],
    ["the UTC kind does not count", at(pay, true), at(pay - 3n * day), 3],
    ["before the epoch", at(-pay), at(-pay - 7n * day), 7],
    ["crossing the epoch", at(5n), at(5n - 30n * day), 30],
    ["a negative count", at(pay), at(pay + 2n * day), -2],
    [
      "at the lower edge of the range",
      at(-BigInt(LIMIT) * 1000n + day),
      at(-BigInt(LIMIT) * 1000n),
      1,
    ],
    ["past the lower edge", at(-BigInt(LIMIT) * 1000n + day - 1n), at(-BigInt(LIMIT) * 1000n), 2],
    ["a count too large for exact milliseconds", at(pay), at(pay), 2 ** 50],
    ["a fractional count", at(pay), at(pay), 0.5],
  ])("%s", (_, whenPay, whenNotify, days) => {
    const expected = reference(whenPay, whenNotify, days);
    if (expected instanceof Error) {
      // The message is compared as well, so failing for another reason does not pass.
      expect(() => isBy24HourDays(whenPay, whenNotify, days)).toThrow(expected.message);
    } else {
      expect(isBy24HourDays(whenPay, whenNotify, days)).toBe(expected);
    }
  });
});

describe("the two notions of days before a payment", () => {
  // Paris changes clocks on 29 March and 25 October 2026.
  test.each([
    ["no change between", localTime(2026, 6, 10), 3, "2026-06-07 00:00", "2026-06-07 00:00"],
    ["spring change between", localTime(2026, 3, 30), 1, "2026-03-28 23:00", "2026-03-29 00:00"],
    ["spring change, 30 days", localTime(2026, 4, 15), 30, "2026-03-15 23:00", "2026-03-16 00:00"],
    ["autumn change between", localTime(2026, 10, 26), 1, "2026-10-25 01:00", "2026-10-25 00:00"],
    [
      "payment on the change day",
      localTime(2026, 3, 29),
      0,
      "2026-03-29 00:00",
      "2026-03-29 00:00",
    ],
  ])("%s: 24-hour days give %s, calendar days %s", (_, pay, days, stepped, calendar) => {
    // Midnight of 30 March is 22:00 UTC on the 29th; 24 hours earlier Paris is at +01:00 and shows
    // 23:00 on the 28th. In autumn the same step lands on 01:00 instead.
    expect(wallClock(reminderBy24HourDays(pay, days))).toBe(stepped);
    expect(wallClock(reminderOnCalendarDay(pay, days, null))).toBe(calendar);
  });

  test("the scheduled reminders follow the calendar at the user's time of day", () => {
    // Offsets go in as 1, 7 and the reminders come out earliest first, so the 7-day one leads. It
    // falls before the clock change and the other on the change day, yet both read 09:30.
    const at = remindersOf(localTime(2026, 3, 30), [1, 7], { hour: 9, minute: 30 }).map((r) =>
      wallClock(r.at),
    );
    expect(at).toEqual(["2026-03-23 09:30", "2026-03-29 09:30"]);
  });
});
