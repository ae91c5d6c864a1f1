/*
 * Checks prices, totals and reminder times by entering subscriptions through the app's own form,
 * where the first test also loads a stored box of older records. Reminders are read back from what
 * the browser scheduler holds: pendingReminders turns them into short local texts, and md builds
 * the expected texts from calendar dates. Payment days are chosen relative to today, so
 * expectations are computed with paymentDate, daysBefore and monthsAfter. Browser pages run in the
 * Paris time zone whatever zone the test process has.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";
import {
  addSubscription,
  afterSplash,
  firstRun,
  keptReminders,
  paymentDate,
  pickPaymentDay,
  shotPath,
  visiblePage,
  watchErrors,
  writeBoxFile,
} from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";

// The fixture box file was written in Paris; its payment days are local midnights there.
test.use({ timezoneId: "Europe/Paris" });

/**
 * The path is resolved against this module, so it does not depend on the directory the tests are
 * started from.
 */
const SIX_FIELD_BOX = readFileSync(
  new URL(
    "../../src/domain/repositories/subscription/model/testdata/subscriptions_box_six_fields.zarn",
    import.meta.url,
  ),
);

/** The reminders the browser scheduler holds: local "M/D HH:MM" of each, soonest first. */
async function pendingReminders(page: Page): Promise<string[]> {
  // Only the millisecond values go into the page, passed as an argument because the function below
  // cannot see the test's variables.
  const found = (await keptReminders(page)).map((r) => r.at);
  // Formatted in the page, so the times read in the browser's own zone.
  return page.evaluate((found) => {
    // Sorted as numbers, since a plain sort would compare them as text. The order matters because
    // callers compare the whole list.
    return found
      .sort((a, b) => a - b)
      .map((at) => {
        const d = new Date(at);
        const two = (n: number) => String(n).padStart(2, "0");
        return `${d.getMonth() + 1}/${d.getDate()} ${two(d.getHours())}:${two(d.getMinutes())}`;
      });
  }, found);
}

/**
 * Uses only the calendar parts of the date, so the result can be compared with the page's text
 * even if the test process runs in another zone.
 */
const md = (d: Date, time = "00:00") => `${d.getMonth() + 1}/${d.getDate()} ${time}`;
/**
 * The constructor accepts a day of zero or less and steps back into the month before: 5 March less
 * 7 is day -2, which is 26 February in a common year. Subtracting milliseconds would drift by an
 * hour over a clock change.
 */
const daysBefore = (d: Date, n: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);
/**
 * Holds for days up to the 28th. A 31 January plus one month would run over into March; the
 * payment day used here is the 15th.
 */
const monthsAfter = (d: Date, n: number) =>
  new Date(d.getFullYear(), d.getMonth() + n, d.getDate());
const shortDate = new Intl.DateTimeFormat("en-US", {
  month: "short",
  day: "numeric",
  year: "numeric",
});

test("a monthly subscription with a price and two reminders rolls forward past its payment day", async ({
  page,
}) => {
  const errors = watchErrors(page);
  // The clock starts at the real time, but has to be installed before the page loads so that it
  // can be moved past the payment day later.
  await page.clock.install({ time: new Date() });
  await writeBoxFile(page, SIX_FIELD_BOX);
  await firstRun(page);
  const home = visiblePage(page, "mv-home");
  const oldNames = ["Netflix", "Кинопоиск", "Spotify"];
  for (const name of oldNames)
    await expect(home.locator(".mv-card", { hasText: name })).toBeVisible();
  // Old records have no price: no totals yet.
  await expect(home.locator(".mv-totals")).toHaveCount(0);

  const when = { monthsAhead: 1, day: 15 };
  // The two reminder options count differently, as the expected list shows: reminder 0 is the
  // choice that comes one day before, while moreReminders holds days, so 7 is a week before.
  await addSubscription(page, {
    name: "Deezer",
    ...when,
    reminder: 0,
    moreReminders: [7],
    price: "9.99",
    currency: "EUR",
    cycle: "Monthly",
  });
  const totals = home.locator(".mv-totals tr[data-currency='EUR']");
  await expect(totals.locator(".mv-total-month")).toHaveText("€9.99");
  // Twelve payments of 9.99 make 119.88.
  await expect(totals.locator(".mv-total-year")).toHaveText("€119.88");
  const card = home.locator(".mv-card", { hasText: "Deezer" });
  await expect(card.locator(".mv-card-price")).toHaveText("€9.99 / month");
  const pay = paymentDate(when);
  // Two reminders for each of the next three payments.
  const expected = (first: Date) =>
    [0, 1, 2].flatMap((k) => {
      // For a payment on 15 April the list begins 4/8 and 4/14, then 5/8 and 5/14. The earlier
      // reminder comes first to match the order of pendingReminders.
      const p = monthsAfter(first, k);
      return [md(daysBefore(p, 7)), md(daysBefore(p, 1))];
    });
  // The whole list is compared, so exactly these six may be pending: a reminder left over for one
  // of the old records would fail the test.
  await expect.poll(() => pendingReminders(page)).toEqual(expected(pay));
  await expectAccessible(page, "home with totals");
  await page.screenshot({ path: shotPath("home_totals.png") });

  // The day after the payment day, the app starts again.
  await page.clock.setSystemTime(new Date(pay.getFullYear(), pay.getMonth(), pay.getDate() + 1, 9));
  await page.reload();
  await afterSplash(page, "home");
  // The passed payment drops out and a later one joins, so the same three-payment pattern now
  // starts a month on. The totals stay as they were, since the cost per month has not changed.
  const next = monthsAfter(pay, 1);
  await expect(card.locator(".mv-card-date")).toHaveText(`Pay on ${shortDate.format(next)}`);
  await expect(totals.locator(".mv-total-month")).toHaveText("€9.99");
  await expect(totals.locator(".mv-total-year")).toHaveText("€119.88");
  await expect.poll(() => pendingReminders(page)).toEqual(expected(next));
  for (const name of oldNames)
    await expect(home.locator(".mv-card", { hasText: name })).toBeVisible();

  // Edit: same id, a new price; the list keeps one card.
  await card.click();
  const details = visiblePage(page, "mv-subscription");
  await details.getByRole("button", { name: "Edit", exact: true }).click();
  const form = visiblePage(page, "mv-add-subscription");
  await expect(form.getByLabel("Price", { exact: true })).toHaveValue("9.99");
  await form.getByLabel("Price", { exact: true }).fill("12.5");
  await form.getByRole("button", { name: "Save", exact: true }).click();
  await expect(details.locator("[data-row=price] .mv-detail-value")).toHaveText("€12.50");
  await expect(details.locator("[data-row=cycle] .mv-detail-value")).toHaveText("Monthly");
  await details.getByRole("button", { name: "Back" }).click();
  // Still one card, so saving replaced the record instead of adding another. The new yearly total
  // is 12 × 12.50 = 150.00, and the reminders below are the same as before the edit.
  await expect(home.locator(".mv-card", { hasText: "Deezer" })).toHaveCount(1);
  await expect(totals.locator(".mv-total-year")).toHaveText("€150.00");
  await expect.poll(() => pendingReminders(page)).toEqual(expected(next));
  expect(errors).toEqual([]);
});

test("a reminder time of day moves reminders to that time on their calendar day", async ({
  page,
}) => {
  await firstRun(page);
  await page.locator(".mv-tab", { hasText: "Settings" }).click();
  const settings = visiblePage(page, "mv-settings");
  const tile = settings.locator(".mv-reminder-time-tile");
  await expect(tile).toContainText("Start of the day");
  await tile.click();
  await page.locator("ion-modal.show-modal").getByRole("button", { name: "09:00" }).click();
  await expect(tile).toContainText("09:00");
  await page.locator(".mv-tab").first().click();

  const when = { monthsAhead: 1, day: 10 };
  // With a payment on the 10th of next month, the earlier reminder falls on the 3rd, so both are
  // still ahead whatever today's date is.
  const pay = paymentDate(when);
  // Whatever clock change lies between, each reminder is on its own day at 09:00.
  await addSubscription(page, {
    name: "Okko",
    ...when,
    reminder: 2,
    moreReminders: [0],
    cycle: "One-time",
  });
  // Here reminder 2 is the choice for a week before, and 0 in moreReminders means the payment day
  // itself.
  await expect
    .poll(() => pendingReminders(page))
    .toEqual([md(daysBefore(pay, 7), "09:00"), md(pay, "09:00")]);

  // Back to the start of the day: the same calendar days at 00:00, across a clock change too.
  await page.locator(".mv-tab", { hasText: "Settings" }).click();
  await tile.click();
  await page
    .locator("ion-modal.show-modal")
    .getByRole("button", { name: "Start of the day" })
    .click();
  await expect(tile).toContainText("Start of the day");
  // The subscription is not touched in between: changing the setting alone has to move the
  // reminders already pending.
  await expect.poll(() => pendingReminders(page)).toEqual([md(daysBefore(pay, 7)), md(pay)]);
});

test("the add form says when each reminder will come, and is accessible", async ({ page }) => {
  await firstRun(page);
  await page.locator(".mv-nav-add").click();
  const form = visiblePage(page, "mv-add-subscription");
  await pickPaymentDay(page, form, { monthsAhead: 1, day: 10 });
  await form.locator('.mv-chip[data-days="3"]').click();
  await form.locator('.mv-chip[data-days="0"]').click();
  await expect(form.locator(".mv-reminder-preview li")).toHaveCount(2);
  // The date depends on the day the test runs, so the pattern leaves it open and fixes only the
  // wording and the time.
  await expect(form.locator(".mv-reminder-preview li").first()).toContainText(
    /^Reminder on .+ at 00:00$/,
  );
  await form.getByLabel("Price", { exact: true }).fill("9.9999");
  await expect(form.locator(".mv-price-field .mv-field-error")).toHaveText(
    "At most 2 digits after the decimal point",
  );
  // A lone mark before three digits could group thousands or start the decimals.
  await form.getByLabel("Price", { exact: true }).fill("1,234");
  await expect(form.locator(".mv-price-field .mv-field-error")).toHaveText(
    "Unclear which mark starts the decimals: write 1234 or 1234.50",
  );
  await form.getByLabel("Billing cycle", { exact: true }).selectOption({ label: "Custom" });
  // Zero, a negative number and text all have to give the same message. The valid 2 that follows
  // must then clear it.
  for (const count of ["0", "-1", "abc"]) {
    await form.getByLabel("Every", { exact: true }).fill(count);
    await expect(form.locator(".mv-cycle-field .mv-field-error")).toHaveText(
      "Enter a whole number from 1 to 999",
    );
  }
  await form.getByLabel("Every", { exact: true }).fill("2");
  await expect(form.locator(".mv-cycle-field .mv-field-error")).toHaveCount(0);
  // The price field still holds "1,234", so the form is checked for accessibility with an error
  // message in it.
  await expectAccessible(page, "add form");
  await form.locator(".mv-currency-button").click();
  await expect(page.locator("ion-modal.show-modal .mv-currency-line").first()).toBeVisible();
  await expectAccessible(page, "currency sheet");
});
