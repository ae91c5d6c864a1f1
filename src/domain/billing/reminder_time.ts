// The one home of the reminder instant. There are two notions of "n days before a payment",
// and each has one function here:
//
// - `reminderBy24HourDays`: n periods of exactly 24 hours of elapsed time. This is what
//   field 4 (`whenNotify`) holds in a record of the one-reminder rule, written by the CSV
//   import and the form's one-offset path, and what the record codec compares field 4 with to
//   decide whether field 9 (the offsets) has to be written. Across a daylight-saving change
//   its wall-clock time moves by the size of the change (23:00 or 01:00 for a midnight
//   payment). Stored bytes depend on it: never change what it answers.
// - `reminderOnCalendarDay`: the calendar day the offset names, counted back in the device's
//   zone, at the user's time of day (the start of the day by default). This is when a reminder
//   is scheduled and what every screen shows; a daylight-saving change in between never moves
//   it to 23:00 of the day before. The form's reminder chips store their coming one in field 4.
import type { DateTime } from "#/store/index.ts";
import { atTimeOfDay, cycleOf, firstPaymentFrom } from "./calendar.ts";

/** A time of day for reminders; null: the start of the day. */
export type ReminderTimeOfDay = { readonly hour: number; readonly minute: number } | null;

const TIME_TEXT = /^([01][0-9]|2[0-3]):([0-5][0-9])$/;

/** "09:00" as a time of day; anything else (an empty text included) is the start of the day. */
export function parseReminderTime(text: string | null | undefined): ReminderTimeOfDay {
  const match = TIME_TEXT.exec(text ?? "");
  if (!match) return null;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

export function reminderTimeText(time: ReminderTimeOfDay): string {
  if (time === null) return "";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(time.hour)}:${two(time.minute)}`;
}

/** One day of elapsed time, whatever the calendar does that day. */
const MICROSECONDS_PER_DAY = 86_400_000_000n;

/**
 * `days` whole periods of 24 hours before the payment: elapsed time, not a calendar step.
 * Keeps the payment's local/UTC kind and its microseconds.
 */
export function reminderBy24HourDays(whenPay: DateTime, days: number): DateTime {
  if (!Number.isSafeInteger(days)) throw new RangeError(`Not a whole number of days: ${days}`);
  return whenPay.addMicroseconds(-BigInt(days) * MICROSECONDS_PER_DAY);
}

const MILLISECONDS_PER_DAY = 86_400_000;
/** Milliseconds either side of the epoch that a date-time can hold (those of a JS Date). */
const DATE_TIME_LIMIT = 8_640_000_000_000_000;
/** Day counts whose milliseconds are exact in a double. */
const EXACT_DAYS = Math.floor(Number.MAX_SAFE_INTEGER / MILLISECONDS_PER_DAY);

/**
 * Whether `whenNotify` lies exactly `days` periods of 24 hours before `whenPay`. The record
 * codec asks this at every write, so it is answered in whole milliseconds where those are
 * exact, without the bigints of `reminderBy24HourDays` (a whole day is whole milliseconds, so
 * the microseconds are kept as they are). Day counts or instants beyond that range take the
 * general path, which answers, or refuses, as it always has.
 */
export function isBy24HourDays(whenPay: DateTime, whenNotify: DateTime, days: number): boolean {
  if (Number.isSafeInteger(days) && Math.abs(days) <= EXACT_DAYS) {
    const ms = whenPay.millisecondsSinceEpoch - days * MILLISECONDS_PER_DAY;
    if (Math.abs(ms) < DATE_TIME_LIMIT) {
      return (
        ms === whenNotify.millisecondsSinceEpoch && whenPay.microsecond === whenNotify.microsecond
      );
    }
  }
  return reminderBy24HourDays(whenPay, days).compareTo(whenNotify) === 0;
}

/** The reminder `offsetDays` calendar days before a payment, as it is scheduled and shown. */
export function reminderOnCalendarDay(
  payment: DateTime,
  offsetDays: number,
  time: ReminderTimeOfDay,
): DateTime {
  return atTimeOfDay(payment, -offsetDays, time?.hour ?? 0, time?.minute ?? 0);
}

/** The reminders of one payment, earliest first (the largest offset first). */
export function remindersOf(
  payment: DateTime,
  offsets: readonly number[],
  time: ReminderTimeOfDay,
): { readonly offsetDays: number; readonly at: DateTime }[] {
  return [...offsets]
    .sort((a, b) => b - a)
    .map((offsetDays) => ({ offsetDays, at: reminderOnCalendarDay(payment, offsetDays, time) }))
    .sort((a, b) => a.at.compareTo(b.at));
}

/**
 * What field 4 of the record holds: the soonest reminder of the payment still ahead of
 * `now`, or its last one once all have passed.
 */
export function comingReminder(
  payment: DateTime,
  offsets: readonly number[],
  time: ReminderTimeOfDay,
  now: DateTime,
): DateTime {
  const reminders = remindersOf(payment, offsets, time);
  const ahead = reminders.find((r) => r.at.compareTo(now) > 0);
  const chosen = ahead ?? reminders.at(-1);
  if (!chosen) throw new RangeError("A payment has at least one reminder");
  return chosen.at;
}

/** What of a subscription decides which reminder comes next. */
export interface ReminderSource {
  readonly whenPay: DateTime;
  readonly reminderOffsets: readonly number[];
  readonly cycle: string | null;
  readonly anchor: DateTime;
}

/** Far beyond any cycle and offset the app takes; stops a search that could not end. */
const MAX_PAYMENTS_SEARCHED = 1000;

/**
 * The soonest reminder after `now`: of the coming payment, or for a repeating subscription of
 * a later one (whose reminders are already pending). Only a payment made once whose
 * reminders have all passed answers its last one, which is then in the past.
 */
export function nextReminder(s: ReminderSource, time: ReminderTimeOfDay, now: DateTime): DateTime {
  const coming = comingReminder(s.whenPay, s.reminderOffsets, time, now);
  const cycle = cycleOf(s.cycle);
  if (coming.compareTo(now) > 0 || cycle === null) return coming;
  let payment = s.whenPay;
  for (let i = 0; i < MAX_PAYMENTS_SEARCHED; i++) {
    payment = firstPaymentFrom(s.anchor, cycle, payment, payment).at;
    const ahead = remindersOf(payment, s.reminderOffsets, time).find(
      (r) => r.at.compareTo(now) > 0,
    );
    if (ahead) return ahead.at;
  }
  return coming;
}
