// The one place that says which reminders a subscription should have. Scheduling after a
// create, cancelling on a delete and the start-up reconcile all ask it, so they cannot drift
// apart about ids or instants.
import { calendarDateText, cycleOf, firstPaymentFrom } from "#/domain/billing/calendar.ts";
import {
  type ReminderTimeOfDay,
  reminderOnCalendarDay,
  remindersOf,
} from "#/domain/billing/reminder_time.ts";
import { cancelDeadlines } from "#/domain/life/cancel_by.ts";
import { dayOf, localMidnight } from "#/domain/life/plain_date.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { stringHash } from "#/extensions/string_hash.ts";
import type { DateTime } from "#/store/index.ts";

/** One reminder that should be pending in the device's scheduler. */
export interface PlannedReminder {
  /** The scheduler's id: a signed 32-bit number, the same in every run. */
  readonly notificationId: number;
  /** When the reminder shows. */
  readonly at: DateTime;
  /** The payment the reminder is about (for a cancel-by reminder: the renewal it stops). */
  readonly paymentDate: DateTime;
  /** Of a payment, or of the last day to cancel before a renewal. */
  readonly kind?: "payment" | "cancelBy";
  /** How many days before the payment; null for the one reminder of a record without a list. */
  readonly offsetDays: number | null;
}

/**
 * A repeating subscription is reminded of at least this many payments ahead, the coming one
 * first, and of as many more as its longest offset needs to have a reminder still ahead.
 */
export const PAYMENTS_AHEAD = 3;

/**
 * The most reminders one subscription asks for at a time: iOS keeps 64 pending for the whole
 * app, and a daily payment with a reminder 30 days before would otherwise ask for hundreds.
 * The soonest ones are kept; the rest follow as payments roll forward.
 */
export const MAX_PLANNED_PER_SUBSCRIPTION = 64;

export interface ReminderPlanOptions {
  /**
   * Also the reminders whose instant has already passed: what a subscription may still own in
   * the scheduler, for cancelling it completely.
   */
  readonly includePast?: boolean;
  /** The user's reminder time of day; null or absent: the start of the day. */
  readonly timeOfDay?: ReminderTimeOfDay;
}

/**
 * What of a subscription decides its reminders. Without offsets it has the one reminder at
 * `whenNotify`; without a cycle it is paid once.
 */
export type PlannedSubscription = Pick<SubscriptionModel, "id" | "whenPay" | "whenNotify"> &
  Partial<
    Pick<
      SubscriptionModel,
      "reminderOffsets" | "cycle" | "anchor" | "state" | "noticeDays" | "contractEnd"
    >
  >;

/** Cancel-by deadlines reminded ahead: the coming one and the next. */
export const DEADLINES_AHEAD = 2;

/**
 * The scheduler id of the reminder of one cancel-by day: named by the day, so the reminder of
 * a deadline keeps its id however often it is planned, and never meets a payment's.
 */
export function cancelByNotificationId(subscriptionId: string, cancelBy: string): number {
  return stringHash(`${subscriptionId}/cancel-by/${cancelBy}`);
}

/** One reminder on each coming cancel-by day, at the reminder time (or its start). */
function cancelByReminders(
  subscription: PlannedSubscription,
  now: DateTime,
  options: ReminderPlanOptions,
): PlannedReminder[] {
  const noticeDays = subscription.noticeDays ?? null;
  const contractEnd = subscription.contractEnd ?? null;
  if (noticeDays === null && contractEnd === null) return [];
  const schedule = {
    anchor: dayOf(subscription.anchor ?? subscription.whenPay),
    cycle: cycleOf(subscription.cycle ?? null),
  };
  const deadlines = cancelDeadlines(
    schedule,
    { noticeDays, contractEnd },
    dayOf(now),
    DEADLINES_AHEAD,
    dayOf(subscription.whenPay),
  );
  return deadlines.flatMap((deadline) => {
    const at = reminderOnCalendarDay(
      localMidnight(deadline.cancelBy),
      0,
      options.timeOfDay ?? null,
    );
    if (options.includePast !== true && at.compareTo(now) <= 0) return [];
    return [
      {
        notificationId: cancelByNotificationId(subscription.id, deadline.cancelBy),
        at,
        paymentDate: localMidnight(deadline.renews),
        offsetDays: null,
        kind: "cancelBy" as const,
      },
    ];
  });
}

/**
 * The scheduler id of one reminder. The first reminder of the first payment (the anchor) keeps
 * the id's hash, the id every reminder had when there was only one, so reminders scheduled
 * then are still found; every other reminder is named by its payment day and offset.
 */
export function reminderNotificationId(
  subscriptionId: string,
  payment?: { readonly date: DateTime; readonly offsetDays: number; readonly first: boolean },
): number {
  if (!payment || payment.first) return stringHash(subscriptionId);
  return stringHash(`${subscriptionId}/${calendarDateText(payment.date)}/${payment.offsetDays}`);
}

/**
 * The coming payment and, for a repeating subscription, the ones after it: at least
 * `PAYMENTS_AHEAD`, and on until every offset has a reminder after `now` (the reminders of
 * later payments come later, so the last payment's earliest reminder decides).
 */
function paymentsAhead(
  subscription: PlannedSubscription,
  offsets: readonly number[],
  now: DateTime,
  time: ReminderTimeOfDay,
): DateTime[] {
  const payments = [subscription.whenPay];
  const cycle = cycleOf(subscription.cycle ?? null);
  if (cycle === null) return payments;
  const anchor = subscription.anchor ?? subscription.whenPay;
  const longest = Math.max(...offsets);
  const enough = (last: DateTime) =>
    payments.length >= PAYMENTS_AHEAD &&
    reminderOnCalendarDay(last, longest, time).compareTo(now) > 0;
  for (;;) {
    const last = payments[payments.length - 1] as DateTime;
    if (enough(last) || payments.length * offsets.length >= MAX_PLANNED_PER_SUBSCRIPTION) break;
    payments.push(firstPaymentFrom(anchor, cycle, last, last).at);
  }
  return payments;
}

/**
 * The reminders that should exist for one subscription at `now`, soonest first: for each
 * payment ahead, one per reminder offset, each only while its instant is still ahead (a
 * reminder in the past would show the moment it was handed over).
 */
export function plannedReminders(
  subscription: PlannedSubscription,
  now: DateTime,
  options: ReminderPlanOptions = {},
): PlannedReminder[] {
  // Paused and ended subscriptions are reminded of nothing.
  if (subscription.state !== undefined && subscription.state !== "active") return [];
  return [
    ...paymentReminders(subscription, now, options),
    ...cancelByReminders(subscription, now, options),
  ].sort((a, b) => a.at.compareTo(b.at));
}

function paymentReminders(
  subscription: PlannedSubscription,
  now: DateTime,
  options: ReminderPlanOptions,
): PlannedReminder[] {
  const keep = (at: DateTime) => options.includePast === true || at.compareTo(now) > 0;
  const offsets = subscription.reminderOffsets;
  if (!offsets) {
    const at = subscription.whenNotify;
    return keep(at)
      ? [
          {
            notificationId: reminderNotificationId(subscription.id),
            at,
            paymentDate: subscription.whenPay,
            offsetDays: null,
          },
        ]
      : [];
  }
  const anchor = subscription.anchor ?? subscription.whenPay;
  const plan: PlannedReminder[] = [];
  const time = options.timeOfDay ?? null;
  for (const payment of paymentsAhead(subscription, offsets, now, time)) {
    const isAnchor = payment.compareTo(anchor) === 0;
    remindersOf(payment, offsets, time).forEach((reminder, index) => {
      if (!keep(reminder.at)) return;
      plan.push({
        notificationId: reminderNotificationId(subscription.id, {
          date: payment,
          offsetDays: reminder.offsetDays,
          first: isAnchor && index === 0,
        }),
        at: reminder.at,
        paymentDate: payment,
        offsetDays: reminder.offsetDays,
      });
    });
  }
  return plan.sort((a, b) => a.at.compareTo(b.at)).slice(0, MAX_PLANNED_PER_SUBSCRIPTION);
}
