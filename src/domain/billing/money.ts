// Prices are whole minor units of their currency (cents, kopecks; yen have none), so they add
// up exactly. How many digits a currency has comes from the committed ISO 4217 table, never
// from the engine: engines disagree (RSD, HUF, IDR, COP, IQD, PKR), and a stored price must
// mean the same amount wherever it is read.
import { CURRENCY_DIGITS } from "./currency_digits.ts";

/** ISO 4217's usual minor unit, for a code the table does not list. */
const DEFAULT_DIGITS = 2;

/** The currency's minor-unit digits: 2 for EUR, 0 for JPY, 3 for KWD. */
export function currencyDigits(currency: string): number {
  return CURRENCY_DIGITS[currency] ?? DEFAULT_DIGITS;
}

/**
 * Formatters made so far, by language and currency: making one costs far more than using it,
 * and every card and total asks for one. Any well-formed code makes a formatter, so a file
 * full of made-up codes could fill the cache: past its bound it starts again.
 */
const formatters = new Map<string, Intl.NumberFormat>();
const MAX_FORMATTERS = 64;

function moneyFormatter(currency: string, lang: string, digits: number): Intl.NumberFormat {
  const key = `${lang} ${currency}`;
  let formatter = formatters.get(key);
  if (formatter === undefined) {
    // The engine shows as many digits as the table says, not as many as it would choose.
    formatter = new Intl.NumberFormat(lang, {
      style: "currency",
      currency,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
    });
    if (formatters.size >= MAX_FORMATTERS) formatters.clear();
    formatters.set(key, formatter);
  }
  return formatter;
}

/** Minor units as the currency's amount in the user's language, e.g. "9,99 €" in French. */
export function formatMoney(minorUnits: number, currency: string, lang: string): string {
  const digits = currencyDigits(currency);
  return moneyFormatter(currency, lang, digits).format(minorUnits / 10 ** digits);
}

/** Minor units as the decimal text the price field shows for editing, e.g. "9.99". */
export function priceInputText(minorUnits: number, currency: string): string {
  const digits = currencyDigits(currency);
  if (digits === 0) return String(minorUnits);
  const text = String(minorUnits).padStart(digits + 1, "0");
  return `${text.slice(0, -digits)}.${text.slice(-digits)}`;
}

export type PriceInputProblem = "not_a_number" | "too_many_digits" | "too_large" | "ambiguous";

export type ParsedPrice =
  | { readonly ok: true; readonly minorUnits: number | null }
  | { readonly ok: false; readonly problem: PriceInputProblem };

/** Prices beyond this are typing mistakes; it also keeps sums exact. */
export const MAX_PRICE_MAJOR_UNITS = 1_000_000_000;

/** The whole part without its group marks, when they group thousands; else null. */
function ungrouped(whole: string, group: string | null): string | null {
  if (group === null) return /^[0-9]*$/.test(whole) ? whole : null;
  const groups = whole.split(group);
  const [first, ...rest] = groups;
  if (!first || !/^[0-9]{1,3}$/.test(first)) return null;
  return rest.every((g) => /^[0-9]{3}$/.test(g)) ? groups.join("") : null;
}

/**
 * A typed price in minor units; an empty field is no price. One rule for every currency,
 * whatever its digits: spaces group; where a point and a comma both occur the last one is the
 * decimal mark; one mark used more than once groups thousands; a single mark is the decimal
 * mark, except after one to three digits and before exactly three ("1,234", "1.250"), which
 * could as well group thousands and is refused as ambiguous rather than read 1000 times too
 * small or too large. (The edit form keeps a stored price while its text is left as shown.)
 * `settled` answers that question where the text's source does (a tracker's export writes its
 * currency's own digits): the lone mark is then read as that decimal or group mark.
 */
export function parsePrice(
  text: string,
  currency: string,
  settled: "decimal" | "group" | null = null,
): ParsedPrice {
  const compact = text.replace(/[\s\u00a0\u202f']/g, "");
  if (compact === "") return { ok: true, minorUnits: null };
  if (!/^[0-9.,]+$/.test(compact)) return { ok: false, problem: "not_a_number" };
  const points = compact.split(".").length - 1;
  const commas = compact.split(",").length - 1;
  let whole = compact;
  let fraction = "";
  let group: string | null = null;
  if (points > 0 && commas > 0) {
    const decimal = compact.lastIndexOf(".") > compact.lastIndexOf(",") ? "." : ",";
    if ((decimal === "." ? points : commas) > 1) return { ok: false, problem: "not_a_number" };
    const at = compact.lastIndexOf(decimal);
    whole = compact.slice(0, at);
    fraction = compact.slice(at + 1);
    group = decimal === "." ? "," : ".";
  } else if (points + commas > 1) {
    group = points > 0 ? "." : ",";
  } else if (points + commas === 1) {
    const at = Math.max(compact.indexOf("."), compact.indexOf(","));
    whole = compact.slice(0, at);
    fraction = compact.slice(at + 1);
    // "0.250" groups nothing; "1,234" or "250.000" could be either.
    if (/^[1-9][0-9]{0,2}$/.test(whole) && fraction.length === 3) {
      if (settled === null) return { ok: false, problem: "ambiguous" };
      if (settled === "group") {
        whole += fraction;
        fraction = "";
      }
    }
  }
  const digitsOnly = ungrouped(whole, group);
  if (digitsOnly === null || !/^[0-9]*$/.test(fraction) || digitsOnly + fraction === "") {
    return { ok: false, problem: "not_a_number" };
  }
  const digits = currencyDigits(currency);
  if (fraction.length > digits) return { ok: false, problem: "too_many_digits" };
  if (Number(digitsOnly || "0") >= MAX_PRICE_MAJOR_UNITS) {
    return { ok: false, problem: "too_large" };
  }
  const minorUnits =
    Number(digitsOnly || "0") * 10 ** digits + Number(fraction.padEnd(digits, "0") || "0");
  return { ok: true, minorUnits };
}

/**
 * The price of an edited field: the stored one while the field still shows exactly its text
 * in the same currency (so "1.250" KWD, shown for a stored 1250, is not refused as ambiguous),
 * else what the text says.
 */
export function parseEditedPrice(
  text: string,
  currency: string,
  stored: { readonly price: number | null; readonly currency: string | null } | null,
): ParsedPrice {
  if (
    stored?.price != null &&
    stored.currency === currency &&
    text === priceInputText(stored.price, currency)
  ) {
    return { ok: true, minorUnits: stored.price };
  }
  return parsePrice(text, currency);
}
