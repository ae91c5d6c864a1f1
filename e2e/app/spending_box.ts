import type { Page } from "@playwright/test";
import { SubscriptionModelAdapter } from "../../src/domain/repositories/subscription/model/subscription_model.g.ts";
import { SubscriptionModel } from "../../src/domain/repositories/subscription/model/subscription_model.ts";
import { DateTime, RecordStore } from "../../src/store/index.ts";
import { MemoryFileSystem } from "../../src/store/testing/index.ts";
import { seededId } from "./seed_box.ts";

const DAY_MS = 86_400_000;

export interface PricedSeed {
  readonly name: string;
  /** Days from now to the coming payment. */
  readonly inDays: number;
  readonly cycle: string | null;
  readonly price: number | null;
  readonly currency: string | null;
  readonly freeTrial?: boolean;
  readonly category?: string;
}

/** A box file written by the app's own store and codec, holding priced subscriptions. */
export async function pricedBox(seeds: readonly PricedSeed[]): Promise<Uint8Array> {
  const disk = new MemoryFileSystem();
  const store = new RecordStore(disk, { logger: { info: () => {}, error: () => {} } });
  store.init("/documents");
  store.registerCodec(new SubscriptionModelAdapter());
  const box = await store.open<SubscriptionModel>("subscriptions_box");
  // Noon, so the payment's calendar day is the same in any zone the browser is given.
  const noon = new Date();
  noon.setUTCHours(12, 0, 0, 0);
  for (const [index, s] of seeds.entries()) {
    const whenPay = DateTime.fromMilliseconds(noon.getTime() + s.inDays * DAY_MS);
    await box.put(
      seededId(index + 1),
      new SubscriptionModel({
        id: seededId(index + 1),
        name: s.name,
        whenPay,
        whenNotify: whenPay.addMicroseconds(-BigInt(DAY_MS) * 1000n),
        cycle: s.cycle,
        price: s.price,
        currency: s.currency,
        freeTrial: s.freeTrial ?? false,
        category: s.category ?? null,
      }),
    );
  }
  await box.close();
  return disk.readFile("/documents/subscriptions_box.zarn");
}

/** Puts a box, a passed welcome screen and chosen settings in place before the app starts. */
export async function seedWith(
  page: Page,
  box: Uint8Array,
  settings: Readonly<Record<string, string>> = {},
): Promise<void> {
  await page.goto("/favicon.svg");
  await page.evaluate(
    async ([bytes, settings]) => {
      const root = await navigator.storage.getDirectory();
      const documents = await root.getDirectoryHandle("documents", { create: true });
      const file = await documents.getFileHandle("subscriptions_box.zarn", { create: true });
      const writable = await file.createWritable();
      await writable.write(new Uint8Array(bytes));
      await writable.close();
      localStorage.setItem("CapacitorStorage.welcomeViewed", "true");
      for (const [key, value] of Object.entries(settings)) {
        localStorage.setItem(`CapacitorStorage.${key}`, value);
      }
    },
    [Array.from(box), settings] as const,
  );
}
