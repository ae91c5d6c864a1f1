/*
 * Joins a subscription's formatted price and its billing cycle into one line in the language of
 * the translations passed in.
 */
import { cycleOf } from "#/domain/billing/calendar.ts";
import { formatMoney } from "#/domain/billing/money.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import type { Translations } from "#/i18n/strings.g.ts";

/** "€9.99 / month", "€9.99 once", or null for a subscription without a price. */
export function priceText(t: Translations, subscription: SubscriptionModel): string | null {
  const { price, currency } = subscription;
  // Only null means no price; a price of 0 still gets its line.
  if (price === null || currency === null) return null;
  const amount = formatMoney(price, currency, t.lang);
  const cycle = cycleOf(subscription.cycle);
  // A null cycle is worded as a single payment.
  return cycle === null
    ? t.money.once(amount)
    : `${amount} ${t.money.per(cycle.unit, cycle.count)}`;
}
