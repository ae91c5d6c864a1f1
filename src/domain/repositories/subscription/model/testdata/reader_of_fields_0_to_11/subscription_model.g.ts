// A frozen copy of the subscription codec that read fields 0 to 11 only (the version before
// plain days and the fields after them), so a test can prove that files written since still
// open in it. Never change what it reads (only its imports and exports were adapted).
// Written by hand. ".g" is the suffix Flutter code generators give their output (a record
// adapter, a text table); the name is kept, but nothing generates this file: edit it like
// any other source file (ARCHITECTURE.md, glossary).
import { DateTime, type RecordCodec, type ValueReader, type ValueWriter } from "#/store/index.ts";
import { isCycleText } from "./billing_cycle.ts";
import { impliedReminderOffset, isExactOffset, SubscriptionModel } from "./subscription_model.ts";

/** Field numbers of the stored form; part of the box file's format (see README.md here). */
const ID = 0;
const NAME = 1;
const IMAGE_URL = 2;
const WHEN_PAY = 3;
const WHEN_NOTIFY = 4;
const NOTES = 5;
const PRICE = 6;
const CURRENCY = 7;
const CYCLE = 8;
const REMINDER_OFFSETS = 9;
const FREE_TRIAL = 10;
const ANCHOR = 11;
/** Field values by number, up to the highest this version knows. */
type Fields = unknown[];
/** Fields 0 to 5 are always written. */
const BASE_FIELD_COUNT = 6;

/**
 * The record codec of `SubscriptionModel`, type id 1 (stored as 33): a field count, then each
 * field as its number and a value. Reading goes by field number, so the order of entries does
 * not matter, a later entry of a number replaces an earlier one and unknown numbers are kept
 * aside unused.
 *
 * Fields 6 and up are written only when they differ from what their absence means, so a
 * record that uses none of them keeps the exact bytes of the six-field form.
 */
export class SubscriptionModelAdapter implements RecordCodec<SubscriptionModel> {
  static readonly TYPE_ID = 1;
  readonly typeId = SubscriptionModelAdapter.TYPE_ID;
  readonly valueType = SubscriptionModel;

  matches(value: unknown): boolean {
    return value instanceof SubscriptionModel;
  }

  write(writer: ValueWriter, record: SubscriptionModel): void {
    const extra = extraFields(record);
    writer.writeByte(BASE_FIELD_COUNT + extra.length);
    writer.writeByte(ID);
    writer.write(record.id);
    writer.writeByte(NAME);
    writer.write(record.name);
    writer.writeByte(IMAGE_URL);
    writer.write(record.imageUrl);
    writer.writeByte(WHEN_PAY);
    writer.write(record.whenPay);
    writer.writeByte(WHEN_NOTIFY);
    writer.write(record.whenNotify);
    writer.writeByte(NOTES);
    writer.write(record.notes);
    for (const [number, value] of extra) {
      writer.writeByte(number);
      writer.write(value);
    }
  }

  read(reader: ValueReader): SubscriptionModel {
    const count = reader.readByte();
    // Indexed by field number; numbers this version does not know are read and left aside.
    // An array rather than a Map: a box is decoded record by record at every start.
    const fields: Fields = [undefined, undefined, undefined, undefined, undefined, undefined];
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      const value = reader.read();
      if (number <= ANCHOR) fields[number] = value;
    }
    const id = requiredText(fields, ID, "id");
    const name = requiredText(fields, NAME, "name");
    const whenPay = requiredDateTime(fields, WHEN_PAY, "whenPay");
    const whenNotify = requiredDateTime(fields, WHEN_NOTIFY, "whenNotify");
    const imageUrl = optionalText(fields, IMAGE_URL, "imageUrl");
    const notes = optionalText(fields, NOTES, "notes");
    const price = optionalWholeNumber(fields, PRICE, "price");
    const currency = optionalText(fields, CURRENCY, "currency");
    const cycle = optionalText(fields, CYCLE, "cycle");
    if (cycle !== null && !isCycleText(cycle)) {
      throw new TypeError(`Field ${CYCLE} (cycle) must hold a billing cycle, not "${cycle}".`);
    }
    const reminderOffsets = optionalWholeNumbers(fields, REMINDER_OFFSETS, "reminderOffsets");
    const freeTrial = optionalBool(fields, FREE_TRIAL, "freeTrial");
    const anchor = optionalDateTime(fields, ANCHOR, "anchor");
    try {
      return new SubscriptionModel({
        id,
        name,
        imageUrl,
        whenPay,
        whenNotify,
        notes,
        price,
        currency,
        cycle,
        reminderOffsets,
        freeTrial,
        anchor,
      });
    } catch (error) {
      // A stored value of the right kind but out of range is as unreadable as a wrong kind.
      throw new TypeError(error instanceof Error ? error.message : String(error));
    }
  }

  /** Codecs of one kind are interchangeable. */
  equals(other: unknown): boolean {
    return other instanceof SubscriptionModelAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

/** The fields from 6 on that differ from their absence, in number order. */
function extraFields(record: SubscriptionModel): [number, unknown][] {
  const extra: [number, unknown][] = [];
  if (record.price !== null) extra.push([PRICE, BigInt(record.price)]);
  if (record.currency !== null) extra.push([CURRENCY, record.currency]);
  if (record.cycle !== null) extra.push([CYCLE, record.cycle]);
  const offsets = record.reminderOffsets;
  const implied = impliedReminderOffset(record.whenPay, record.whenNotify);
  const onlyImplied =
    offsets.length === 1 &&
    offsets[0] === implied &&
    isExactOffset(record.whenPay, record.whenNotify, implied);
  if (!onlyImplied) extra.push([REMINDER_OFFSETS, BigInt64Array.from(offsets, BigInt)]);
  if (record.freeTrial) extra.push([FREE_TRIAL, true]);
  if (!record.anchor.equals(record.whenPay)) extra.push([ANCHOR, record.anchor]);
  return extra;
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  return typeof value === "object" ? (value.constructor?.name ?? "object") : typeof value;
}

function requiredText(fields: Fields, number: number, name: string): string {
  const value = fields[number];
  if (typeof value !== "string") {
    throw new TypeError(`Field ${number} (${name}) must hold a text, not ${describe(value)}.`);
  }
  return value;
}

function requiredDateTime(fields: Fields, number: number, name: string): DateTime {
  const value = fields[number];
  if (!(value instanceof DateTime)) {
    throw new TypeError(`Field ${number} (${name}) must hold a date-time, not ${describe(value)}.`);
  }
  return value;
}

function optionalText(fields: Fields, number: number, name: string): string | null {
  const value = fields[number];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") {
    throw new TypeError(
      `Field ${number} (${name}) must hold a text or null, not ${describe(value)}.`,
    );
  }
  return value;
}

function optionalDateTime(fields: Fields, number: number, name: string): DateTime | null {
  const value = fields[number];
  if (value === undefined || value === null) return null;
  if (!(value instanceof DateTime)) {
    throw new TypeError(
      `Field ${number} (${name}) must hold a date-time or null, not ${describe(value)}.`,
    );
  }
  return value;
}

function optionalBool(fields: Fields, number: number, name: string): boolean {
  const value = fields[number];
  if (value === undefined || value === null) return false;
  if (typeof value !== "boolean") {
    throw new TypeError(
      `Field ${number} (${name}) must hold a bool or null, not ${describe(value)}.`,
    );
  }
  return value;
}

function wholeNumber(value: unknown): number | null {
  if (typeof value !== "bigint") return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

function optionalWholeNumber(fields: Fields, number: number, name: string): number | null {
  const value = fields[number];
  if (value === undefined || value === null) return null;
  const n = wholeNumber(value);
  if (n === null) {
    throw new TypeError(
      `Field ${number} (${name}) must hold an integer or null, not ${describe(value)}.`,
    );
  }
  return n;
}

function optionalWholeNumbers(fields: Fields, number: number, name: string): number[] | null {
  const value = fields[number];
  if (value === undefined || value === null) return null;
  // Written as an integer list; a general list of integers means the same.
  const items: unknown[] | null =
    value instanceof BigInt64Array ? [...value] : Array.isArray(value) ? value : null;
  const numbers = items?.map(wholeNumber);
  if (!numbers || numbers.some((n) => n === null)) {
    throw new TypeError(
      `Field ${number} (${name}) must hold a list of integers or null, not ${describe(value)}.`,
    );
  }
  return numbers as number[];
}
