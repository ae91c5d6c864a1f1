/*
 * Seeds a box of three subscriptions, squeezes the browser's storage and then drives the app
 * through an add that cannot be stored and a delete that must be. The steps build on one another:
 * the app has to run once before the squeeze, and the reload at the end reads back what was really
 * stored, not what the open page still holds in memory.
 */
import { expect, test } from "@playwright/test";
import { addSubscription, visiblePage } from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";
import { boxWith, seedApp } from "./seed_box.ts";
import { squeezeStorage } from "./stored_files.ts";

test("a full storage is named, and deleting from inside the app frees it", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(120_000);
  await seedApp(page, await boxWith(["Okko", "Spotify", "Netflix"]));
  // A first run makes the storage reserve beside the box.
  await page.goto("/");
  await expect(visiblePage(page, "mv-home").locator(".mv-card-name")).toHaveCount(3);
  await squeezeStorage(page, baseURL, 10);
  await page.goto("/");
  const home = visiblePage(page, "mv-home");
  await expect(home.locator(".mv-card-name")).toHaveCount(3);

  // A new subscription does not fit: the notice names the full storage and the way out.
  await addSubscription(page, { name: "Too much", monthsAhead: 1, day: 8, reminder: 0 });
  const notices = page.locator("ion-toast.mv-notice");
  await expect(notices).toContainText("The device storage is full", { timeout: 15_000 });
  await expect(home.locator(".mv-card-name")).toHaveCount(3);
  await expectAccessible(page, "home with the storage-full notice");

  // A delete still lands.
  await home.locator(".mv-card", { hasText: "Spotify" }).click();
  await visiblePage(page, "mv-subscription").getByRole("button", { name: "Delete" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home.locator(".mv-card")).toHaveCount(2);
  // No card may still carry the saving mark here, or the reload below could cut off a write under
  // way.
  await expect(home.locator(".mv-card-saving")).toHaveCount(0);
  await expect(notices.filter({ hasText: "Could not delete" })).toHaveCount(0);
  await page.reload();
  await expect(visiblePage(page, "mv-home").locator(".mv-card-name")).toHaveText([
    "Okko",
    "Netflix",
  ]);
});
