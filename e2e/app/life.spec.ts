/*
 * Drives the app in a browser through the later life of a subscription: notice to cancel, pause,
 * cancellation, restart and a raised price. Each test hands its seeds to start, which fixes the
 * page's clock, has lifeBox build a box file from them in memory, seeds that file and opens the
 * app at home. The test then works through a home card and the details page, and moves the clock
 * when a date has to pass. Seeds and expected dates are counted from START, so that they agree
 * with the clock. The loop at the end checks accessibility, width and screenshots for each
 * language and look.
 */
import { expect, type Page, test } from "@playwright/test";
import { SubscriptionModelAdapter } from "../../src/domain/repositories/subscription/model/subscription_model.g.ts";
import {
  type SubscriptionFields,
  SubscriptionModel,
} from "../../src/domain/repositories/subscription/model/subscription_model.ts";
import { DateTime, RecordStore } from "../../src/store/index.ts";
import { MemoryFileSystem } from "../../src/store/testing/index.ts";
import { keptReminders, shotPath, visiblePage, watchErrors } from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";
import { seededId } from "./seed_box.ts";
import { seedWith } from "./spending_box.ts";

// Every journey here runs on a clock of its own: 10 March 2027, 08:00 where the browser is.
const START = new Date(2027, 2, 10, 8, 0);
/**
 * Offsets are calendar days, not blocks of 24 hours. The Date constructor carries days past either
 * end of the month: day(30) asks for 40 March and gets 9 April, and day(-23) gets 15 February. A
 * clock change in between does not shift the hour.
 */
const day = (offset: number, hour = 0) =>
  new Date(START.getFullYear(), START.getMonth(), START.getDate() + offset, hour);
/**
 * Has to give the text the app shows in English, such as "Mar 13, 2027", because the tests compare
 * whole strings.
 */
const short = new Intl.DateTimeFormat("en-US", { month: "short", day: "numeric", year: "numeric" });
/**
 * A date input accepts only the yyyy-mm-dd form. Local getters are used since toISOString gives
 * the UTC date, which for a local midnight east of Greenwich is the day before.
 */
const plain = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;

/**
 * payIn counts the days from START to the next payment and is not a model field. The other fields
 * may replace the defaults that lifeBox fills in.
 */
type Seed = Partial<SubscriptionFields> & { readonly name: string; readonly payIn: number };

/** A box written by the app's own store and codec; payments at local midnight, monthly, €10. */
async function lifeBox(seeds: readonly Seed[]): Promise<Uint8Array> {
  const disk = new MemoryFileSystem();
  const store = new RecordStore(disk, { logger: { info: () => {}, error: () => {} } });
  store.init("/documents");
  store.registerCodec(new SubscriptionModelAdapter());
  const box = await store.open<SubscriptionModel>("subscriptions_box");
  // payIn is taken out here so that only model fields are spread below. Ids count from 1 in seed
  // order, which lets a test address the first seed as seededId(1).
  for (const [index, { payIn, ...seed }] of seeds.entries()) {
    const whenPay = DateTime.fromDate(day(payIn));
    // The seed is spread last, so a field it gives, such as anchor or state, wins over the
    // default. Prices are in cents: 1000 is €10.00. By default the reminder falls 86,400,000,000
    // microseconds, or 24 hours, before the payment.
    await box.put(
      seededId(index + 1),
      new SubscriptionModel({
        id: seededId(index + 1),
        whenPay,
        whenNotify: whenPay.addMicroseconds(-86_400_000_000n),
        notes: null,
        imageUrl: null,
        price: 1000,
        currency: "EUR",
        cycle: "P1M",
        ...seed,
      }),
    );
  }
  // The file is read only after each put and the close have been awaited, so the bytes handed to
  // the page come from a finished box.
  await box.close();
  return disk.readFile("/documents/subscriptions_box.zarn");
}

async function start(page: Page, seeds: readonly Seed[], settings = {}): Promise<void> {
  // The clock must be in place before goto. Otherwise the app's first scripts would read the real
  // date, and the seeded payments would no longer lie payIn days ahead.
  await page.clock.install({ time: START });
  // Settings come after the default language, so a caller can replace "en", as the loop over
  // languages does.
  await seedWith(page, await lifeBox(seeds), { language: "en", ...settings });
  await page.goto("/");
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
}

/**
 * hasText matches part of the card's whole text, ignoring case, so a seed's name must not occur in
 * another card. The locator is looked up afresh at each use and stays valid after a reload.
 */
const card = (page: Page, name: string) =>
  visiblePage(page, "mv-home").locator(".mv-card", { hasText: name });

test("a cancel-by reminder is pending, then shows on its day", async ({ page, context }) => {
  const errors = watchErrors(page);
  await context.grantPermissions(["notifications"]);
  // What the page shows as notifications, recorded instead of shown.
  await page.addInitScript(() => {
    // This function is sent to the browser as source and runs before the page's own scripts, so it
    // can use nothing from the test around it. The array is put on window so that the test can
    // read it back later.
    const shown: string[] = [];
    (window as unknown as { shownTitles: string[] }).shownTitles = shown;
    ServiceWorkerRegistration.prototype.showNotification = async (title: string) => {
      shown.push(title);
    };
    // Takes the place of the Notification constructor, the other way for a page to show one; both
    // ways push to the same array. It reports the permission as granted and keeps onclick and
    // close, so callers that use them still run.
    class Recorded {
      static permission = "granted";
      static requestPermission = async () => "granted";
      onclick: (() => void) | null = null;
      constructor(title: string) {
        shown.push(title);
      }
      close() {}
    }
    (window as unknown as { Notification: unknown }).Notification = Recorded;
  });
  // Renews in 10 days with 7 days' notice: the last day to cancel is in 3 days.
  await start(page, [{ name: "Netflix", payIn: 10, noticeDays: 7 }]);
  const cancelBy = day(3);
  await expect(card(page, "Netflix").locator(".mv-card-cancel-by")).toHaveText(
    `Cancel by ${short.format(cancelBy)}`,
  );
  // The reminder may be stored after the card is drawn, hence the poll. Comparing with the exact
  // millisecond of local midnight on 13 March singles out the cancel-by reminder.
  await expect
    .poll(async () => (await keptReminders(page)).filter((r) => r.at === cancelBy.getTime()).length)
    .toBe(1);
  const [kept] = (await keptReminders(page)).filter((r) => r.at === cancelBy.getTime());
  expect(kept?.body).toBe(`Cancel today, or it renews on ${short.format(day(10))}.`);
  // The card's details say the same.
  await card(page, "Netflix").click();
  const details = visiblePage(page, "mv-subscription");
  await expect(details.locator("[data-row=cancel-by] .mv-detail-value")).toHaveText(
    `Cancel by ${short.format(cancelBy)}`,
  );
  // Its day comes: the reminder shows and is no longer pending.
  await page.clock.fastForward(cancelBy.getTime() - START.getTime() + 60_000);
  // The clock has jumped from 08:00 on 10 March to just after 00:01 on 13 March, about 64 hours.
  // fastForward fires the timers that came due on the way, but the title may be recorded a moment
  // later.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shownTitles: string[] }).shownTitles))
    .toContain("Last day to cancel Netflix");
  await expect
    .poll(async () => (await keptReminders(page)).some((r) => r.at === cancelBy.getTime()))
    .toBe(false);
  expect(errors).toEqual([]);
});

test("pause: out of totals and reminders, then it resumes by itself", async ({ page }) => {
  const errors = watchErrors(page);
  await start(page, [
    // Paid on the 15th: 15 February, then 15 March.
    { name: "Gym", payIn: 5, anchor: DateTime.fromDate(day(-23)) },
    { name: "Music", payIn: 12 },
  ]);
  const totals = visiblePage(page, "mv-home").locator(".mv-totals tr[data-currency='EUR']");
  // Two monthly costs of €10.00. The pause has to take one of them out, and the resumption has to
  // put it back.
  await expect(totals.locator(".mv-total-month")).toHaveText("€20.00");
  await card(page, "Gym").click();
  const details = visiblePage(page, "mv-subscription");
  await details.getByRole("button", { name: "Pause", exact: true }).click();
  const sheet = page.locator("ion-modal.mv-pause-sheet");
  // The pause ends on 9 April, beyond the payment of 15 March, so there is a payment to skip. The
  // first 15th from that end is 15 April, which is day(36).
  await sheet.locator("input[type=date]").fill(plain(day(30)));
  await expectAccessible(page, "pause sheet");
  // The details page has a button of the same name, so the search stays within the sheet.
  await sheet.getByRole("button", { name: "Pause", exact: true }).click();
  await expect(details.locator("[data-row=state] .mv-detail-value")).toHaveText(
    `Paused until ${short.format(day(30))}`,
  );
  // Paid next on the first payment day from the pause's end.
  await expect(details.locator("[data-row=pay-date] .mv-detail-value")).toHaveText(
    short.format(day(36)),
  );
  await details.getByRole("button", { name: "Back" }).click();
  await expect(card(page, "Gym").locator(".mv-card-state")).toHaveText(
    `Paused until ${short.format(day(30))}`,
  );
  await expect(totals.locator(".mv-total-month")).toHaveText("€10.00");
  // None of its reminders wait while it is paused.
  await expect
    .poll(async () => (await keptReminders(page)).filter((r) => r.body.includes("Gym")).length)
    .toBe(0);

  // The pause's last day passes: at the next start it is active and counted again.
  await page.clock.setSystemTime(day(30, 9));
  // setSystemTime changes the date without firing timers, so it is the reload that makes the app
  // judge the pause anew. The clock stands at 09:00 on 9 April, the date named in "Paused until",
  // so that day already counts as active.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(card(page, "Gym").locator(".mv-card-state")).toHaveCount(0);
  // Finding the date proves that the card is drawn, so the missing state line means active and not
  // merely still loading.
  await expect(card(page, "Gym").locator(".mv-card-date")).toContainText(short.format(day(36)));
  await expect(totals.locator(".mv-total-month")).toHaveText("€20.00");
  await expect
    .poll(async () => (await keptReminders(page)).filter((r) => r.body.includes("Gym")).length)
    .toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test("a back tapped while the pause sheet slides away leaves the details, not only the sheet", async ({
  page,
}) => {
  await start(page, [{ name: "Gym", payIn: 5 }]);
  await card(page, "Gym").click();
  const details = visiblePage(page, "mv-subscription");
  await details.getByRole("button", { name: "Pause", exact: true }).click();
  const sheet = page.locator("ion-modal.mv-pause-sheet");
  await sheet.locator("input[type=date]").fill(plain(day(30)));
  // The sheet's slide is slowed so that the back surely lands while it is still on screen.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  // A rate of 0.02 plays animations fifty times slower: a slide of 300 ms would take 15 seconds.
  // This goes through a DevTools session, which Playwright offers only for Chromium.
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.02 });
  await sheet.getByRole("button", { name: "Pause", exact: true }).click();
  await expect(details.locator("[data-row=state] .mv-detail-value")).toHaveText(
    `Paused until ${short.format(day(30))}`,
  );
  // The premise of the test: the sheet must still be open at this point, although the details
  // already show the pause. Without it the back below would be an ordinary one and prove nothing
  // about the overlap.
  await expect(page.locator("ion-modal.mv-pause-sheet.show-modal")).toHaveCount(1);
  await details.getByRole("button", { name: "Back" }).click();
  // Normal speed is restored before the URL is awaited, so that the rest of the slide does not use
  // up the timeout.
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
  await expect(page).toHaveURL(/\/home$/);
  await expect(card(page, "Gym").locator(".mv-card-state")).toHaveText(
    `Paused until ${short.format(day(30))}`,
  );
});

test("cancel keeps it under Ended, where it can be restarted", async ({ page }) => {
  const errors = watchErrors(page);
  await start(page, [
    { name: "Okko", payIn: 5 },
    { name: "Music", payIn: 12 },
  ]);
  await card(page, "Okko").click();
  const details = visiblePage(page, "mv-subscription");
  await details.getByRole("button", { name: "Mark as cancelled" }).click();
  await expect(details.locator("[data-row=state] .mv-detail-value")).toHaveText(
    `Ended on ${short.format(START)}`,
  );
  await details.getByRole("button", { name: "Back" }).click();
  const home = visiblePage(page, "mv-home");
  // Given an array, toHaveText checks the number and order of the names as well, so this also
  // shows that Okko has left the list.
  await expect(home.locator(".mv-card-list .mv-card-name")).toHaveText(["Music"]);
  const ended = home.locator(".mv-ended");
  await expect(ended.locator("summary")).toHaveText("Ended (1)");
  const totals = home.locator(".mv-totals tr[data-currency='EUR'] .mv-total-month");
  await expect(totals).toHaveText("€10.00");
  // Unfolding the group brings its cards into the accessibility check and the screenshot, and
  // makes Okko's card clickable.
  await ended.locator("summary").click();
  await expectAccessible(page, "home with an ended list");
  await page.screenshot({ path: shotPath("life-ended-en-light-390.png"), fullPage: true });
  await ended.locator(".mv-card", { hasText: "Okko" }).click();
  await details.getByRole("button", { name: "Restart" }).click();
  await expect(details.locator("[data-row=state]")).toHaveCount(0);
  await details.getByRole("button", { name: "Back" }).click();
  await expect(home.locator(".mv-card-list .mv-card-name")).toHaveText(["Okko", "Music"]);
  await expect(home.locator(".mv-ended")).toHaveCount(0);
  await expect(totals).toHaveText("€20.00");
  expect(errors).toEqual([]);
});

test("a price raised since the last payment is flagged on the card", async ({ page }) => {
  const errors = watchErrors(page);
  // Paid on 15 February; the next payment on 15 March.
  await start(page, [{ name: "Spotify", payIn: 5, anchor: DateTime.fromDate(day(-23)) }]);
  await card(page, "Spotify").click();
  const details = visiblePage(page, "mv-subscription");
  await details.getByRole("button", { name: "Edit", exact: true }).click();
  const form = visiblePage(page, "mv-add-subscription");
  // The price goes from €10.00 to €12.00 on 10 March, between the payments of 15 February and 15
  // March. That makes a rise of €2.00, and both the change and the first payment at the new price
  // fall in March.
  await form.getByLabel("Price", { exact: true }).fill("12");
  await form.getByRole("button", { name: "Save", exact: true }).click();
  await expect(details.locator("[data-row=price-history] .mv-detail-value")).toHaveText(
    `€10.00 until ${short.format(START)}`,
  );
  await details.getByRole("button", { name: "Back" }).click();
  await expect(card(page, "Spotify").locator(".mv-card-rise")).toHaveText("+€2.00 since March");
  // Once the new price has been paid, the mark goes.
  await page.clock.setSystemTime(day(6, 9));
  // It is now 16 March, 09:00, the day after the payment. As the clock was only set, the reload is
  // needed for the app to work from the new date.
  await page.reload();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await expect(card(page, "Spotify").locator(".mv-card-rise")).toHaveCount(0);
  expect(errors).toEqual([]);
});

/**
 * Fills as many optional rows as possible with two records. The first was raised from €8.00 to
 * €10.00 between two payments, and its last day to cancel, 15 March less 7 days, was 8 March,
 * already past at START. The second belongs under Ended.
 */
const richSeeds: Seed[] = [
  {
    name: "Family plan",
    payIn: 5,
    anchor: DateTime.fromDate(day(-23)),
    noticeDays: 7,
    manageUrl: "https://example.com/account/cancel",
    website: "https://example.com/",
    share: { kind: "people", value: 3 },
    paidBy: "Anna",
    priceHistory: [{ changedOn: "2027-03-01", price: 800, currency: "EUR" }],
  },
  { name: "Ended one", payIn: 2, state: "cancelled", endedOn: "2027-03-01" },
];

for (const lang of ["en", "fr", "ru"] as const) {
  for (const look of ["light", "dark"] as const) {
    test(`life screens in ${lang}, ${look} look, at 390 and 320 wide`, async ({ page }) => {
      const errors = watchErrors(page);
      await start(page, richSeeds, { language: lang, themeMode: look });
      // Checks the current screen at both widths and leaves the viewport at 320, so the steps
      // between two calls run on the narrow layout. within is passed on to the accessibility check
      // to narrow it to a selector.
      const shoot = async (name: string, within?: string) => {
        for (const width of [390, 320]) {
          await page.setViewportSize({ width, height: 844 });
          await expectAccessible(page, `${name} ${lang} ${look} ${width}`, within);
          // Above zero means that the page scrolls sideways: content 340 wide in a 320 window
          // gives 20 and fails.
          const overflow = await page.evaluate(
            () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
          );
          expect(overflow, `${name} ${width}`).toBeLessThanOrEqual(0);
          await page.screenshot({
            path: shotPath(`life-${name}-${lang}-${look}-${width}.png`),
            fullPage: true,
          });
        }
      };
      const home = visiblePage(page, "mv-home");
      await home.locator(".mv-ended summary").click();
      await shoot("home");
      await home.locator(".mv-card-list .mv-card").first().click();
      const details = visiblePage(page, "mv-subscription");
      await expect(details.locator("[data-row=share]")).toBeVisible();
      await shoot("details");
      await details.locator(".mv-life-actions").scrollIntoViewIfNeeded();
      await shoot("details-end");
      // Buttons are picked by position and class here because their labels change with the
      // language. The first one opens the pause sheet.
      await details.locator(".mv-life-actions button").first().click();
      const sheet = page.locator("ion-modal.mv-pause-sheet");
      await expect(sheet.locator("input[type=date]")).toBeVisible();
      await shoot("pause-sheet", "ion-modal.mv-pause-sheet");
      await sheet.locator(".mv-life-sheet-buttons .mv-text-button").click();
      await expect(sheet.locator("input[type=date]")).toBeHidden();
      // Opens the edit form by its address, with a full page load. seededId(1) is the first of
      // richSeeds, the one with the optional fields filled in.
      await page.goto(`/sub/${seededId(1)}/edit`);
      const form = visiblePage(page, "mv-add-subscription");
      await form.locator(".mv-life-fields summary").click();
      await expect(form.locator(".mv-life-fields select")).toBeVisible();
      await form.locator(".mv-life-fields select").scrollIntoViewIfNeeded();
      await shoot("form");
      expect(errors).toEqual([]);
    });
  }
}
