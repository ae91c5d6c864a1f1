/*
 * Checks what the app does as an installed web app: the theme colour it gives the browser, the
 * handover from one service worker build to the next, a start from the cache, and the way to the
 * privacy page. Each test opens with firstRun. The two service worker tests then wait for a
 * controlling worker, because both the update and the cached start need one already in charge of
 * the page.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  chooseTheme,
  firstRun,
  visiblePage,
  waitForControllingWorker,
  watchErrors,
} from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";

/** Every theme colour the page declares, with the device setting each is for. */
function themeColors(page: Page) {
  // The media query is added only when a tag has one, so a tag bound to a device setting would
  // give "#000000 (prefers-color-scheme: dark)" and fail the exact matches below.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(
      (meta) => `${meta.content}${meta.media ? ` ${meta.media}` : ""}`,
    ),
  );
}

test("the browser's theme colour follows the look chosen in the app, not the device's", async ({
  browser,
}) => {
  for (const device of ["light", "dark"] as const) {
    // A context of its own gives empty storage, so the theme chosen in the light pass cannot leak
    // into the first check of the dark pass.
    const context = await browser.newContext({ colorScheme: device });
    const page = await context.newPage();
    await firstRun(page);
    await expect.poll(() => themeColors(page)).toEqual([device === "dark" ? "#000000" : "#ffffff"]);
    await chooseTheme(page, "Dark");
    await expect.poll(() => themeColors(page)).toEqual(["#000000"]);
    await chooseTheme(page, "Light");
    await expect.poll(() => themeColors(page)).toEqual(["#ffffff"]);
    // On the dark device, white after a reload can only come from the stored choice.
    await page.reload();
    await expect.poll(() => themeColors(page)).toEqual(["#ffffff"]);
    await context.close();
  }
});

test("a new version waits until the user asks for it, then takes over on Reload", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await firstRun(page);
  await waitForControllingWorker(page);
  const prompt = page.locator("ion-toast.mv-update");
  await expect(prompt).toHaveCount(0);

  // A second script address for the same scope is a new build to the browser.
  await page.evaluate(() => navigator.serviceWorker.register("/sw.js?build=next"));
  await expect(prompt).toBeVisible({ timeout: 15_000 });
  await expect(prompt).toContainText("A new version is ready");
  // Waiting, not yet in control: the page still runs the build it started with.
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
    /\/sw\.js$/,
  );
  await expectAccessible(page, "the update prompt");

  // The wait is set up before the click, since a load that fired earlier would be missed.
  const reloaded = page.waitForEvent("load");
  await prompt.getByRole("button", { name: "Reload" }).click();
  await reloaded;
  await expect(page).toHaveURL(/\/home$/);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
    /\/sw\.js\?build=next$/,
  );
  await expect(page.locator(".mv-home")).toBeVisible();
  await expect(prompt).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("with the network stalled, the start page comes from the cache", async ({ page, context }) => {
  await firstRun(page);
  await waitForControllingWorker(page);
  // The route is set on the context, not the page, because the worker's own requests belong to no
  // page.
  const stalled: string[] = [];
  // Requests are held, never answered nor failed: a connection that hangs.
  await context.route("**/*", (route) => {
    stalled.push(route.request().url());
  });
  const response = await page.goto("/home", { timeout: 20_000 });
  expect(response?.fromServiceWorker()).toBe(true);
  await expect(page.locator(".mv-home")).toBeVisible();
  // The worker did ask the network first: its request is the one left hanging.
  expect(stalled.some((url) => new URL(url).pathname === "/home")).toBe(true);
});

test("Settings leads to the privacy page, which says nothing leaves the device", async ({
  page,
}) => {
  await firstRun(page);
  await page.locator(".mv-tab").last().click();
  await visiblePage(page, "mv-settings").getByRole("button", { name: "Privacy" }).click();
  await expect(page).toHaveURL(/\/privacy$/);
  const privacy = visiblePage(page, "mv-privacy");
  await expect(privacy.getByRole("heading", { name: "Privacy" })).toBeVisible();
  await expect(privacy).toContainText("Nothing leaves your device.");
  await expect(privacy).toContainText("Backups go where you save them");
});
