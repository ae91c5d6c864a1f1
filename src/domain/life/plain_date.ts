// Deadlines, pauses and price changes are calendar days, not instants: a day is the same day
// in every zone and a daylight-saving change cannot move it. They are kept as "YYYY-MM-DD"
// and reckoned here through UTC, where every day has 24 hours.
import { DateTime } from "#/store/index.ts";
import { calendarDateText, paymentAt } from "../billing/calendar.ts";
import type { BillingCycle } from "../repositories/subscription/model/billing_cycle.ts";

/** A calendar day as "YYYY-MM-DD". */
export type PlainDate = string;

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;
const DAY_MS = 86_400_000;

/** Whether the text is a real calendar day in the "YYYY-MM-DD" form (no 31 April). */
export function isPlainDate(text: string): boolean {
  const match = DATE_TEXT.exec(text);
  if (!match) return false;
  const year = Number(match[1]);
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1) return false;
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return day <= d.getUTCDate();
}

function utcMs(date: PlainDate): number {
  const match = DATE_TEXT.exec(date);
  if (!match || !isPlainDate(date)) throw new RangeError(`Not a calendar day: "${date}"`);
  const d = new Date(0);
  d.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return d.getTime();
}

/** The day as a UTC midnight date-time, for the cycle arithmetic of the calendar module. */
function utcDateTime(date: PlainDate): DateTime {
  return DateTime.fromMilliseconds(utcMs(date), true);
}

/** The day `days` calendar days later (earlier when negative). */
export function addDays(date: PlainDate, days: number): PlainDate {
  return calendarDateText(DateTime.fromMilliseconds(utcMs(date) + days * DAY_MS, true));
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: PlainDate, to: PlainDate): number {
  return Math.round((utcMs(to) - utcMs(from)) / DAY_MS);
}

/** The local calendar day of a date-time (its UTC day for a UTC date-time). */
export function dayOf(dateTime: DateTime): PlainDate {
  return calendarDateText(dateTime);
}

/** Payment number `k` of a cycle counted from `anchor`, month ends clamped as the cycle does. */
export function paymentDay(anchor: PlainDate, cycle: BillingCycle, k: number): PlainDate {
  return paymentDays(anchor, cycle)(k);
}

/**
 * `paymentDay` for one anchor and cycle, the anchor read once: a walk over many payments
 * (a year of them for each subscription in the totals) reads it once, not once a payment.
 */
export function paymentDays(anchor: PlainDate, cycle: BillingCycle): (k: number) => PlainDate {
  const start = utcDateTime(anchor);
  return (k) => calendarDateText(paymentAt(start, cycle, k));
}

/** The 1-based month of a day, for texts such as "since March". */
export function monthOf(date: PlainDate): { readonly year: number; readonly month: number } {
  const d = new Date(utcMs(date));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 };
}

/** The day at local midnight, to show with the app's date formatters. */
export function localMidnight(date: PlainDate): DateTime {
  const utc = new Date(utcMs(date));
  const local = new Date(0);
  local.setFullYear(utc.getUTCFullYear(), utc.getUTCMonth(), utc.getUTCDate());
  local.setHours(0, 0, 0, 0);
  return DateTime.fromMilliseconds(local.getTime(), false);
}

/** The later of two days. */
export function laterDay(a: PlainDate, b: PlainDate): PlainDate {
  return a > b ? a : b;
}
