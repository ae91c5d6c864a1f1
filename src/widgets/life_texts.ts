// Display texts of a subscription's life, built from the record and today's day.
import { formatMoney } from "#/domain/billing/money.ts";
import { localMidnight, monthOf, type PlainDate } from "#/domain/life/plain_date.ts";
import type { PriceRise } from "#/domain/life/price_history.ts";
import { userAmount } from "#/domain/life/share.ts";
import type { SpentAmount } from "#/domain/life/spent.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { toLocalDate } from "#/extensions/date_extension.ts";
import type { Translations } from "#/i18n/strings.g.ts";

export function dayText(day: PlainDate): string {
  return toLocalDate(localMidnight(day));
}

export function stateText(t: Translations, s: SubscriptionModel): string {
  if (s.state === "paused" && s.pausedUntil !== null)
    return t.life.paused_until(dayText(s.pausedUntil));
  if (s.state === "cancelled" && s.endedOn !== null) return t.life.ended_on(dayText(s.endedOn));
  return t.life.state_active;
}

/** "Split between 3 people", "My share: 25 %" or the fixed amount. */
export function shareText(t: Translations, s: SubscriptionModel): string | null {
  const share = s.share;
  if (share === null) return null;
  if (share.kind === "people") return t.life.share_people_text(share.value);
  if (share.kind === "percent") return t.life.share_percent_text(share.value);
  return s.currency === null ? String(share.value) : formatMoney(share.value, s.currency, t.lang);
}

/** The user's part of one payment beside the full price, or null when nothing is shared. */
export function sharePriceTexts(
  t: Translations,
  s: SubscriptionModel,
): { readonly full: string; readonly yours: string } | null {
  if (s.share === null || s.price === null || s.currency === null) return null;
  return {
    full: t.life.full_price(formatMoney(s.price, s.currency, t.lang)),
    yours: t.life.your_share(formatMoney(userAmount(s.price, s.share), s.currency, t.lang)),
  };
}

/** Each earlier price with the day it ended, newest first. */
export function historyTexts(t: Translations, s: SubscriptionModel): string[] {
  return [...s.priceHistory].reverse().map((change) => {
    const amount =
      change.price === null || change.currency === null
        ? "—"
        : formatMoney(change.price, change.currency, t.lang);
    return t.life.price_until(amount, dayText(change.changedOn));
  });
}

/** "+€2.00 since March" (with the year when it is not this one). */
export function riseText(t: Translations, rise: PriceRise, today: PlainDate): string {
  const { year, month } = monthOf(rise.since);
  const sameYear = year === monthOf(today).year;
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, 1);
  const monthName = new Intl.DateTimeFormat(t.lang, {
    month: "long",
    ...(sameYear ? {} : { year: "numeric" }),
    timeZone: "UTC",
  }).format(date);
  return t.life.rise_since(formatMoney(rise.amount, rise.currency, t.lang), monthName);
}

export function spentText(t: Translations, amounts: readonly SpentAmount[]): string {
  if (amounts.length === 0) return t.life.nothing_paid;
  return amounts.map((a) => formatMoney(a.amount, a.currency, t.lang)).join(" · ");
}
