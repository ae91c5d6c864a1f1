/*
 * Drives the import of CSV files from other trackers through the app's own settings page and
 * preview dialog. Each test builds its file as text, hands it to `pickFile` and reads the dialog
 * that comes back: how columns were understood, which rows are ticked and why others are refused.
 * Only the first test completes an import; the two that go through the languages cancel each
 * preview, so the next pass starts from the same stored data. Button and tile words come from the
 * app's string tables, loaded once before the tests are declared.
 */
import { expect, type Page, test } from "@playwright/test";
import { APP_LANGUAGES } from "../../src/i18n/strings.g.ts";
import {
  chooseTheme,
  expectShellShown,
  firstRun,
  visiblePage,
  watchErrors,
} from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";
import { languagesUnderTest } from "./languages.ts";

/** The import tile's and the cancel button's words in each language, from the app's tables. */
const backupTexts = new Map(
  await Promise.all(
    APP_LANGUAGES.map(async ({ locale }) => {
      // The tables are built with a top-level await, so `textsOf` can be a plain synchronous
      // lookup inside the tests.
      const table = await locale.build();
      return [locale.languageCode, table.backup] as const;
    }),
  ),
);
const textsOf = (code: string) => {
  const texts = backupTexts.get(code);
  // An unknown code stops here with its name, instead of failing later as a locator that matches
  // nothing.
  if (!texts) throw new Error(`no texts for ${code}`);
  return texts;
};

/**
 * The tab and the tile are found by position, because their words depend on the language in use at
 * that moment. `nth(1)` counts from zero, so it is the second tile. The function ends on home with
 * the shell shown, from where the next step can open settings again.
 */
async function chooseLanguage(page: Page, label: string): Promise<void> {
  await page.locator(".mv-tab").last().click();
  await visiblePage(page, "mv-settings").locator(".mv-tile").nth(1).click();
  await visiblePage(page, "mv-language").getByRole("button", { name: label }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  await expectShellShown(page);
}

test.use({ viewport: { width: 390, height: 844 } });

/** A Wallos export as its export code writes it, with payment days next year. */
function wallosExport(year: number): string {
  // The three rows differ on purpose: a monthly payment in euros, one every three months in
  // dollars, and one disabled and inactive that the preview has to leave unticked. Each row needs
  // the header's fourteen fields, so empty ones keep their commas.
  return [
    "Name,Payment Cycle,Next Payment,Renewal,Category,Payment Method,Paid By,Price,Notes,URL,State,Notifications,Cancellation Date,Active",
    `Netflix,Monthly,${year}-01-05,Automatic,Entertainment,Credit Card,Alex,€15.99,Family plan,,Enabled,Enabled,,Yes`,
    `Backblaze,Every 3 Months,${year}-02-10,Automatic,Cloud,PayPal,Alex,$29.97,,,Enabled,Disabled,,Yes`,
    `Old VPN,Monthly,${year}-06-01,Manual,Security,Card,Alex,$4.99,,,Disabled,Disabled,,No`,
  ].join("\n");
}

/**
 * `lang` must be the language the app is showing, since the import tile is found by its words. The
 * returned locator is looked up afresh at each use, so callers can wait on it while the dialog is
 * still opening.
 */
async function pickFile(page: Page, name: string, text: string, lang = "en") {
  await page.locator(".mv-tab").last().click();
  const settings = visiblePage(page, "mv-settings");
  // Waiting starts before the click; a chooser opened before anyone listens would be missed and
  // the test would hang until its timeout.
  const chooser = page.waitForEvent("filechooser");
  await settings.locator(".mv-tile", { hasText: textsOf(lang).import_file }).click();
  await (await chooser).setFiles({ name, mimeType: "text/csv", buffer: Buffer.from(text, "utf8") });
  return page.locator("ion-modal.mv-transfer-modal");
}

test("a Wallos export on a phone: every column readable and changeable, each row told, imported in one step", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await firstRun(page);
  // Next year's dates keep the payments in the future whatever day the test runs.
  const year = new Date().getFullYear() + 1;
  const dialog = await pickFile(page, "subscriptions.csv", wallosExport(year));
  await expect(dialog).toContainText("Read as a Wallos export.");

  // Each column is a card whose meaning can be read and changed without scrolling sideways;
  // a known tracker's rows come first, its columns one tap away.
  await dialog.locator(".mv-csv-summary").click();
  const cycle = dialog.getByLabel("What column “Payment Cycle” holds");
  await expect(cycle).toHaveValue("cycle");
  await expect(dialog.getByLabel("What column “Price” holds")).toHaveValue("price");
  await expect(dialog.getByLabel("What column “Category” holds")).toHaveValue("category");
  await expect(dialog.getByLabel("What column “Payment Method” holds")).toHaveValue("extra");
  const width = await dialog.locator(".mv-csv-columns").evaluate((el) => ({
    scroll: el.scrollWidth,
    client: el.clientWidth,
  }));
  // Content wider than its box would make `scrollWidth` the larger of the two, which means
  // sideways scrolling.
  expect(width.scroll).toBeLessThanOrEqual(width.client);

  // Each row says what will happen to it.
  const rows = dialog.locator(".mv-csv-row");
  await expect(rows).toHaveCount(3);
  await expect(rows.nth(0)).toContainText("Netflix");
  await expect(rows.nth(0)).toContainText("€15.99 · Monthly");
  await expect(rows.nth(0)).toContainText("New");
  await expect(rows.nth(1)).toContainText("$29.97 · Every 3 months");
  await expect(rows.nth(2)).toContainText("Skipped: cancelled or disabled in the other app");
  await expect(dialog.getByLabel("Import “Old VPN”")).not.toBeChecked();
  // The disabled row stays listed but is not counted: three rows, two to import, and later two
  // cards on home.
  await expect(dialog).toContainText("2 to import, 0 already here");
  await expectAccessible(page, "tracker import preview");

  await dialog.getByRole("button", { name: "Import", exact: true }).click();
  await expect(dialog.getByRole("status")).toHaveText("Done: 2 added");
  await dialog.getByRole("button", { name: "Done", exact: true }).click();
  await page.locator(".mv-tab", { hasText: "My subscriptions" }).click();
  const home = visiblePage(page, "mv-home");
  await expect(home.locator(".mv-card")).toHaveCount(2);
  await expect(home).toContainText("Netflix");
  await expect(home).toContainText("Backblaze");

  // The same file again: both are already here, named, and nothing is ticked.
  const again = await pickFile(page, "subscriptions.csv", wallosExport(year));
  await expect(again.locator(".mv-csv-row").nth(0)).toContainText("Already here as “Netflix”");
  await expect(again.getByRole("button", { name: "Import", exact: true })).toBeDisabled();
  expect(errors).toEqual([]);
});

test("a date column that reads two ways is asked about once", async ({ page }) => {
  await firstRun(page);
  // Two digits only, as 2031 gives 31. With days and months both at most 12, `05/04` may be 5
  // April or May 4, and `06/03` settles nothing either, so the app has to ask.
  const year = (new Date().getFullYear() + 1) % 100;
  const dialog = await pickFile(
    page,
    "bank.csv",
    ["Name;Next payment;Price", `Gym;05/04/${year};30`, `Cloud;06/03/${year};5`].join("\n"),
  );
  const question = dialog.locator(".mv-csv-question");
  await expect(question).toContainText("How are the dates in “Next payment” written?");
  // Import stays blocked until the question is answered; the answer then shows up as the column's
  // meaning, `dateDmy`.
  await expect(dialog.getByRole("button", { name: "Import", exact: true })).toBeDisabled();
  await question.getByRole("radio", { name: /Day first/ }).click();
  await expect(dialog.getByLabel("What column “Next payment” holds")).toHaveValue("dateDmy");
  await expect(dialog).toContainText("2 to import, 0 already here");
  await expectAccessible(page, "date order question");
});

/** A Cashew export of the last months: one payee paid monthly, one paid once, one income. */
function cashewExport(): string {
  const now = new Date();
  // `Date` carries a negative month into the year before: in February, three months back is month
  // index 1 - 3 = -2, which is November. The days used are 1, 5 and 18, which exist in every
  // month, so none spills into the next.
  const day = (monthsBack: number, d: number) => {
    const at = new Date(now.getFullYear(), now.getMonth() - monthsBack, d);
    return `${at.getFullYear()}-${String(at.getMonth() + 1).padStart(2, "0")}-${String(d).padStart(2, "0")} 10:30:00.000`;
  };
  return [
    "name,amount,note,date,income,type,category name,color,icon,emoji,subcategory,account,currency,budget,objective",
    ...[3, 2, 1].map((m) => `Netflix,-15.99,,${day(m, 5)},false,,Entertainment,,,,,Main,usd,,`),
    `Salary,3000.00,,${day(1, 1)},true,,Income,,,,,Main,usd,,`,
    `Coffee,-4.50,,${day(1, 18)},false,,Food,,,,,Main,usd,,`,
  ].join("\n");
}

test("the payments preview: groups with their suggested cycle, each row told, in every language and look at 320 px", async ({
  page,
}) => {
  test.setTimeout(180_000);
  // When set, the variable names the folder for the pictures and adds the 390 px pass; otherwise
  // only 320 px is checked and `name` goes unused.
  const shots = process.env.MV_IMPORT_SHOTS;
  await firstRun(page);
  for (const language of languagesUnderTest) {
    await chooseLanguage(page, language.label);
    for (const look of [language.light, language.dark]) {
      await chooseTheme(page, look);
      for (const width of shots ? [390, 320] : [320]) {
        await page.setViewportSize({ width, height: 844 });
        const dialog = await pickFile(page, "cashew.csv", cashewExport(), language.code);
        const rows = dialog.locator(".mv-csv-row");
        // Five payments become three rows: the three Netflix ones share a row, suggested as
        // monthly and ticked, while the single Coffee payment starts unticked.
        await expect(rows).toHaveCount(3);
        const netflix = rows.filter({ hasText: "Netflix" });
        await expect(netflix.locator("select")).toHaveValue("P1M");
        await expect(netflix.getByRole("checkbox")).toBeChecked();
        await expect(rows.filter({ hasText: "Coffee" }).getByRole("checkbox")).not.toBeChecked();
        const name = `${shots}/${width}_${language.code}_${look === language.light ? "light" : "dark"}`;
        await page.waitForTimeout(400);
        await expectAccessible(page, `payments preview, ${language.code}, ${look}, ${width} px`);
        if (shots) await page.screenshot({ path: `${name}_rows.png` });
        await dialog.locator(".mv-csv-summary").click();
        const columns = dialog.locator(".mv-csv-columns");
        await expect(columns).toBeVisible();
        expect(await columns.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        await expectAccessible(page, `payments columns, ${language.code}, ${look}, ${width} px`);
        if (shots) await page.screenshot({ path: `${name}_columns.png` });
        await dialog
          .getByRole("button", { name: textsOf(language.code).cancel, exact: true })
          .click();
        // The dialog has to be gone before the next pass, which taps the tabs beneath it and looks
        // for a modal by the same selector.
        await expect(dialog).toBeHidden();
      }
    }
  }
});

test("a row whose payment day no one pays on is refused by name, the others kept, in every language", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 844 });
  await firstRun(page);
  const year = new Date().getFullYear() + 1;
  // 2999-01-05 is a well-formed date, so the row is refused for how far off it lies and not for
  // how it is written. The Netflix row beside it shows that one refusal leaves the others ticked.
  const file = [
    "Name,Next Payment,Price,Payment Cycle",
    `Netflix,${year}-01-05,15.99,Monthly`,
    "Typo,2999-01-05,4.99,Monthly",
  ].join("\n");
  for (const language of languagesUnderTest) {
    await chooseLanguage(page, language.label);
    const dialog = await pickFile(page, "typo.csv", file, language.code);
    const typo = dialog.locator(".mv-csv-row").filter({ hasText: "Typo" });
    await expect(typo).toContainText(
      textsOf(language.code).problem_date_out_of_range("2999-01-05"),
    );
    await expect(typo.getByRole("checkbox")).not.toBeChecked();
    await expect(
      dialog.locator(".mv-csv-row").filter({ hasText: "Netflix" }).getByRole("checkbox"),
    ).toBeChecked();
    await expectAccessible(page, `refused day, ${language.code}`);
    if (process.env.MV_IMPORT_SHOTS) {
      await page.screenshot({
        path: `${process.env.MV_IMPORT_SHOTS}/refused_${language.code}.png`,
      });
    }
    // Cancelling keeps Netflix out of the stored subscriptions; once imported, it would be
    // reported as already here in the next language.
    await dialog.getByRole("button", { name: textsOf(language.code).cancel, exact: true }).click();
    await expect(dialog).toBeHidden();
  }
});
