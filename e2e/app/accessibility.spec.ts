/*
 * Walks the app as a user would and runs the axe check at each stop. For each language, the main
 * test seeds three subscriptions, switches the language, and then repeats the same tour for the
 * light and the dark look. The tour is one long sequence: each step starts from where the last one
 * left the app, so sheets must be closed and deletions undone along the way. A second test covers
 * the welcome screen and the page shown when the app is already open elsewhere.
 */
import { expect, type Page, test } from "@playwright/test";
import { afterSplash, expectShellShown, visiblePage } from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";
import { languagesUnderTest } from "./languages.ts";
import { boxWith, seedApp, seededId } from "./seed_box.ts";

// Every screen and sheet, in both looks and all three languages, checked by axe-core.

const languages = languagesUnderTest;

/**
 * Must start where the tab bar is showing. Choosing a language is followed by the splash and then
 * home, so both are waited for before the caller goes on.
 */
async function chooseLanguage(page: Page, label: string): Promise<void> {
  await page.locator(".mv-tab").last().click();
  await visiblePage(page, "mv-settings").locator(".mv-tile").nth(1).click();
  await visiblePage(page, "mv-language").getByRole("button", { name: label }).click();
  await afterSplash(page, "home");
  await expectShellShown(page);
}

/**
 * Leaves the app on the settings screen. The theme sheet is checked here, before the choice, so it
 * is seen in the look that was active until then.
 */
async function chooseLook(page: Page, name: string): Promise<void> {
  await page.locator(".mv-tab").last().click();
  await visiblePage(page, "mv-settings").locator(".mv-tile").first().click();
  const sheet = page.locator("ion-modal.mv-theme-sheet");
  await expect(sheet).toBeVisible();
  await expectAccessible(page, "theme sheet");
  // An exact name is asked for, as role names otherwise match on any part of the text.
  await sheet.getByRole("radio", { name, exact: true }).click();
  await expect(sheet).toBeHidden();
}

/** The WCAG contrast ratio of two computed colours ("rgb(r, g, b)" or "rgba(…)"). */
function contrast(first: string, second: string): number {
  const luminance = (color: string) => {
    // Pulls the numbers out of the colour text and keeps the first three; an alpha value is
    // ignored, so the result is right for opaque colours. Each channel is scaled to 0–1 and made
    // linear before weighting.
    const [r = 0, g = 0, b = 0] = (color.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter first, so the argument order does not matter. White on black gives
  // 1.05 / 0.05 = 21, and equal colours give 1.
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** Settles a page change or an opening sheet before axe looks at it. */
const settle = (page: Page) => page.waitForTimeout(450);

/**
 * Expects the tab bar on screen and ends on home with the shell shown, so that it can run again
 * for the next look.
 */
async function checkEveryScreen(page: Page, look: string): Promise<void> {
  // Adds the look to each label, so a failure tells which of the two passes it came from.
  const at = (what: string) => `${what}, ${look}`;
  await page.locator(".mv-tab").first().click();
  await settle(page);
  await expectAccessible(page, at("home"));

  // Found by its seeded id, so the step does not depend on the order of the cards.
  await visiblePage(page, "mv-home")
    .locator(`.mv-card[data-id="${seededId(1)}"]`)
    .click();
  const details = visiblePage(page, "mv-subscription");
  await expect(details.locator(".mv-detail-title")).toBeVisible();
  await settle(page);
  await expectAccessible(page, at("details"));
  // Deleted and brought back: the toast that offers the undo is checked on the way.
  await details.locator("button.mv-delete").click();
  // Deleting leads back to home, where the toast offers the undo.
  await expect(page).toHaveURL(/\/home$/);
  const undo = page.locator("ion-toast.mv-undo-toast");
  await expect(undo).toBeVisible();
  await settle(page);
  await expectAccessible(page, at("undo toast"));
  // axe does not weigh the toast's button against the toast drawn in its shadow root.
  const [buttonColor, toastColor] = await undo.evaluate((toast) => {
    // The button and its background live inside the toast's shadow root, so their computed colours
    // are read in the page and handed out as strings.
    const root = toast.shadowRoot;
    const button = root?.querySelector(".toast-button");
    const wrapper = root?.querySelector(".toast-wrapper");
    if (!button || !wrapper) throw new Error("the toast has no button");
    return [getComputedStyle(button).color, getComputedStyle(wrapper).backgroundColor];
  });
  // 4.5 is the WCAG AA minimum for text of normal size.
  expect(contrast(buttonColor, toastColor), at("undo button contrast")).toBeGreaterThanOrEqual(4.5);
  await undo.getByRole("button").click();
  // All three seeded cards must be back before the tour goes on.
  await expect(visiblePage(page, "mv-home").locator(".mv-card")).toHaveCount(3);

  await page.locator(".mv-nav-add").click();
  const form = visiblePage(page, "mv-add-subscription");
  await expect(form).toBeVisible();
  await settle(page);
  await expectAccessible(page, at("add"));
  // Submitting the untouched form brings up three field messages, a state that is checked
  // separately from the clean form.
  await form.locator(".mv-raised-button").click();
  await expect(form.locator(".mv-field-error")).toHaveCount(3);
  await expectAccessible(page, at("add with messages"));
  await form.locator(".mv-icon-box").click();
  await expect(page.locator("ion-modal.mv-icon-sheet")).toBeVisible();
  await settle(page);
  await expectAccessible(page, at("icon sheet"));
  await page.keyboard.press("Escape");
  // Waits until no modal is showing, since one still closing could take the next click or be
  // included in the next check.
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  await form.locator(".mv-textfield-input").nth(1).click();
  await expect(page.locator("ion-modal.mv-date-modal ion-datetime")).toBeVisible();
  await settle(page);
  await expectAccessible(page, at("date picker"));
  await page.keyboard.press("Escape");
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  await form.locator(".mv-currency-button").click();
  await expect(page.locator("ion-modal.mv-sheet.show-modal")).toBeVisible();
  await settle(page);
  await expectAccessible(page, at("currency sheet"));
  await page.keyboard.press("Escape");
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  // Typing a name gives the form something to lose, so going back asks the discard question
  // instead of leaving at once.
  await form.locator(".mv-textfield-input").first().fill("Okko");
  await form.locator(".mv-back").click();
  await expect(page.locator("ion-alert.mv-discard-alert")).toBeVisible();
  await settle(page);
  await expectAccessible(page, at("discard question"));
  // The last button of the question is the one that leaves the form, as the return to home
  // confirms.
  await page.locator("ion-alert.mv-discard-alert button").last().click();
  await expect(page).toHaveURL(/\/home$/);

  await page.locator(".mv-tab").last().click();
  await settle(page);
  await expectAccessible(page, at("settings"));
  await visiblePage(page, "mv-settings").locator(".mv-reminder-time-tile").click();
  await expect(page.locator("ion-modal.mv-sheet.show-modal")).toBeVisible();
  await settle(page);
  await expectAccessible(page, at("reminder time sheet"));
  await page.keyboard.press("Escape");
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  await visiblePage(page, "mv-settings").locator(".mv-tile").nth(1).click();
  await expect(visiblePage(page, "mv-language")).toBeVisible();
  await settle(page);
  await expectAccessible(page, at("language"));
  // Goes back through the browser's history, which must lead from the language screen to settings.
  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);

  // From here on the addresses are opened directly, which loads the app anew each time instead of
  // moving within it.
  await page.goto("/privacy");
  await expect(visiblePage(page, "mv-privacy").locator(".mv-privacy-summary")).toBeVisible();
  await expectAccessible(page, at("privacy"));
  await page.goto("/no/such/place");
  await expect(visiblePage(page, "mv-not-found").locator("h1")).toBeVisible();
  await expectAccessible(page, at("not found"));
  // An id outside the three seeded subscriptions, to reach the message page in place of the
  // details.
  await page.goto(`/sub/${seededId(99)}`);
  await expect(visiblePage(page, "mv-subscription").locator(".mv-message-page")).toBeVisible();
  await expectAccessible(page, at("subscription not found"));
  // Returns to a screen with the tab bar, which the next look's choice clicks first.
  await page.goto("/home");
  await expectShellShown(page);
}

for (const language of languages) {
  test(`every screen and sheet is accessible in ${language.label}, in both looks`, async ({
    page,
  }) => {
    // Three minutes, because one test makes the whole tour twice. The settling pauses alone take
    // 11 × 450 ms, about five seconds, in each pass.
    test.setTimeout(180_000);
    // Seeded before the first visit, so the app starts on home; the test below, without a box,
    // starts on the welcome screen. The names mix short, Cyrillic and long text.
    await seedApp(
      page,
      await boxWith(
        ["Okko", "Кинопоиск", "YouTube Premium Family Plan"],
        [],
        // The first one's details show its category's row; the cards show both marks.
        ["streaming", null, "user:Famille"],
      ),
    );
    await page.goto("/");
    await afterSplash(page, "home");
    await expectShellShown(page);
    await chooseLanguage(page, language.label);
    // The look's name is translated, so it is taken from the language's own entry to match the
    // sheet's radio label.
    for (const look of [language.light, language.dark]) {
      await chooseLook(page, look);
      await checkEveryScreen(page, look);
    }
  });
}

test("the welcome screen and the open-elsewhere page are accessible", async ({ page, context }) => {
  await page.goto("/");
  await afterSplash(page, "welcome");
  await expectAccessible(page, "welcome");
  await page.locator(".mv-go").click();
  await expect(page).toHaveURL(/\/home$/);
  // A second page in the same context shares the first one's storage. The first stays open
  // meanwhile, which is what brings up the alert.
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByRole("alert")).toBeVisible();
  await expectAccessible(second, "open elsewhere");
});
