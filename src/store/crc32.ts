/**
 * CRC-32/ISO-HDLC (the CRC of PNG and Ethernet), sixteen bytes a step: TABLES[k][b] is the
 * standard table's step for byte b followed by k zero bytes, so sixteen lookups fold sixteen
 * bytes at once with the same result as the byte-by-byte loop. Sixteen rather than eight
 * halves the loop's dependency chain on the register, which is what bounds its speed.
 */
const STEP = 16;
/**
 * Signed entries: the register is a signed 32-bit value in every step, so no lookup turns
 * into a double on the way.
 */
const TABLES: Int32Array = (() => {
  const tables = new Int32Array(STEP * 256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    tables[n] = c;
  }
  for (let n = 0; n < 256; n++) {
    let c = tables[n] as number;
    for (let k = 1; k < STEP; k++) {
      c = (tables[c & 0xff] as number) ^ (c >>> 8);
      tables[k * 256 + n] = c;
    }
  }
  return tables;
})();

/**
 * Below this many bytes a view of their own costs more than reading the words byte by byte:
 * making a DataView is a call into the engine that takes as long as checking about 150 bytes.
 */
const VIEW_WORTH = 256;

/** The checksum of `bytes[start..end)`, as an unsigned 32-bit number. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  if (end - start < VIEW_WORTH) return crc32OfBytes(bytes, start, end);
  return crc32InView(
    bytes,
    new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    start,
    end,
  );
}

/** The same sixteen-byte steps, each byte looked up on its own: no view needed. */
function crc32OfBytes(b: Uint8Array, start: number, end: number): number {
  const t = TABLES;
  let crc = ~0;
  let i = start;
  // Every index below is in range by construction.
  for (const last = end - STEP; i <= last; i += STEP) {
    const c = crc;
    crc =
      (t[3840 + ((c ^ (b[i] as number)) & 0xff)] as number) ^
      (t[3584 + (((c >>> 8) ^ (b[i + 1] as number)) & 0xff)] as number) ^
      (t[3328 + (((c >>> 16) ^ (b[i + 2] as number)) & 0xff)] as number) ^
      (t[3072 + ((c >>> 24) ^ (b[i + 3] as number))] as number) ^
      (t[2816 + (b[i + 4] as number)] as number) ^
      (t[2560 + (b[i + 5] as number)] as number) ^
      (t[2304 + (b[i + 6] as number)] as number) ^
      (t[2048 + (b[i + 7] as number)] as number) ^
      (t[1792 + (b[i + 8] as number)] as number) ^
      (t[1536 + (b[i + 9] as number)] as number) ^
      (t[1280 + (b[i + 10] as number)] as number) ^
      (t[1024 + (b[i + 11] as number)] as number) ^
      (t[768 + (b[i + 12] as number)] as number) ^
      (t[512 + (b[i + 13] as number)] as number) ^
      (t[256 + (b[i + 14] as number)] as number) ^
      (t[b[i + 15] as number] as number);
  }
  for (; i < end; i++) crc = (t[(crc ^ (b[i] as number)) & 0xff] as number) ^ (crc >>> 8);
  return ~crc >>> 0;
}

/**
 * The same, given a view on `bytes` (indices as in `bytes`): a box file is checked frame by
 * frame, and a view made per call would cost more than the checksum of a small frame.
 */
export function crc32InView(
  bytes: Uint8Array,
  view: DataView | null,
  start: number,
  end: number,
): number {
  const t = TABLES;
  let crc = ~0;
  let i = start;
  if (view !== null) {
    const v = view;
    // Every index below is in range by construction; the words are read little-endian.
    for (const last = end - STEP; i <= last; i += STEP) {
      const a = crc ^ v.getInt32(i, true);
      const b = v.getInt32(i + 4, true);
      const c = v.getInt32(i + 8, true);
      const d = v.getInt32(i + 12, true);
      crc =
        (t[3840 + (a & 0xff)] as number) ^
        (t[3584 + ((a >>> 8) & 0xff)] as number) ^
        (t[3328 + ((a >>> 16) & 0xff)] as number) ^
        (t[3072 + (a >>> 24)] as number) ^
        (t[2816 + (b & 0xff)] as number) ^
        (t[2560 + ((b >>> 8) & 0xff)] as number) ^
        (t[2304 + ((b >>> 16) & 0xff)] as number) ^
        (t[2048 + (b >>> 24)] as number) ^
        (t[1792 + (c & 0xff)] as number) ^
        (t[1536 + ((c >>> 8) & 0xff)] as number) ^
        (t[1280 + ((c >>> 16) & 0xff)] as number) ^
        (t[1024 + (c >>> 24)] as number) ^
        (t[768 + (d & 0xff)] as number) ^
        (t[512 + ((d >>> 8) & 0xff)] as number) ^
        (t[256 + ((d >>> 16) & 0xff)] as number) ^
        (t[d >>> 24] as number);
    }
  }
  for (; i < end; i++) crc = (t[(crc ^ (bytes[i] as number)) & 0xff] as number) ^ (crc >>> 8);
  return ~crc >>> 0;
}
