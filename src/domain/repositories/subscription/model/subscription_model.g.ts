// Written by hand. ".g" is the suffix Flutter code generators give their output (a record
// adapter, a text table); the name is kept, but nothing generates this file: edit it like
// any other source file (ARCHITECTURE.md, glossary).

import { appLogger } from "#/core/logger.ts";
import {
  DateTime,
  type RecordCodec,
  TextList,
  type ValueReader,
  type ValueWriter,
} from "#/store/index.ts";
import {
  isSubscriptionState,
  type PaymentBreak,
  type PriceChange,
  parsePaymentBreak,
  parsePriceChange,
  parseShareText,
  paymentBreakText,
  priceChangeText,
  type Share,
  shareText,
} from "../../../life/life_values.ts";
import { isCycleText } from "./billing_cycle.ts";
import { parsePlainDate } from "./plain_date.ts";
import {
  type FieldKind,
  HIGHEST_FIELD_NUMBER,
  isBuildField,
  SUBSCRIPTION_FIELDS,
  type SubscriptionField,
} from "./subscription_fields.ts";
import { type SubscriptionFields, SubscriptionModel } from "./subscription_model.ts";

/**
 * Field values by number, up to the highest this version knows, each already read as its
 * kind (`readKind`), so that the build does not parse a day or a cycle a second time.
 */
type Fields = unknown[];

/** A required field's entry of another kind, kept to name it in the failure. */
class WrongKind {
  constructor(readonly stored: unknown) {}
}

const REQUIRED_FIELDS = SUBSCRIPTION_FIELDS.filter((field) => field.required);
const FIELD_BY_NUMBER: readonly (SubscriptionField | undefined)[] = (() => {
  const table: (SubscriptionField | undefined)[] = [];
  for (const field of SUBSCRIPTION_FIELDS) table[field.number] = field;
  return table;
})();

/** Logs an entry set aside for its kind, once per field number and kind in a run. */
const warnedKinds = new Set<string>();
function wrongKind(field: SubscriptionField, value: unknown): void {
  const seen = `${field.number} ${describe(value)}`;
  if (warnedKinds.has(seen)) return;
  warnedKinds.add(seen);
  appLogger().warning(
    `A stored subscription holds ${describe(value)} under field ${field.number} (${field.key}), which holds ${KIND_NAMES[field.kind]}: read as absent`,
  );
}
const OPTIONAL_FIELDS = SUBSCRIPTION_FIELDS.filter((field) => !field.required);

/**
 * Every value a record is built from, each once, in the order `read` assigns them. A read
 * starts from a copy, so each record's values land in an object of one fixed shape instead of
 * one that grows key by key (at one store site for all keys, which the engine cannot follow
 * quickly). Made by the JSON parser because it hands out a plain fast object, which the copy
 * clones cheaply; one built key by key would be a slow dictionary itself.
 */
const BUILT_TEMPLATE: Readonly<Record<string, unknown>> = JSON.parse(
  JSON.stringify(
    Object.fromEntries(
      [...REQUIRED_FIELDS, ...OPTIONAL_FIELDS]
        .filter((field) => isBuildField(field.key))
        .map((field) => [field.key, null]),
    ),
  ),
);

/** Puts a field's read value where the record's constructor takes it. */
function assign(
  built: Record<string, unknown>,
  days: { payDay: string | null; anchorDay: string | null },
  field: SubscriptionField,
  stored: unknown,
): void {
  const value = fromStored(field, stored);
  if (isBuildField(field.key)) built[field.key] = value;
  else days[field.key] = value as string | null;
}

/**
 * The record codec of `SubscriptionModel`, type id 1 (stored as 33): a field count, then each
 * field as its number and a value, in number order, as `SUBSCRIPTION_FIELDS` lists them.
 * Reading goes by field number, so the order of entries does not matter, a later entry of a
 * number replaces an earlier one and unknown numbers are kept aside unused.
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
    // Straight into the writer's buffer: the count comes first but is known only at the end,
    // so its byte is filled in then.
    const countAt = writer.length;
    writer.writeByte(0);
    let count = 0;
    for (const field of SUBSCRIPTION_FIELDS) {
      const value = field.stored(record);
      if (value === undefined) continue;
      writer.writeByte(field.number);
      writeStored(writer, field.kind, value);
      count++;
    }
    writer.setByteAt(countAt, count);
  }

  read(reader: ValueReader): SubscriptionModel {
    const count = reader.readByte();
    // Nearly every stored record is one this version wrote: its fields in number order, each
    // of its kind. Those are read straight into the record's values; anything else (an order
    // of another writer, a repeated or unknown number, an entry of another kind, a missing
    // required field) is read again from its first entry by the general reader below, which
    // alone decides what such a record holds or why it cannot be read.
    const first = reader.position;
    const fast = readInOrder(reader, count);
    if (fast !== null) return build(fast.built, fast.days);
    reader.position = first;
    // Indexed by field number; numbers this version does not know are read and left aside.
    // An array rather than a Map: a box is decoded record by record at every start.
    const fields: Fields = [];
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      const value = reader.read();
      if (number > HIGHEST_FIELD_NUMBER) continue;
      const field = FIELD_BY_NUMBER[number];
      if (field === undefined) continue;
      if (value === null) {
        fields[number] = null;
        continue;
      }
      const read = readKind(field.kind, value);
      // An entry of another kind under a number this version uses (an older or newer writer
      // may leave one) is set aside: an entry of the right kind wins over it, and an optional
      // field left with none reads as absent, so the record and its box still open.
      if (read === undefined) {
        wrongKind(field, value);
        if (fields[number] === undefined && field.required) fields[number] = new WrongKind(value);
        continue;
      }
      fields[number] = read;
    }
    // One pass each over the fields a record cannot do without (checked, and named in a
    // failure, first) and over the others, straight into the record's values.
    const built: Record<string, unknown> = { ...BUILT_TEMPLATE };
    const days = { payDay: null as string | null, anchorDay: null as string | null };
    for (const field of REQUIRED_FIELDS) assign(built, days, field, fields[field.number]);
    for (const field of OPTIONAL_FIELDS) assign(built, days, field, fields[field.number]);
    return build(built, days);
  }

  /** Codecs of one kind are interchangeable. */
  equals(other: unknown): boolean {
    return other instanceof SubscriptionModelAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}

interface StoredDayValues {
  payDay: string | null;
  anchorDay: string | null;
}

function build(built: Record<string, unknown>, days: StoredDayValues): SubscriptionModel {
  try {
    return new SubscriptionModel(built as unknown as SubscriptionFields, days);
  } catch (error) {
    // A stored value of the right kind but out of range is as unreadable as a wrong kind.
    throw new TypeError(error instanceof Error ? error.message : String(error));
  }
}

/** Bit per required field number (all below 32), and the mask of all of them. */
const REQUIRED_MASK = REQUIRED_FIELDS.reduce((mask, field) => mask | (1 << field.number), 0);
/** What an absent optional field reads as, per number. */
const ABSENT_VALUE: readonly unknown[] = SUBSCRIPTION_FIELDS.reduce<unknown[]>((table, field) => {
  table[field.number] = field.kind === "bool" ? false : null;
  return table;
}, []);
/** The record's values before any entry: every optional one absent. */
const ABSENT_TEMPLATE: Readonly<Record<string, unknown>> = (() => {
  const template = { ...BUILT_TEMPLATE };
  for (const field of OPTIONAL_FIELDS) {
    if (isBuildField(field.key)) template[field.key] = ABSENT_VALUE[field.number];
  }
  return template;
})();
const TEXT_TYPE_ID = 4;
const NULL_TYPE_ID = 0;

/**
 * The entries of a record in strictly rising field numbers, each a known field of its own
 * kind, read into the record's values; null as soon as an entry is anything else, with the
 * reader's position left wherever it stopped.
 */
function readInOrder(
  reader: ValueReader,
  count: number,
): { built: Record<string, unknown>; days: StoredDayValues } | null {
  const built: Record<string, unknown> = { ...ABSENT_TEMPLATE };
  const days: StoredDayValues = { payDay: null, anchorDay: null };
  const bytes = reader.bytes;
  let last = -1;
  let required = 0;
  for (let i = 0; i < count; i++) {
    const number = reader.readByte();
    if (number <= last) return null;
    last = number;
    const field = FIELD_BY_NUMBER[number];
    if (field === undefined) return null;
    const kind = field.kind;
    // The type id is known from the field's kind; a text and a whole number skip the
    // general reader and its carriers (a bigint for an integer).
    const typeId = bytes[reader.position];
    let value: unknown;
    if (typeId === NULL_TYPE_ID) {
      if (field.required) return null;
      reader.position++;
      value = ABSENT_VALUE[number];
    } else if (typeId === TEXT_TYPE_ID && kind === "text") {
      reader.position++;
      value = reader.readText();
    } else if (typeId === INTEGER_TYPE_ID && kind === "integer") {
      reader.position++;
      const n = reader.readDouble();
      if (!Number.isSafeInteger(n)) return null;
      value = n;
    } else {
      value = readKind(kind, reader.read());
      if (value === undefined) return null;
    }
    if (field.required) required |= 1 << number;
    if (isBuildField(field.key)) built[field.key] = value;
    else days[field.key] = value as string | null;
  }
  return required === REQUIRED_MASK ? { built, days } : null;
}

/** Type ids of the integer and the integer list, whose bytes are written here directly. */
const INTEGER_TYPE_ID = 1;
const INTEGER_LIST_TYPE_ID = 6;

/**
 * A field's value as the store writes it. A whole number goes in as the integer it is stored
 * as (its type id and double), without the `bigint` that the store's integer carrier would
 * cost on the way: the same bytes.
 */
function writeStored(writer: ValueWriter, kind: FieldKind, value: unknown): void {
  if (kind === "integer" && Number.isSafeInteger(value)) {
    writer.writeByte(INTEGER_TYPE_ID);
    writer.writeDouble(value as number);
    return;
  }
  if (kind === "integers" && (value as readonly unknown[]).every(Number.isSafeInteger)) {
    const items = value as readonly number[];
    writer.writeByte(INTEGER_LIST_TYPE_ID);
    writer.writeUint32(items.length);
    for (const item of items) writer.writeDouble(item);
    return;
  }
  writer.write(toStored(kind, value));
}

function toStored(kind: FieldKind, value: unknown): unknown {
  if (value === null) return null;
  switch (kind) {
    case "integer":
      return BigInt(value as number);
    case "integers":
      return BigInt64Array.from(value as readonly number[], BigInt);
    case "share":
      return shareText(value as Share);
    case "priceChanges":
      return new TextList((value as readonly PriceChange[]).map(priceChangeText));
    case "breaks":
      return new TextList((value as readonly PaymentBreak[]).map(paymentBreakText));
    default:
      return value;
  }
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  return typeof value === "object" ? (value.constructor?.name ?? "object") : typeof value;
}

const KIND_NAMES: Record<FieldKind, string> = {
  text: "a text",
  dateTime: "a date-time",
  integer: "an integer",
  integers: "a list of integers",
  bool: "a bool",
  plainDate: "a calendar day",
  cycle: "a billing cycle",
  state: "a state",
  share: "a share",
  priceChanges: "a list of price changes",
  breaks: "a list of breaks",
};

/** The items of a stored text list (a general list of texts means the same), parsed. */
function parsedTexts<T>(value: unknown, parse: (text: string) => T | null): T[] | undefined {
  const items: unknown[] | null =
    value instanceof TextList ? [...value.items] : Array.isArray(value) ? value : null;
  if (items === null) return undefined;
  const parsed = items.map((item) => (typeof item === "string" ? parse(item) : null));
  return parsed.some((item) => item === null) ? undefined : (parsed as T[]);
}

function wholeNumber(value: unknown): number | null {
  if (typeof value !== "bigint") return null;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : null;
}

/** The value of a stored entry of `kind`; undefined when it is not one. */
function readKind(kind: FieldKind, value: unknown): unknown {
  switch (kind) {
    case "text":
      return typeof value === "string" ? value : undefined;
    case "cycle":
      return typeof value === "string" && isCycleText(value) ? value : undefined;
    case "dateTime":
      return value instanceof DateTime ? value : undefined;
    case "bool":
      return typeof value === "boolean" ? value : undefined;
    case "integer":
      return wholeNumber(value) ?? undefined;
    case "plainDate":
      return typeof value === "string" && parsePlainDate(value) !== null ? value : undefined;
    case "state":
      return isSubscriptionState(value) && value !== "active" ? value : undefined;
    case "share":
      return typeof value === "string" ? (parseShareText(value) ?? undefined) : undefined;
    case "priceChanges":
      return parsedTexts(value, parsePriceChange);
    case "breaks":
      return parsedTexts(value, parsePaymentBreak);
    case "integers": {
      // Written as an integer list; a general list of integers means the same.
      const items: unknown[] | null =
        value instanceof BigInt64Array ? [...value] : Array.isArray(value) ? value : null;
      const numbers = items?.map(wholeNumber);
      return numbers && !numbers.some((n) => n === null) ? numbers : undefined;
    }
  }
}

function fromStored(field: SubscriptionField, read: unknown): unknown {
  const missing = read === undefined || read === null;
  if (missing && !field.required) return field.kind === "bool" ? false : null;
  if (missing || read instanceof WrongKind) {
    const wanted = KIND_NAMES[field.kind] + (field.required ? "" : " or null");
    const stored = read instanceof WrongKind ? read.stored : read;
    throw new TypeError(
      `Field ${field.number} (${field.key}) must hold ${wanted}, not ${describe(stored)}.`,
    );
  }
  return read;
}
