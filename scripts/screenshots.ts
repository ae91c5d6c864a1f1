// Screenshots of the main screens for the README and for looking over a change:
//   npm run build && npx vite preview --port 4173 &
//   npm run screenshots -- http://127.0.0.1:4173 docs            the README set (390 × 844)
//   npm run screenshots -- http://127.0.0.1:4173 /tmp/shots all  every width, look, language
import { mkdir } from "node:fs/promises";
import { join } from "node:path";
import { type Browser, chromium, type Page } from "@playwright/test";
import { type LanguageUnderTest, languagesUnderTest } from "../e2e/app/languages.ts";
import { boxWith, seedApp, seededId } from "../e2e/app/seed_box.ts";
import { findChromium } from "./find_chromium.ts";

/**
 * The first two argv entries are the Node binary and this script. Any scope other than "all" gives
 * the README set.
 */
const [base = "http://127.0.0.1:4173", outDir = "docs", scope = "readme"] = process.argv.slice(2);

/**
 * The three lists line up by index: entry 1 is Кинопоиск with kinopoisk.svg in streaming. Add or
 * remove entries in all of them together.
 */
const NAMES = ["Netflix", "Кинопоиск", "Spotify", "YouTube Premium Family Plan"];
const ICONS = ["netflix.svg", "kinopoisk.svg", "spotify.svg", "youtube.svg"];
const CATEGORIES = ["streaming", "streaming", "music", "user:Famille"];

/**
 * A fixed pause, so that page and sheet transitions have time to finish before a picture or the
 * next click.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(700);
}

/**
 * Takes four screens in each look, in a browser context of its own, so storage and settings from
 * one call don't reach the next. At scale factor 2 a 390 × 844 viewport gives a 780 × 1688 image.
 */
async function shoot(browser: Browser, width: number, language: LanguageUnderTest, prefix: string) {
  const context = await browser.newContext({
    baseURL: base,
    viewport: { width, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // Allowed, as for most users once asked: the question would cover every screen.
    permissions: ["notifications"],
  });
  const page = await context.newPage();
  // Seeding comes before the first navigation, so the app starts with these subscriptions.
  await seedApp(page, await boxWith(NAMES, ICONS, CATEGORIES));
  await page.goto("/");
  await page.waitForURL(/\/home$/, { timeout: 15_000 });
  // The language is switched through the settings screen, as a user would do it; the loop below
  // starts once the app is at /home again.
  if (language.code !== "en") {
    await page.locator(".mv-tab").last().click();
    await page.locator(".mv-settings .mv-tile").nth(1).click();
    await page.getByRole("button", { name: language.label }).click();
    await page.waitForURL(/\/home$/, { timeout: 15_000 });
  }
  // Each round starts by clicking a tab, so the round before must end on a screen that shows the
  // tab bar.
  for (const look of ["light", "dark"] as const) {
    await page.locator(".mv-tab").last().click();
    // Ionic keeps earlier pages in the DOM under ion-page-hidden, so the selector leaves those
    // out.
    await page.locator(".mv-settings:not(.ion-page-hidden) .mv-tile").first().click();
    await page
      .locator("ion-modal.mv-theme-sheet")
      .getByRole("radio", { name: language[look], exact: true })
      .click();
    await settle(page);
    // With prefix "390_en_" the home screen becomes 390_en_home_light.png; with an empty prefix it
    // is home_light.png, the name native_icons.ts reads from docs.
    const name = (screen: string) => join(outDir, `${prefix}${screen}_${look}.png`);
    await page.screenshot({ path: name("settings") });
    await page.locator(".mv-tab").first().click();
    await settle(page);
    await page.screenshot({ path: name("home") });
    await page.locator(`.mv-card[data-id="${seededId(1)}"]`).click();
    await settle(page);
    await page.screenshot({ path: name("details") });
    await page.locator(".mv-subscription:not(.ion-page-hidden) .mv-back").click();
    await settle(page);
    await page.locator(".mv-nav-add").click();
    await settle(page);
    // A locator is looked up again at each use, so this one serves both the button and the way
    // back.
    const form = page.locator(".mv-add-subscription:not(.ion-page-hidden)");
    await form.locator(".mv-raised-button").click();
    await settle(page);
    await page.screenshot({ path: name("add") });
    // Leaves the form so that the next look can reach the tabs.
    await form.locator(".mv-back").click();
    await settle(page);
  }
  await context.close();
}

async function main(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  // The browser is closed even when a shot fails; the error still reaches the top-level await and
  // ends the script with a failure.
  try {
    if (scope === "all") {
      // Two widths, two looks and four screens make 16 images per language; the prefix keeps them
      // from overwriting one another.
      for (const width of [390, 320]) {
        for (const language of languagesUnderTest) {
          await shoot(browser, width, language, `${width}_${language.code}_`);
        }
      }
    } else {
      const english = languagesUnderTest.find((language) => language.code === "en");
      if (english) await shoot(browser, 390, english, "");
    }
  } finally {
    await browser.close();
  }
}

await main();
