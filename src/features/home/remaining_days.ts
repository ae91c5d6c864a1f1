import type { Translations } from "#/i18n/strings.g.ts";
import type { DateTime } from "#/store/index.ts";

const DAY_MS = 86_400_000;
const dayFormatters = new Map<string, Intl.DateTimeFormat>();

function dayFormatter(timeZone: string | undefined): Intl.DateTimeFormat {
  const key = timeZone ?? "";
  let formatter = dayFormatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone,
      year: "numeric",
      month: "numeric",
      day: "numeric",
    });
    dayFormatters.set(key, formatter);
  }
  return formatter;
}

/** The calendar day of an instant in the zone, as a day number since 1970-01-01. */
function dayNumber(instant: DateTime, timeZone: string | undefined): number {
  if (timeZone === undefined) {
    // The device's zone as it is now: a formatter made earlier keeps the zone it was made
    // in, which after a flight is no longer the device's.
    const d = instant.toDate();
    return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / DAY_MS);
  }
  const parts = dayFormatter(timeZone).formatToParts(instant.toDate());
  const field = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return Math.round(Date.UTC(field("year"), field("month") - 1, field("day")) / DAY_MS);
}

/**
 * Calendar days from today to the reminder's day, both in the device's zone (or `timeZone`):
 * 0 all of the reminder's day, 1 all of the day before, whatever the hours; a day of 23 or 25
 * hours at a clock change counts once.
 */
export function calendarDaysUntil(now: DateTime, whenNotify: DateTime, timeZone?: string): number {
  return dayNumber(whenNotify, timeZone) - dayNumber(now, timeZone);
}

/** The remaining-days text of a card. */
export function remainingText(
  t: Translations,
  now: DateTime,
  whenNotify: DateTime,
  timeZone?: string,
): string {
  const n = calendarDaysUntil(now, whenNotify, timeZone);
  const remaining = t.sub.remaining;
  if (n < 0) return remaining.expired;
  if (n === 0) return remaining.today;
  if (n === 1) return remaining.tomorrow;
  if (n === 2) return remaining.two_days;
  return remaining.more_days(n);
}
