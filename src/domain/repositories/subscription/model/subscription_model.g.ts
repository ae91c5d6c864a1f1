import {
  DateTime,
  type RecordCodec,
  type ValueReader,
  type ValueWriter,
} from "../../../../store/index.ts";
import { SubscriptionModel } from "./subscription_model.ts";

/** Field numbers of the stored form; part of the box file's format. */
const ID = 0;
const NAME = 1;
const IMAGE_URL = 2;
const WHEN_PAY = 3;
const WHEN_NOTIFY = 4;
const NOTES = 5;
const FIELD_COUNT = 6;

/**
 * The record codec of `SubscriptionModel`, type id 1 (stored as 33): a field count, then each
 * field as its number and a value. Reading goes by field number, so the order of entries does
 * not matter, a later entry of a number replaces an earlier one and unknown numbers are kept
 * aside unused.
 */
export class SubscriptionModelAdapter implements RecordCodec<SubscriptionModel> {
  static readonly TYPE_ID = 1;
  readonly typeId = SubscriptionModelAdapter.TYPE_ID;
  readonly valueType = SubscriptionModel;

  matches(value: unknown): boolean {
    return value instanceof SubscriptionModel;
  }

  write(writer: ValueWriter, record: SubscriptionModel): void {
    writer.writeByte(FIELD_COUNT);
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
  }

  read(reader: ValueReader): SubscriptionModel {
    const count = reader.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      fields.set(number, reader.read());
    }
    const id = requiredText(fields, ID, "id");
    const name = requiredText(fields, NAME, "name");
    const whenPay = requiredDateTime(fields, WHEN_PAY, "whenPay");
    const whenNotify = requiredDateTime(fields, WHEN_NOTIFY, "whenNotify");
    const imageUrl = optionalText(fields, IMAGE_URL, "imageUrl");
    const notes = optionalText(fields, NOTES, "notes");
    return new SubscriptionModel({ id, name, imageUrl, whenPay, whenNotify, notes });
  }

  /** Codecs of one kind are interchangeable. */
  equals(other: unknown): boolean {
    return other instanceof SubscriptionModelAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  return typeof value === "object" ? (value.constructor?.name ?? "object") : typeof value;
}

function requiredText(fields: Map<number, unknown>, number: number, name: string): string {
  const value = fields.get(number);
  if (typeof value !== "string") {
    throw new TypeError(`Field ${number} (${name}) must hold a text, not ${describe(value)}.`);
  }
  return value;
}

function requiredDateTime(fields: Map<number, unknown>, number: number, name: string): DateTime {
  const value = fields.get(number);
  if (!(value instanceof DateTime)) {
    throw new TypeError(`Field ${number} (${name}) must hold a date-time, not ${describe(value)}.`);
  }
  return value;
}

function optionalText(fields: Map<number, unknown>, number: number, name: string): string | null {
  const value = fields.get(number);
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") {
    throw new TypeError(
      `Field ${number} (${name}) must hold a text or null, not ${describe(value)}.`,
    );
  }
  return value;
}
