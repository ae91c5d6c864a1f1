import { LocalNotifications, type SettingsPermissionStatus } from "@capacitor/local-notifications";
import type { NotificationScheduler, PermissionStatus } from "../notifications/port.ts";
import type { ExactAlarmStatus, ReminderAccessPort, ReminderPlatform } from "./port.ts";

/** The part of the plugin this adapter uses, so a test can hand in its own. */
export type ExactAlarmApi = Pick<
  typeof LocalNotifications,
  "checkExactNotificationSetting" | "changeExactNotificationSetting"
>;

function toExact(setting: SettingsPermissionStatus): ExactAlarmStatus {
  return setting.exact_alarm === "granted" ? "granted" : "denied";
}

/** The phone shells: the notification permission through the scheduler, alarms through the plugin. */
export class NativeReminderAccess implements ReminderAccessPort {
  constructor(
    readonly platform: Exclude<ReminderPlatform, "web">,
    private readonly scheduler: Pick<
      NotificationScheduler,
      "checkPermission" | "requestPermission"
    >,
    private readonly alarms: ExactAlarmApi = LocalNotifications,
  ) {}

  checkNotifications(): Promise<PermissionStatus> {
    return this.scheduler.checkPermission();
  }

  requestNotifications(): Promise<PermissionStatus> {
    return this.scheduler.requestPermission();
  }

  // iOS has no such setting and the plugin does not implement it there.
  async checkExactAlarms(): Promise<ExactAlarmStatus> {
    if (this.platform !== "android") return "notApplicable";
    return toExact(await this.alarms.checkExactNotificationSetting());
  }

  async requestExactAlarms(): Promise<ExactAlarmStatus> {
    if (this.platform !== "android") return "notApplicable";
    return toExact(await this.alarms.changeExactNotificationSetting());
  }
}
