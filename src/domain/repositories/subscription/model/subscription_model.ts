import type { DateTime } from "#/store/index.ts";
import {
  isShareKind,
  isSubscriptionState,
  type PaymentBreak,
  type PriceChange,
  type Share,
  type SubscriptionState,
  shareProblem,
} from "../../../life/life_values.ts";
import { isWebAddress } from "../../../life/web_address.ts";
import { isCycleText } from "./billing_cycle.ts";
import { localMidnight, type PlainDate, parsePlainDate, plainDateOf } from "./plain_date.ts";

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
  /**
   * The category's stable key: a built-in one ("streaming") or "user:" and the user's own
   * name; never a translated name. Null: none.
   */
  readonly category?: string | null;
  /** Cancel at least this many days before each renewal (1 to 366); null: no notice. */
  readonly noticeDays?: number | null;
  /** The last day of a fixed contract; null: none. */
  readonly contractEnd?: PlainDate | null;
  /** http(s) addresses of the service and of its page to manage or cancel. */
  readonly website?: string | null;
  readonly manageUrl?: string | null;
  /** Absent: active. */
  readonly state?: SubscriptionState | null;
  /** The day a paused subscription resumes by itself; only while paused. */
  readonly pausedUntil?: PlainDate | null;
  /** The day a cancelled subscription ended; only while cancelled. */
  readonly endedOn?: PlainDate | null;
  /** Earlier prices, oldest first. */
  readonly priceHistory?: readonly PriceChange[] | null;
  /** Spells without payments, oldest first. */
  readonly breaks?: readonly PaymentBreak[] | null;
  /** The user's part of a shared cost; null: the user pays it all. */
  readonly share?: Share | null;
  /** Who pays the provider, as the user notes it. */
  readonly paidBy?: string | null;
  /**
   * When the user last changed it (made, edited, restored, imported); null: not known (a
   * record written before the instant was kept). A restore lets the newer of two versions win.
   */
  readonly changedAt?: DateTime | null;
}

/**
 * The calendar days of a record as its stored form holds them; null: not stored (a record
 * written before plain days were kept), so the day is the instant's day in the device's zone.
 */
export interface StoredDays {
  readonly payDay: PlainDate | null;
  readonly anchorDay: PlainDate | null;
}

function checkedDay(day: PlainDate, what: string): PlainDate {
  if (parsePlainDate(day) === null) throw new RangeError(`${what} is not a calendar day: "${day}"`);
  return day;
}

/** The instant if it still falls on `day` where the device is now, else that day's midnight. */
function instantOn(day: PlainDate, instant: DateTime): DateTime {
  return plainDateOf(instant) === day ? instant : localMidnight(day);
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

/** The one-reminder lists, shared: most records have one, and each list is frozen. */
const SINGLE_OFFSETS = new Map<number, readonly number[]>();

function checkedOffsets(offsets: readonly number[]): readonly number[] {
  const only = offsets.length === 1 ? offsets[0] : undefined;
  if (
    only !== undefined &&
    Number.isInteger(only) &&
    only >= 0 &&
    only <= MAX_REMINDER_OFFSET_DAYS
  ) {
    let shared = SINGLE_OFFSETS.get(only);
    if (shared === undefined) {
      shared = Object.freeze([only]);
      SINGLE_OFFSETS.set(only, shared);
    }
    return shared;
  }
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

/** The longest category key: "user:" and a name of up to 40 characters as the user sees them. */
export const MAX_CATEGORY_KEY_LENGTH = 200;

function checkedCategory(category: string | null): string | null {
  if (
    category !== null &&
    (category === "" ||
      category.length > MAX_CATEGORY_KEY_LENGTH ||
      /[\p{Cc}\u2028\u2029]/u.test(category))
  ) {
    throw new RangeError("A category is a key of up to 200 printable characters");
  }
  return category;
}

function checkedCycle(cycle: string | null): string | null {
  if (cycle !== null && !isCycleText(cycle)) {
    throw new RangeError(`A billing cycle is one whole count of D, W, M or Y, not "${cycle}"`);
  }
  return cycle;
}

export const MAX_NOTICE_DAYS = 366;

function checkedNotice(days: number | null): number | null {
  if (days !== null && (!Number.isInteger(days) || days < 1 || days > MAX_NOTICE_DAYS)) {
    throw new RangeError(`A notice period is 1 to ${MAX_NOTICE_DAYS} days, not ${days}`);
  }
  return days;
}

function checkedLifeDay(day: PlainDate | null, what: string): PlainDate | null {
  return day === null ? null : checkedDay(day, what);
}

function checkedAddress(address: string | null): string | null {
  if (address !== null && !isWebAddress(address)) {
    throw new RangeError(`A link is an http or https address, not "${address}"`);
  }
  return address;
}

function checkedShare(share: Share | null): Share | null {
  if (share === null) return null;
  if (!isShareKind(share.kind)) throw new RangeError(`Not a kind of share: "${share.kind}"`);
  const problem = shareProblem(share);
  if (problem !== null) throw new RangeError(problem);
  return Object.freeze({ kind: share.kind, value: share.value });
}

/**
 * The lists of a record without earlier prices or breaks (nearly every record): frozen, so one
 * serves them all, and a record read from its box makes no list of its own.
 */
const NO_PRICE_CHANGES: readonly PriceChange[] = Object.freeze([]);
const NO_BREAKS: readonly PaymentBreak[] = Object.freeze([]);

function checkedHistory(history: readonly PriceChange[]): readonly PriceChange[] {
  if (history.length === 0) return NO_PRICE_CHANGES;
  let previous = "";
  for (const change of history) {
    checkedDay(change.changedOn, "A price change");
    checkedPrice(change.price);
    checkedCurrency(change.currency);
    if (change.changedOn < previous) throw new RangeError("Price changes come oldest first");
    previous = change.changedOn;
  }
  return Object.freeze(history.map((c) => Object.freeze({ ...c })));
}

function checkedBreaks(breaks: readonly PaymentBreak[]): readonly PaymentBreak[] {
  if (breaks.length === 0) return NO_BREAKS;
  for (const spell of breaks) {
    checkedDay(spell.from, "A break");
    checkedDay(spell.until, "A break");
    if (spell.until < spell.from) throw new RangeError("A break ends after it starts");
  }
  return Object.freeze(breaks.map((b) => Object.freeze({ ...b })));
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
  /**
   * The day of the coming payment (for a free trial: the day it turns into a paid
   * subscription). A calendar day: it stays the same day whichever zone the device is in.
   */
  readonly payDay: PlainDate;
  /** The first payment day the cycle counts from. */
  readonly anchorDay: PlainDate;
  /**
   * Whether the stored form carries the plain days. False only for a record read from a
   * file written before they were kept: it is written back with the very bytes it came with.
   */
  readonly storesDays: boolean;
  /** The instant the stored form keeps for the payment, for readers that know no plain day. */
  readonly payInstant: DateTime;
  /** The instant the stored form keeps for the anchor. */
  readonly anchorInstant: DateTime;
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
  readonly category: string | null;
  readonly noticeDays: number | null;
  readonly contractEnd: PlainDate | null;
  readonly website: string | null;
  readonly manageUrl: string | null;
  readonly state: SubscriptionState;
  readonly pausedUntil: PlainDate | null;
  readonly endedOn: PlainDate | null;
  readonly priceHistory: readonly PriceChange[];
  readonly breaks: readonly PaymentBreak[];
  readonly share: Share | null;
  readonly paidBy: string | null;
  readonly changedAt: DateTime | null;

  /**
   * A record from its values; its days are the days `whenPay` and `anchor` fall on. `stored`
   * is for the codec alone: the record as a file holds it, instants kept as they were read.
   */
  constructor(fields: SubscriptionFields, stored?: StoredDays) {
    this.id = fields.id;
    this.name = fields.name;
    this.imageUrl = fields.imageUrl ?? null;
    this.payInstant = fields.whenPay;
    this.anchorInstant = fields.anchor ?? fields.whenPay;
    if (stored) {
      this.storesDays = stored.payDay !== null;
      this.payDay = checkedDay(stored.payDay ?? plainDateOf(fields.whenPay), "The payment day");
      this.anchorDay = checkedDay(
        stored.anchorDay ??
          (stored.payDay !== null ? stored.payDay : plainDateOf(this.anchorInstant)),
        "The anchor day",
      );
    } else {
      this.storesDays = true;
      this.payDay = plainDateOf(fields.whenPay);
      this.anchorDay = plainDateOf(this.anchorInstant);
    }
    this.whenNotify = fields.whenNotify;
    this.notes = fields.notes ?? null;
    this.price = checkedPrice(fields.price ?? null);
    this.currency = checkedCurrency(fields.currency ?? null);
    this.cycle = checkedCycle(fields.cycle ?? null);
    this.reminderOffsets = checkedOffsets(
      fields.reminderOffsets ?? [impliedReminderOffset(fields.whenPay, fields.whenNotify)],
    );
    this.freeTrial = fields.freeTrial ?? false;
    this.category = checkedCategory(fields.category ?? null);
    this.noticeDays = checkedNotice(fields.noticeDays ?? null);
    this.contractEnd = checkedLifeDay(fields.contractEnd ?? null, "A contract end");
    this.website = checkedAddress(fields.website ?? null);
    this.manageUrl = checkedAddress(fields.manageUrl ?? null);
    const state = fields.state ?? "active";
    if (!isSubscriptionState(state)) throw new RangeError(`Not a subscription state: "${state}"`);
    this.state = state;
    this.pausedUntil = checkedLifeDay(fields.pausedUntil ?? null, "A pause");
    this.endedOn = checkedLifeDay(fields.endedOn ?? null, "An end");
    if ((state === "paused") !== (this.pausedUntil !== null)) {
      throw new RangeError("A paused subscription, and only one, has the day it resumes");
    }
    if ((state === "cancelled") !== (this.endedOn !== null)) {
      throw new RangeError("A cancelled subscription, and only one, has the day it ended");
    }
    this.priceHistory = checkedHistory(fields.priceHistory ?? []);
    this.breaks = checkedBreaks(fields.breaks ?? []);
    this.share = checkedShare(fields.share ?? null);
    this.paidBy = fields.paidBy ?? null;
    this.changedAt = fields.changedAt ?? null;
    Object.freeze(this);
  }

  /**
   * The start of the payment day in the device's zone now; the stored instant while the
   * device is in a zone where it still falls on that day.
   */
  get whenPay(): DateTime {
    return instantOn(this.payDay, this.payInstant);
  }

  /** The start of the anchor day in the device's zone now. */
  get anchor(): DateTime {
    return instantOn(this.anchorDay, this.anchorInstant);
  }

  /** Whether it is paid, reminded and counted now: neither paused nor cancelled. */
  get isActive(): boolean {
    return this.state === "active";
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
      category: this.category,
      noticeDays: this.noticeDays,
      contractEnd: this.contractEnd,
      website: this.website,
      manageUrl: this.manageUrl,
      state: this.state,
      pausedUntil: this.pausedUntil,
      endedOn: this.endedOn,
      priceHistory: this.priceHistory,
      breaks: this.breaks,
      share: this.share,
      paidBy: this.paidBy,
      changedAt: this.changedAt,
    };
  }

  /** The same record, marked as changed by the user at `instant`. */
  changedOn(instant: DateTime): SubscriptionModel {
    return new SubscriptionModel({ ...this.toFields(), changedAt: instant });
  }
}
