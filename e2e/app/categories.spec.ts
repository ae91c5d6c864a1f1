/*
 * Walks one scenario through the app: a built-in category and one typed by hand are saved, shown,
 * swapped and found again after a reload. Both subscriptions go in through the add form, then the
 * checks follow the first one from its card to its details, into the edit form and back. The steps
 * share one page and build on each other, so their order matters.
 */
import { expect, test } from "@playwright/test";
import { addSubscription, firstRun, shotPath, visiblePage, watchErrors } from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";

test("a built-in category and one of the user's own are kept and offered again", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await firstRun(page);
  await addSubscription(page, {
    name: "Spotify",
    monthsAhead: 0,
    day: 28,
    reminder: 0,
    price: "10.99",
    cycle: "Monthly",
    category: "Music",
  });
  // Spaces are tidied on the way in: the name typed here with outer and repeated spaces is
  // expected everywhere below as "Sport club".
  await addSubscription(page, {
    name: "Yoga",
    monthsAhead: 0,
    day: 28,
    reminder: 0,
    category: { new: "  Sport   club " },
  });
  const home = visiblePage(page, "mv-home");
  // Each card carries its category's mark, named for a screen reader as part of the card.
  const spotify = home.locator(".mv-card", { hasText: "Spotify" });
  await expect(spotify.getByRole("img", { name: "Category: Music" })).toBeVisible();
  await expect(spotify).toHaveAccessibleName(/Category: Music/);
  await expect(
    home
      .locator(".mv-card", { hasText: "Yoga" })
      .getByRole("img", { name: "Category: Sport club" }),
  ).toBeVisible();
  await spotify.click();
  const details = visiblePage(page, "mv-subscription");
  const row = details.locator('[data-row="category"]');
  await expect(row.locator("dt")).toHaveText("Category");
  await expect(row.locator("dd")).toHaveText("Music");
  await expect(row.locator("dd svg")).toHaveCount(1);
  await details.getByRole("button", { name: /Edit/ }).click();
  const edit = visiblePage(page, "mv-add-subscription");
  const category = edit.getByLabel("Category", { exact: true });
  // The option's value is a key, not its label: "music" for the built-in category, while the
  // user's own gets a "user:" prefix, as the last check shows.
  await expect(category).toHaveValue("music");
  // The user's own category is offered for every subscription, under its typed name.
  await expect(category.locator("option", { hasText: "Sport club" })).toHaveCount(1);
  await expectAccessible(page, "edit with a category");
  await page.setViewportSize({ width: 320, height: 700 });
  await category.scrollIntoViewIfNeeded();
  await page.screenshot({ path: shotPath("category-field-320.png") });
  await page.setViewportSize({ width: 412, height: 839 });
  await category.selectOption({ label: "Sport club" });
  await edit.getByRole("button", { name: "Save", exact: true }).click();
  // Saving leaves the details on screen, so one step back reaches the list.
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);

  // The edit moves the card's mark to the category chosen.
  await expect(
    home.locator(".mv-card", { hasText: "Spotify" }).getByRole("img", { name: /Category/ }),
  ).toHaveAccessibleName("Category: Sport club");

  // Kept in the file: a fresh start still knows both.
  await page.reload();
  // The home locator is resolved anew at each use, so it also works on the reloaded document.
  await home.locator(".mv-card", { hasText: "Spotify" }).click();
  await visiblePage(page, "mv-subscription").getByRole("button", { name: /Edit/ }).click();
  await expect(
    visiblePage(page, "mv-add-subscription").getByLabel("Category", { exact: true }),
  ).toHaveValue("user:Sport club");
  expect(errors).toEqual([]);
});
