/**
 * The box file format as outsiders see it: exact bytes and message texts, driven only through
 * the store's public module. Importing everything from index.ts also guards that surface.
 */
import { describe, expect, test } from "vitest";
import {
  BigInteger,
  BoolList,
  crc32,
  DateTime,
  LinkList,
  LocalDateTime,
  type RecordCodec,
  RecordStore,
  StoreError,
  TextList,
  ValueReader,
  ValueWriter,
} from "./index.ts";
import { MemoryFileSystem } from "./testing/memory_file_system.ts";

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");
const fromHex = (text: string) => new Uint8Array(Buffer.from(text.replace(/ /g, ""), "hex"));

/**
 * A writer made without a registry uses the built-in codecs alone, so these bytes depend on no app
 * codec.
 */
function written(value: unknown): string {
  const writer = new ValueWriter();
  writer.write(value);
  return hex(writer.bytes);
}

/** A frame around `body` (key and value bytes) with its length and a good checksum. */
function frameAround(body: string): Uint8Array {
  const inner = fromHex(body);
  // The 8 extra bytes are the length in front and the checksum behind, 4 each. An empty body
  // therefore gives a frame of length 8.
  const bytes = new Uint8Array(inner.length + 8);
  const view = new DataView(bytes.buffer);
  view.setUint32(0, bytes.length, true);
  bytes.set(inner, 4);
  // The checksum covers the length field and the body but not itself, so the length has to be set
  // first.
  view.setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

// 1,700,000,000,000 ms as a little-endian double.
const MS = "00008056febc7842";

describe("value payloads, byte for byte", () => {
  // The first byte is the type id and counts take 4 bytes, low byte first. Integers are stored as
  // doubles: -1n ends in f0bf exactly as -1.0 would, and only the id 01 tells it from a double.
  const cases: [string, unknown, string][] = [
    ["null", null, "00"],
    ["integer -1", -1n, "01 000000000000f0bf"],
    ["double 2.5", 2.5, "02 0000000000000440"],
    ["bool true", true, "03 01"],
    ["bool false", false, "03 00"],
    ["text", "hi", "04 02000000 6869"],
    ["byte list", new Uint8Array([1, 2]), "05 02000000 0102"],
    ["integer list", new BigInt64Array([5n]), "06 01000000 0000000000001440"],
    ["double list", new Float64Array([2.5]), "07 01000000 0000000000000440"],
    ["bool list", new BoolList([true, false]), "08 02000000 0100"],
    ["text list", new TextList(["hi"]), "09 01000000 02000000 6869"],
    ["list with a null item", [null, "hi"], "0a 02000000 00 04 02000000 6869"],
    ["list of texts with no element type", ["a"], "0a 01000000 04 01000000 61"],
    ["map", new Map([["k1", 5n]]), "0b 01000000 04 02000000 6b31 01 0000000000001440"],
    ["link list", new LinkList("box", [7, "k1"]), "0c 02000000 03 626f78 00 07000000 01 02 6b31"],
    ["local date-time", LocalDateTime.fromMilliseconds(1_700_000_000_000), `10 ${MS}`],
    ["big integer", new BigInteger(-5n), "11 02 2d35"],
    ["UTC date-time", DateTime.fromMilliseconds(1_700_000_000_000, true), `12 ${MS} 01`],
    ["local date-time of kind 18", DateTime.fromMilliseconds(1_700_000_000_000), `12 ${MS} 00`],
  ];

  test.each(cases)("%s", (_, value, expected) => {
    expect(written(value)).toBe(expected.replace(/ /g, ""));
    const back = new ValueReader(fromHex(expected)).read();
    // Writing the value again checks its class along with its content, since another class would
    // bring another type id.
    expect(written(back)).toBe(expected.replace(/ /g, ""));
  });
});

describe("reading what this system never writes", () => {
  test.each([
    ["any non-zero bool byte is true", "03 02", true],
    ["any non-zero bool-list byte is true", "08 02000000 05ff", new BoolList([true, true])],
    ["integer-list items are truncated toward zero", "06 01000000 0000000000000cc0", [-3n]],
  ])("%s", (_, bytes, expected) => {
    // The integer item is -3.5, which truncation makes -3 where rounding down would give -4. Its
    // array is spread so that it can be compared with a plain list.
    const value = new ValueReader(fromHex(bytes)).read();
    if (value instanceof BigInt64Array) expect([...value]).toEqual(expected);
    else expect(value).toEqual(expected);
  });

  // The value is finite, so the codec's own check lets it through, and the range error has to come
  // from building the date-time.
  test("a local date-time (16) outside the range a date-time holds is a decoding error", () => {
    // 8,640,000,000,000,001 ms.
    expect(() => new ValueReader(fromHex("10 0100a0ee94b23e43")).read()).toThrow(RangeError);
  });
});

describe("choosing a type id", () => {
  // `Stamp` and `Marked` hold the same instant and differ only in class, so any difference in
  // their bytes comes from the choice of codec.
  class Stamp extends DateTime {
    constructor() {
      super(1_700_000_000_000, 0, true);
    }
  }
  class Marked extends DateTime {
    constructor() {
      super(1_700_000_000_000, 0, true);
    }
  }

  // No codec is registered for `Stamp` itself, so the registry goes through its entries in order;
  // 18 was added first and accepts any `DateTime`.
  test("a DateTime subclass takes the earliest-registered codec that matches: 18", () => {
    expect(written(new Stamp())).toBe(`12${MS}01`);
  });

  test("an app codec of a value's exact type beats the built-in registered before it", () => {
    const store = new RecordStore(new MemoryFileSystem());
    const markedCodec: RecordCodec<Marked> = {
      typeId: 2,
      valueType: Marked,
      matches: (value) => value instanceof Marked,
      write: (writer) => writer.writeByte(9),
      read(reader) {
        // Takes the one byte that `write` put; left unread, it would be taken for the next value's
        // type id.
        reader.readByte();
        return new Marked();
      },
    };
    // Matches every DateTime, but registered after the built-ins.
    const anyDateCodec: RecordCodec<DateTime> = { ...markedCodec, typeId: 3, valueType: undefined };
    store.registerCodec(anyDateCodec);
    store.registerCodec(markedCodec);
    const writer = new ValueWriter(store.codecRegistry);
    writer.write(new Marked());
    writer.write(new Stamp());
    // 0x22 is 34, the codec's id 2 plus 32, and 09 is its payload. Searching in registration order
    // alone would have given 18 here, since a `Marked` is also a `DateTime`.
    expect(hex(writer.bytes)).toBe(`2209 12${MS}01`.replace(/ /g, ""));
  });
});

describe("registerCodec on the store", () => {
  // `matches` refuses every value, so these codecs are found by their id and never chosen for
  // writing.
  const codec = (typeId: number): RecordCodec<never> => ({
    typeId,
    matches: () => false,
    write: () => undefined,
    read: () => undefined as never,
  });

  // The offset of 32 explains the limits: 224 would be stored as 256, which no longer fits a byte,
  // and -1 as 31, below the app codecs' range.
  test.each([224, -1, 255])("type id %s is refused with its message", (n) => {
    const store = new RecordStore(new MemoryFileSystem());
    expect(() => store.registerCodec(codec(n))).toThrow(new StoreError(`TypeId ${n} not allowed.`));
  });

  test("0 and 223 are the ends of the range, stored as 32 and 255", () => {
    const store = new RecordStore(new MemoryFileSystem());
    store.registerCodec(codec(0));
    store.registerCodec(codec(223));
    expect(store.isCodecRegistered(0) && store.isCodecRegistered(223)).toBe(true);
    const reader = new ValueReader(fromHex("20 ff"), store.codecRegistry);
    // Undefined is what the stub's `read` returns, so getting it shows that the bytes 0x20 and
    // 0xff led to the registered codecs.
    expect(reader.read()).toBeUndefined();
    expect(reader.read()).toBeUndefined();
  });
});

describe("reading frames", () => {
  test("a frame away from offset 0 carries its own offset and length", () => {
    const file = fromHex("13000000 01026b31 04 02000000 6869 fd082bf0 0c000000 01026b31 7bcb625e");
    // The first frame is 0x13 = 19 bytes long, so the second starts at 19. Its 12 bytes are the
    // length, the key and the checksum, with no value between, which is what marks a deletion.
    const frame = new ValueReader(file).readFrame(19);
    expect([frame?.offset, frame?.length, frame?.deleted, frame?.key]).toEqual([
      19,
      12,
      true,
      "k1",
    ]);
  });

  test.each([
    ["a frame of length 8 (no key at all)", ""],
    ["a text key whose length runs past the frame", "01 09 6b31"],
    ["an integer key cut short", "00 0700"],
  ])("%s with a good checksum is an error, not a damaged tail", (_, body) => {
    // The good checksum rules out damage as the cause, so the error must come from decoding the
    // key: the text claims 9 bytes and has 2, and the integer has 2 of its 4.
    const bytes = frameAround(body);
    expect(() => new ValueReader(bytes).readFrame(0)).toThrow(
      new RangeError("Not enough bytes available."),
    );
  });
});

describe("writer growth", () => {
  test("a text and its count are one write: the buffer grows once, for both", () => {
    const writer = new ValueWriter();
    for (let i = 0; i < 4092; i++) writer.writeByte(0);
    // The type id fills byte 4093; the text then needs 4093 + 4 + 5000 = 9097 bytes: 32768,
    // where growing for the count alone (4097 → 16384) would have been too small a step.
    writer.write("x".repeat(5000));
    // Both figures fit doubling the needed size and rounding up to a power of two: 9097 gives
    // 18194 and then 32768, while 4097 gives 8194 and then 16384.
    expect(writer.capacity).toBe(32768);
    expect(writer.length).toBe(9097);
  });
});
