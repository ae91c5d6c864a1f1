// Screenshots of the screens this change touches (not part of the project; removed after use).
import { chromium } from "playwright-core";
import { SubscriptionModelAdapter } from "./src/domain/repositories/subscription/model/subscription_model.g.ts";
import { SubscriptionModel } from "./src/domain/repositories/subscription/model/subscription_model.ts";
import { DateTime, RecordStore } from "./src/store/index.ts";
import { MemoryFileSystem } from "./src/store/testing/memory_file_system.ts";

// Set before the first date is made, so that the local dates built here fall on the same days as
// those in the browser contexts, which get the same zone through `timezoneId`.
process.env.TZ = "Europe/Paris";
const base = process.argv[2] ?? "http://127.0.0.1:5305";
const out = process.argv[3] ?? "/tmp/money_shots";
/**
 * Months are given from 1 and `Date` counts them from 0. A day past the month's end rolls over:
 * `day(2025, 1, 36)` is 5 February 2025, and `soon` relies on that.
 */
const day = (y: number, m: number, d: number) => DateTime.fromDate(new Date(y, m - 1, d));
const now = new Date();
/**
 * Counts calendar days from today rather than 24-hour spans, so a clock change on the way still
 * gives local midnight.
 */
const soon = (days: number) => day(now.getFullYear(), now.getMonth() + 1, now.getDate() + days);

/**
 * Builds the box file with the app's own store and codec on a file system in memory, so the bytes
 * have the format the app reads. The codec has to be registered before records are written.
 */
async function boxBytes(): Promise<Uint8Array> {
  const fs = new MemoryFileSystem();
  const store = new RecordStore(fs);
  store.init("/documents");
  store.registerCodec(new SubscriptionModelAdapter());
  const box = await store.open<SubscriptionModel>("subscriptions_box");
  const rows: [
    string,
    string,
    string | null,
    number,
    number | null,
    string | null,
    string | null,
    number[],
    boolean,
  ][] = [
    [
      "11111111-1111-4111-8111-111111111111",
      "Netflix",
      "assets/images/services/netflix.svg",
      12,
      1599,
      "EUR",
      "P1M",
      [1, 7],
      false,
    ],
    [
      "22222222-2222-4222-8222-222222222222",
      "Яндекс Музыка",
      "assets/images/services/yandex-music.svg",
      5,
      29900,
      "RUB",
      "P1M",
      [3],
      false,
    ],
    [
      "33333333-3333-4333-8333-333333333333",
      "Spotify",
      "assets/images/services/spotify.svg",
      20,
      1099,
      "EUR",
      "P3M",
      [1],
      true,
    ],
    ["44444444-4444-4444-8444-444444444444", "Disney+", null, 40, 8999, "USD", "P1Y", [30], false],
  ];
  // The stored reminder is that of the largest offset, the earliest one. The first row pays in 12
  // days with offsets 1 and 7, so its reminder falls 7 days earlier, 5 days from now; the last
  // pays in 40 with offset 30, so in 10. Every row's reminder lies ahead.
  for (const [id, name, imageUrl, inDays, price, currency, cycle, offsets, freeTrial] of rows) {
    const pay = soon(inDays);
    await box.put(
      id,
      new SubscriptionModel({
        id,
        name,
        imageUrl,
        whenPay: pay,
        whenNotify: pay.addMicroseconds(-BigInt(Math.max(...offsets)) * 86_400_000_000n),
        notes: "",
        price,
        currency,
        cycle,
        reminderOffsets: offsets,
        freeTrial,
      }),
    );
  }
  return fs.bytesOf("/documents/subscriptions_box.zarn") as Uint8Array;
}

/**
 * A plain array of numbers passes through `page.evaluate` as data; the page turns it back into a
 * `Uint8Array` before writing.
 */
const bytes = [...(await boxBytes())];
const browser = await chromium.launch({
  executablePath: "/usr/bin/chromium",
  args: ["--disable-gpu"],
});
/**
 * An optional name prefix: `set` keeps only the settings shots. The walk through the screens still
 * runs in full, since later steps build on earlier ones.
 */
const only = process.argv[4];
for (const lang of ["en", "fr", "ru"]) {
  for (const dark of [false, true]) {
    for (const [w, h] of [
      [390, 844],
      [320, 640],
    ]) {
      // A new context has its own empty storage, so no run sees the records or look of the one
      // before. Three languages, two looks and two sizes make 12 runs.
      const context = await browser.newContext({
        viewport: { width: w, height: h },
        deviceScaleFactor: 1,
        locale: lang === "en" ? "en-US" : lang === "fr" ? "fr-FR" : "ru-RU",
        timezoneId: "Europe/Paris",
        colorScheme: dark ? "dark" : "light",
      });
      const page = await context.newPage();
      // Storage belongs to an origin, so a page of the app's origin must be open before it is
      // filled. The icon gives that origin without starting the app, which would otherwise run
      // before its box is there.
      await page.goto(`${base}/favicon.svg`);
      await page.evaluate(
        async ({ data, dark }) => {
          localStorage.setItem("CapacitorStorage.welcomeViewed", "true");
          localStorage.setItem("CapacitorStorage.isDarkMode", dark ? "true" : "false");
          localStorage.setItem("CapacitorStorage.themeMode", dark ? '"dark"' : '"light"');
          const root = await navigator.storage.getDirectory();
          const documents = await root.getDirectoryHandle("documents", { create: true });
          const file = await documents.getFileHandle("subscriptions_box.zarn", { create: true });
          const writable = await file.createWritable();
          await writable.write(new Uint8Array(data));
          // The written bytes replace the file's contents only when the stream is closed.
          await writable.close();
        },
        { data: bytes, dark },
      );
      const tag = `${lang}_${dark ? "dark" : "light"}_${w}`;
      // Waits a moment before the picture so that running transitions can end; a shot left out
      // skips the wait too.
      const shot = async (name: string) => {
        if (only && !name.startsWith(only)) return;
        await page.waitForTimeout(700);
        await page.screenshot({ path: `${out}/${name}_${tag}.png`, fullPage: false });
      };
      await page.goto(`${base}/`);
      await page.waitForURL(/\/home$/, { timeout: 15000 });
      await page.waitForSelector(".mv-totals");
      await shot("home");
      await page.locator(".mv-nav-add").click();
      // Ionic keeps pages that were left in the document and marks them hidden, so the selectors
      // leave those out.
      await page.waitForSelector(".mv-add-subscription:not(.ion-page-hidden) .mv-chips");
      const form = page.locator(".mv-add-subscription:not(.ion-page-hidden)");
      await form.locator('.mv-chip[data-days="1"]').click();
      await form.locator('.mv-chip[data-days="7"]').click();
      await form.locator(".mv-select").first().selectOption("custom");
      await form.locator(".mv-price-field input").fill("9.999");
      await form.locator(".mv-price-field input").scrollIntoViewIfNeeded();
      await shot("add");
      await form.locator(".mv-currency-button").click();
      await page.waitForSelector("ion-modal.show-modal .mv-currency-line");
      await shot("currency");
      await page.goBack();
      // Opens the first row of `boxBytes` by its id. This loads the app anew, so nothing typed
      // into the form above carries over.
      await page.goto(`${base}/sub/11111111-1111-4111-8111-111111111111`);
      await page.waitForSelector(".mv-subscription:not(.ion-page-hidden) .mv-edit");
      await shot("details");
      await page.locator(".mv-subscription:not(.ion-page-hidden) .mv-edit").click();
      // A pressed chip shows that the stored offsets have reached the form, not merely that the
      // page is there.
      await page.waitForSelector(
        ".mv-add-subscription:not(.ion-page-hidden) .mv-chip[aria-pressed='true']",
      );
      await shot("edit");
      await page.goto(`${base}/settings`);
      await page.waitForSelector(".mv-reminder-time-tile");
      await shot("settings");
      await page.locator(".mv-reminder-time-tile").click();
      await page.waitForSelector("ion-modal.show-modal .mv-sheet-line");
      await shot("timesheet");
      await context.close();
    }
  }
}
await browser.close();
