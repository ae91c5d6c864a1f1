import { t } from "../i18n/strings.g.ts";
import type { DateTime } from "../store/date_time.ts";

/** One day of elapsed time, whatever the calendar does that day. */
export const MICROSECONDS_PER_DAY = 86_400_000_000n;

// The "yMMMd" skeleton. The resolved patterns are "MMM d, y" (en), "d MMM y" (fr) and
// "d MMM y 'г'." (ru), as the engine's CLDR data gives them.
const SKELETON_YMMMD = { year: "numeric", month: "short", day: "numeric" } as const;

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(lang: string, isUtc: boolean): Intl.DateTimeFormat {
  const key = `${lang}|${isUtc}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(lang, {
      ...SKELETON_YMMMD,
      // A local date-time shows its own calendar date in the device's zone; a UTC one in UTC.
      ...(isUtc ? { timeZone: "UTC" } : {}),
    });
    formatters.set(key, formatter);
  }
  return formatter;
}

/** The date (no time of day) as display text in the current language, e.g. "Jan 5, 2025". */
export function toLocalDate(dateTime: DateTime): string {
  return formatterFor(t.lang, dateTime.isUtc).format(dateTime.toDate());
}

/**
 * The reminder instant for a payment: `days` whole days of 24 hours earlier. This is elapsed
 * time, not a calendar step, so across a daylight-saving change the wall-clock time moves by
 * the size of the change. Keeps the payment's local/UTC kind.
 */
export function reminderInstant(whenPay: DateTime, days: number): DateTime {
  if (!Number.isSafeInteger(days)) throw new RangeError(`Not a whole number of days: ${days}`);
  return whenPay.addMicroseconds(-BigInt(days) * MICROSECONDS_PER_DAY);
}

/** The same helpers under the extension's name, for callers that prefer a namespace. */
export const DateFormatting = { toLocalDate, reminderInstant } as const;
