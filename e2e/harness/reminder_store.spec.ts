/*
 * Runs the reminder-store contract inside a browser page and fails on an empty result list or on
 * any case not ok.
 */
import { expect, test } from "@playwright/test";

test("the IndexedDB reminder store keeps the reminder-store contract in Chromium", async ({
  page,
}) => {
  await page.goto("/e2e/harness/notifications.html");
  await expect(page.locator("#status")).toHaveText("ready");
  const results = await page.evaluate(() => window.harness.reminderStoreContract());
  expect(results.length).toBeGreaterThan(0);
  expect(results.filter((result) => !result.ok)).toEqual([]);
});
