/*
 * Checks how the phone adapter turns the plugin's exact-alarm setting into a status, using a
 * hand-made plugin that records its calls.
 */
import { expect, test } from "vitest";
import type { PermissionStatus } from "../notifications/port.ts";
import { type ExactAlarmApi, NativeReminderAccess } from "./native_reminder_access.ts";

/**
 * Both methods answer the same setting, so one row can test the check and the request alike; each
 * pushes to `calls` first, which shows whether the plugin was reached.
 */
function plugin(exact: string) {
  const calls: string[] = [];
  const api = {
    checkExactNotificationSetting: async () => {
      calls.push("check");
      return { exact_alarm: exact };
    },
    changeExactNotificationSetting: async () => {
      calls.push("open alarm screen");
      return { exact_alarm: exact };
    },
  } as unknown as ExactAlarmApi; // the plugin's permission-state type is wider than needed
  return { api, calls };
}

const scheduler = {
  checkPermission: async (): Promise<PermissionStatus> => "granted",
  requestPermission: async (): Promise<PermissionStatus> => "granted",
};

// Only "granted" passes through as granted; "prompt" falls to "denied".
test.each([
  ["granted", "granted"],
  ["denied", "denied"],
  ["prompt", "denied"],
])("Android's exact-alarm setting %s reads as %s", async (setting, status) => {
  const { api } = plugin(setting);
  const access = new NativeReminderAccess("android", scheduler, api);
  await expect(access.checkExactAlarms()).resolves.toBe(status);
  await expect(access.requestExactAlarms()).resolves.toBe(status);
});

test("iOS has no exact-alarm setting: the plugin, which does not implement it there, is not called", async () => {
  // The plugin would answer "granted" here, so "notApplicable" can only come from the platform
  // check made before it.
  const { api, calls } = plugin("granted");
  const access = new NativeReminderAccess("ios", scheduler, api);
  await expect(access.checkExactAlarms()).resolves.toBe("notApplicable");
  await expect(access.requestExactAlarms()).resolves.toBe("notApplicable");
  expect(calls).toEqual([]);
});
