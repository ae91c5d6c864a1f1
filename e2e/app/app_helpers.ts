import { expect, type Locator, type Page, test } from "@playwright/test";

/** A 4 × 4 red PNG, as a picked gallery picture. */
export const RED_PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAQAAAAECAIAAAAmkwkpAAAAEklEQVR4nGP4z8CAB+GTG8HSALfKY52fTcuYAAAAAElFTkSuQmCC",
  "base64",
);

/** Fails the test on any uncaught error in the page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on("pageerror", (error) => errors.push(String(error)));
  return errors;
}

/**
 * The app has started and shows `screen`, with no splash over it: a launch at "/" lays the
 * splash over that screen, already built and inert beneath it, for its two seconds.
 */
export async function afterSplash(page: Page, screen: "home" | "welcome"): Promise<void> {
  await page.waitForFunction(
    () => {
      const app = document.querySelector("ion-app");
      return (
        app !== null && !app.hasAttribute("inert") && !document.querySelector(".mv-splash-overlay")
      );
    },
    null,
    { timeout: 10_000 },
  );
  await expect(page).toHaveURL(new RegExp(`/${screen}$`));
}

/** First run: splash, welcome, "Go", the empty home list. */
export async function firstRun(page: Page): Promise<void> {
  await page.goto("/");
  await afterSplash(page, "welcome");
  await page.getByRole("button", { name: "Go", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator(".mv-home")).toBeVisible();
  await expectShellShown(page);
}

/**
 * The shell page is really painted: Playwright counts a page left at opacity 0 by an
 * unfinished page transition as visible.
 */
export async function expectShellShown(page: Page): Promise<void> {
  await expect(page.locator(".mv-shell")).toHaveCSS("opacity", "1");
}

/** The page that shows right now (Ionic keeps hidden pages in the DOM). */
export function visiblePage(page: Page, className: string) {
  return page.locator(`.${className}:not(.ion-page-hidden)`);
}

export interface NewSubscription {
  readonly name: string;
  /** Months ahead of the current one for the payment day. */
  readonly monthsAhead: number;
  readonly day: number;
  /** Which of the four classic offsets: 0 → 1 day, 1 → 3 days, 2 → 1 week, 3 → 30 days. */
  readonly reminder: number;
  /** More reminder chips to switch on, in days before the payment. */
  readonly moreReminders?: readonly number[];
  /** A price as typed, in the default currency unless `currency` names another. */
  readonly price?: string;
  readonly currency?: string;
  /** The billing cycle as the list shows it, e.g. "Monthly". */
  readonly cycle?: string;
  /** A built-in icon by its shown name, or a picture file. */
  readonly icon?: string | { readonly picture: Buffer };
  readonly notes?: string;
  /** A category by its shown name, or a new one of the user's. */
  readonly category?: string | { readonly new: string };
}

/** The payment day as a local date, counted from today. */
export function paymentDate(s: Pick<NewSubscription, "monthsAhead" | "day">): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth() + s.monthsAhead, s.day);
}

const CLASSIC_OFFSETS = [1, 3, 7, 30] as const;

/** Picks the payment day on a form's date picker, moving month by month as a user would. */
export async function pickPaymentDay(
  page: Page,
  screen: Locator,
  s: Pick<NewSubscription, "monthsAhead" | "day">,
): Promise<void> {
  await screen.getByLabel("Payment date", { exact: true }).click();
  const picker = page.locator("ion-modal.mv-date-modal ion-datetime");
  await expect(picker).toBeVisible();
  const date = paymentDate(s);
  const monthLabel = new Intl.DateTimeFormat("en-US", { month: "long", year: "numeric" });
  for (let i = 1; i <= s.monthsAhead; i++) {
    const now = new Date();
    const shown = monthLabel.format(new Date(now.getFullYear(), now.getMonth() + i, 1));
    await picker.locator(".calendar-next-prev ion-button").last().click();
    await expect(picker.locator(".calendar-month-year")).toContainText(shown);
    // The month scrolls into place; wait for it to settle before the next step.
    await page.waitForTimeout(400);
  }
  await picker
    .locator(
      `button.calendar-day[data-day="${date.getDate()}"][data-month="${date.getMonth() + 1}"][data-year="${date.getFullYear()}"]`,
    )
    .click();
  await expect(picker).toBeHidden();
}

/** Adds a subscription through the add screen and waits for the home list. */
export async function addSubscription(page: Page, s: NewSubscription): Promise<void> {
  await page.locator(".mv-nav-add").click();
  const screen = visiblePage(page, "mv-add-subscription");
  await expect(screen).toBeVisible();
  if (s.icon !== undefined) {
    await screen.locator(".mv-icon-box").click();
    const sheet = page.locator("ion-modal.mv-icon-sheet");
    await expect(sheet).toBeVisible();
    if (typeof s.icon === "string") {
      await sheet.getByRole("button", { name: s.icon, exact: true }).click();
    } else {
      const chooser = page.waitForEvent("filechooser");
      await sheet.getByRole("button", { name: "Upload", exact: true }).click();
      await (await chooser).setFiles({
        name: "picked.png",
        mimeType: "image/png",
        buffer: s.icon.picture,
      });
    }
    await expect(sheet).toBeHidden();
  }
  await screen.getByLabel("Name", { exact: true }).fill(s.name);
  await pickPaymentDay(page, screen, s);
  for (const days of [CLASSIC_OFFSETS[s.reminder], ...(s.moreReminders ?? [])]) {
    await screen.locator(`.mv-chip[data-days="${days}"]`).click();
  }
  if (s.price !== undefined) await screen.getByLabel("Price", { exact: true }).fill(s.price);
  if (s.currency !== undefined) {
    await screen.locator(".mv-currency-button").click();
    const sheet = page.locator("ion-modal.mv-sheet.show-modal");
    await sheet.getByRole("searchbox").fill(s.currency);
    await sheet.locator(`[data-currency="${s.currency}"]`).click();
    await expect(sheet).toBeHidden();
  }
  if (s.cycle !== undefined) {
    await screen.getByLabel("Billing cycle", { exact: true }).selectOption({ label: s.cycle });
  }
  if (typeof s.category === "string") {
    await screen.getByLabel("Category", { exact: true }).selectOption({ label: s.category });
  } else if (s.category !== undefined) {
    await screen.getByLabel("Category", { exact: true }).selectOption({ label: "New category…" });
    await screen.getByLabel("Name of the new category").fill(s.category.new);
    await screen.getByRole("button", { name: "Add", exact: true }).click();
  }
  if (s.notes !== undefined) await screen.getByLabel("Notes", { exact: true }).fill(s.notes);
  await screen.getByRole("button", { name: "Save", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
}

/** The computed background colour of the page body. */
export function bodyBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.body).backgroundColor);
}

/** Opens the settings tab and chooses a look ("System", "Light" or "Dark") in the theme sheet. */
export async function chooseTheme(page: Page, name: string): Promise<void> {
  await page.locator(".mv-tab").last().click();
  await visiblePage(page, "mv-settings").locator(".mv-tile").first().click();
  const sheet = page.locator("ion-modal.mv-theme-sheet");
  await expect(sheet).toBeVisible();
  await sheet.getByRole("radio", { name, exact: true }).click();
  await expect(sheet).toBeHidden();
}

/** The reminders the browser scheduler keeps pending, as it stores them. */
export async function keptReminders(
  page: Page,
): Promise<{ id: number; body: string; at: number }[]> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open("molvane-reminders", 1);
        open.onupgradeneeded = () => open.result.createObjectStore("pending", { keyPath: "id" });
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("pending").objectStore("pending").getAll();
          get.onsuccess = () => {
            open.result.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** Where a journey's screenshot goes: `docs/` when they are being remade, else the test's output. */
export const shotPath = (name: string) =>
  process.env.MV_SCREENSHOTS === "1" ? `docs/${name}` : test.info().outputPath(name);

/**
 * Writes the app's box file into its private files from `quietPage`, a page of the app's
 * origin that starts no app, so nothing holds the box open meanwhile.
 */
export async function writeBoxFile(
  page: Page,
  bytes: Uint8Array,
  quietPage = "/favicon.svg",
): Promise<void> {
  await page.goto(quietPage);
  await page.evaluate(async (data) => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle("documents", { create: true });
    const file = await documents.getFileHandle("subscriptions_box.zarn", { create: true });
    const writable = await file.createWritable();
    await writable.write(new Uint8Array(data));
    await writable.close();
  }, Array.from(bytes));
}

/** Waits until the offline worker is active and controls this page. */
export async function waitForControllingWorker(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    if (navigator.serviceWorker.controller) return;
    // The worker claims open pages on activation; wait for that hand-over.
    await new Promise<void>((resolve) =>
      navigator.serviceWorker.addEventListener("controllerchange", () => resolve(), {
        once: true,
      }),
    );
  });
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(
    /\/sw\.js$/,
  );
}
