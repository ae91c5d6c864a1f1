import { currencyDigits } from "../billing/money.ts";
import { add, type Fraction, rounded } from "../billing/totals.ts";
import { type ExchangeRate, rateFraction } from "./exchange_rates.ts";

/** How many units of one currency a unit of another is worth, and the oldest rate that says so. */
interface Factor {
  readonly f: Fraction;
  /** "YYYY-MM-DD"; null for a currency's own factor of one. */
  readonly oldest: string | null;
}

const older = (a: string | null, b: string | null) =>
  a === null ? b : b === null ? a : a < b ? a : b;

function times(a: Fraction, b: Fraction): Fraction {
  return { n: a.n * b.n, d: a.d * b.d };
}

/** The rate from `from` to `to` that one stored rate gives, either way round. */
function direct(rates: readonly ExchangeRate[], from: string, to: string): Factor | null {
  let best: Factor | null = null;
  for (const r of rates) {
    const f = rateFraction(r.rate);
    if (f === null) continue;
    let factor: Fraction | null = null;
    if (r.base === from && r.quote === to) factor = f;
    else if (r.base === to && r.quote === from) factor = { n: f.d, d: f.n };
    if (factor !== null && (best === null || (best.oldest ?? "") < r.day)) {
      best = { f: factor, oldest: r.day };
    }
  }
  return best;
}

/**
 * The factor that turns an amount of `from` into `to` (major units): a rate between the two,
 * else two rates through a third currency (an imported table is all against one currency),
 * choosing the newest. Null when the rates do not join the two.
 */
export function conversionFactor(
  rates: readonly ExchangeRate[],
  from: string,
  to: string,
): Factor | null {
  if (from === to) return { f: { n: 1n, d: 1n }, oldest: null };
  const one = direct(rates, from, to);
  if (one !== null) return one;
  const middles = new Set(rates.flatMap((r) => [r.base, r.quote]));
  let best: Factor | null = null;
  for (const middle of middles) {
    if (middle === from || middle === to) continue;
    const a = direct(rates, from, middle);
    const b = a && direct(rates, middle, to);
    if (a === null || b === null) continue;
    const oldest = older(a.oldest, b.oldest);
    if (best === null || (best.oldest ?? "") < (oldest ?? "")) {
      best = { f: times(a.f, b.f), oldest };
    }
  }
  return best;
}

export interface ConvertedTotal {
  readonly currency: string;
  /** Minor units of `currency`, rounded once. */
  readonly perMonth: number;
  readonly perYear: number;
  /** The day of the oldest rate used; null when no rate was needed. */
  readonly oldestRate: string | null;
  /** Currencies with no rate to `currency`, alphabetical: their costs are not in the total. */
  readonly missing: readonly string[];
}

/**
 * The exact yearly costs per currency (minor units), all in `main` with the rates known,
 * rounded once per figure. A currency without a rate is left out of the sums and named.
 */
export function convertTotals(
  yearly: ReadonlyMap<string, Fraction>,
  main: string,
  rates: readonly ExchangeRate[],
): ConvertedTotal {
  const mainScale = 10n ** BigInt(currencyDigits(main));
  let sum: Fraction = { n: 0n, d: 1n };
  let oldestRate: string | null = null;
  const missing: string[] = [];
  for (const [currency, cost] of yearly) {
    const factor = conversionFactor(rates, currency, main);
    if (factor === null) {
      missing.push(currency);
      continue;
    }
    oldestRate = older(oldestRate, factor.oldest);
    const scale = 10n ** BigInt(currencyDigits(currency));
    sum = add(sum, times(times(cost, factor.f), { n: mainScale, d: scale }));
  }
  return {
    currency: main,
    perMonth: rounded({ n: sum.n, d: sum.d * 12n }),
    perYear: rounded(sum),
    oldestRate,
    missing: missing.sort(),
  };
}

/** Whole days from the day `from` to the day `to`, both "YYYY-MM-DD". */
export function daysBetween(from: string, to: string): number {
  const ms = (day: string) => {
    const [y, m, d] = day.split("-").map(Number) as [number, number, number];
    return Date.UTC(y, m - 1, d);
  };
  return Math.round((ms(to) - ms(from)) / 86_400_000);
}
