import { expect, type Page, test } from "@playwright/test";
import { expectShellShown, visiblePage } from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";
import { boxWith, seedApp, seededId } from "./seed_box.ts";

// Every screen and sheet, in both looks and all three languages, checked by axe-core.

interface Language {
  readonly label: string;
  readonly light: string;
  readonly dark: string;
}

const languages: readonly Language[] = [
  { label: "English", light: "Light", dark: "Dark" },
  { label: "Français", light: "Clair", dark: "Sombre" },
  { label: "Русский", light: "Светлая", dark: "Тёмная" },
];

async function chooseLanguage(page: Page, label: string): Promise<void> {
  await page.locator(".mv-tab").last().click();
  await visiblePage(page, "mv-settings").locator(".mv-tile").nth(1).click();
  await visiblePage(page, "mv-language").getByRole("button", { name: label }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
  await expectShellShown(page);
}

async function chooseLook(page: Page, name: string): Promise<void> {
  await page.locator(".mv-tab").last().click();
  await visiblePage(page, "mv-settings").locator(".mv-tile").first().click();
  const sheet = page.locator("ion-modal.mv-theme-sheet");
  await expect(sheet).toBeVisible();
  await expectAccessible(page, "theme sheet");
  await sheet.getByRole("radio", { name, exact: true }).click();
  await expect(sheet).toBeHidden();
}

/** Settles a page change or an opening sheet before axe looks at it. */
const settle = (page: Page) => page.waitForTimeout(450);

async function checkEveryScreen(page: Page, look: string): Promise<void> {
  const at = (what: string) => `${what}, ${look}`;
  await page.locator(".mv-tab").first().click();
  await settle(page);
  await expectAccessible(page, at("home"));

  await visiblePage(page, "mv-home")
    .locator(`.mv-card[data-id="${seededId(1)}"]`)
    .click();
  const details = visiblePage(page, "mv-subscription");
  await expect(details.locator(".mv-detail-title")).toBeVisible();
  await settle(page);
  await expectAccessible(page, at("details"));
  await details.locator(".mv-back").click();
  await expect(page).toHaveURL(/\/home$/);

  await page.locator(".mv-nav-add").click();
  const form = visiblePage(page, "mv-add-subscription");
  await expect(form).toBeVisible();
  await settle(page);
  await expectAccessible(page, at("add"));
  await form.locator(".mv-raised-button").click();
  await expect(form.locator(".mv-field-error")).toHaveCount(3);
  await expectAccessible(page, at("add with messages"));
  await form.locator(".mv-icon-box").click();
  await expect(page.locator("ion-modal.mv-icon-sheet")).toBeVisible();
  await settle(page);
  await expectAccessible(page, at("icon sheet"));
  await page.keyboard.press("Escape");
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  await form.locator(".mv-textfield-input").nth(1).click();
  await expect(page.locator("ion-modal.mv-date-modal ion-datetime")).toBeVisible();
  await settle(page);
  await expectAccessible(page, at("date picker"));
  await page.keyboard.press("Escape");
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  await form.locator(".mv-textfield-input").nth(2).click();
  await expect(page.locator("ion-modal.mv-sheet.show-modal")).toBeVisible();
  await settle(page);
  await expectAccessible(page, at("reminder sheet"));
  await page.keyboard.press("Escape");
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  await form.locator(".mv-textfield-input").first().fill("Okko");
  await form.locator(".mv-back").click();
  await expect(page.locator("ion-alert.mv-discard-alert")).toBeVisible();
  await settle(page);
  await expectAccessible(page, at("discard question"));
  await page.locator("ion-alert.mv-discard-alert button").last().click();
  await expect(page).toHaveURL(/\/home$/);

  await page.locator(".mv-tab").last().click();
  await settle(page);
  await expectAccessible(page, at("settings"));
  await visiblePage(page, "mv-settings").locator(".mv-tile").nth(1).click();
  await expect(visiblePage(page, "mv-language")).toBeVisible();
  await settle(page);
  await expectAccessible(page, at("language"));
  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);

  await page.goto("/no/such/place");
  await expect(visiblePage(page, "mv-not-found").locator("h1")).toBeVisible();
  await expectAccessible(page, at("not found"));
  await page.goto(`/sub/${seededId(99)}`);
  await expect(visiblePage(page, "mv-subscription").locator(".mv-message-page")).toBeVisible();
  await expectAccessible(page, at("subscription not found"));
  await page.goto("/home");
  await expectShellShown(page);
}

for (const language of languages) {
  test(`every screen and sheet is accessible in ${language.label}, in both looks`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await seedApp(page, await boxWith(["Okko", "Кинопоиск", "YouTube Premium Family Plan"]));
    await page.goto("/");
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    await expectShellShown(page);
    await chooseLanguage(page, language.label);
    for (const look of [language.light, language.dark]) {
      await chooseLook(page, look);
      await checkEveryScreen(page, look);
    }
  });
}

test("the welcome screen and the open-elsewhere page are accessible", async ({ page, context }) => {
  await page.goto("/");
  await expect(page).toHaveURL(/\/welcome$/, { timeout: 10_000 });
  await expectAccessible(page, "welcome");
  await page.locator(".mv-go").click();
  await expect(page).toHaveURL(/\/home$/);
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByRole("alert")).toBeVisible();
  await expectAccessible(second, "open elsewhere");
});
