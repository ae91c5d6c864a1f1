/*
 * Drives export and import on the settings screen with real downloads and file choosers: a backup
 * carried from one browser profile to another, a CSV whose date column needs re-assigning, and a
 * backup file that is refused. What the user would see on the home list, reduced to one string per
 * card, is the measure of success, not the stored data. Each wait for a download or a file chooser
 * starts before the click that causes it, because an event fired earlier would be missed.
 */
import { readFile } from "node:fs/promises";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { addSubscription, firstRun, RED_PNG, visiblePage, watchErrors } from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";

/** Leaves the browser without a save dialog, so a backup goes out as a plain download. */
async function withoutSavePicker(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on later navigations, so this has to be
  // called before `firstRun` opens the app.
  await page.addInitScript(() => {
    Object.defineProperty(window, "showSaveFilePicker", { value: undefined });
  });
}

/**
 * The tab is found by its English label. The result is a locator, looked up afresh on each use, so
 * it still works after the test has gone to the home list and back.
 */
async function openSettings(page: Page) {
  await page.locator(".mv-tab", { hasText: "Settings" }).click();
  const settings = visiblePage(page, "mv-settings");
  await expect(settings).toBeVisible();
  return settings;
}

/** What the home list shows: each card's texts and whether it has a picture or an icon. */
async function homeCards(page: Page): Promise<string[]> {
  // Reading the cards moves the page to the home tab, so a caller that needs the settings again
  // has to reopen them.
  await page.locator(".mv-tab", { hasText: "My subscriptions" }).click();
  const cards = visiblePage(page, "mv-home").locator(".mv-card");
  // `evaluateAll` reads the cards present at that instant without waiting for more, and gives an
  // empty array when there are none.
  return cards.evaluateAll((nodes) =>
    nodes.map((card) => {
      // A blob URL differs from page to page, so a picture counts just as "picture"; a built-in
      // icon keeps its file name, as in "netflix.svg". That makes the strings comparable between
      // profiles.
      const img = card.querySelector("img");
      const icon = img
        ? img.src.startsWith("blob:")
          ? "picture"
          : img.src.split("/").pop()
        : "none";
      return `${card.textContent?.trim()} [${icon}]`;
    }),
  );
}

/**
 * A new context has its own storage, so the app starts there as on a first run. It copies the
 * viewport size, or takes 412 × 915 when the other page has none set.
 */
async function freshPage(browser: Browser, like: Page): Promise<Page> {
  const viewport = like.viewportSize() ?? { width: 412, height: 915 };
  const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
  return context.newPage();
}

test("a backup exported in one profile restores the same home list in a fresh one", async ({
  page,
  browser,
}) => {
  const errors = watchErrors(page);
  await withoutSavePicker(page);
  await firstRun(page);
  await addSubscription(page, {
    name: "Netflix",
    monthsAhead: 1,
    day: 12,
    reminder: 1,
    icon: "Netflix",
  });
  // This entry covers what a text file could easily lose: Cyrillic letters, an emoji, an uploaded
  // picture and notes. Reminder 3 means 30 days before, and day 3 two months ahead leaves room for
  // it: from 31 January, 3 March is at least 31 days off.
  await addSubscription(page, {
    name: "Кино 🎬",
    monthsAhead: 2,
    day: 3,
    reminder: 3,
    icon: { picture: RED_PNG },
    notes: "family plan",
  });
  const before = await homeCards(page);
  expect(before).toHaveLength(2);

  const settings = await openSettings(page);
  const exportTile = settings.locator(".mv-tile", { hasText: "Export backup" });
  await expect(exportTile.locator(".mv-tile-badge")).toHaveText("Backup recommended");
  const settingsTab = page.locator(".mv-tab", { hasText: "Settings" });
  await expect(settingsTab.locator(".mv-tab-badge")).toHaveText("Backup recommended");
  await expectAccessible(page, "settings with a backup due");
  const download = page.waitForEvent("download");
  await exportTile.click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^molvane-backup-\d{4}-\d{2}-\d{2}\.json$/);
  // `path()` waits for the download to finish. The file lasts as long as the context that made it,
  // so it can be imported twice below while `page` stays open.
  const path = await file.path();
  await expect(page.locator("ion-toast.mv-toast", { hasText: "Backup saved" })).toHaveCount(1);
  await expect(exportTile.locator(".mv-tile-badge")).toHaveCount(0);
  await expect(settingsTab.locator(".mv-tab-badge")).toHaveCount(0);

  const fresh = await freshPage(browser, page);
  const freshErrors = watchErrors(fresh);
  await firstRun(fresh);
  const freshSettings = await openSettings(fresh);
  const chooser = fresh.waitForEvent("filechooser");
  await freshSettings.locator(".mv-tile", { hasText: "Import" }).click();
  // The downloaded file has a random name on disk, so its bytes are handed over under the
  // suggested name, as a user would have it.
  await (await chooser).setFiles({
    name: file.suggestedFilename(),
    mimeType: "application/json",
    buffer: await readFile(path),
  });
  const dialog = fresh.locator("ion-modal.mv-transfer-modal");
  await expect(dialog.getByRole("heading", { name: "Restore from backup" })).toBeVisible();
  await expect(dialog).toContainText("2 new, 0 changed, 0 already here");
  await expectAccessible(fresh, "restore preview");
  await dialog.getByRole("button", { name: "Restore", exact: true }).click();
  await expect(dialog.getByRole("status")).toHaveText("Done: 2 added, 0 replaced");
  await dialog.getByRole("button", { name: "Done", exact: true }).click();
  await expect(dialog).toBeHidden();
  // Polled because `homeCards` does not wait for cards to appear. Equality covers the order of the
  // cards as well as their texts and icons.
  await expect.poll(() => homeCards(fresh)).toEqual(before);

  // The same file again changes nothing.
  await openSettings(fresh);
  const again = fresh.waitForEvent("filechooser");
  await freshSettings.locator(".mv-tile", { hasText: "Import" }).click();
  // Passed by path this time, so the import also sees the file under its bare name on disk.
  await (await again).setFiles(path);
  await expect(dialog).toContainText("0 new, 0 changed, 2 already here");
  await expect(dialog.getByRole("button", { name: "Restore", exact: true })).toHaveCount(0);
  await dialog.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(dialog).toBeHidden();
  expect(errors).toEqual([]);
  expect(freshErrors).toEqual([]);
});

test("a CSV from another app: one column re-assigned in the preview, then imported", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await firstRun(page);
  const settings = await openSettings(page);
  // Next year keeps both dates ahead of today whichever way round day and month are read.
  const year = new Date().getFullYear() + 1;
  // The quoted name contains the separator, so splitting on every semicolon would break the row.
  // 05/04 and 03/02 are both valid as day-month or month-day, and "someday" is no date at all.
  const csv = [
    "Service;Renews;Cost;Plan",
    `Spotify;05/04/${year};10,99 €;monthly`,
    `Gym;03/02/${year};30 €;yearly`,
    `"Broken; row";someday;1;monthly`,
  ].join("\r\n");
  const chooser = page.waitForEvent("filechooser");
  await settings.locator(".mv-tile", { hasText: "Import" }).click();
  // The leading byte order mark comes before the first header, "Service".
  await (await chooser).setFiles({
    name: "other-app.csv",
    mimeType: "text/csv",
    buffer: Buffer.from(`\ufeff${csv}`, "utf8"),
  });
  const dialog = page.locator("ion-modal.mv-transfer-modal");
  await expect(dialog.getByRole("heading", { name: "Import from another app" })).toBeVisible();
  const renews = dialog.getByLabel("What column “Renews” holds");
  await expect(renews).toHaveValue("date");
  await expect(dialog.getByLabel("What column “Plan” holds")).toHaveValue("ignore");
  // Both days read either way round: the rows cannot be read until the order is chosen.
  await expect(dialog.locator(".mv-csv-problems li")).toHaveCount(3);
  await expect(dialog.locator(".mv-csv-problems")).toContainText("Line 2:");
  await expectAccessible(page, "CSV preview");

  await renews.selectOption("dateDmy");
  await expect(dialog.locator(".mv-csv-problems li")).toHaveText([
    "Line 4: the date “someday” cannot be read",
  ]);
  await expect(dialog).toContainText("2 to import, 0 already here");
  const importButton = dialog.getByRole("button", { name: "Import", exact: true });
  // Importing stays blocked while a row is unreadable, until the user agrees to skip it.
  await expect(importButton).toBeDisabled();
  await dialog.getByLabel("Skip the rows that cannot be read").check();
  await importButton.click();
  await expect(dialog.getByRole("status")).toHaveText("Done: 2 added");
  await dialog.getByRole("button", { name: "Done", exact: true }).click();

  const cards = await homeCards(page);
  // Takes a month counted from 1, while `Date` counts from 0. `day(4, 5)` gives 5 April; a
  // month-first reading of 05/04 would have put 4 May on the card.
  const day = (month: number, d: number) =>
    new Intl.DateTimeFormat("en", { year: "numeric", month: "short", day: "numeric" }).format(
      new Date(year, month - 1, d),
    );
  expect(cards.join("\n")).toContain(`Pay on ${day(4, 5)}`);
  expect(cards.join("\n")).toContain(`Pay on ${day(2, 3)}`);
  expect(errors).toEqual([]);
});

test("a file that is not a backup is refused with a message and changes nothing", async ({
  page,
}) => {
  await firstRun(page);
  const settings = await openSettings(page);
  const chooser = page.waitForEvent("filechooser");
  await settings.locator(".mv-tile", { hasText: "Import" }).click();
  // The format name is the right one and only the version is too high, so the message must speak
  // of a newer app rather than an unknown file.
  await (await chooser).setFiles({
    name: "backup.json",
    mimeType: "application/json",
    buffer: Buffer.from('{"format":"molvane-backup","version":7,"subscriptions":[]}'),
  });
  const dialog = page.locator("ion-modal.mv-transfer-modal");
  await expect(dialog.getByRole("alert")).toHaveText(
    "This backup was made by a newer version of the app. Update the app to restore it.",
  );
  await expectAccessible(page, "refused file");
  await dialog.getByRole("button", { name: "Done", exact: true }).click();
  expect(await homeCards(page)).toEqual([]);
});
