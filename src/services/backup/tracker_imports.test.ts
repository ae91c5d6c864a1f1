/*
 * Checks table imports from raw file text to stored subscriptions. Most cases wrap a string as a
 * picked file, let previewImport recognise its columns, then pass the preview's own meanings back
 * to read and compare the resulting items and drafts. The user-choice cases instead go through a
 * device fixture, picking a file, importing it and inspecting the records in its box. Both routes
 * fix the present at 21 December 2026, and the expected payment days depend on that date.
 */
import { describe, expect, test } from "vitest";
import { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import type { IncomingFile } from "#/platform/file_exchange/port.ts";
import { DateTime } from "#/store/index.ts";
import type { CsvDraft } from "./csv_import.ts";
import { importedCategory } from "./imported_category.ts";
import {
  CASHEW_CSV,
  DENARO_CSV,
  HOMEBANK_CSV,
  SUBTRACKR_CSV,
  WALLOS_CSV,
  WALLOS_JSON,
  ZENMONEY_CSV,
} from "./testing/tracker_exports.ts";
import { deviceFixture } from "./testing/transfer_fixture.ts";
import { type CsvPreview, previewImport, type TransferContext } from "./transfer_work.ts";

/**
 * The size is the UTF-8 byte count, not the string length, so Cyrillic text reports more bytes
 * than it has characters.
 */
function file(name: string, text: string): IncomingFile {
  const bytes = new TextEncoder().encode(text);
  return { name, size: bytes.length, bytes: async () => bytes };
}

/**
 * Supplies just enough context for previews. The stored list is what rows are matched against,
 * while importRecords keeps nothing and reports zero, so a test of real storing needs the device
 * fixture instead. Passing null as the home currency stays null; leaving it out gives USD.
 */
function context(
  stored: readonly SubscriptionModel[] = [],
  homeCurrency: string | null = "USD",
): TransferContext {
  return {
    subscriptions: () => stored,
    importRecords: async () => ({ stored: 0, failed: 0 }),
    readPicture: async () => null,
    keepPicture: async () => "",
    // Months count from 1 here but from 0 in Date.UTC below, so 12 and 11 both mean December.
    // Change the two together, or the calendar day and the clock will disagree.
    today: () => ({ year: 2026, month: 12, day: 21 }),
    homeCurrency: () => homeCurrency,
    deletedAt: () => null,
    now: () => DateTime.fromMilliseconds(Date.UTC(2026, 11, 21)),
  };
}

/**
 * Starts with no stored subscriptions, so no row can come out as already here. The throw narrows
 * the union to CsvPreview and fails early if the text was read as a backup.
 */
async function tablePreview(name: string, text: string, home = "USD"): Promise<CsvPreview> {
  const preview = await previewImport(context([], home), file(name, text));
  if (preview.kind !== "csv") throw new Error("not read as a table");
  return preview;
}

/** What the import takes without a column touched, field by field. */
function taken(preview: CsvPreview) {
  // Handing back the unchanged meanings makes every column keep its tracker plan inside read,
  // including the tracker's own codes. The two checks below ensure the drafts needed no column
  // choice and no answer about the date order.
  const reading = preview.read(preview.meanings);
  expect(reading.missing).toEqual([]);
  expect(reading.dateQuestion).toBeNull();
  // The freeTrial key is added only when true, because toEqual would treat an extra false as a
  // difference and every ordinary row would then have to spell it out.
  return reading.fresh.map((d: CsvDraft) => ({
    name: d.name,
    price: d.price,
    currency: d.currency,
    cycle: d.cycle,
    day: `${d.day.year}-${String(d.day.month).padStart(2, "0")}-${String(d.day.day).padStart(2, "0")}`,
    ...(d.freeTrial ? { freeTrial: true } : {}),
  }));
}

const fates = (preview: CsvPreview) =>
  preview.read(preview.meanings).items.map((i) => [i.line, i.fate]);

describe("each tracker's export imports in one step", () => {
  test("Wallos CSV: symbol prices, its own cycle words, disabled rows left out", async () => {
    const preview = await tablePreview("subscriptions.csv", WALLOS_CSV);
    expect(preview.tracker).toBe("Wallos");
    // Prices are whole numbers of minor units, so 1599 stands for 15.99.
    expect(taken(preview)).toEqual([
      { name: "Netflix", price: 1599, currency: "EUR", cycle: "P1M", day: "2027-01-05" },
      { name: "Backblaze", price: 2997, currency: "USD", cycle: "P3M", day: "2027-02-10" },
      { name: "Kinopoisk", price: 29900, currency: "RUB", cycle: "P1Y", day: "2027-03-01" },
    ]);
    const [netflix] = preview.read(preview.meanings).fresh;
    expect(netflix).toMatchObject({
      notes: ["Family plan", "Renewal: Automatic", "Payment Method: Credit Card"].join("\n"),
      category: "streaming",
      website: "https://netflix.example",
      paidBy: "Alex",
      endedOn: null,
    });
    expect(fates(preview)[3]).toEqual([5, { kind: "skipped", reason: "inactive" }]);
  });

  test("Wallos JSON: recognised by its shape", async () => {
    const preview = await tablePreview("wallos.json", WALLOS_JSON);
    expect(preview.tracker).toBe("Wallos");
    expect(taken(preview)).toEqual([
      { name: "Netflix", price: 1599, currency: "EUR", cycle: "P1M", day: "2027-01-05" },
      { name: "Hetzner", price: 2050, currency: "PLN", cycle: "P2W", day: "2026-12-28" },
    ]);
  });

  test("SubTrackr: its schedules and interval, a trial, a cancelled row without a day", async () => {
    const preview = await tablePreview("subscriptions.csv", SUBTRACKR_CSV);
    expect(preview.tracker).toBe("SubTrackr");
    expect(taken(preview)).toEqual([
      { name: "Spotify", price: 1099, currency: "EUR", cycle: "P1M", day: "2027-01-05" },
      { name: "Adobe", price: 23988, currency: "USD", cycle: "P1Y", day: "2027-06-01" },
      {
        name: "Disney+",
        price: 899,
        currency: "EUR",
        cycle: "P1M",
        day: "2027-01-02",
        freeTrial: true,
      },
      { name: "Gym", price: 9000, currency: "EUR", cycle: "P3M", day: "2027-03-01" },
      { name: "Coursera", price: 4900, currency: "USD", cycle: "P2M", day: "2027-01-15" },
    ]);
    // A skipped row still has its place in items, although it is absent from the drafts taken
    // above.
    expect(fates(preview)[5]).toEqual([7, { kind: "skipped", reason: "inactive" }]);
    const adobe = preview.read(preview.meanings).fresh[1];
    expect(adobe).toMatchObject({ noticeDays: 30, website: "https://adobe.example" });
    // Cancelled with no renewal day: its end day stands in, should the user tick it.
    expect(preview.read(preview.meanings).items[5]?.draft).toMatchObject({
      day: { year: 2026, month: 5, day: 1 },
      endedOn: { year: 2026, month: 5, day: 1 },
    });
  });

  test("Cashew: negative expenses grouped by payee, the cycle read from the gaps", async () => {
    const preview = await tablePreview("cashew-2026-12-21.csv", CASHEW_CSV);
    expect(preview.tracker).toBe("Cashew");
    // With a tracker recognised, this flag comes from the tracker's kind alone; the search for
    // names that come back on another day is used only when no tracker matched.
    expect(preview.transactions).toBe(true);
    expect(taken(preview)).toEqual([
      { name: "Netflix", price: 1599, currency: "USD", cycle: "P1M", day: "2027-01-05" },
      { name: "domain renewal", price: 1200, currency: "USD", cycle: "P1Y", day: "2027-12-10" },
    ]);
    const items = preview.read(preview.meanings).items;
    const netflix = items.find((i) => i.draft?.name === "Netflix");
    // Four rows of the file collapse into one item, which remembers the line of each payment. The
    // cycle is marked as suggested because it was worked out from the gaps between them.
    expect(netflix?.lines).toEqual([2, 3, 5, 7]);
    expect(netflix?.cycleSuggested).toBe(true);
    // Found by its raw first cell rather than by a draft name.
    expect(items.find((i) => i.cells[0] === "Salary")?.fate).toEqual({
      kind: "skipped",
      reason: "income",
    });
    // One payment gives no gap to measure, so the cycle is null and the day stays at the payment
    // itself, 18 November, although that is already past.
    const coffee = items.find((i) => i.draft?.name === "Coffee");
    expect(coffee).toMatchObject({
      fate: { kind: "skipped", reason: "seen_once" },
      ticked: false,
      draft: { cycle: null, day: { year: 2026, month: 11, day: 18 } },
    });
  });

  test("ZenMoney: outcome and its currency, a repeated row taken once, income and transfers out", async () => {
    const preview = await tablePreview("zenmoney.csv", ZENMONEY_CSV);
    expect(preview.tracker).toBe("ZenMoney");
    expect(taken(preview)).toEqual([
      { name: "МТС", price: 45000, currency: "RUB", cycle: "P1M", day: "2027-01-12" },
      { name: "Яндекс Плюс", price: 29900, currency: "RUB", cycle: "P1M", day: "2027-01-20" },
    ]);
    const items = preview.read(preview.meanings).items;
    expect(items.find((i) => i.draft?.name === "МТС")?.lines).toEqual([2, 4, 5, 9]);
    expect(items.filter((i) => i.fate.kind === "skipped").map((i) => i.fate)).toEqual([
      { kind: "skipped", reason: "income" },
      { kind: "skipped", reason: "not_a_payment" },
    ]);
  });

  test("HomeBank: two-digit years first, decimal commas, positive amounts are income", async () => {
    const preview = await tablePreview("homebank.csv", HOMEBANK_CSV);
    expect(preview.tracker).toBe("HomeBank");
    expect(taken(preview)).toEqual([
      { name: "Insurer", price: 4900, currency: "USD", cycle: "P1Y", day: "2027-12-20" },
      { name: "Netflix", price: 1349, currency: "USD", cycle: "P1M", day: "2027-01-15" },
    ]);
  });

  test("Denaro: US dates, its numeric repeat codes, repeats joined to their source", async () => {
    // The last argument replaces the helper's USD home currency, and the expected rows are all in
    // EUR.
    const preview = await tablePreview("denaro.csv", DENARO_CSV, "EUR");
    expect(preview.tracker).toBe("Denaro");
    expect(taken(preview)).toEqual([
      { name: "Rent", price: 120000, currency: "EUR", cycle: "P1M", day: "2027-01-01" },
      { name: "Car insurance", price: 30000, currency: "EUR", cycle: "P3M", day: "2027-02-15" },
      { name: "Passport", price: 15000, currency: "EUR", cycle: "P2Y", day: "2027-06-30" },
    ]);
    const items = preview.read(preview.meanings).items;
    // The cycle comes from the file's repeat code here, so it is not offered as a guess, unlike
    // the Cashew groups.
    expect(items.find((i) => i.draft?.name === "Rent")?.cycleSuggested).toBe(false);
    expect(items.find((i) => i.draft?.name === "Concert")?.fate).toEqual({
      kind: "skipped",
      reason: "seen_once",
    });
  });
});

describe("duplicates and what is already here", () => {
  const stored = new SubscriptionModel({
    id: "stored-1",
    name: "Netflix",
    whenPay: DateTime.fromDate(new Date(2027, 0, 5)),
    whenNotify: DateTime.fromDate(new Date(2027, 0, 4)),
    price: 1599,
    currency: "EUR",
    cycle: "P1M",
  });
  const text = [
    "Name,Next payment,Price,Currency,Cycle",
    "Netflix,2027-01-05,15.99,EUR,monthly",
    "netflix,2027-01-05,15.49,USD,monthly",
    "Spotify,2027-01-09,10.99,EUR,monthly",
    "Spotify,2027-01-09,10.99,EUR,monthly",
  ].join("\n");

  test("a row repeated in the file is taken once; only name, price, currency and cycle make a match", async () => {
    // Calls previewImport directly because tablePreview would pass an empty stored list.
    const preview = await previewImport(context([stored]), file("subs.csv", text));
    if (preview.kind !== "csv") throw new Error("not read as a table");
    const reading = preview.read(preview.meanings);
    expect(reading.items.map((i) => [i.line, i.fate, i.ticked])).toEqual([
      [
        2,
        {
          kind: "already_here",
          match: { name: "Netflix", price: 1599, currency: "EUR", cycle: "P1M" },
        },
        false,
      ],
      [3, { kind: "new" }, true],
      [4, { kind: "new" }, true],
      [5, { kind: "repeat", of: 4 }, false],
    ]);
    expect(reading.fresh.map((d) => [d.name, d.price, d.currency])).toEqual([
      ["netflix", 1549, "USD"],
      ["Spotify", 1099, "EUR"],
    ]);
  });
});

describe("limits that fit the data", () => {
  test("a 6,000-row statement of 100 KB is read, its payees grouped", async () => {
    const lines = ["Date,Payee,Amount"];
    // The 500 shops get 12 rows each. Days run from 1 to 27, so they exist in every month. Shop 0
    // is dated 2026-01-01 at i = 0 and 2026-09-15 at i = 500, and such a name returning on another
    // day marks the table as payments. The combined pattern repeats only after 13,500 rows, so no
    // two rows are identical.
    for (let i = 0; i < 6000; i++) {
      const month = (i % 12) + 1;
      lines.push(
        `2026-${String(month).padStart(2, "0")}-${String((i % 27) + 1).padStart(2, "0")},Shop ${i % 500},-${(i % 90) + 1}.50`,
      );
    }
    const text = lines.join("\n");
    // Guards the premise of the test: the text is plain ASCII, so its length is also its size in
    // bytes.
    expect(text.length).toBeGreaterThan(100_000);
    const preview = await tablePreview("statement.csv", text);
    expect(preview.transactions).toBe(true);
    const reading = preview.read(preview.meanings);
    expect(reading.missing).toEqual([]);
    // Counts the lines held by all groups together, so a row dropped during grouping would show
    // up.
    expect(reading.items.flatMap((i) => i.lines)).toHaveLength(6000);
  });

  test("a table past the row cap is refused with its own reason", async () => {
    // The header comes on top of the 20,001 data rows. The refusal rejects previewImport itself,
    // so no preview is ever returned.
    const text = [
      "Name,Next payment",
      ...Array.from({ length: 20_001 }, (_, i) => `S${i},2027-01-01`),
    ].join("\n");
    await expect(previewImport(context(), file("big.csv", text))).rejects.toMatchObject({
      reason: "csv_too_many_rows",
    });
  });

  test("JSON that is a list of records but no tracker's is refused as before", async () => {
    // The .json name sends the text to the backup reader first. Its not_backup error allows a
    // second attempt as a table, and when that yields no table with the needed columns, the first
    // error is thrown again.
    await expect(
      previewImport(context(), file("x.json", '[{"colour":"red"},{"colour":"blue"}]')),
    ).rejects.toMatchObject({ reason: "not_backup" });
  });
});

describe("the user's choices in the preview", () => {
  test("a row cancelled in the other app, ticked, is stored as cancelled on its end day", async () => {
    const device = await deviceFixture(() => DateTime.fromDate(new Date(2026, 11, 21, 12)));
    device.files.next = file("subscriptions.csv", WALLOS_CSV);
    const preview = await device.transfer.pickImport();
    if (preview?.kind !== "csv") throw new Error("not read as a table");
    // The same disabled row that the Wallos test sees at index 3. It begins unticked, so it is
    // stored only because of the choice passed below.
    const vpn = preview.read(preview.meanings).items[3];
    expect(vpn?.ticked).toBe(false);
    await device.transfer.importCsv(
      preview,
      preview.meanings,
      false,
      new Map([[vpn?.key ?? "", { ticked: true }]]),
    );
    expect(device.box.values().find((s) => s.name === "Old VPN")).toMatchObject({
      state: "cancelled",
      endedOn: "2026-06-01",
      paidBy: "Alex",
    });
    // Netflix has no entry in the choices map and is still stored: a choice overrides its own item
    // and leaves the others at their defaults.
    expect(device.box.values().find((s) => s.name === "Netflix")).toMatchObject({
      state: "active",
      website: "https://netflix.example",
    });
  });

  test("a picked cycle moves the next day from the last payment; a payee paid once is taken when ticked", async () => {
    const device = await deviceFixture(() => DateTime.fromDate(new Date(2026, 11, 21, 12)));
    device.files.next = file("cashew.csv", CASHEW_CSV);
    const preview = await device.transfer.pickImport();
    if (preview?.kind !== "csv") throw new Error("not read as a table");
    const items = preview.read(preview.meanings).items;
    // Choices are matched by item key, not by name. A name that is not found gives an empty key,
    // and the expectations below would then fail.
    const key = (name: string) => items.find((i) => i.draft?.name === name)?.key ?? "";
    // Netflix was last paid on 5 December 2026. The monthly guess leads to 2027-01-05, while the
    // picked P3M leads to 2027-03-05. Coffee gets no cycle, so its null cycle and its past day are
    // stored as they are.
    const choices = new Map([
      [key("Netflix"), { ticked: true, cycle: "P3M" }],
      [key("Coffee"), { ticked: true }],
      [key("domain renewal"), { ticked: false }],
    ]);
    expect(await device.transfer.importCsv(preview, preview.meanings, false, choices)).toEqual({
      stored: 2,
      failed: 0,
    });
    // The default sort compares the arrays as joined text, so the name decides the order and the
    // check does not depend on the order in the box.
    const stored = device.box
      .values()
      .map((s) => [s.name, s.price, s.currency, s.cycle, s.payDay, s.freeTrial])
      .sort();
    expect(stored).toEqual([
      ["Coffee", 450, "USD", null, "2026-11-18", false],
      ["Netflix", 1599, "USD", "P3M", "2027-03-05", false],
    ]);
  });

  test("a trial from a subscription tracker is stored as one, its notes keeping the other columns", async () => {
    const device = await deviceFixture(() => DateTime.fromDate(new Date(2026, 11, 21, 12)));
    device.files.next = file("subscriptions.csv", SUBTRACKR_CSV);
    const preview = await device.transfer.pickImport();
    if (preview?.kind !== "csv") throw new Error("not read as a table");
    await device.transfer.importCsv(preview, preview.meanings, false);
    const disney = device.box.values().find((s) => s.name === "Disney+");
    expect(disney).toMatchObject({ freeTrial: true, payDay: "2027-01-02", cycle: "P1M" });
    expect(disney?.category).toBe("streaming");
    expect(device.box.values().find((s) => s.name === "Spotify")?.category).toBe("music");
    expect(device.box.values().find((s) => s.name === "Adobe")).toMatchObject({
      noticeDays: 30,
      website: "https://adobe.example",
    });
    // Without choices just the default rows are stored: the five taken in the SubTrackr preview,
    // without the cancelled one.
    expect(device.box.values()).toHaveLength(5);
  });
});

test("a list of subscriptions with a row written twice stays a list, its repeat taken once", async () => {
  const text = [
    "Name,Next payment,Price",
    "Netflix,2027-01-05,15.99 €",
    "Spotify,2027-01-09,10.99 €",
    "Netflix,2027-01-05,15.99 €",
  ].join("\n");
  const preview = await tablePreview("subs.csv", text);
  expect(preview.transactions).toBe(false);
  expect(preview.read(preview.meanings).items.map((i) => i.fate)).toEqual([
    { kind: "new" },
    { kind: "new" },
    { kind: "repeat", of: 2 },
  ]);
});

// Covers a direct name, a nested one, names in other languages and a key that is already in final
// form. An unknown name is kept with its capitals behind "user:", and a blank one becomes null
// rather than an empty category.
test.each([
  ["Entertainment", "streaming"],
  ["Leisure:Streaming", "streaming"],
  ["Связь", "mobile_internet"],
  ["Assurance", "insurance"],
  ["cloud_storage", "cloud_storage"],
  ["Hobbies", "user:Hobbies"],
  ["  ", null],
])("the category %j becomes %j", (name, key) => {
  expect(importedCategory(name)).toBe(key);
});
