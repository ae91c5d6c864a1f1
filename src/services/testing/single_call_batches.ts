import type { ReminderScheduler } from "../reminder_service.ts";

/**
 * A test's scheduler of single calls, given the batch as those same calls one after the other:
 * the cancels, then the schedules. What a batch must equal in effect.
 */
export function withSingleCallBatches(
  single: Omit<ReminderScheduler, "applyNotifications">,
): ReminderScheduler {
  return {
    ...single,
    applyNotifications: async (changes) => {
      for (const id of changes.cancel) await single.cancelNotification(id);
      for (const r of changes.schedule) {
        await single.scheduleNotification(r.id, r.title, r.body, r.when);
      }
    },
  };
}

/** A scheduler that takes every request and keeps nothing, for tests about something else. */
export function silentReminderScheduler(): ReminderScheduler {
  return withSingleCallBatches({
    scheduleNotification: async () => {},
    cancelNotification: async () => {},
    pendingNotificationIds: async () => [],
  });
}
