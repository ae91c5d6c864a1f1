import { expect, type Page, test } from "@playwright/test";
import { firstRun, pickPaymentDay, shotPath, visiblePage, watchErrors } from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";
import { pricedBox, seedWith } from "./spending_box.ts";

/** Opens the catalogue from the add form and picks a service found by a typed search. */
async function pickFromCatalogue(page: Page, search: string, name: string): Promise<void> {
  const form = visiblePage(page, "mv-add-subscription");
  await form.getByRole("button", { name: "Choose from the list" }).click();
  const sheet = page.locator("ion-modal.mv-catalog-sheet");
  await expect(sheet).toBeVisible();
  await sheet.getByLabel("Search services").fill(search);
  await sheet.getByRole("button", { name, exact: true }).click();
  await expect(sheet).toBeHidden();
}

test("a known service goes from the catalogue to a card, and its price is offered again", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await firstRun(page);
  await page.locator(".mv-nav-add").click();
  const form = visiblePage(page, "mv-add-subscription");
  // Folded as typed: case and accents do not matter.
  await pickFromCatalogue(page, "NÉTFL", "Netflix");
  await expect(form.getByLabel("Name", { exact: true })).toHaveValue("Netflix");
  await expect(form.getByLabel("Category", { exact: true })).toHaveValue("streaming");
  await expect(form.getByLabel("Billing cycle", { exact: true })).toHaveValue("P1M");
  await expect(form.getByLabel("Website", { exact: true })).toHaveValue("https://www.netflix.com");
  await expect(form.locator(".mv-icon-box img")).toHaveAttribute("src", /catalog\/netflix\.svg$/);
  // The price is the user's own: nothing is guessed.
  await expect(form.getByLabel("Price", { exact: true })).toHaveValue("");
  await form.getByLabel("Price", { exact: true }).fill("12.99");
  await pickPaymentDay(page, form, { monthsAhead: 0, day: 28 });
  await form.locator('.mv-chip[data-days="1"]').click();
  await form.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  const card = visiblePage(page, "mv-home").locator(".mv-card", { hasText: "Netflix" });
  await expect(card).toHaveCount(1);
  await expect(card.locator("img")).toHaveAttribute("src", /catalog\/netflix\.svg$/);

  // A second Netflix (another profile, another country) starts from the last price typed.
  await page.locator(".mv-nav-add").click();
  await pickFromCatalogue(page, "netflix", "Netflix");
  await expect(form.getByLabel("Price", { exact: true })).toHaveValue("12.99");
  await expect(form.getByText("Your last price for this service is filled in.")).toBeVisible();
  expect(errors).toEqual([]);
});

for (const lang of ["en", "fr", "ru"] as const) {
  for (const look of ["light", "dark"] as const) {
    test(`the catalogue in ${lang}, ${look} look, at 390 and 320 wide`, async ({ page }) => {
      await seedWith(page, await pricedBox([]), { language: lang, themeMode: look });
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        await page.goto("/add-subscription");
        const form = visiblePage(page, "mv-add-subscription");
        await form.locator(".mv-catalog-open").click();
        const sheet = page.locator("ion-modal.mv-catalog-sheet");
        await expect(sheet.locator(".mv-catalog-item").first()).toBeVisible();
        await sheet.locator(".mv-catalog-search").fill("pro");
        await expect(sheet.locator(".mv-catalog-item").first()).toBeVisible();
        await page.waitForTimeout(500);
        await expectAccessible(page, `catalogue ${lang} ${look} ${width}`);
        await page.screenshot({ path: shotPath(`catalog-${lang}-${look}-${width}.png`) });
      }
    });
  }
}
