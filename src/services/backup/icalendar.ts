// An iCalendar file (RFC 5545) of the payments: one all-day event per subscription on its
// payment day, a rule for repeating ones and an alarm per reminder; each coming cancel-by day
// is an all-day event of its own with an alarm at its start. Ended subscriptions are left out.

import { paymentAt } from "#/domain/billing/calendar.ts";
import type { ReminderTimeOfDay } from "#/domain/billing/reminder_time.ts";
import { comingDeadlines } from "#/domain/life/subscription_life.ts";
import { parseCycle } from "#/domain/repositories/subscription/model/billing_cycle.ts";
import {
  localMidnight,
  parsePlainDate,
} from "#/domain/repositories/subscription/model/plain_date.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import type { DateTime } from "#/store/index.ts";

/** The texts of the file, in the user's language. */
export interface CalendarTexts {
  readonly calendarName: string;
  summary(name: string): string;
  alarm(name: string, days: number): string;
  price(amount: string): string;
  /** The summary of a cancel-by day's event. */
  cancelBy(name: string): string;
}

export interface CalendarOptions {
  readonly texts: CalendarTexts;
  /** Language tag for the prices and the file's language parameter. */
  readonly lang: string;
  /** IANA zone of the device; the payment days themselves are calendar days of their own. */
  readonly timeZone: string;
  /** The user's reminder time of day; null or absent: the start of the day. */
  readonly reminderTime?: ReminderTimeOfDay;
  /** When the file is made (its DTSTAMP). */
  readonly now: DateTime;
}

const MAX_LINE_OCTETS = 75;
const encoder = new TextEncoder();

/**
 * Folds a content line at 75 octets, the continuation lines starting with one space. Cuts
 * fall between code points, never inside a UTF-8 sequence.
 */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let current = "";
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > MAX_LINE_OCTETS) {
      parts.push(current);
      current = " ";
      octets = 1;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join("\r\n");
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped, other controls gone. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, "\\\\")
    .replace(/;/g, "\\;")
    .replace(/,/g, "\\,")
    .replace(/\r\n|\r|\n/g, "\\n")
    .replace(/(?!\t)\p{Cc}/gu, "");
}

interface ZonedDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly minutes: number;
}

function dayIn(instant: DateTime, timeZone: string): ZonedDay {
  const parts = new Intl.DateTimeFormat("en-US", {
    timeZone,
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    hourCycle: "h23",
  }).formatToParts(instant.toDate());
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: part("year"),
    month: part("month"),
    day: part("day"),
    minutes: part("hour") * 60 + part("minute"),
  };
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

function dateValue(day: Pick<ZonedDay, "year" | "month" | "day">): string {
  return `${pad(day.year, 4)}${pad(day.month)}${pad(day.day)}`;
}

function nextDay(day: ZonedDay): ZonedDay {
  const date = new Date(Date.UTC(2000, day.month - 1, day.day + 1));
  date.setUTCFullYear(day.year, day.month - 1, day.day + 1);
  return {
    ...day,
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
  };
}

function utcStamp(instant: DateTime): string {
  const d = instant.toDate();
  return (
    `${pad(d.getUTCFullYear(), 4)}${pad(d.getUTCMonth() + 1)}${pad(d.getUTCDate())}` +
    `T${pad(d.getUTCHours())}${pad(d.getUTCMinutes())}${pad(d.getUTCSeconds())}Z`
  );
}

/**
 * The recurrence of a cycle counted from `anchor`. A payment on the 31st falls on the last
 * day of shorter months and one on 29 February on the 28th in other years, as billing does;
 * both are said with a negative month day, which every parser reads alike. A rule on the 29th
 * or 30th skips the months without that day, as the format's own rule has it; the payments
 * billing moves to those months' last day are named one by one (`clampedDates`). (BYSETPOS
 * would say it in the rule, but parsers that only know it with BYDAY then invent days.)
 */
export function recurrenceRule(
  cycle: string,
  anchor: Pick<ZonedDay, "month" | "day">,
): string | null {
  const parsed = parseCycle(cycle);
  if (!parsed) return null;
  const freq = { D: "DAILY", W: "WEEKLY", M: "MONTHLY", Y: "YEARLY" }[parsed.unit];
  const interval = parsed.count === 1 ? "" : `;INTERVAL=${parsed.count}`;
  let day = "";
  if (parsed.unit === "M" && anchor.day > 28) {
    day = `;BYMONTHDAY=${anchor.day === 31 ? -1 : anchor.day}`;
  } else if (parsed.unit === "Y" && anchor.month === 2 && anchor.day === 29) {
    day = ";BYMONTH=2;BYMONTHDAY=-1";
  }
  return `RRULE:FREQ=${freq}${interval}${day}`;
}

/** How many years ahead the payments moved to a month's end are named one by one. */
export const CLAMPED_YEARS_AHEAD = 10;

/**
 * The payments of a monthly rule on the 29th or 30th that billing moves to a shorter month's
 * last day, from the coming payment on for `CLAMPED_YEARS_AHEAD` years: the days the rule
 * itself skips.
 */
export function clampedDates(
  cycle: string,
  anchor: Pick<ZonedDay, "year" | "month" | "day">,
  from: Pick<ZonedDay, "year" | "month" | "day">,
): string[] {
  const parsed = parseCycle(cycle);
  if (parsed?.unit !== "M" || anchor.day < 29 || anchor.day > 30) return [];
  const start = localMidnight(dateText(anchor));
  const first = dateValue(from);
  const last = `${pad(from.year + CLAMPED_YEARS_AHEAD, 4)}${pad(from.month)}${pad(from.day)}`;
  const dates: string[] = [];
  for (let k = 0; ; k++) {
    const at = paymentAt(start, parsed, k).toDate();
    const value = `${pad(at.getFullYear(), 4)}${pad(at.getMonth() + 1)}${pad(at.getDate())}`;
    if (value > last) return dates;
    if (value >= first && at.getDate() !== anchor.day) dates.push(value);
  }
}

function dateText(day: Pick<ZonedDay, "year" | "month" | "day">): string {
  return `${pad(day.year, 4)}-${pad(day.month)}-${pad(day.day)}`;
}

/**
 * How long before the event's start (the start of the payment day where the calendar is) an
 * alarm rings, so that it comes `days` days before the payment at `minutesIntoDay` (the
 * user's reminder time). Whole days are the format's nominal days, so a daylight-saving change
 * in between does not move the hour.
 */
export function alarmTrigger(days: number, minutesIntoDay: number): string {
  const total = days * 1440 - minutesIntoDay;
  const sign = total > 0 ? "-" : "";
  let rest = Math.abs(total);
  const d = Math.floor(rest / 1440);
  rest %= 1440;
  const h = Math.floor(rest / 60);
  const m = rest % 60;
  const time = h || m ? `T${h ? `${h}H` : ""}${m ? `${m}M` : ""}` : "";
  return `TRIGGER:${sign}P${d || !time ? `${d}D` : ""}${time}`;
}

function priceText(subscription: SubscriptionModel, lang: string): string | null {
  if (subscription.price === null) return null;
  if (subscription.currency === null) return String(subscription.price / 100);
  const format = new Intl.NumberFormat(lang, {
    style: "currency",
    currency: subscription.currency,
  });
  const digits = format.resolvedOptions().maximumFractionDigits ?? 2;
  return format.format(subscription.price / 10 ** digits);
}

/** UIDs are the subscription's id, so importing the file again updates its events. */
export function eventUid(subscription: Pick<SubscriptionModel, "id">): string {
  return `${subscription.id}@molvane.app`;
}

/** A plain day the format can write (a four-digit year), as calendar fields; else null. */
function writableDay(text: string): ZonedDay | null {
  const day = parsePlainDate(text);
  if (day === null || day.year < 1 || day.year > 9999) return null;
  return { ...day, minutes: 0 };
}

function eventLines(s: SubscriptionModel, options: CalendarOptions, stamp: string): string[] {
  const { texts, lang } = options;
  // Calendar days, the same wherever the file is opened; a day beyond what the format can
  // write is left out rather than written wrong.
  const payDay = writableDay(s.payDay);
  const anchor = writableDay(s.anchorDay);
  if (payDay === null || anchor === null) return [];
  const time = options.reminderTime ?? null;
  const minutes = time === null ? 0 : time.hour * 60 + time.minute;
  const lines = [
    "BEGIN:VEVENT",
    `UID:${escapeText(eventUid(s))}`,
    `DTSTAMP:${stamp}`,
    `DTSTART;VALUE=DATE:${dateValue(payDay)}`,
    `DTEND;VALUE=DATE:${dateValue(nextDay(payDay))}`,
    `SUMMARY;LANGUAGE=${lang}:${escapeText(texts.summary(s.name))}`,
    "TRANSP:TRANSPARENT",
  ];
  const description: string[] = [];
  const price = priceText(s, lang);
  if (price !== null) description.push(texts.price(price));
  if (s.notes) description.push(s.notes);
  if (description.length > 0) {
    lines.push(`DESCRIPTION;LANGUAGE=${lang}:${escapeText(description.join("\n"))}`);
  }
  if (s.cycle !== null) {
    const rule = recurrenceRule(s.cycle, anchor);
    if (rule) lines.push(rule);
    // The payments billing moves to a shorter month's end are no days of the rule: named on
    // their own, the coming one (the start) included for parsers that drop a start outside
    // the rule.
    if (rule?.includes(`BYMONTHDAY=${anchor.day}`)) {
      const dates = clampedDates(s.cycle, anchor, payDay);
      if (payDay.day !== anchor.day && !dates.includes(dateValue(payDay))) {
        dates.unshift(dateValue(payDay));
      }
      for (const date of dates) lines.push(`RDATE;VALUE=DATE:${date}`);
    }
  }
  for (const days of s.reminderOffsets) {
    lines.push(
      "BEGIN:VALARM",
      "ACTION:DISPLAY",
      `DESCRIPTION;LANGUAGE=${lang}:${escapeText(texts.alarm(s.name, days))}`,
      alarmTrigger(days, minutes),
      "END:VALARM",
    );
  }
  lines.push("END:VEVENT");
  return lines;
}

/** Cancel-by days reminded ahead, as in the app. */
const DEADLINES_IN_FILE = 2;

/** One all-day event per coming cancel-by day, named by the day so a later file updates it. */
function cancelByLines(s: SubscriptionModel, options: CalendarOptions, stamp: string): string[] {
  if (!s.isActive) return [];
  const today = dayIn(options.now, options.timeZone);
  const todayText = `${pad(today.year, 4)}-${pad(today.month)}-${pad(today.day)}`;
  return comingDeadlines(s, todayText, DEADLINES_IN_FILE).flatMap((deadline) => {
    const [year, month, day] = deadline.cancelBy.split("-").map(Number) as [number, number, number];
    const start = { year, month, day, minutes: 0 };
    const summary = escapeText(options.texts.cancelBy(s.name));
    return [
      "BEGIN:VEVENT",
      `UID:${escapeText(`${s.id}-cancel-by-${deadline.cancelBy}@molvane.app`)}`,
      `DTSTAMP:${stamp}`,
      `DTSTART;VALUE=DATE:${dateValue(start)}`,
      `DTEND;VALUE=DATE:${dateValue(nextDay(start))}`,
      `SUMMARY;LANGUAGE=${options.lang}:${summary}`,
      "TRANSP:TRANSPARENT",
      ...(s.manageUrl === null
        ? []
        : [`DESCRIPTION;LANGUAGE=${options.lang}:${escapeText(s.manageUrl)}`]),
      "BEGIN:VALARM",
      "ACTION:DISPLAY",
      `DESCRIPTION;LANGUAGE=${options.lang}:${summary}`,
      alarmTrigger(0, 0),
      "END:VALARM",
      "END:VEVENT",
    ];
  });
}

/** The whole file: CRLF line ends, every line folded. */
export function writeCalendar(
  subscriptions: readonly SubscriptionModel[],
  options: CalendarOptions,
): string {
  const stamp = utcStamp(options.now);
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Molvane//Payments//EN",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    `X-WR-CALNAME:${escapeText(options.texts.calendarName)}`,
    ...subscriptions
      .filter((s) => s.state !== "cancelled")
      .flatMap((s) => [...eventLines(s, options, stamp), ...cancelByLines(s, options, stamp)]),
    "END:VCALENDAR",
  ];
  return `${lines.map(foldLine).join("\r\n")}\r\n`;
}

export const CALENDAR_FILE_NAME = "molvane-payments.ics";
