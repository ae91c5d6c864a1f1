// A subscription's life values in the backup file: a share as {"kind", "value"}, earlier
// prices as {"changedOn", "price", "currency"}, breaks as {"from", "until"}. Older backups
// have none of these keys and read as a subscription shared with no one, without history.
import type { PaymentBreak, PriceChange, Share } from "#/domain/life/life_values.ts";
import { ImportError } from "./import_error.ts";

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

type LifeKind = "share" | "priceChanges" | "breaks";

/** The backup's form of one of the life values. */
export function lifeJson(kind: LifeKind, value: unknown): Json {
  switch (kind) {
    case "share": {
      const share = value as Share;
      return { kind: share.kind, value: share.value };
    }
    case "priceChanges":
      return (value as readonly PriceChange[]).map((c) => ({
        changedOn: c.changedOn,
        price: c.price,
        currency: c.currency,
      }));
    case "breaks":
      return (value as readonly PaymentBreak[]).map((b) => ({ from: b.from, until: b.until }));
  }
}

function isObject(value: unknown): value is { [key: string]: Json } {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const MAX_TEXT_LENGTH = 10_000;

function text(value: Json | undefined, what: string): string {
  if (typeof value !== "string" || value.length > MAX_TEXT_LENGTH) {
    throw new ImportError("damaged", `${what} is not a text`);
  }
  return value;
}

function optionalText(value: Json | undefined, what: string): string | null {
  return value === undefined || value === null ? null : text(value, what);
}

function integer(value: Json | undefined, what: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new ImportError("damaged", `${what} is not a whole number`);
  }
  return value;
}

function entries(value: Json, what: string): { [key: string]: Json }[] {
  if (!Array.isArray(value)) throw new ImportError("damaged", `${what} is not a list`);
  return value.map((entry, i) => {
    if (!isObject(entry)) throw new ImportError("damaged", `${what}[${i}]`);
    return entry;
  });
}

/**
 * One life value from the backup, of the right kinds; null when absent. Ranges (a share of
 * one person, a day that is none) are left to the record's own checks, as for every field.
 */
export function readLifeJson(kind: LifeKind, value: Json | undefined, what: string): unknown {
  if (value === undefined || value === null) return null;
  switch (kind) {
    case "share": {
      if (!isObject(value)) throw new ImportError("damaged", what);
      const shareKind = text(value.kind, `${what}.kind`);
      const amount = integer(value.value, `${what}.value`);
      if (amount === null) throw new ImportError("damaged", `${what}.value`);
      return { kind: shareKind, value: amount };
    }
    case "priceChanges":
      return entries(value, what).map((entry, i) => ({
        changedOn: text(entry.changedOn, `${what}[${i}].changedOn`),
        price: integer(entry.price, `${what}[${i}].price`),
        currency: optionalText(entry.currency, `${what}[${i}].currency`),
      }));
    case "breaks":
      return entries(value, what).map((entry, i) => ({
        from: text(entry.from, `${what}[${i}].from`),
        until: text(entry.until, `${what}[${i}].until`),
      }));
  }
}
