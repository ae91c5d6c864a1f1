/*
 * Exports a backup of three subscriptions, renames one and deletes another, then opens that backup
 * for restoring twice. The first time the preview's defaults are checked and cancelled; the second
 * time the deleted entry is ticked and restored. The export must come before the edits, since the
 * test is about what changed after it. Page errors are collected from the start and compared with
 * an empty list at the end.
 */
import { readFile } from "node:fs/promises";
import { expect, type Page, test } from "@playwright/test";
import { addSubscription, firstRun, visiblePage, watchErrors } from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";

async function openSettings(page: Page) {
  await page.locator(".mv-tab", { hasText: "Settings" }).click();
  const settings = visiblePage(page, "mv-settings");
  await expect(settings).toBeVisible();
  return settings;
}

/**
 * Reads the names in list order as they are at that moment. allTextContents does not wait for
 * cards to appear, so callers poll this function.
 */
async function cardNames(page: Page): Promise<string[]> {
  await page.locator(".mv-tab", { hasText: "My subscriptions" }).click();
  return visiblePage(page, "mv-home").locator(".mv-card-name").allTextContents();
}

test("a restore over newer edits keeps them, and a deleted one comes back only when chosen", async ({
  page,
}) => {
  const errors = watchErrors(page);
  // An init script runs before the page's own scripts on every load, so the app finds no save
  // picker and the export arrives as a download the test can catch.
  await page.addInitScript(() => {
    Object.defineProperty(window, "showSaveFilePicker", { value: undefined });
  });
  await firstRun(page);
  for (const [name, day] of [
    ["Netflix", 12],
    ["Gym", 14],
    ["Spotify", 16],
  ] as const) {
    await addSubscription(page, { name, monthsAhead: 1, day, reminder: 1 });
  }
  const settings = await openSettings(page);
  // The wait starts before the click, as with the file chooser below; started afterwards, it could
  // miss the event.
  const download = page.waitForEvent("download");
  await settings.locator(".mv-tile", { hasText: "Export backup" }).click();
  const backup = await readFile(await (await download).path());

  // After the backup: one renamed, one deleted.
  await page.locator(".mv-tab", { hasText: "My subscriptions" }).click();
  const home = visiblePage(page, "mv-home");
  await home.locator(".mv-card", { hasText: "Netflix" }).click();
  await visiblePage(page, "mv-subscription").getByRole("button", { name: /Edit/ }).click();
  const edit = visiblePage(page, "mv-add-subscription");
  await edit.getByLabel("Name", { exact: true }).fill("Netflix Family");
  await edit.getByRole("button", { name: "Save", exact: true }).click();
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  await home.locator(".mv-card", { hasText: "Gym" }).click();
  await visiblePage(page, "mv-subscription").getByRole("button", { name: "Delete" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect.poll(() => cardNames(page)).toEqual(["Netflix Family", "Spotify"]);
  // The undo offer's window passes: the delete stands.
  await page.reload();
  await expect.poll(() => cardNames(page)).toEqual(["Netflix Family", "Spotify"]);

  // Stops at the preview: nothing is applied until the caller presses Restore, so the same steps
  // serve the cancelled and the completed run.
  const restore = async () => {
    const again = await openSettings(page);
    const chooser = page.waitForEvent("filechooser");
    await again.locator(".mv-tile", { hasText: "Import" }).click();
    await (await chooser).setFiles({
      name: "molvane-backup.json",
      mimeType: "application/json",
      buffer: backup,
    });
    const dialog = page.locator("ion-modal.mv-transfer-modal");
    await expect(dialog.getByRole("heading", { name: "Restore from backup" })).toBeVisible();
    return dialog;
  };
  let dialog = await restore();
  // Of the three in the backup only Spotify is untouched, so it is the 1 already here. Netflix and
  // Gym are counted in the two regions below, not as new or changed.
  await expect(dialog).toContainText("0 new, 0 changed, 1 already here");
  const newer = dialog.getByRole("region", { name: "1 changed here since the backup: kept" });
  const deleted = dialog.getByRole("region", { name: "1 deleted here: not brought back" });
  await expect(newer).toContainText("Netflix");
  await expect(deleted).toContainText("Gym");
  await expectAccessible(page, "restore preview with newer edits");
  // By default nothing would change: there is nothing to restore.
  await expect(dialog.getByRole("button", { name: "Restore", exact: true })).toHaveCount(0);
  await dialog.getByRole("button", { name: "Cancel", exact: true }).click();
  await expect(dialog).toBeHidden();
  await expect.poll(() => cardNames(page)).toEqual(["Netflix Family", "Spotify"]);

  // Chosen: the deleted one comes back, the newer edit still stands.
  dialog = await restore();
  // This locator was made for the first dialog, but it is looked up again now and so finds the
  // checkbox in the reopened one.
  await deleted.getByRole("checkbox").check();
  await dialog.getByRole("button", { name: "Restore", exact: true }).click();
  // Only Gym was ticked, which makes 1 added; Netflix was left alone, which makes 0 replaced.
  await expect(dialog.getByRole("status")).toHaveText("Done: 1 added, 0 replaced");
  await dialog.getByRole("button", { name: "Done", exact: true }).click();
  await expect(dialog).toBeHidden();
  // The reload shows that the restored entry was stored, not just drawn.
  await page.reload();
  // Sorted, so the check does not depend on where the restored card lands in the list.
  await expect
    .poll(async () => (await cardNames(page)).sort())
    .toEqual(["Gym", "Netflix Family", "Spotify"]);
  expect(errors).toEqual([]);
});
