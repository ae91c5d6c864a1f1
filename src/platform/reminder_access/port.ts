// What the device lets reminders do: the notification permission and, on Android 12 and
// later, whether alarms may ring at their exact minute.
import type { PermissionStatus } from "../notifications/port.ts";

export type ReminderPlatform = "web" | "android" | "ios";

/** "notApplicable": the platform has no such setting (below Android 12, iOS, the web). */
export type ExactAlarmStatus = "granted" | "denied" | "notApplicable";

export interface ReminderAccessPort {
  readonly platform: ReminderPlatform;
  checkNotifications(): Promise<PermissionStatus>;
  /** Shows the system's permission dialog where the system still may. */
  requestNotifications(): Promise<PermissionStatus>;
  checkExactAlarms(): Promise<ExactAlarmStatus>;
  /** Opens the system's screen for exact alarms and answers the setting the user left. */
  requestExactAlarms(): Promise<ExactAlarmStatus>;
}
