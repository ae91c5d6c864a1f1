// What a subscription has cost, reckoned from its schedule: each payment day from the anchor
// up to today, at the price in force that day and the user's share, leaving out the breaks
// and everything from the day it ended. Nothing here knows what was really charged.
import type { SubscriptionModel } from "../repositories/subscription/model/subscription_model.ts";
import { inBreak } from "./life_values.ts";
import { paymentsBetween } from "./payment_schedule.ts";
import type { PlainDate } from "./plain_date.ts";
import { priceOn } from "./price_history.ts";
import { addFractions, type Fraction, roundedFraction, userPart } from "./share.ts";
import { scheduleOf } from "./subscription_life.ts";

export interface SpentAmount {
  readonly currency: string;
  /** Minor units, rounded once. */
  readonly amount: number;
}

/** The user's part of every payment from `from` to `to` (both included), by currency. */
export function spentBetween(
  subscriptions: readonly SubscriptionModel[],
  from: PlainDate,
  to: PlainDate,
): SpentAmount[] {
  const sums = new Map<string, Fraction>();
  for (const s of subscriptions) {
    // One that never had a price adds nothing, whatever its payments: its days are not walked.
    if (!everPriced(s)) continue;
    const schedule = scheduleOf(s);
    const last = s.endedOn !== null && s.endedOn <= to ? s.endedOn : null;
    for (const day of paymentsBetween(schedule, from, to)) {
      if (last !== null && day >= last) break;
      if (inBreak(day, s.breaks)) continue;
      const { price, currency } = priceOn(s, day);
      if (price === null || currency === null) continue;
      sums.set(
        currency,
        addFractions(sums.get(currency) ?? { n: 0n, d: 1n }, userPart(price, s.share)),
      );
    }
  }
  return [...sums.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([currency, sum]) => ({ currency, amount: roundedFraction(sum) }));
}

/** Whether any of its payments can have a price: its own, or one its history kept. */
function everPriced(s: SubscriptionModel): boolean {
  if (s.price !== null && s.currency !== null) return true;
  return s.priceHistory.some((change) => change.price !== null && change.currency !== null);
}

/** Paid since it was added: from its first payment day up to today. */
export function spentSinceAdded(subscription: SubscriptionModel, today: PlainDate): SpentAmount[] {
  return spentBetween([subscription], scheduleOf(subscription).anchor, today);
}

/** This calendar year up to today, over all subscriptions. */
export function spentThisYear(
  subscriptions: readonly SubscriptionModel[],
  today: PlainDate,
): SpentAmount[] {
  return spentBetween(subscriptions, `${today.slice(0, 4)}-01-01`, today);
}
