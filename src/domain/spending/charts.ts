// The figures the spending charts draw: the cost per month of each category, and what falls
// due in each of the coming months. One series in the main currency when every currency has
// a rate into it; otherwise one per currency, so nothing is left out or mixed.
import type { DateTime } from "#/store/index.ts";
import { currencyDigits } from "../billing/money.ts";
import { add, type Fraction, rounded, yearlyByCurrency } from "../billing/totals.ts";
import { conversionFactor } from "../rates/conversion.ts";
import type { ExchangeRate } from "../rates/exchange_rates.ts";
import type { SubscriptionModel } from "../repositories/subscription/model/subscription_model.ts";
import { eventsInDays } from "../upcoming/upcoming.ts";

export interface ChartBar {
  /** A category key (null: none) or a month "YYYY-MM". */
  readonly key: string | null;
  /** Minor units of the series' currency, rounded once. */
  readonly amount: number;
}

export interface ChartSeries {
  readonly currency: string;
  /** Whether amounts of other currencies were converted into it at the rates known. */
  readonly converted: boolean;
  readonly bars: readonly ChartBar[];
}

/** The currencies the amounts are in, and how each turns into `main` if they all can. */
function plan(
  currencies: ReadonlySet<string>,
  main: string,
  rates: readonly ExchangeRate[],
): Map<string, Fraction> | null {
  const factors = new Map<string, Fraction>();
  for (const currency of currencies) {
    const factor = conversionFactor(rates, currency, main);
    if (factor === null) return null;
    const scale = {
      n: 10n ** BigInt(currencyDigits(main)),
      d: 10n ** BigInt(currencyDigits(currency)),
    };
    factors.set(currency, { n: factor.f.n * scale.n, d: factor.f.d * scale.d });
  }
  return factors;
}

const times = (a: Fraction, b: Fraction): Fraction => ({ n: a.n * b.n, d: a.d * b.d });

/** Exact amounts per bar key and currency, into series. */
function toSeries(
  amounts: ReadonlyMap<string | null, ReadonlyMap<string, Fraction>>,
  main: string,
  rates: readonly ExchangeRate[],
  keyOrder: (a: ChartBar, b: ChartBar) => number,
): ChartSeries[] {
  const currencies = new Set([...amounts.values()].flatMap((m) => [...m.keys()]));
  if (currencies.size === 0) return [];
  const factors = plan(currencies, main, rates);
  if (factors !== null) {
    const bars = [...amounts.entries()].map(([key, byCurrency]) => {
      let sum: Fraction = { n: 0n, d: 1n };
      for (const [currency, amount] of byCurrency) {
        sum = add(sum, times(amount, factors.get(currency) as Fraction));
      }
      return { key, amount: rounded(sum) };
    });
    const converted = [...currencies].some((c) => c !== main);
    return [{ currency: main, converted, bars: bars.sort(keyOrder) }];
  }
  return [...currencies].sort().map((currency) => ({
    currency,
    converted: false,
    bars: [...amounts.entries()]
      .filter(([, byCurrency]) => byCurrency.has(currency))
      .map(([key, byCurrency]) => ({ key, amount: rounded(byCurrency.get(currency) as Fraction) }))
      .sort(keyOrder),
  }));
}

/** Each category's cost per month (the yearly cost over twelve), the largest first. */
export function monthlyByCategory(
  subscriptions: readonly SubscriptionModel[],
  main: string,
  rates: readonly ExchangeRate[],
): ChartSeries[] {
  const groups = new Map<string | null, SubscriptionModel[]>();
  for (const s of subscriptions) {
    const list = groups.get(s.category);
    if (list) list.push(s);
    else groups.set(s.category, [s]);
  }
  const amounts = new Map<string | null, Map<string, Fraction>>();
  for (const [key, list] of groups) {
    const yearly = yearlyByCurrency(list);
    if (yearly.size === 0) continue;
    amounts.set(key, new Map([...yearly].map(([c, f]) => [c, { n: f.n, d: f.d * 12n }] as const)));
  }
  // The largest first; equal ones by key, with "no category" last.
  return toSeries(
    amounts,
    main,
    rates,
    (a, b) => b.amount - a.amount || (a.key ?? "\uffff").localeCompare(b.key ?? "\uffff"),
  );
}

/** The payments falling due in each of the `months` calendar months from this one, in order. */
export function paymentsByMonth(
  subscriptions: readonly SubscriptionModel[],
  today: DateTime,
  months: number,
  main: string,
  rates: readonly ExchangeRate[],
): ChartSeries[] {
  const d = today.toDate();
  const [y, m] = today.isUtc
    ? [d.getUTCFullYear(), d.getUTCMonth()]
    : [d.getFullYear(), d.getMonth()];
  const from = today.isUtc ? d.getUTCDate() : d.getDate();
  const end = new Date(Date.UTC(y, m + months, 1));
  const days = Math.round((end.getTime() - Date.UTC(y, m, from)) / 86_400_000);
  const amounts = new Map<string | null, Map<string, Fraction>>();
  for (let i = 0; i < months; i++) {
    const month = new Date(Date.UTC(y, m + i, 1)).toISOString().slice(0, 7);
    amounts.set(month, new Map());
  }
  for (const e of eventsInDays(subscriptions, today, days)) {
    if (e.amount === null || e.currency === null) continue;
    const byCurrency = amounts.get(e.day.slice(0, 7));
    if (!byCurrency) continue;
    byCurrency.set(
      e.currency,
      add(byCurrency.get(e.currency) ?? { n: 0n, d: 1n }, { n: BigInt(e.amount), d: 1n }),
    );
  }
  const series = toSeries(amounts, main, rates, (a, b) => ((a.key ?? "") < (b.key ?? "") ? -1 : 1));
  // Per currency, every month keeps its place, empty ones at nothing.
  return series.map((s) => ({
    ...s,
    bars: [...amounts.keys()].map((key) => s.bars.find((b) => b.key === key) ?? { key, amount: 0 }),
  }));
}
