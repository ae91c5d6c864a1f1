import { isBy24HourDays } from "../../../billing/reminder_time.ts";
import type { PlainDate } from "./plain_date.ts";
import {
  impliedReminderOffset,
  type StoredDays,
  type SubscriptionFields,
  type SubscriptionModel,
} from "./subscription_model.ts";

/**
 * The kinds of value a field holds. The record codec and the backup each know how to write
 * and read every kind, so a new field of a known kind is one row below and nothing more.
 */
export type FieldKind =
  | "text"
  | "dateTime"
  | "integer"
  | "integers"
  | "bool"
  /** ISO date text, "2027-01-31". */
  | "plainDate"
  /** ISO 8601 duration text of one whole count of D, W, M or Y. */
  | "cycle"
  /** "paused" or "cancelled"; an active record leaves the field out. */
  | "state"
  /** The user's part of a shared cost; stored as "people 3", "percent 25", "amount 499". */
  | "share"
  /** Earlier prices; stored as a text list of "YYYY-MM-DD price currency". */
  | "priceChanges"
  /** Spells without payments; stored as a text list of "YYYY-MM-DD/YYYY-MM-DD". */
  | "breaks";

/** A field's name: a value of `SubscriptionFields` or one of the stored plain days. */
export type FieldKey = keyof SubscriptionFields | keyof StoredDays;

export interface SubscriptionField {
  /** The number the stored form writes before the value; never reused, never changed. */
  readonly number: number;
  readonly key: FieldKey;
  readonly kind: FieldKind;
  /** Written in every record and needed to read one (a text or date-time, never null). */
  readonly required?: boolean;
  /** Written in every record, null included: the fields of the six-field form. */
  readonly always?: boolean;
  /** Carried by the backup under `key`; the icon travels in a form of its own. */
  readonly inBackup: boolean;
  /** The record's value: what a backup and a create event carry. */
  readonly value: (record: SubscriptionModel) => unknown;
  /**
   * What the stored form writes; undefined leaves the field out because its absence means
   * the same (so records that do not use a field keep the bytes they had before it existed).
   */
  readonly stored: (record: SubscriptionModel) => unknown;
}

/** Left out while null or false: what a missing entry reads as. */
function unlessAbsent(value: unknown): unknown {
  return value === null || value === false ? undefined : value;
}

/** A row whose stored and carried value is the record's own property of that name. */
function plain(
  number: number,
  key: keyof SubscriptionFields & keyof SubscriptionModel,
  kind: FieldKind,
  options: { required?: boolean; always?: boolean; inBackup?: boolean } = {},
): SubscriptionField {
  const always = options.required === true || options.always === true;
  return {
    number,
    key,
    kind,
    inBackup: options.inBackup ?? true,
    ...options,
    value: (record) => record[key],
    stored: always ? (record) => record[key] : (record) => unlessAbsent(record[key]),
  };
}

/** A list left out while empty. */
function listed(
  number: number,
  key: "priceHistory" | "breaks",
  kind: FieldKind,
): SubscriptionField {
  return {
    number,
    key,
    kind,
    inBackup: true,
    value: (record) => record[key],
    stored: (record) => (record[key].length === 0 ? undefined : record[key]),
  };
}

/**
 * Every field of a subscription, in number order: the one list the record codec, the create
 * event, the controller and the backup go by. Field numbers are part of the box file's format
 * (README.md here explains how to add one).
 */
export const SUBSCRIPTION_FIELDS: readonly SubscriptionField[] = Object.freeze([
  plain(0, "id", "text", { required: true }),
  plain(1, "name", "text", { required: true }),
  plain(2, "imageUrl", "text", { always: true, inBackup: false }),
  {
    number: 3,
    key: "whenPay",
    kind: "dateTime",
    required: true,
    inBackup: true,
    value: (record) => record.whenPay,
    stored: (record) => record.payInstant,
  },
  plain(4, "whenNotify", "dateTime", { required: true }),
  plain(5, "notes", "text", { always: true }),
  plain(6, "price", "integer"),
  plain(7, "currency", "text"),
  plain(8, "cycle", "cycle"),
  {
    number: 9,
    key: "reminderOffsets",
    kind: "integers",
    inBackup: true,
    value: (record) => record.reminderOffsets,
    // Left out when the one offset is the whole 24-hour days between fields 3 and 4, which
    // is what a reader without the list takes it to be.
    stored: (record) => {
      const offsets = record.reminderOffsets;
      const implied = impliedReminderOffset(record.payInstant, record.whenNotify);
      const onlyImplied =
        offsets.length === 1 &&
        offsets[0] === implied &&
        isBy24HourDays(record.payInstant, record.whenNotify, implied);
      return onlyImplied ? undefined : offsets;
    },
  },
  plain(10, "freeTrial", "bool"),
  {
    number: 11,
    key: "anchor",
    kind: "dateTime",
    inBackup: true,
    value: (record) => record.anchor,
    stored: (record) =>
      record.anchorInstant.equals(record.payInstant) ? undefined : record.anchorInstant,
  },
  {
    number: 12,
    key: "payDay",
    kind: "plainDate",
    inBackup: true,
    value: (record): PlainDate => record.payDay,
    stored: (record) => (record.storesDays ? record.payDay : undefined),
  },
  {
    number: 13,
    key: "anchorDay",
    kind: "plainDate",
    inBackup: true,
    value: (record): PlainDate => record.anchorDay,
    // Absent: the payment day, when field 12 is there.
    stored: (record) =>
      record.storesDays && record.anchorDay !== record.payDay ? record.anchorDay : undefined,
  },
  // Left out while unknown, so records written before it keep their bytes.
  plain(14, "changedAt", "dateTime"),
  plain(15, "category", "text"),
  // A subscription's life. 25 is not used: it was set aside for a share's value, which
  // field 24 holds with its kind.
  plain(16, "noticeDays", "integer"),
  plain(17, "contractEnd", "plainDate"),
  plain(18, "website", "text"),
  plain(19, "manageUrl", "text"),
  {
    number: 20,
    key: "state",
    kind: "state",
    inBackup: true,
    value: (record) => record.state,
    stored: (record) => (record.state === "active" ? undefined : record.state),
  },
  plain(21, "pausedUntil", "plainDate"),
  plain(22, "endedOn", "plainDate"),
  listed(23, "priceHistory", "priceChanges"),
  plain(24, "share", "share"),
  plain(26, "paidBy", "text"),
  listed(27, "breaks", "breaks"),
]);

/** The highest field number this version knows; entries under higher ones are left aside. */
export const HIGHEST_FIELD_NUMBER = Math.max(...SUBSCRIPTION_FIELDS.map((f) => f.number));

/** Whether a field is one of the values a record is built from (not a stored plain day). */
export function isBuildField(key: FieldKey): key is keyof SubscriptionFields {
  return key !== "payDay" && key !== "anchorDay";
}
