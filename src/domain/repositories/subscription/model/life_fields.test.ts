/*
 * Checks the byte form of the life fields, numbers 16 and up, of a subscription record. Records go
 * through a value writer and reader that share one codec registry setup, and the tests look either
 * at the record read back or at the bare field numbers in the bytes. Other records are put
 * together entry by entry, so that values a model would not write can reach the reader. The last
 * test opens a whole box file from a fixture through an in-memory file system.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import {
  CodecRegistry,
  DateTime,
  RecordStore,
  TextList,
  ValueReader,
  ValueWriter,
} from "#/store/index.ts";
import { MemoryFileSystem } from "#/store/testing/index.ts";
import { SubscriptionModelAdapter } from "./subscription_model.g.ts";
import { type SubscriptionFields, SubscriptionModel } from "./subscription_model.ts";

const ID = "0f8fad5b-d9cb-469f-a165-70867728950e";
const PAY = DateTime.fromMilliseconds(1_767_225_600_000);

function codecs(): CodecRegistry {
  const registry = CodecRegistry.withBuiltIns();
  registry.register(new SubscriptionModelAdapter());
  return registry;
}

/**
 * Payment and reminder share one instant and no anchor is given, so the optional fields 9, 11 and
 * 13 stay out of the bytes unless a test overrides something.
 */
function record(fields: Partial<SubscriptionFields> = {}): SubscriptionModel {
  return new SubscriptionModel({
    id: ID,
    name: "Netflix",
    whenPay: PAY,
    whenNotify: PAY,
    price: 1_200,
    currency: "EUR",
    cycle: "P1M",
    ...fields,
  });
}

function stored(value: unknown): Uint8Array {
  const writer = new ValueWriter(codecs());
  writer.write(value);
  return writer.bytes.slice();
}

const readBack = (bytes: Uint8Array) =>
  new ValueReader(bytes, codecs()).read() as SubscriptionModel;

/** The field numbers a stored record holds, in the order written. */
function numbersOf(bytes: Uint8Array): number[] {
  const reader = new ValueReader(bytes, codecs());
  reader.readByte(); // type id
  const count = reader.readByte();
  const numbers: number[] = [];
  // The value is read and dropped because the reader only stands at the next field number once the
  // value before it is consumed.
  for (let i = 0; i < count; i++) {
    numbers.push(reader.readByte());
    reader.read();
  }
  return numbers;
}

const LIFE: Partial<SubscriptionFields> = {
  noticeDays: 14,
  contractEnd: "2027-06-30",
  website: "https://www.netflix.com/",
  manageUrl: "https://www.netflix.com/cancelplan",
  state: "paused",
  pausedUntil: "2026-09-01",
  priceHistory: [
    { changedOn: "2025-03-01", price: 999, currency: "EUR" },
    { changedOn: "2026-01-15", price: null, currency: null },
  ],
  breaks: [{ from: "2026-07-01", until: "2026-09-01" }],
  share: { kind: "people", value: 4 },
  paidBy: "Anna",
};

describe("life fields in the stored record", () => {
  test("round-trip, each under its own number after the fields before them", () => {
    const original = record(LIFE);
    const bytes = stored(original);
    // 9 is missing because its one offset is implied by fields 3 and 4, 10 because it is false, 11
    // and 13 because the anchor is the payment day, 14 and 15 because they are null. 22 needs an
    // end day, which LIFE does not set, and 25 is not used.
    expect(numbersOf(bytes)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 12, 16, 17, 18, 19, 20, 21, 23, 24, 26, 27,
    ]);
    const back = readBack(bytes);
    // The three date-times are split off on both sides, so the equality covers the remaining
    // fields only.
    const { whenPay: _p, whenNotify: _n, anchor: _a, ...fields } = back.toFields();
    const { whenPay: _p2, whenNotify: _n2, anchor: _a2, ...expected } = original.toFields();
    expect(fields).toEqual(expected);
    const ended = readBack(stored(record({ state: "cancelled", endedOn: "2026-02-01" })));
    expect([ended.state, ended.endedOn]).toEqual(["cancelled", "2026-02-01"]);
  });

  // A default costs no bytes: an active state and empty lists add nothing. A zero is not a
  // default, so a share of amount 0 still writes field 24.
  test.each([
    [{}, []],
    [{ state: "active" as const }, []],
    [{ priceHistory: [], breaks: [] }, []],
    [{ noticeDays: 1 }, [16]],
    [{ share: { kind: "amount" as const, value: 0 } }, [24]],
    [{ paidBy: "" }, [26]],
    [{ state: "cancelled" as const, endedOn: "2026-01-01" }, [20, 22]],
  ])("%j adds fields %j", (fields, numbers) => {
    const bytes = stored(record(fields));
    expect(numbersOf(bytes).filter((n) => n >= 16)).toEqual(numbers);
  });

  test("a record without them keeps the bytes it had", () => {
    const plain = record();
    expect(stored(plain)).toEqual(stored(new SubscriptionModel(plain.toFields())));
    expect(numbersOf(stored(plain)).filter((n) => n >= 14)).toEqual([]);
  });

  /** A stored record built entry by entry. */
  function entries(extra: [number, unknown][]): Uint8Array {
    const writer = new ValueWriter(codecs());
    const base: [number, unknown][] = [
      [0, ID],
      [1, "Netflix"],
      [2, null],
      [3, PAY],
      [4, PAY],
      [5, null],
    ];
    const list = [...base, ...extra];
    // This is the header that numbersOf steps over: the type id, then the number of entries, which
    // must match the pairs that follow.
    writer.writeByte(33);
    writer.writeByte(list.length);
    for (const [number, value] of list) {
      writer.writeByte(number);
      writer.write(value);
    }
    return writer.bytes.slice();
  }

  // These values have the right kind but break a rule of the record, so the read fails. A notice
  // of 0n is an integer and throws, while the text "14" in the next table is the wrong kind and
  // only drops the field.
  test.each([
    ["a notice of 0 days", [[16, 0n]]],
    ["a link that is no web address", [[18, "javascript:alert(1)"]]],
    ["paused without its end", [[20, "paused"]]],
    ["an end day while active", [[22, "2026-01-01"]]],
    ["price changes out of order", [[23, new TextList(["2026-02-01 1 EUR", "2026-01-01 2 EUR"])]]],
  ] as [string, [number, unknown][]][])("%s is refused as a wrong value", (_what, extra) => {
    expect(() => readBack(entries(extra))).toThrow(TypeError);
  });

  // Not of the field's kind at all: set aside as an older or newer writer's entry, so the
  // record (and its box) still opens with the field absent.
  test.each([
    ["notice as text", [[16, "14"]]],
    ["a contract end that is no day", [[17, "2026-02-30"]]],
    ["an unknown state", [[20, "sleeping"]]],
    ["an unreadable price change", [[23, new TextList(["2026-01-01 9.99 EUR"])]]],
    ["a share kind without its value", [[24, "people"]]],
    [
      "a share of one person",
      [
        [24, "people"],
        [25, 1n],
      ],
    ],
    ["a break that ends before it starts", [[27, new TextList(["2026-02-01/2026-01-01"])]]],
  ] as [string, [number, unknown][]][])("%s reads as absent", (_what, extra) => {
    // The yardstick is the same base without extras, so a bad entry that altered even one other
    // field would show up.
    expect(readBack(entries(extra)).toFields()).toEqual(readBack(entries([])).toFields());
  });

  // Entry 40 comes before 16 on purpose: its value has to be consumed for the reader to find the
  // notice of 3 behind it.
  test("numbers above the known ones are read and left aside", () => {
    const back = readBack(
      entries([
        [40, "later"],
        [16, 3n],
      ]),
    );
    expect(back.noticeDays).toBe(3);
  });
});

/**
 * The store looks for a box under its own name plus ".zarn" in the directory given to init, so the
 * fixture is placed there whatever its name in testdata. The codec is registered before the box
 * opens.
 */
async function openFixture(name: string) {
  const fixture = readFileSync(new URL(`./testdata/${name}`, import.meta.url));
  const fileSystem = new MemoryFileSystem();
  await fileSystem.createDirectory("/documents");
  fileSystem.setBytes("/documents/subscriptions_box.zarn", new Uint8Array(fixture));
  const store = new RecordStore(fileSystem);
  store.init("/documents");
  store.registerCodec(new SubscriptionModelAdapter());
  const box = await store.open<SubscriptionModel>("subscriptions_box");
  return { box, fileSystem };
}

describe("a box file holding the life fields", () => {
  test("opens with every one of them", async () => {
    const { box } = await openFixture("subscriptions_box_life.zarn");
    const [first] = box.values();
    expect(first?.name).toBe("Family plan");
    expect([first?.noticeDays, first?.state, first?.pausedUntil, first?.share]).toEqual([
      30,
      "paused",
      "2026-09-01",
      { kind: "people", value: 3 },
    ]);
    expect(first?.priceHistory).toEqual([
      { changedOn: "2026-03-01", price: 1000, currency: "EUR" },
    ]);
    await box.close();
  });
});
