// When the reminders of one payment show: on the calendar day the offset names, counted back
// in the device's zone, at the user's time of day (the start of the day by default). Whole
// calendar days, not periods of 24 hours, so a daylight-saving change in between never moves
// a reminder to 23:00 of the day before.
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

/** The reminder `offsetDays` before a payment. */
export function reminderAt(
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
    .map((offsetDays) => ({ offsetDays, at: reminderAt(payment, offsetDays, time) }))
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
