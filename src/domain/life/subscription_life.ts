// What a subscription's life means for one record: its payment days as calendar days, its
// coming cancel-by deadlines, and the changes of state the user makes (pause, resume, cancel,
// restart). Every change returns a new record; the stored one is never touched.
import { DateTime } from "#/store/index.ts";
import { cycleOf, firstPaymentFrom } from "../billing/calendar.ts";
import { comingReminder, type ReminderTimeOfDay } from "../billing/reminder_time.ts";
import { SubscriptionModel } from "../repositories/subscription/model/subscription_model.ts";
import { type CancelDeadline, cancelDeadlines } from "./cancel_by.ts";
import type { PaymentBreak } from "./life_values.ts";
import { type PaymentSchedule, paymentBefore } from "./payment_schedule.ts";
import { localMidnight, type PlainDate } from "./plain_date.ts";
import { type PriceRise, riseSinceLastPayment } from "./price_history.ts";

export function scheduleOf(subscription: SubscriptionModel): PaymentSchedule {
  return { anchor: subscription.anchorDay, cycle: cycleOf(subscription.cycle) };
}

/** Cancel-by deadlines ahead of an active or paused subscription; none once it has ended. */
export function comingDeadlines(
  subscription: SubscriptionModel,
  today: PlainDate,
  count: number,
): CancelDeadline[] {
  if (subscription.state === "cancelled") return [];
  return cancelDeadlines(
    scheduleOf(subscription),
    { noticeDays: subscription.noticeDays, contractEnd: subscription.contractEnd },
    today,
    count,
    subscription.payDay,
  );
}

/** A rise the coming payment is the first to pay, for the card's mark. */
export function comingPriceRise(subscription: SubscriptionModel): PriceRise | null {
  const last = paymentBefore(scheduleOf(subscription), subscription.payDay);
  return riseSinceLastPayment(subscription, last);
}

/**
 * The record moved to its first payment on or after `day` (its coming one when that is later),
 * with the reminder of that payment.
 */
function payingFrom(
  subscription: SubscriptionModel,
  fields: Partial<ReturnType<SubscriptionModel["toFields"]>>,
  day: PlainDate,
  time: ReminderTimeOfDay,
  now: DateTime,
): SubscriptionModel {
  const cycle = cycleOf(subscription.cycle);
  let whenPay = subscription.whenPay;
  const from = localMidnight(day);
  if (cycle !== null && whenPay.compareTo(from) < 0) {
    const justBefore = DateTime.fromMilliseconds(from.millisecondsSinceEpoch - 1, false);
    whenPay = firstPaymentFrom(subscription.anchor, cycle, from, justBefore).at;
  }
  return new SubscriptionModel({
    ...subscription.toFields(),
    ...fields,
    whenPay,
    whenNotify: comingReminder(whenPay, subscription.reminderOffsets, time, now),
    freeTrial: whenPay.equals(subscription.whenPay) ? subscription.freeTrial : false,
  });
}

/** Why a change of state cannot be made, as a typed refusal. */
export class LifeChangeError extends Error {
  override readonly name = "LifeChangeError";
}

/** Paused from `today` until `until` (the day it is paid again): the payments between are skipped. */
export function paused(
  subscription: SubscriptionModel,
  today: PlainDate,
  until: PlainDate,
  time: ReminderTimeOfDay,
  now: DateTime,
): SubscriptionModel {
  if (subscription.state !== "active") throw new LifeChangeError("Only an active one pauses");
  if (subscription.cycle === null) throw new LifeChangeError("A one-time payment has no pause");
  if (until <= today) throw new LifeChangeError("A pause ends after today");
  const spell: PaymentBreak = { from: today, until };
  return payingFrom(
    subscription,
    { state: "paused", pausedUntil: until, breaks: [...subscription.breaks, spell] },
    until,
    time,
    now,
  );
}

/** The breaks with a spell that began before `today` cut short there. */
function cutShort(breaks: readonly PaymentBreak[], today: PlainDate): PaymentBreak[] {
  return breaks.map((b) => (b.until > today && b.from <= today ? { ...b, until: today } : b));
}

/** Paid again from `today`: a pause cut short by the user, or one whose day has come. */
export function resumed(
  subscription: SubscriptionModel,
  today: PlainDate,
  time: ReminderTimeOfDay,
  now: DateTime,
): SubscriptionModel {
  if (subscription.state !== "paused") throw new LifeChangeError("Only a paused one resumes");
  const fields = { state: "active" as const, pausedUntil: null };
  const early = subscription.pausedUntil !== null && today < subscription.pausedUntil;
  if (!early) return new SubscriptionModel({ ...subscription.toFields(), ...fields });
  // Cut short: the payments from today on are due again, the first of them maybe before the
  // one the pause had moved to.
  const breaks = cutShort(subscription.breaks, today).filter((b) => b.until > b.from);
  const rewound = new SubscriptionModel({
    ...subscription.toFields(),
    ...fields,
    breaks,
    whenPay: subscription.anchor,
  });
  return payingFrom(rewound, {}, today, time, now);
}

/** Ended on `today`: kept, with that day, out of totals and reminders. */
export function cancelled(subscription: SubscriptionModel, today: PlainDate): SubscriptionModel {
  if (subscription.state === "cancelled") throw new LifeChangeError("Already ended");
  const breaks = cutShort(subscription.breaks, today).filter((b) => b.until > b.from);
  return new SubscriptionModel({
    ...subscription.toFields(),
    state: "cancelled",
    pausedUntil: null,
    endedOn: today,
    breaks,
  });
}

/** Paid again from `today` after it ended; the time in between counts as a break. */
export function restarted(
  subscription: SubscriptionModel,
  today: PlainDate,
  time: ReminderTimeOfDay,
  now: DateTime,
): SubscriptionModel {
  const endedOn = subscription.endedOn;
  if (subscription.state !== "cancelled" || endedOn === null) {
    throw new LifeChangeError("Only an ended one restarts");
  }
  const breaks =
    endedOn < today
      ? [...subscription.breaks, { from: endedOn, until: today }]
      : subscription.breaks;
  return payingFrom(subscription, { state: "active", endedOn: null, breaks }, today, time, now);
}
