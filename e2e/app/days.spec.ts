/*
 * Checks that payment dates behave as calendar days, whatever the time zone or the clock does. The
 * first two tests carry data between zones, one through a browser profile reopened elsewhere and
 * the other through backup files. The third moves a fake clock past midnight and over a day of
 * sleep, and the last checks the default cycle and what the totals leave out. The helpers
 * nextThirtyFirst and cardDate supply the date to pick and the text to compare.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, expect, type Page, test } from "@playwright/test";
import {
  addSubscription,
  firstRun,
  pickPaymentDay,
  visiblePage,
  watchErrors,
} from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";

/**
 * No time zone is given, so it formats in the zone of the test process, the same one in which the
 * dates below are built.
 */
const shortDate = new Intl.DateTimeFormat("en-US", {
  month: "short",
  day: "numeric",
  year: "numeric",
});

/** Months ahead of now to the next month with a 31st, and that month's 31st. */
function nextThirtyFirst(): { monthsAhead: number; date: Date } {
  // A day that a month lacks rolls over into the next one: in January, one month ahead asks for 31
  // February and gets a day in early March, so the loop goes on and returns 31 March with
  // monthsAhead 2. No two neighbouring months both lack a 31st, so it ends by the second pass.
  const now = new Date();
  for (let ahead = 1; ; ahead++) {
    const date = new Date(now.getFullYear(), now.getMonth() + ahead, 31);
    if (date.getDate() === 31) return { monthsAhead: ahead, date };
  }
}

/**
 * Reads the text once without waiting for a particular value, which is why callers that expect a
 * change wrap it in expect.poll.
 */
async function cardDate(page: Page, name: string): Promise<string | null> {
  return visiblePage(page, "mv-home")
    .locator(".mv-card", { hasText: name })
    .locator(".mv-card-date")
    .textContent();
}

test("a payment picked as the 31st in Paris stays the 31st after the phone flies to Los Angeles", async ({
  baseURL,
}) => {
  test.setTimeout(120_000);
  const userDataDir = mkdtempSync(join(tmpdir(), "molvane-travel-"));
  // Each launch reuses the same profile directory, so the stored subscription travels along and
  // only the time zone differs.
  const launch = (timezoneId: string) =>
    chromium.launchPersistentContext(userDataDir, {
      executablePath: test.info().project.use.launchOptions?.executablePath,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
      baseURL,
      viewport: { width: 390, height: 844 },
      permissions: ["notifications"],
      timezoneId,
    });
  const { monthsAhead, date } = nextThirtyFirst();
  let context: BrowserContext | undefined = await launch("Europe/Paris");
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await firstRun(page);
    await addSubscription(page, { name: "Monthly", monthsAhead, day: 31, reminder: 0 });
    // Worked out once, before any zone changes; each later launch has to show exactly this text.
    const shown = `Pay on ${shortDate.format(date)}`;
    await expect.poll(() => cardDate(page, "Monthly")).toBe(shown);
    // A profile serves one browser at a time, so this one must be closed before the next launch.
    await context.close();

    // These zones lie west of Paris, where a stored instant would slip back a day: midnight on the
    // 31st in Paris is 15:00 on the 30th in Los Angeles in winter.
    for (const zone of ["Europe/London", "America/New_York", "America/Los_Angeles"]) {
      context = await launch(zone);
      const again = context.pages()[0] ?? (await context.newPage());
      const errors = watchErrors(again);
      await again.goto("/");
      await expect(again).toHaveURL(/\/home$/, { timeout: 15_000 });
      await expect.poll(() => cardDate(again, "Monthly")).toBe(shown);
      // The details say the cycle counts from the 31st.
      await visiblePage(again, "mv-home").locator(".mv-card", { hasText: "Monthly" }).click();
      const details = visiblePage(again, "mv-subscription");
      await expect(details).toContainText(shortDate.format(date));
      expect(errors).toEqual([]);
      await context.close();
    }
    // The last context is closed already, which leaves the cleanup nothing to close.
    context = undefined;
  } finally {
    // A failing close is ignored so that it neither hides the test's own error nor keeps the
    // directory from being removed.
    await context?.close().catch(() => {});
    rmSync(userDataDir, { recursive: true, force: true });
  }
});

test("a backup made in Paris restores in New York on the same days, 29 February included", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const paris = await browser.newContext({
    timezoneId: "Europe/Paris",
    viewport: { width: 390, height: 844 },
    permissions: ["notifications"],
  });
  const page = await paris.newPage();
  // With the save picker gone, the export arrives as a download, which the test can wait for. The
  // script has to be in place before the app loads.
  await page.addInitScript(() => {
    Object.defineProperty(window, "showSaveFilePicker", { value: undefined });
  });
  await firstRun(page);
  const { monthsAhead } = nextThirtyFirst();
  await addSubscription(page, { name: "Thirty-first", monthsAhead, day: 31, reminder: 0 });
  await addSubscription(page, { name: "Early", monthsAhead: 1, day: 1, reminder: 0 });
  const before = [await cardDate(page, "Thirty-first"), await cardDate(page, "Early")];
  await page.locator(".mv-tab", { hasText: "Settings" }).click();
  const settings = visiblePage(page, "mv-settings");
  // The wait starts before the click, so a quick download is not missed.
  const download = page.waitForEvent("download");
  await settings.locator(".mv-tile", { hasText: "Export backup" }).click();
  const path = await (await download).path();
  // Read before the context closes, because Playwright deletes a context's downloads with it.
  const text = await readFile(path, "utf8");
  expect(text).toContain('"payDay"');
  await paris.close();

  const newYork = await browser.newContext({
    timezoneId: "America/New_York",
    viewport: { width: 390, height: 844 },
    permissions: ["notifications"],
  });
  const fresh = await newYork.newPage();
  const errors = watchErrors(fresh);
  await firstRun(fresh);
  // A leap-day payment from an older backup without plain days, made in Paris.
  const older = {
    format: "molvane-backup",
    version: 1,
    exportedAt: "2026-12-20T10:00:00.000000Z",
    subscriptions: [
      {
        id: "0b1e7c39-5d5e-4f0a-9a53-8f1d5f1a0029",
        name: "Leap",
        whenPay: "2028-02-29T00:00:00.000000+01:00",
        whenNotify: "2028-02-28T00:00:00.000000+01:00",
        cycle: "P1Y",
        reminderOffsets: [1],
      },
    ],
  };
  // Both files go into the same app, one after the other. The checks after the loop look for
  // entries from each, so the second restore must not drop those of the first.
  for (const [name, buffer] of [
    ["paris.json", Buffer.from(text)],
    ["older.json", Buffer.from(JSON.stringify(older))],
  ] as const) {
    await fresh.locator(".mv-tab", { hasText: "Settings" }).click();
    const chooser = fresh.waitForEvent("filechooser");
    await visiblePage(fresh, "mv-settings").locator(".mv-tile", { hasText: "Import" }).click();
    await (await chooser).setFiles({ name, mimeType: "application/json", buffer });
    const dialog = fresh.locator("ion-modal.mv-transfer-modal");
    await dialog.getByRole("button", { name: "Restore", exact: true }).click();
    await dialog.getByRole("button", { name: "Done", exact: true }).click();
    // An open dialog would cover the tab that the next pass clicks.
    await expect(dialog).toBeHidden();
  }
  await fresh.locator(".mv-tab", { hasText: "My subscriptions" }).click();
  await expect
    .poll(async () => [await cardDate(fresh, "Thirty-first"), await cardDate(fresh, "Early")])
    .toEqual(before);
  // Midnight on 29 February in Paris is 18:00 on the 28th in New York, so the right day can only
  // come from the date as written in the backup.
  await expect.poll(() => cardDate(fresh, "Leap")).toBe("Pay on Feb 29, 2028");
  expect(errors).toEqual([]);
  await newYork.close();
});

test("cards count from the current day at midnight and on return, not from yesterday", async ({
  page,
}) => {
  const now = new Date();
  // 23:59 today; the payment in four days, reminded a day before: in three days.
  const lateTonight = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 0);
  // Installed before the app loads, so that its first reading of the time and its timers already
  // use the fake clock.
  await page.clock.install({ time: lateTonight });
  await firstRun(page);
  const pay = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 4);
  // Counts months across a year's end: from 29 December to 2 January gives 12 + 0 - 11 = 1.
  const monthsAhead =
    (pay.getFullYear() - now.getFullYear()) * 12 + pay.getMonth() - now.getMonth();
  await addSubscription(page, {
    name: "Clock",
    monthsAhead,
    day: pay.getDate(),
    reminder: 0,
    cycle: "One-time",
  });
  const remaining = visiblePage(page, "mv-home")
    .locator(".mv-card", { hasText: "Clock" })
    .locator(".mv-card-remaining");
  await expect(remaining).toHaveText("We'll remind you in 3 days");
  // Midnight passes while the app is open.
  await page.clock.runFor(2 * 60_000);
  // Two minutes after 23:59 it is 00:01 on the next day, and three days have become two.
  await expect(remaining).toHaveText("We'll remind you the day after tomorrow");
  // The phone sleeps through a day; the app comes back to the foreground.
  await page.clock.setSystemTime(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2, 8));
  // Setting the system time fires no timers, so this event is what tells the app to look at the
  // date again.
  await page.evaluate(() => document.dispatchEvent(new Event("visibilitychange")));
  await expect(remaining).toHaveText("We'll remind you tomorrow");
});

test("a new subscription is monthly and the totals name what they leave out", async ({ page }) => {
  const errors = watchErrors(page);
  await firstRun(page);
  await page.locator(".mv-nav-add").click();
  const form = visiblePage(page, "mv-add-subscription");
  // Nothing has been chosen yet, so this is the form's default.
  await expect(form.getByLabel("Billing cycle", { exact: true })).toHaveValue("P1M");
  await page.goBack();
  await addSubscription(page, {
    name: "Music",
    monthsAhead: 1,
    day: 5,
    reminder: 0,
    price: "9.99",
    currency: "EUR",
  });
  for (const name of ["Concert", "Course"]) {
    await addSubscription(page, {
      name,
      monthsAhead: 1,
      day: 6,
      reminder: 0,
      price: "40",
      currency: "EUR",
      cycle: "One-time",
    });
  }
  // A trial: the form's checkbox, then the price it turns into.
  await page.locator(".mv-nav-add").click();
  const trialForm = visiblePage(page, "mv-add-subscription");
  await trialForm.getByLabel("Name", { exact: true }).fill("Films");
  await pickPaymentDay(page, trialForm, { monthsAhead: 1, day: 7 });
  await trialForm.locator('.mv-chip[data-days="1"]').click();
  await trialForm.locator(".mv-trial-row input").check();
  await trialForm.getByLabel("Price", { exact: true }).fill("8.99");
  await trialForm.locator(".mv-currency-button").click();
  const sheet = page.locator("ion-modal.mv-sheet.show-modal");
  await sheet.getByRole("searchbox").fill("EUR");
  await sheet.locator('[data-currency="EUR"]').click();
  await expect(sheet).toBeHidden();
  await trialForm.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);

  const totals = visiblePage(page, "mv-home").locator(".mv-totals");
  // Only Music counts: the two payments of 40 and the trial's later 8.99 would each raise the
  // figure above 9.99.
  await expect(totals.locator("tr[data-currency='EUR'] .mv-total-month")).toHaveText("€9.99");
  await expect(totals.locator(".mv-totals-left-out li")).toHaveText([
    "2 one-time payments not counted",
    "Films: free trial, then €8.99 monthly",
  ]);
  await expectAccessible(page, "totals with what they leave out");
  expect(errors).toEqual([]);
});
