/*
 * Passes both notification calls straight to the injected scheduler and returns its promise as it
 * is, so a rejection reaches the caller unchanged. The exact-alarm calls resolve to a constant
 * without touching the scheduler.
 */
import type { NotificationScheduler, PermissionStatus } from "../notifications/port.ts";
import type { ExactAlarmStatus, ReminderAccessPort } from "./port.ts";

/** The browser asks through its scheduler; a tab's timers have no exact-alarm setting. */
export class BrowserReminderAccess implements ReminderAccessPort {
  readonly platform = "web";

  constructor(
    private readonly scheduler: Pick<
      NotificationScheduler,
      "checkPermission" | "requestPermission"
    >,
  ) {}

  checkNotifications(): Promise<PermissionStatus> {
    return this.scheduler.checkPermission();
  }

  requestNotifications(): Promise<PermissionStatus> {
    return this.scheduler.requestPermission();
  }

  /**
   * Async only so that the constant arrives as the promise the port requires.
   */
  async checkExactAlarms(): Promise<ExactAlarmStatus> {
    return "notApplicable";
  }

  async requestExactAlarms(): Promise<ExactAlarmStatus> {
    return "notApplicable";
  }
}
