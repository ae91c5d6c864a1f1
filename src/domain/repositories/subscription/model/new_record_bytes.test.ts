/*
 * Builds nine subscriptions through the add form's and the CSV import's own functions, writes them
 * to a box in memory and compares the file with a stored fixture. Zone, ids and the current time
 * are pinned, since each of them could change the bytes. A second test reads the fixture back and
 * spells out the reminder and offsets of each record, which tells what the bytes mean when the
 * first test fails.
 */
import { readFileSync } from "node:fs";
import { afterAll, describe, expect, test } from "vitest";
import { createSubscriptionFrom } from "#/features/add_subscription/save_subscription.ts";
import { draftToRecord } from "#/services/backup/csv_import.ts";
import { DateTime, RecordStore } from "#/store/index.ts";
import { MemoryFileSystem } from "#/store/testing/index.ts";
import { SubscriptionModelAdapter } from "./subscription_model.g.ts";
import { SubscriptionModel } from "./subscription_model.ts";

// Field 4 of a new record and, through it, whether field 9 is written depend on how the
// reminder instant is counted. The fixture holds what the add form and the CSV import wrote
// in Europe/Paris before the reminder instant had one home (records across both clock
// changes of 2026 and one without); the same inputs must keep writing the same bytes.
const zoneBefore = process.env.TZ;
// Set before the constants and records below are made, because they build their dates from local
// calendar parts.
process.env.TZ = "Europe/Paris";
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const NOW = DateTime.fromDate(new Date(2026, 0, 1, 12, 0));
/**
 * Takes months as 1 to 12, while Date counts them from 0.
 */
const midnight = (y: number, m: number, d: number) => DateTime.fromDate(new Date(y, m - 1, d));
/**
 * One digit completes the last group of twelve, so n must stay within 1 to 9.
 */
const idOf = (n: number) => `00000000-0000-4000-8000-00000000000${n}`;

/**
 * The extra values are spread last and carry the reminder choice: a list of offsets, with or
 * without a time of day, or a single day count.
 */
function fromForm(n: number, name: string, whenPay: DateTime, extra: object): SubscriptionModel {
  const made = createSubscriptionFrom(
    {
      name,
      payDateText: "picked",
      reminderText: "picked",
      notes: "",
      imageUrl: null,
      dayCount: null,
      whenPay,
      now: NOW,
      ...extra,
    },
    () => idOf(n),
  );
  // A refused draft stops the test by name instead of leaving a gap that would surface as a
  // puzzling byte difference.
  if (!made) throw new Error(`the form refused ${name}`);
  return new SubscriptionModel(made.fields);
}

function fromCsv(n: number, name: string, year: number, month: number, day: number) {
  return draftToRecord(
    {
      line: 1,
      name,
      day: { year, month, day },
      price: 999,
      currency: "EUR",
      cycle: "P1M",
      notes: null,
      freeTrial: false,
      category: null,
      website: null,
      paidBy: null,
      noticeDays: null,
      endedOn: null,
    },
    () => idOf(n),
  );
}

/**
 * The order counts, as the records are put into the box in this sequence and the file is compared
 * as a whole.
 */
function newRecords(): SubscriptionModel[] {
  return [
    fromForm(1, "Chips spring", midnight(2026, 3, 30), { reminderOffsets: [1] }),
    fromForm(2, "Chips autumn", midnight(2026, 10, 26), { reminderOffsets: [1, 7] }),
    fromForm(3, "Chips June", midnight(2026, 6, 10), { reminderOffsets: [3] }),
    fromForm(4, "Chips at nine", midnight(2026, 3, 31), {
      reminderOffsets: [3],
      timeOfDay: { hour: 9, minute: 0 },
    }),
    fromForm(5, "One reminder spring", midnight(2026, 4, 1), { dayCount: 7 }),
    fromForm(6, "One reminder autumn", midnight(2026, 10, 26), { dayCount: 1 }),
    fromCsv(7, "Imported spring", 2026, 3, 30),
    fromCsv(8, "Imported autumn", 2026, 10, 26),
    fromCsv(9, "Imported June", 2026, 6, 10),
  ];
}

async function openBox(fileSystem: MemoryFileSystem) {
  const store = new RecordStore(fileSystem);
  store.init("/documents");
  store.registerCodec(new SubscriptionModelAdapter());
  return store.open<SubscriptionModel>("subscriptions_box");
}

const fixture = () =>
  new Uint8Array(
    readFileSync(new URL("./testdata/subscriptions_box_new_reminders.zarn", import.meta.url)),
  );

/**
 * Uses local getters, so the text is Paris wall-clock time and a shift of one hour at a clock
 * change stays visible.
 */
const localText = (at: DateTime) => {
  const d = at.toDate();
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

describe("new records of the add form and the CSV import", () => {
  test("are written byte for byte as before, across both clock changes", async () => {
    const fileSystem = new MemoryFileSystem();
    await fileSystem.createDirectory("/documents");
    const box = await openBox(fileSystem);
    for (const record of newRecords()) await box.put(record.id, record);
    await box.close();
    const written = fileSystem.bytesOf("/documents/subscriptions_box.zarn") as Uint8Array;
    // Hex text makes a mismatch show as a readable string difference.
    expect(Buffer.from(written).toString("hex")).toBe(Buffer.from(fixture()).toString("hex"));
  });

  test("the fixture reads back with each path's reminder and offsets", async () => {
    const fileSystem = new MemoryFileSystem();
    await fileSystem.createDirectory("/documents");
    fileSystem.setBytes("/documents/subscriptions_box.zarn", fixture());
    const box = await openBox(fileSystem);
    // "Chips spring" goes from 30 March back one calendar day to 29 March 00:00, which is only 23
    // hours, so its offset list has to be stored. "Imported spring" goes back 24 hours from the
    // same midnight and lands on 28 March 23:00; there the list can be left out and the offset 1
    // is worked out from the two instants.
    expect(box.values().map((s) => [s.name, localText(s.whenNotify), s.reminderOffsets])).toEqual([
      // The chips store their coming reminder on its calendar day.
      ["Chips spring", "03-29 00:00", [1]],
      ["Chips autumn", "10-19 00:00", [1, 7]],
      ["Chips June", "06-07 00:00", [3]],
      ["Chips at nine", "03-28 09:00", [3]],
      // The one-reminder rule steps back whole 24 hours, so a clock change shows in the hour.
      ["One reminder spring", "03-24 23:00", [7]],
      ["One reminder autumn", "10-25 01:00", [1]],
      ["Imported spring", "03-28 23:00", [1]],
      ["Imported autumn", "10-25 01:00", [1]],
      ["Imported June", "06-09 00:00", [1]],
    ]);
    await box.close();
  });
});
