/*
 * Flips one bit in a stored file of five subscriptions and checks that the app opens the other
 * four, reports the loss, and stays quiet after a reload.
 */
import { expect, test } from "@playwright/test";
import { shotPath, visiblePage } from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";
import { boxWith, seedApp } from "./seed_box.ts";

// Five subscriptions, one frame each; the second one's bytes get one changed byte.
test("a damaged byte costs one subscription: the rest open, and the user is told once", async ({
  page,
}) => {
  const bytes = await boxWith(["One", "Two", "Three", "Four", "Five"]);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // The first frame starts with its own length, little-endian, which is also the offset of the
  // second frame.
  const second = view.getUint32(0, true);
  const at = second + 60;
  // XOR with a non-zero mask cannot leave the byte as it was.
  bytes[at] = (bytes[at] as number) ^ 0x20;
  await seedApp(page, bytes);
  await page.goto("/");
  const home = visiblePage(page, "mv-home");
  await expect(home.locator(".mv-card-name")).toHaveText(["One", "Three", "Four", "Five"], {
    timeout: 10_000,
  });
  const notice = page.locator("ion-toast.mv-notice");
  await expect(notice).toContainText("1 damaged entry");
  await expect(notice).toContainText("(3 entries)");
  await expectAccessible(page, "home with the damaged-entry notice");
  await page.screenshot({ path: shotPath("damaged_entry_notice.png") });
  // The file is whole again: a reload opens it without a word.
  await page.reload();
  await expect(visiblePage(page, "mv-home").locator(".mv-card-name")).toHaveCount(4);
  // Gives a late notice time to appear; otherwise a count of zero could pass too early.
  await page.waitForTimeout(1000);
  await expect(page.locator("ion-toast.mv-notice")).toHaveCount(0);
});
