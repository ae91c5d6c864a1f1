import { Capacitor } from "@capacitor/core";
import { BrowserNotificationScheduler } from "./browser_notification_scheduler.ts";
import { NativeNotificationScheduler } from "./native_notification_scheduler.ts";
import type { NotificationScheduler, PermissionStatus } from "./notification_scheduler.ts";

export type {
  NotificationScheduler,
  PermissionStatus,
  ScheduleRequest,
} from "./notification_scheduler.ts";

let shared: NotificationScheduler | undefined;

/**
 * The process-wide scheduler handle, made on first use: the plugin in the phone shells, our
 * own scheduler in the browser.
 */
export function platformNotificationScheduler(): NotificationScheduler {
  if (shared) return shared;
  if (Capacitor.isNativePlatform()) {
    shared = new NativeNotificationScheduler();
  } else {
    const browser = new BrowserNotificationScheduler();
    shared = browser;
    // Reminders of earlier visits are taken up at once, also when the app's initialisation
    // of the scheduler fails or never comes; a failure here reaches the start-up guard.
    if (typeof window !== "undefined") void browser.restore();
  }
  return shared;
}

/** The notification permission as the platform reports it. */
export function checkPermission(): Promise<PermissionStatus> {
  return platformNotificationScheduler().checkPermission();
}

/** Asks the user for the notification permission (the system shows its dialog). */
export function requestPermission(): Promise<PermissionStatus> {
  return platformNotificationScheduler().requestPermission();
}
