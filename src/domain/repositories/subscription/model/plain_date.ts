import { DateTime } from "#/store/index.ts";

/**
 * A calendar day with no zone, as ISO 8601 date text: "2027-01-31". Years beyond four digits
 * take the extended form ("+275760-09-13") so every instant a record may hold has a day.
 */
export type PlainDate = string;

export interface DayFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

const PLAIN_DATE = /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The days of a month of the proleptic Gregorian calendar, as `Date` counts them. */
function daysInMonth(year: number, month: number): number {
  if (month !== 2) return MONTH_DAYS[month - 1] ?? 0;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/** The value of the two decimal digits at `at`, or -1. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - 48;
  const ones = text.charCodeAt(at + 1) - 48;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

/** The years a payment day may be typed or restored in; beyond them a date is a mistake. */
export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2200;

/** Whether a day lies within `FIRST_YEAR` to `LAST_YEAR`. */
export function isSaneDay(date: PlainDate): boolean {
  const fields = parsePlainDate(date);
  return fields !== null && fields.year >= FIRST_YEAR && fields.year <= LAST_YEAR;
}

/** The day a text names, or null when it is not a real calendar day in ISO form. */
export function parsePlainDate(text: string): DayFields | null {
  let year: number;
  let month: number;
  let day: number;
  // "2027-01-31", the form of every day of years 0 to 9999, is read without a pattern: a
  // box's start reads two of them per record.
  if (text.length === 10 && text.charCodeAt(4) === 45 && text.charCodeAt(7) === 45) {
    const high = twoDigits(text, 0);
    const low = twoDigits(text, 2);
    month = twoDigits(text, 5);
    day = twoDigits(text, 8);
    if (high < 0 || low < 0 || month < 0 || day < 0) return null;
    year = high * 100 + low;
  } else {
    const m = PLAIN_DATE.exec(text);
    if (!m) return null;
    year = Number(m[1]);
    month = Number(m[2]);
    day = Number(m[3]);
  }
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

export function plainDateText({ year, month, day }: DayFields): PlainDate {
  const two = (n: number) => String(n).padStart(2, "0");
  const yearText =
    year >= 0 && year <= 9999
      ? String(year).padStart(4, "0")
      : `${year < 0 ? "-" : "+"}${String(Math.abs(year)).padStart(6, "0")}`;
  return `${yearText}-${two(month)}-${two(day)}`;
}

/** The day a date-time falls on in its own kind: the device's zone for a local one, else UTC. */
export function plainDateOf(dateTime: DateTime): PlainDate {
  const d = dateTime.toDate();
  return dateTime.isUtc
    ? plainDateText({ year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() })
    : plainDateText({ year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() });
}

/** The start of the day in the device's current zone. */
export function localMidnight(date: PlainDate): DateTime {
  const fields = parsePlainDate(date);
  if (fields === null) throw new RangeError(`Not a calendar day: "${date}"`);
  const d = new Date(0);
  d.setFullYear(fields.year, fields.month - 1, fields.day);
  d.setHours(0, 0, 0, 0);
  return DateTime.fromMilliseconds(d.getTime());
}
