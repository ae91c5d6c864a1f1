/*
 * Checks that the start address renders a visible `#root` element.
 */
import { expect, test } from "@playwright/test";

test("app page loads", async ({ page }) => {
  await page.goto("/");
  await expect(page.locator("#root")).toBeVisible();
});
