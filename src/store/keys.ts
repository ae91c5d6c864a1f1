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
 * Refuses anything that is not a key of the box file format. A text with a lone surrogate is
 * refused too: UTF-8 cannot carry it, so the key read back would differ from the one given.
 * Returns the UTF-8 bytes of a text key.
 */
export function checkKey(key: unknown): Uint8Array | null {
  if (typeof key === "number") {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new StoreError(`Integer keys must be from 0 to ${MAX_INT_KEY}, not ${key}.`);
    }
    return null;
  }
  if (typeof key === "string") {
    if (LONE_SURROGATE.test(key)) {
      throw new StoreError("Text keys must be well-formed Unicode text.");
    }
    const bytes = encoder.encode(key);
    if (bytes.length > MAX_TEXT_KEY_BYTES) {
      throw new StoreError(
        `Text keys must have at most ${MAX_TEXT_KEY_BYTES} UTF-8 bytes, not ${bytes.length}.`,
      );
    }
    return bytes;
  }
  throw new StoreError(`Keys must be integers or texts, not ${typeName(key)}.`);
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
