// Transaction exports hold payments, not subscriptions: repeated payments to one payee of
// one amount are one subscription, whose cycle shows in the gaps between them.

import { type CalendarDay, daysBetween } from "./csv_values.ts";

/** The day one cycle after `day`; months and years keep the day of the month, clamped. */
export function addCycle(day: CalendarDay, cycle: string): CalendarDay {
  const m = /^P(\d+)([DWMY])$/.exec(cycle);
  if (!m) return day;
  const count = Number(m[1]);
  const unit = m[2];
  if (unit === "D" || unit === "W") {
    const date = new Date(
      Date.UTC(day.year, day.month - 1, day.day + count * (unit === "W" ? 7 : 1)),
    );
    return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
  }
  const months = day.month - 1 + count * (unit === "Y" ? 12 : 1);
  const year = day.year + Math.floor(months / 12);
  const month = (months % 12) + 1;
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return { year, month, day: Math.min(day.day, last) };
}

export function compareDays(a: CalendarDay, b: CalendarDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

// The gap a cycle leaves between payments, in days, and how far a payment may drift
// (a card charged a day late, a month of 28 or 31 days).
const CYCLE_GAPS: ReadonlyArray<readonly [cycle: string, days: number, tolerance: number]> = [
  ["P1W", 7, 1],
  ["P2W", 14, 2],
  ["P1M", 30.44, 3.5],
  ["P2M", 60.9, 4],
  ["P3M", 91.3, 5],
  ["P6M", 182.6, 6],
  ["P1Y", 365.25, 7],
];

/**
 * The cycle that the days (sorted, none twice) keep, or null when they are too few or
 * the gaps between them follow none of the common cycles.
 */
export function inferCycle(days: readonly CalendarDay[]): string | null {
  if (days.length < 2) return null;
  const gaps = days.slice(1).map((d, i) => daysBetween(days[i] as CalendarDay, d));
  for (const [cycle, length, tolerance] of CYCLE_GAPS) {
    if (gaps.every((g) => Math.abs(g - length) <= tolerance)) return cycle;
  }
  return null;
}
