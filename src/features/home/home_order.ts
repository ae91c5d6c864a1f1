import { startOfDay } from "#/domain/billing/calendar.ts";
import { monthlyCost } from "#/domain/billing/totals.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { searchFold } from "#/extensions/search_fold.ts";
import type { DateTime } from "#/store/index.ts";
import { sortByReminder } from "./sort_subscriptions.ts";

export const homeOrders = ["reminder", "payment", "name", "price"] as const;
export type HomeOrder = (typeof homeOrders)[number];

/** From this many subscriptions on the home screen offers a search. */
export const SEARCH_FROM = 8;

export function isHomeOrder(text: string | null | undefined): text is HomeOrder {
  return (homeOrders as readonly (string | null | undefined)[]).includes(text);
}

/**
 * Where a subscription stands in the price order: grouped by currency (amounts in different
 * currencies do not compare), then repeating ones by what they cost per month, then one-time
 * payments by their price; null without a price.
 */
function priceRank(s: SubscriptionModel): { currency: string; once: boolean; cost: number } | null {
  if (s.price === null || s.currency === null) return null;
  const perMonth = monthlyCost(s);
  return { currency: s.currency, once: perMonth === null, cost: perMonth ?? s.price };
}

/**
 * Sorts the list in place (the controller's own list, as the reminder order always has):
 * next reminder or next payment soonest first, names A to Z in the user's language, prices
 * by currency A to Z and within one the dearest per month first, unpriced ones last.
 */
export function sortSubscriptions(
  subscriptions: SubscriptionModel[],
  order: HomeOrder,
  lang: string,
): SubscriptionModel[] {
  switch (order) {
    case "reminder":
      return sortByReminder(subscriptions);
    case "payment":
      return subscriptions.sort((a, b) => a.whenPay.compareTo(b.whenPay));
    case "name": {
      const byName = nameCollator(lang);
      return subscriptions.sort((a, b) => byName.compare(a.name, b.name));
    }
    case "price": {
      const byName = nameCollator(lang);
      return subscriptions.sort((a, b) => {
        const pa = priceRank(a);
        const pb = priceRank(b);
        if (pa === null || pb === null) {
          return pa === pb ? byName.compare(a.name, b.name) : pa === null ? 1 : -1;
        }
        if (pa.currency !== pb.currency) return pa.currency < pb.currency ? -1 : 1;
        if (pa.once !== pb.once) return pa.once ? 1 : -1;
        return pb.cost - pa.cost || byName.compare(a.name, b.name);
      });
    }
  }
}

/** Made only by the orders that compare names: making one costs more than a sort by date. */
function nameCollator(lang: string): Intl.Collator {
  return new Intl.Collator(lang, { sensitivity: "base" });
}

/** Whether the name or the notes contain the query, ignoring case and accents. */
export function matchesSearch(s: SubscriptionModel, query: string, lang: string): boolean {
  const fold = (text: string) => searchFold(text, lang);
  const wanted = fold(query.trim());
  if (wanted === "") return true;
  return fold(s.name).includes(wanted) || fold(s.notes ?? "").includes(wanted);
}

/** Calendar days from today to the trial's last day; 0 on the day itself. */
export function trialDaysLeft(now: DateTime, whenPay: DateTime): number {
  const today = startOfDay(now).toDate();
  const end = startOfDay(whenPay).toDate();
  const utc = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((utc(end) - utc(today)) / 86_400_000);
}
