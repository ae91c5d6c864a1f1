import { crc32 } from "node:zlib";
import { expect, type Page, test } from "@playwright/test";
import { shotPath, visiblePage } from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";
import { boxWith, seedApp } from "./seed_box.ts";

// A page of the app's origin that does not start the app, so the box file is not held open.
const QUIET_PAGE = "/assets/lottie/SplashLight.json";

/** One frame whose checksum holds but whose value names a record type nobody registered. */
function undecodableFrame(key: string): Uint8Array {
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

async function documentsFiles(page: Page): Promise<Record<string, number>> {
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

async function settledUsage(page: Page): Promise<number> {
  let usage = -1;
  for (;;) {
    const now = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    if (now === usage) return usage;
    usage = now;
    await page.waitForTimeout(500);
  }
}

test("start over under a tight quota changes nothing and says why; with room it keeps every readable record", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const names = Array.from({ length: 60 }, (_, i) => `Kept ${String(i + 1).padStart(2, "0")}`);
  const intact = await boxWith(names);
  const bad = undecodableFrame("0a0a0a0a-1111-4222-8333-444455556666");
  const damaged = new Uint8Array([...intact, ...bad]);
  await seedApp(page, damaged);
  await page.goto(QUIET_PAGE);
  const usage = await settledUsage(page);
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(baseURL ?? "").origin;
  // Far less room than a copy of the box file needs.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin, quotaSize: usage + 1000 });
  await page.goto("/");
  const screen = page.locator(".mv-recovery");
  await expect(screen.getByRole("heading")).toHaveText(
    "Your saved subscriptions could not be opened.",
  );
  await expect(screen.getByRole("button", { name: "Export what can be read" })).toBeVisible();
  await screen.getByRole("button", { name: "Start over and keep the old file" }).click();
  await expect(screen.getByRole("alert")).toContainText("needs more free storage", {
    timeout: 15_000,
  });
  await expectAccessible(page, "recovery screen, start over refused for room");
  await page.screenshot({ path: shotPath("start_over_no_room.png") });
  await page.goto(QUIET_PAGE);
  const after = await documentsFiles(page);
  expect(after["subscriptions_box.zarn"]).toBe(damaged.length);
  // Nothing beside it but the storage reserve, when there was room for one.
  expect(
    Object.keys(after).filter(
      (name) => name !== "subscriptions_box.zarn" && name !== "subscriptions_box.reserve",
    ),
  ).toEqual([]);

  // With room again, start over completes and holds every readable subscription.
  await cdp.send("Storage.overrideQuotaForOrigin", { origin });
  await page.goto("/");
  await page.getByRole("button", { name: "Start over and keep the old file" }).click();
  await expect(visiblePage(page, "mv-home").locator(".mv-card-name").first()).toHaveText(
    "Kept 01",
    { timeout: 15_000 },
  );
  // The home list draws only the cards in view: the files tell the whole story. The new box
  // holds every intact frame byte for byte; the old file is kept whole beside it.
  await page.goto(QUIET_PAGE);
  const done = await documentsFiles(page);
  expect(done["subscriptions_box.zarn"]).toBe(intact.length);
  const aside = Object.entries(done).filter(([name]) => name.includes(".damaged-"));
  expect(aside.map(([, size]) => size)).toEqual([damaged.length]);
});
