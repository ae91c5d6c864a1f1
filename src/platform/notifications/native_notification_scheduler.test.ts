/*
 * Drives the scheduler against a fake plugin that logs its channel, schedule and cancel calls in
 * order, so the tests check both what reaches the plugin and in which sequence. Each test builds
 * its own fake and scheduler, because the scheduler remembers which channels it has created. The
 * platform and the exact-alarm answer come in through options where a test depends on them. Taps
 * travel the other way, from the fake's stored listener to the call handler.
 */
import { expect, test } from "vitest";
import { REMINDER_DETAILS } from "#/services/noti_service.ts";
import {
  type LocalNotificationsApi,
  NativeNotificationScheduler,
} from "./native_notification_scheduler.ts";
import type { ScheduleRequest } from "./port.ts";

type Listener = (action: { notification: { id: number } }) => void;

/**
 * Permission queries and listener registration are not logged, so name lists compared below hold
 * channel, schedule and cancel calls only. The permission methods both answer with the given
 * display value.
 */
function fakePlugin(display: string) {
  const calls: [string, unknown][] = [];
  let listener: Listener | undefined;
  const api = {
    createChannel: async (channel: unknown) => {
      calls.push(["createChannel", channel]);
    },
    schedule: async (options: unknown) => {
      calls.push(["schedule", options]);
      return { notifications: [] };
    },
    cancel: async (options: unknown) => {
      calls.push(["cancel", options]);
    },
    checkPermissions: async () => ({ display }),
    requestPermissions: async () => ({ display }),
    addListener: async (_event: string, fn: Listener) => {
      listener = fn;
      return { remove: async () => {} };
    },
  };
  // The plugin's overloaded signatures are wider than this fake needs.
  return {
    api: api as unknown as LocalNotificationsApi,
    calls,
    // Does nothing until initialize has registered a listener, so a test must initialize before it
    // taps.
    tap: (id: number) => listener?.({ notification: { id } }),
  };
}

/**
 * 23:00 in Paris at +01:00 is 22:00 UTC, and Date.UTC counts months from zero, so its 2 is March.
 * The negative id shows that ids pass through unchanged.
 */
const request: ScheduleRequest = {
  id: -12,
  title: "T",
  body: "B",
  details: REMINDER_DETAILS,
  timeZoneName: "Europe/Paris",
  wallClock: { year: 2025, month: 3, day: 29, hour: 23, minute: 0, second: 0 },
  instantIso: "2025-03-29T23:00:00.000+01:00",
  epochMilliseconds: Date.UTC(2025, 2, 29, 22),
  matchDateTimeComponents: 0,
};

test("creates the reminder channel once and schedules exactly, allowed while idle", async () => {
  const { api, calls } = fakePlugin("granted");
  const scheduler = new NativeNotificationScheduler(api);
  await scheduler.initialize({
    android: { defaultIcon: "@mipmap/launcher_icon" },
    iOS: {},
    macOS: {},
  });
  await scheduler.schedule(request);
  // A new id with the same channel id: the scheduler finds the channel in its set and skips the
  // second creation.
  await scheduler.schedule({ ...request, id: 4 });
  await scheduler.cancel(4);

  expect(calls.map(([name]) => name)).toEqual(["createChannel", "schedule", "schedule", "cancel"]);
  expect(calls[0]?.[1]).toEqual({
    id: "reminder_channel_id",
    name: "Reminder Channel",
    description: "Reminder channel",
    importance: 5,
    lights: false,
    vibration: true,
  });
  // The icon loses everything up to its last slash, and the time sent is the absolute instant,
  // with zone and ISO text carried only in extra.
  expect(calls[1]?.[1]).toEqual({
    notifications: [
      {
        id: -12,
        title: "T",
        body: "B",
        channelId: "reminder_channel_id",
        schedule: { at: new Date(Date.UTC(2025, 2, 29, 22)), allowWhileIdle: true, repeats: false },
        autoCancel: true,
        ongoing: false,
        silent: false,
        isExactNotification: true,
        smallIcon: "launcher_icon",
        extra: {
          payload: "",
          timeZone: "Europe/Paris",
          instant: "2025-03-29T23:00:00.000+01:00",
        },
      },
    ],
  });
  expect(calls[3]?.[1]).toEqual({ notifications: [{ id: 4 }] });
});

test("a tap is handed to the call handler", async () => {
  const { api, tap } = fakePlugin("granted");
  const scheduler = new NativeNotificationScheduler(api);
  const seen: unknown[] = [];
  scheduler.setCallHandler(async (call) => {
    seen.push(call);
  });
  await scheduler.initialize({ android: { defaultIcon: "x" }, iOS: {}, macOS: {} });
  // The handler pushes before any await, so the entry is there as soon as the tap returns.
  tap(9);
  expect(seen).toEqual([{ kind: "notificationResponse", notificationId: 9 }]);
});

// The plugin's "denied" means asking again is pointless, hence "permanentlyDenied"; both prompt
// states still allow a question, hence plain "denied".
test.each([
  ["granted", "granted"],
  ["prompt", "denied"],
  ["prompt-with-rationale", "denied"],
  ["denied", "permanentlyDenied"],
])("plugin permission %s reads as %s", async (display, status) => {
  const scheduler = new NativeNotificationScheduler(fakePlugin(display).api);
  await expect(scheduler.checkPermission()).resolves.toBe(status);
  await expect(scheduler.requestPermission()).resolves.toBe(status);
});

const settings = { android: { defaultIcon: "@mipmap/launcher_icon" }, iOS: {}, macOS: {} };

test.each([
  [true, true],
  [false, false],
])(
  "exact alarms allowed = %s: the reminder asks for an exact alarm = %s",
  async (allowed, exact) => {
    const { api, calls } = fakePlugin("granted");
    const scheduler = new NativeNotificationScheduler(api, { exactAllowed: async () => allowed });
    await scheduler.schedule(request);
    const scheduled = calls.find(([name]) => name === "schedule")?.[1] as {
      notifications: { isExactNotification: boolean }[];
    };
    expect(scheduled.notifications[0]?.isExactNotification).toBe(exact);
  },
);

test("Android gets its reminder channel at start, once; iOS, which has no channels, is never asked", async () => {
  const android = fakePlugin("granted");
  const onAndroid = new NativeNotificationScheduler(android.api, { platform: "android" });
  await onAndroid.initialize(settings);
  // Initialising alone creates no channel. This call does, and the schedule after it finds the
  // channel id already known.
  await onAndroid.createChannel(REMINDER_DETAILS);
  await onAndroid.schedule(request);
  expect(android.calls.map(([name]) => name)).toEqual(["createChannel", "schedule"]);

  const ios = fakePlugin("granted");
  const onIos = new NativeNotificationScheduler(ios.api, { platform: "ios" });
  await onIos.createChannel(REMINDER_DETAILS);
  await onIos.schedule(request);
  expect(ios.calls.map(([name]) => name)).toEqual(["schedule"]);
});

test("a batch is one cancel and one schedule call, each with the whole list, and one exact-alarm check", async () => {
  const { api, calls } = fakePlugin("granted");
  let checks = 0;
  const scheduler = new NativeNotificationScheduler(api, {
    platform: "android",
    exactAllowed: async () => {
      checks++;
      return false;
    },
  });
  await scheduler.apply({
    cancel: [1, 2],
    schedule: [request, { ...request, id: 4 }, { ...request, id: -12, title: "Moved" }],
  });
  // The channel must exist before anything is posted on it. All three requests share one details
  // object, so one creation is enough.
  expect(calls.map(([name]) => name)).toEqual(["cancel", "createChannel", "schedule"]);
  expect(calls[0]?.[1]).toEqual({ notifications: [{ id: 1 }, { id: 2 }] });
  type Sent = { notifications: { id: number; title: string; isExactNotification: boolean }[] };
  const sent = (calls[2]?.[1] as Sent | undefined)?.notifications ?? [];
  // The later request for -12 wins, as it would one call after the other.
  expect(sent.map((n) => [n.id, n.title, n.isExactNotification])).toEqual([
    [-12, "Moved", false],
    [4, "T", false],
  ]);
  expect(checks).toBe(1);
  // Emptied in place because the fake keeps pushing to this same array.
  calls.length = 0;
  await scheduler.apply({ cancel: [], schedule: [] });
  expect(calls).toEqual([]);
});
