// Payment dates are calendar dates in the device's zone. Every step here goes through the
// local calendar fields (year, month, day, time of day) and builds the instant afresh from
// them, so a daylight-saving change between two payments never moves a payment's day or hour.
import { DateTime } from "#/store/index.ts";
import { type BillingCycle, parseCycle } from "../repositories/subscription/model/billing_cycle.ts";

interface CalendarFields {
  readonly year: number;
  /** 0 to 11, as `Date` counts them. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** A date-time's own calendar fields: local ones for a local date-time, UTC ones for UTC. */
function fieldsOf(dateTime: DateTime): CalendarFields {
  const d = dateTime.toDate();
  return dateTime.isUtc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth(),
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth(),
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        millisecond: d.getMilliseconds(),
      };
}

/** The instant of calendar fields in the same kind; out-of-range days roll over as `Date` does. */
function fromFields(f: CalendarFields, isUtc: boolean): DateTime {
  const d = new Date(0);
  if (isUtc) {
    d.setUTCFullYear(f.year, f.month, f.day);
    d.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  } else {
    d.setFullYear(f.year, f.month, f.day);
    d.setHours(f.hour, f.minute, f.second, f.millisecond);
  }
  return DateTime.fromMilliseconds(d.getTime(), isUtc);
}

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month + 1, 0);
  return d.getUTCDate();
}

/** The start (00:00) of the calendar day the date-time falls on. */
export function startOfDay(dateTime: DateTime): DateTime {
  return fromFields(
    { ...fieldsOf(dateTime), hour: 0, minute: 0, second: 0, millisecond: 0 },
    dateTime.isUtc,
  );
}

/** The same time of day, `days` calendar days later (earlier when negative). */
export function addCalendarDays(dateTime: DateTime, days: number): DateTime {
  const f = fieldsOf(dateTime);
  return fromFields({ ...f, day: f.day + days }, dateTime.isUtc);
}

/** That calendar day, `days` days later, at a given time of day. */
export function atTimeOfDay(
  dateTime: DateTime,
  days: number,
  hour: number,
  minute: number,
): DateTime {
  const f = fieldsOf(dateTime);
  return fromFields(
    { ...f, day: f.day + days, hour, minute, second: 0, millisecond: 0 },
    dateTime.isUtc,
  );
}

/** The calendar date as "YYYY-MM-DD", in the date-time's own kind. */
export function calendarDateText(dateTime: DateTime): string {
  const f = fieldsOf(dateTime);
  const two = (n: number) => String(n).padStart(2, "0");
  return `${String(f.year).padStart(4, "0")}-${two(f.month + 1)}-${two(f.day)}`;
}

/**
 * Payment number `k` of a cycle that starts at `anchor` (k = 0 is the anchor). Months and
 * years step from the anchor's own day and clamp to the month's last day, so 31 January
 * gives 28 or 29 February and then 31 March again, and 29 February gives 28 February in
 * common years.
 */
export function paymentAt(anchor: DateTime, cycle: BillingCycle, k: number): DateTime {
  const f = fieldsOf(anchor);
  const steps = k * cycle.count;
  switch (cycle.unit) {
    case "D":
      return fromFields({ ...f, day: f.day + steps }, anchor.isUtc);
    case "W":
      return fromFields({ ...f, day: f.day + 7 * steps }, anchor.isUtc);
    case "M":
    case "Y": {
      const months = f.month + (cycle.unit === "Y" ? 12 * steps : steps);
      const year = f.year + Math.floor(months / 12);
      const month = ((months % 12) + 12) % 12;
      const day = Math.min(f.day, daysInMonth(year, month));
      return fromFields({ ...f, year, month, day }, anchor.isUtc);
    }
  }
}

/** The longest a step of the cycle can be, in days, to start a search below the answer. */
function longestStepDays(cycle: BillingCycle): number {
  const perCount = { D: 1, W: 7, M: 31, Y: 366 }[cycle.unit];
  return perCount * cycle.count;
}

/**
 * The first payment of the cycle that is not before `from` and comes after `after`, with
 * its number. Both bounds are instants.
 */
export function firstPaymentFrom(
  anchor: DateTime,
  cycle: BillingCycle,
  from: DateTime,
  after: DateTime,
): { readonly k: number; readonly at: DateTime } {
  const bound = from.compareTo(after) > 0 ? from : after;
  const spanDays = (bound.millisecondsSinceEpoch - anchor.millisecondsSinceEpoch) / 86_400_000;
  // Starts at or below the answer: a step is never longer than its longest form, and the
  // day of slack covers a daylight-saving hour.
  let k = Math.max(0, Math.floor((spanDays - 1) / longestStepDays(cycle)));
  for (;;) {
    const at = paymentAt(anchor, cycle, k);
    if (at.compareTo(from) >= 0 && at.compareTo(after) > 0) return { k, at };
    k++;
  }
}

/** The cycle of a stored text; null for a one-time payment. */
export function cycleOf(text: string | null): BillingCycle | null {
  return text === null ? null : parseCycle(text);
}
