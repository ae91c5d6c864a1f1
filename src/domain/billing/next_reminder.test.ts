import { afterAll, expect, test } from "vitest";
import {
  aSubscription,
  localTime,
} from "#/domain/repositories/subscription/model/testing/subscriptions.ts";
import { remainingText } from "#/features/home/remaining_days.ts";
import { t } from "#/i18n/strings.g.ts";
import { DateTime } from "#/store/index.ts";
import { calendarDateText } from "./calendar.ts";
import { nextReminder } from "./reminder_time.ts";

const zoneBefore = process.env.TZ;
// Before the table below is built: its instants are local ones.
process.env.TZ = "Europe/Paris";
afterAll(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

function card(cycle: string | null, offsets: number[]) {
  const whenPay = localTime(2026, 5, 15);
  return aSubscription({ id: "c", whenPay, cycle, reminderOffsets: offsets });
}

test.each([
  // On its payment day at 23:59 a monthly card counts to the next payment's reminders.
  ["P1M", [1, 7], localTime(2026, 5, 15, 23, 59), "2026-06-08", t.sub.remaining.more_days(24)],
  // "30 days before" passed long ago: the next one is 30 days before the June payment.
  ["P1M", [30], localTime(2026, 4, 20, 12), "2026-05-16", t.sub.remaining.more_days(26)],
  ["P1W", [30], localTime(2026, 5, 14, 12), "2026-05-20", t.sub.remaining.more_days(6)],
  // A one-time payment whose reminder passed is over.
  [null, [1], localTime(2026, 5, 15, 12), "2026-05-14", t.sub.remaining.expired],
])("%s with %j at %s: next reminder %s, %s", (cycle, offsets, now, day, text) => {
  const s = card(cycle, offsets);
  const at = nextReminder(s, null, now);
  expect(calendarDateText(at)).toBe(day);
  expect(remainingText(t, now, at)).toBe(text);
});

test("the count follows the device's zone after it changes while the app runs", () => {
  // 10:00 UTC on 1 June; the reminder is at 03:00 UTC on 2 June.
  const now = DateTime.fromMilliseconds(Date.UTC(2026, 5, 1, 10));
  const reminder = DateTime.fromMilliseconds(Date.UTC(2026, 5, 2, 3));
  process.env.TZ = "UTC";
  expect(remainingText(t, now, reminder)).toBe(t.sub.remaining.tomorrow);
  // In Los Angeles both fall on 1 June.
  process.env.TZ = "America/Los_Angeles";
  expect(remainingText(t, now, reminder)).toBe(t.sub.remaining.today);
  process.env.TZ = "Europe/Paris";
});
