import { builtInCodecs, type CodecRegistry } from "./codec_registry.ts";
import { crc32InView } from "./crc32.ts";
import type { Frame } from "./frame.ts";
import { type BoxKey, keyLength, typeName, utf8Length } from "./keys.ts";
import { StoreError } from "./store_error.ts";
import { BoolList, LinkList, TextList } from "./values.ts";

const INITIAL_WRITER_CAPACITY = 4096;
/** Texts up to this many bytes are copied by a loop rather than by the encoder. */
const SHORT_TEXT = 64;

const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;
const encoder = new TextEncoder();

/** Deepest nesting of lists, maps and records written; readers refuse deeper ones too. */
const MAX_WRITE_NESTING = 1000;

/** Typed arrays whose element type is integer. */
type IntegerArray =
  | Int8Array
  | Int16Array
  | Int32Array
  | Uint16Array
  | Uint32Array
  | Uint8ClampedArray
  | BigInt64Array
  | BigUint64Array;

function isIntegerArray(value: unknown): value is IntegerArray {
  return (
    value instanceof Int8Array ||
    value instanceof Int16Array ||
    value instanceof Int32Array ||
    value instanceof Uint16Array ||
    value instanceof Uint32Array ||
    value instanceof Uint8ClampedArray ||
    value instanceof BigInt64Array ||
    value instanceof BigUint64Array
  );
}

function hasNullItem(items: readonly unknown[]): boolean {
  for (let i = 0; i < items.length; i++) {
    if (items[i] === null || items[i] === undefined) return true;
  }
  return false;
}

/** Writes values and frames into one growable buffer. */
export class ValueWriter {
  private buffer = new Uint8Array(INITIAL_WRITER_CAPACITY);
  private view = new DataView(this.buffer.buffer);
  private position = 0;
  private depth = 0;

  constructor(private readonly codecs: CodecRegistry = builtInCodecs()) {}

  /** Bytes written so far. */
  get length(): number {
    return this.position;
  }

  /** Size of the buffer now. */
  get capacity(): number {
    return this.buffer.length;
  }

  /** The bytes written so far (a view on the buffer). */
  get bytes(): Uint8Array {
    return this.buffer.subarray(0, this.position);
  }

  /** Forgets what was written from `position` on, such as a frame that could not be encoded. */
  rewind(position: number): void {
    this.position = position;
  }

  /**
   * Fills in a byte already written: a count that is known only once what it counts has been
   * written after it.
   */
  setByteAt(position: number, byte: number): void {
    if (!Number.isInteger(position) || position < 0 || position >= this.position) {
      throw new RangeError(`No byte written at ${position} to fill in.`);
    }
    this.buffer[position] = byte;
  }

  writeByte(byte: number): void {
    this.reserve(1);
    this.buffer[this.position++] = byte;
  }

  writeBytes(bytes: Uint8Array): void {
    this.reserve(bytes.length);
    this.buffer.set(bytes, this.position);
    this.position += bytes.length;
  }

  writeUint32(value: number): void {
    this.reserve(4);
    this.view.setUint32(this.position, value, true);
    this.position += 4;
  }

  writeDouble(value: number): void {
    this.reserve(8);
    this.view.setFloat64(this.position, value, true);
    this.position += 8;
  }

  /**
   * A count of UTF-8 bytes, then the bytes. A text with a lone surrogate is refused: it would
   * be stored as U+FFFD and read back as another text than the one put.
   */
  writeText(text: string): void {
    const length = utf8Length(text);
    if (length < 0) throw new StoreError("Texts must be well-formed Unicode text.");
    // The count and the bytes are one write: the buffer grows once, sized for both.
    this.reserve(4 + length);
    this.view.setUint32(this.position, length, true);
    this.position += 4;
    this.putUtf8(text, length);
  }

  writeKey(key: BoxKey): void {
    const length = keyLength(key);
    if (length < 0) {
      this.writeByte(0);
      this.writeUint32(key as number);
    } else {
      this.reserve(2 + length);
      this.buffer[this.position++] = 1;
      this.buffer[this.position++] = length;
      this.putUtf8(key as string, length);
    }
  }

  /** The UTF-8 bytes of a text whose byte count is known, into room already reserved. */
  private putUtf8(text: string, length: number): void {
    const buffer = this.buffer;
    let at = this.position;
    if (length === text.length && length <= SHORT_TEXT) {
      // ASCII, and short: a loop beats the encoder's call for the texts records are made of.
      for (let i = 0; i < length; i++) buffer[at++] = text.charCodeAt(i);
    } else {
      encoder.encodeInto(text, buffer.subarray(at, at + length));
    }
    this.position += length;
  }

  /** One value: its type id, then its payload. */
  write(value: unknown): void {
    if (this.depth >= MAX_WRITE_NESTING) {
      throw new StoreError(`Values are nested more than ${MAX_WRITE_NESTING} deep.`);
    }
    this.depth++;
    try {
      this.writeValue(value);
    } finally {
      this.depth--;
    }
  }

  private writeValue(value: unknown): void {
    if (value === null || value === undefined) {
      this.writeByte(0);
      return;
    }
    switch (typeof value) {
      case "bigint":
        this.writeByte(1);
        this.writeDouble(integerAsDouble(value));
        return;
      case "number":
        this.writeByte(2);
        this.writeDouble(value);
        return;
      case "boolean":
        this.writeByte(3);
        this.writeByte(value ? 1 : 0);
        return;
      case "string":
        this.writeByte(4);
        this.writeText(value);
        return;
    }
    if (typeof value === "object") {
      // Records and date-times are most of what is written: their class finds their codec
      // before the many list and map tests below have to fail one by one.
      const exact = this.codecs.forExactType(value);
      if (exact !== undefined && !Array.isArray(value)) {
        this.writeByte(exact.storedId);
        exact.codec.write(this, value);
        return;
      }
    }
    if (this.writeList(value)) return;
    if (value instanceof Map) {
      this.writeByte(11);
      this.writeUint32(value.size);
      for (const [key, item] of value) {
        this.write(key);
        this.write(item);
      }
      return;
    }
    const entry = this.codecs.forValue(value);
    if (!entry) {
      throw new StoreError(
        `Cannot write, unknown type: ${typeName(value)}. Did you forget to register an adapter?`,
      );
    }
    this.writeByte(entry.storedId);
    entry.codec.write(this, value);
  }

  /**
   * One whole frame: length, key, value unless a deletion, checksum. Returns its length L and
   * notes it on the frame.
   */
  writeFrame(frame: Frame): number {
    const start = this.position;
    this.writeUint32(0);
    this.writeKey(frame.key);
    if (!frame.deleted) this.write(frame.value);
    const length = this.position - start + 4;
    this.view.setUint32(start, length, true);
    this.writeUint32(crc32InView(this.buffer, this.view, start, this.position));
    frame.length = length;
    return length;
  }

  private writeList(value: unknown): boolean {
    if (value instanceof LinkList) {
      this.writeLinkList(value);
    } else if (
      (Array.isArray(value) && hasNullItem(value)) ||
      ((value instanceof BoolList || value instanceof TextList) && hasNullItem(value.items))
    ) {
      this.writeGenericList(Array.isArray(value) ? value : (value as BoolList | TextList).items);
    } else if (value instanceof Uint8Array) {
      this.writeByte(5);
      this.writeUint32(value.length);
      this.writeBytes(value);
    } else if (isIntegerArray(value)) {
      this.writeByte(6);
      this.writeUint32(value.length);
      for (const item of value) {
        this.writeDouble(typeof item === "bigint" ? integerAsDouble(item) : item);
      }
    } else if (value instanceof Float64Array || value instanceof Float32Array) {
      this.writeByte(7);
      this.writeUint32(value.length);
      for (const item of value) this.writeDouble(item);
    } else if (value instanceof BoolList) {
      this.writeByte(8);
      this.writeUint32(value.items.length);
      for (const item of value.items) this.writeByte(item ? 1 : 0);
    } else if (value instanceof TextList) {
      this.writeByte(9);
      this.writeUint32(value.items.length);
      for (const item of value.items) this.writeText(item);
    } else if (Array.isArray(value)) {
      this.writeGenericList(value);
    } else {
      return false;
    }
    return true;
  }

  private writeGenericList(items: readonly unknown[]): void {
    this.writeByte(10);
    this.writeUint32(items.length);
    for (let i = 0; i < items.length; i++) this.write(items[i]);
  }

  private writeLinkList(value: LinkList): void {
    const name = value.boxName;
    if (name.length > 255 || [...name].some((char) => char.charCodeAt(0) > 0xff)) {
      throw new StoreError("A link list's box name must be at most 255 one-byte characters.");
    }
    this.writeByte(12);
    this.writeUint32(value.keys.length);
    this.writeByte(name.length);
    for (let i = 0; i < name.length; i++) this.writeByte(name.charCodeAt(i));
    for (const key of value.keys) this.writeKey(key);
  }

  /** Makes room for n more bytes: the smallest power of two at least twice what is needed. */
  private reserve(n: number): void {
    const needed = this.position + n;
    if (needed <= this.buffer.length) return;
    let size = 1;
    while (size < needed * 2) size *= 2;
    const grown = new Uint8Array(size);
    grown.set(this.buffer.subarray(0, this.position));
    this.buffer = grown;
    this.view = new DataView(grown.buffer);
  }
}

/** The nearest double of a signed 64-bit integer; anything wider is no integer of the format. */
function integerAsDouble(value: bigint): number {
  if (value < MIN_INT64 || value > MAX_INT64) {
    throw new StoreError(`Integers must fit in signed 64 bits: ${value}.`);
  }
  return Number(value);
}
