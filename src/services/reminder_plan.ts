// The one place that says which reminders a subscription should have. Scheduling after a
// create, cancelling on a delete and the start-up reconcile all ask it, so they cannot drift
// apart about ids or instants.
import type { SubscriptionModel } from "../domain/repositories/subscription/model/subscription_model.ts";
import { stringHash } from "../extensions/string_hash.ts";
import type { DateTime } from "../store/index.ts";

/** One reminder that should be pending in the device's scheduler. */
export interface PlannedReminder {
  /** The scheduler's id: a signed 32-bit number, the same in every run. */
  readonly notificationId: number;
  /** When the reminder shows. */
  readonly at: DateTime;
  /** The payment the reminder is about. */
  readonly paymentDate: DateTime;
}

export interface ReminderPlanOptions {
  /**
   * Also the reminders whose instant has already passed: what a subscription may still own in
   * the scheduler, for cancelling it completely.
   */
  readonly includePast?: boolean;
}

/** What of a subscription decides its reminders. */
export type PlannedSubscription = Pick<SubscriptionModel, "id" | "whenPay" | "whenNotify">;

/** The scheduler id of the reminder of one payment of a subscription. */
export function reminderNotificationId(subscriptionId: string): number {
  return stringHash(subscriptionId);
}

/**
 * The reminders that should exist for one subscription at `now`, soonest first: today one, at
 * `whenNotify`, only while that instant is still ahead (a reminder in the past would show the
 * moment it was handed over).
 */
export function plannedReminders(
  subscription: PlannedSubscription,
  now: DateTime,
  options: ReminderPlanOptions = {},
): PlannedReminder[] {
  const reminder: PlannedReminder = {
    notificationId: reminderNotificationId(subscription.id),
    at: subscription.whenNotify,
    paymentDate: subscription.whenPay,
  };
  const ahead = subscription.whenNotify.compareTo(now) > 0;
  return ahead || options.includePast === true ? [reminder] : [];
}
