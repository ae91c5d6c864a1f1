/** The bytes of a subscriptions box holding `count` records, written by the store itself. */
import { SubscriptionModelAdapter } from "../../src/domain/repositories/subscription/model/subscription_model.g.ts";
import { RecordStore } from "../../src/store/index.ts";
import { MemoryFileSystem } from "../../src/store/testing/memory_file_system.ts";
import { plainRecord, toModel } from "./records.ts";

export async function boxBytes(count: number, base: number): Promise<Uint8Array> {
  const fs = new MemoryFileSystem();
  const store = new RecordStore(fs, { logger: { info: () => undefined, error: () => undefined } });
  store.init("/seed");
  store.registerCodec(new SubscriptionModelAdapter());
  const box = await store.open("subscriptions_box");
  await Promise.all(
    Array.from({ length: count }, (_, i) => {
      const model = toModel(plainRecord(i, base));
      return box.put(model.id, model);
    }),
  );
  await box.close();
  return fs.readFile("/seed/subscriptions_box.zarn");
}
