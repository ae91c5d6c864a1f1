// What the journeys that damage, fill or inspect the stored files share: a page that leaves
// the box file alone, a frame the store cannot decode, the files beside the box, and a
// storage quota squeezed to a given room.
import { crc32 } from "node:zlib";
import type { Page } from "@playwright/test";

/** A page of the app's origin that does not start the app, so the box file is not held open. */
export const QUIET_PAGE = "/assets/lottie/SplashLight.json";

/** One frame whose checksum holds but whose value names a record type nobody registered. */
export function undecodableFrame(key: string): Uint8Array {
  const keyBytes = new TextEncoder().encode(key);
  const length = 4 + 2 + keyBytes.length + 1 + 4;
  const frame = new Uint8Array(length);
  const view = new DataView(frame.buffer);
  view.setUint32(0, length, true);
  frame[4] = 1;
  frame[5] = keyBytes.length;
  frame.set(keyBytes, 6);
  frame[6 + keyBytes.length] = 250;
  view.setUint32(length - 4, crc32(frame.subarray(0, length - 4)) >>> 0, true);
  return frame;
}

/** The files of the app's documents folder, each with its size in bytes. */
export async function documentsFiles(page: Page): Promise<Record<string, number>> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle("documents");
    const sizes: Record<string, number> = {};
    const entries = documents as unknown as {
      entries(): AsyncIterable<[string, FileSystemFileHandle]>;
    };
    for await (const [name, handle] of entries.entries()) {
      sizes[name] = (await handle.getFile()).size;
    }
    return sizes;
  });
}

/** The origin's storage use once it holds still (the service worker may still be caching). */
async function settledUsage(page: Page): Promise<number> {
  let usage = -1;
  for (;;) {
    const now = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    if (now === usage) return usage;
    usage = now;
    await page.waitForTimeout(500);
  }
}

/**
 * Leaves the origin `room` bytes beyond what it uses now, measured from the quiet page once
 * the use holds still; `lift` gives the usual quota back.
 */
export async function squeezeStorage(
  page: Page,
  baseURL: string | undefined,
  room: number,
): Promise<{ lift: () => Promise<void> }> {
  await page.goto(QUIET_PAGE);
  const usage = await settledUsage(page);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(baseURL ?? "").origin;
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + room });
  return {
    lift: async () => {
      await cdp.send("Storage.overrideQuotaForOrigin", { origin });
    },
  };
}
