import { SERVICE_ICON_FOLDER, serviceIcons } from "#/constants/service_icons.ts";
import { currencyDigits, priceInputText } from "#/domain/billing/money.ts";
import {
  isSaneDay,
  localMidnight,
  parsePlainDate,
  plainDateOf,
} from "#/domain/repositories/subscription/model/plain_date.ts";
import {
  type FieldKind,
  isBuildField,
  SUBSCRIPTION_FIELDS,
  type SubscriptionField,
} from "#/domain/repositories/subscription/model/subscription_fields.ts";
import {
  type SubscriptionFields,
  SubscriptionModel,
} from "#/domain/repositories/subscription/model/subscription_model.ts";
import { checkKey, DateTime, LONE_SURROGATE } from "#/store/index.ts";
import { lifeJson, readLifeJson } from "./backup_life.ts";
import { type PictureBytes, parsePictureDataUrl, pictureDataUrl } from "./data_url.ts";
import { ImportError } from "./import_error.ts";
import { instantText, parseInstantText } from "./instant_text.ts";

export const BACKUP_FORMAT = "molvane-backup";
export const BACKUP_VERSION = 1;
/**
 * Additions a reader of the same version may ignore: 1 adds the plain payment and anchor
 * days ("payDay", "anchorDay"), which a reader that knows them takes over the instants; 2
 * adds the price as decimal text ("amount": "12.99" beside "currency"), which a reader that
 * knows it takes over the minor units of "price", so no backup depends on anyone's digits.
 * 3 adds the category's key ("category").
 */
export const BACKUP_MINOR_VERSION = 4;

/** A subscription's icon as a backup carries it: never a path of the device it came from. */
export type BackupIcon =
  | { readonly kind: "none" }
  | { readonly kind: "builtIn"; readonly path: string }
  | ({ readonly kind: "picture" } & PictureBytes);

/** One subscription read from a backup: every record field but the icon, which travels apart. */
export interface BackupEntry {
  readonly fields: Required<Omit<SubscriptionFields, "imageUrl">>;
  readonly icon: BackupIcon;
}

export interface ParsedBackup {
  readonly exportedAt: DateTime;
  readonly entries: readonly BackupEntry[];
}

/** Reads a stored picture copy; null when it is gone (the backup then carries no icon). */
export type PictureReader = (path: string) => Promise<PictureBytes | null>;

/** A built-in icon's file name, when `imageUrl` is one of the icons this app ships. */
function builtInFile(imageUrl: string): string | null {
  if (!imageUrl.startsWith(SERVICE_ICON_FOLDER)) return null;
  const file = imageUrl.slice(SERVICE_ICON_FOLDER.length);
  return serviceIcons.some((icon) => icon.file === file) ? file : null;
}

async function iconJson(
  imageUrl: string | null,
  readPicture: PictureReader,
): Promise<Record<string, string> | null> {
  if (imageUrl === null) return null;
  if (imageUrl.includes(".svg")) {
    const file = builtInFile(imageUrl);
    return file === null ? null : { builtIn: file };
  }
  const picture = await readPicture(imageUrl);
  return picture === null ? null : { picture: pictureDataUrl(picture) };
}

/** A field's value as the backup writes it. */
function jsonValue(kind: FieldKind, value: unknown): unknown {
  if (value === null || value === undefined) return null;
  switch (kind) {
    case "dateTime":
      return instantText(value as DateTime);
    case "integers":
      return [...(value as readonly number[])];
    case "share":
    case "priceChanges":
    case "breaks":
      return lifeJson(kind, value);
    default:
      return value;
  }
}

/** The backup file's text: every subscription with every field, pictures inline. */
export async function writeBackup(
  subscriptions: readonly SubscriptionModel[],
  readPicture: PictureReader,
  exportedAt: DateTime,
): Promise<string> {
  const items = [];
  for (const s of subscriptions) {
    const item: Record<string, unknown> = {};
    for (const field of SUBSCRIPTION_FIELDS) {
      if (field.key === "imageUrl") item.icon = await iconJson(s.imageUrl, readPicture);
      if (field.inBackup) item[field.key] = jsonValue(field.kind, field.value(s));
    }
    item.amount =
      s.price !== null && s.currency !== null ? priceInputText(s.price, s.currency) : null;
    items.push(item);
  }
  const document = {
    format: BACKUP_FORMAT,
    version: BACKUP_VERSION,
    minorVersion: BACKUP_MINOR_VERSION,
    exportedAt: instantText(DateTime.fromMicroseconds(exportedAt.microsecondsSinceEpoch, true)),
    subscriptions: items,
  };
  return `${JSON.stringify(document, null, 2)}\n`;
}

/** The file name a backup is offered under: the export's local day. */
export function backupFileName(exportedAt: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  const day = `${exportedAt.getFullYear()}-${two(exportedAt.getMonth() + 1)}-${two(exportedAt.getDate())}`;
  return `molvane-backup-${day}.json`;
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isObject(value: unknown): value is { [key: string]: Json } {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A file whose opening says it is a backup, so a failed parse means damage, not another file. */
const BACKUP_OPENING = /^\s*\{\s*"format"\s*:\s*"molvane-backup"/;

/**
 * Reads a backup file's text. Refuses, with the reason the user is told: another kind of
 * file, a newer format version, or a backup whose contents do not hold together. Either the
 * whole file is read or nothing is.
 */
export function readBackup(text: string): ParsedBackup {
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch (error) {
    const reason = BACKUP_OPENING.test(text) ? "damaged" : "not_backup";
    throw new ImportError(reason, "not JSON", { cause: error });
  }
  if (!isObject(document) || document.format !== BACKUP_FORMAT) {
    throw new ImportError("not_backup", "no backup format name");
  }
  const version = document.version;
  if (typeof version !== "number" || !Number.isInteger(version) || version < 1) {
    throw new ImportError("damaged", "format version");
  }
  if (version > BACKUP_VERSION) throw new ImportError("newer_version", `version ${version}`);
  const exportedAt = parseInstantText(textOf(document.exportedAt, "exportedAt"));
  if (exportedAt === null) throw new ImportError("damaged", "exportedAt");
  const list = document.subscriptions;
  if (!Array.isArray(list)) throw new ImportError("damaged", "subscriptions");
  // Far beyond anyone's subscriptions; reading and merging that many would hold the page.
  if (list.length > MAX_BACKUP_SUBSCRIPTIONS) {
    throw new ImportError("too_many_subscriptions", `${list.length} subscriptions`);
  }
  const entries: BackupEntry[] = [];
  const ids = new Set<string>();
  list.forEach((item, index) => {
    const entry = readEntry(item, index);
    if (ids.has(entry.fields.id)) throw new ImportError("damaged", `id ${index} twice`);
    ids.add(entry.fields.id);
    entries.push(entry);
  });
  return { exportedAt, entries };
}

/** Far beyond what the app lets anyone type, short of what would choke a screen. */
const MAX_TEXT_LENGTH = 10_000;
/** The most subscriptions one backup may hold. */
export const MAX_BACKUP_SUBSCRIPTIONS = 20_000;

function textOf(value: Json | undefined, what: string): string {
  if (typeof value !== "string" || value.length > MAX_TEXT_LENGTH || LONE_SURROGATE.test(value)) {
    throw new ImportError("damaged", `${what} is not a text`);
  }
  return value;
}

function optionalText(value: Json | undefined, what: string): string | null {
  return value === null || value === undefined ? null : textOf(value, what);
}

function instantOf(value: Json | undefined, what: string): DateTime {
  const instant = parseInstantText(textOf(value, what));
  if (instant === null) throw new ImportError("damaged", `${what} is not a date-time`);
  return instant;
}

function optionalInteger(value: Json | undefined, what: string): number | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new ImportError("damaged", `${what} is not a whole number`);
  }
  return value;
}

/** Whether the box takes `id` as a key (at most 255 UTF-8 bytes, well-formed). */
function isBoxKey(id: string): boolean {
  try {
    return checkKey(id) !== null;
  } catch {
    return false;
  }
}

function readIcon(value: Json | undefined, where: string): BackupIcon {
  if (value === null || value === undefined) return { kind: "none" };
  if (!isObject(value)) throw new ImportError("damaged", `${where}.icon`);
  if (typeof value.builtIn === "string") {
    // Only a name from this app's own list becomes an asset path; another is dropped.
    const known = serviceIcons.find((icon) => icon.file === value.builtIn);
    return known ? { kind: "builtIn", path: SERVICE_ICON_FOLDER + known.file } : { kind: "none" };
  }
  if (typeof value.picture === "string") {
    const picture = parsePictureDataUrl(value.picture);
    if (picture === null) throw new ImportError("damaged", `${where}.icon.picture`);
    return { kind: "picture", ...picture };
  }
  throw new ImportError("damaged", `${where}.icon`);
}

/** A field's value from the backup; null when absent (false for a bool). */
function readField(field: SubscriptionField, value: Json | undefined, where: string): unknown {
  const what = `${where}.${field.key}`;
  if (field.required && (value === undefined || value === null)) {
    throw new ImportError("damaged", `${what} is missing`);
  }
  switch (field.kind) {
    case "text":
    case "cycle":
      return optionalText(value, what);
    case "dateTime":
      return value === null || value === undefined ? null : instantOf(value, what);
    case "integer":
      return optionalInteger(value, what);
    case "bool": {
      const flag = value ?? false;
      if (typeof flag !== "boolean") throw new ImportError("damaged", what);
      return flag;
    }
    case "integers":
      if (value === undefined || value === null) return null;
      if (!Array.isArray(value)) throw new ImportError("damaged", what);
      return value.map((n) => optionalInteger(n, what) ?? Number.NaN);
    case "plainDate": {
      const text = optionalText(value, what);
      if (text !== null && parsePlainDate(text) === null) {
        throw new ImportError("damaged", `${what} is not a calendar day`);
      }
      return text;
    }
    case "state":
      return optionalText(value, what);
    case "share":
    case "priceChanges":
    case "breaks":
      return readLifeJson(field.kind, value, what);
  }
}

/** The date of a local midnight as a backup writes it ("2028-02-29T00:00:00.000000+01:00"). */
function dayWrittenIn(text: Json | undefined): string | null {
  if (typeof text !== "string") return null;
  const match = /^([0-9]{4}-[0-9]{2}-[0-9]{2})T00:00:00\.000000[+-][0-9]{2}:[0-9]{2}$/.exec(text);
  return match?.[1] && parsePlainDate(match[1]) !== null ? match[1] : null;
}

const AMOUNT = /^(0|[1-9][0-9]*)(?:\.([0-9]+))?$/;

/**
 * The price in minor units: from the decimal amount where the file has one (with the
 * currency's digits of this app's table), else the stored minor units as they are.
 */
function amountOf(
  amount: Json | undefined,
  values: Record<string, unknown>,
  where: string,
): number | null {
  const price = values.price as number | null;
  if (amount === undefined || amount === null) return price;
  const currency = values.currency as string | null;
  const match = typeof amount === "string" ? AMOUNT.exec(amount) : null;
  if (!match || currency === null) throw new ImportError("damaged", `${where}.amount`);
  const digits = currencyDigits(currency);
  const fraction = (match[2] ?? "").replace(/0+$/, "");
  if (fraction.length > digits || (match[1] ?? "").length > 15) {
    throw new ImportError("damaged", `${where}.amount has more digits than ${currency}`);
  }
  return Number(match[1]) * 10 ** digits + Number(fraction.padEnd(digits, "0") || "0");
}

function onDay(day: unknown, instant: DateTime): DateTime;
function onDay(day: unknown, instant: DateTime | null): DateTime | null;
function onDay(day: unknown, instant: DateTime | null): DateTime | null {
  if (typeof day !== "string") return instant;
  return instant !== null && plainDateOf(instant) === day ? instant : localMidnight(day);
}

function readEntry(item: Json, index: number): BackupEntry {
  const where = `subscriptions[${index}]`;
  if (!isObject(item)) throw new ImportError("damaged", where);
  const values: Record<string, unknown> = {};
  for (const field of SUBSCRIPTION_FIELDS) {
    if (field.inBackup) values[field.key] = readField(field, item[field.key], where);
  }
  const id = values.id as string;
  if (id === "" || !isBoxKey(id)) throw new ImportError("damaged", `${where}.id`);
  // A calendar day, where the file has one, is the day; the instant is the day it fell on
  // where the backup was made, kept only while it still falls on that day here.
  values.price = amountOf(item.amount, values, where);
  // A file without plain days still says which day the user saw: a local midnight written
  // with the exporting device's offset carries that day's date.
  values.payDay ??= dayWrittenIn(item.whenPay);
  values.anchorDay ??= dayWrittenIn(item.anchor) ?? values.payDay;
  // A day no one pays on (year 275760, say) would stop the reminders of every record later.
  for (const key of ["payDay", "anchorDay"] as const) {
    const day =
      values[key] ??
      plainDateOf((values[key === "payDay" ? "whenPay" : "anchor"] ?? values.whenPay) as DateTime);
    if (typeof day === "string" && !isSaneDay(day)) {
      throw new ImportError("date_out_of_range", `${where}.${key} ${day}`);
    }
  }
  values.whenPay = onDay(values.payDay, values.whenPay as DateTime);
  values.anchor = onDay(values.anchorDay, (values.anchor as DateTime | null) ?? null);
  const fields: Record<string, unknown> = {};
  for (const field of SUBSCRIPTION_FIELDS) {
    if (field.inBackup && isBuildField(field.key)) fields[field.key] = values[field.key];
  }
  let record: SubscriptionModel;
  try {
    // The record's own checks (price, currency, cycle, offsets) decide what is in range.
    record = new SubscriptionModel(fields as unknown as SubscriptionFields);
  } catch (error) {
    throw new ImportError("damaged", `${where}: ${String(error)}`, { cause: error });
  }
  const { imageUrl: _icon, ...checked } = record.toFields();
  return { fields: checked, icon: readIcon(item.icon, where) };
}
