import { readFileSync } from "node:fs";
import { expect, test } from "vitest";
import { RecordStore } from "#/store/index.ts";
import { MemoryFileSystem } from "#/store/testing/index.ts";
import { SubscriptionModelAdapter } from "./subscription_model.g.ts";
import { SubscriptionModelAdapter as ReaderOfFields0To11 } from "./testdata/reader_of_fields_0_to_11/subscription_model.g.ts";

/**
 * What both versions must agree on for every record of a box. Not the payment instant: the
 * older reader takes the stored local midnight of the zone the file was written in, the newer
 * one the plain day in the zone it runs in.
 */
async function openWith(
  fixture: string,
  codec: SubscriptionModelAdapter | ReaderOfFields0To11,
): Promise<unknown[]> {
  const bytes = new Uint8Array(readFileSync(new URL(`./testdata/${fixture}`, import.meta.url)));
  const fileSystem = new MemoryFileSystem();
  await fileSystem.createDirectory("/documents");
  fileSystem.setBytes("/documents/subscriptions_box.zarn", bytes);
  const store = new RecordStore(fileSystem);
  store.init("/documents");
  store.registerCodec(codec);
  const box = await store.open<{
    id: string;
    name: string;
    price: number | null;
    currency: string | null;
    cycle: string | null;
  }>("subscriptions_box");
  const seen = box.values().map((s) => ({
    id: s.id,
    name: s.name,
    price: s.price,
    currency: s.currency,
    cycle: s.cycle,
  }));
  await box.close();
  // The older reader sets nothing aside and rewrites nothing: the fields it does not know
  // are read past and left in the file.
  expect(fileSystem.bytesOf("/documents/subscriptions_box.zarn")).toEqual(bytes);
  return seen;
}

test.each([
  "subscriptions_box_category.zarn",
  "subscriptions_box_life.zarn",
  "subscriptions_box_changed_at.zarn",
])(
  "%s, written with the fields added since, opens whole in the reader of fields 0 to 11",
  async (fixture) => {
    const now = await openWith(fixture, new SubscriptionModelAdapter());
    expect(now.length).toBeGreaterThan(0);
    expect(await openWith(fixture, new ReaderOfFields0To11())).toEqual(now);
  },
);
