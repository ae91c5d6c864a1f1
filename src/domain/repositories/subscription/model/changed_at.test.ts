/*
 * Checks that adding field 14 to the subscription record keeps stored data readable in both
 * directions. The first group compares bytes written by the current adapter with those of the
 * adapter from before the field, then reads them with each. The second opens a stored box file
 * through a RecordStore with either adapter. Each registry or store is given just one of the two
 * subscription adapters, so a result can be put down to one version.
 */
import { readFileSync } from "node:fs";
import { describe, expect, test } from "vitest";
import { CodecRegistry, DateTime, RecordStore, ValueReader, ValueWriter } from "#/store/index.ts";
import { MemoryFileSystem } from "#/store/testing/index.ts";
import { SubscriptionModelAdapter } from "./subscription_model.g.ts";
import { SubscriptionModel } from "./subscription_model.ts";
import { SubscriptionModelAdapter as ReaderBeforeField14 } from "./testdata/before_field_14/subscription_model.g.ts";
import { SubscriptionModel as ModelBeforeField14 } from "./testdata/before_field_14/subscription_model.ts";

const CHANGED = DateTime.fromMicroseconds(1_797_887_730_123_000n, true);

function registry(codec: SubscriptionModelAdapter | ReaderBeforeField14): CodecRegistry {
  const codecs = CodecRegistry.withBuiltIns();
  codecs.register(codec);
  return codecs;
}

/**
 * Writes with the current adapter unless told otherwise. The slice gives each caller its own copy
 * of the bytes.
 */
function bytesOf(
  value: unknown,
  codec: SubscriptionModelAdapter | ReaderBeforeField14 = new SubscriptionModelAdapter(),
): Uint8Array {
  const writer = new ValueWriter(registry(codec));
  writer.write(value);
  return writer.bytes.slice();
}

/**
 * There is no changedAt here, and category is the record's last entry. The byte comparison below
 * relies on both.
 */
const FIELDS = {
  id: "0f8fad5b-d9cb-469f-a165-70867728950e",
  name: "Netflix",
  whenPay: DateTime.fromMilliseconds(1_767_225_600_000),
  whenNotify: DateTime.fromMilliseconds(1_766_620_800_000),
  price: 999,
  currency: "EUR",
  category: "streaming",
};

describe("field 14, the instant of the last change", () => {
  test("a record without it has the bytes the version before it wrote", () => {
    const before = bytesOf(new ModelBeforeField14(FIELDS), new ReaderBeforeField14());
    expect(bytesOf(new SubscriptionModel(FIELDS))).toEqual(before);
    // An explicit null must write nothing, just like a field left out; otherwise untouched records
    // would change their bytes.
    expect(bytesOf(new SubscriptionModel({ ...FIELDS, changedAt: null }))).toEqual(before);
  });

  test("one with it adds its entry in number order, and both versions read it", () => {
    const without = bytesOf(new SubscriptionModel(FIELDS));
    const withIt = bytesOf(new SubscriptionModel({ ...FIELDS, changedAt: CHANGED }));
    // The expected entry is built by hand as its number byte followed by the value, so it can be
    // compared with what the adapter wrote.
    const entry = new ValueWriter(registry(new SubscriptionModelAdapter()));
    entry.writeByte(14);
    entry.write(CHANGED);
    // Field 15 (the category) is the last entry of this record; 14 goes just before it.
    const category = new ValueWriter(registry(new SubscriptionModelAdapter()));
    category.writeByte(15);
    category.write("streaming");
    // The category entry is written alone to learn its length; the whole length less that is the
    // offset where it starts and where entry 14 must go in.
    const head = without.length - category.bytes.length;
    // The second byte counts the entries, so one more field raises it by one. The comparison after
    // it starts at offset 2 for that reason.
    expect(withIt[1]).toBe((without[1] as number) + 1);
    expect([...withIt.slice(2)]).toEqual([
      ...without.slice(2, head),
      ...entry.bytes,
      ...without.slice(head),
    ]);
    const read = new ValueReader(withIt, registry(new SubscriptionModelAdapter())).read();
    expect((read as SubscriptionModel).changedAt?.microsecondsSinceEpoch).toBe(
      CHANGED.microsecondsSinceEpoch,
    );
    // The category stands after entry 14, so reading it correctly shows that the older reader
    // stepped over exactly the bytes of the entry it does not know.
    const old = new ValueReader(withIt, registry(new ReaderBeforeField14())).read();
    expect(old).toBeInstanceOf(ModelBeforeField14);
    expect((old as ModelBeforeField14).category).toBe("streaming");
  });

  test("a wrong-kind entry under 14 reads as unknown, the record still opens", () => {
    const writer = new ValueWriter(registry(new SubscriptionModelAdapter()));
    const good = bytesOf(new SubscriptionModel(FIELDS));
    // The first two bytes are written anew so that the count can be one higher, and the entries
    // are then taken over unchanged from offset 2. Without the higher count the appended entry
    // would not belong to the record.
    writer.writeByte(33);
    writer.writeByte((good[1] as number) + 1);
    const body = good.slice(2);
    const bytes = new Uint8Array([...writer.bytes, ...body]);
    const extra = new ValueWriter(registry(new SubscriptionModelAdapter()));
    // This entry comes after field 15, out of number order, and holds a text where an instant
    // belongs. Only changedAt is lost by it; the name still reads.
    extra.writeByte(14);
    extra.write("yesterday");
    const read = new ValueReader(
      new Uint8Array([...bytes, ...extra.bytes]),
      registry(new SubscriptionModelAdapter()),
    ).read() as SubscriptionModel;
    expect(read.name).toBe("Netflix");
    expect(read.changedAt).toBeNull();
  });
});

/**
 * Opens the stored box from memory with one adapter and returns plain values to compare. The file
 * has to be in place and the codec registered before the box is opened.
 */
async function openFixture(
  codec: SubscriptionModelAdapter | ReaderBeforeField14,
): Promise<readonly Record<string, unknown>[]> {
  const fixture = readFileSync(
    new URL("./testdata/subscriptions_box_changed_at.zarn", import.meta.url),
  );
  const fileSystem = new MemoryFileSystem();
  await fileSystem.createDirectory("/documents");
  fileSystem.setBytes("/documents/subscriptions_box.zarn", new Uint8Array(fixture));
  const store = new RecordStore(fileSystem);
  store.init("/documents");
  store.registerCodec(codec);
  const box = await store.open<SubscriptionModel | ModelBeforeField14>("subscriptions_box");
  // "unknown" marks a model that has no changedAt property at all, which keeps it apart from null,
  // a model that has the property but no instant.
  const values = box.values().map((s) => ({
    name: s.name,
    payDay: s.payDay,
    price: s.price,
    category: s.category,
    state: s.state,
    paidBy: s.paidBy,
    changedAt: "changedAt" in s ? (s.changedAt?.microsecondsSinceEpoch ?? null) : "unknown",
  }));
  // Closing comes before the byte comparison, so a write made on closing would be noticed too.
  await box.close();
  // Nothing was cut, set aside or rewritten at either open.
  expect(fileSystem.bytesOf("/documents/subscriptions_box.zarn")).toEqual(new Uint8Array(fixture));
  return values;
}

describe("a box file written with field 14", () => {
  // Written by this version in Europe/Paris: two records carry the instant, one does not.
  const common = [
    {
      name: "Netflix",
      payDay: "2027-01-31",
      price: 999,
      category: "streaming",
      state: "active",
      paidBy: null,
    },
    {
      name: "Old record",
      payDay: "2027-01-31",
      price: 999,
      category: null,
      state: "active",
      paidBy: null,
    },
    {
      name: "Gym",
      payDay: "2027-01-31",
      price: 999,
      category: null,
      state: "paused",
      paidBy: "Anna",
    },
  ];

  test("opens in this version with each record's instant", async () => {
    // The third instant is 07:00 UTC, given with its +01:00 offset so that the zone of the test
    // run does not matter. Date.parse gives milliseconds, hence the factor of 1000 to reach
    // microseconds.
    expect(await openFixture(new SubscriptionModelAdapter())).toEqual([
      { ...common[0], changedAt: 1_797_887_730_123_000n },
      { ...common[1], changedAt: null },
      { ...common[2], changedAt: BigInt(Date.parse("2026-11-02T08:00:00+01:00")) * 1000n },
    ]);
  });

  test("opens in the version before field 14 with every record, the entry left aside", async () => {
    expect(await openFixture(new ReaderBeforeField14())).toEqual(
      common.map((c) => ({ ...c, changedAt: "unknown" })),
    );
  });
});
