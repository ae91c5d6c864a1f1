// A subscription's life in the backup file: the same values as the record, under its names.
// Older backups have none of these keys, and read as an active subscription shared with no one.
import type { PaymentBreak, PriceChange, Share } from "../../domain/life/life_values.ts";
import type {
  SubscriptionFields,
  SubscriptionModel,
} from "../../domain/repositories/subscription/model/subscription_model.ts";
import { ImportError } from "./import_error.ts";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** The life keys of one subscription in the backup. */
export function lifeJson(s: SubscriptionModel): { [key: string]: Json } {
  return {
    noticeDays: s.noticeDays,
    contractEnd: s.contractEnd,
    website: s.website,
    manageUrl: s.manageUrl,
    state: s.state,
    pausedUntil: s.pausedUntil,
    endedOn: s.endedOn,
    priceHistory: s.priceHistory.map((c) => ({
      changedOn: c.changedOn,
      price: c.price,
      currency: c.currency,
    })),
    breaks: s.breaks.map((b) => ({ from: b.from, until: b.until })),
    share: s.share === null ? null : { kind: s.share.kind, value: s.share.value },
    paidBy: s.paidBy,
  };
}

function isObject(value: unknown): value is { [key: string]: Json } {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function damaged(where: string): ImportError {
  return new ImportError("damaged", where);
}

const MAX_TEXT_LENGTH = 10_000;

function text(value: Json | undefined, where: string): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "string" || value.length > MAX_TEXT_LENGTH) throw damaged(where);
  return value;
}

function integer(value: Json | undefined, where: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) throw damaged(where);
  return value;
}

function list(value: Json | undefined, where: string): Json[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw damaged(where);
  return value;
}

/**
 * The life fields of one backup entry, of the right kinds; their ranges are left to the
 * record's own checks, as for every other field.
 */
export function readLifeJson(
  item: { [key: string]: Json },
  where: string,
): Partial<SubscriptionFields> {
  const state = text(item.state, `${where}.state`);
  const priceHistory: PriceChange[] = list(item.priceHistory, `${where}.priceHistory`).map(
    (entry, i) => {
      const at = `${where}.priceHistory[${i}]`;
      if (!isObject(entry)) throw damaged(at);
      const changedOn = text(entry.changedOn, at);
      if (changedOn === null) throw damaged(at);
      return {
        changedOn,
        price: integer(entry.price, at),
        currency: text(entry.currency, at),
      };
    },
  );
  const breaks: PaymentBreak[] = list(item.breaks, `${where}.breaks`).map((entry, i) => {
    const at = `${where}.breaks[${i}]`;
    if (!isObject(entry)) throw damaged(at);
    const from = text(entry.from, at);
    const until = text(entry.until, at);
    if (from === null || until === null) throw damaged(at);
    return { from, until };
  });
  let share: Share | null = null;
  if (item.share !== undefined && item.share !== null) {
    const at = `${where}.share`;
    if (!isObject(item.share)) throw damaged(at);
    const kind = text(item.share.kind, at);
    const value = integer(item.share.value, at);
    if (kind === null || value === null) throw damaged(at);
    share = { kind: kind as Share["kind"], value };
  }
  return {
    noticeDays: integer(item.noticeDays, `${where}.noticeDays`),
    contractEnd: text(item.contractEnd, `${where}.contractEnd`),
    website: text(item.website, `${where}.website`),
    manageUrl: text(item.manageUrl, `${where}.manageUrl`),
    state: state as SubscriptionFields["state"],
    pausedUntil: text(item.pausedUntil, `${where}.pausedUntil`),
    endedOn: text(item.endedOn, `${where}.endedOn`),
    priceHistory,
    breaks,
    share,
    paidBy: text(item.paidBy, `${where}.paidBy`),
  };
}
