/*
 * Walks through the app in a browser as a user would: first start, adding, viewing and deleting
 * subscriptions, leaving the add form, tabs, theme, language, reloads, deep links and a second
 * tab. Nearly every test passes the splash and welcome with firstRun and makes its records with
 * addSubscription. Elements are mostly looked up inside visiblePage, because pages visited earlier
 * can stay in the document. Where errors are watched, the watch starts before the app does and the
 * list must still be empty at the end.
 */
import { expect, test } from "@playwright/test";
import {
  addSubscription,
  afterSplash,
  bodyBackground,
  chooseTheme,
  expectShellShown,
  firstRun,
  paymentDate,
  RED_PNG,
  shotPath,
  visiblePage,
  watchErrors,
} from "./app_helpers.ts";

// Each test gets a fresh browser context, so a fresh private file system and preferences.

test("first run: splash, welcome, Go, the empty home list", async ({ page }) => {
  const errors = watchErrors(page);
  await page.goto("/");
  // Has to come straight after the start, as the next line waits for the splash to be gone. Black
  // ink goes with a light device; the dark-device test below expects white.
  await expect(page.locator(".mv-splash-art[data-ink='black']")).toBeAttached();
  await expect(page.locator(".mv-splash-art")).toHaveCount(0, { timeout: 10_000 });
  await expect(page).toHaveURL(/\/welcome$/);
  await expect(page.getByRole("heading", { name: "Welcome" })).toBeVisible();
  await expect(page.getByText("Test Launch", { exact: true })).toBeVisible();
  // Without exact, the name would match any button whose label contains "go" in any case.
  await page.getByRole("button", { name: "Go", exact: true }).click();
  await expect(page).toHaveURL(/\/home$/);
  const home = visiblePage(page, "mv-home");
  await expect(home.getByText("There's nothing here")).toBeVisible();
  await expectShellShown(page);
  await expect(page.locator(".mv-tab-current")).toContainText("My subscriptions");
  expect(errors).toEqual([]);
});

test("adding with a built-in icon and a picked picture; the list in reminder order", async ({
  page,
}) => {
  const errors = watchErrors(page);
  await firstRun(page);
  // All three records share one payment day, so only the reminder can decide their order. The
  // reminder is a position among the choices, not a day count: 0 is 1 day before, 2 is 7 days and
  // 3 is 30 days. They are added as 1, 30, 7 and must be listed as 30, 7, 1, so insertion order
  // would fail.
  await addSubscription(page, {
    name: "Netflix",
    monthsAhead: 2,
    day: 10,
    reminder: 0,
    icon: "Netflix",
  });
  await addSubscription(page, {
    name: "My <b>pic</b>",
    monthsAhead: 2,
    day: 10,
    reminder: 3,
    icon: { picture: RED_PNG },
    notes: "<script>alert(1)</script>",
  });
  await addSubscription(page, { name: "Plain", monthsAhead: 2, day: 10, reminder: 2 });

  const cards = visiblePage(page, "mv-home").locator(".mv-card");
  await expect(cards).toHaveCount(3);
  // Earliest reminder first: 30 days, 7 days, 1 day before the same payment day.
  await expect(cards.locator(".mv-card-name")).toHaveText(["My <b>pic</b>", "Plain", "Netflix"]);
  // Must use the same monthsAhead and day as the records above, or the expected texts below no
  // longer belong to them.
  const pay = paymentDate({ monthsAhead: 2, day: 10 });
  const payText = new Intl.DateTimeFormat("en", {
    year: "numeric",
    month: "short",
    day: "numeric",
  }).format(pay);
  await expect(cards.first().locator(".mv-card-date")).toHaveText(`Pay on ${payText}`);
  // Calendar days from today to the reminder's day, in the device's zone.
  const wholeDays = (daysBefore: number) => {
    // Placing the local calendar date in UTC drops the time of day and makes each day exactly 24
    // hours long, so the difference is a whole number even across a clock change. From 20 January
    // to 9 March of a common year it gives 11 + 28 + 9 = 48.
    const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000;
    return day(new Date(pay.getTime() - daysBefore * 86_400_000)) - day(new Date());
  };
  // The third card is Netflix, whose reminder is one day before payment, hence wholeDays(1).
  await expect(cards.nth(2).locator(".mv-card-remaining")).toHaveText(
    `We'll remind you in ${wholeDays(1)} days`,
  );
  // The cards cover three cases: a built-in icon loaded by its asset path, a picked picture shown
  // through an object URL, and no icon, which leaves no img element at all.
  await expect(cards.nth(2).locator("img")).toHaveAttribute(
    "src",
    /assets\/images\/services\/netflix\.svg$/,
  );
  await expect(cards.nth(0).locator("img")).toHaveAttribute("src", /^blob:/);
  await expect(cards.nth(1).locator("img")).toHaveCount(0);
  // The name is shown as text, not as markup.
  await expect(page.locator(".mv-card-name b")).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("details show the subscription read-only and delete removes it", async ({ page }) => {
  const log: string[] = [];
  // Attached before firstRun, because messages logged earlier are not replayed and the push of
  // /home is looked for further down.
  page.on("console", (message) => log.push(message.text()));
  await firstRun(page);
  await addSubscription(page, {
    name: "Spotify",
    monthsAhead: 1,
    day: 5,
    reminder: 1,
    icon: "Spotify",
    notes: "family plan",
    cycle: "One-time",
  });
  await addSubscription(page, {
    name: "Okko",
    monthsAhead: 1,
    day: 6,
    reminder: 1,
    cycle: "One-time",
  });
  const home = visiblePage(page, "mv-home");
  await home.locator(".mv-card", { hasText: "Spotify" }).click();
  // 36 characters is the length of a UUID: 32 hex digits and 4 hyphens.
  await expect(page).toHaveURL(/\/sub\/[0-9a-f-]{36}$/);
  // Kept for two checks: the route log just below, and the address after Undo at the end.
  const id = page.url().split("/").pop();
  // The route observer names the route and its parameters; unnamed ones by their pattern.
  expect(log.some((line) => line.includes(`Route pushed: sub arguments: {"id":"${id}"}`))).toBe(
    true,
  );
  expect(log.some((line) => line.includes("Route pushed: /home arguments: {}"))).toBe(true);
  // The add screen logged the chosen day count (3) as a warning.
  expect(log.some((line) => /\[warning\][^\n]*\| 3\s*$/m.test(line))).toBe(true);
  // The list of values below fixes their order and their number. The /./ entries accept any text
  // that is not empty, and the price reads as not given because the record was added without one.
  const details = visiblePage(page, "mv-subscription");
  await expect(details.locator(".mv-detail-title")).toContainText("Spotify");
  // The values are text, not fields that look editable or take the focus.
  await expect(details.locator(".mv-detail-value")).toHaveText([
    "Spotify",
    /./,
    "No price given",
    "One-time",
    /./,
    "family plan",
  ]);
  await expect(details.locator("input, textarea")).toHaveCount(0);
  await expect(details.getByRole("button", { name: "Edit", exact: true })).toBeVisible();
  // Back arrow: the full list again.
  await details.getByRole("button", { name: "Back" }).click();
  await expect(home.locator(".mv-card")).toHaveCount(2);
  // The system back from the details refills the list as well.
  await home.locator(".mv-card", { hasText: "Okko" }).click();
  await expect(visiblePage(page, "mv-subscription").locator(".mv-detail-title")).toContainText(
    "Okko",
  );
  // Uses the browser's history instead of the app's own arrow, so both ways out of the details are
  // covered.
  await page.goBack();
  await expect(home.locator(".mv-card")).toHaveCount(2);
  await home.locator(".mv-card", { hasText: "Spotify" }).click();
  await visiblePage(page, "mv-subscription").getByRole("button", { name: "Delete" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(home.locator(".mv-card")).toHaveCount(1);
  await expect(home.locator(".mv-card-name")).toHaveText(["Okko"]);
  // The delete can be undone for a few seconds: the same record under the same id.
  const toast = page.locator("ion-toast.mv-undo-toast");
  await expect(toast).toContainText("Deleted");
  await toast.getByRole("button", { name: "Undo" }).click();
  // Spotify is paid on day 5 and Okko on day 6 with the same reminder, so the restored record must
  // return to its sorted place in front, not be appended.
  await expect(home.locator(".mv-card-name")).toHaveText(["Spotify", "Okko"]);
  await home.locator(".mv-card", { hasText: "Spotify" }).click();
  await expect(page).toHaveURL(new RegExp(`/sub/${id}$`));
  // The last value is the notes, which shows that the record came back with its contents and not
  // just its name.
  await expect(visiblePage(page, "mv-subscription").locator(".mv-detail-value").last()).toHaveText(
    "family plan",
  );
});

test("the system back on the add screen stores nothing and refills the list", async ({ page }) => {
  await firstRun(page);
  // One stored record makes a refilled list different from an empty one when the form is left.
  await addSubscription(page, { name: "Xbox", monthsAhead: 1, day: 3, reminder: 0 });
  await page.locator(".mv-nav-add").click();
  const screen = visiblePage(page, "mv-add-subscription");
  await screen.getByLabel("Name", { exact: true }).fill("Unsaved");
  // The open sheet lies above the form, so the first back below is used up by the sheet and only
  // the second concerns the form.
  await screen.locator(".mv-currency-button").click();
  await expect(page.locator("ion-modal.mv-sheet.show-modal")).toHaveCount(1);
  // A back first closes the open sheet, as the system back does.
  await page.goBack();
  // The sheet has to be gone before the next back, or that back could still be meant for it.
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
  await expect(page).toHaveURL(/\/add-subscription$/);
  // Something was typed: the back asks first.
  await page.goBack();
  const ask = page.locator("ion-alert.mv-discard-alert");
  await expect(ask).toContainText("Discard this subscription?");
  await expect(page).toHaveURL(/\/add-subscription$/);
  await ask.getByRole("button", { name: "Keep editing" }).click();
  // Waiting for the alert to go makes sure that the one answered after the next back is a new one.
  await expect(ask).toHaveCount(0);
  await expect(screen.getByLabel("Name", { exact: true })).toHaveValue("Unsaved");
  await page.goBack();
  await page.locator("ion-alert.mv-discard-alert").getByRole("button", { name: "Discard" }).click();
  await expect(page).toHaveURL(/\/home$/);
  // The list is there.
  await expect(visiblePage(page, "mv-home").locator(".mv-card-name")).toHaveText(["Xbox"]);
  // The next visit starts from an empty form.
  await page.locator(".mv-nav-add").click();
  await expect(
    visiblePage(page, "mv-add-subscription").getByLabel("Name", { exact: true }),
  ).toHaveValue("");
});

test("save ignores an incomplete form and a double tap makes one subscription", async ({
  page,
}) => {
  await firstRun(page);
  await page.locator(".mv-nav-add").click();
  const screen = visiblePage(page, "mv-add-subscription");
  const name = screen.getByLabel("Name", { exact: true });
  // No payment date or reminder is chosen, so Save must leave the user on the add screen.
  await name.fill("Only a name");
  await screen.getByRole("button", { name: "Save" }).click();
  await expect(page).toHaveURL(/\/add-subscription$/);
  // Pasted text is cut at the limit of 40 characters.
  await name.fill("");
  await name.focus();
  // insertText delivers the whole string as one input without key presses, much like a paste. The
  // phrase with its trailing space has 19 characters, so two of them and XYZ make 41, and the
  // limit of 40 drops only the Z.
  await page.keyboard.insertText(`${"Яндекс Музыка Плюс ".repeat(2)}XYZ`);
  await expect(name).toHaveValue("Яндекс Музыка Плюс Яндекс Музыка Плюс XY");
  // Notes keep their limit, count what is used and say when a paste was cut.
  const notes = screen.getByLabel("Notes", { exact: true });
  await notes.focus();
  // Five characters over the limit of 185, so the cut and its message both have to appear.
  await page.keyboard.insertText("n".repeat(190));
  await expect(notes).toHaveValue("n".repeat(185));
  await expect(screen.locator(".mv-field-counter")).toHaveText(["40/40", "185/185"]);
  await expect(screen.locator(".mv-field-error[role=status]")).toHaveText([
    "Only the first 40 characters were kept",
    "Only the first 185 characters were kept",
  ]);
  // The form holds text, so the question has to be answered before the next part can start from
  // the list.
  await page.goBack();
  await page.locator("ion-alert.mv-discard-alert").getByRole("button", { name: "Discard" }).click();

  // A record saved the ordinary way sets the count to 1. After the double tap it must be 2; a
  // second save getting through would make it 3.
  await addSubscription(page, { name: "Once", monthsAhead: 1, day: 2, reminder: 0 });
  await expect(visiblePage(page, "mv-home").locator(".mv-card")).toHaveCount(1);
  await page.locator(".mv-nav-add").click();
  const again = visiblePage(page, "mv-add-subscription");
  await again.getByLabel("Name", { exact: true }).fill("Twice");
  await again.getByLabel("Payment date", { exact: true }).click();
  const picker = page.locator("ion-modal.mv-date-modal ion-datetime");
  // Today is the first day that can be picked, 1 January 2099 the last; nothing is preselected.
  const today = new Date();
  // getMonth counts from 0 while the calendar's data-month counts from 1, hence the + 1.
  const day = (d: Date) =>
    picker.locator(
      `button.calendar-day[data-day="${d.getDate()}"][data-month="${d.getMonth() + 1}"][data-year="${d.getFullYear()}"]`,
    );
  await expect(day(today)).toBeEnabled();
  // Day 0 rolls back to the last day of the month before, so this is right on the first of a month
  // too.
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  // On the first of a month yesterday belongs to another month than the one the calendar opens on,
  // so the check is left out that day.
  if (yesterday.getMonth() === today.getMonth()) await expect(day(yesterday)).toBeDisabled();
  // Read as a property of the element, since a value set from script need not appear as an
  // attribute.
  expect(await picker.evaluate((el) => (el as HTMLElement & { max?: string }).max)).toBe(
    "2099-01-01",
  );
  await expect(picker.locator("button.calendar-day[aria-selected='true']")).toHaveCount(0);
  // The last enabled day is a valid choice whatever the date of the run, so no fixed day can go
  // stale.
  await picker.locator("button.calendar-day:not([disabled])").last().click();
  await again.locator('.mv-chip[data-days="1"]').click();
  // The two clicks follow each other at once, so the second can arrive while the first save is
  // still under way.
  await again.getByRole("button", { name: "Save" }).dblclick();
  await expect(page).toHaveURL(/\/home$/);
  await expect(visiblePage(page, "mv-home").locator(".mv-card")).toHaveCount(2);
});

test("theme tile switches the look and its glyph", async ({ page }) => {
  await firstRun(page);
  expect(await bodyBackground(page)).toBe("rgb(255, 255, 255)");
  await page.locator(".mv-tab", { hasText: "Settings" }).click();
  const settings = visiblePage(page, "mv-settings");
  const theme = settings.locator(".mv-tile", { hasText: "Theme" });
  // System on a light device and Light share this glyph code, so only the tile's text tells them
  // apart.
  await expect(theme.locator(".mv-glyph")).toHaveAttribute("data-code", "e902");
  await expect(theme).toContainText("System");
  await chooseTheme(page, "Dark");
  await expect(theme.locator(".mv-glyph")).toHaveAttribute("data-code", "e909");
  await expect(theme).toContainText("Dark");
  // Polled because the colour is read from the page by script, and a single read could come before
  // the new look is applied.
  await expect.poll(() => bodyBackground(page)).toBe("rgb(0, 0, 0)");
  await expect(page.locator(".mv-tab-current")).toHaveCSS("color", "rgb(255, 255, 255)");
  // A locator assertion on one element fails when several match, so this also relies on there
  // being just one other tab.
  await expect(page.locator(".mv-tab:not(.mv-tab-current)")).toHaveCSS(
    "color",
    "rgba(255, 255, 255, 0.6)",
  );
  await chooseTheme(page, "Light");
  await expect(theme.locator(".mv-glyph")).toHaveAttribute("data-code", "e902");
  await expect.poll(() => bodyBackground(page)).toBe("rgb(255, 255, 255)");
  // The version tile shows the build's version name in a short toast.
  await settings.locator(".mv-tile", { hasText: "Version" }).click();
  // The exclusions keep an undo toast or a notice from being taken for the version. The pattern is
  // open at its end, so text after the three numbers is allowed.
  await expect(page.locator("ion-toast:not(.mv-undo-toast):not(.mv-notice)")).toContainText(
    /^\d+\.\d+\.\d+/,
  );
});

test("the two tabs keep their pages alive and the add screen covers the bar", async ({ page }) => {
  const log: string[] = [];
  page.on("console", (message) => log.push(message.text()));
  await firstRun(page);
  // A function, so that each call counts the log as it stands at that moment.
  const loads = () =>
    log.filter((line) => line.includes("receive event: LoadSubscriptions")).length;
  // Taken after the first run, so the loads of the start itself are not held against the tab
  // switches.
  const before = loads();
  await page.locator(".mv-tab", { hasText: "Settings" }).click();
  await expect(page).toHaveURL(/\/settings$/);
  // The mark is set on the live element and is unknown to the app. A page built again would be a
  // new element without it, even if it looked the same.
  await page.evaluate(() =>
    document.querySelector(".mv-settings")?.setAttribute("data-marked", ""),
  );
  // The tab already shown: nothing changes.
  await page.locator(".mv-tab", { hasText: "Settings" }).click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.locator(".mv-tab", { hasText: "My subscriptions" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await page.locator(".mv-tab", { hasText: "Settings" }).click();
  // Neither page was built again: the settings page is the same element, home sent no load.
  await expect(page.locator(".mv-settings")).toHaveCount(1);
  await expect(page.locator(".mv-settings[data-marked]")).toHaveCount(1);
  expect(loads()).toBe(before);
  await page.locator(".mv-nav-add").click();
  await expect(visiblePage(page, "mv-add-subscription")).toBeVisible();
  // Being hidden also holds when the bar is not in the document, so either way of covering it
  // passes.
  await expect(page.locator(".mv-navigation-bar")).toBeHidden();
});

test("the device's dark setting wins over the stored light choice", async ({ browser }) => {
  // The context is made by hand so that the dark setting is in force from the first load, which
  // the splash check needs.
  const context = await browser.newContext({
    colorScheme: "dark",
    viewport: { width: 412, height: 915 },
  });
  const page = await context.newPage();
  await page.goto("/");
  await expect(page.locator(".mv-splash-art[data-ink='white']")).toBeAttached();
  await expect.poll(() => bodyBackground(page)).toBe("rgb(0, 0, 0)");
  await context.close();
});

test("choosing French runs through the splash and the bar reads French", async ({ page }) => {
  await firstRun(page);
  await page.locator(".mv-tab", { hasText: "Settings" }).click();
  await visiblePage(page, "mv-settings").locator(".mv-tile", { hasText: "Language" }).click();
  await expect(page).toHaveURL(/\/language$/);
  await visiblePage(page, "mv-language").getByRole("button", { name: "Français" }).click();
  // Seeing the splash address first shows that the app went through its start again. Ending on
  // home and not on welcome shows that the language change kept the welcome flag.
  await expect(page).toHaveURL(/\/splash$/);
  await afterSplash(page, "home");
  const bar = page.locator(".mv-navigation-bar");
  // The tabs are found by position, since their English labels are gone by now.
  await expect(bar.locator(".mv-tab").first()).toContainText("Mes abonnements");
  await expect(bar.locator(".mv-nav-add")).toHaveText("Ajouter");
  await expect(bar.locator(".mv-tab").last()).toContainText("Paramètres");
  await expectShellShown(page);
  await expect(visiblePage(page, "mv-home").getByText("Il n'y a rien ici")).toBeVisible();
});

test("a reload keeps the subscriptions, the look and the welcome flag", async ({ page }) => {
  await firstRun(page);
  await addSubscription(page, {
    name: "YouTube",
    monthsAhead: 1,
    day: 8,
    reminder: 2,
    icon: { picture: RED_PNG },
  });
  await chooseTheme(page, "Dark");
  // Waits until the look is applied, so that the reload does not cut the change short.
  await expect.poll(() => bodyBackground(page)).toBe("rgb(0, 0, 0)");
  await page.reload();
  // chooseTheme leaves the app on Settings, so the reload starts there and not on the splash.
  await expect(page).toHaveURL(/\/settings$/);
  // A start on another screen than the splash still shows the chosen look.
  await expect.poll(() => bodyBackground(page)).toBe("rgb(0, 0, 0)");
  await page.goto("/");
  // Arriving at home and not at welcome is the check of the stored welcome flag.
  await afterSplash(page, "home");
  await expectShellShown(page);
  const card = visiblePage(page, "mv-home").locator(".mv-card");
  await expect(card.locator(".mv-card-name")).toHaveText(["YouTube"]);
  // The picked picture was copied into the app's own files, so it is still there.
  await expect(card.locator("img")).toHaveAttribute("src", /^blob:/);
  await expect.poll(() => bodyBackground(page)).toBe("rgb(0, 0, 0)");
});

test("a picture that can no longer be read shows as an empty icon", async ({ page }) => {
  const errors = watchErrors(page);
  await firstRun(page);
  await addSubscription(page, {
    name: "Gone",
    monthsAhead: 1,
    day: 9,
    reminder: 0,
    icon: { picture: RED_PNG },
  });
  // Proves that the picture was shown at first, so the empty icon later can only come from the
  // missing file.
  await expect(visiblePage(page, "mv-home").locator(".mv-card img")).toHaveAttribute(
    "src",
    /^blob:/,
  );
  // The copy is in the app's documents directory; take it away behind the app's back.
  await page.evaluate(async () => {
    // Page scripts run in the app's own origin, so they reach the same private file system as the
    // app.
    const root = await navigator.storage.getDirectory();
    const documents = await root.getDirectoryHandle("documents");
    const images = await documents.getDirectoryHandle("images");
    // The names are collected first and removed afterwards, so the directory does not change while
    // it is being iterated.
    const names: string[] = [];
    for await (const [name] of images as unknown as AsyncIterable<[string, unknown]>)
      names.push(name);
    for (const name of names) await images.removeEntry(name);
  });
  // The reload ends the document that owned the object URL, so the picture has to be read from its
  // file again.
  await page.reload();
  await page.goto("/home");
  const card = visiblePage(page, "mv-home").locator(".mv-card");
  await expect(card.locator(".mv-card-name")).toHaveText(["Gone"]);
  await expect(card.locator(".mv-card-empty-icon")).toBeVisible();
  await expect(card.locator("img")).toHaveCount(0);
  // The missing file must also go unreported as an error, not merely leave the icon empty.
  expect(errors).toEqual([]);
});

test("a page opened directly still has its way back", async ({ page }) => {
  await firstRun(page);
  await page.goto("/language");
  // The app was loaded afresh at this address and has no earlier page of its own to return to, so
  // the button needs a fallback, which is home.
  await visiblePage(page, "mv-language").locator("ion-back-button").click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(visiblePage(page, "mv-home").getByText("There's nothing here")).toBeVisible();
});

test("an unknown location shows an error page with the way home", async ({ page }) => {
  const errors = watchErrors(page);
  await firstRun(page);
  await page.goto("/no/such/place");
  await expect(page.getByRole("heading", { name: "Page not found" })).toBeVisible();
  await page.getByRole("button", { name: "Home" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(visiblePage(page, "mv-home").getByText("There's nothing here")).toBeVisible();
  expect(errors).toEqual([]);
});

test("deep links to an unknown or malformed id do not crash", async ({ page }) => {
  const errors = watchErrors(page);
  await firstRun(page);
  // A well-formed id that no record has, as the storage of this test is empty.
  await page.goto("/sub/00000000-0000-4000-8000-000000000000");
  const gone = visiblePage(page, "mv-subscription");
  await expect(gone.getByText("This subscription does not exist any more.")).toBeVisible();
  await gone.getByRole("button", { name: "Home" }).click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(visiblePage(page, "mv-home").getByText("There's nothing here")).toBeVisible();
  // A malformed escape cannot reach a static server, but it can reach the app from inside
  // (an opened app link): hand it to the router as the browser would.
  await page.goto("/home");
  await page.evaluate(() => {
    // The last escape, %A, lacks its second digit, so decodeURIComponent would throw on it.
    history.pushState(null, "", "/sub/%E0%A4%A");
    // pushState changes the address without firing popstate, so the event is sent by hand to make
    // the router look at it.
    dispatchEvent(new PopStateEvent("popstate"));
  });
  await expect(
    visiblePage(page, "mv-subscription").getByText("This subscription does not exist any more."),
  ).toBeVisible();
  // The pushed entry lies on top of /home, so one back returns there.
  await page.goBack();
  await expect(visiblePage(page, "mv-home")).toBeVisible();
  expect(errors).toEqual([]);
});

test("a second tab says the app is open elsewhere", async ({ page, context }) => {
  await firstRun(page);
  // Opened in the same context so that both tabs share storage; a page in a new context would know
  // nothing of the first.
  const second = await context.newPage();
  await second.goto("/");
  await expect(second.getByRole("alert")).toContainText("open in another tab");
  // The first tab still works.
  await page.bringToFront();
  // Adding a record shows that the first tab can still write, not just display.
  await addSubscription(page, { name: "Ivi", monthsAhead: 1, day: 4, reminder: 0 });
  await expect(visiblePage(page, "mv-home").locator(".mv-card")).toHaveCount(1);
});

// The README's screenshots are rewritten only on request (MV_SCREENSHOTS=1), so that a test
// run leaves the tree as it was.
test("home with three subscriptions, in both looks (kept for the README)", async ({ page }) => {
  await firstRun(page);
  await addSubscription(page, {
    name: "Netflix",
    monthsAhead: 1,
    day: 12,
    reminder: 1,
    icon: "Netflix",
  });
  await addSubscription(page, {
    name: "Spotify",
    monthsAhead: 1,
    day: 3,
    reminder: 0,
    icon: "Spotify",
  });
  await addSubscription(page, {
    name: "YouTube",
    monthsAhead: 2,
    day: 20,
    reminder: 2,
    icon: "YouTube",
  });
  const home = visiblePage(page, "mv-home");
  await expect(home.locator(".mv-card img")).toHaveCount(3);
  // The count above proves only that the img elements exist, so a short pause gives the page time
  // to settle before the picture is taken.
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath("home_light.png") });
  await chooseTheme(page, "Dark");
  // chooseTheme ends on Settings, so the first tab is tapped to bring the list back for the dark
  // picture.
  await page.locator(".mv-tab").first().click();
  await expect.poll(() => bodyBackground(page)).toBe("rgb(0, 0, 0)");
  await page.waitForTimeout(300);
  await page.screenshot({ path: shotPath("home_dark.png") });
});
