/*
 * Checks that a backup keeps its calendar days when it is read in another time zone than it was
 * written in, and that unusable days are refused with the right reason. Tests switch
 * process.env.TZ, which Node takes up at once, and it is put back after each test. The backup text
 * comes from writeBackup or is built by hand, goes through readBackup, and is made into a
 * SubscriptionModel again to see its days.
 */
import { afterEach, expect, test } from "vitest";
import { localMidnight } from "#/domain/repositories/subscription/model/plain_date.ts";
import { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { DateTime } from "#/store/index.ts";
import { readBackup, writeBackup } from "./backup_format.ts";

const zoneBefore = process.env.TZ;
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so one that
  // was not set has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

/**
 * Call this only after TZ is set: localMidnight uses the zone in force at that moment.
 */
function monthly(id: string, day: string, anchor: string): SubscriptionModel {
  const whenPay = localMidnight(day);
  return new SubscriptionModel({
    id,
    name: id,
    whenPay,
    whenNotify: whenPay.addMicroseconds(-86_400_000_000n),
    cycle: "P1M",
    anchor: localMidnight(anchor),
  });
}

test("a backup made in Paris restores in New York on the same days", async () => {
  process.env.TZ = "Europe/Paris";
  const text = await writeBackup(
    [monthly("a", "2028-02-29", "2027-10-31"), monthly("b", "2027-01-31", "2027-01-31")],
    async () => null,
    DateTime.now(),
  );
  // Midnight of 29 February in Paris is 18:00 on 28 February in New York, so the instant alone
  // would show the wrong day. The plain days in the file make readBackup build a New York midnight
  // instead.
  process.env.TZ = "America/New_York";
  const days = readBackup(text).entries.map((e) => {
    const s = new SubscriptionModel({ ...e.fields, imageUrl: null });
    return [s.payDay, s.anchorDay, s.whenPay.toDate().getDate()];
  });
  expect(days).toEqual([
    ["2028-02-29", "2027-10-31", 29],
    ["2027-01-31", "2027-01-31", 31],
  ]);
});

test("a backup without plain days, made in Paris, restores in New York on the days it shows", () => {
  process.env.TZ = "America/New_York";
  const text = JSON.stringify({
    format: "molvane-backup",
    version: 1,
    exportedAt: "2026-12-20T10:00:00.000000Z",
    subscriptions: [
      {
        id: "0b1e7c39-5d5e-4f0a-9a53-8f1d5f1a0002",
        name: "Netflix",
        whenPay: "2027-01-31T00:00:00.000000+01:00",
        whenNotify: "2027-01-24T00:00:00.000000+01:00",
        cycle: "P1M",
        anchor: "2028-02-29T00:00:00.000000+01:00",
      },
    ],
  });
  const entry = readBackup(text).entries[0];
  if (!entry) throw new Error("no entry read");
  const s = new SubscriptionModel({ ...entry.fields, imageUrl: null });
  // The days come from the date part of the written midnights. Reading moves whenPay six hours
  // later, to New York's midnight, but leaves whenNotify alone; the gap of 7 days and 6 hours must
  // still count as 7.
  expect([s.payDay, s.anchorDay, s.reminderOffsets]).toEqual(["2027-01-31", "2028-02-29", [7]]);
});

test.each([
  ["not a day", "31/01/2027"],
  ["a day that does not exist", "2027-02-29"],
  ["a number", 20270131],
])("a payment day that is %s makes the file damaged", (_, payDay) => {
  // Apart from payDay the entry is valid, so only that value can cause the refusal.
  const text = JSON.stringify({
    format: "molvane-backup",
    version: 1,
    minorVersion: 1,
    exportedAt: "2026-12-20T10:00:00.000000Z",
    subscriptions: [
      {
        id: "x",
        name: "x",
        whenPay: "2027-01-31T00:00:00.000000+01:00",
        whenNotify: "2027-01-24T00:00:00.000000+01:00",
        payDay,
      },
    ],
  });
  expect(() => readBackup(text)).toThrow(expect.objectContaining({ reason: "damaged" }));
});

// Only a midnight with a numeric offset is read as a written day, so "Z" falls back to the
// instant's own day. In Los Angeles that instant is 16:00 on 30 January, yet the UTC value must
// still give the 31st.
test("a UTC date-time in a backup without plain days keeps its UTC day", () => {
  process.env.TZ = "America/Los_Angeles";
  const text = JSON.stringify({
    format: "molvane-backup",
    version: 1,
    exportedAt: "2026-12-20T10:00:00.000000Z",
    subscriptions: [
      {
        id: "u",
        name: "u",
        whenPay: "2027-01-31T00:00:00.000000Z",
        whenNotify: "2027-01-31T00:00:00.000000Z",
      },
    ],
  });
  const entry = readBackup(text).entries[0];
  if (!entry) throw new Error("no entry read");
  expect(new SubscriptionModel({ ...entry.fields, imageUrl: null }).payDay).toBe("2027-01-31");
});

// The cases reach the range check by different ways: the instant's own day, the date of a written
// midnight, the anchor, and a plain day that outranks a valid whenPay.
test.each([
  ["a year far ahead", { whenPay: "+275760-09-13T00:00:00.000000Z", cycle: "P1Y" }],
  ["a day before 1900", { whenPay: "1899-12-31T00:00:00.000000+01:00" }],
  ["an anchor after 2200", { anchor: "2201-01-01T00:00:00.000000+01:00", cycle: "P1M" }],
  ["a plain day after 2200", { payDay: "2201-01-01" }],
])("%s is refused with its own reason, nothing read", (_, fields) => {
  // The first entry is valid, so the throw also shows that one bad record stops the whole file.
  const text = JSON.stringify({
    format: "molvane-backup",
    version: 1,
    exportedAt: "2026-12-20T10:00:00.000000Z",
    subscriptions: [
      {
        id: "ok",
        name: "ok",
        whenPay: "2027-01-31T00:00:00.000000+01:00",
        whenNotify: "2027-01-24T00:00:00.000000+01:00",
      },
      {
        id: "far",
        name: "far",
        whenPay: "2027-01-31T00:00:00.000000+01:00",
        whenNotify: "2027-01-24T00:00:00.000000+01:00",
        ...fields,
      },
    ],
  });
  expect(() => readBackup(text)).toThrow(expect.objectContaining({ reason: "date_out_of_range" }));
});
