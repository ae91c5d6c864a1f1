// The values a subscription's life adds to its record: its state, its earlier prices, the
// spells it was not paid for and the user's part of a shared cost. Each has a short text form
// for the stored record and the backup, parsed back strictly.
import { isPlainDate, type PlainDate } from "./plain_date.ts";

/** Paused: not paid, reminded or counted until it resumes by itself; cancelled: ended. */
export type SubscriptionState = "active" | "paused" | "cancelled";

export const SUBSCRIPTION_STATES: readonly SubscriptionState[] = ["active", "paused", "cancelled"];

export function isSubscriptionState(text: unknown): text is SubscriptionState {
  return typeof text === "string" && (SUBSCRIPTION_STATES as readonly string[]).includes(text);
}

/**
 * One earlier price: what was paid before `changedOn`, the day a new price took effect. The
 * record's own price is the one in force now; the list holds the ones before it, oldest first.
 */
export interface PriceChange {
  readonly changedOn: PlainDate;
  readonly price: number | null;
  readonly currency: string | null;
}

/** A spell without payments: a pause, or the time between an end and a restart. */
export interface PaymentBreak {
  readonly from: PlainDate;
  /** The first day paid again (not part of the break). */
  readonly until: PlainDate;
}

/** Sharing with `value` people in equal parts, or the user's fixed percent or amount. */
export type ShareKind = "people" | "percent" | "amount";

export interface Share {
  readonly kind: ShareKind;
  /** People (2 or more), a whole percent (1 to 99) or minor units of the price's currency. */
  readonly value: number;
}

export const MAX_SHARE_PEOPLE = 100;

export function isShareKind(text: unknown): text is ShareKind {
  return text === "people" || text === "percent" || text === "amount";
}

/** Why a share cannot be, or null when it can. */
export function shareProblem(share: Share): string | null {
  const { kind, value } = share;
  if (!Number.isSafeInteger(value)) return `A share is a whole number, not ${value}`;
  if (kind === "people" && (value < 2 || value > MAX_SHARE_PEOPLE)) {
    return `A cost is shared by 2 to ${MAX_SHARE_PEOPLE} people, not ${value}`;
  }
  if (kind === "percent" && (value < 1 || value > 99)) {
    return `A share is 1 to 99 percent, not ${value}`;
  }
  if (kind === "amount" && value < 0) return `A share is not negative, not ${value}`;
  return null;
}

const CURRENCY = /^[A-Z]{3}$/;

/** "people 3", "percent 25", "amount 499". */
export function shareText(share: Share): string {
  return `${share.kind} ${share.value}`;
}

export function parseShareText(text: string): Share | null {
  const match = /^(people|percent|amount) (0|[1-9][0-9]*)$/.exec(text);
  if (!match) return null;
  const value = Number(match[2]);
  return isShareKind(match[1]) && Number.isSafeInteger(value) ? { kind: match[1], value } : null;
}

/** "2026-03-01 999 EUR"; a missing price or currency is "-". */
export function priceChangeText(change: PriceChange): string {
  return `${change.changedOn} ${change.price ?? "-"} ${change.currency ?? "-"}`;
}

export function parsePriceChange(text: string): PriceChange | null {
  const parts = text.split(" ");
  if (parts.length !== 3) return null;
  const [changedOn, priceText, currencyText] = parts as [string, string, string];
  if (!isPlainDate(changedOn)) return null;
  let price: number | null = null;
  if (priceText !== "-") {
    if (!/^(0|[1-9][0-9]*)$/.test(priceText)) return null;
    price = Number(priceText);
    if (!Number.isSafeInteger(price)) return null;
  }
  if (currencyText !== "-" && !CURRENCY.test(currencyText)) return null;
  return { changedOn, price, currency: currencyText === "-" ? null : currencyText };
}

/** "2026-03-01/2026-05-01". */
export function paymentBreakText(spell: PaymentBreak): string {
  return `${spell.from}/${spell.until}`;
}

export function parsePaymentBreak(text: string): PaymentBreak | null {
  const parts = text.split("/");
  if (parts.length !== 2) return null;
  const [from, until] = parts as [string, string];
  if (!isPlainDate(from) || !isPlainDate(until) || until < from) return null;
  return { from, until };
}

/** Whether a day lies inside one of the breaks. */
export function inBreak(day: PlainDate, breaks: readonly PaymentBreak[]): boolean {
  return breaks.some((b) => day >= b.from && day < b.until);
}
