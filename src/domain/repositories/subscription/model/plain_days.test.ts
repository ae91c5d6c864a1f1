/*
 * Tests that a payment day stays the same calendar day whatever zone the device is in. The first
 * group covers parsing day text and finding local midnight; the next writes a box in one zone and
 * reopens it in another. The third opens a box file whose records hold instants but no plain days,
 * and checks that they read correctly, are rewritten unchanged and gain their days once edited.
 * Tests switch the process zone themselves, so the order of setting the zone, making dates and
 * opening the box matters throughout.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, test } from "vitest";
import { DateTime, RecordStore } from "#/store/index.ts";
import { MemoryFileSystem } from "#/store/testing/index.ts";
import { rollForward } from "../../../billing/roll_forward.ts";
import { localMidnight, parsePlainDate, plainDateOf } from "./plain_date.ts";
import { SubscriptionModelAdapter } from "./subscription_model.g.ts";
import { SubscriptionModel } from "./subscription_model.ts";

const zoneBefore = process.env.TZ;
// Runs after each test, not once at the end, so a zone set by one test cannot leak into the next.
afterEach(() => {
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

const BOX = "/documents/subscriptions_box.zarn";

/**
 * Each call makes a new store over the given file system, so a second opening decodes the written
 * bytes and cannot hand back objects held by the first.
 */
async function openBox(fileSystem: MemoryFileSystem) {
  const store = new RecordStore(fileSystem);
  store.init("/documents");
  store.registerCodec(new SubscriptionModelAdapter());
  return store.open<SubscriptionModel>("subscriptions_box");
}

describe("plain dates", () => {
  // The rows cover both ways of reading. Ten characters with dashes at positions 4 and 7 are read
  // digit by digit, so "20a7-01-31" fails there; "2027-1-31", "2027/01/31" and the signed
  // six-digit years go to the pattern.
  test.each([
    ["2027-01-31", { year: 2027, month: 1, day: 31 }],
    ["2028-02-29", { year: 2028, month: 2, day: 29 }],
    ["2027-02-29", null],
    ["2027-13-01", null],
    ["2027-1-31", null],
    ["2027-01-31T00:00", null],
    ["+275760-09-13", { year: 275760, month: 9, day: 13 }],
    ["-000400-02-29", { year: -400, month: 2, day: 29 }],
    ["0000-02-29", { year: 0, month: 2, day: 29 }],
    ["1900-02-29", null],
    ["2000-02-29", { year: 2000, month: 2, day: 29 }],
    ["2027-00-10", null],
    ["2027-04-31", null],
    ["2027-04-00", null],
    ["20a7-01-31", null],
    ["2027-0a-31", null],
    ["2027/01/31", null],
  ])("%s reads as %o", (text, expected) => {
    expect(parsePlainDate(text)).toEqual(expected);
  });

  test("a day is real exactly when the calendar of Date has it, over leap rules and month ends", () => {
    // Months 0 and 13 and days 0 and 32 are included so that values just outside the range are
    // tried for every year.
    for (const year of [-400, -100, -4, 0, 1, 4, 100, 400, 1900, 2000, 2024, 2100, 9999, 10000]) {
      for (let month = 0; month <= 13; month++) {
        for (let day = 0; day <= 32; day++) {
          const probe = new Date(0);
          // Date rolls an impossible day over instead of refusing it: 31 April becomes 1 May, so
          // the parts no longer match and the day is not real. setUTCFullYear takes years such as
          // 4 literally, where Date.UTC would read them as 1904.
          probe.setUTCFullYear(year, month - 1, day);
          const real =
            probe.getUTCFullYear() === year &&
            probe.getUTCMonth() === month - 1 &&
            probe.getUTCDate() === day;
          // Years outside 0 to 9999 need a sign and six digits: 10000 becomes "+010000" and -4
          // becomes "-000004".
          const yearText =
            year >= 0 && year <= 9999
              ? String(year).padStart(4, "0")
              : `${year < 0 ? "-" : "+"}${String(Math.abs(year)).padStart(6, "0")}`;
          const text = `${yearText}-${String(month).padStart(2, "0")}-${String(day).padStart(2, "0")}`;
          expect(parsePlainDate(text) !== null, text).toBe(real);
        }
      }
    }
  });

  test("a day's local midnight falls on that day in every zone, across a DST change", () => {
    for (const zone of ["Europe/Paris", "America/Los_Angeles", "Pacific/Kiritimati", "UTC"]) {
      process.env.TZ = zone;
      // The first two days are those on which Paris changes its clocks; midnight still exists on
      // both, as the change comes later in the night.
      for (const day of ["2026-03-29", "2026-10-25", "2028-02-29", "1900-01-01"]) {
        const midnight = localMidnight(day);
        expect(plainDateOf(midnight), `${zone} ${day}`).toBe(day);
        expect(midnight.toDate().getHours()).toBe(0);
      }
    }
  });
});

describe("a payment day travels with the phone", () => {
  test.each(["Europe/London", "America/New_York", "America/Los_Angeles"])(
    "picked as 31 Jan in Paris, read in %s: still the 31st, and the anchor still rolls to the 31st",
    async (zone) => {
      process.env.TZ = "Europe/Paris";
      const fileSystem = new MemoryFileSystem();
      const box = await openBox(fileSystem);
      // Midnight of 31 January in Paris is 23:00 UTC on the 30th, so in all three reading zones
      // the instant alone would name the 30th. The stored plain day is what keeps the 31st.
      const whenPay = localMidnight("2027-01-31");
      await box.put(
        "a",
        new SubscriptionModel({
          id: "a",
          name: "Monthly on the 31st",
          whenPay,
          whenNotify: whenPay.addMicroseconds(-86_400_000_000n),
          cycle: "P1M",
          anchor: localMidnight("2026-10-31"),
        }),
      );
      await box.close();

      // The zone changes only after the box is closed, so the record is written entirely in Paris
      // and read entirely elsewhere.
      process.env.TZ = zone;
      const again = await openBox(fileSystem);
      const s = again.get("a") as SubscriptionModel;
      expect([s.payDay, s.anchorDay]).toEqual(["2027-01-31", "2026-10-31"]);
      expect(plainDateOf(s.whenPay)).toBe("2027-01-31");
      expect(s.whenPay.toDate().getHours()).toBe(0);
      // February 2027 ends on the 28th, so the payment is cut to that day. The next roll must
      // return to 31 March: counting from the shortened day would give the 28th, which is why the
      // anchor day has to survive the first roll.
      const feb = rollForward(s, localMidnight("2027-02-01"), null) as SubscriptionModel;
      expect(feb.payDay).toBe("2027-02-28");
      const mar = rollForward(feb, localMidnight("2027-03-01"), null) as SubscriptionModel;
      expect(mar.payDay).toBe("2027-03-31");
      await again.close();
    },
  );
});

describe("a box file written before plain days were kept", () => {
  const fixture = () =>
    new Uint8Array(
      readFileSync(new URL("./testdata/subscriptions_box_eleven_fields.zarn", import.meta.url)),
    );

  test("opens with every field, on the days it was written with, in its own zone", async () => {
    // These records hold only instants, so the zone has to be the one they were written in for the
    // expected days to come out.
    process.env.TZ = "Europe/Paris";
    const fileSystem = new MemoryFileSystem();
    await fileSystem.createDirectory("/documents");
    fileSystem.setBytes(BOX, fixture());
    const box = await openBox(fileSystem);
    const summary = box
      .values()
      .map((s) => [
        s.name,
        s.payDay,
        s.anchorDay,
        s.price,
        s.currency,
        s.cycle,
        s.reminderOffsets,
        s.freeTrial,
        s.storesDays,
      ]);
    // The last column is storesDays: false for each record, which keeps fields 12 and 13 out when
    // it is written again.
    expect(summary).toEqual([
      ["Netflix", "2027-01-31", "2026-10-31", 1599, "EUR", "P1M", [1, 7], false, false],
      ["Кинопоиск", "2028-02-29", "2028-02-29", 120000, "RSD", "P1Y", [3], false, false],
      ["Trial box", "2027-03-31", "2027-03-31", 899, "USD", "P2W", [0], true, false],
      ["Once", "2027-06-15", "2027-06-15", null, null, null, [3], false, false],
    ]);
    for (const s of box.values()) expect(s.whenPay.equals(s.payInstant)).toBe(true);
    await box.close();
  });

  test("writes an unchanged record back with the very bytes it was read from", async () => {
    process.env.TZ = "Europe/Paris";
    const fileSystem = new MemoryFileSystem();
    await fileSystem.createDirectory("/documents");
    const original = fixture();
    fileSystem.setBytes(BOX, original);
    const box = await openBox(fileSystem);
    for (const s of box.values()) {
      // A put adds its entry at the end of the file, so the bytes past the old length are this
      // record's new entry, and the same run must occur in the original file.
      const before = (fileSystem.bytesOf(BOX) as Uint8Array).length;
      await box.put(s.id, s);
      const appended = (fileSystem.bytesOf(BOX) as Uint8Array).slice(before);
      expect(Buffer.from(original).includes(Buffer.from(appended)), s.name).toBe(true);
    }
    await box.close();
  });

  test("a changed record gains its plain days and keeps them in another zone", async () => {
    process.env.TZ = "Europe/Paris";
    const fileSystem = new MemoryFileSystem();
    await fileSystem.createDirectory("/documents");
    fileSystem.setBytes(BOX, fixture());
    const box = await openBox(fileSystem);
    const netflix = box.values()[0] as SubscriptionModel;
    // Building a new model from the fields turns storesDays on, so this put writes the payment day
    // and, as it differs, the anchor day.
    await box.put(netflix.id, new SubscriptionModel({ ...netflix.toFields(), notes: "edited" }));
    await box.close();
    // Here the old instants would fall on the 30th, so the 31st can only come from the stored
    // days.
    process.env.TZ = "America/Los_Angeles";
    const again = await openBox(fileSystem);
    const edited = again.get(netflix.id) as SubscriptionModel;
    expect([edited.storesDays, edited.payDay, edited.anchorDay]).toEqual([
      true,
      "2027-01-31",
      "2026-10-31",
    ]);
    await again.close();
  });
});

test("a record built from a UTC date-time keeps its UTC day and its instant", () => {
  process.env.TZ = "America/Los_Angeles";
  // The second argument makes the date-time UTC. The same instant is 16:00 on 30 January in Los
  // Angeles, so the expected 31st shows that the day is taken in UTC.
  const whenPay = DateTime.fromMilliseconds(Date.UTC(2027, 0, 31), true);
  const s = new SubscriptionModel({ id: "u", name: "u", whenPay, whenNotify: whenPay });
  expect(s.payDay).toBe("2027-01-31");
  expect(s.whenPay.equals(whenPay)).toBe(true);
});
