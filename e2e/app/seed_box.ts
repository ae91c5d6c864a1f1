import type { Page } from "@playwright/test";
import { SubscriptionModelAdapter } from "../../src/domain/repositories/subscription/model/subscription_model.g.ts";
import { SubscriptionModel } from "../../src/domain/repositories/subscription/model/subscription_model.ts";
import { DateTime, RecordStore } from "../../src/store/index.ts";
import { MemoryFileSystem } from "../../src/store/testing/index.ts";

const DAY_MS = 86_400_000;

/** The id of the `n`-th seeded subscription (from 1). */
export const seededId = (n: number) => `00000000-0000-4000-8000-${String(n).padStart(12, "0")}`;

/**
 * The bytes of a "subscriptions_box" written by the app's own store and codec, holding one
 * subscription per name (or `count` named "Sub 1" …), reminders one day apart in that order,
 * each with the icon and the category key of its place in those lists.
 */
export async function boxWith(
  names: number | readonly string[],
  icons: readonly string[] = [],
  categories: readonly (string | null)[] = [],
): Promise<Uint8Array> {
  const list =
    typeof names === "number" ? Array.from({ length: names }, (_, i) => `Sub ${i + 1}`) : names;
  const disk = new MemoryFileSystem();
  const store = new RecordStore(disk, { logger: { info: () => {}, error: () => {} } });
  store.init("/documents");
  store.registerCodec(new SubscriptionModelAdapter());
  const box = await store.open<SubscriptionModel>("subscriptions_box");
  const start = Date.now() + 3 * DAY_MS;
  for (const [index, name] of list.entries()) {
    const whenNotify = DateTime.fromMilliseconds(start + index * DAY_MS);
    await box.put(
      seededId(index + 1),
      new SubscriptionModel({
        id: seededId(index + 1),
        name,
        imageUrl: icons[index] ? `assets/images/services/${icons[index]}` : null,
        whenPay: DateTime.fromMilliseconds(whenNotify.millisecondsSinceEpoch + DAY_MS),
        whenNotify,
        notes: "",
        category: categories[index] ?? null,
      }),
    );
  }
  await box.close();
  return disk.readFile("/documents/subscriptions_box.zarn");
}

/**
 * Puts a box file and a passed welcome screen in place before the app starts, from a page
 * of the app's origin that does not run the app (one of its static assets).
 */
export async function seedApp(page: Page, box: Uint8Array): Promise<void> {
  await page.goto("/assets/images/services/okko.svg");
  await page.evaluate(async (bytes) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle("documents", { create: true });
    const file = await documents.getFileHandle("subscriptions_box.zarn", { create: true });
    const writable = await file.createWritable();
    await writable.write(new Uint8Array(bytes));
    await writable.close();
    localStorage.setItem("CapacitorStorage.welcomeViewed", "true");
  }, Array.from(box));
}
