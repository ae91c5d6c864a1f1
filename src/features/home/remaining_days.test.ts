/*
 * Checks that the countdown to a reminder follows calendar days in a given zone and not elapsed
 * hours, then that each count gets its own wording. Instants are written in UTC and the zone is
 * passed in, so the outcome doesn't depend on the machine that runs the tests.
 */
import { describe, expect, it } from "vitest";
import { Translations } from "#/i18n/strings.g.ts";
import { DateTime } from "#/store/index.ts";
import { calendarDaysUntil, remainingText } from "./remaining_days.ts";

const en = new Translations();
/** An instant given as UTC fields. */
const utc = (y: number, m: number, d: number, h = 0, min = 0) =>
  DateTime.fromMilliseconds(Date.UTC(y, m - 1, d, h, min));

describe("remaining days count calendar days in the device's zone", () => {
  // In the autumn case 21:59 UTC is 23:59 in Paris on the 25th, and 23:00 UTC a day later is
  // midnight on the 27th: 2 days, though only 25 hours and a minute pass.
  it.each([
    // case, zone, now, reminder, days
    [
      "08:00 tomorrow, one minute before midnight",
      "UTC",
      utc(2025, 5, 1, 23, 59),
      utc(2025, 5, 2, 8),
      1,
    ],
    ["08:00 tomorrow, just after midnight", "UTC", utc(2025, 5, 1, 0, 1), utc(2025, 5, 2, 8), 1],
    ["08:00 today, at midnight", "UTC", utc(2025, 5, 2, 0, 0), utc(2025, 5, 2, 8), 0],
    ["08:00 today, an hour after", "UTC", utc(2025, 5, 2, 9, 0), utc(2025, 5, 2, 8), 0],
    [
      "a minute before midnight, seen after it",
      "UTC",
      utc(2025, 5, 2, 0, 0),
      utc(2025, 5, 1, 23, 59),
      -1,
    ],
    ["three days on, early", "UTC", utc(2025, 5, 1, 12), utc(2025, 5, 4, 1), 3],
    // Paris: 30 March 2025 has 23 hours (02:00 → 03:00), 26 October 25 hours.
    [
      "across the spring change",
      "Europe/Paris",
      utc(2025, 3, 29, 22, 30),
      utc(2025, 3, 30, 20, 30),
      1,
    ],
    [
      "both on the 23-hour day",
      "Europe/Paris",
      utc(2025, 3, 29, 23, 30),
      utc(2025, 3, 30, 21, 30),
      0,
    ],
    [
      "both on the 25-hour day",
      "Europe/Paris",
      utc(2025, 10, 25, 22, 30),
      utc(2025, 10, 26, 22, 59),
      0,
    ],
    [
      "across the autumn change",
      "Europe/Paris",
      utc(2025, 10, 25, 21, 59),
      utc(2025, 10, 26, 23, 0),
      2,
    ],
    // 23:30 UTC is already the next day in Paris, not yet in New York.
    [
      "the zone's day, not UTC's",
      "America/New_York",
      utc(2025, 5, 1, 23, 30),
      utc(2025, 5, 2, 12),
      1,
    ],
  ])("%s (%s)", (_case, zone, now, whenNotify, days) => {
    // Naming a zone, even "UTC", takes the formatter path of `dayNumber`; the path for the
    // device's own zone isn't exercised here.
    expect(calendarDaysUntil(now, whenNotify, zone)).toBe(days);
  });

  it.each([
    [0, "We Reminded you today"],
    [1, "We'll remind you tomorrow"],
    [2, "We'll remind you the day after tomorrow"],
    [3, "We'll remind you in 3 days"],
    [-1, "Reminder expired"],
  ])("%d days away reads %s", (days, text) => {
    const now = utc(2025, 5, 1, 12);
    // For -1 the day is 0, which `Date.UTC` rolls back to 30 April. For 0 the reminder at 08:00 is
    // four hours past and must still read as today.
    const whenNotify = utc(2025, 5, 1 + days, 8);
    expect(remainingText(en, now, whenNotify, "UTC")).toBe(text);
  });
});
