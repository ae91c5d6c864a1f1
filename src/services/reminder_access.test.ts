/*
 * Drives the asking for reminder permissions through a fake device, an in-memory flag store and
 * recorded prompts. Statuses and flags outlive a single call, so repeated calls show what is asked
 * once, and a second access object over the same device and flags plays the next start of the app.
 * The prompts record what the user was told, the device which system screens opened; the two lists
 * are checked separately because an explanation can be declined before any screen opens.
 */
import { describe, expect, test } from "vitest";
import type { PermissionStatus } from "#/platform/notifications/port.ts";
import {
  type ExactAlarmStatus,
  type ReminderAccessPort,
  type ReminderPlatform,
  type ReminderTopic,
  remindersCanCome,
} from "#/platform/reminder_access/port.ts";
import { type AskedFlags, ReminderAccess, type ReminderPrompts } from "./reminder_access.ts";

/** A device whose dialogs answer as the test says, recording what was shown. */
class FakeDevice implements ReminderAccessPort {
  /**
   * System screens in the order they opened. The two check methods add nothing here, so an empty
   * list means no screen was shown, not that no status was read.
   */
  readonly calls: string[] = [];
  constructor(
    readonly platform: ReminderPlatform,
    public notifications: PermissionStatus,
    public exact: ExactAlarmStatus,
    private readonly answers: { notifications: PermissionStatus; exact: ExactAlarmStatus },
  ) {}
  async checkNotifications() {
    return this.notifications;
  }
  async requestNotifications() {
    this.calls.push("notification dialog");
    // The answer becomes the current status, so a later check sees what the user chose in the
    // dialog.
    this.notifications = this.answers.notifications;
    return this.notifications;
  }
  async checkExactAlarms() {
    return this.exact;
  }
  async requestExactAlarms() {
    this.calls.push("alarm screen");
    this.exact = this.answers.exact;
    return this.exact;
  }
}

class MemoryFlags implements AskedFlags {
  readonly values = new Map<string, boolean>();
  getBool(key: string) {
    // Undefined for a key that was never set, which differs from a stored false.
    return this.values.get(key);
  }
  async setBool(key: string, value: boolean) {
    this.values.set(key, value);
  }
}

function prompts(goOn: boolean) {
  // Explanations and the inexact-alarm notice share one list, so their relative order can be
  // checked too.
  const shown: (ReminderTopic | "inexact")[] = [];
  const value: ReminderPrompts = {
    explain: async (topic) => {
      shown.push(topic);
      // The same answer is given for both topics: false declines each explanation.
      return goOn;
    },
    tellInexact: () => shown.push("inexact"),
  };
  return { value, shown };
}

function android(answers = { notifications: "granted" as PermissionStatus, exact: "granted" }) {
  // Both permissions start as denied; `answers` holds what they turn into once their dialog or
  // screen has been shown.
  return new FakeDevice("android", "denied", "denied", {
    notifications: answers.notifications,
    exact: answers.exact as ExactAlarmStatus,
  });
}

describe("the first reminder", () => {
  test("on Android explains, then shows the permission dialog and the alarm screen, once", async () => {
    const device = android();
    const flags = new MemoryFlags();
    const access = new ReminderAccess(device, flags);
    const p = prompts(true);
    access.setPrompts(p.value);

    await access.beforeReminder();
    expect(p.shown).toEqual(["notifications", "exactAlarms"]);
    expect(device.calls).toEqual(["notification dialog", "alarm screen"]);
    expect(flags.values).toEqual(
      new Map([
        ["notificationsAsked", true],
        ["exactAlarmsAsked", true],
      ]),
    );

    // Both were granted: later reminders ask nothing and tell nothing.
    await access.beforeReminder();
    expect(device.calls).toHaveLength(2);
    expect(p.shown).toHaveLength(2);
  });

  test("exact alarms refused: the alarm screen never opens again and the user is told once per run", async () => {
    // Notifications are granted in the first round, which leaves the refused exact alarms as the
    // only open matter in the later calls.
    const device = android({ notifications: "granted", exact: "denied" });
    const flags = new MemoryFlags();
    const access = new ReminderAccess(device, flags);
    const p = prompts(true);
    access.setPrompts(p.value);

    await access.beforeReminder();
    await access.beforeReminder();
    await access.beforeReminder();
    expect(device.calls.filter((c) => c === "alarm screen")).toHaveLength(1);
    expect(p.shown.filter((s) => s === "inexact")).toHaveLength(1);

    // The next start remembers that it asked and only tells again.
    const nextRun = new ReminderAccess(device, flags);
    const q = prompts(true);
    nextRun.setPrompts(q.value);
    await nextRun.beforeReminder();
    expect(device.calls.filter((c) => c === "alarm screen")).toHaveLength(1);
    expect(q.shown).toEqual(["inexact"]);
  });

  test("a user who declines the sentence sees no system dialog, now or at later reminders", async () => {
    const device = android();
    const access = new ReminderAccess(device, new MemoryFlags());
    const p = prompts(false);
    access.setPrompts(p.value);
    await access.beforeReminder();
    await access.beforeReminder();
    expect(device.calls).toEqual([]);
    // The device would have granted both, but its screens were never reached, so exact alarms stay
    // denied and the inexact notice follows. The second call adds no entry.
    expect(p.shown).toEqual(["notifications", "exactAlarms", "inexact"]);
  });

  test("reminders saved together share one round of asking", async () => {
    const device = android();
    const access = new ReminderAccess(device, new MemoryFlags());
    const p = prompts(true);
    access.setPrompts(p.value);
    // All three calls start before any answer has arrived. Without a shared round, each could
    // still find the permissions denied and open its own dialogs.
    await Promise.all([access.beforeReminder(), access.beforeReminder(), access.beforeReminder()]);
    expect(device.calls).toEqual(["notification dialog", "alarm screen"]);
  });

  test.each([
    ["ios", "notApplicable"],
    ["web", "notApplicable"],
  ] as const)("on %s only the notification permission is asked", async (platform, exact) => {
    // Exact alarms are "notApplicable" before and after, so neither an explanation for them nor
    // the inexact notice is expected.
    const device = new FakeDevice(platform, "denied", exact, {
      notifications: "granted",
      exact,
    });
    const access = new ReminderAccess(device, new MemoryFlags());
    const p = prompts(true);
    access.setPrompts(p.value);
    await access.beforeReminder();
    expect(p.shown).toEqual(["notifications"]);
    expect(device.calls).toEqual(["notification dialog"]);
  });

  test.each(["granted", "permanentlyDenied", "restricted"] as const)(
    "a permission already %s is not asked for",
    async (notifications) => {
      // The device would answer "granted" if asked, so an unwanted request would show up in
      // `calls`.
      const device = new FakeDevice("ios", notifications, "notApplicable", {
        notifications: "granted",
        exact: "notApplicable",
      });
      const access = new ReminderAccess(device, new MemoryFlags());
      const p = prompts(true);
      access.setPrompts(p.value);
      await access.beforeReminder();
      expect(device.calls).toEqual([]);
      expect(p.shown).toEqual([]);
    },
  );

  test("a failing device does not stop the reminder, and nothing is asked before the view is up", async () => {
    const device = android();
    // Replaces the status check on this one device with a rejecting one; the error must not reach
    // the caller, or the reminder would not be scheduled.
    device.checkNotifications = async () => {
      throw new Error("plugin gone");
    };
    const access = new ReminderAccess(device, new MemoryFlags());
    // The first call comes before any prompts are set, the second after; both have to resolve.
    await expect(access.beforeReminder()).resolves.toBeUndefined();
    const p = prompts(true);
    access.setPrompts(p.value);
    await expect(access.beforeReminder()).resolves.toBeUndefined();
    expect(device.calls).toEqual([]);
  });
});

describe("the reminder check's actions", () => {
  test("ask at once, also after the first reminder's asking, and tell listeners", async () => {
    const device = android({ notifications: "granted", exact: "granted" });
    const flags = new MemoryFlags();
    // Both flags are set as if an earlier reminder had already asked. The explicit actions must
    // still reach the device, and they do so here without any prompts being set.
    flags.values.set("notificationsAsked", true);
    flags.values.set("exactAlarmsAsked", true);
    const access = new ReminderAccess(device, flags);
    let changes = 0;
    access.subscribe(() => {
      changes += 1;
    });
    expect(remindersCanCome(await access.status())).toBe(false);
    // Only the notification status is compared, since exact alarms are still denied until the next
    // action.
    await expect(access.allowNotifications()).resolves.toMatchObject({
      notifications: "granted",
    });
    await expect(access.allowExactAlarms()).resolves.toEqual({
      platform: "android",
      notifications: "granted",
      exactAlarms: "granted",
    });
    expect(device.calls).toEqual(["notification dialog", "alarm screen"]);
    // One change for each of the two actions; reading the status beforehand does not notify
    // listeners.
    expect(changes).toBe(2);
  });
});

test.each([
  ["granted", true],
  ["provisional", true],
  ["limited", true],
  ["denied", false],
  ["permanentlyDenied", false],
  ["restricted", false],
] as const)("notifications %s: reminders can come = %s", (notifications, can) => {
  // Exact alarms are held at "notApplicable" so that the notification status alone decides the
  // result.
  expect(remindersCanCome({ platform: "web", notifications, exactAlarms: "notApplicable" })).toBe(
    can,
  );
});
