// The stored form of a subscription's life, fields 16 to 27. Each is written only when it
// differs from what its absence means, so a record that uses none of them keeps its bytes.
import { TextList } from "../../../../store/index.ts";
import {
  isShareKind,
  isSubscriptionState,
  type PaymentBreak,
  type PriceChange,
  parsePaymentBreak,
  parsePriceChange,
  paymentBreakText,
  priceChangeText,
} from "../../../life/life_values.ts";
import type { SubscriptionFields, SubscriptionModel } from "./subscription_model.ts";

/**
 * These numbers identify the entries in stored records and index the fields array on reading.
 * Changing or reusing one would make existing files read a value under the wrong field.
 */
const NOTICE_DAYS = 16;
const CONTRACT_END = 17;
const WEBSITE = 18;
const MANAGE_URL = 19;
const STATE = 20;
const PAUSED_UNTIL = 21;
const ENDED_ON = 22;
const PRICE_HISTORY = 23;
const SHARE_KIND = 24;
const SHARE_VALUE = 25;
const PAID_BY = 26;
const BREAKS = 27;
/** The highest life field this version knows. */
export const LAST_LIFE_FIELD = BREAKS;

/** The life fields that differ from their absence, in number order. */
export function lifeFields(record: SubscriptionModel): [number, unknown][] {
  const out: [number, unknown][] = [];
  const put = (number: number, value: unknown) => {
    // Only null and undefined count as absent, so a notice of 0 days is still written.
    if (value !== null && value !== undefined) out.push([number, value]);
  };
  // Integers are written as bigint because integer() below accepts nothing else when the record is
  // read back.
  put(NOTICE_DAYS, record.noticeDays === null ? null : BigInt(record.noticeDays));
  put(CONTRACT_END, record.contractEnd);
  put(WEBSITE, record.website);
  put(MANAGE_URL, record.manageUrl);
  // "active" is the state that absence stands for, so it gets no entry and reads back here as
  // null.
  put(STATE, record.state === "active" ? null : record.state);
  put(PAUSED_UNTIL, record.pausedUntil);
  put(ENDED_ON, record.endedOn);
  // An empty list gets no entry either; texts() turns the missing entry back into an empty list.
  if (record.priceHistory.length > 0) {
    put(PRICE_HISTORY, new TextList(record.priceHistory.map(priceChangeText)));
  }
  // Kind and value are written together or not at all, because readLifeFields refuses one without
  // the other.
  put(SHARE_KIND, record.share?.kind ?? null);
  put(SHARE_VALUE, record.share === null ? null : BigInt(record.share.value));
  put(PAID_BY, record.paidBy);
  if (record.breaks.length > 0) put(BREAKS, new TextList(record.breaks.map(paymentBreakText)));
  return out;
}

type Fields = readonly unknown[];

/**
 * Builds the error without throwing it; the callers throw, which lets the type checker narrow the
 * value after each check.
 */
function wrongKind(number: number, what: string): TypeError {
  return new TypeError(`Field ${number} must hold ${what}.`);
}

function text(fields: Fields, number: number): string | null {
  const value = fields[number];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw wrongKind(number, "a text or null");
  return value;
}

/**
 * A value that is not a bigint becomes NaN and fails the same check as one too large to be exact.
 * So 30n gives 30, while a plain 30 or 2n ** 53n throws.
 */
function integer(fields: Fields, number: number): number | null {
  const value = fields[number];
  if (value === undefined || value === null) return null;
  const n = typeof value === "bigint" ? Number(value) : Number.NaN;
  if (!Number.isSafeInteger(n)) throw wrongKind(number, "an integer or null");
  return n;
}

/**
 * Takes a TextList or a plain array. One item that is not a text refuses the whole list.
 */
function texts(fields: Fields, number: number): string[] {
  const value = fields[number];
  if (value === undefined || value === null) return [];
  const items: unknown[] | null =
    value instanceof TextList ? [...value.items] : Array.isArray(value) ? value : null;
  if (items === null || items.some((item) => typeof item !== "string")) {
    throw wrongKind(number, "a list of texts or null");
  }
  return items as string[];
}

/**
 * A single unreadable entry throws instead of being dropped, so a list is never silently
 * shortened.
 */
function parsedList<T>(items: string[], number: number, parse: (text: string) => T | null): T[] {
  return items.map((item) => {
    const parsed = parse(item);
    if (parsed === null) throw wrongKind(number, `readable entries, not "${item}"`);
    return parsed;
  });
}

/** The life fields of a read record; the record's own checks judge their ranges. */
export function readLifeFields(fields: Fields): Partial<SubscriptionFields> {
  // An unknown state is refused here, while a missing one passes on as null.
  const state = text(fields, STATE);
  if (state !== null && !isSubscriptionState(state)) throw wrongKind(STATE, "a state");
  const shareKind = text(fields, SHARE_KIND);
  const shareValue = integer(fields, SHARE_VALUE);
  // The first test compares the two absences: a kind without a value gives false against true and
  // throws, and both missing passes. The second refuses a kind that is not known.
  if (
    (shareKind === null) !== (shareValue === null) ||
    (shareKind !== null && !isShareKind(shareKind))
  ) {
    throw wrongKind(SHARE_KIND, "a kind of share, with field 25 its value");
  }
  const priceHistory: PriceChange[] = parsedList(
    texts(fields, PRICE_HISTORY),
    PRICE_HISTORY,
    parsePriceChange,
  );
  const breaks: PaymentBreak[] = parsedList(texts(fields, BREAKS), BREAKS, parsePaymentBreak);
  // After the check above, share is null only when both of its fields are absent. The integer and
  // text readers called here can still throw, so a wrong kind of value in any life field fails the
  // whole call.
  return {
    noticeDays: integer(fields, NOTICE_DAYS),
    contractEnd: text(fields, CONTRACT_END),
    website: text(fields, WEBSITE),
    manageUrl: text(fields, MANAGE_URL),
    state,
    pausedUntil: text(fields, PAUSED_UNTIL),
    endedOn: text(fields, ENDED_ON),
    priceHistory,
    share:
      shareKind !== null && shareValue !== null && isShareKind(shareKind)
        ? { kind: shareKind, value: shareValue }
        : null,
    paidBy: text(fields, PAID_BY),
    breaks,
  };
}
