// Exchange rates the user entered or imported. The app never fetches any: a rate is only as
// fresh as the day it was entered, and every converted figure says how old its rates are.
import type { Fraction } from "../billing/totals.ts";

/** One rate: 1 unit of `base` is `rate` units of `quote`, as known on `day`. */
export interface ExchangeRate {
  readonly base: string;
  readonly quote: string;
  /** Decimal text as entered or imported, e.g. "1.0390"; kept as text so no digit is lost. */
  readonly rate: string;
  /** "YYYY-MM-DD": the day the rate was entered, or the day an imported file gives it for. */
  readonly day: string;
}

const CODE = /^[A-Z]{3}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
/** Up to 12 digits before the point and 12 after; no sign, no exponent. */
const DECIMAL = /^\d{1,12}(\.\d{1,12})?$/;

/** The rate's decimal text as an exact fraction; null when it is not a rate above zero. */
export function rateFraction(text: string): Fraction | null {
  if (!DECIMAL.test(text)) return null;
  const [whole, fraction = ""] = text.split(".") as [string, string?];
  const n = BigInt(whole + fraction);
  if (n === 0n) return null;
  return { n, d: 10n ** BigInt(fraction.length) };
}

/**
 * A typed rate as the decimal text kept, or null. A comma is taken as the decimal mark, and
 * spaces as group marks; where both marks occur the last one is the decimal mark.
 */
export function parseRateInput(typed: string): string | null {
  const compact = typed.replace(/[\s\u00a0\u202f']/g, "");
  const lastMark = Math.max(compact.lastIndexOf("."), compact.lastIndexOf(","));
  const text =
    lastMark < 0
      ? compact
      : `${compact.slice(0, lastMark).replace(/[.,]/g, "")}.${compact.slice(lastMark + 1)}`;
  const normal = text.startsWith(".") ? `0${text}` : text;
  return rateFraction(normal) === null ? null : normal;
}

function isRate(value: unknown): value is ExchangeRate {
  if (typeof value !== "object" || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.base === "string" &&
    CODE.test(r.base) &&
    typeof r.quote === "string" &&
    CODE.test(r.quote) &&
    r.base !== r.quote &&
    typeof r.rate === "string" &&
    rateFraction(r.rate) !== null &&
    typeof r.day === "string" &&
    DAY.test(r.day)
  );
}

/**
 * The rates a stored text holds. Anything unreadable (an empty text, another app version's
 * form, a hand edit) reads as no rates or is left out one by one, never failing the start.
 */
export function readRates(stored: string | undefined): ExchangeRate[] {
  if (!stored) return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return [];
  }
  const list = (parsed as { rates?: unknown } | null)?.rates;
  if (!Array.isArray(list)) return [];
  return list.filter(isRate).map(({ base, quote, rate, day }) => ({ base, quote, rate, day }));
}

export function writeRates(rates: readonly ExchangeRate[]): string {
  return JSON.stringify({ rates });
}

const samePair = (a: ExchangeRate, base: string, quote: string) =>
  (a.base === base && a.quote === quote) || (a.base === quote && a.quote === base);

/** The rates with each new one in place of any earlier rate between the same two currencies. */
export function withRates(
  rates: readonly ExchangeRate[],
  added: readonly ExchangeRate[],
): ExchangeRate[] {
  const kept = rates.filter((r) => !added.some((a) => samePair(r, a.base, a.quote)));
  return [...kept, ...added];
}

/** The rates without the one between the two currencies. */
export function withoutRate(
  rates: readonly ExchangeRate[],
  base: string,
  quote: string,
): ExchangeRate[] {
  return rates.filter((r) => !samePair(r, base, quote));
}
