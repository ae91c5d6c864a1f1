import { crc32 } from "../crc32.ts";
import type { SeededRandom } from "./seeded_random.ts";

/**
 * Valid box files for the mutation fuzzer, encoded here byte by byte from the file format
 * rather than through the store, so that they hold every value kind (the link list too, which
 * the store never writes) and so that the fuzzer knows where each frame and each count lies.
 */
export interface SeedFile {
  readonly bytes: Uint8Array;
  /** Offset of every frame, ascending. */
  readonly frames: readonly number[];
  /** Offsets of the 4-byte counts inside values. */
  readonly counts: readonly number[];
  /** Offsets of type id bytes inside values. */
  readonly typeIds: readonly number[];
}

/** The stored type id under which the fuzzer registers its one record codec (n = 5). */
export const FUZZ_RECORD_TYPE_ID = 5;

class Encoder {
  private bytes: number[] = [];
  readonly counts: number[] = [];
  readonly typeIds: number[] = [];

  get position(): number {
    return this.bytes.length;
  }

  byte(value: number): void {
    this.bytes.push(value & 0xff);
  }

  uint32(value: number): void {
    for (let i = 0; i < 4; i++) this.byte(value >>> (8 * i));
  }

  count(value: number): void {
    this.counts.push(this.position);
    this.uint32(value);
  }

  double(value: number): void {
    const view = new DataView(new ArrayBuffer(8));
    view.setFloat64(0, value, true);
    for (let i = 0; i < 8; i++) this.byte(view.getUint8(i));
  }

  raw(bytes: Uint8Array): void {
    for (const b of bytes) this.byte(b);
  }

  typeId(id: number): void {
    this.typeIds.push(this.position);
    this.byte(id);
  }

  text(value: string): void {
    const utf8 = new TextEncoder().encode(value);
    this.count(utf8.length);
    this.raw(utf8);
  }

  setUint32(at: number, value: number): void {
    for (let i = 0; i < 4; i++) this.bytes[at + i] = (value >>> (8 * i)) & 0xff;
  }

  result(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

type Key = number | string;

function writeKey(out: Encoder, key: Key): void {
  if (typeof key === "number") {
    out.byte(0);
    out.uint32(key);
  } else {
    const utf8 = new TextEncoder().encode(key);
    out.byte(1);
    out.byte(utf8.length);
    out.raw(utf8);
  }
}

const TEXTS = ["", "a", "hello", "é ü 日本", "🙂 emoji", "x".repeat(70)];

/** One random value of any kind, nested at most `depth` deep. */
function writeValue(out: Encoder, random: SeededRandom, depth: number): void {
  const kind = random.int(depth > 0 ? 17 : 15);
  switch (kind) {
    case 0:
      out.typeId(0);
      return;
    case 1:
      out.typeId(1);
      out.double(random.pick([0, 1, -1, 5, 2 ** 53, -(2 ** 31), 123456789]));
      return;
    case 2:
      out.typeId(2);
      out.double(random.pick([0.5, -0.0, Number.NaN, Number.POSITIVE_INFINITY, 1e300, Math.PI]));
      return;
    case 3:
      out.typeId(3);
      out.byte(random.int(3));
      return;
    case 4:
      out.typeId(4);
      out.text(random.pick(TEXTS));
      return;
    case 5: {
      out.typeId(5);
      const length = random.int(20);
      out.count(length);
      out.raw(random.bytes(length));
      return;
    }
    case 6:
    case 7: {
      out.typeId(kind);
      const length = random.int(6);
      out.count(length);
      for (let i = 0; i < length; i++)
        out.double(kind === 6 ? random.int(1000) - 500 : random.next());
      return;
    }
    case 8: {
      out.typeId(8);
      const length = random.int(6);
      out.count(length);
      for (let i = 0; i < length; i++) out.byte(random.int(2));
      return;
    }
    case 9: {
      out.typeId(9);
      const length = random.int(5);
      out.count(length);
      for (let i = 0; i < length; i++) out.text(random.pick(TEXTS));
      return;
    }
    case 10: {
      out.typeId(12);
      const length = random.int(4);
      out.count(length);
      const name = "other_box";
      out.byte(name.length);
      out.raw(new TextEncoder().encode(name));
      for (let i = 0; i < length; i++)
        writeKey(out, random.chance(0.5) ? random.int(100) : `k${i}`);
      return;
    }
    case 11:
      out.typeId(16);
      out.double(random.pick([0, 1_700_000_000_000, -86_400_000, 8.64e15]));
      return;
    case 12: {
      out.typeId(17);
      const digits = random.pick(["0", "-1", "123456789012345678901234567890", "-99"]);
      out.byte(digits.length);
      out.raw(new TextEncoder().encode(digits));
      return;
    }
    case 13:
      out.typeId(18);
      out.double(random.pick([0, 1_700_000_000_000, -1, -8.64e15]));
      out.byte(random.int(2));
      return;
    case 14:
      // A record of the fuzzer's codec: its bytes are one whole value.
      out.typeId(32 + FUZZ_RECORD_TYPE_ID);
      out.typeId(4);
      out.text(random.pick(TEXTS));
      return;
    case 15: {
      out.typeId(10);
      const length = random.int(4);
      out.count(length);
      for (let i = 0; i < length; i++) writeValue(out, random, depth - 1);
      return;
    }
    default: {
      out.typeId(11);
      const length = random.int(3);
      out.count(length);
      for (let i = 0; i < length; i++) {
        writeValue(out, random, 0);
        writeValue(out, random, depth - 1);
      }
      return;
    }
  }
}

/** A valid box file of `frameCount` frames: value frames, replacements and deletions. */
export function seedFile(random: SeededRandom, frameCount: number): SeedFile {
  const out = new Encoder();
  const frames: number[] = [];
  const keys: Key[] = [0, 7, 4_294_967_295, "", "k1", "subscription", "é"];
  for (let i = 0; i < frameCount; i++) {
    const start = out.position;
    frames.push(start);
    out.uint32(0);
    writeKey(out, random.pick(keys));
    if (!random.chance(0.2)) writeValue(out, random, 3);
    const length = out.position - start + 4;
    out.setUint32(start, length);
    const soFar = out.result();
    out.uint32(crc32(soFar, start, soFar.length));
  }
  return { bytes: out.result(), frames, counts: out.counts, typeIds: out.typeIds };
}

/** Rewrites every checksum that can be found by walking the length fields from offset 0. */
export function reseal(bytes: Uint8Array): void {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  while (at + 4 <= bytes.length) {
    const length = view.getUint32(at, true);
    if (length < 8 || at + length > bytes.length) return;
    view.setUint32(at + length - 4, crc32(bytes, at, at + length - 4), true);
    at += length;
  }
}
