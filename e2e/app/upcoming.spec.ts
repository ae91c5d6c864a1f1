/*
 * Checks the upcoming-payments screen end to end, from seeded entries to lists, sums and calendar
 * marks. Every test takes the same path: seed the data, load the app, wait for home to show four
 * cards, then open the screen. The first test compares exact names and totals worked out from the
 * seeds, so a changed seed means new expectations. The looped tests look at accessibility and
 * sideways overflow instead.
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
 * Prices are in hundredths, so 500 reads as €5.00. Far lies 40 days out, past both windows, so it
 * counts among the cards on home but must appear in neither list.
 */
const seeds = [
  { name: "Gym", inDays: 2, cycle: "P1W", price: 500, currency: "EUR" },
  { name: "Cloud", inDays: 10, cycle: "P1M", price: 299, currency: "USD" },
  { name: "Music", inDays: 3, cycle: "P1M", price: 1099, currency: "EUR", freeTrial: true },
  { name: "Far", inDays: 40, cycle: null, price: 100, currency: "EUR" },
];

test("coming up lists the next week's and month's payments with their sums and marks them on the calendar", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await seedWith(page, await pricedBox(seeds), { language: "en" });
  await page.goto("/");
  await afterSplash(page, "home");
  const home = visiblePage(page, "mv-home");
  await expect(home.locator(".mv-card")).toHaveCount(4);
  await expectShellShown(page);
  await home.getByRole("button", { name: "Coming up" }).click();
  const screen = visiblePage(page, "mv-upcoming-page");
  await expect(screen.getByRole("heading", { name: "Coming up", level: 1 })).toBeVisible();

  const week = screen.getByRole("region", { name: "Next 7 days" });
  await expect(week.locator(".mv-upcoming-name > span:first-child")).toHaveText(["Gym", "Music"]);
  // A single expected string makes the locator strict, so this also fails if a second trial row
  // appears in the week.
  await expect(week.locator('[data-kind="trial_end"]')).toContainText("Trial ends");
  // Gym once and the trial's first payment.
  await expect(week.locator(".mv-upcoming-sum")).toContainText("€15.99");

  const month = screen.getByRole("region", { name: "Next 30 days" });
  // Gym falls on days 2, 9, 16 and 23; day 30 is past a window of days 0 to 29.
  await expect(month.locator(".mv-upcoming-name > span:first-child")).toHaveText([
    "Gym",
    "Music",
    "Gym",
    "Cloud",
    "Gym",
    "Gym",
  ]);
  // Four Gym payments and one Music payment: 4 × 5.00 + 10.99 = 30.99. Music and Cloud repeat
  // monthly, so their second payments fall past day 29. Dollars are summed apart from euros.
  await expect(month.locator(".mv-upcoming-sum")).toContainText("€30.99");
  await expect(month.locator(".mv-upcoming-sum")).toContainText("$2.99");

  const calendar = screen.locator(".mv-calendar");
  const marked = calendar.locator('.mv-calendar-day[data-marked="true"]');
  expect(await marked.count()).toBeGreaterThan(0);
  const first = marked.first();
  await expect(first).toHaveAccessibleName(/, 1 payment$/);
  await first.click();
  await expect(first).toHaveAttribute("aria-pressed", "true");
  await expect(calendar.locator(".mv-calendar-picked .mv-upcoming-name").first()).toBeVisible();
  await expectAccessible(page, "coming up");

  // The calendar steps through the coming year and no further.
  const next = calendar.getByRole("button", { name: "Next month" });
  // Eleven steps from the opening month reach the twelfth, where the button must turn disabled.
  for (let i = 0; i < 11; i++) await next.click();
  await expect(next).toBeDisabled();
  await expect(calendar.getByRole("button", { name: "Previous month" })).toBeEnabled();
  expect(errors).toEqual([]);
});

for (const lang of ["en", "fr", "ru"] as const) {
  for (const look of ["light", "dark"] as const) {
    test(`coming up in ${lang}, ${look} look, at 390 and 320 wide`, async ({ page }) => {
      await seedWith(page, await pricedBox(seeds), { language: lang, themeMode: look });
      await page.setViewportSize({ width: 320, height: 844 });
      await page.goto("/");
      await afterSplash(page, "home");
      const home = visiblePage(page, "mv-home");
      await expect(home.locator(".mv-card")).toHaveCount(4);
      await expectShellShown(page);
      await page.screenshot({ path: shotPath(`home-coming-up-${lang}-${look}-320.png`) });
      // Found by class, because the tests run in three languages and a label would differ.
      await home.locator(".mv-appbar-trailing .mv-icon-button").click();
      const screen = visiblePage(page, "mv-upcoming-page");
      await expect(screen.locator(".mv-upcoming-window").first()).toBeVisible();
      // Picking a day brings its payments into the layout before the widths are measured.
      await screen.locator('.mv-calendar-day[data-marked="true"]').first().click();
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        await expectAccessible(page, `coming up ${lang} ${look} ${width}`);
        // A scrollWidth beyond clientWidth means the content is too wide. A missing element gives
        // -1, so the check for 0 fails rather than passing on nothing.
        const overflow = await page.evaluate(() => {
          const content = document.querySelector(".mv-upcoming");
          return content ? content.scrollWidth - content.clientWidth : -1;
        });
        expect(overflow).toBe(0);
        await page.screenshot({
          path: shotPath(`upcoming-${lang}-${look}-${width}.png`),
          fullPage: true,
        });
      }
    });
  }
}
