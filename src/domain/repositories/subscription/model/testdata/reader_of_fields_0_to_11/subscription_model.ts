// A frozen copy of the subscription codec that read fields 0 to 11 only (the version before
// plain days and the fields after them), so a test can prove that files written since still
// open in it. Never change what it reads (only its imports and exports were adapted).
import type { DateTime } from "#/store/index.ts";
import { isCycleText } from "./billing_cycle.ts";

/** The longest reminder offset the app offers is 30 days; a year leaves room without nonsense. */
export const MAX_REMINDER_OFFSET_DAYS = 366;

const DAY_MS = 86_400_000;

export interface SubscriptionFields {
  readonly id: string;
  readonly name: string;
  /** A built-in icon's asset path (contains ".svg") or a picked picture's path; null: no icon. */
  readonly imageUrl?: string | null;
  readonly whenPay: DateTime;
  readonly whenNotify: DateTime;
  readonly notes?: string | null;
  /** In the currency's minor units (999 for 9.99); null: no price. */
  readonly price?: number | null;
  /** ISO 4217 code, e.g. "EUR"; null: none given. */
  readonly currency?: string | null;
  /** ISO 8601 duration of one whole count ("P1M", "P14D"); null: paid once. */
  readonly cycle?: string | null;
  /** Whole days before each payment; absent: the one offset `whenPay` − `whenNotify`. */
  readonly reminderOffsets?: readonly number[] | null;
  readonly freeTrial?: boolean | null;
  /** The first payment day the cycle counts from; absent: `whenPay`. */
  readonly anchor?: DateTime | null;
}

/**
 * The reminder offset a record without its own list stands for: the whole days between its
 * payment and its reminder. Records of the one-reminder rule always differ by whole 24-hour
 * days; anything else (a reminder at a chosen time of day) is rounded to the nearest day.
 */
export function impliedReminderOffset(whenPay: DateTime, whenNotify: DateTime): number {
  const days = (whenPay.millisecondsSinceEpoch - whenNotify.millisecondsSinceEpoch) / DAY_MS;
  return Math.min(MAX_REMINDER_OFFSET_DAYS, Math.max(0, Math.round(days)));
}

/** Whether `whenNotify` lies exactly `days` days of 24 hours before `whenPay`. */
export function isExactOffset(whenPay: DateTime, whenNotify: DateTime, days: number): boolean {
  return whenPay.addMicroseconds(-BigInt(days) * 86_400_000_000n).compareTo(whenNotify) === 0;
}

function checkedOffsets(offsets: readonly number[]): readonly number[] {
  for (const days of offsets) {
    if (!Number.isInteger(days) || days < 0 || days > MAX_REMINDER_OFFSET_DAYS) {
      throw new RangeError(
        `A reminder offset is 0 to ${MAX_REMINDER_OFFSET_DAYS} days, not ${days}`,
      );
    }
  }
  if (offsets.length === 0) throw new RangeError("A subscription has at least one reminder");
  return Object.freeze([...new Set(offsets)].sort((a, b) => a - b));
}

function checkedPrice(price: number | null): number | null {
  if (price !== null && (!Number.isSafeInteger(price) || price < 0)) {
    throw new RangeError(`A price is a whole, non-negative count of minor units, not ${price}`);
  }
  return price;
}

function checkedCurrency(currency: string | null): string | null {
  if (currency !== null && !/^[A-Z]{3}$/.test(currency)) {
    throw new RangeError(`A currency is a three-letter ISO 4217 code, not "${currency}"`);
  }
  return currency;
}

function checkedCycle(cycle: string | null): string | null {
  if (cycle !== null && !isCycleText(cycle)) {
    throw new RangeError(`A billing cycle is one whole count of D, W, M or Y, not "${cycle}"`);
  }
  return cycle;
}

/**
 * One paid subscription, kept in the box under its `id`. Immutable; equal only to itself, so a
 * list read twice without a change holds the very same records.
 */
export class SubscriptionModel {
  /** A version 4 UUID in its 36-character text form; the record's key in the box. */
  readonly id: string;
  readonly name: string;
  readonly imageUrl: string | null;
  /** The coming payment (for a free trial: the day it turns into a paid subscription). */
  readonly whenPay: DateTime;
  /**
   * The soonest reminder still to come for the coming payment (the last one once all have
   * passed), so a reader that knows nothing of several reminders still tells the truth.
   */
  readonly whenNotify: DateTime;
  readonly notes: string | null;
  readonly price: number | null;
  readonly currency: string | null;
  readonly cycle: string | null;
  /** Ascending, at least one. */
  readonly reminderOffsets: readonly number[];
  readonly freeTrial: boolean;
  readonly anchor: DateTime;

  constructor(fields: SubscriptionFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl ?? null;
    this.whenPay = fields.whenPay;
    this.whenNotify = fields.whenNotify;
    this.notes = fields.notes ?? null;
    this.price = checkedPrice(fields.price ?? null);
    this.currency = checkedCurrency(fields.currency ?? null);
    this.cycle = checkedCycle(fields.cycle ?? null);
    this.reminderOffsets = checkedOffsets(
      fields.reminderOffsets ?? [impliedReminderOffset(fields.whenPay, fields.whenNotify)],
    );
    this.freeTrial = fields.freeTrial ?? false;
    this.anchor = fields.anchor ?? fields.whenPay;
    Object.freeze(this);
  }

  /** Whether the payment repeats. */
  get isRepeating(): boolean {
    return this.cycle !== null;
  }

  /** The record's values, to build a changed copy from. */
  toFields(): Required<SubscriptionFields> {
    return {
      id: this.id,
      name: this.name,
      imageUrl: this.imageUrl,
      whenPay: this.whenPay,
      whenNotify: this.whenNotify,
      notes: this.notes,
      price: this.price,
      currency: this.currency,
      cycle: this.cycle,
      reminderOffsets: this.reminderOffsets,
      freeTrial: this.freeTrial,
      anchor: this.anchor,
    };
  }
}
