import { searchFold } from "../../extensions/search_fold.ts";

// The engine knows currencies and their names but not which one a region pays in, so the
// default currency comes from this small table of regions; elsewhere the user picks.
const EURO_REGIONS = [
  "AT",
  "BE",
  "CY",
  "DE",
  "EE",
  "ES",
  "FI",
  "FR",
  "GR",
  "HR",
  "IE",
  "IT",
  "LT",
  "LU",
  "LV",
  "MT",
  "NL",
  "PT",
  "SI",
  "SK",
  "AD",
  "MC",
  "SM",
  "VA",
  "ME",
  "XK",
];

const REGION_CURRENCY: Readonly<Record<string, string>> = {
  ...Object.fromEntries(EURO_REGIONS.map((region) => [region, "EUR"])),
  AE: "AED",
  AM: "AMD",
  AR: "ARS",
  AU: "AUD",
  AZ: "AZN",
  BG: "BGN",
  BR: "BRL",
  BY: "BYN",
  CA: "CAD",
  CH: "CHF",
  CL: "CLP",
  CN: "CNY",
  CO: "COP",
  CZ: "CZK",
  DK: "DKK",
  EG: "EGP",
  GB: "GBP",
  GE: "GEL",
  HK: "HKD",
  HU: "HUF",
  ID: "IDR",
  IL: "ILS",
  IN: "INR",
  IS: "ISK",
  JP: "JPY",
  KG: "KGS",
  KR: "KRW",
  KZ: "KZT",
  LI: "CHF",
  MA: "MAD",
  MD: "MDL",
  MX: "MXN",
  MY: "MYR",
  NG: "NGN",
  NO: "NOK",
  NZ: "NZD",
  PH: "PHP",
  PK: "PKR",
  PL: "PLN",
  RO: "RON",
  RS: "RSD",
  RU: "RUB",
  SA: "SAR",
  SE: "SEK",
  SG: "SGD",
  TH: "THB",
  TJ: "TJS",
  TN: "TND",
  TR: "TRY",
  TW: "TWD",
  UA: "UAH",
  US: "USD",
  UZ: "UZS",
  VN: "VND",
  ZA: "ZAR",
  // French-speaking Africa pays in the CFA francs.
  BJ: "XOF",
  BF: "XOF",
  CI: "XOF",
  ML: "XOF",
  NE: "XOF",
  SN: "XOF",
  TG: "XOF",
  CM: "XAF",
  CF: "XAF",
  CG: "XAF",
  GA: "XAF",
  GQ: "XAF",
  TD: "XAF",
};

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

/** The currency of the device's region, or US dollars where the table has none. */
export function defaultCurrency(localeTags: readonly string[]): string {
  const region = regionOf(localeTags);
  return (region && REGION_CURRENCY[region]) || FALLBACK_CURRENCY;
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
