/** The reflected CRC-32/ISO-HDLC polynomial. */
const POLY = 0xedb88320;

/** The one-byte step of the checksum register, as the table-free loop computes it. */
const BYTE_TABLE: Uint32Array = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? POLY ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/** a · b modulo the polynomial, both in the reflected bit order of the register. */
function multiplyModP(a: number, b: number): number {
  let product = 0;
  let m = 0x80000000;
  let factor = b >>> 0;
  for (;;) {
    if ((a & m) !== 0) {
      product ^= factor;
      if ((a & (m - 1)) === 0) break;
    }
    m >>>= 1;
    if (m === 0) break;
    factor = factor & 1 ? (factor >>> 1) ^ POLY : factor >>> 1;
  }
  return product >>> 0;
}

/** X_POW[k] = x^(2^k) modulo the polynomial. */
const X_POW: Uint32Array = (() => {
  const table = new Uint32Array(32);
  let p = 0x40000000; // x^1
  table[0] = p;
  for (let k = 1; k < 32; k++) {
    p = multiplyModP(p, p);
    table[k] = p;
  }
  return table;
})();

/** x^(8n) modulo the polynomial: what feeding n zero bytes multiplies the register by. */
function zeroBytesFactor(n: number): number {
  let p = 0x80000000; // x^0
  let k = 3;
  let rest = n;
  while (rest > 0) {
    if (rest % 2 === 1) p = multiplyModP(X_POW[k & 31] as number, p);
    rest = Math.floor(rest / 2);
    k++;
  }
  return p;
}

/** Where whole frames start, from a damaged offset on: what an open resynchronises by. */
export interface FrameResync {
  /** Whether a whole frame whose checksum holds starts at the offset. */
  holdsFrame(offset: number): boolean;
  /** The first offset at or after `from` that holds a frame, or the data's length. */
  nextFrame(from: number): number;
}

/**
 * Finds, from a damaged offset on, the next offset where a whole frame's checksum holds.
 *
 * Trying every offset with a fresh checksum costs the frame length each time, which a crafted
 * file turns into quadratic time. Instead the checksum register is run once over the rest of
 * the file, keeping its value after every byte; the checksum of any range then follows from
 * the two values at its ends (the register is linear: the value at the start is carried
 * through the range as a multiplication by x^(8·length)), in a few dozen steps whatever the
 * frame's length.
 */
export class FrameScanner implements FrameResync {
  private readonly view: DataView;
  /** registers[i]: the register (before its final inversion) after data[start .. start + i). */
  private readonly registers: Uint32Array;

  constructor(
    private readonly data: Uint8Array,
    private readonly start: number,
  ) {
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
    const size = data.length - start;
    const registers = new Uint32Array(size + 1);
    let register = 0xffffffff;
    registers[0] = register;
    for (let i = 0; i < size; i++) {
      register =
        (BYTE_TABLE[(register ^ (data[start + i] as number)) & 0xff] as number) ^ (register >>> 8);
      registers[i + 1] = register;
    }
    this.registers = registers;
  }

  /** Whether a whole frame whose checksum holds starts at the offset (at or after the start). */
  holdsFrame(offset: number): boolean {
    const left = this.data.length - offset;
    if (offset < this.start || left < 8) return false;
    const length = this.view.getUint32(offset, true);
    if (length < 8 || length > left) return false;
    const stored = this.view.getUint32(offset + length - 4, true);
    return this.checksum(offset, offset + length - 4) === stored;
  }

  /** The first offset in [from, end of data) that holds a frame, or the data's length. */
  nextFrame(from: number): number {
    for (let offset = Math.max(from, this.start); offset < this.data.length; offset++) {
      if (this.holdsFrame(offset)) return offset;
    }
    return this.data.length;
  }

  /** The checksum of data[from .. to), from the registers at both ends. */
  private checksum(from: number, to: number): number {
    const before = this.registers[from - this.start] as number;
    const after = this.registers[to - this.start] as number;
    // Starting from `before` instead of the initial all-ones register changes the end value
    // by (before ^ all-ones) carried through the range's bytes.
    const carried = multiplyModP(zeroBytesFactor(to - from), (before ^ 0xffffffff) >>> 0);
    return ~(after ^ carried) >>> 0;
  }
}

/**
 * The whole frames of a box file as a salvage reads it: from the start, a frame whose length
 * and checksum hold is taken and reading goes on behind it; anywhere else reading moves on to
 * the next offset where one holds. Answers `[offset, length]` pairs in file order, flat.
 *
 * This is the costly part of a salvage (a few hundred milliseconds for a crafted 1 MB file)
 * and needs no codecs, so a file system may run it away from the caller's thread.
 */
export function scanFrames(data: Uint8Array): Uint32Array {
  const scanner = new FrameScanner(data, 0);
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const found: number[] = [];
  let offset = 0;
  while (offset < data.length) {
    if (scanner.holdsFrame(offset)) {
      const length = view.getUint32(offset, true);
      found.push(offset, length);
      offset += length;
    } else {
      offset = scanner.nextFrame(offset + 1);
    }
  }
  return Uint32Array.from(found);
}

/**
 * The frames `scanFrames` found, as an open resynchronises by them. An open walks the file as
 * a salvage does, so every offset it asks about is one the scan passed through; the open
 * still reads each frame with its checksum before it takes it.
 */
export class ScannedFrames implements FrameResync {
  constructor(
    private readonly frames: Uint32Array,
    private readonly dataLength: number,
  ) {}

  holdsFrame(offset: number): boolean {
    const at = this.firstFrom(offset);
    return at < this.frames.length && this.frames[at] === offset;
  }

  nextFrame(from: number): number {
    const at = this.firstFrom(from);
    return at < this.frames.length ? (this.frames[at] as number) : this.dataLength;
  }

  /** The index (even) of the first frame starting at or after `offset`. */
  private firstFrom(offset: number): number {
    let low = 0;
    let high = this.frames.length / 2;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if ((this.frames[2 * middle] as number) < offset) low = middle + 1;
      else high = middle;
    }
    return 2 * low;
  }
}
