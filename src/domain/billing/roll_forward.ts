import type { DateTime } from "#/store/index.ts";
import { dayOf } from "../life/plain_date.ts";
import { resumed } from "../life/subscription_life.ts";
import { SubscriptionModel } from "../repositories/subscription/model/subscription_model.ts";
import { cycleOf, firstPaymentFrom, startOfDay } from "./calendar.ts";
import { comingReminder, type ReminderTimeOfDay } from "./reminder_time.ts";

/**
 * The subscription as it stands on `now`'s day, or null when nothing changes. A payment day
 * that has ended moves a repeating subscription to its next payment day on the cycle (from
 * the anchor, so clamped month ends recover); a free trial whose last day has ended is a paid
 * subscription from then on. A payment today is not yet passed. A pause whose last day has
 * ended resumes by itself; an ended subscription stays as it ended.
 */
export function rollForward(
  subscription: SubscriptionModel,
  now: DateTime,
  time: ReminderTimeOfDay,
): SubscriptionModel | null {
  if (subscription.state === "cancelled") return null;
  if (subscription.state === "paused") {
    const until = subscription.pausedUntil;
    if (until === null || dayOf(now) < until) return null;
    const active = resumed(subscription, dayOf(now), time, now);
    return rolledForward(active, now, time) ?? active;
  }
  return rolledForward(subscription, now, time);
}

function rolledForward(
  subscription: SubscriptionModel,
  now: DateTime,
  time: ReminderTimeOfDay,
): SubscriptionModel | null {
  const today = startOfDay(now);
  if (subscription.whenPay.compareTo(today) >= 0) return null;
  const cycle = cycleOf(subscription.cycle);
  if (cycle === null) {
    if (!subscription.freeTrial) return null;
    return new SubscriptionModel({ ...subscription.toFields(), freeTrial: false });
  }
  const next = firstPaymentFrom(subscription.anchor, cycle, today, subscription.whenPay).at;
  return new SubscriptionModel({
    ...subscription.toFields(),
    whenPay: next,
    whenNotify: comingReminder(next, subscription.reminderOffsets, time, now),
    freeTrial: false,
    anchor: subscription.anchor,
  });
}
