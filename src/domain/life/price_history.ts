// A subscription's earlier prices. The record keeps the price in force now where it always
// kept it; each change adds the price it replaced, with the day the new one took effect.
import type { PriceChange } from "./life_values.ts";
import type { PlainDate } from "./plain_date.ts";

export interface PricedRecord {
  readonly price: number | null;
  readonly currency: string | null;
  readonly priceHistory: readonly PriceChange[];
}

export interface Price {
  readonly price: number | null;
  readonly currency: string | null;
}

/** The price in force on a day: the first earlier price whose change came after that day. */
export function priceOn(record: PricedRecord, day: PlainDate): Price {
  for (const change of record.priceHistory) {
    if (day < change.changedOn) return { price: change.price, currency: change.currency };
  }
  return { price: record.price, currency: record.currency };
}

/**
 * The history once the price `before` is replaced by `after` on `day`. Several edits on one
 * day make one change from the price the day began with, and an edit back to that price
 * leaves no change at all.
 */
export function historyAfterChange(
  history: readonly PriceChange[],
  before: Price,
  after: Price,
  day: PlainDate,
): readonly PriceChange[] {
  if (before.price === after.price && before.currency === after.currency) return history;
  const last = history.at(-1);
  if (last !== undefined && last.changedOn === day) {
    const earlier = history.slice(0, -1);
    const undone = last.price === after.price && last.currency === after.currency;
    return undone ? earlier : history;
  }
  // An edit dated before the latest change cannot rewrite it: the change is today's.
  const on = last !== undefined && last.changedOn > day ? last.changedOn : day;
  return [...history, { changedOn: on, price: before.price, currency: before.currency }];
}

export interface PriceRise {
  /** How much more, in minor units of `currency`. */
  readonly amount: number;
  readonly currency: string;
  /** The day the higher price took effect. */
  readonly since: PlainDate;
}

/**
 * The latest change when it was a rise in the same currency that took effect after `lastPayment`
 * (so no payment at the new price has been made yet), else null. `lastPayment` null: no payment
 * before the coming one.
 */
export function riseSinceLastPayment(
  record: PricedRecord,
  lastPayment: PlainDate | null,
): PriceRise | null {
  const last = record.priceHistory.at(-1);
  if (last === undefined || last.price === null || record.price === null) return null;
  if (last.currency === null || last.currency !== record.currency) return null;
  if (lastPayment !== null && last.changedOn <= lastPayment) return null;
  const amount = record.price - last.price;
  return amount > 0 ? { amount, currency: last.currency, since: last.changedOn } : null;
}
