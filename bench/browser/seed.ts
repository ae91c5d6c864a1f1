/** The bytes of a subscriptions box holding `count` records, written by the store itself. */
import type { Page } from "playwright-core";
import { SubscriptionModelAdapter } from "../../src/domain/repositories/subscription/model/subscription_model.g.ts";
import type { SubscriptionModel } from "../../src/domain/repositories/subscription/model/subscription_model.ts";
import { RecordStore } from "../../src/store/index.ts";
import { MemoryFileSystem } from "../../src/store/testing/memory_file_system.ts";
import { plainRecord, toModel } from "./records.ts";

export async function boxBytes(
  count: number,
  base: number,
  model: (i: number, base: number) => SubscriptionModel = (i) => toModel(plainRecord(i, base)),
): Promise<Uint8Array> {
  const fs = new MemoryFileSystem();
  const store = new RecordStore(fs, { logger: { info: () => undefined, error: () => undefined } });
  store.init("/seed");
  store.registerCodec(new SubscriptionModelAdapter());
  const box = await store.open("subscriptions_box");
  await Promise.all(
    Array.from({ length: count }, (_, i) => {
      const record = model(i, base);
      return box.put(record.id, record);
    }),
  );
  await box.close();
  return fs.readFile("/seed/subscriptions_box.zarn");
}

/**
 * Stores the box file and the welcome flag for the app at `origin`, from a page of that origin
 * that does not start the app, so that nothing holds the box meanwhile.
 */
export async function seedApp(page: Page, origin: string, bytes: Uint8Array): Promise<void> {
  await page.goto(`${origin}/manifest.webmanifest`);
  await page.evaluate(async (base64) => {
    const data = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle("documents", { create: true });
    const file = await documents.getFileHandle("subscriptions_box.zarn", { create: true });
    const writable = await file.createWritable();
    await writable.write(data);
    await writable.close();
    localStorage.setItem("CapacitorStorage.welcomeViewed", "true");
  }, Buffer.from(bytes).toString("base64"));
}
