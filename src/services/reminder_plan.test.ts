import { describe, expect, it } from "vitest";
import { stringHash } from "../extensions/string_hash.ts";
import { DateTime } from "../store/index.ts";
import { plannedReminders } from "./reminder_plan.ts";

const now = DateTime.fromMilliseconds(Date.UTC(2026, 4, 10, 12));
const at = (offsetMs: number) => DateTime.fromMilliseconds(now.millisecondsSinceEpoch + offsetMs);
const subscription = (whenNotifyOffsetMs: number) => ({
  id: "3f0b3c1e-8a55-4d6e-9a3c-0d2b7e9f1a42",
  whenPay: at(whenNotifyOffsetMs + 7 * 86_400_000),
  whenNotify: at(whenNotifyOffsetMs),
});

describe("plannedReminders", () => {
  it("plans one reminder at whenNotify under the id's hash while it is ahead", () => {
    const s = subscription(60_000);
    expect(plannedReminders(s, now)).toEqual([
      { notificationId: stringHash(s.id), at: s.whenNotify, paymentDate: s.whenPay },
    ]);
  });

  it.each([
    ["exactly now", 0],
    ["a millisecond ago", -1],
    ["a week ago", -7 * 86_400_000],
  ])("plans nothing for a reminder instant %s", (_label, offset) => {
    expect(plannedReminders(subscription(offset), now)).toEqual([]);
  });

  it("still names a past reminder when asked for everything the subscription owns", () => {
    const s = subscription(-1);
    expect(plannedReminders(s, now, { includePast: true }).map((r) => r.notificationId)).toEqual([
      stringHash(s.id),
    ]);
  });
});
