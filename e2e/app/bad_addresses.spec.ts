import { expect, test } from "@playwright/test";
import { firstRun, visiblePage } from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";

// A line break or line separator in an address names no screen: the not-found page, not a
// blank one.
for (const address of ["/home%0A", "/nothing%0A", "/home%E2%80%A8", "/settings%0D"]) {
  test(`${address} shows the not-found page`, async ({ page }) => {
    await firstRun(page);
    await page.goto(address);
    const notFound = visiblePage(page, "mv-not-found");
    await expect(notFound.locator("h1")).toBeVisible({ timeout: 10_000 });
    await expectAccessible(page, `not found at ${address}`);
    // The way home works from here.
    await notFound.getByRole("button", { name: "Home" }).click();
    await expect(visiblePage(page, "mv-home")).toBeVisible();
  });
}
