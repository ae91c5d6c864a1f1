/*
 * Runs the notification service and the browser scheduler in a real browser under a fake clock,
 * with the zone set to Paris. The clock is installed before the page loads, so the page's timers
 * and Date obey it. The reminder tests schedule through window.harness, move the clock, then read
 * what was shown and what is still pending. Those reads are polled after a due time, because the
 * work finishes asynchronously.
 */
import { expect, type Page, test } from "@playwright/test";

const START = Date.UTC(2025, 2, 29, 21, 0); // 29 March 2025, 22:00 in Paris

test.use({ timezoneId: "Europe/Paris", locale: "en-US" });

/**
 * The harness sets this text as its last step, after window.harness, so later evaluate calls find
 * the harness in place.
 */
async function open(page: Page): Promise<void> {
  await page.goto("/e2e/harness/notifications.html");
  await expect(page.locator("#status")).toHaveText("ready");
}

test.beforeEach(async ({ context, page }) => {
  await context.grantPermissions(["notifications"]);
  await page.clock.install({ time: START });
});

test("the Paris reminder crosses the spring change and is shown at 23:00 +01:00", async ({
  page,
}) => {
  await open(page);
  await page.evaluate(() => window.harness.init());
  expect(await page.evaluate(() => window.harness.zone())).toBe("Europe/Paris");

  // 31 March 2025 at local midnight in Paris, reminder one day (24 h) before.
  const payMs = Date.UTC(2025, 2, 30, 22, 0);
  // 24 hours before 30 March 22:00 UTC is 29 March 22:00 UTC. Paris moves its clocks forward in
  // between, so the local time is 23:00, not midnight.
  await page.evaluate((ms) => window.harness.scheduleReminder(11, ms, 1), payMs);
  const [request] = await page.evaluate(() => window.harness.requests);
  expect(request?.timeZoneName).toBe("Europe/Paris");
  expect(request?.wallClock).toEqual({
    year: 2025,
    month: 3,
    day: 29,
    hour: 23,
    minute: 0,
    second: 0,
  });
  expect(request?.instantIso).toBe("2025-03-29T23:00:00.000+01:00");

  // From START at 21:00 UTC this reaches 21:59, a minute short of the reminder; the next 60
  // seconds reach it.
  await page.clock.runFor(59 * 60_000);
  expect(await page.evaluate(() => window.harness.shown)).toEqual([]);
  await page.clock.runFor(60_000);
  // Showing resolves through the browser's own promises, which the fake clock does not run.
  await expect
    .poll(async () =>
      (await page.evaluate(() => window.harness.shown)).map((s) => [s.title, s.body, s.tag]),
    )
    .toEqual([["title", "body", "reminder-11"]]);
  const shown = await page.evaluate(() => window.harness.shown);
  // The fake clock also moves with real time, so allow for the seconds the page took.
  const due = Date.UTC(2025, 2, 29, 22, 0);
  expect(shown[0]?.at).toBeGreaterThanOrEqual(due);
  expect(shown[0]?.at).toBeLessThan(due + 30_000);
  await expect.poll(() => page.evaluate(() => window.harness.pending())).toEqual([]);
});

test("pending reminders survive a reload; cancelled ones are never shown", async ({ page }) => {
  await open(page);
  await page.evaluate(async (start) => {
    await window.harness.init();
    await window.harness.schedule(1, "first", "one", start + 10 * 60_000);
    await window.harness.schedule(2, "second", "two", start + 20 * 60_000);
    await window.harness.schedule(3, "third", "three", start + 30 * 60_000);
    await window.harness.cancel(2);
  }, START);

  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  // Read before init, so the ids come from what was stored before the reload, without the
  // cancelled 2.
  expect((await page.evaluate(() => window.harness.pending())).map((r) => r.id)).toEqual([1, 3]);
  await page.evaluate(() => window.harness.init());

  // One minute past the last reminder. The shown list lives in page memory and began empty at the
  // reload, so it holds just these two.
  await page.clock.runFor(31 * 60_000);
  await expect
    .poll(async () => (await page.evaluate(() => window.harness.shown)).map((s) => s.title))
    .toEqual(["first", "third"]);
  await expect.poll(() => page.evaluate(() => window.harness.pending())).toEqual([]);
});

test("a reminder that fell due while the app was closed is shown at the next start", async ({
  page,
}) => {
  await open(page);
  await page.evaluate(async (start) => {
    await window.harness.init();
    await window.harness.schedule(5, "missed", "while closed", start + 60_000);
    await window.harness.schedule(6, "later", "still ahead", start + 3 * 3_600_000);
  }, START);

  // The app is closed (gone from the screen) across the first reminder's instant.
  await page.goto("about:blank");
  // Sets the time to one hour after START without firing timers: reminder 5 is then 59 minutes
  // overdue and reminder 6 still two hours ahead.
  await page.clock.setSystemTime(START + 3_600_000);
  await open(page);
  // The scheduler takes up its stored reminders when it is made, before the app's init;
  // the init then shows nothing a second time.
  await page.evaluate(() => window.harness.init());

  await expect
    .poll(async () =>
      (await page.evaluate(() => window.harness.shown)).map((s) => [s.title, s.body, s.tag]),
    )
    .toEqual([["missed", "while closed", "reminder-5"]]);
  await expect
    .poll(async () => (await page.evaluate(() => window.harness.pending())).map((r) => r.id))
    .toEqual([6]);
});

test("permission: granted here, and the page's own Notification API is used", async ({ page }) => {
  await open(page);
  expect(await page.evaluate(() => window.harness.checkPermission())).toBe("granted");
  expect(await page.evaluate(() => Notification.permission)).toBe("granted");
});

test("dates show with the engine's CLDR data in the app language", async ({ page }) => {
  await open(page);
  // 11:00 UTC is noon in Paris, far from midnight, so the day stays the 5th. The texts follow the
  // order of AppLocale.values.
  const texts = await page.evaluate((ms) => window.harness.dates(ms), Date.UTC(2025, 0, 5, 11));
  expect(texts).toEqual(["Jan 5, 2025", "5 janv. 2025", "5 янв. 2025 г."]);
});

test("without a grant the permission reads as denied: the browser may still ask", async ({
  browser,
  baseURL,
}) => {
  // The grant in beforeEach belongs to the fixture's context, so the ungranted state needs a new
  // one; baseURL lets the relative path in open resolve.
  const context = await browser.newContext({ baseURL });
  const page = await context.newPage();
  await open(page);
  expect(await page.evaluate(() => Notification.permission)).toBe("default");
  expect(await page.evaluate(() => window.harness.checkPermission())).toBe("denied");
  await context.close();
});
