import { t } from "#/i18n/strings.g.ts";
import type { DateTime } from "#/store/index.ts";

// The "yMMMd" skeleton. The resolved patterns are "MMM d, y" (en), "d MMM y" (fr) and
// "d MMM y 'г'." (ru), as the engine's CLDR data gives them.
const SKELETON_YMMMD = { year: "numeric", month: "short", day: "numeric" } as const;

const formatters = new Map<string, Intl.DateTimeFormat>();

// Formats a calendar date that has been laid out as UTC midnight, so the formatter never
// applies a zone of its own. A formatter made with the device's zone would keep that zone
// after the device moves to another one, while the date-time's own fields follow the move.
function formatterFor(lang: string): Intl.DateTimeFormat {
  let formatter = formatters.get(lang);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(lang, { ...SKELETON_YMMMD, timeZone: "UTC" });
    formatters.set(lang, formatter);
  }
  return formatter;
}

/** The date (no time of day) as display text in the current language, e.g. "Jan 5, 2025". */
export function toLocalDate(dateTime: DateTime): string {
  const date = dateTime.toDate();
  // The date-time's own calendar fields: local ones for a local date-time, UTC ones for UTC.
  const fields = dateTime.isUtc
    ? [date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate()]
    : [date.getFullYear(), date.getMonth(), date.getDate()];
  const [year = 0, month = 0, day = 1] = fields;
  const calendarDay = new Date(0);
  calendarDay.setUTCFullYear(year, month, day);
  return formatterFor(t.lang).format(calendarDay);
}
