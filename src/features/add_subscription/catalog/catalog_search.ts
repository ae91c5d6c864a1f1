import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { searchFold } from "#/extensions/search_fold.ts";
import { type CatalogEntry, catalogLogo } from "./catalog_data.ts";

/** The entries whose name holds every typed word, folded as searches compare text. */
export function searchCatalog(
  entries: readonly CatalogEntry[],
  query: string,
  lang: string,
): readonly CatalogEntry[] {
  const words = searchFold(query, lang)
    .split(/\s+/)
    .filter((w) => w !== "");
  if (words.length === 0) return entries;
  return entries.filter((entry) => {
    const name = searchFold(`${entry.name} ${entry.id}`, lang);
    return words.every((word) => name.includes(word));
  });
}

export interface RememberedPrice {
  readonly price: number;
  readonly currency: string;
}

/**
 * The price the user last typed for this service: from their own subscription with its logo
 * or its name (a renamed or ended one counts too), the one paid most recently first.
 */
export function rememberedPrice(
  subscriptions: readonly SubscriptionModel[],
  entry: CatalogEntry,
  lang: string,
): RememberedPrice | null {
  const logo = catalogLogo(entry);
  const name = searchFold(entry.name, lang);
  let best: SubscriptionModel | null = null;
  for (const s of subscriptions) {
    if (s.price === null || s.currency === null) continue;
    if (s.imageUrl !== logo && searchFold(s.name.trim(), lang) !== name) continue;
    if (best === null || s.whenPay.millisecondsSinceEpoch > best.whenPay.millisecondsSinceEpoch)
      best = s;
  }
  return best?.price != null && best.currency !== null
    ? { price: best.price, currency: best.currency }
    : null;
}
