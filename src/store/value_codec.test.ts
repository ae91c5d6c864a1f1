/*
 * Pins down the stored byte format from both sides: values, texts and whole frames are written,
 * compared with expected bytes or type ids, and read back. Nearly everything passes through three
 * small helpers that create a fresh writer or reader per call, so no buffer position carries over
 * between tests. Expected bytes are spelled out in hex or rebuilt independently, because a round
 * trip alone would miss a mistake made alike in writing and reading. The later groups cover
 * refusals: oversized counts, cut values, bad positions, type id clashes and deep nesting.
 */
import { describe, expect, test } from "vitest";
import { CodecRegistry } from "./codec_registry.ts";
import { crc32 } from "./crc32.ts";
import { DateTime } from "./date_time.ts";
import { Frame } from "./frame.ts";
import { LocalDateTime } from "./local_date_time.ts";
import type { RecordCodec } from "./record_codec.ts";
import { StoreError } from "./store_error.ts";
import { SeededRandom } from "./testing/seeded_random.ts";
import { ValueReader } from "./value_reader.ts";
import { ValueWriter } from "./value_writer.ts";
import { BigInteger, BoolList, LinkList, TextList } from "./values.ts";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
/**
 * Little-endian bytes of an unsigned 32-bit number: 300 gives [44, 1, 0, 0]. The top byte needs no
 * mask, since after an unsigned shift by 24 just eight bits remain.
 */
const u32 = (n: number) => [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
/**
 * Spaces go first because Buffer stops decoding hex at the first character that is not a hex
 * digit. The outer Uint8Array copies the bytes into a buffer of their own, so they do not sit at
 * some offset in Node's shared pool.
 */
const fromHex = (text: string) => new Uint8Array(Buffer.from(text.replace(/ /g, ""), "hex"));

/**
 * Writes one value with a new writer. The slice copies what was written, so the result is
 * independent of the writer's own buffer.
 */
function encode(value: unknown, codecs?: CodecRegistry): Uint8Array {
  const writer = new ValueWriter(codecs);
  writer.write(value);
  return writer.bytes.slice();
}

/**
 * Reads the first value and stops. Bytes left over behind it are not noticed here, so tests that
 * care about the length compare the encoded bytes as well.
 */
function decode(bytes: Uint8Array, codecs?: CodecRegistry): unknown {
  return new ValueReader(bytes, codecs).read();
}

function frameBytes(frame: Frame): Uint8Array {
  const writer = new ValueWriter();
  writer.writeFrame(frame);
  return writer.bytes.slice();
}

describe("crc32", () => {
  test("is CRC-32/ISO-HDLC", () => {
    // The published check value of this CRC variant. An empty input gives 0 because the starting
    // value and the final inversion cancel out.
    expect(crc32(new TextEncoder().encode("123456789"))).toBe(0xcbf43926);
    expect(crc32(new Uint8Array(0))).toBe(0);
    // The end is exclusive: from 1 to 3 covers 11 and 22, the same bytes as the second array holds
    // alone.
    expect(crc32(fromHex("00 11 22 33"), 1, 3)).toBe(crc32(fromHex("11 22")));
  });

  test("folding many bytes a step agrees with the byte-by-byte definition at every length and offset", () => {
    // The reference table: entry n is byte n after eight single-bit steps with the reflected
    // polynomial. It is computed here so that the comparison shares no table with the code under
    // test.
    const table = Array.from({ length: 256 }, (_, n) => {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      return c >>> 0;
    });
    const byByte = (bytes: Uint8Array, start: number, end: number) => {
      let crc = 0xffffffff;
      for (let i = start; i < end; i++)
        crc = (table[(crc ^ (bytes[i] as number)) & 0xff] as number) ^ (crc >>> 8);
      // JavaScript's XOR yields a signed 32-bit number, so the unsigned shift is needed to make
      // results with the top bit set comparable.
      return (crc ^ 0xffffffff) >>> 0;
    };
    const random = new SeededRandom(7);
    // 4,099 bytes less the 3 skipped below leave 4,096. The largest start plus the longest length,
    // 19 + 275 = 294, stays well inside.
    const bytes = Uint8Array.from({ length: 4099 }, () => random.int(256));
    // A view that starts inside its buffer, as a frame inside a whole file does.
    const inner = bytes.subarray(3);
    // Short ranges are read byte by byte, longer ones through a view: both sides of the
    // change-over, and every remainder of the sixteen-byte step on each.
    const lengths = [
      ...Array.from({ length: 71 }, (_, n) => n),
      ...Array.from({ length: 40 }, (_, n) => 236 + n),
    ];
    // Twenty starts go through all sixteen alignments of a sixteen-byte step, so a loop that
    // assumes an aligned start would fail for some of them.
    for (let start = 0; start < 20; start++) {
      for (const length of lengths) {
        expect(crc32(inner, start, start + length)).toBe(byByte(inner, start, start + length));
      }
    }
    // Leaving out start and end must mean the whole view, not the whole underlying buffer, which
    // has three more bytes in front.
    expect(crc32(inner)).toBe(byByte(inner, 0, inner.length));
  });
});

describe("frames", () => {
  // A frame is its total length in four bytes, the key, the value and a four-byte checksum. For
  // "hi" under k1 that is 4 + 4 + 7 + 4 = 19, or 13 in hex. A text key is type 1, a one-byte
  // length and the bytes; an integer key is type 0 and four bytes. A deletion has nothing between
  // key and checksum.
  test.each([
    [
      "the text hi under k1",
      Frame.value("k1", "hi"),
      "13000000 01026b31 04 02000000 6869 fd082bf0",
    ],
    ["the deletion of k1", Frame.deletion("k1"), "0c000000 01026b31 7bcb625e"],
    [
      "the integer 5 under 7",
      Frame.value(7, 5n),
      "16000000 0007000000 01 0000000000001440 0eabbe75",
    ],
  ])("%s comes out byte for byte", (_, frame, expected) => {
    const bytes = frameBytes(frame);
    expect(hex(bytes)).toBe(expected.replace(/ /g, ""));
    expect(frame.length).toBe(bytes.length);
    const read = new ValueReader(bytes).readFrame(0);
    expect(read?.key).toBe(frame.key);
    expect(read?.deleted).toBe(frame.deleted);
    // A deletion reads back with an undefined value, which keeps it apart from a stored null.
    expect(read?.value).toEqual(frame.deleted ? undefined : frame.value);
    expect(read?.length).toBe(bytes.length);
  });

  test("a null value makes a value frame, not a deletion", () => {
    const bytes = frameBytes(Frame.value("k", null));
    const frame = new ValueReader(bytes).readFrame(0);
    expect(frame?.deleted).toBe(false);
    expect(frame?.value).toBeNull();
    // Length, key (type, length, "k"), the single type byte of null, checksum: 12 bytes. That one
    // type byte is what separates a stored null from a deletion.
    expect(bytes.length).toBe(4 + 3 + 1 + 4);
  });

  test("the shortest frame is a deletion under the empty key", () => {
    // Four bytes of length, the key's type and zero length, four bytes of checksum.
    expect(frameBytes(Frame.deletion("")).length).toBe(10);
  });

  test("a subscription id makes a 38-byte key and a 46-byte deletion", () => {
    // The id has 36 characters; type and length bytes make the key 38, and length field and
    // checksum add 8.
    expect(frameBytes(Frame.deletion("0f8fad5b-d9cb-469f-a165-70867728950e")).length).toBe(46);
  });

  test("extra bytes before the checksum are skipped", () => {
    // "hi" under k1 with two bytes of padding before the checksum.
    const body = fromHex("15000000 01026b31 04 02000000 6869 aabb");
    // The body is 17 bytes and the checksum 4, which together are the 21 (15 in hex) that the
    // length field declares.
    const bytes = new Uint8Array(body.length + 4);
    bytes.set(body);
    // The checksum covers everything before it, the length field and the padding included, and is
    // stored little-endian.
    new DataView(bytes.buffer).setUint32(body.length, crc32(body), true);
    const reader = new ValueReader(bytes);
    const frame = reader.readFrame(0);
    expect(frame?.value).toBe("hi");
    // The position must follow the declared length, not the end of the value. Otherwise the next
    // frame would be looked for inside the padding.
    expect(reader.position).toBe(bytes.length);
  });

  // Damage to the frame itself is answered with null, not an exception. In the third case the
  // length says 20 while 19 bytes are there; in the last, one text byte no longer fits the
  // checksum.
  test.each([
    ["fewer than 4 bytes", "130000"],
    ["a length below 8", "07000000 00000000"],
    ["a length past the end", "14000000 01026b31 04 02000000 6869 fd082bf0"],
    ["a changed byte", "13000000 01026b31 04 02000000 6868 fd082bf0"],
  ])("%s is no frame", (_, text) => {
    const reader = new ValueReader(fromHex(text));
    expect(reader.checkFrame(0)).not.toBeNull();
    expect(reader.readFrame(0)).toBeNull();
  });

  // Here the checksum is right, so the bytes are as they were written and the trouble lies in
  // their meaning. That is thrown, unlike a damaged frame, which reads as null.
  test.each([
    [
      "a key type byte other than 0 or 1",
      "02 026b31",
      StoreError,
      "Unsupported key type. Frame might be corrupted.",
    ],
    [
      "a value past the limit",
      "01 026b31 04 09000000 6869",
      RangeError,
      "Not enough bytes available.",
    ],
    [
      "an unregistered type id",
      "01 026b31 21 00",
      StoreError,
      "Cannot read, unknown typeId: 33. Did you forget to register an adapter?",
    ],
    ["malformed UTF-8", "01 026b31 04 01000000 ff", TypeError, undefined],
  ])("a good checksum over %s is an error", (_, body, kind, message) => {
    const inner = fromHex(body);
    const bytes = new Uint8Array(inner.length + 8);
    const view = new DataView(bytes.buffer);
    // The order matters: length and body have to be in place before the checksum is computed,
    // because it covers both.
    view.setUint32(0, bytes.length, true);
    bytes.set(inner, 4);
    view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
    // Each call makes a new reader, since the function runs a second time when there is a message
    // to check.
    const read = () => new ValueReader(bytes).readFrame(0);
    expect(read).toThrow(kind);
    if (message) expect(read).toThrow(message);
  });
});

describe("value kinds", () => {
  const local = LocalDateTime.fromMilliseconds(1_700_000_000_000);
  const utc = DateTime.fromMilliseconds(-86_400_000, true);
  // Each case is a name, a value and the type id expected as the first byte. The JavaScript type
  // decides between the number kinds: the bigint -42n is an integer, while the number 5 is a
  // double although it is whole.
  const cases: [string, unknown, number][] = [
    ["null", null, 0],
    ["integer", -42n, 1],
    ["double", 2.5, 2],
    ["integral double", 5, 2],
    ["bool", true, 3],
    ["text", "héllo €", 4],
    ["text with a leading BOM", "\ufeffx", 4],
    ["byte list", new Uint8Array([1, 2, 255]), 5],
    ["integer list", new BigInt64Array([1n, -2n, 3n]), 6],
    ["double list", new Float64Array([0.5, -1, Number.NaN]), 7],
    ["bool list", new BoolList([true, false]), 8],
    ["text list", new TextList(["a", "", "ü"]), 9],
    ["list", [1n, "a", [true], null], 10],
    [
      "map",
      new Map<unknown, unknown>([
        ["b", 1n],
        [2n, "x"],
        ["a", null],
      ]),
      11,
    ],
    ["link list", new LinkList("other", [1, "k"]), 12],
    ["local date-time", local, 16],
    ["big integer", new BigInteger(-(10n ** 100n)), 17],
    ["date-time", utc, 18],
  ];

  test.each(cases)("%s round-trips under its type id", (_, value, typeId) => {
    const bytes = encode(value);
    expect(bytes[0]).toBe(typeId);
    const back = decode(bytes);
    if (value instanceof DateTime) expect((value as DateTime).equals(back)).toBe(true);
    else expect(back).toEqual(value);
    // The equality check does not look at the order of map entries. Encoding the result again and
    // comparing bytes does.
    expect(hex(encode(back))).toBe(hex(bytes));
  });

  test("a map keeps the order in which it was read", () => {
    const back = decode(
      encode(
        new Map([
          ["z", 1],
          ["a", 2],
          ["m", 3],
        ]),
      ),
    ) as Map<string, number>;
    // The keys are out of alphabetical order on purpose, so sorting them anywhere on the way would
    // show.
    expect([...back.keys()]).toEqual(["z", "a", "m"]);
  });

  // Values that are stored as a related kind. A text list with a null in it cannot keep id 9 and
  // becomes a general list, narrower typed arrays join the list kind of their numbers, and
  // undefined is stored as null.
  test.each([
    ["a list with a null item", new TextList(["a", null as unknown as string]), 10],
    ["an array with a null item", [1n, undefined], 10],
    ["an Int32Array", new Int32Array([1, -1]), 6],
    ["a Float32Array", new Float32Array([0.5]), 7],
    ["a Node Buffer", Buffer.from([1, 2]), 5],
    ["undefined", undefined, 0],
  ])("%s is written under type id %s", (_, value, typeId) => {
    expect(encode(value)[0]).toBe(typeId);
  });

  test("integers up to 2^53 read back exactly, 2^53 + 1 reads back as 2^53", () => {
    expect(decode(encode(2n ** 53n))).toBe(2n ** 53n);
    expect(decode(encode(-(2n ** 53n)))).toBe(-(2n ** 53n));
    // Integers are stored as doubles, which have 53 significant bits. 2^53 + 1 lies halfway
    // between two doubles and rounds to the even one, 2^53.
    expect(decode(encode(2n ** 53n + 1n))).toBe(2n ** 53n);
  });

  test("a stored integer is the double truncated toward zero", () => {
    // Rounding down would give -4 here; truncation drops the fraction and gives -3.
    expect(decode(fromHex("01 0000000000000cc0"))).toBe(-3n); // -3.5
    expect(decode(fromHex("01 cdcccccccccc1040"))).toBe(4n); // 4.2
  });

  // NaN and infinity have no bigint at all, but 2^64 converts without complaint, so refusing it
  // takes a range check.
  test.each([
    ["NaN", "01 000000000000f87f"],
    ["infinity", "01 000000000000f07f"],
    ["out of 64 bits", "01 000000000000f043"], // 2^64
  ])("a stored integer that is %s is a decoding error", (_, text) => {
    expect(() => decode(fromHex(text))).toThrow(RangeError);
  });

  test("integers beyond signed 64 bits are refused when written", () => {
    expect(() => encode(2n ** 63n)).toThrow(StoreError);
    expect(() => encode(-(2n ** 63n) - 1n)).toThrow(StoreError);
    // Taken as a signed 64-bit number, 2^64 - 1 would turn into -1, so the items of an unsigned
    // array need the same check as single integers.
    expect(() => encode(new BigUint64Array([2n ** 64n - 1n]))).toThrow(StoreError);
  });

  // Written as the nearest double, read back truncated: the top 512 integers share 2^63.
  test.each([
    ["-2^63", -(2n ** 63n), -(2n ** 63n)],
    ["2^63 - 1", 2n ** 63n - 1n, 2n ** 63n - 1n],
    ["2^63 - 512", 2n ** 63n - 512n, 2n ** 63n - 1n],
    ["2^63 - 513", 2n ** 63n - 513n, 2n ** 63n - 1024n],
    ["2^53 - 1", 2n ** 53n - 1n, 2n ** 53n - 1n],
    ["2^53 + 1", 2n ** 53n + 1n, 2n ** 53n],
    ["-(2^53 + 1)", -(2n ** 53n) - 1n, -(2n ** 53n)],
  ])("the integer %s is written and reads back, alone and in a list", (_, value, back) => {
    // 2^63 - 1 is stored as 2^63, one past the signed range, and must still come back as 2^63 - 1.
    // Just below 2^63 doubles lie 1,024 apart, so 2^63 - 513 goes to 2^63 - 1024. The zero behind
    // the value in the list shows that its neighbour is left alone.
    expect(decode(encode(value))).toBe(back);
    expect(decode(encode(new BigInt64Array([value, 0n])))).toEqual(new BigInt64Array([back, 0n]));
  });

  test("a date-time keeps whole milliseconds and its flag", () => {
    for (const isUtc of [true, false]) {
      // The last 123 microseconds are below a millisecond and get lost, so the value read back
      // ends in 000.
      const at = DateTime.fromMicroseconds(1_700_000_000_000_123n, isUtc);
      const back = decode(encode(at)) as DateTime;
      expect(back.microsecondsSinceEpoch).toBe(1_700_000_000_000_000n);
      expect(back.isUtc).toBe(isUtc);
      expect(back).toBeInstanceOf(DateTime);
      expect(back).not.toBeInstanceOf(LocalDateTime);
    }
  });

  test("a date-time before the epoch is truncated toward zero", () => {
    const back = decode(encode(DateTime.fromMicroseconds(-1_500n, true))) as DateTime;
    // -1.5 milliseconds becomes -1; rounding down would give -2,000 microseconds.
    expect(back.microsecondsSinceEpoch).toBe(-1_000n);
  });

  test("a date-time outside 100,000,000 days is a decoding error", () => {
    const writer = new ValueWriter();
    writer.writeByte(18);
    // 100,000,000 days are 8,640,000,000,000,000 milliseconds, so this is one too many. It is
    // still below 2^53 and therefore exact as a double.
    writer.writeDouble(8_640_000_000_000_001);
    writer.writeByte(1);
    expect(() => decode(writer.bytes)).toThrow(RangeError);
  });

  test("a big integer of 255 characters is the longest", () => {
    const longest = new BigInteger(-(10n ** 253n)); // "-1" and 253 zeros: 255 characters
    expect((decode(encode(longest)) as BigInteger).value).toBe(longest.value);
    // 10^255 is a 1 with 255 zeros, 256 characters, one more than the limit.
    expect(() => encode(new BigInteger(10n ** 255n))).toThrow(StoreError);
  });

  test("a big integer whose text is no number is a decoding error", () => {
    // BigInt turns an empty string into 0 without an error, so a count of zero has to be refused
    // separately. The second text is "-A".
    expect(() => decode(fromHex("11 00"))).toThrow(SyntaxError);
    expect(() => decode(fromHex("11 02 2d41"))).toThrow(SyntaxError);
  });

  test("a value of a type with no codec cannot be written", () => {
    // Passing an error object compares the message, which names the value's constructor. The Set
    // below is checked for the start of the message alone.
    expect(() => encode({ a: 1 })).toThrow(
      new StoreError("Cannot write, unknown type: Object. Did you forget to register an adapter?"),
    );
    expect(() => encode(new Set())).toThrow("Cannot write, unknown type: Set.");
  });

  test.each([
    ["ids 13 to 15", 13],
    ["ids 19 to 31", 25],
    ["an unregistered record", 33],
  ])("%s cannot be read", (_, id) => {
    expect(() => decode(new Uint8Array([id, 0, 0]))).toThrow(
      `Cannot read, unknown typeId: ${id}. Did you forget to register an adapter?`,
    );
  });
});

describe("texts", () => {
  // Printable ASCII in steps of 7 through 90 characters. As 7 and 90 share no factor, the first 90
  // characters all differ, so a dropped or swapped piece changes the text.
  const ascii = (n: number) =>
    Array.from({ length: n }, (_, i) => String.fromCharCode(33 + ((i * 7) % 90))).join("");
  test.each([
    ["empty", ""],
    ["16 ASCII bytes", ascii(16)],
    ["17 ASCII bytes", ascii(17)],
    ["64 ASCII bytes", ascii(64)],
    ["65 ASCII bytes", ascii(65)],
    ["two-byte characters", "ÿé".repeat(20)],
    ["three-byte characters", "€".repeat(30)],
    ["surrogate pairs", `a\u{1f600}b\u{10ffff}`],
    ["one non-ASCII character at the end of a short text", `${ascii(10)}é`],
    ["a control character and DEL", "\u0000\u007f\u0080"],
  ])("%s: the bytes are the UTF-8 encoding, and read back the same text", (_, text) => {
    const bytes = encode(text);
    const utf8 = new TextEncoder().encode(text);
    // The count in front of the text is in UTF-8 bytes, not characters: "€" thirty times has a
    // count of 90.
    expect(hex(bytes)).toBe(hex(new Uint8Array([4, ...u32(utf8.length), ...utf8])));
    expect(decode(bytes)).toBe(text);
    const frame = frameBytes(Frame.value(text, text));
    // As a key the same text has a one-byte count. Bytes 0 to 3 are the frame length, 4 the key
    // type, 5 the count, and the text starts at 6.
    expect(hex(frame.subarray(4, 6 + utf8.length))).toBe(
      hex(new Uint8Array([1, utf8.length, ...utf8])),
    );
  });

  test.each([
    ["a lone high surrogate", "a\ud800"],
    ["a lone low surrogate", "\udc00a"],
    ["a low surrogate before a high one", "\udc00\ud800"],
  ])("%s is refused as a text and as a key", (_, text) => {
    // A lone surrogate has no UTF-8 form. TextEncoder would quietly put U+FFFD in its place, and
    // the text would read back changed.
    expect(() => encode(text)).toThrow(StoreError);
    expect(() => frameBytes(Frame.value(text, 1n))).toThrow(StoreError);
  });

  test("a text key of 255 UTF-8 bytes is the longest, however its characters are made", () => {
    for (const [fits, over] of [
      ["x".repeat(255), "x".repeat(256)],
      [`${"€".repeat(85)}`, `${"€".repeat(85)}x`],
      [`${"\u{1f600}".repeat(63)}xyz`, `${"\u{1f600}".repeat(64)}`],
    ] as const) {
      // Byte 5 is the key's count, and 255 is the most it can hold. The limit is on bytes: 85
      // times three, or 63 times four plus three, just fit.
      expect(frameBytes(Frame.deletion(fits))[5]).toBe(255);
      expect(() => frameBytes(Frame.deletion(over))).toThrow(StoreError);
    }
  });

  test("many short texts that share hash slots each read back as written", () => {
    const random = new SeededRandom(11);
    const texts = Array.from({ length: 5000 }, () =>
      Array.from({ length: random.int(18) }, () => "abcAB01"[random.int(7)]).join(""),
    );
    const writer = new ValueWriter();
    for (const text of texts) writer.write(text);
    const reader = new ValueReader(writer.bytes.slice());
    // One reader goes through all 5,000 texts, so anything it remembers from earlier ones stays in
    // play. Few letters and short lengths make near-equal texts common.
    expect(texts.map(() => reader.read())).toEqual(texts);
  });

  test("a record's texts that repeat its key, or each other, read back equal", () => {
    const key = "0000abcd-d9cb-4abc-adef-0123456789ab";
    // Differs from the key in its last character alone, so comparing lengths or beginnings is not
    // enough to tell them apart. The upper-case copy does the same for letter case.
    const near = `${key.slice(0, -1)}c`;
    const bytes = frameBytes(Frame.value(key, [key, near, "EUR", "EUR", key.toUpperCase()]));
    const frame = new ValueReader(bytes).readFrame(0);
    expect(frame?.key).toBe(key);
    expect(frame?.value).toEqual([key, near, "EUR", "EUR", key.toUpperCase()]);
  });
});

describe("hostile counts", () => {
  test.each([5, 6, 7, 8, 9, 10, 11, 12])(
    "a count of 4 billion items under type id %s fails without allocating",
    (typeId) => {
      const bytes = new Uint8Array(64);
      bytes[0] = typeId;
      new DataView(bytes.buffer).setUint32(1, 4_000_000_000, true);
      // The message matters as much as the type: a failed allocation can be a RangeError too, but
      // with other words. The count has to be held against the remaining bytes before room is made
      // for the items.
      expect(() => decode(bytes)).toThrow(new RangeError("Not enough bytes available."));
    },
  );

  test("a text count past the data fails", () => {
    // The count must be read as unsigned. As a signed number it would be -1, which passes a check
    // for "more than is left".
    expect(() => decode(fromHex("04 ffffffff 41"))).toThrow("Not enough bytes available.");
  });

  test("truncated fixed-width values fail", () => {
    // In turn: a double with two of its eight bytes, a double and a bool with none, a date-time
    // with half its milliseconds, and a big integer that announces five characters but has two.
    for (const text of ["01 0000", "02", "03", "12 00000000", "11 05 3132"]) {
      expect(() => decode(fromHex(text))).toThrow("Not enough bytes available.");
    }
  });
});

describe("writer buffer", () => {
  test("starts at 4,096 bytes and grows to the smallest power of two at least twice the need", () => {
    const writer = new ValueWriter();
    expect(writer.capacity).toBe(4096);
    writer.writeBytes(new Uint8Array(4096));
    // Filling the buffer exactly does not make it grow; the next byte does.
    expect(writer.capacity).toBe(4096);
    writer.writeByte(1); // needs 4097: 8194 → 16384
    expect(writer.capacity).toBe(16384);
    writer.writeBytes(new Uint8Array(20000)); // needs 24097: 48194 → 65536
    expect(writer.capacity).toBe(65536);
    expect(writer.length).toBe(24097);
  });

  test("a byte is filled in only where one was written", () => {
    const writer = new ValueWriter();
    writer.writeByte(0);
    writer.writeText("ab");
    writer.setByteAt(0, 2);
    expect([...writer.bytes]).toEqual([2, 2, 0, 0, 0, 0x61, 0x62]);
    // 7 is the length, so one past the last written byte though still within the capacity. A typed
    // array would ignore writes at the other three positions without a word, hence the explicit
    // error.
    for (const position of [-1, 7, 0.5, Number.NaN]) {
      expect(() => writer.setByteAt(position, 1)).toThrow(RangeError);
    }
    writer.rewind(1);
    // After the rewind, position 1 is behind the end again, even though a byte had been written
    // there before.
    expect(() => writer.setByteAt(1, 1)).toThrow(RangeError);
    expect(writer.length).toBe(1);
  });
});

describe("codec registry", () => {
  class Point {
    constructor(
      readonly x: number,
      readonly y: number,
    ) {}
  }
  // Adds nothing to Point but its class, so an instance also passes the instanceof test in the
  // codec below.
  class Point3 extends Point {}
  const pointCodec = (typeId: number): RecordCodec<Point> => ({
    typeId,
    valueType: Point,
    matches: (value) => value instanceof Point,
    write(writer, value) {
      writer.write(value.x);
      writer.write(value.y);
    },
    read(reader) {
      // Arguments are evaluated left to right, so x is read before y, in the order in which they
      // were written.
      return new Point(reader.read() as number, reader.read() as number);
    },
  });

  test("a record is stored under 32 + n with the codec's bytes", () => {
    const codecs = CodecRegistry.withBuiltIns();
    codecs.register(pointCodec(1));
    const bytes = encode(new Point(1, 2), codecs);
    expect(bytes[0]).toBe(33);
    // The record's type id, then two doubles of a type byte and eight bytes each.
    expect(bytes.length).toBe(1 + 9 + 9);
    expect(decode(bytes, codecs)).toEqual(new Point(1, 2));
  });

  // The allowed ids are 0 to 223: stored as 32 + n, 223 becomes 255, the largest value of one
  // byte.
  test.each([-1, 224, 1.5])("type id %s is not allowed", (n) => {
    expect(() => CodecRegistry.withBuiltIns().register(pointCodec(n))).toThrow(
      new StoreError(`TypeId ${n} not allowed.`),
    );
  });

  test("a second codec for one type id is refused, naming it", () => {
    const codecs = CodecRegistry.withBuiltIns();
    codecs.register(pointCodec(223));
    expect(() => codecs.register(pointCodec(223))).toThrow(/223/);
    expect(() => codecs.register(pointCodec(223))).toThrow(StoreError);
  });

  test("the exact type comes first, then the earliest registered that matches", () => {
    const codecs = CodecRegistry.withBuiltIns();
    const general: RecordCodec<Point> = { ...pointCodec(2), valueType: undefined };
    const exact = { ...pointCodec(3), valueType: Point3 };
    codecs.register(general);
    codecs.register(exact);
    // The general codec was registered first, but the other one names Point3 itself and wins: 32 +
    // 3. A plain Point is named by neither and matches both, so the earlier registration decides:
    // 32 + 2.
    expect(encode(new Point3(1, 2), codecs)[0]).toBe(35);
    expect(encode(new Point(1, 2), codecs)[0]).toBe(34);
  });

  test("a codec named for a list or map class does not take lists and maps from their own kinds", () => {
    class Tagged extends Array<unknown> {}
    const codecs = CodecRegistry.withBuiltIns();
    for (const [n, valueType] of [
      [4, Array],
      [5, Map],
      [6, Uint8Array],
      [7, Tagged],
      [8, TextList],
    ] as const) {
      // Their matches function refuses everything, so these codecs could be picked by the class
      // they name and in no other way.
      codecs.register({ ...pointCodec(n), valueType, matches: () => false });
    }
    expect(encode([1n], codecs)[0]).toBe(10);
    expect(encode(new Map(), codecs)[0]).toBe(11);
    expect(encode(new Uint8Array(1), codecs)[0]).toBe(5);
    // An instance of an Array subclass is still stored as a general list, even with a codec that
    // names exactly that subclass.
    expect(encode(Tagged.from([1n]), codecs)[0]).toBe(10);
    expect(encode(new TextList(["a"]), codecs)[0]).toBe(9);
  });

  test("a subclass of DateTime takes the date-time codec; a LocalDateTime its own", () => {
    expect(encode(LocalDateTime.fromMilliseconds(5))[0]).toBe(16);
    expect(encode(DateTime.fromMilliseconds(5))[0]).toBe(18);
  });
});

describe("nesting", () => {
  // An empty list counts as depth 1 and each round wraps it once more: nested(3) is [[[]]].
  function nested(depth: number): unknown[] {
    let value: unknown[] = [];
    for (let i = 1; i < depth; i++) value = [value];
    return value;
  }

  test("1,000 levels are written and read back; deeper values are refused both ways", () => {
    const deepest = encode(nested(1000));
    expect(decode(deepest)).toEqual(nested(1000));
    expect(() => encode(nested(1001))).toThrow(StoreError);
    // Built by hand because encode refuses such depth. Each level takes five bytes, the list id
    // and a count of 1, and the final zero byte is a null in the innermost list. Reading must stop
    // at the depth limit with its own error, not by running out of stack.
    const hostile = new Uint8Array(5 * 20_000 + 1);
    for (let i = 0; i < 20_000; i++) hostile.set([10, 1, 0, 0, 0], i * 5);
    expect(() => decode(hostile)).toThrow(new StoreError("Values are nested more than 1000 deep."));
  });
});
