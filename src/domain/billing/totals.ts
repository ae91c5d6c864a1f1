import { userPart } from "../life/share.ts";
import type { BillingCycle } from "../repositories/subscription/model/billing_cycle.ts";
import type { SubscriptionModel } from "../repositories/subscription/model/subscription_model.ts";
import { cycleOf } from "./calendar.ts";

/** What one currency costs, in its minor units, rounded once at the end. */
export interface CurrencyTotal {
  readonly currency: string;
  readonly perMonth: number;
  readonly perYear: number;
}

/** An exact fraction, so that many small prices add up without drift before the one rounding. */
export interface Fraction {
  readonly n: bigint;
  readonly d: bigint;
}

// A year of the Gregorian calendar's average length, 365.2425 days, so day and week cycles
// cost what they cost over the years, and a month is a twelfth of it.
const DAYS_PER_YEAR: Fraction = { n: 146_097n, d: 400n };

/** Payments of a cycle per year. */
function paymentsPerYear(cycle: BillingCycle): Fraction {
  const count = BigInt(cycle.count);
  switch (cycle.unit) {
    case "D":
      return { n: DAYS_PER_YEAR.n, d: DAYS_PER_YEAR.d * count };
    case "W":
      return { n: DAYS_PER_YEAR.n, d: DAYS_PER_YEAR.d * 7n * count };
    case "M":
      return { n: 12n, d: count };
    case "Y":
      return { n: 1n, d: count };
  }
}

export function add(a: Fraction, b: Fraction): Fraction {
  return { n: a.n * b.d + b.n * a.d, d: a.d * b.d };
}

/** To the nearest whole minor unit, halves away from zero (amounts are never negative). */
export function rounded(f: Fraction): number {
  return Number((2n * f.n + f.d) / (2n * f.d));
}

/**
 * The exact cost per year in minor units of each currency that a repeating, priced
 * subscription uses. One-time payments, free trials not yet paid, prices without a currency
 * and paused or ended subscriptions count in none; a shared cost counts as the user's part.
 */
export function yearlyByCurrency(
  subscriptions: readonly SubscriptionModel[],
): Map<string, Fraction> {
  const yearly = new Map<string, Fraction>();
  for (const s of subscriptions) {
    const cycle = cycleOf(s.cycle);
    if (cycle === null || s.price === null || s.currency === null || s.freeTrial) continue;
    if (!s.isActive) continue;
    const perYear = paymentsPerYear(cycle);
    const part = userPart(s.price, s.share);
    const cost = { n: part.n * perYear.n, d: part.d * perYear.d };
    yearly.set(s.currency, add(yearly.get(s.currency) ?? { n: 0n, d: 1n }, cost));
  }
  return yearly;
}

/**
 * The cost per month and per year in each currency, as `yearlyByCurrency` counts it, rounded
 * once at the end. Currencies come in alphabetical order.
 */
export function totalsByCurrency(subscriptions: readonly SubscriptionModel[]): CurrencyTotal[] {
  return [...yearlyByCurrency(subscriptions).entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([currency, perYear]) => ({
      currency,
      perMonth: rounded({ n: perYear.n, d: perYear.d * 12n }),
      perYear: rounded(perYear),
    }));
}

/** What the totals leave out of what the user priced: named under them, never silently. */
export interface LeftOutOfTotals {
  /** Priced payments made once. */
  readonly oneTime: number;
  /** Repeating subscriptions still in their free trial: not paid yet, a price to come. */
  readonly trials: readonly SubscriptionModel[];
}

export function leftOutOfTotals(subscriptions: readonly SubscriptionModel[]): LeftOutOfTotals {
  let oneTime = 0;
  const trials: SubscriptionModel[] = [];
  for (const s of subscriptions) {
    if (s.price === null || s.currency === null || !s.isActive) continue;
    if (s.cycle === null) oneTime++;
    else if (s.freeTrial) trials.push(s);
  }
  return { oneTime, trials };
}

/**
 * What a repeating subscription costs per month in minor units of its currency (unrounded,
 * for ordering); null for a one-time payment or no price.
 */
export function monthlyCost(s: SubscriptionModel): number | null {
  const cycle = cycleOf(s.cycle);
  if (cycle === null || s.price === null) return null;
  const perYear = paymentsPerYear(cycle);
  return (s.price * Number(perYear.n)) / (Number(perYear.d) * 12);
}

/** How many of the counted subscriptions count only the user's part of a shared cost. */
export function sharedInTotals(subscriptions: readonly SubscriptionModel[]): number {
  return subscriptions.filter(
    (s) =>
      s.share !== null &&
      s.isActive &&
      !s.freeTrial &&
      s.cycle !== null &&
      s.price !== null &&
      s.currency !== null,
  ).length;
}
