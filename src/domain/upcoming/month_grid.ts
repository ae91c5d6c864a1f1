/** One calendar month as whole weeks: `null` pads the days before the 1st and after the last. */
export type MonthGrid = readonly (readonly (string | null)[])[];

const two = (n: number) => String(n).padStart(2, "0");

/**
 * The weeks of a month (`month` 1 to 12), each of seven "YYYY-MM-DD" days starting on
 * `firstDay` (0 Sunday … 6 Saturday).
 */
export function monthGrid(year: number, month: number, firstDay: number): MonthGrid {
  const first = new Date(Date.UTC(year, month - 1, 1));
  const length = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const lead = (first.getUTCDay() - firstDay + 7) % 7;
  const cells: (string | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= length; d++) {
    cells.push(`${String(year).padStart(4, "0")}-${two(month)}-${two(d)}`);
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (string | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The weekday numbers (0 Sunday … 6 Saturday) in the order the grid's columns show them. */
export function weekdayOrder(firstDay: number): number[] {
  return Array.from({ length: 7 }, (_, i) => (firstDay + i) % 7);
}

/** The month `delta` months after `year`-`month` (1 to 12). */
export function shiftMonth(
  year: number,
  month: number,
  delta: number,
): { readonly year: number; readonly month: number } {
  const index = year * 12 + (month - 1) + delta;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}
