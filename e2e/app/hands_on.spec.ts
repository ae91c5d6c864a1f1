/*
 * Drives the app in a browser and checks what its screens show and how they answer keys, taps and
 * the system back. The tests share no state: each starts on its own page, from a first run or a
 * seeded box. Within a test the order counts, since later steps use the subscription, theme or
 * dialog that earlier ones left. Pages that were left can stay in the document, so locators are
 * tied to the visible one. Colours, boxes and fonts are measured inside the page and judged out
 * here.
 */
import { expect, type Page, test } from "@playwright/test";
import {
  addSubscription,
  bodyBackground,
  firstRun,
  paymentDate,
  visiblePage,
  watchErrors,
} from "./app_helpers.ts";
import { expectAccessible } from "./axe.ts";
import { boxWith, seedApp } from "./seed_box.ts";

// What a user meets by hand on the second look: edits that are not thrown away unasked, a
// details screen that shows what is set, keys that move before they choose, an empty start
// that says what to do.

const DAY_MS = 86_400_000;
/**
 * Goes in as the fourth argument of the accessibility check, which is why the calls that use it
 * spell out undefined for the third.
 */
const STRICT = { strict: true } as const;
/**
 * No time zone is given, so both formatters use the zone of the test process. The expected texts
 * can match the page only while the browser runs in the same zone.
 */
const longDate = new Intl.DateTimeFormat("en", { year: "numeric", month: "short", day: "numeric" });
/**
 * The h23 cycle counts hours from 00 to 23, so midnight reads 00:00 and no AM or PM is added.
 */
const clock = new Intl.DateTimeFormat("en", {
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

test("details show every reminder, cycle, price and trial; Edit asks before dropping a change", async ({
  page,
}) => {
  // Set up before the app is first opened, so that errors during the start count too; the list is
  // read once, at the very end.
  const errors = watchErrors(page);
  await firstRun(page);
  const when = { monthsAhead: 1, day: 15 };
  await addSubscription(page, {
    name: "Deezer",
    ...when,
    reminder: 0,
    moreReminders: [7],
    price: "9.99",
    currency: "EUR",
    cycle: "Monthly",
  });
  const home = visiblePage(page, "mv-home");
  await home.locator(".mv-card", { hasText: "Deezer" }).click();
  const details = visiblePage(page, "mv-subscription");
  const pay = paymentDate(when);
  // Takes whole 24-hour days off the payment time: for a payment on May 15 at 09:00, reminder(7)
  // ends in "May 8", then the year and "at 09:00".
  const reminder = (days: number) => {
    const at = new Date(pay.getTime() - days * DAY_MS);
    return `${longDate.format(at)} at ${clock.format(at)}`;
  };
  const row = (key: string) => details.locator(`[data-row=${key}]`);
  await expect(row("reminders").locator("dt")).toHaveText("Reminders");
  // Given a list, toHaveText checks the number and the order as well: the reminder furthest from
  // the payment comes first. The one set with reminder: 0 shows up here as one day before.
  await expect(row("reminders").locator("dd")).toHaveText([reminder(7), reminder(1)]);
  await expect(row("pay-date").locator("dd")).toHaveText(longDate.format(pay));
  await expect(row("price").locator("dd")).toHaveText("€9.99");
  await expect(row("cycle").locator("dd")).toHaveText("Monthly");
  await expect(details).not.toContainText("We will Remind you in");

  // Delete is drawn as the destructive one, unlike Edit.
  const look = (name: string) =>
    details
      .getByRole("button", { name, exact: true })
      .evaluate((b) => [getComputedStyle(b).color, getComputedStyle(b).backgroundColor]);
  const error = await page.evaluate(() =>
    getComputedStyle(document.documentElement).getPropertyValue("--mv-error").trim(),
  );
  const [deleteColour, deleteFill] = await look("Delete");
  const [editColour, editFill] = await look("Edit");
  expect(deleteColour).not.toBe(editColour);
  expect(deleteFill).not.toBe(editFill);
  // A custom property comes back as it was written, such as #ff0000, while a computed colour reads
  // rgb(255, 0, 0). Colouring a throwaway span with it lets the browser do the conversion, so that
  // the two strings can be compared.
  const probe = await page.evaluate((c) => {
    const span = document.createElement("span");
    span.style.color = c;
    document.body.append(span);
    const shown = getComputedStyle(span).color;
    span.remove();
    return shown;
  }, error);
  expect(deleteColour).toBe(probe);
  // Home stays in the document under the details page; axe is run once its push has ended
  // and home is hidden, not while both pages still show their landmarks.
  await expect(page.locator(".mv-home")).toHaveClass(/ion-page-hidden/);
  await expectAccessible(page, "details", undefined, STRICT);

  // An edit left untouched goes back without a question.
  await details.getByRole("button", { name: "Edit", exact: true }).click();
  // Locators are looked up again at each use, so this one and the name field below keep working
  // each time Edit opens the form anew.
  const form = visiblePage(page, "mv-add-subscription");
  const name = form.getByLabel("Name", { exact: true });
  await expect(name).toHaveValue("Deezer");
  await form.getByRole("button", { name: "Back" }).click();
  // The edit address ends in /edit, which the end anchor turns away, so this passes only once the
  // form has been left.
  await expect(page).toHaveURL(/\/sub\/[0-9a-f-]{36}$/);
  // Asked after the address has changed: a count of zero passes at once, even while an alert is
  // still on its way.
  await expect(page.locator("ion-alert.mv-discard-alert")).toHaveCount(0);

  // A change is not thrown away without asking, by the back arrow or the system back.
  await details.getByRole("button", { name: "Edit", exact: true }).click();
  await name.fill("Deezer HiFi");
  await form.getByRole("button", { name: "Back" }).click();
  const ask = page.locator("ion-alert.mv-discard-alert");
  await expect(ask).toContainText("Discard your changes?");
  // Checked once it has faded in: half-way its text is paler than it will be.
  await expect(ask.locator(".alert-wrapper")).toHaveCSS("opacity", "1");
  await expectAccessible(page, "discard changes", undefined, STRICT);
  await ask.getByRole("button", { name: "Keep editing" }).click();
  await expect(ask).toHaveCount(0);
  await expect(name).toHaveValue("Deezer HiFi");
  await expect(page).toHaveURL(/\/edit$/);
  // Undoing the change by hand leaves nothing to ask about.
  await name.fill("Deezer");
  // This goes through the browser history instead of the arrow in the form, so the system back is
  // tried both with nothing changed and, next, with a change.
  await page.goBack();
  await expect(page).toHaveURL(/\/sub\/[0-9a-f-]{36}$/);
  await expect(ask).toHaveCount(0);
  await details.getByRole("button", { name: "Edit", exact: true }).click();
  await form.locator('.mv-chip[data-days="14"]').click();
  await page.goBack();
  await expect(ask).toBeVisible();
  await ask.getByRole("button", { name: "Discard" }).click();
  await expect(page).toHaveURL(/\/sub\/[0-9a-f-]{36}$/);
  // Still the reminders 7 days and 1 day ahead: the 14-day chip tapped before Discard has left no
  // trace.
  await expect(row("reminders").locator("dd")).toHaveCount(2);

  // A free trial: when it ends and what comes after it.
  await details.getByRole("button", { name: "Edit", exact: true }).click();
  await form.getByLabel("Free trial").check();
  await form.getByRole("button", { name: "Save", exact: true }).click();
  // Only the trial box was ticked. The same payment day is now shown as the day the trial ends,
  // and the same 9.99 as the price that follows it.
  await expect(row("trial-end").locator("dt")).toHaveText("Free trial ends");
  await expect(row("trial-end").locator("dd")).toHaveText(longDate.format(pay));
  await expect(row("price").locator("dt")).toHaveText("Price after the trial");
  await expect(row("price").locator("dd")).toHaveText("€9.99");
  expect(errors).toEqual([]);
});

test("arrow keys move the theme choice; Enter, Space or a tap take it", async ({ page }) => {
  await firstRun(page);
  await page.locator(".mv-tab").last().click();
  const tile = visiblePage(page, "mv-settings").locator(".mv-tile").first();
  const sheet = page.locator("ion-modal.mv-theme-sheet");
  // Taken before the sheet opens, as the measure for whether moving through the choices repaints
  // anything.
  const before = await bodyBackground(page);

  await tile.click();
  await expect(sheet).toBeVisible();
  const radio = (name: string) => sheet.getByRole("radio", { name, exact: true });
  await radio("System").focus();
  await page.keyboard.press("ArrowDown");
  await expect(radio("Light")).toBeChecked();
  await expect(radio("Light")).toBeFocused();
  await page.keyboard.press("ArrowDown");
  await expect(radio("Dark")).toBeChecked();
  // Moving chose nothing yet: the sheet is open, the look unchanged.
  await page.waitForTimeout(300);
  // An open sheet passes this at once, so the pause before it is what gives a choice made too
  // early the time to close the sheet or change the background.
  await expect(sheet).toBeVisible();
  expect(await bodyBackground(page)).toBe(before);
  await page.keyboard.press("Enter");
  await expect(sheet).toBeHidden();
  await expect(tile).toContainText("Dark");

  await tile.click();
  await expect(radio("Dark")).toBeChecked();
  await radio("Dark").focus();
  // The order is System, Light, Dark, so one step up from Dark marks Light, which Space then
  // takes.
  await page.keyboard.press("ArrowUp");
  await expect(sheet).toBeVisible();
  await page.keyboard.press(" ");
  await expect(sheet).toBeHidden();
  await expect(tile).toContainText("Light");

  // Closed without a choice, the sheet opens on the look in use, and a tap still takes one.
  await tile.click();
  await radio("Light").focus();
  await page.keyboard.press("ArrowDown");
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  await expect(tile).toContainText("Light");
  await tile.click();
  // Dark was marked when Escape closed the sheet, yet the mark is back on Light: a move that was
  // not confirmed is forgotten.
  await expect(radio("Light")).toBeChecked();
  await radio("System").click();
  await expect(sheet).toBeHidden();
  await expect(tile).toContainText("System");
});

test("the empty home says what the app does and offers to add or import", async ({ page }) => {
  await firstRun(page);
  const home = visiblePage(page, "mv-home");
  await expect(home.locator(".mv-empty-body")).toContainText("reminds you before each payment");
  await expectAccessible(page, "empty home", undefined, STRICT);
  await home.getByRole("button", { name: "Add your first subscription" }).click();
  await expect(page).toHaveURL(/\/add-subscription$/);
  await visiblePage(page, "mv-add-subscription").getByRole("button", { name: "Back" }).click();
  await expect(page).toHaveURL(/\/home$/);

  // March of next year lies ahead on whatever day the test runs: a run on 31 December 2026 writes
  // 2027-03-02.
  const year = new Date().getFullYear() + 1;
  // The wait has to begin before the click that opens the chooser, and without await: begun
  // afterwards it could miss the event, and awaited here it would hold up the click itself.
  const chooser = page.waitForEvent("filechooser");
  await home.getByRole("button", { name: "Import from another tracker" }).click();
  await (await chooser).setFiles({
    name: "other-app.csv",
    mimeType: "text/csv",
    buffer: Buffer.from(`Name,Next payment\nGym,${year}-03-02\n`, "utf8"),
  });
  const dialog = page.locator("ion-modal.mv-transfer-modal");
  await expect(dialog.getByRole("heading", { name: "Import from another app" })).toBeVisible();
  await dialog.getByRole("button", { name: "Import", exact: true }).click();
  // The heading line of the file is not counted as an entry, so its two lines make one
  // subscription.
  await expect(dialog.getByRole("status")).toHaveText("Done: 1 added");
  await dialog.getByRole("button", { name: "Done", exact: true }).click();
  await expect(home.locator(".mv-card", { hasText: "Gym" })).toBeVisible();
});

test("the name shows a counter near its limit; the price hint and totals follow the language", async ({
  page,
}) => {
  await firstRun(page);
  await addSubscription(page, {
    name: "Deezer",
    monthsAhead: 1,
    day: 15,
    reminder: 0,
    price: "9.99",
    currency: "EUR",
    cycle: "Monthly",
  });
  // Each currency code stands on the baseline of its amounts.
  const baselines = await page
    .locator(".mv-home:not(.ion-page-hidden) .mv-totals tbody tr")
    .first()
    .evaluate((row) =>
      [...row.children].map((cell) => {
        // An empty inline block sits with its bottom edge on the line's baseline.
        const mark = document.createElement("span");
        mark.style.display = "inline-block";
        cell.append(mark);
        const y = mark.getBoundingClientRect().bottom;
        // Taken out again at once, so that the page is left as it was and the next cell is
        // measured without it.
        mark.remove();
        return y;
      }),
    );
  // A row without cells would let the loop below pass with nothing compared, so the number of
  // cells is checked first.
  expect(baselines).toHaveLength(3);
  // Half a pixel is left for fractional layout: bottoms at 200.2 and 200.5 pass, 200.2 and 200.8
  // do not.
  for (const y of baselines) expect(Math.abs(y - (baselines[0] ?? 0))).toBeLessThan(0.5);

  await page.locator(".mv-nav-add").click();
  const form = visiblePage(page, "mv-add-subscription");
  const name = form.getByLabel("Name", { exact: true });
  const counter = form
    .locator(".mv-textfield", { has: page.getByLabel("Name", { exact: true }) })
    .locator(".mv-field-counter");
  // With 29 characters the counter stays away; the b typed next makes 30 and brings it up.
  await name.fill("a".repeat(29));
  await expect(counter).toHaveCount(0);
  await name.press("b");
  await expect(counter).toHaveText("30/40");
  // A letter with its skin tone is one character.
  await name.press("End");
  // This emoji is two code points and four UTF-16 units, so counting by string length would show
  // 34/40 instead of 31/40.
  await page.keyboard.insertText("👍🏽");
  await expect(counter).toHaveText("31/40");
  // Any non-empty value will do: the field must point to some describing element while the counter
  // is shown.
  await expect(name).toHaveAttribute("aria-describedby", /./);
  const price = form.getByLabel("Price", { exact: true });
  await expect(price).toHaveAttribute("placeholder", "0.00");
  await page.goBack();
  await page.locator("ion-alert.mv-discard-alert").getByRole("button", { name: "Discard" }).click();

  await page.locator(".mv-tab").last().click();
  await visiblePage(page, "mv-settings").locator(".mv-tile").nth(1).click();
  await page.getByRole("button", { name: "Français" }).click();
  await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
  await page.locator(".mv-nav-add").click();
  const french = visiblePage(page, "mv-add-subscription");
  await expect(french.getByLabel("Prix", { exact: true })).toHaveAttribute("placeholder", "0,00");
});

/**
 * Every control the page shows that a finger can hit, with a box smaller than 44 × 44 px. A
 * checkbox or radio inside a label counts with the label, but only where the label leaves
 * 22 px of it on every side of the mark's centre.
 */
async function smallTargets(page: Page, within: string): Promise<string[]> {
  // The callback runs inside the page and sees nothing of the test's own variables. evaluateAll
  // does not wait, and an empty match gives an empty list, which reads like a pass; callers must
  // therefore have the page or dialog on screen first.
  return page.locator(within).evaluateAll((roots) => {
    const found: string[] = [];
    const selector =
      "button, select, a[href], input[type=checkbox], input[type=radio], [role=button], [role=radio]";
    for (const root of roots) {
      for (const control of root.querySelectorAll<HTMLElement>(selector)) {
        const own = control.getBoundingClientRect();
        const style = getComputedStyle(control);
        // A control that is not laid out has no width, and one that is invisible cannot be hit, so
        // neither is measured.
        if (own.width === 0 || style.visibility === "hidden" || control.closest("[hidden]"))
          continue;
        if (control.classList.contains("mv-visually-hidden")) continue;
        const label = control.closest("label");
        let box = own;
        if (label && control instanceof HTMLInputElement) {
          const area = label.getBoundingClientRect();
          const cx = own.left + own.width / 2;
          const cy = own.top + own.height / 2;
          // Cuts a 44 px square round the centre of the mark down to what the label covers. With
          // the centre at x 30 and a label from 0 to 300, the square's 8 to 52 lies inside and the
          // width is 44. If the label began at 12, only 12 to 52 would be left, and the control
          // would be reported as 40 px wide.
          box = new DOMRect(
            Math.max(area.left, cx - 22),
            Math.max(area.top, cy - 22),
            Math.min(area.right, cx + 22) - Math.max(area.left, cx - 22),
            Math.min(area.bottom, cy + 22) - Math.max(area.top, cy - 22),
          );
        }
        // Fractional layout may fall just short of 44, so a box of 43.6 px passes and one of 43.4
        // px is reported.
        if (box.width < 43.5 || box.height < 43.5) {
          const name = control.getAttribute("aria-label") ?? control.textContent?.trim() ?? "";
          found.push(
            `${control.tagName.toLowerCase()}.${[...control.classList].join(".")} "${name.slice(0, 30)}" ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
        }
      }
    }
    return found;
  });
}

test("every control a finger can hit is at least 44 × 44 px", async ({ page }) => {
  await firstRun(page);
  const home = ".mv-home:not(.ion-page-hidden)";
  // The helper returns descriptions, not a count, so a failure prints which controls are too small
  // and their sizes.
  expect(await smallTargets(page, home), "empty home").toEqual([]);
  await addSubscription(page, {
    name: "Deezer",
    monthsAhead: 1,
    day: 15,
    reminder: 0,
    price: "9.99",
    cycle: "Monthly",
  });
  expect(await smallTargets(page, home), "home").toEqual([]);
  expect(await smallTargets(page, ".mv-navigation-bar"), "navigation bar").toEqual([]);

  await page.locator(".mv-nav-add").click();
  const form = ".mv-add-subscription:not(.ion-page-hidden)";
  // A name typed but not saved is what makes the step back below raise the discard question.
  await page.locator(form).getByLabel("Name", { exact: true }).fill("Okko");
  expect(await smallTargets(page, form), "add form").toEqual([]);
  await page.goBack();
  // Needed before measuring: an alert that is not there yet would give an empty list and pass
  // unmeasured.
  await expect(page.locator("ion-alert.mv-discard-alert")).toBeVisible();
  expect(await smallTargets(page, "ion-alert.mv-discard-alert"), "discard question").toEqual([]);
  await page.locator("ion-alert.mv-discard-alert").getByRole("button", { name: "Discard" }).click();

  await visiblePage(page, "mv-home").locator(".mv-card").first().click();
  const details = ".mv-subscription:not(.ion-page-hidden)";
  await expect(page.locator(details)).toBeVisible();
  expect(await smallTargets(page, details), "details").toEqual([]);
  await page.locator(details).getByRole("button", { name: "Back" }).click();

  await page.locator(".mv-tab").last().click();
  const settings = ".mv-settings:not(.ion-page-hidden)";
  expect(await smallTargets(page, settings), "settings").toEqual([]);
  await page.locator(settings).locator(".mv-tile").first().click();
  await expect(page.locator("ion-modal.mv-theme-sheet")).toBeVisible();
  expect(await smallTargets(page, "ion-modal.mv-theme-sheet"), "theme sheet").toEqual([]);
  await expectAccessible(page, "theme sheet", undefined, STRICT);
});

test("French card texts wrap beside or under the icon, never over it, at 390 and 320 px", async ({
  page,
}) => {
  await seedApp(
    page,
    await boxWith(
      ["Netflix", "Spotify Premium Famille", "YouTube Premium Family Plan XL"],
      ["netflix.svg", "spotify.svg", "youtube.svg"],
    ),
  );
  // The stored value is JSON, hence the double quotes inside the single ones. Local storage
  // belongs to an origin, so this relies on seeding having left the page on the app's own, and it
  // must come before the load that is to show French.
  await page.evaluate(() => localStorage.setItem("CapacitorStorage.language", '"fr"'));
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: 844 });
    await page.goto("/");
    await expect(page).toHaveURL(/\/home$/, { timeout: 10_000 });
    const cards = visiblePage(page, "mv-home").locator(".mv-card.mv-card-with-icon");
    await expect(cards).toHaveCount(3);
    // Waiting for a French sentence makes sure that the measured wraps are those of the French
    // texts.
    await expect(cards.first().locator(".mv-card-remaining")).toContainText(
      "Nous vous rappellerons",
    );
    const overlaps = await cards.evaluateAll((all) =>
      all.flatMap((card) => {
        const box = card.getBoundingClientRect();
        const img = card.querySelector(".mv-card-icon img")?.getBoundingClientRect();
        // A card without its picture counts as a finding, since otherwise it would pass with
        // nothing to overlap.
        if (!img) return ["no icon"];
        // The part of the icon the card shows.
        const icon = {
          left: Math.max(img.left, box.left),
          right: Math.min(img.right, box.right),
          top: Math.max(img.top, box.top),
          bottom: Math.min(img.bottom, box.bottom),
        };
        const found: string[] = [];
        // The walker visits text nodes only, so what is measured is the letters and not the boxes
        // of the elements round them.
        const walker = document.createTreeWalker(card.querySelector(".mv-card-texts") as Node, 4);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const range = document.createRange();
          range.selectNodeContents(node);
          // Gives one box for each wrapped line. Take an icon from x 300 to 380 and y 0 to 80, a
          // line ending at x 290 beside it and a second one reaching x 370 from y 90 down. Neither
          // touches the icon, but a single box round both lines would, and would be reported
          // wrongly.
          for (const line of range.getClientRects()) {
            // Both comparisons are strict, so a line that ends exactly where the icon begins does
            // not count as over it.
            const across = line.left < icon.right && line.right > icon.left;
            const down = line.top < icon.bottom && line.bottom > icon.top;
            if (across && down) found.push(`"${node.textContent}" over the icon`);
            if (line.right > box.right || line.bottom > box.bottom) {
              found.push(`"${node.textContent}" cut off`);
            }
          }
        }
        return found;
      }),
    );
    expect(overlaps, `at ${width} px`).toEqual([]);
  }
});

test("a refused import says why in a dialog with no accessibility finding above minor", async ({
  page,
}) => {
  await firstRun(page);
  // Colours differ between the looks, so both refusals are gone through once in each.
  for (const look of ["Light", "Dark"]) {
    await page.locator(".mv-tab").last().click();
    const settings = visiblePage(page, "mv-settings");
    await settings.locator(".mv-tile").first().click();
    await page.locator("ion-modal.mv-theme-sheet").getByRole("radio", { name: look }).click();
    await expect(page.locator("ion-modal.mv-theme-sheet")).toBeHidden();
    // Two ways to be refused: a backup that names version 7, and a file without a single byte.
    for (const file of [
      { name: "backup.json", body: '{"format":"molvane-backup","version":7,"subscriptions":[]}' },
      { name: "empty.csv", body: "" },
    ]) {
      // A wait like this is good for one event, so each round sets up its own before its click.
      const chooser = page.waitForEvent("filechooser");
      await settings.locator(".mv-tile", { hasText: "Import" }).click();
      await (await chooser).setFiles({
        name: file.name,
        mimeType: "text/plain",
        buffer: Buffer.from(file.body),
      });
      const dialog = page.locator("ion-modal.mv-transfer-modal");
      await expect(dialog.getByRole("alert")).toBeVisible();
      await expect(dialog.getByRole("heading", { name: "Nothing was imported" })).toBeVisible();
      // The dialog is named by what it says now.
      await expect(dialog.locator(".modal-wrapper")).toHaveAttribute(
        "aria-label",
        "Nothing was imported",
      );
      await expectAccessible(page, `refused ${file.name}, ${look}`, undefined, STRICT);
      await dialog.getByRole("button", { name: "Done", exact: true }).click();
      // The next round looks for the same dialog, and one still closing could meet its checks with
      // the old refusal.
      await expect(dialog).toBeHidden();
    }
  }
});

test("Hebrew and Arabic names get a heavy face, fetched only when such a name is shown", async ({
  page,
}) => {
  const fetched: string[] = [];
  // Listens from before the first load, so that requests made while the app starts are counted as
  // well.
  page.on("request", (request) => {
    if (/noto-sans-(hebrew|arabic)/.test(request.url())) fetched.push(request.url());
  });
  await seedApp(page, await boxWith(["Netflix", "Кинопоиск"]));
  await page.goto("/");
  await expect(visiblePage(page, "mv-home").locator(".mv-card")).toHaveCount(2);
  // Settles once the fonts the page has asked for are done loading, so the empty list below is not
  // simply read too early.
  await page.evaluate(() => document.fonts.ready);
  expect(fetched, "Latin and Cyrillic names fetch no Hebrew or Arabic face").toEqual([]);

  await seedApp(page, await boxWith(["שירות מוזיקה", "اشتراك الأفلام"]));
  await page.goto("/");
  const names = visiblePage(page, "mv-home").locator(".mv-card-name");
  await expect(names).toHaveCount(2);
  // The faces load once their letters are laid out; fetching takes a moment.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].filter((f) => f.family.includes("Molvane Heavy")).map((f) => f.status),
      ),
    )
    .toEqual(["loaded", "loaded"]);
  // What the engine really drew each name with.
  const cdp = await page.context().newCDPSession(page);
  // The CSS domain needs the DOM domain enabled first. Such sessions exist in Chromium only, so
  // this test cannot run in another engine.
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  // Node ids are handed out along with the document, so it must be fetched before the query. The
  // whole depth is asked for, shadow roots included.
  const { root } = await cdp.send("DOM.getDocument", { depth: -1, pierce: true });
  const { nodeIds } = await cdp.send("DOM.querySelectorAll", {
    nodeId: root.nodeId,
    selector: ".mv-home:not(.ion-page-hidden) .mv-card-name",
  });
  const drawn: string[] = [];
  for (const nodeId of nodeIds) {
    const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
    // A name can be drawn with several fonts, so all are listed. The mark tells a face loaded by
    // the page from one installed on the machine: a system copy of Noto Sans Hebrew would come
    // without it and fail below.
    drawn.push(fonts.map((f) => `${f.familyName}${f.isCustomFont ? " (bundled)" : ""}`).join(", "));
  }
  expect(drawn).toEqual([
    expect.stringMatching(/Noto Sans Hebrew.*\(bundled\)/),
    expect.stringMatching(/Noto Sans Arabic.*\(bundled\)/),
  ]);
  // Counted over the whole test: with both faces loaded, two requests leave no room for fetching
  // either one twice.
  expect(fetched.length).toBe(2);
  await page.screenshot({ path: test.info().outputPath("hebrew_arabic_names.png") });
});
