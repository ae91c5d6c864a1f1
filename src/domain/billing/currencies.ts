// The engine knows currencies and their names but not which one a region pays in: that comes
// from the maintained region-to-currency data of `country-to-currency` (Bulgaria pays in
// euros since 2026, the French overseas regions in euros, Algeria in dinars).
import regionCurrencies from "country-to-currency";
import { searchFold } from "#/extensions/search_fold.ts";
import { CURRENCY_DIGITS } from "./currency_digits.ts";

export const FALLBACK_CURRENCY = "USD";

/** The region of the first device locale that names one, e.g. "fr-CA" gives "CA". */
function regionOf(tags: readonly string[]): string | null {
  for (const tag of tags) {
    try {
      const region = new Intl.Locale(tag).maximize().region;
      if (region) return region;
    } catch {
      // A malformed tag names no region; the next one may.
    }
  }
  return null;
}

/** The currency of the device's region, or US dollars where none is known. */
export function defaultCurrency(localeTags: readonly string[]): string {
  const region = regionOf(localeTags);
  const currency = region ? (regionCurrencies as Record<string, string>)[region] : undefined;
  // A code the digits table lacks could not be priced exactly; the user picks instead.
  return currency !== undefined && currency in CURRENCY_DIGITS ? currency : FALLBACK_CURRENCY;
}

/** Every ISO 4217 code the engine formats, A to Z. */
export function knownCurrencies(): readonly string[] {
  return Intl.supportedValuesOf("currency");
}

/** The currency's name in a language ("euro", "евро"), or its code when there is none. */
export function currencyName(currency: string, lang: string): string {
  try {
    return new Intl.DisplayNames([lang], { type: "currency" }).of(currency) ?? currency;
  } catch {
    return currency;
  }
}

/** Codes whose code or name in the language contains the query, ignoring case and accents. */
export function searchCurrencies(query: string, lang: string): readonly string[] {
  const fold = (text: string) => searchFold(text, lang);
  const wanted = fold(query.trim());
  const all = knownCurrencies();
  if (wanted === "") return all;
  return all.filter(
    (code) => fold(code).includes(wanted) || fold(currencyName(code, lang)).includes(wanted),
  );
}
