/*
 * Checks that the app keeps working without a network once its service worker is in charge, and
 * that the worker's registration can show a notification. The order is the same in both offline
 * tests: load online, wait until the worker controls the page, cut the connection, then navigate
 * again. Going offline before the worker has control would leave nothing to answer the next load.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  afterSplash,
  expectShellShown,
  firstRun,
  waitForControllingWorker,
  watchErrors,
} from "./app_helpers.ts";

/** Whether a same-origin file the worker never cached can still be fetched. */
function networkReachable(page: Page): Promise<boolean> {
  // The time in the query makes each address new, so no stored response matches it. An HTTP error
  // status still counts as reachable; only a rejected fetch gives false.
  return page.evaluate(() =>
    fetch(`/manifest.webmanifest?probe=${Date.now()}`).then(
      () => true,
      () => false,
    ),
  );
}

test("once the worker controls the page, the app starts and deep links open offline", async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  await page.goto("/");
  await afterSplash(page, "welcome");
  await waitForControllingWorker(page);

  await context.setOffline(true);
  // The network is really gone for the worker too, not only for the page.
  expect(await networkReachable(page)).toBe(false);

  await page.reload();
  await afterSplash(page, "welcome");
  await expect(page.getByRole("heading", { name: "Welcome" })).toBeVisible();
  await page.getByRole("button", { name: "Go", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expectShellShown(page);

  // A full load of an inner address, not a move within the running app, so the worker itself has
  // to answer for it.
  await page.goto("/settings");
  await expect(page).toHaveURL(/\/settings$/);
  await expect(page.locator(".mv-settings")).toBeVisible();
  // The fonts came from the cache as well.
  expect(await page.evaluate(() => document.fonts.check('16px "MV Icons"'))).toBe(true);
  expect(errors).toEqual([]);
});

test("a user who has been through the welcome screen comes back to home offline", async ({
  page,
  context,
}) => {
  const errors = watchErrors(page);
  // The welcome screen is passed while still online; the offline start then has to remember that.
  await firstRun(page);
  await waitForControllingWorker(page);
  await context.setOffline(true);
  await page.goto("/");
  await afterSplash(page, "home");
  await expect(page.locator(".mv-home")).toBeVisible();
  expect(errors).toEqual([]);
});

test("with the worker in control, a reminder is shown through its registration", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  await page.goto("/");
  await waitForControllingWorker(page);
  // The calls the browser scheduler makes once a registration is active.
  const shown = await page.evaluate(async () => {
    // Without an active registration the result is null, which fails the comparison below. Titles
    // and bodies are copied out because Notification objects cannot be passed from the page to the
    // test.
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration?.active) return null;
    await registration.showNotification("Reminder", { body: "Netflix", tag: "reminder-7" });
    const notifications = await registration.getNotifications({ tag: "reminder-7" });
    return notifications.map((n) => [n.title, n.body]);
  });
  expect(shown).toEqual([["Reminder", "Netflix"]]);
});
