/*
 * Checks the spending charts against a box of four seeded subscriptions and one fixed exchange
 * rate. `seedWith` puts both into browser storage before the app loads, so the expected amounts
 * can be written out by hand. The first test walks from home to the charts and compares the words
 * of their tables; the looped tests open the address directly and check and photograph each
 * language, look and width.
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
 * Prices are in hundredths: 1500 is shown as €15.00. A change here moves the sums expected below.
 */
const seeds = [
  { name: "Netflix", inDays: 3, cycle: "P1M", price: 1500, currency: "EUR", category: "streaming" },
  { name: "Spotify", inDays: 5, cycle: "P1M", price: 1000, currency: "EUR", category: "music" },
  {
    name: "Cloud",
    inDays: 40,
    cycle: "P1Y",
    price: 6000,
    currency: "EUR",
    category: "cloud_storage",
  },
  {
    name: "Club",
    inDays: 8,
    cycle: "P1M",
    price: 2000,
    currency: "USD",
    category: "user:Sport club",
  },
];
// A text setting is kept as a JSON string.
const rates = JSON.stringify(
  JSON.stringify({ rates: [{ base: "USD", quote: "EUR", rate: "0.5", day: "2026-01-01" }] }),
);

test("the charts' text alternative says each category's monthly cost and each month's payments", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await seedWith(page, await pricedBox(seeds), {
    language: "en",
    mainCurrency: "EUR",
    exchangeRates: rates,
  });
  await page.goto("/");
  await afterSplash(page, "home");
  await expectShellShown(page);
  await visiblePage(page, "mv-home").getByRole("button", { name: "Coming up" }).click();
  await visiblePage(page, "mv-upcoming-page")
    .getByRole("button", { name: "Spending charts" })
    .click();
  const screen = visiblePage(page, "mv-spending-page");
  const byCategory = screen.getByRole("table", { name: "Cost per month (average) by category" });
  // The list fixes the number and order of rows as well as their text. Cloud's yearly 6000 is
  // spread over twelve months, 500 or €5.00; Club's 2000 in USD at 0.5 gives €10.00.
  await expect(byCategory.getByRole("row")).toHaveText([
    "CategoryAmount",
    "Streaming€15.00",
    "Music€10.00",
    "Sport club€10.00",
    "Cloud storage€5.00",
  ]);
  const byMonth = screen.getByRole("table", { name: "Payments in the next 12 months" });
  // A header and one row per month, from this one.
  await expect(byMonth.getByRole("row")).toHaveCount(13);
  // This read does not wait, so the row count above has to pass first. A usual month is 15 + 10 +
  // 10 = €35.00; the one with Cloud's €60.00 makes €95.00.
  const amounts = await byMonth.locator("tbody td").allTextContents();
  // The yearly payment's month stands out above the others.
  expect(amounts.filter((a) => a === "€95.00")).toHaveLength(1);
  await expectAccessible(page, "charts");
  expect(errors).toEqual([]);
});

for (const lang of ["en", "fr", "ru"] as const) {
  for (const look of ["light", "dark"] as const) {
    test(`charts in ${lang}, ${look} look, at 390 and 320 wide`, async ({ page }) => {
      await seedWith(page, await pricedBox(seeds), {
        language: lang,
        themeMode: look,
        mainCurrency: "EUR",
        exchangeRates: rates,
      });
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        await page.goto("/spending");
        const screen = visiblePage(page, "mv-spending-page");
        await expect(screen.locator(".mv-chart")).toHaveCount(2);
        await expectAccessible(page, `charts ${lang} ${look} ${width}`);
        await page.screenshot({ path: shotPath(`charts-${lang}-${look}-${width}.png`) });
      }
    });
  }
}
