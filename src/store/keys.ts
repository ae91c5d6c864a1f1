import { StoreError } from "./store_error.ts";

/** A box key: an integer from 0 to 4,294,967,295 or a text of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

const MAX_INT_KEY = 0xffffffff;
const MAX_TEXT_KEY_BYTES = 255;

const encoder = new TextEncoder();
/** Half of a surrogate pair standing alone: UTF-8 cannot carry it. */
export const LONE_SURROGATE =
  /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Integer keys first, by value; then text keys by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === "number") {
    if (typeof b === "number") return a - b;
    return -1;
  }
  if (typeof b === "number") return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The number of UTF-8 bytes of a text, or -1 when it holds a lone surrogate, which UTF-8
 * cannot carry. Counting by hand spares the encoder's fresh array for every text.
 */
export function utf8Length(text: string): number {
  let length = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      length += 1;
    } else if (c < 0xd800 || c > 0xdfff) {
      length += 2;
    } else {
      const next = text.charCodeAt(i + 1);
      if (c > 0xdbff || !(next >= 0xdc00 && next <= 0xdfff)) return -1;
      // A pair is two code units and four bytes.
      length += 2;
      i++;
    }
  }
  return length;
}

/**
 * Refuses anything that is not a key of the box file format. A text with a lone surrogate is
 * refused too: UTF-8 cannot carry it, so the key read back would differ from the one given.
 * Returns the number of UTF-8 bytes of a text key, -1 for an integer key.
 */
export function keyLength(key: unknown): number {
  if (typeof key === "string") {
    const length = utf8Length(key);
    if (length < 0) throw new StoreError("Text keys must be well-formed Unicode text.");
    if (length > MAX_TEXT_KEY_BYTES) {
      throw new StoreError(
        `Text keys must have at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes, not ${length}.`,
      );
    }
    return length;
  }
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new StoreError(`Integer keys must be from 0 to ${MAX_INT_KEY}, not ${key}.`);
    }
    return -1;
  }
  throw new StoreError(`Keys must be integers or texts, not ${typeName(key)}.`);
}

/** As `keyLength`, but returns the UTF-8 bytes of a text key, null for an integer key. */
export function checkKey(key: unknown): Uint8Array | null {
  return keyLength(key) < 0 ? null : encoder.encode(key as string);
}

/** A short name of a value's type, for messages. */
export function typeName(value: unknown): string {
  if (value === null) return "Null";
  if (typeof value === "object" || typeof value === "function") {
    const name = (value as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === "string" && name !== "" ? name : "Object";
  }
  return typeof value;
}
