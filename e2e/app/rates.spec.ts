/*
 * Checks how costs in several currencies become one converted total in the main currency. Boxes
 * with priced subscriptions are seeded before the app opens; rates are then typed in, imported
 * from a file or seeded as a setting. The long test moves between home and the rates page and
 * follows the total as rates arrive, including which currencies are named as left out. The loop at
 * the end repeats both screens per language and look, at two widths.
 */
import { expect, test } from "@playwright/test";
import {
  afterSplash,
  expectShellShown,
  shotPath,
  visiblePage,
  watchErrors,
} from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";
import { pricedBox, seedWith } from "./spending_box.ts";

/**
 * Prices are in hundredths, so the three cost €10.00, $10.00 and £5.00 a month. The converted
 * totals below rest on these amounts.
 */
const seeds = [
  { name: "Cloud", inDays: 4, cycle: "P1M", price: 1000, currency: "EUR" },
  { name: "Games", inDays: 6, cycle: "P1M", price: 1000, currency: "USD" },
  { name: "News", inDays: 8, cycle: "P1M", price: 500, currency: "GBP" },
];

test("with no rate for any of the user's currencies, no converted total stands as zero", async ({
  page,
}) => {
  // Leaving out the euro record is the point: a cost already in the main currency needs no rate
  // and would give a converted total by itself.
  await seedWith(page, await pricedBox(seeds.filter((seed) => seed.currency !== "EUR")), {
    language: "en",
    mainCurrency: "EUR",
  });
  await page.goto("/");
  await afterSplash(page, "home");
  const totals = visiblePage(page, "mv-home").locator(".mv-totals");
  await expect(totals.locator(".mv-converted-missing")).toHaveText(
    "No rate for GBP, USD: not in the converted total",
  );
  await expect(totals.locator(".mv-converted-row")).toHaveCount(0);
  // One row each for dollars and pounds remains, so the separate totals are still shown when
  // nothing can be converted.
  await expect(totals.locator("tbody tr")).toHaveCount(2);
});

test("a rate entered by hand and one imported from an ECB file give the converted total on home", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await seedWith(page, await pricedBox(seeds), { language: "en", mainCurrency: "EUR" });
  await page.goto("/");
  await afterSplash(page, "home");
  const home = visiblePage(page, "mv-home");
  await expect(home.locator(".mv-card")).toHaveCount(3);
  await expectShellShown(page);
  const totals = home.locator(".mv-totals");
  // Before any rate: only the euro costs converted, the others named.
  await expect(totals.locator(".mv-converted-row .mv-total-month")).toHaveText("€10.00");
  await expect(totals.locator(".mv-converted-missing")).toHaveText(
    "No rate for GBP, USD: not in the converted total",
  );

  await page.getByRole("button", { name: "Settings" }).click();
  await visiblePage(page, "mv-settings")
    .getByRole("button", { name: /Currency and rates/ })
    .click();
  const rates = visiblePage(page, "mv-rates-page");
  await expect(rates.getByRole("heading", { name: "Currency and rates", level: 1 })).toBeVisible();
  await expect(rates.getByLabel("Main currency")).toHaveValue("EUR");
  // The currency offered first is one of the list that has no rate.
  const currency = rates.getByLabel("Currency", { exact: true });
  await expect(currency).toHaveValue("GBP");
  await currency.selectOption("USD");
  // The label contains the chosen currency, so finding it also shows that the form followed the
  // selection.
  const value = rates.getByLabel("EUR for 1 USD");
  await value.fill("nine");
  await rates.getByRole("button", { name: "Save" }).click();
  await expect(rates.getByRole("alert")).toHaveText("Enter a rate above zero, like 0.92");
  // A decimal comma is accepted and shown as a point: "0,9" is listed as 0.9.
  await value.fill("0,9");
  await rates.getByRole("button", { name: "Save" }).click();
  await expect(rates.locator(".mv-rates-pair")).toHaveText(["1 USD = 0.9 EUR"]);
  await expectAccessible(page, "rates");

  await page.goBack();
  await page.getByRole("button", { name: "My subscriptions" }).click();
  // 10 EUR plus 10 USD at 0.9 is 19.00 a month, and twelve times that is 228.00. The 5 GBP have no
  // rate yet and are named as missing instead of being counted as zero.
  await expect(totals.locator(".mv-converted-row .mv-total-month")).toHaveText("€19.00");
  await expect(totals.locator(".mv-converted-row .mv-total-year")).toHaveText("€228.00");
  await expect(totals.locator(".mv-converted-notes")).toContainText(
    "Approximate, at today’s rates",
  );
  await expect(totals.locator(".mv-converted-missing")).toHaveText(
    "No rate for GBP: not in the converted total",
  );

  // The ECB's table is of one euro; an old day shows its age.
  await page.getByRole("button", { name: "Settings" }).click();
  await visiblePage(page, "mv-settings")
    .getByRole("button", { name: /Currency and rates/ })
    .click();
  // The wait starts before the click and is awaited only afterwards. Waiting first would block the
  // click, and starting after it could miss the event.
  const chooser = page.waitForEvent("filechooser");
  await rates.getByRole("button", { name: "Import an ECB rates file" }).click();
  // The file is made in memory, so nothing is read from disk. Its three columns are the three
  // rates the status line reports.
  await (await chooser).setFiles({
    name: "eurofxref.csv",
    mimeType: "text/csv",
    buffer: Buffer.from("Date, USD, JPY, GBP, \n02 January 2025, 1.25, 160.00, 0.8, \n"),
  });
  await expect(rates.locator(".mv-rates-status")).toHaveText("3 rates of Jan 2, 2025 imported");
  // The imported euro–dollar rate takes the place of the typed one.
  await expect(rates.locator(".mv-rates-pair")).toHaveText([
    "1 EUR = 0.8 GBP",
    "1 EUR = 160.00 JPY",
    "1 EUR = 1.25 USD",
  ]);
  const refused = page.waitForEvent("filechooser");
  await rates.getByRole("button", { name: "Import an ECB rates file" }).click();
  await (await refused).setFiles({
    name: "notes.csv",
    mimeType: "text/csv",
    buffer: Buffer.from("Name,Price\nNetflix,9.99\n"),
  });
  // A refused file must leave the earlier import alone, which is why the three pairs are counted
  // again after the message.
  await expect(rates.locator(".mv-rates-status")).toHaveText(
    "This file holds no ECB exchange rates",
  );
  await expect(rates.locator(".mv-rates-pair")).toHaveCount(3);

  await page.goBack();
  await page.getByRole("button", { name: "My subscriptions" }).click();
  // 10 EUR + 10 USD at 0.8 + 5 GBP at 1.25.
  await expect(totals.locator(".mv-converted-row .mv-total-month")).toHaveText("€24.25");
  // The imported day is fixed while the test runs on the real date, so the age grows and only its
  // form is checked.
  await expect(totals.locator(".mv-converted-notes")).toContainText(
    /Approximate, at rates up to \d+ days old/,
  );
  await expect(totals.locator(".mv-converted-missing")).toHaveCount(0);
  await expectAccessible(page, "home with a converted total");
  expect(errors).toEqual([]);
});

/**
 * The two rates have different days and opposite directions: one is quoted in euros, the other
 * starts from the euro.
 */
const stored = JSON.stringify({
  rates: [
    { base: "USD", quote: "EUR", rate: "0.9", day: "2025-06-01" },
    { base: "EUR", quote: "GBP", rate: "0.85", day: "2025-06-03" },
  ],
});

for (const lang of ["en", "fr", "ru"] as const) {
  for (const look of ["light", "dark"] as const) {
    test(`rates and the converted total in ${lang}, ${look} look, at 390 and 320 wide`, async ({
      page,
    }) => {
      // No rate is stored for CHF, so home has one cost it cannot convert beside those it can. The
      // rates value is encoded twice: stored is already JSON text, and the setting wraps that text
      // as a string.
      await seedWith(
        page,
        await pricedBox([
          ...seeds,
          { name: "Cloud", inDays: 4, cycle: "P1M", price: 1000, currency: "CHF" },
        ]),
        {
          language: lang,
          themeMode: look,
          mainCurrency: "EUR",
          // A text setting is kept as a JSON string.
          exchangeRates: JSON.stringify(stored),
        },
      );
      // Both screens are opened afresh at each width, so each layout is built for that width and
      // not just resized into it.
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        await page.goto("/");
        await afterSplash(page, "home");
        const home = visiblePage(page, "mv-home");
        await expect(home.locator(".mv-converted-row")).toBeVisible();
        await expectShellShown(page);
        await expectAccessible(page, `home ${lang} ${look} ${width}`);
        await page.screenshot({ path: shotPath(`totals-${lang}-${look}-${width}.png`) });
        await page.goto("/rates");
        const rates = visiblePage(page, "mv-rates-page");
        await expect(rates.locator(".mv-rates-pair")).toHaveCount(2);
        await expectAccessible(page, `rates ${lang} ${look} ${width}`);
        // Measures the content element of the rates page, not the document. If that element is
        // absent the result is -1, so a page without it fails too.
        const overflow = await page.evaluate(() => {
          const content = document.querySelector(".mv-rates");
          return content ? content.scrollWidth - content.clientWidth : -1;
        });
        expect(overflow).toBe(0);
        await page.screenshot({ path: shotPath(`rates-${lang}-${look}-${width}.png`) });
      }
    });
  }
}
