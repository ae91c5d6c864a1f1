/*
 * Exercises the catalogue of known services, from both places that open it, and the add form that
 * a pick fills in. The first tests check which fields a pick fills, which it leaves to the user,
 * and what reaches the saved card. The later loops seed a language and a theme before opening the
 * app, then check accessibility and take screenshots at two widths. There the form's state carries
 * over from one step to the next, so the order of the steps matters.
 */
import { expect, type Page, test } from "@playwright/test";
import { firstRun, pickPaymentDay, shotPath, visiblePage, watchErrors } from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";
import { pricedBox, seedWith } from "./spending_box.ts";

/** Opens the catalogue from the add form and picks a service found by a typed search. */
async function pickFromCatalogue(page: Page, search: string, name: string): Promise<void> {
  // The add form must already be showing. Waiting for the sheet to hide at the end lets callers
  // read the filled form straight away.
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
  // One pick fills name, category, cycle, website and icon. The selects are checked by their
  // stored values, not their labels: "P1M" is the ISO 8601 duration of one month.
  await expect(form.getByLabel("Name", { exact: true })).toHaveValue("Netflix");
  await expect(form.getByLabel("Category", { exact: true })).toHaveValue("streaming");
  await expect(form.getByLabel("Billing cycle", { exact: true })).toHaveValue("P1M");
  await expect(form.getByLabel("Website", { exact: true })).toHaveValue("https://www.netflix.com");
  await expect(form.locator(".mv-icon-box img")).toHaveAttribute("src", /catalog\/netflix\.svg$/);
  // The price is the user's own: nothing is guessed.
  await expect(form.getByLabel("Price", { exact: true })).toHaveValue("");
  await form.getByLabel("Price", { exact: true }).fill("12.99");
  // The suggested day stays editable; the usual reminder of a first subscription is on.
  await pickPaymentDay(page, form, { monthsAhead: 0, day: 28 });
  // No step has touched this chip, so it is pressed only if the form switched it on itself.
  await expect(form.locator('.mv-chip[data-days="1"]')).toHaveAttribute("aria-pressed", "true");
  await form.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  const card = visiblePage(page, "mv-home").locator(".mv-card", { hasText: "Netflix" });
  await expect(card).toHaveCount(1);
  await expect(card.locator("img")).toHaveAttribute("src", /catalog\/netflix\.svg$/);

  // A second Netflix (another profile, another country) starts from the last price typed.
  await page.locator(".mv-nav-add").click();
  // The form was saved with 12.99 above, and that save is what the price offered below comes from.
  await pickFromCatalogue(page, "netflix", "Netflix");
  await expect(form.getByLabel("Price", { exact: true })).toHaveValue("12.99");
  await expect(form.getByText("Your last price for this service is filled in.")).toBeVisible();
  expect(errors).toEqual([]);
});

/**
 * Each `open` starts on the home screen and has to end with the catalogue sheet opening; the
 * shared test body takes over from there.
 */
const quickAddStarts = [
  {
    from: "the add form",
    open: async (page: Page) => {
      await page.locator(".mv-nav-add").click();
      await visiblePage(page, "mv-add-subscription")
        .getByRole("button", { name: "Choose from the list" })
        .click();
    },
  },
  {
    from: "the empty home",
    open: async (page: Page) => {
      await visiblePage(page, "mv-home")
        .getByRole("button", { name: "Add a known service" })
        .click();
    },
  },
];

// `from` becomes part of the test title, and Playwright requires titles within a file to be
// unique, so each entry needs its own wording.
for (const { from, open } of quickAddStarts) {
  test(`from ${from}, two taps and a price make a card`, async ({ page }) => {
    const errors = watchErrors(page);
    await firstRun(page);
    await open(page);
    const sheet = page.locator("ion-modal.mv-catalog-sheet");
    await sheet.getByRole("button", { name: "Spotify", exact: true }).click();
    await expect(sheet).toBeHidden();
    const form = visiblePage(page, "mv-add-subscription");
    // The day and reminder are filled, in sight and said to be a suggestion.
    const payDate = form.getByLabel("Payment date", { exact: true });
    // The suggested date depends on the day the test runs, so it is checked for being present and
    // explained, not for a fixed value.
    await expect(payDate).not.toHaveValue("");
    await expect(payDate).toHaveAccessibleDescription(/one billing period from today/);
    // With a list, `toHaveText` also checks the count: exactly one chip is pressed.
    await expect(form.locator('.mv-chip[aria-pressed="true"]')).toHaveText(["1 day before"]);
    await expect(form.locator(".mv-reminder-preview .mv-field-message")).toHaveCount(0);
    // Day and currency are read before saving, since the form is left afterwards. The card is then
    // held to what the user actually saw.
    const shownDay = await payDate.inputValue();
    const currency = (await form.locator(".mv-currency-button").innerText()).trim();

    await form.getByLabel("Price", { exact: true }).fill("10.99");
    await form.getByRole("button", { name: "Save", exact: true }).click();

    await expect(page).toHaveURL(/\/home$/);
    const card = visiblePage(page, "mv-home").locator(".mv-card");
    await expect(card).toHaveCount(1);
    await expect(card.locator(".mv-card-name")).toHaveText("Spotify");
    await expect(card.locator("img")).toHaveAttribute("src", /catalog\/spotify\.svg$/);
    // `Intl.NumberFormat` throws on anything but a three-letter currency code, so the button's
    // text must be just that. With EUR the card should read "€10.99 / month".
    const price = new Intl.NumberFormat("en", { style: "currency", currency }).format(10.99);
    await expect(card.locator(".mv-card-price")).toHaveText(`${price} / month`);
    await expect(card.locator(".mv-card-date")).toHaveText(`Pay on ${shownDay}`);
    expect(errors).toEqual([]);
  });
}

test("the empty home's entry opens the list each time, and the plain add button never does", async ({
  page,
}) => {
  await firstRun(page);
  const home = visiblePage(page, "mv-home");
  const sheet = page.locator("ion-modal.mv-catalog-sheet");
  const form = visiblePage(page, "mv-add-subscription");
  // The second round shows that the entry opens the list again and not just on the first visit.
  for (let round = 0; round < 2; round++) {
    await home.getByRole("button", { name: "Add a known service" }).click();
    await expect(sheet).toBeVisible();
    // Escape must close the sheet alone: the form stays beneath it, still empty, and its own Back
    // button leads home.
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
    await expect(form.getByLabel("Name", { exact: true })).toHaveValue("");
    await form.getByRole("button", { name: "Back" }).click();
    await expect(page).toHaveURL(/\/home$/);
  }
  await page.locator(".mv-nav-add").click();
  await expect(form.getByLabel("Name", { exact: true })).toBeVisible();
  // A hidden sheet would pass the check at once, so the pause gives one that opens late the time
  // to show itself.
  await page.waitForTimeout(500);
  await expect(sheet).toBeHidden();
});

// Three languages by two looks make six tests, each covering both widths.
for (const lang of ["en", "fr", "ru"] as const) {
  for (const look of ["light", "dark"] as const) {
    test(`the catalogue in ${lang}, ${look} look, at 390 and 320 wide`, async ({ page }) => {
      await seedWith(page, await pricedBox([]), { language: lang, themeMode: look });
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        await page.goto("/add-subscription");
        const form = visiblePage(page, "mv-add-subscription");
        // Elements are found by class here, as their wording changes with the language.
        await form.locator(".mv-catalog-open").click();
        const sheet = page.locator("ion-modal.mv-catalog-sheet");
        await expect(sheet.locator(".mv-catalog-item").first()).toBeVisible();
        // The term has to match at least one service in each of the three languages, or the wait
        // for a first item fails.
        await sheet.locator(".mv-catalog-search").fill("pro");
        await expect(sheet.locator(".mv-catalog-item").first()).toBeVisible();
        await page.waitForTimeout(500);
        await expectAccessible(page, `catalogue ${lang} ${look} ${width}`);
        // Language, look and width are all in the file name, so no picture overwrites another when
        // they all go to `docs/`.
        await page.screenshot({ path: shotPath(`catalog-${lang}-${look}-${width}.png`) });
      }
    });
  }
}

for (const lang of ["en", "fr", "ru"] as const) {
  for (const look of ["light", "dark"] as const) {
    test(`the add form in ${lang}, ${look} look: empty, with messages, after a pick`, async ({
      page,
    }) => {
      await seedWith(page, await pricedBox([]), { language: lang, themeMode: look });
      // Nothing is saved in this loop, so the home list is still empty at the second width, and
      // each `goto` loads the app anew with a blank form.
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        const at = (what: string) => `add form ${what} ${lang} ${look} ${width}`;
        await page.goto("/home");
        await expect(visiblePage(page, "mv-home").locator(".mv-empty-catalog")).toBeVisible();
        await page.waitForTimeout(500);
        await expectAccessible(page, at("from the empty home"));
        await page.screenshot({ path: shotPath(`home-empty-${lang}-${look}-${width}.png`) });

        await page.goto("/add-subscription");
        const form = visiblePage(page, "mv-add-subscription");
        await expect(form.locator(".mv-catalog-open")).toBeVisible();
        await page.waitForTimeout(500);
        await expectAccessible(page, at("empty"));
        await page.screenshot({ path: shotPath(`add-empty-${lang}-${look}-${width}.png`) });

        // Saving the untouched form is what brings up its three messages.
        await form.locator(".mv-raised-button").click();
        await expect(form.locator(".mv-field-error")).toHaveCount(3);
        // Two separators cannot be read as one price, so this message comes from the typed text,
        // without another press of Save.
        await form.locator(".mv-price-field input").fill("1,2,3");
        await expect(form.locator(".mv-price-field .mv-field-error")).toBeVisible();
        await form.locator(".mv-price-field input").scrollIntoViewIfNeeded();
        await expectAccessible(page, at("with messages"));
        await page.screenshot({ path: shotPath(`add-messages-${lang}-${look}-${width}.png`) });

        // The bad price is cleared before the pick, so that it leaves no message behind.
        await form.locator(".mv-price-field input").fill("");
        await form.locator(".mv-catalog-open").click();
        const sheet = page.locator("ion-modal.mv-catalog-sheet");
        await sheet.locator(".mv-catalog-search").fill("spotify");
        await sheet.locator(".mv-catalog-item").first().click();
        await expect(sheet).toBeHidden();
        // The pick settles all the messages from the failed save, although the price is empty: a
        // missing price is no error. The message expected next is a hint, not an error.
        await expect(form.locator(".mv-field-error")).toHaveCount(0);
        await expect(form.locator(".mv-field-message").first()).toBeVisible();
        await form.locator(".mv-icon-row").scrollIntoViewIfNeeded();
        await page.waitForTimeout(300);
        await expectAccessible(page, at("after a pick"));
        await page.screenshot({ path: shotPath(`add-picked-${lang}-${look}-${width}.png`) });
        await form.locator(".mv-reminder-chips").scrollIntoViewIfNeeded();
        await page.screenshot({ path: shotPath(`add-reminder-${lang}-${look}-${width}.png`) });

        const categories = form.locator(".mv-category-select");
        // The list's last choice names a new category.
        await categories.selectOption({ index: (await categories.locator("option").count()) - 1 });
        // Latin and Cyrillic letters together, in every language, so the picture shows both
        // scripts in one field.
        await form.locator(".mv-category-name").fill("Famille / семья");
        await form.locator(".mv-category-name").scrollIntoViewIfNeeded();
        await expectAccessible(page, at("naming a category"));
        await page.screenshot({ path: shotPath(`add-category-${lang}-${look}-${width}.png`) });

        await form.locator(".mv-cycle-field select").first().selectOption("custom");
        // A custom cycle of zero units has no length, so the form must refuse it.
        await form.locator(".mv-cycle-count").fill("0");
        await expect(form.locator(".mv-cycle-field .mv-field-error")).toBeVisible();
        // The screenshot takes in just the viewport, so the field has to be scrolled into it
        // first.
        await form.locator(".mv-cycle-count").scrollIntoViewIfNeeded();
        await expectAccessible(page, at("custom cycle"));
        await page.screenshot({ path: shotPath(`add-cycle-${lang}-${look}-${width}.png`) });
      }
    });
  }
}
