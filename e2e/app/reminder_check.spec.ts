/*
 * Checks what the reminders page, the prompt after a first reminder and the warning on home show
 * for each state of the browser's notification permission. Tests that need the permission missing
 * get their own context from pageWithout, which sets it before firstRun; the others use the page
 * fixture and expect notifications to be allowed from the start. setNotifications also runs in the
 * middle of one test, to change the answer under a running app.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { addSubscription, firstRun, visiblePage } from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";

/**
 * Takes the user's path through Settings and returns once the summary is visible, so callers can
 * check the page straight away. The result is a locator, looked up again at each use, so it stays
 * usable when the page redraws.
 */
async function openCheck(page: Page) {
  await page.locator(".mv-tab", { hasText: "Settings" }).click();
  await visiblePage(page, "mv-settings").locator(".mv-tile", { hasText: "Reminders" }).click();
  const check = visiblePage(page, "mv-reminders");
  await expect(check.locator(".mv-reminders-summary")).toBeVisible();
  return check;
}

/**
 * A phone-sized page without the notification permission: "denied" as a user who blocked
 * it left it, "prompt" as before the browser ever asked (which test contexts cannot start in
 * without the DevTools protocol).
 */
async function pageWithout(
  browser: Browser,
  baseURL: string | undefined,
  setting: "denied" | "prompt",
) {
  // The context goes back to the caller along with the page, because each test that makes one
  // closes it as its last step.
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 412, height: 839 },
    isMobile: true,
    hasTouch: true,
  });
  // The page has to exist before the permission is set: the DevTools session is opened on it, and
  // the context's id is read through it.
  const page = await context.newPage();
  await setNotifications(page, baseURL, setting);
  return { context, page };
}

/** The browser's own notification setting for the app, as its site settings would set it. */
async function setNotifications(
  page: Page,
  baseURL: string | undefined,
  setting: "denied" | "prompt" | "granted",
) {
  // DevTools sessions exist only in Chromium, so tests that come through here cannot run in
  // another browser.
  const cdp = await page.context().newCDPSession(page);
  // Without this id the permission would go to the browser's default context, and the page under
  // test would keep its old setting.
  const { targetInfo } = await cdp.send("Target.getTargetInfo");
  await cdp.send("Browser.setPermission", {
    permission: { name: "notifications" },
    setting,
    origin: new URL(baseURL ?? "").origin,
    browserContextId: targetInfo.browserContextId,
  });
}

test("notifications granted: reminders can come, and the web's one limit is said", async ({
  page,
}) => {
  await firstRun(page);
  const check = await openCheck(page);
  await expect(check.locator(".mv-reminders-summary")).toHaveText(
    "Reminders can reach you on this device.",
  );
  await expect(check).toContainText("Allowed");
  await expect(check).toContainText(
    "In a browser, reminders only come while Molvane is open in a tab.",
  );
  // A count of zero is stricter than hidden: the button must not be in the page at all once there
  // is nothing left to ask.
  await expect(check.getByRole("button", { name: "Allow notifications" })).toHaveCount(0);
  // The calendar keeps reminding when the tab is closed.
  await expect(check.getByRole("button", { name: "Add to calendar" })).toBeVisible();
  // A browser has no exact-alarm setting.
  await expect(check).not.toContainText("Exact alarms");
  await expectAccessible(page, "reminder check, granted");
});

test("notifications blocked: the check says where to allow them and the web's limit", async ({
  browser,
  baseURL,
}) => {
  const { context, page } = await pageWithout(browser, baseURL, "denied");
  await firstRun(page);
  const check = await openCheck(page);
  await expect(check.locator(".mv-reminders-summary")).toHaveText(
    "Reminders cannot reach you on this device yet.",
  );
  await expect(check).toContainText("Not allowed");
  await expect(check).toContainText("Notifications are blocked for this site.");
  // After a denial the browser does not show its dialog again, so a button that asks would have no
  // effect; the text has to do the work instead.
  await expect(check.getByRole("button", { name: "Allow notifications" })).toHaveCount(0);
  await expect(check).toContainText("only come while Molvane is open in a tab");
  await expectAccessible(page, "reminder check, blocked");
  await context.close();
});

test("notifications never asked: the check offers the dialog, and coming back shows the answer", async ({
  browser,
  baseURL,
}) => {
  const { context, page } = await pageWithout(browser, baseURL, "prompt");
  await firstRun(page);
  const check = await openCheck(page);
  await expect(check.locator(".mv-reminders-summary")).toHaveText(
    "Reminders cannot reach you on this device yet.",
  );
  await expect(check).toContainText("Not allowed");
  // Unlike the blocked case, the browser can still ask here, so the button must be offered
  // although the summary and "Not allowed" are the same.
  await expect(check.getByRole("button", { name: "Allow notifications" })).toBeVisible();
  await expect(check).toContainText("only come while Molvane is open in a tab");
  await expectAccessible(page, "reminder check, not asked");

  // Granted from the browser's own settings: coming back shows it without a reload.
  await setNotifications(page, baseURL, "granted");
  // Changing the permission over DevTools does not move the focus, so the user's return to the tab
  // is played by hand with this event.
  await page.evaluate(() => window.dispatchEvent(new Event("focus")));
  await expect(check.locator(".mv-reminders-summary")).toHaveText(
    "Reminders can reach you on this device.",
  );
  await context.close();
});

test("the first reminder explains before asking, and home warns while reminders cannot come", async ({
  browser,
  baseURL,
}) => {
  const { context, page } = await pageWithout(browser, baseURL, "prompt");
  await firstRun(page);
  await addSubscription(page, { name: "Spotify", monthsAhead: 1, day: 5, reminder: 0 });
  const prompt = page.locator("ion-alert.mv-reminder-prompt");
  await expect(prompt).toBeVisible();
  await expect(prompt).toContainText("Allow notifications on the next screen");
  await expectAccessible(page, "reminder prompt");
  // This answers only the app's own prompt. The browser's permission stays unasked, so reminders
  // still cannot come and home has to warn.
  await prompt.getByRole("button", { name: "Not now" }).click();
  await expect(prompt).toBeHidden();

  const warning = visiblePage(page, "mv-home").locator(".mv-reminder-warning");
  await expect(warning).toHaveText(/Reminders cannot reach you/);
  // Asked once: a second reminder asks nothing.
  await addSubscription(page, { name: "Netflix", monthsAhead: 1, day: 9, reminder: 0 });
  // Waits for the second card first: the check for no prompt would pass at once if it ran before
  // the save was done.
  await expect(page.locator(".mv-card")).toHaveCount(2);
  await expect(prompt).toHaveCount(0);

  await warning.click();
  await expect(visiblePage(page, "mv-reminders")).toContainText("Not allowed");
  await context.close();
});

test("home shows no warning while reminders can come", async ({ page }) => {
  await firstRun(page);
  await addSubscription(page, { name: "Spotify", monthsAhead: 1, day: 5, reminder: 0 });
  // As above, the saved card comes first, so the two absence checks below look at home after the
  // reminder was added.
  await expect(page.locator(".mv-card")).toHaveCount(1);
  await expect(page.locator("ion-alert.mv-reminder-prompt")).toHaveCount(0);
  await expect(page.locator(".mv-reminder-warning")).toHaveCount(0);
});
