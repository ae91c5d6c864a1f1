/*
 * Breaks things on purpose and checks that the app says so and keeps the user's data: an
 * unreadable box file, a failing date formatter, a stored preference of the wrong kind, a passed
 * reminder, a full storage and a killed browser. The first tests write damaged bytes into the
 * app's file and then start it on them. Others change the page's own environment first, or fill
 * the storage until a save is refused. The last one uses a profile on disk, because its data must
 * outlive the browser process.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, expect, test } from "@playwright/test";
import {
  addSubscription,
  afterSplash,
  firstRun,
  keptReminders,
  shotPath,
  visiblePage,
  writeBoxFile,
} from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";
import { documentsFiles, QUIET_PAGE, squeezeStorage, undecodableFrame } from "./stored_files.ts";

/** The reminders the web scheduler keeps, read straight from its database. */

test("a box that cannot be opened gets the recovery screen, not a blank app", async ({ page }) => {
  // The first run is completed before the box is replaced, so the start below meets the damaged
  // file and not the welcome screen.
  await firstRun(page);
  await writeBoxFile(page, undecodableFrame("0a0a0a0a-1111-4222-8333-444455556666"), QUIET_PAGE);
  await page.goto("/");
  const screen = page.locator(".mv-recovery");
  await expect(screen.getByRole("heading")).toHaveText(
    "Your saved subscriptions could not be opened.",
  );
  await expectAccessible(page, "recovery screen");
  await screen.getByRole("button", { name: "Try again" }).click();
  // The file is as damaged as before: the screen stays, and the file is not touched.
  await expect(screen.getByRole("button", { name: "Try again" })).toBeEnabled();
  await expect(screen.getByRole("alert")).toHaveText(
    "Your saved subscriptions could not be opened.",
  );
  await expect(page.locator(".mv-home")).toHaveCount(0);
  // Leaves the app before listing its files; the box must still be there under its usual name, not
  // moved aside or deleted.
  await page.goto(QUIET_PAGE);
  expect(Object.keys(await documentsFiles(page))).toContain("subscriptions_box.zarn");
});

test("start over keeps the old file aside and brings back what can still be read", async ({
  page,
}) => {
  await firstRun(page);
  await addSubscription(page, { name: "Intact", monthsAhead: 1, day: 8, reminder: 0 });
  await page.goto(QUIET_PAGE);
  // An undecodable frame behind the intact one makes the box refuse to open.
  const kept = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle("documents");
    const file = await (await documents.getFileHandle("subscriptions_box.zarn")).getFile();
    // The bytes come back to the test as plain numbers and are made into a Uint8Array again when
    // the file is written.
    return Array.from(new Uint8Array(await file.arrayBuffer()));
  });
  const bad = undecodableFrame("0a0a0a0a-1111-4222-8333-444455556666");
  // The good frame stays in front and the bad one follows it, so there is something to recover as
  // well as a reason to refuse.
  await writeBoxFile(page, new Uint8Array([...kept, ...bad]), QUIET_PAGE);
  await page.goto("/");
  await page.getByRole("button", { name: "Start over and keep the old file" }).click();
  await expect(page).toHaveURL(/\/(home|splash)$/);
  await expect(visiblePage(page, "mv-home").locator(".mv-card-name")).toHaveText(["Intact"], {
    timeout: 10_000,
  });
  await page.goto(QUIET_PAGE);
  const files = Object.keys(await documentsFiles(page));
  // The old file gets a new name with eight and six digits in it, such as
  // subscriptions_box.damaged-20300131-094500.zarn. Exactly one is expected, so a single recovery
  // must not leave two copies.
  expect(
    files.filter((f) => /^subscriptions_box\.damaged-\d{8}-\d{6}\.zarn$/.test(f)),
  ).toHaveLength(1);
});

test("a render failure shows a readable error screen with Reload", async ({ page }) => {
  await firstRun(page);
  // Gives the list a card with a date, so there is something to format when the page renders
  // again.
  await addSubscription(page, { name: "Okko", monthsAhead: 1, day: 5, reminder: 0 });
  // A date formatter that fails, as a broken engine or locale data would.
  await page.addInitScript(() => {
    // `format` is a getter on the prototype, so it is replaced rather than assigned.
    Object.defineProperty(Intl.DateTimeFormat.prototype, "format", {
      configurable: true,
      // Reading the property throws already, before anything is formatted.
      get() {
        throw new RangeError("no date data");
      },
    });
  });
  // Init scripts run only when a document loads, so the broken formatter takes effect from here
  // on.
  await page.reload();
  const crash = page.locator(".mv-crash");
  await expect(crash).toContainText("Something went wrong");
  await expectAccessible(page, "error screen");
  await expect(crash.getByRole("button", { name: "Reload" })).toBeVisible();
});

test("a stored preference of the wrong kind does not stop the start", async ({ page }) => {
  await firstRun(page);
  // The app keeps this preference as text in localStorage; "1" is neither "true" nor "false".
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.isDarkMode", "1"));
  await page.goto("/");
  await afterSplash(page, "home");
  await expect(visiblePage(page, "mv-home")).toBeVisible();
});

test("a reminder date already past is said on the form, not shown, and the card says expired", async ({
  page,
  context,
}) => {
  await context.grantPermissions(["notifications"]);
  await firstRun(page);
  // Swaps in a Notification class that notes each title and still calls the real one. The swap
  // lives in the current document, so the test must not reload before it reads the list.
  await page.evaluate(() => {
    const shown: string[] = [];
    (window as unknown as { shown: string[] }).shown = shown;
    const Real = window.Notification;
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        shown.push(title);
      }
    };
  });
  const today = new Date();
  await page.locator(".mv-nav-add").click();
  const form = visiblePage(page, "mv-add-subscription");
  await form.getByLabel("Name", { exact: true }).fill("Kinopoisk");
  await form.getByLabel("Payment date", { exact: true }).click();
  const picker = page.locator("ion-modal.mv-date-modal ion-datetime");
  // The calendar counts months from 1 while getMonth counts from 0, hence the + 1.
  await picker
    .locator(
      `button.calendar-day[data-day="${today.getDate()}"][data-month="${today.getMonth() + 1}"][data-year="${today.getFullYear()}"]`,
    )
    .click();
  // Paid once: its only reminder is the passed one.
  await form.getByLabel("Billing cycle", { exact: true }).selectOption({ label: "One-time" });
  // Paying today with a reminder seven days before puts that reminder a week in the past: a
  // payment on the 20th would have been announced on the 13th.
  await form.locator('.mv-chip[data-days="7"]').click();
  await expect(form.locator(".mv-field-message")).toHaveText(
    "This reminder date has already passed",
  );
  await expectAccessible(page, "add form with a passed reminder");
  await form.getByRole("button", { name: "Save", exact: true }).click();
  const card = visiblePage(page, "mv-home").locator(".mv-card");
  await expect(card).toContainText("Reminder expired");
  // Leaves time for a wrong notification to turn up before the list is expected to be empty.
  await page.waitForTimeout(1000);
  expect(await page.evaluate(() => (window as unknown as { shown: string[] }).shown)).toEqual([]);
  // Nothing may be left in the scheduler either, or the passed reminder could still come later.
  expect(await keptReminders(page)).toEqual([]);
});

test("a full storage: the save that does not fit is told, and the list and a reload show what was stored", async ({
  page,
  baseURL,
}) => {
  test.setTimeout(180_000);
  await firstRun(page);
  // Room for a handful of subscriptions and no more.
  await squeezeStorage(page, baseURL, 2400);
  await page.goto("/");
  await expect(visiblePage(page, "mv-home")).toBeVisible();

  const notices = page.locator("ion-toast.mv-notice");
  const notSaved = (name: string) => `Could not save \u201c${name}\u201d. Nothing was changed.`;
  const tried: string[] = [];
  let refused: string | undefined;
  // Adds subscriptions until a notice says that one of them could not be saved. How many fit is
  // not fixed in advance, so the loop watches for the notice instead of counting.
  while (refused === undefined) {
    // Keeps the loop finite: with twenty names tried and none refused, the test fails here with a
    // readable message.
    expect(tried.length, "a save should have failed by now").toBeLessThan(20);
    const name = `Fits ${tried.length + 1}`;
    tried.push(name);
    await addSubscription(page, {
      name,
      monthsAhead: 1,
      day: 8,
      reminder: 0,
      notes: "n".repeat(180),
    });
    // The card says "Saving…" until the file write is over, whichever way it went.
    await expect(page.locator(".mv-card-saving")).toHaveCount(0);
    await page.waitForTimeout(300);
    // The scheduler's own storage may run out first: its subscription is stored all the same,
    // and the user is told that only the reminder is missing.
    for (const earlier of tried) {
      // The closing quotation mark in the notice is part of the match, so a search for Fits 1 does
      // not also find Fits 10.
      if ((await notices.filter({ hasText: notSaved(earlier) }).count()) > 0) refused = earlier;
    }
  }
  // If Fits 5 is the one refused, Fits 1 to Fits 4 must be both on screen and in the file.
  const stored = tried.filter((name) => name !== refused);
  expect(stored.length).toBeGreaterThan(0);
  await expect(notices.filter({ hasText: notSaved(refused) })).toBeVisible();
  const names = page.locator(".mv-home .mv-card-name");
  // Both sides are sorted as text, so the order of the cards does not matter; the spread keeps
  // stored itself unsorted.
  await expect.poll(async () => (await names.allTextContents()).sort()).toEqual([...stored].sort());
  await expectAccessible(page, "home with a failure notice");
  await page.screenshot({ path: shotPath("storage_full_notice.png") });
  // The notice sits above the tab bar: the tabs stay usable while it is shown.
  await page.locator(".mv-nav-add").click();
  await expect(visiblePage(page, "mv-add-subscription")).toBeVisible();
  await page.goBack();
  // Its going away is no render failure.
  await expect(notices).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator(".mv-crash")).toHaveCount(0);

  // The list so far came from the running app; after a reload it has to come from what was really
  // written.
  await page.reload();
  await expect(visiblePage(page, "mv-home")).toBeVisible();
  await expect.poll(async () => (await names.allTextContents()).sort()).toEqual([...stored].sort());
});

test("a browser killed half a second after a save keeps the reminder", async ({ baseURL }) => {
  test.setTimeout(120_000);
  const userDataDir = mkdtempSync(join(tmpdir(), "molvane-crash-"));
  const launch = () =>
    chromium.launchPersistentContext(userDataDir, {
      executablePath: test.info().project.use.launchOptions?.executablePath,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
      baseURL,
      viewport: { width: 390, height: 844 },
      permissions: ["notifications"],
    });
  let context: BrowserContext | undefined = await launch();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await firstRun(page);
    await addSubscription(page, {
      name: "Crash",
      monthsAhead: 2,
      day: 10,
      reminder: 1,
      cycle: "One-time",
    });
    await page.waitForTimeout(500);
    // The kill gives the browser no chance to finish pending writes, so only what it had stored by
    // now can survive.
    killBrowserOf(userDataDir);
    // Closing may fail because the browser is already gone, and that is expected here.
    await context.close().catch(() => {});
    context = await launch();
    const again = context.pages()[0] ?? (await context.newPage());
    // The app's start page is not opened before the read, so the reminder is looked for without a
    // new start of the app.
    await again.goto(QUIET_PAGE);
    const kept = await keptReminders(again);
    // A one-time payment with one reminder must leave exactly one entry, so a duplicate fails as
    // well as a loss.
    expect(kept.map((r) => r.body)).toEqual([expect.stringContaining("Crash")]);
  } finally {
    await context?.close().catch(() => {});
    rmSync(userDataDir, { recursive: true, force: true });
  }
});

/** Kills, by its process id, the browser this test launched on `userDataDir`. */
function killBrowserOf(userDataDir: string): void {
  // The equals signs drop the header line, leaving one process per line: its id, then its full
  // command line.
  const table = execFileSync("ps", ["-eo", "pid=,args="], { encoding: "utf8" });
  for (const line of table.split("\n")) {
    // Chromium's helper processes carry a --type= argument and the main one does not, so only the
    // main process is killed. The directory name is unique to this run, which keeps other browsers
    // out of the match.
    if (!line.includes(`--user-data-dir=${userDataDir}`) || line.includes("--type=")) continue;
    // The id may be padded with spaces on the left; without the trim, the first field would be
    // empty and Number would turn it into 0.
    process.kill(Number(line.trim().split(/\s+/)[0]), "SIGKILL");
  }
}
