import { builtInCodecs, type CodecRegistry } from "./codec_registry.ts";
import { crc32InView } from "./crc32.ts";
import { DELETION, Frame, type FrameColumns } from "./frame.ts";
import type { BoxKey } from "./keys.ts";
import { NOT_ENOUGH_BYTES_MESSAGE, StoreError } from "./store_error.ts";
import { BoolList, LinkList, TextList } from "./values.ts";

const decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
const TWO_TO_63 = 2 ** 63;
const MAX_INT64 = 2n ** 63n - 1n;

/** Texts up to this many bytes are decoded by hand when ASCII: cheaper than the decoder's call. */
const SHORT_TEXT = 64;
/** Texts up to this many bytes are shared between records. */
const SHARED_TEXT = 16;
const SHORT_TEXT_SLOTS = 1024;
/** One scratch array per length, so decoding a short text allocates only the text. */
const CHAR_CODES: number[][] = Array.from({ length: SHORT_TEXT + 1 }, (_, n) =>
  new Array(n).fill(0),
);

/**
 * Deepest nesting of lists, maps and records a reader follows. Far beyond any real value, and
 * far below what would exhaust the call stack, so a hostile file fails with a plain error.
 */
const MAX_NESTING = 1000;

/**
 * Reads values and frames from one byte array, in place, with a position and a limit.
 * Every count is checked against the bytes left before anything is allocated for it, so a
 * hostile count fails at once instead of exhausting memory.
 */
export class ValueReader {
  private readonly view: DataView;
  /** Next byte to read. */
  position = 0;
  private end: number;
  private depth = 0;
  /** Where the last text key's bytes lie, and the key: a record often holds its key again. */
  private keyAt = -1;
  private keyBytes = -1;
  private lastKey = "";
  /** Short texts read so far, by a hash of their bytes; a repeated one is shared, not copied. */
  private readonly shortTexts: (string | undefined)[] = new Array(SHORT_TEXT_SLOTS);

  constructor(
    readonly bytes: Uint8Array,
    private readonly codecs: CodecRegistry = builtInCodecs(),
  ) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    this.end = bytes.length;
  }

  /** Bounds reading to `limit` (at most the end of the data). */
  private setLimit(limit: number): void {
    this.end = Math.min(limit, this.bytes.length);
  }

  private clearLimit(): void {
    this.end = this.bytes.length;
  }

  readByte(): number {
    this.require(1);
    return this.bytes[this.position++] as number;
  }

  /** A copy of the next n bytes, so a value never pins the whole file's array. */
  readBytes(n: number): Uint8Array {
    this.require(n);
    const bytes = this.bytes.slice(this.position, this.position + n);
    this.position += n;
    return bytes;
  }

  readUint32(): number {
    this.require(4);
    const value = this.view.getUint32(this.position, true);
    this.position += 4;
    return value;
  }

  readDouble(): number {
    this.require(8);
    const value = this.view.getFloat64(this.position, true);
    this.position += 8;
    return value;
  }

  /** n bytes of strict UTF-8. */
  readUtf8(n: number): string {
    this.require(n);
    const at = this.position;
    const text =
      (n === this.keyBytes && this.isLastKey(at) ? this.lastKey : null) ??
      (n <= SHORT_TEXT ? this.shortAscii(at, n) : null) ??
      decoder.decode(this.bytes.subarray(at, at + n));
    this.position += n;
    return text;
  }

  /** Whether the bytes at `at` are those of the last text key read. */
  private isLastKey(at: number): boolean {
    const bytes = this.bytes;
    const key = this.keyAt;
    for (let i = 0; i < this.keyBytes; i++) {
      if (bytes[at + i] !== bytes[key + i]) return false;
    }
    return true;
  }

  /**
   * A short ASCII text, or null when the bytes are not all ASCII. Texts of up to
   * `SHARED_TEXT` bytes are shared between the records that hold them (a currency, a cycle),
   * as a parser of the same data as JSON would share them.
   */
  private shortAscii(at: number, n: number): string | null {
    const bytes = this.bytes;
    const codes = CHAR_CODES[n] as number[];
    let hash = n;
    for (let i = 0; i < n; i++) {
      const byte = bytes[at + i] as number;
      if (byte >= 0x80) return null;
      codes[i] = byte;
      hash = Math.imul(hash ^ byte, 0x01000193);
    }
    if (n > SHARED_TEXT) return String.fromCharCode.apply(null, codes);
    const slot = (hash ^ (hash >>> 15)) & (SHORT_TEXT_SLOTS - 1);
    const known = this.shortTexts[slot];
    if (known !== undefined && known.length === n) {
      let same = true;
      for (let i = 0; i < n; i++) {
        if (known.charCodeAt(i) !== codes[i]) {
          same = false;
          break;
        }
      }
      if (same) return known;
    }
    const text = String.fromCharCode.apply(null, codes);
    this.shortTexts[slot] = text;
    return text;
  }

  /** A count of UTF-8 bytes, then the text. */
  readText(): string {
    return this.readUtf8(this.readUint32());
  }

  readKey(): BoxKey {
    const kind = this.readByte();
    if (kind === 0) return this.readUint32();
    if (kind === 1) {
      const n = this.readByte();
      const at = this.position;
      const key = this.readUtf8(n);
      this.keyAt = at;
      this.keyBytes = n;
      this.lastKey = key;
      return key;
    }
    throw new StoreError("Unsupported key type. Frame might be corrupted.");
  }

  /** One value: its type id, then its payload. */
  read(): unknown {
    if (this.depth >= MAX_NESTING) {
      throw new StoreError(`Values are nested more than ${MAX_NESTING} deep.`);
    }
    this.depth++;
    try {
      return this.readValue();
    } finally {
      this.depth--;
    }
  }

  private readValue(): unknown {
    const typeId = this.readByte();
    switch (typeId) {
      case 0:
        return null;
      case 1:
        return storedInteger(this.readDouble());
      case 2:
        return this.readDouble();
      case 3:
        return this.readByte() !== 0;
      case 4:
        return this.readText();
      case 5:
        return this.readBytes(this.readCount(1));
      case 6: {
        const list = new BigInt64Array(this.readCount(8));
        for (let i = 0; i < list.length; i++) list[i] = storedInteger(this.readDouble());
        return list;
      }
      case 7: {
        const list = new Float64Array(this.readCount(8));
        for (let i = 0; i < list.length; i++) list[i] = this.readDouble();
        return list;
      }
      case 8: {
        const items: boolean[] = new Array(this.readCount(1));
        for (let i = 0; i < items.length; i++) items[i] = this.readByte() !== 0;
        return new BoolList(items);
      }
      case 9: {
        const items: string[] = new Array(this.readCount(4));
        for (let i = 0; i < items.length; i++) items[i] = this.readText();
        return new TextList(items);
      }
      case 10: {
        const items: unknown[] = new Array(this.readCount(1));
        for (let i = 0; i < items.length; i++) items[i] = this.read();
        return items;
      }
      case 11: {
        const count = this.readCount(2);
        const map = new Map<unknown, unknown>();
        for (let i = 0; i < count; i++) {
          const key = this.read();
          map.set(key, this.read());
        }
        return map;
      }
      case 12:
        return this.readLinkList();
    }
    const entry = this.codecs.forStoredId(typeId);
    if (!entry) {
      throw new StoreError(
        `Cannot read, unknown typeId: ${typeId}. Did you forget to register an adapter?`,
      );
    }
    return entry.codec.read(this);
  }

  /**
   * Why the frame at `offset` is no frame (the start of a damaged tail), or null when its
   * length and checksum hold.
   */
  checkFrame(offset: number): string | null {
    const size = this.bytes.length;
    if (size - offset < 4) return `only ${size - offset} bytes left, fewer than a length field`;
    const length = this.view.getUint32(offset, true);
    if (length < 8) return `length ${length} is below 8`;
    if (size - offset < length) {
      return `length ${length} runs past the end of the data (${size - offset} bytes left)`;
    }
    const stored = this.view.getUint32(offset + length - 4, true);
    const computed = crc32InView(this.bytes, this.view, offset, offset + length - 4);
    if (stored !== computed) {
      return `checksum ${hex(stored)} does not match the computed ${hex(computed)}`;
    }
    return null;
  }

  /**
   * The frame at `offset`, or null when it starts a damaged tail. A frame whose checksum
   * holds but whose key or value cannot be decoded is an error, not a damaged tail.
   */
  readFrame(offset: number): Frame | null {
    if (this.checkFrame(offset) !== null) return null;
    const length = this.view.getUint32(offset, true);
    this.position = offset + 4;
    this.setLimit(offset + length - 4);
    try {
      const key = this.readKey();
      const frame =
        this.position === this.end ? Frame.deletion(key) : Frame.value(key, this.read());
      frame.offset = offset;
      frame.length = length;
      return frame;
    } finally {
      this.clearLimit();
      this.position = offset + length;
    }
  }

  /**
   * The frame at `offset` appended to the columns, as `readFrame` reads it but with no object
   * of its own; returns its length, or 0 when it starts a damaged tail (the columns unchanged).
   */
  readFrameInto(offset: number, columns: FrameColumns): number {
    if (this.checkFrame(offset) !== null) return 0;
    const length = this.view.getUint32(offset, true);
    this.position = offset + 4;
    this.setLimit(offset + length - 4);
    try {
      const key = this.readKey();
      const value = this.position === this.end ? DELETION : this.read();
      columns.keys.push(key);
      columns.values.push(value);
      columns.offsets.push(offset);
      columns.lengths.push(length);
      return length;
    } finally {
      this.clearLimit();
      this.position = offset + length;
    }
  }

  /** A count of items, each at least `itemSize` bytes, checked against the bytes left. */
  private readCount(itemSize: number): number {
    const count = this.readUint32();
    this.require(count * itemSize);
    return count;
  }

  private readLinkList(): LinkList {
    const count = this.readUint32();
    const nameLength = this.readByte();
    let name = "";
    for (let i = 0; i < nameLength; i++) name += String.fromCharCode(this.readByte());
    // The shortest key is an empty text key: its kind byte and its length byte.
    this.require(count * 2);
    const keys: BoxKey[] = new Array(count);
    for (let i = 0; i < count; i++) keys[i] = this.readKey();
    return new LinkList(name, keys);
  }

  private require(n: number): void {
    if (n > this.end - this.position) throw new RangeError(NOT_ENOUGH_BYTES_MESSAGE);
  }
}

/**
 * A stored integer: the double truncated toward zero, which must fit in signed 64 bits. The
 * nearest double of every integer from 2^63 − 512 to 2^63 − 1 is 2^63 itself, one past the
 * range, so 2^63 is read as the largest integer, 2^63 − 1: every integer written reads back.
 */
function storedInteger(stored: number): bigint {
  if (!Number.isFinite(stored)) throw new RangeError(`Invalid stored integer: ${stored}`);
  const value = Math.trunc(stored);
  if (value === TWO_TO_63) return MAX_INT64;
  if (value < -TWO_TO_63 || value > TWO_TO_63) {
    throw new RangeError(`Stored integer out of 64-bit range: ${value}`);
  }
  return BigInt(value);
}

function hex(n: number): string {
  return `0x${n.toString(16).padStart(8, "0")}`;
}
