/*
 * Checks the stored form of subscriptions at three levels: single records as bytes, whole box
 * files in memory, and the model's own rules. Most tests get bytes either by encoding a model with
 * `stored` or by laying out raw entries with `entries`, decode them with `readBack`, and compare
 * with a model from `record` or `oldRecord`. Raw entries can take forms the adapter does not
 * write, such as repeated, reordered or wrong-kind ones, and so reach its general reading path.
 * The box tests need the store initialised and the codec registered before a box is opened.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import {
  CodecRegistry,
  DateTime,
  type RecordCodec,
  RecordStore,
  ValueReader,
  ValueWriter,
} from "#/store/index.ts";
import { MemoryFileSystem } from "#/store/testing/index.ts";
import { plainDateOf } from "./plain_date.ts";
import { SUBSCRIPTION_FIELDS } from "./subscription_fields.ts";
import { SubscriptionModelAdapter } from "./subscription_model.g.ts";
import { SubscriptionModel } from "./subscription_model.ts";

/**
 * Exactly 36 one-byte characters; the frame length and the key header in the box file test count
 * on that.
 */
const ID = "0f8fad5b-d9cb-469f-a165-70867728950e";
const PAY = DateTime.fromMilliseconds(1_767_225_600_000);
/**
 * 604,800,000 ms before `PAY`, which is exactly seven days, so a record built from the two has the
 * default reminder [7] and stores no field 9.
 */
const NOTIFY = DateTime.fromMilliseconds(1_766_620_800_000);

/**
 * Builds a new registry per call, so no test sees another's codecs. The built-in ones are needed
 * too, because the adapter hands field values such as date-times back to the general writer and
 * reader.
 */
function codecs(): CodecRegistry {
  const registry = CodecRegistry.withBuiltIns();
  registry.register(new SubscriptionModelAdapter());
  return registry;
}

/**
 * Taken from the constructor's own parameter, so a field added to the model can be overridden here
 * without an edit.
 */
type Fields = Partial<ConstructorParameters<typeof SubscriptionModel>[0]>;

/**
 * The overrides are spread last and so win over the sample values. No days are passed, so the
 * constructor derives the payment day itself and the stored form has field 12 as a seventh entry.
 */
function record(fields: Fields = {}) {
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

/** A record as read from a file written before plain days were kept. */
function oldRecord(fields: Fields = {}) {
  const { whenPay, ...rest } = record(fields).toFields();
  // The explicit nulls stop the constructor from deriving plain days, so fields 12 and 13 are not
  // written and a record with no other extras encodes to exactly six entries.
  return new SubscriptionModel({ ...rest, whenPay }, { payDay: null, anchorDay: null });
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
  // Type id and count go in as raw bytes, so the adapter's `write` has no part in the result. A
  // `count` above the list's length gives a record that ends too early.
  const writer = new ValueWriter(codecs());
  writer.writeByte(33);
  writer.writeByte(count);
  for (const [number, value] of list) {
    writer.writeByte(number);
    writer.write(value);
  }
  return writer.bytes.slice();
}

/**
 * The smallest usual record: all six base fields, with the two optional ones null. It equals
 * `record({ imageUrl: null, notes: null })` in those six fields but holds no payment day.
 */
const FULL: [number, unknown][] = [
  [0, ID],
  [1, "Netflix"],
  [2, null],
  [3, PAY],
  [4, NOTIFY],
  [5, null],
];

/**
 * Compares the six base fields only; price, currency, days and the like need their own
 * expectations. Date-times go through `equals`, since they are objects of their own.
 */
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
  test("writes type id 33, the fields in number order, texts, date-times and nulls", () => {
    const bytes = stored(record({ imageUrl: null, notes: null }));
    // Needs no registry with the adapter: the record's type id is written by hand, and the values
    // are all built-in kinds.
    const expected = new ValueWriter();
    expected.writeByte(33);
    // Six base fields, null or not, plus the payment day under 12.
    expected.writeByte(7);
    for (const [number, value] of [...FULL, [12, plainDateOf(PAY)] as [number, unknown]]) {
      expected.writeByte(number);
      expected.write(value);
    }
    expect(bytes).toEqual(expected.bytes);
    // Byte 0 is the type id and byte 1 the count, so the first entry starts at byte 2 with its
    // number, and its value's type id follows.
    expect(bytes[2]).toBe(0); // field 0
    expect(bytes[3]).toBe(4); // a text
  });

  test("round-trips a full record and one with its optional fields absent", () => {
    for (const original of [record(), record({ imageUrl: null, notes: null })]) {
      expectSame(readBack(stored(original)), original);
    }
  });

  test("an empty note stays an empty text, not null", () => {
    // Built with `oldRecord` so that notes is the last entry; a payment day would follow it and
    // shift the offset checked below.
    const bytes = stored(oldRecord({ notes: "" }));
    expect((readBack(bytes) as SubscriptionModel).notes).toBe("");
    // The entry ends in 04 00 00 00 00, a type id and a four-byte length, so the type id is fifth
    // from the end.
    expect(bytes.at(-5)).toBe(4); // text type id, then a zero count
  });

  test("entries in another order read back to the same record", () => {
    // The in-order pass takes 5, then meets 4, which is not higher, and gives up. The general
    // reader starts again at the first entry and sorts values by number.
    expectSame(readBack(entries([...FULL].reverse())), record({ imageUrl: null, notes: null }));
  });

  test("an extra entry under a number no field uses is ignored", () => {
    expectSame(
      readBack(entries([...FULL, [250, new Map([["x", 1n]])]])),
      record({ imageUrl: null, notes: null }),
    );
  });

  test("a later entry of a number replaces the earlier one", () => {
    // Number 1 after 5 breaks the rising order, so the general reader decides, and its second
    // assignment to slot 1 stands.
    const bytes = entries([...FULL, [1, "Spotify"]]);
    expect((readBack(bytes) as SubscriptionModel).name).toBe("Spotify");
  });

  // The usual record is read in one pass in number order; these give that pass up after it
  // has read some fields, and the record must come out as the general reading makes it.
  test.each([
    [
      "a repeated number after a later field",
      [
        [6, 499n],
        [7, "EUR"],
        [6, 100n],
      ],
      100,
      "EUR",
    ],
    [
      "a wrong-kind currency after a price",
      [
        [6, 499n],
        [7, 5],
      ],
      499,
      null,
    ],
    [
      "an unknown number last",
      [
        [7, "EUR"],
        [250, 1n],
      ],
      null,
      "EUR",
    ],
    [
      "a price beyond whole doubles",
      [
        [6, 2n ** 60n],
        [7, "EUR"],
      ],
      null,
      "EUR",
    ],
    [
      "a price stored as a plain double",
      [
        [6, 4.5],
        [7, "EUR"],
      ],
      null,
      "EUR",
    ],
  ] as [string, [number, unknown][], number | null, string | null][])(
    "%s reads as every entry decides",
    (_, tail, price, currency) => {
      // `FULL` comes first, so the fast pass fails only in the tail. With 6, 7, 6 it has already
      // read 499 when the second 6 is not above 7; the restart then ends with 100. A price of 2^60
      // is beyond the safe integers and 4.5 is not stored as an integer, so both count as the
      // wrong kind and the price stays null.
      const back = readBack(entries([...FULL, ...tail])) as SubscriptionModel;
      expectSame(back, record({ imageUrl: null, notes: null }));
      expect([back.price, back.currency]).toEqual([price, currency]);
    },
  );

  test("a missing optional field becomes absent", () => {
    // Four entries remain: 0, 1, 3 and 4. Their bits make 1 + 2 + 8 + 16 = 27, the whole required
    // mask, so the fast pass still succeeds and the absent fields keep their null from the
    // template.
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
      // Required fields are checked in a pass of their own before the optional ones, which decides
      // the field named. A wrong-kind icon is only set aside, so the absent date is what fails. A
      // wrong-kind id is kept as a marker so that the message can say what was stored.
      expect(() => readBack(entries(list))).toThrow(TypeError);
      expect(() => readBack(entries(list))).toThrow(message);
    },
  );

  test.each([
    ["after the third value", 3],
    ["where the first field number is expected", 0],
  ])("a record announcing 6 fields that ends %s fails", (_, kept) => {
    // The count byte says 6 whatever the list holds, so the reader runs out of bytes where the
    // next field number should be.
    const bytes = entries(FULL.slice(0, kept), 6);
    // Running out of bytes stays a RangeError: only errors from the model's constructor are turned
    // into a TypeError.
    expect(() => readBack(bytes)).toThrow(new RangeError("Not enough bytes available."));
  });

  test("a record with no count byte fails", () => {
    expect(() => readBack(new Uint8Array([33]))).toThrow("Not enough bytes available.");
  });

  test("reading with no codec under 1 fails naming 33", () => {
    const bytes = stored(record());
    // A reader made without a registry does not know the adapter. The message gives the stored id
    // 33, not the codec's own id 1.
    expect(() => new ValueReader(bytes).read()).toThrow(
      "Cannot read, unknown typeId: 33. Did you forget to register an adapter?",
    );
  });

  test("codecs are equal when both are adapters; the hash is the type id", () => {
    const adapter = new SubscriptionModelAdapter();
    expect(adapter.equals(new SubscriptionModelAdapter())).toBe(true);
    // Sharing the type id is not enough; the other object must be an adapter instance.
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
    // Must come before any record is put or read, or type id 33 is unknown to the store.
    store.registerCodec(new SubscriptionModelAdapter());
    const box = await store.open<SubscriptionModel>("subscriptions_box");
    await box.put(ID, oldRecord({ imageUrl: null, notes: "" }));
    const idBytes = Buffer.from(ID, "latin1").toString("hex");
    // The length counts the whole frame, itself and the checksum included: 4 length + 38 key + 2
    // header + 42 id + 13 name + 2 icon + 22 for both dates + 6 notes + 4 checksum = 133, or 0x85,
    // lowest byte first. Changing any sample value used here changes the checksum as well.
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
    // The spaces only group the bytes for reading and are taken out before the comparison.
    expect(Buffer.from(file).toString("hex")).toBe(expected.replace(/ /g, ""));
    await box.delete(ID);
    // Deleting appends to the file and leaves the old frame in place. The 46 bytes equal a length,
    // the key and a checksum with no value: 4 + 38 + 4.
    expect(fileSystem.bytesOf("/documents/subscriptions_box.zarn")?.length).toBe(133 + 46);
  });
});

describe("SubscriptionModel", () => {
  test("is immutable and equal only to itself", () => {
    const a = record();
    const b = record();
    expect(a).not.toBe(b);
    expect(() => {
      // The cast gets the assignment past the type checker, so that the refusal comes at run time;
      // module code is strict, where writing a read-only property throws.
      (a as { name: string }).name = "changed";
    }).toThrow(TypeError);
    expect(a.name).toBe("Netflix");
  });

  test("absent optional fields are null", () => {
    // The optional keys are left out altogether, and the constructor must still give null, not
    // undefined.
    const bare = new SubscriptionModel({ id: ID, name: "n", whenPay: PAY, whenNotify: NOTIFY });
    expect(bare.imageUrl).toBeNull();
    expect(bare.notes).toBeNull();
  });
});

const DAY = 86_400_000;
/**
 * Thirty days after `PAY`, so both the anchor and its plain day differ from the payment's and are
 * stored, as fields 11 and 13.
 */
const ANCHOR = DateTime.fromMilliseconds(1_769_817_600_000); // 2026-01-31T00:00Z

/** Every field from 6 on away from its default. */
function richRecord() {
  return record({
    price: 999,
    currency: "EUR",
    cycle: "P1M",
    reminderOffsets: [7, 1],
    freeTrial: true,
    anchor: ANCHOR,
  });
}

/**
 * The reading rule of the six-field form, as a reader that predates fields 6 and up applies
 * it: entries by number, unknown numbers read and dropped.
 */
class SixFieldReader implements RecordCodec<object> {
  /**
   * The same id as the real adapter, so the registry hands it the records stored under 33. For
   * that reason each test registry holds just one of the two.
   */
  readonly typeId = 1;
  readonly valueType = Object;
  matches(): boolean {
    return false;
  }
  write(): void {
    throw new Error("read only");
  }
  read(reader: ValueReader): object {
    const count = reader.readByte();
    const fields = new Map<number, unknown>();
    for (let i = 0; i < count; i++) {
      const number = reader.readByte();
      // The value is read even for a number not used later, to reach the next entry. This works
      // only while newer fields are stored as built-in value kinds; a kind with its own codec
      // would stop an older reader here.
      fields.set(number, reader.read());
    }
    // Keeps numbers 0 to 5 and drops the rest; a number with no entry comes out as undefined.
    return Object.fromEntries([0, 1, 2, 3, 4, 5].map((n) => [n, fields.get(n)]));
  }
  equals(other: unknown): boolean {
    return other instanceof SixFieldReader;
  }
  get hashCode(): number {
    return 1;
  }
}

describe("fields 6 and up", () => {
  test("a record read from the six-field form keeps its bytes", () => {
    for (const original of [oldRecord(), oldRecord({ imageUrl: null, notes: "" })]) {
      const bytes = stored(original);
      // The count proves that neither a plain day nor a default value added an entry.
      expect(bytes[1]).toBe(6);
      const sixFields = new ValueWriter();
      sixFields.writeByte(33);
      sixFields.writeByte(6);
      for (const [number, value] of [
        [0, original.id],
        [1, original.name],
        [2, original.imageUrl],
        [3, original.whenPay],
        [4, original.whenNotify],
        [5, original.notes],
      ] as const) {
        sixFields.writeByte(number);
        sixFields.write(value);
      }
      expect(bytes).toEqual(sixFields.bytes);
    }
  });

  test("whole numbers written straight into the buffer are the bytes of the store's integer carriers", () => {
    // The codec writes prices and reminder offsets as type id and double itself; the store's
    // writer, given the bigint and BigInt64Array it carries integers in, must agree.
    for (const original of [
      richRecord(),
      record({ price: 0, reminderOffsets: [0, 3, 30] }),
      record({ price: 2 ** 40, noticeDays: 30, reminderOffsets: [2] }),
    ]) {
      const list: [number, unknown][] = [];
      for (const field of SUBSCRIPTION_FIELDS) {
        const value = field.stored(original);
        // Undefined means the field is at its default and has no entry, the same test the adapter
        // makes while writing.
        if (value === undefined) continue;
        // The adapter turns these kinds into texts before writing, which this loop does not do, so
        // a sample that used one must fail here and not compare the wrong bytes.
        expect(["share", "priceChanges", "breaks"]).not.toContain(field.kind);
        if (field.kind === "integer") list.push([field.number, BigInt(value as number)]);
        else if (field.kind === "integers") {
          list.push([field.number, BigInt64Array.from(value as number[], BigInt)]);
        } else list.push([field.number, value]);
      }
      // Makes sure each sample has reminder offsets away from the default, or the integer list
      // would go untested.
      expect(list.some(([number]) => number === 9)).toBe(true);
      expect(stored(original)).toEqual(entries(list));
    }
  });

  test("defaults read from a six-field record: no price, paid once, one reminder, no trial", () => {
    const back = readBack(stored(record())) as SubscriptionModel;
    expect(back.price).toBeNull();
    expect(back.currency).toBeNull();
    expect(back.cycle).toBeNull();
    // Not stored: with no field 9 the offsets come from the gap between the dates, 604,800,000 /
    // 86,400,000 = 7.
    expect(back.reminderOffsets).toEqual([7]); // PAY − NOTIFY is seven days
    expect(back.freeTrial).toBe(false);
    expect(back.anchor.equals(PAY)).toBe(true);
  });

  test("round-trip every field, offsets ascending", () => {
    const back = readBack(stored(richRecord())) as SubscriptionModel;
    expectSame(back, richRecord());
    expect([back.price, back.currency, back.cycle, back.freeTrial]).toEqual([
      999,
      "EUR",
      "P1M",
      true,
    ]);
    // Given as [7, 1]; the model holds them in ascending order.
    expect(back.reminderOffsets).toEqual([1, 7]);
    expect(back.anchor.equals(ANCHOR)).toBe(true);
  });

  test("each field is written under its own number, only when away from its default", () => {
    // Each case pairs the overrides with the entries expected beyond the base fields. Values equal
    // to a default, such as offsets of [7] or an anchor on the payment date, expect none. Nine
    // hours later, the reminder is 6.625 days ahead, so the dates alone no longer give the offsets
    // and field 9 is needed.
    const cases: [Partial<ConstructorParameters<typeof SubscriptionModel>[0]>, number[]][] = [
      [{ price: 0 }, [6]],
      [{ currency: "JPY" }, [7]],
      [{ cycle: "P14D" }, [8]],
      [{ reminderOffsets: [7] }, []],
      [{ reminderOffsets: [3] }, [9]],
      [{ reminderOffsets: [0, 7] }, [9]],
      [{ freeTrial: false }, []],
      [{ freeTrial: true }, [10]],
      [{ anchor: PAY }, []],
      [{ anchor: ANCHOR }, [11, 13]],
      // A reminder at a chosen time of day is no longer whole days before the payment.
      [{ whenNotify: NOTIFY.addMicroseconds(9n * 3_600_000_000n) }, [9]],
    ];
    for (const [fields, numbers] of cases) {
      // For the later anchor the count is 6 + 2 + 1 = 9; the overrides are passed as the message
      // so that a failure shows its case.
      const bytes = stored(record(fields));
      // Field 12, the payment day, is in every record built since plain days are kept.
      expect(bytes[1], JSON.stringify(fields)).toBe(6 + numbers.length + 1);
      const back = readBack(bytes) as SubscriptionModel;
      const expected = record(fields);
      expect(back.reminderOffsets).toEqual(expected.reminderOffsets);
      expect(back.anchor.equals(expected.anchor)).toBe(true);
    }
  });

  test("a new record read by the six-field rule gives its first six fields unchanged", () => {
    const registry = CodecRegistry.withBuiltIns();
    registry.register(new SixFieldReader());
    const original = richRecord();
    const old = new ValueReader(stored(original), registry).read() as Record<number, unknown>;
    expect(old[0]).toBe(original.id);
    expect(old[1]).toBe(original.name);
    expect(old[2]).toBe(original.imageUrl);
    expect((old[3] as DateTime).equals(original.whenPay)).toBe(true);
    expect((old[4] as DateTime).equals(original.whenNotify)).toBe(true);
    expect(old[5]).toBe(original.notes);
  });

  test.each([
    ["a negative price", [...FULL, [6, -1n]], /price/],
    ["a lower-case currency", [...FULL, [7, "eur"]], /currency/],
    ["an empty offset list", [...FULL, [9, new BigInt64Array(0)]], /at least one/],
    ["a negative offset", [...FULL, [9, BigInt64Array.from([-1n])]], /offset/],
  ] as [string, [number, unknown][], RegExp][])(
    "%s fails with a type error",
    (_, list, message) => {
      // These values have the right kind and pass the reader's kind check. The model's constructor
      // refuses them, and the adapter rethrows that as a TypeError with the same message.
      expect(() => readBack(entries(list))).toThrow(TypeError);
      expect(() => readBack(entries(list))).toThrow(message);
    },
  );

  // An older or newer writer may leave an entry of another kind under a number this version
  // uses: it is set aside (logged), an entry of the right kind wins, the rest reads as ever.
  test.each([
    ["a text as payment date, behind the date", [...FULL, [3, "2026-01-01"]]],
    ["a bool as icon", [...FULL, [2, true]]],
    ["a number as notes", [...FULL, [5, 1]]],
    ["a text as price", [...FULL, [6, "9.99"]]],
    ["a double as price", [...FULL, [6, 9.99]]],
    ["an integer as currency", [...FULL, [7, 5n]]],
    ["a cycle of hours", [...FULL, [8, "PT1H"]]],
    ["a cycle of two units", [...FULL, [8, "P1M2D"]]],
    ["texts as offsets", [...FULL, [9, ["1"]]]],
    ["a number as free trial", [...FULL, [10, 1n]]],
    ["a text as anchor", [...FULL, [11, "2026-01-31"]]],
    ["a text as payment date, ahead of the date", [[3, "2026-01-01"], ...FULL]],
  ] as [string, [number, unknown][]][])("%s reads as absent", (_, list) => {
    // The date cases differ by order. Behind a good date, the text finds the slot filled and is
    // dropped; ahead of it, the text leaves a marker that the good date then replaces. A
    // wrong-kind optional entry leaves no mark at all.
    expectSame(readBack(entries(list)), readBack(entries(FULL)) as SubscriptionModel);
  });

  test("a right-kind entry of a field survives a wrong-kind one after it", () => {
    // The last entry is a text, so it does not overwrite 999. A null in its place would, since
    // null is accepted for a field of any kind.
    const priced = readBack(entries([...FULL, [6, 999n], [7, "EUR"], [6, "9.99"]]));
    expect((priced as SubscriptionModel).price).toBe(999);
  });

  test("offsets stored as a general list of integers read as well", () => {
    const back = readBack(entries([...FULL, [9, [30n, 1n]]])) as SubscriptionModel;
    expect(back.reminderOffsets).toEqual([1, 30]);
  });
});

describe("a box file written by the six-field form", () => {
  test("still opens, with every record and its defaults", async () => {
    const fixture = readFileSync(
      new URL("./testdata/subscriptions_box_six_fields.zarn", import.meta.url),
    );
    const fileSystem = new MemoryFileSystem();
    await fileSystem.createDirectory("/documents");
    fileSystem.setBytes("/documents/subscriptions_box.zarn", new Uint8Array(fixture));
    const store = new RecordStore(fileSystem);
    store.init("/documents");
    store.registerCodec(new SubscriptionModelAdapter());
    const box = await store.open<SubscriptionModel>("subscriptions_box");
    const values = box.values();
    // The offsets are not in the file; they are worked out from each record's two dates.
    expect(values.map((s) => [s.name, s.notes, s.imageUrl, s.reminderOffsets])).toEqual([
      ["Netflix", "family plan", "assets/images/services/netflix.svg", [3]],
      ["Кинопоиск", "", null, [7]],
      ["Spotify", null, "/pictures/p.png", [30]],
    ]);
    for (const s of values) {
      expect([s.price, s.currency, s.cycle, s.freeTrial]).toEqual([null, null, null, false]);
      expect(s.anchor.equals(s.whenPay)).toBe(true);
      expect(s.whenPay.millisecondsSinceEpoch - s.whenNotify.millisecondsSinceEpoch).toBe(
        (s.reminderOffsets[0] ?? Number.NaN) * DAY,
      );
    }
    // Rewriting an unchanged record appends the very bytes it was read from.
    const before = fileSystem.bytesOf("/documents/subscriptions_box.zarn") as Uint8Array;
    const first = values[0] as SubscriptionModel;
    await box.put(first.id, first);
    const after = fileSystem.bytesOf("/documents/subscriptions_box.zarn") as Uint8Array;
    const appended = after.slice(before.length);
    // The same key and the same field bytes give the same length and checksum, so the new frame
    // already occurs in the old file.
    expect(Buffer.from(before).includes(Buffer.from(appended))).toBe(true);
    await box.close();
  });
});

describe("field 15, the category", () => {
  test("a record without one keeps its bytes; one with it only adds its entry at the end", () => {
    const without = stored(richRecord());
    // A null category is the default and adds no entry, so the bytes match those of a record never
    // given one.
    expect(stored(new SubscriptionModel({ ...richRecord().toFields(), category: null }))).toEqual(
      without,
    );
    const withCategory = stored(
      new SubscriptionModel({ ...richRecord().toFields(), category: "user:Café" }),
    );
    // Older readers go by field number and drop numbers they do not know, so they read the
    // same record from these bytes as from the ones without the entry.
    const entry = new ValueWriter(codecs());
    entry.writeByte(15);
    entry.write("user:Café");
    expect(withCategory[1]).toBe((without[1] as number) + 1);
    // The first two bytes are left out because the count differs. The new entry comes last, as
    // fields go in number order and 15 is above the other numbers this record uses.
    expect([...withCategory.slice(2)]).toEqual([...without.slice(2), ...entry.bytes]);
    expect((readBack(withCategory) as SubscriptionModel).category).toBe("user:Café");
  });

  test.each([
    ["", false],
    ["streaming", true],
    ["user:Sport & santé", true],
    ["user:a\nb", false],
    ["x".repeat(201), false],
  ])("the key %j is kept: %s", (category, kept) => {
    // Wrapped in a function so that the constructor's error reaches the expectation. Built
    // directly, the model throws a RangeError; the same fault met while reading would come out as
    // a TypeError.
    const make = () => new SubscriptionModel({ ...record().toFields(), category });
    if (kept) expect(make().category).toBe(category);
    else expect(make).toThrow(RangeError);
  });
});

describe("a box file whose records carry categories", () => {
  // Written by this version in Europe/Paris; the reader of the version before field 15
  // opened it with every record (it drops the entry it does not know).
  test("opens with each record's category, and none where none was given", async () => {
    const fixture = readFileSync(
      new URL("./testdata/subscriptions_box_category.zarn", import.meta.url),
    );
    const fileSystem = new MemoryFileSystem();
    await fileSystem.createDirectory("/documents");
    fileSystem.setBytes("/documents/subscriptions_box.zarn", new Uint8Array(fixture));
    const store = new RecordStore(fileSystem);
    store.init("/documents");
    store.registerCodec(new SubscriptionModelAdapter());
    const box = await store.open<SubscriptionModel>("subscriptions_box");
    expect(box.values().map((s) => [s.name, s.category, s.price, s.payDay])).toEqual([
      ["Netflix", "streaming", 999, "2027-01-31"],
      ["Yoga club", "user:Sport & santé", 999, "2027-01-31"],
      ["Plain", null, 999, "2027-01-31"],
    ]);
    for (const s of box.values()) {
      // Encodes the opened record again, so the category must survive both this version's writing
      // and its reading.
      const back = readBack(stored(s)) as SubscriptionModel;
      expect(back.category).toBe(s.category);
    }
  });
});
