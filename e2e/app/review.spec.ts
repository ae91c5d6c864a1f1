import { expect, type Locator, type Page, test } from "@playwright/test";
import {
  afterSplash,
  bodyBackground,
  chooseTheme,
  expectShellShown,
  firstRun,
  visiblePage,
} from "./app_helpers.ts";
import { boxWith, seedApp, seededId } from "./seed_box.ts";

// Journeys through what a user runs into by hand: double taps, the date wheel, names in
// other scripts, long lists, the look and language kept, and forms that say what is wrong.

/** Starts the app on a seeded box, past the welcome screen, and waits for the list. */
async function startSeeded(page: Page, names: number | readonly string[]): Promise<Locator> {
  await seedApp(page, await boxWith(names));
  await page.goto("/");
  await afterSplash(page, "home");
  await expectShellShown(page);
  const home = visiblePage(page, "mv-home");
  await expect(home.locator(".mv-card").first()).toBeVisible();
  return home;
}

/** Two taps at one point of the window, 400 ms apart, as a quick double tap lands. */
async function doubleTapAt(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.click(x, y);
  await page.waitForTimeout(400);
  await page.mouse.click(x, y);
}

/** The element's box once it stands still: an opened page slides in. */
async function settledBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last: string | undefined;
  await expect
    .poll(
      async () => {
        const box = JSON.stringify(await locator.boundingBox());
        const still = box !== "null" && box === last;
        last = box;
        return still;
      },
      { intervals: [100] },
    )
    .toBe(true);
  return JSON.parse(last ?? "null");
}

/** Whether a tap at the point would land on the element (or inside it), as hit-testing finds it. */
function hitsAt(locator: Locator, x: number, y: number): Promise<boolean> {
  return locator.evaluate(
    (element, [px, py]) => element.contains(document.elementFromPoint(px ?? 0, py ?? 0)),
    [x, y],
  );
}

/**
 * A point inside `box` where a tap on home lands on a card. The navigation bar lies over
 * the list's lower part and cards have gaps between them, so overlapping boxes are not
 * enough; the list is scrolled on a little at a time until a card is the hit there.
 */
async function cardPointWithin(
  page: Page,
  home: Locator,
  box: { x: number; y: number; width: number; height: number },
): Promise<{ x: number; y: number; id: string }> {
  const x = Math.round(box.x + box.width / 2);
  for (let step = 0; step < 10; step++) {
    // Taps are held for a moment after a page change, and a held page is no hit target.
    await expect(page.locator("html.mv-tap-hold")).toHaveCount(0);
    const found = await page.evaluate(
      ([px, top, bottom]) => {
        // The longest run of rows, at least 6 px tall, where one card is the hit.
        let best: { y: number; id: string; rows: number } | undefined;
        let run: { from: number; id: string } | undefined;
        for (let py = top; py <= bottom + 1; py++) {
          const card =
            py <= bottom
              ? document.elementFromPoint(px, py)?.closest<HTMLElement>(".mv-card")
              : null;
          const id = card?.dataset.id;
          if (id && run?.id === id) continue;
          if (run && py - run.from >= 6 && (!best || py - run.from > best.rows)) {
            best = { y: Math.floor((run.from + py - 1) / 2), id: run.id, rows: py - run.from };
          }
          run = id ? { from: py, id } : undefined;
        }
        return best && { y: best.y, id: best.id };
      },
      [x, Math.ceil(box.y) + 1, Math.floor(box.y + box.height) - 1] as const,
    );
    if (found) return { x, ...found };
    await home.locator("ion-content").evaluate((content) =>
      (
        content as HTMLElement & {
          scrollByPoint(x: number, y: number, ms: number): Promise<void>;
        }
      ).scrollByPoint(0, 30, 0),
    );
  }
  throw new Error("no card is the hit target under the Delete button");
}

async function centreOf(locator: Locator): Promise<{ x: number; y: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not laid out");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test("a double tap opens a card once and never reaches Delete; a delete can be undone", async ({
  page,
}) => {
  const home = await startSeeded(page, 8);
  const cards = home.locator(".mv-card");
  // Where Delete sits on the details page.
  await cards.first().click();
  const details = visiblePage(page, "mv-subscription");
  const deleteBox = await settledBox(details.getByRole("button", { name: "Delete" }));
  await details.getByRole("button", { name: "Back" }).click();
  await expect(cards).toHaveCount(8);
  await expect(page.locator(".mv-subscription")).toBeHidden();

  // A card lying under the Delete button, tapped twice where both are.
  const { x, y, id } = await cardPointWithin(page, home, deleteBox);
  const target = home.locator(`.mv-card[data-id="${id}"]`);
  // On this card's own details page too, the point is Delete's.
  await page.mouse.click(x, y);
  await expect(page).toHaveURL(new RegExp(`/sub/${id}$`));
  const targetDelete = details.getByRole("button", { name: "Delete" });
  await expect.poll(() => hitsAt(targetDelete, x, y)).toBe(true);
  await details.getByRole("button", { name: "Back" }).click();
  await expect(cards).toHaveCount(8);
  await expect.poll(() => hitsAt(target, x, y)).toBe(true);

  await doubleTapAt(page, x, y);
  await expect(page).toHaveURL(new RegExp(`/sub/${id}$`));
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(new RegExp(`/sub/${id}$`));
  await expect(details.locator("[data-row=name] dd")).toBeVisible();
  await details.getByRole("button", { name: "Back" }).click();
  await expect(cards).toHaveCount(8);

  // A double tap on Save makes the subscription and opens nothing under the finger.
  await page.locator(".mv-nav-add").click();
  const form = visiblePage(page, "mv-add-subscription");
  await form.getByLabel("Name", { exact: true }).fill("Okko");
  await form.getByLabel("Payment date", { exact: true }).click();
  await page.locator("ion-modal.mv-date-modal button.calendar-day:not([disabled])").last().click();
  await form.locator('.mv-chip[data-days="1"]').click();
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  // The form is taller than the screen: Save is tapped where the user sees it.
  const save = form.getByRole("button", { name: "Save" });
  await save.scrollIntoViewIfNeeded();
  await page.waitForTimeout(300);
  const saveAt = await centreOf(save);
  await doubleTapAt(page, saveAt.x, saveAt.y);
  await expect(page).toHaveURL(/\/home$/);
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/home$/);
  await expect(cards).toHaveCount(9);
  // The focus went to the new card, not to the page body.
  await expect(home.locator(".mv-card", { hasText: "Okko" })).toBeFocused();

  // Delete, then Undo: the same record under the same id, nothing asked.
  await home.locator(`.mv-card[data-id="${seededId(2)}"]`).click();
  await visiblePage(page, "mv-subscription").getByRole("button", { name: "Delete" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(cards).toHaveCount(8);
  const toast = page.locator("ion-toast.mv-undo-toast");
  await expect(toast).toContainText("Deleted");
  await toast.getByRole("button", { name: "Undo" }).click();
  await expect(cards).toHaveCount(9);
  await expect(home.locator(`.mv-card[data-id="${seededId(2)}"]`)).toContainText("Sub 2");
  // It stays after a restart.
  await page.reload();
  await expect(
    visiblePage(page, "mv-home").locator(`.mv-card[data-id="${seededId(2)}"]`),
  ).toBeVisible();
});

test("only a tapped day sets the payment date, not the month and year wheel", async ({ page }) => {
  await firstRun(page);
  await page.locator(".mv-nav-add").click();
  const form = visiblePage(page, "mv-add-subscription");
  const field = form.getByLabel("Payment date", { exact: true });
  await field.click();
  const picker = page.locator("ion-modal.mv-date-modal ion-datetime");
  await expect(picker).toBeVisible();
  // The wheel: a tap on next year.
  await picker.locator(".calendar-month-year-toggle").click();
  const nextYear = String(new Date().getFullYear() + 1);
  const year = picker.locator("ion-picker-column-option", { hasText: nextYear }).first();
  await expect(year).toBeVisible();
  await year.click();
  await page.waitForTimeout(600);
  await expect(picker).toBeVisible();
  await expect(field).toHaveValue("");
  // Back to the days, scrolled on by a month: still nothing picked.
  await picker.locator(".calendar-month-year-toggle").click();
  await picker.locator(".calendar-next-prev ion-button").last().click();
  await page.waitForTimeout(600);
  await expect(picker).toBeVisible();
  await expect(field).toHaveValue("");
  // A tapped day is the pick.
  await picker.locator("button.calendar-day:not([disabled])").first().click();
  await expect(picker).toBeHidden();
  await expect(field).not.toHaveValue("");
});

test("French and Russian calendars start on Monday, English on Sunday", async ({ page }) => {
  await firstRun(page);
  for (const [language, first] of [
    ["English", "S"],
    ["Français", "L"],
    ["Русский", "П"],
  ] as const) {
    await page.locator(".mv-tab").last().click();
    await visiblePage(page, "mv-settings").locator(".mv-tile").nth(1).click();
    await visiblePage(page, "mv-language").getByRole("button", { name: language }).click();
    await afterSplash(page, "home");
    await expectShellShown(page);
    await page.locator(".mv-nav-add").click();
    await visiblePage(page, "mv-add-subscription").locator(".mv-textfield-input").nth(1).click();
    const weekday = page.locator("ion-modal.mv-date-modal .calendar-days-of-week > *").first();
    await expect(weekday).toHaveText(new RegExp(`^${first}`, "i"));
    await page.keyboard.press("Escape");
    await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
    await visiblePage(page, "mv-add-subscription").getByRole("button").first().click();
    await expect(page).toHaveURL(/\/home$/);
  }
});

test("Cyrillic and Latin names are drawn in one heavy face", async ({ page }) => {
  const home = await startSeeded(page, ["Okko", "Кинопоиск", "Ψηφιακή"]);
  await page.evaluate(() => document.fonts.ready);
  const faces = await home.locator(".mv-card-name").evaluateAll((names) =>
    names.map((name) => {
      const style = getComputedStyle(name);
      return {
        text: name.textContent,
        weight: style.fontWeight,
        family: style.fontFamily.split(",")[0]?.replaceAll('"', "").trim(),
        covered: document.fonts.check(`${style.fontWeight} 24px Inter`, name.textContent ?? ""),
      };
    }),
  );
  expect(faces).toEqual([
    { text: "Okko", weight: "900", family: "Inter", covered: true },
    { text: "Кинопоиск", weight: "900", family: "Inter", covered: true },
    { text: "Ψηφιακή", weight: "900", family: "Inter", covered: true },
  ]);
  // The face that drew the Cyrillic name is loaded at 900 for the Cyrillic range.
  const loaded = await page.evaluate(() =>
    [...document.fonts]
      .filter((f) => f.family.replaceAll('"', "") === "Inter" && f.status === "loaded")
      .map((f) => `${f.weight} ${f.unicodeRange}`),
  );
  expect(loaded.some((face) => /^900 .*U\+0?400/i.test(face))).toBe(true);
});

test("long names wrap to two lines on the card before they are cut", async ({ page }) => {
  const long = "YouTube Premium Family Plan";
  const widest = "ЖЖЖЖЖЖЖЖЖ ЖЖЖЖЖЖЖЖЖ ЖЖЖЖЖЖЖЖЖ ЖЖЖЖЖЖЖЖЖЖ";
  const home = await startSeeded(page, [long, widest]);
  const lines = await home.locator(".mv-card-name").evaluateAll((names) =>
    names.map((name) => {
      const lineHeight = Number.parseFloat(getComputedStyle(name).lineHeight);
      return Math.round(name.getBoundingClientRect().height / lineHeight);
    }),
  );
  expect(lines).toEqual([2, 2]);
  await expect(home.locator(".mv-card-name").first()).toHaveText(long);
  // The 40 characters need three lines: the second one ends in an ellipsis.
  const cut = await home
    .locator(".mv-card-name")
    .last()
    .evaluate((name) => name.scrollHeight > name.clientHeight);
  expect(cut).toBe(true);
});

test("the list keeps its scroll position after a visit to the details", async ({ page }) => {
  const home = await startSeeded(page, 100);
  const card = home.locator(`.mv-card[data-id="${seededId(51)}"]`);
  // The list has only the cards near the view in the page: scroll on until this one is there.
  await expect(async () => {
    if ((await card.count()) === 0) {
      await home.locator("ion-content").evaluate((content) =>
        (
          content as HTMLElement & {
            scrollByPoint(x: number, y: number, ms: number): Promise<void>;
          }
        ).scrollByPoint(0, 300, 0),
      );
    }
    expect(await card.count()).toBe(1);
  }).toPass();
  await card.scrollIntoViewIfNeeded();
  const scrollTop = () =>
    home.locator("ion-content").evaluate(async (content) => {
      const scroller = await (
        content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      return scroller.scrollTop;
    });
  const before = await scrollTop();
  expect(before).toBeGreaterThan(1000);
  await card.click();
  await expect(visiblePage(page, "mv-subscription").locator(".mv-detail-title")).toContainText(
    "Sub 51",
  );
  await visiblePage(page, "mv-subscription").getByRole("button", { name: "Back" }).click();
  await expect(card).toBeVisible();
  expect(Math.abs((await scrollTop()) - before)).toBeLessThanOrEqual(2);
});

test("the theme is the user's choice of three, also on a dark device", async ({ browser }) => {
  const context = await browser.newContext({
    colorScheme: "dark",
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await firstRun(page);
  // System, the default, follows the dark device.
  await expect.poll(() => bodyBackground(page)).toBe("rgb(0, 0, 0)");
  await chooseTheme(page, "Light");
  await expect.poll(() => bodyBackground(page)).toBe("rgb(255, 255, 255)");
  await page.reload();
  await expect.poll(() => bodyBackground(page)).toBe("rgb(255, 255, 255)");
  await expect(visiblePage(page, "mv-settings").locator(".mv-tile").first()).toContainText("Light");
  await chooseTheme(page, "Dark");
  await expect.poll(() => bodyBackground(page)).toBe("rgb(0, 0, 0)");
  await chooseTheme(page, "System");
  await expect.poll(() => bodyBackground(page)).toBe("rgb(0, 0, 0)");
  await context.close();
});

test("a look chosen before there were three shows as it was seen", async ({ browser }) => {
  for (const [device, stored, shown, background] of [
    ["dark", "false", "Dark", "rgb(0, 0, 0)"],
    ["light", "false", "Light", "rgb(255, 255, 255)"],
    ["light", "true", "Dark", "rgb(0, 0, 0)"],
  ] as const) {
    const context = await browser.newContext({ colorScheme: device });
    const page = await context.newPage();
    await page.goto("/assets/images/services/okko.svg");
    await page.evaluate((value) => {
      localStorage.setItem("CapacitorStorage.welcomeViewed", "true");
      localStorage.setItem("CapacitorStorage.isDarkMode", value);
    }, stored);
    await page.goto("/");
    await afterSplash(page, "home");
    await expect.poll(() => bodyBackground(page)).toBe(background);
    await page.locator(".mv-tab").last().click();
    await expect(visiblePage(page, "mv-settings").locator(".mv-tile").first()).toContainText(shown);
    await context.close();
  }
});

test("the chosen language is kept after a restart, until the device's is chosen", async ({
  page,
}) => {
  await firstRun(page);
  const chooseLanguage = async (name: string) => {
    await page.locator(".mv-tab").last().click();
    await visiblePage(page, "mv-settings").locator(".mv-tile").nth(1).click();
    await visiblePage(page, "mv-language").getByRole("button", { name }).click();
    await afterSplash(page, "home");
    await expectShellShown(page);
  };
  await chooseLanguage("Français");
  await page.goto("/");
  await afterSplash(page, "home");
  await expect(page.locator(".mv-navigation-bar .mv-tab").first()).toContainText("Mes abonnements");
  await expect(page.locator("html")).toHaveAttribute("lang", "fr");
  await chooseLanguage("Langue de l’appareil");
  await page.goto("/");
  await afterSplash(page, "home");
  await expect(page.locator(".mv-navigation-bar .mv-tab").first()).toContainText(
    "My subscriptions",
  );
});

test("save with missing fields says what is missing, under each, and focuses the first", async ({
  page,
}) => {
  await firstRun(page);
  await page.locator(".mv-nav-add").click();
  const form = visiblePage(page, "mv-add-subscription");
  const name = form.getByLabel("Name", { exact: true });
  await name.fill("   ");
  await form.getByRole("button", { name: "Save" }).click();
  await expect(page).toHaveURL(/\/add-subscription$/);
  await expect(form.locator(".mv-field-error")).toHaveText([
    "Enter a name",
    "Pick a payment date",
    "Choose a reminder",
  ]);
  await expect(name).toBeFocused();
  await expect(name).toHaveAttribute("aria-invalid", "true");
  await expect(name).toHaveAccessibleDescription("Enter a name");
  await expect(form.getByRole("alert")).toHaveText(
    "Enter a name. Pick a payment date. Choose a reminder",
  );
  // A filled field loses its message; the next save focuses what is still missing.
  await name.fill("Okko");
  await expect(form.locator(".mv-field-error")).toHaveText([
    "Pick a payment date",
    "Choose a reminder",
  ]);
  await form.getByRole("button", { name: "Save" }).click();
  await expect(form.getByLabel("Payment date", { exact: true })).toBeFocused();
});

test("back goes where it should: out of the app from the shell, to Settings after a language", async ({
  page,
}) => {
  await firstRun(page);
  // The splash and welcome screens are behind the user: back leaves the app.
  await page.goBack();
  await expect(page).not.toHaveURL(/127\.0\.0\.1:\d+\/(home|welcome|splash)/);
  await page.goto("/");
  await afterSplash(page, "home");
  // After a tab switch, back returns to the other tab.
  await page.locator(".mv-tab").last().click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/home$/);
  // After a language is chosen, back returns to Settings, not to the splash or the language.
  await page.locator(".mv-tab").last().click();
  await visiblePage(page, "mv-settings").locator(".mv-tile").nth(1).click();
  await visiblePage(page, "mv-language").getByRole("button", { name: "English" }).click();
  await afterSplash(page, "home");
  await expectShellShown(page);
  await page.goBack();
  await expect(page).toHaveURL(/\/settings$/);
  await expect(visiblePage(page, "mv-settings")).toBeVisible();
  await page.waitForTimeout(2500);
  await expect(page).toHaveURL(/\/settings$/);
  // A subscription that does not exist: the not-found page and the way home, no spinner.
  await page.goto(`/sub/${seededId(7)}`);
  const gone = visiblePage(page, "mv-subscription");
  await expect(gone.getByRole("heading", { name: "Page not found" })).toBeVisible();
  await expect(gone.locator("ion-spinner")).toHaveCount(0);
  await gone.getByRole("button", { name: "Home" }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test("Tab on home reaches the list before the navigation bar", async ({ page }) => {
  await startSeeded(page, 3);
  const order: string[] = [];
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press("Tab");
    order.push(
      await page.evaluate(() => {
        const active = document.activeElement;
        if (active?.closest(".mv-card-list")) return "card";
        if (active?.closest(".mv-navigation-bar")) return "bar";
        return "other";
      }),
    );
  }
  const firstCard = order.indexOf("card");
  const firstBar = order.indexOf("bar");
  expect(firstCard).toBeGreaterThanOrEqual(0);
  expect(firstBar === -1 || firstCard < firstBar).toBe(true);
});
