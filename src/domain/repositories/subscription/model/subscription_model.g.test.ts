import { describe, expect, test } from "vitest";
import {
  CodecRegistry,
  DateTime,
  RecordStore,
  ValueReader,
  ValueWriter,
} from "../../../../store/index.ts";
import { MemoryFileSystem } from "../../../../store/testing/memory_file_system.ts";
import { SubscriptionModelAdapter } from "./subscription_model.g.ts";
import { SubscriptionModel } from "./subscription_model.ts";

const ID = "0f8fad5b-d9cb-469f-a165-70867728950e";
const PAY = DateTime.fromMilliseconds(1_767_225_600_000);
const NOTIFY = DateTime.fromMilliseconds(1_766_620_800_000);

function codecs(): CodecRegistry {
  const registry = CodecRegistry.withBuiltIns();
  registry.register(new SubscriptionModelAdapter());
  return registry;
}

function record(fields: Partial<ConstructorParameters<typeof SubscriptionModel>[0]> = {}) {
  return new SubscriptionModel({
    id: ID,
    name: "Netflix",
    imageUrl: "assets/images/services/netflix.svg",
    whenPay: PAY,
    whenNotify: NOTIFY,
    notes: "family plan",
    ...fields,
  });
}

function stored(value: unknown): Uint8Array {
  const writer = new ValueWriter(codecs());
  writer.write(value);
  return writer.bytes.slice();
}

function readBack(bytes: Uint8Array): unknown {
  return new ValueReader(bytes, codecs()).read();
}

/** A stored record of type id 33 built entry by entry: [field number, value] in the given order. */
function entries(list: [number, unknown][], count = list.length): Uint8Array {
  const writer = new ValueWriter(codecs());
  writer.writeByte(33);
  writer.writeByte(count);
  for (const [number, value] of list) {
    writer.writeByte(number);
    writer.write(value);
  }
  return writer.bytes.slice();
}

const FULL: [number, unknown][] = [
  [0, ID],
  [1, "Netflix"],
  [2, null],
  [3, PAY],
  [4, NOTIFY],
  [5, null],
];

function expectSame(actual: unknown, expected: SubscriptionModel) {
  expect(actual).toBeInstanceOf(SubscriptionModel);
  const got = actual as SubscriptionModel;
  expect([got.id, got.name, got.imageUrl, got.notes]).toEqual([
    expected.id,
    expected.name,
    expected.imageUrl,
    expected.notes,
  ]);
  expect(got.whenPay.equals(expected.whenPay)).toBe(true);
  expect(got.whenNotify.equals(expected.whenNotify)).toBe(true);
}

describe("SubscriptionModelAdapter", () => {
  test("writes type id 33, six fields in number order, texts, date-times and nulls", () => {
    const bytes = stored(record({ imageUrl: null, notes: null }));
    const expected = new ValueWriter();
    expected.writeByte(33);
    expected.writeByte(6);
    for (const [number, value] of FULL) {
      expected.writeByte(number);
      expected.write(value);
    }
    expect(bytes).toEqual(expected.bytes);
    expect(bytes[2]).toBe(0); // field 0
    expect(bytes[3]).toBe(4); // a text
  });

  test("round-trips a full record and one with its optional fields absent", () => {
    for (const original of [record(), record({ imageUrl: null, notes: null })]) {
      expectSame(readBack(stored(original)), original);
    }
  });

  test("an empty note stays an empty text, not null", () => {
    const bytes = stored(record({ notes: "" }));
    expect((readBack(bytes) as SubscriptionModel).notes).toBe("");
    expect(bytes.at(-5)).toBe(4); // text type id, then a zero count
  });

  test("entries in another order read back to the same record", () => {
    expectSame(readBack(entries([...FULL].reverse())), record({ imageUrl: null, notes: null }));
  });

  test("an extra entry under field number 7 is ignored", () => {
    expectSame(
      readBack(entries([...FULL, [7, new Map([["x", 1n]])]])),
      record({ imageUrl: null, notes: null }),
    );
  });

  test("a later entry of a number replaces the earlier one", () => {
    const bytes = entries([...FULL, [1, "Spotify"]]);
    expect((readBack(bytes) as SubscriptionModel).name).toBe("Spotify");
  });

  test("a missing optional field becomes absent", () => {
    const bytes = entries(FULL.filter(([number]) => number !== 2 && number !== 5));
    const back = readBack(bytes) as SubscriptionModel;
    expect(back.imageUrl).toBeNull();
    expect(back.notes).toBeNull();
  });

  test.each([
    ["a count of 0", [], /Field 0 \(id\)/],
    ["no field 3", FULL.filter(([n]) => n !== 3), /Field 3 \(whenPay\)/],
    ["no field 4", FULL.filter(([n]) => n !== 4), /Field 4 \(whenNotify\)/],
    ["a number as id", [[0, 5], ...FULL.slice(1)], /Field 0 \(id\)/],
    ["a null name", [FULL[0], [1, null], ...FULL.slice(2)], /Field 1 \(name\)/],
    ["a text as payment date", [...FULL, [3, "2026-01-01"]], /Field 3/],
    ["a bool as icon", [...FULL, [2, true]], /Field 2 \(imageUrl\)/],
    ["a number as notes", [...FULL, [5, 1]], /Field 5 \(notes\)/],
    ["no id and no payment date: the id is named first", FULL.slice(1, 3), /Field 0/],
    [
      "a bad icon and no payment date: the date is named first",
      [
        [0, ID],
        [1, "n"],
        [2, 1],
      ],
      /Field 3/,
    ],
  ] as [string, [number, unknown][], RegExp][])(
    "%s fails with a type error",
    (_, list, message) => {
      expect(() => readBack(entries(list))).toThrow(TypeError);
      expect(() => readBack(entries(list))).toThrow(message);
    },
  );

  test.each([
    ["after the third value", 3],
    ["where the first field number is expected", 0],
  ])("a record announcing 6 fields that ends %s fails", (_, kept) => {
    const bytes = entries(FULL.slice(0, kept), 6);
    expect(() => readBack(bytes)).toThrow(new RangeError("Not enough bytes available."));
  });

  test("a record with no count byte fails", () => {
    expect(() => readBack(new Uint8Array([33]))).toThrow("Not enough bytes available.");
  });

  test("reading with no codec under 1 fails naming 33", () => {
    const bytes = stored(record());
    expect(() => new ValueReader(bytes).read()).toThrow(
      "Cannot read, unknown typeId: 33. Did you forget to register an adapter?",
    );
  });

  test("codecs are equal when both are adapters; the hash is the type id", () => {
    const adapter = new SubscriptionModelAdapter();
    expect(adapter.equals(new SubscriptionModelAdapter())).toBe(true);
    expect(adapter.equals({ typeId: 1 })).toBe(false);
    expect(adapter.hashCode).toBe(1);
    expect(adapter.typeId).toBe(1);
  });
});

describe("a subscription in its box file", () => {
  test("is the frame of its id holding 0x21 and the six fields, byte for byte", async () => {
    const fileSystem = new MemoryFileSystem();
    const store = new RecordStore(fileSystem);
    store.init("/documents");
    store.registerCodec(new SubscriptionModelAdapter());
    const box = await store.open<SubscriptionModel>("subscriptions_box");
    await box.put(ID, record({ imageUrl: null, notes: "" }));
    const idBytes = Buffer.from(ID, "latin1").toString("hex");
    const expected = [
      "85000000", // L = 133
      `0124${idBytes}`, // text key of 36 bytes
      "21 06", // type id 33, six fields
      `00 04 24000000 ${idBytes}`,
      "01 04 07000000 4e6574666c6978", // "Netflix"
      "02 00", // no icon
      "03 12 000080aa6db77942 00", // 2026-01-01T00:00Z, local
      "04 12 000040e22cb57942 00", // 2025-12-25T00:00Z, local
      "05 04 00000000", // empty notes stay a text
      "ea154fe1", // CRC-32
    ].join("");
    const file = fileSystem.bytesOf("/documents/subscriptions_box.zarn") as Uint8Array;
    expect(Buffer.from(file).toString("hex")).toBe(expected.replace(/ /g, ""));
    await box.delete(ID);
    expect(fileSystem.bytesOf("/documents/subscriptions_box.zarn")?.length).toBe(133 + 46);
  });
});

describe("SubscriptionModel", () => {
  test("is immutable and equal only to itself", () => {
    const a = record();
    const b = record();
    expect(a).not.toBe(b);
    expect(() => {
      (a as { name: string }).name = "changed";
    }).toThrow(TypeError);
    expect(a.name).toBe("Netflix");
  });

  test("absent optional fields are null", () => {
    const bare = new SubscriptionModel({ id: ID, name: "n", whenPay: PAY, whenNotify: NOTIFY });
    expect(bare.imageUrl).toBeNull();
    expect(bare.notes).toBeNull();
  });
});
