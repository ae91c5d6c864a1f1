import { afterEach, expect, test, vi } from "vitest";

// The shells are told apart by Capacitor alone; this file plays each of them.
const shell = vi.hoisted(() => ({ native: true, platform: "android" }));
vi.mock("@capacitor/core", async (original) => {
  const actual = await original<typeof import("@capacitor/core")>();
  return {
    ...actual,
    Capacitor: {
      ...actual.Capacitor,
      isNativePlatform: () => shell.native,
      getPlatform: () => shell.platform,
    },
  };
});
// The app plugin's web side needs a page; here it only has to take the resume listener.
vi.mock("@capacitor/app", () => ({
  App: { addListener: async () => ({ remove: async () => {} }) },
}));

afterEach(() => {
  vi.resetModules();
});

test.each([
  [true, "android", "NativeNotificationScheduler", "NativeReminderAccess", "android"],
  // iOS keeps 64 reminders pending at most: a queue in front of the plugin holds the rest.
  [true, "ios", "PendingLimitScheduler", "NativeReminderAccess", "ios"],
  [false, "web", "BrowserNotificationScheduler", "BrowserReminderAccess", "web"],
])("native %s on %s: %s and %s", async (native, platform, scheduler, access, reported) => {
  shell.native = native;
  shell.platform = platform;
  const adapters = await import("./adapters.ts");
  expect(adapters.platformNotificationScheduler().constructor.name).toBe(scheduler);
  expect(adapters.platformReminderAccess().constructor.name).toBe(access);
  expect(adapters.platformReminderAccess().platform).toBe(reported);
  // One handle for the whole process.
  expect(adapters.platformNotificationScheduler()).toBe(adapters.platformNotificationScheduler());
});
