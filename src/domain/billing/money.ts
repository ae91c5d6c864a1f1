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

/** Minor units as the currency's amount in the user's language, e.g. "9,99 €" in French. */
export function formatMoney(minorUnits: number, currency: string, lang: string): string {
  const digits = currencyDigits(currency);
  // The engine shows as many digits as the table says, not as many as it would choose.
  return new Intl.NumberFormat(lang, {
    style: "currency",
    currency,
    minimumFractionDigits: digits,
    maximumFractionDigits: digits,
  }).format(minorUnits / 10 ** digits);
}

/** Minor units as the decimal text the price field shows for editing, e.g. "9.99". */
export function priceInputText(minorUnits: number, currency: string): string {
  const digits = currencyDigits(currency);
  if (digits === 0) return String(minorUnits);
  const text = String(minorUnits).padStart(digits + 1, "0");
  return `${text.slice(0, -digits)}.${text.slice(-digits)}`;
}

export type PriceInputProblem = "not_a_number" | "too_many_digits" | "too_large";

export type ParsedPrice =
  | { readonly ok: true; readonly minorUnits: number | null }
  | { readonly ok: false; readonly problem: PriceInputProblem };

/** Prices beyond this are typing mistakes; it also keeps sums exact. */
export const MAX_PRICE_MAJOR_UNITS = 1_000_000_000;

/**
 * A typed price in minor units; an empty field is no price. Takes a point or a comma as
 * the decimal mark and spaces as group marks ("1 234,50"); where both marks occur the last
 * one is the decimal mark ("1,234.50").
 */
export function parsePrice(text: string, currency: string): ParsedPrice {
  const compact = text.replace(/[\s\u00a0\u202f']/g, "");
  if (compact === "") return { ok: true, minorUnits: null };
  const lastMark = Math.max(compact.lastIndexOf("."), compact.lastIndexOf(","));
  const whole = lastMark < 0 ? compact : compact.slice(0, lastMark).replace(/[.,]/g, "");
  const fraction = lastMark < 0 ? "" : compact.slice(lastMark + 1);
  if (!/^[0-9]*$/.test(whole) || !/^[0-9]*$/.test(fraction) || whole + fraction === "") {
    return { ok: false, problem: "not_a_number" };
  }
  const digits = currencyDigits(currency);
  if (fraction.length > digits) return { ok: false, problem: "too_many_digits" };
  if (Number(whole || "0") >= MAX_PRICE_MAJOR_UNITS) return { ok: false, problem: "too_large" };
  const minorUnits =
    Number(whole || "0") * 10 ** digits + Number(fraction.padEnd(digits, "0") || "0");
  return { ok: true, minorUnits };
}
