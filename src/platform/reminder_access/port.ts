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

export interface ReminderStatus {
  readonly platform: ReminderPlatform;
  readonly notifications: PermissionStatus;
  readonly exactAlarms: ExactAlarmStatus;
}

/** What a sentence of the app's own explains before a system dialog. */
export type ReminderTopic = "notifications" | "exactAlarms";

const SHOWN: ReadonlySet<PermissionStatus> = new Set(["granted", "limited", "provisional"]);

/** Whether a reminder, once due, is shown at all. */
export function remindersCanCome(status: ReminderStatus): boolean {
  return SHOWN.has(status.notifications);
}

/** "denied" is the one answer after which the system still shows its dialog. */
export function canAskNotifications(status: ReminderStatus): boolean {
  return status.notifications === "denied";
}
