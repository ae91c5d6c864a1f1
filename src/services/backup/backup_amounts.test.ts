/*
 * Checks how prices pass between integer minor units in a record and decimal text in a backup
 * file. The first test writes and reads back; the others feed hand-built files to the reader,
 * since they need entries the writer would not produce.
 */
import { expect, test } from "vitest";
import { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { DateTime } from "#/store/index.ts";
import { readBackup, writeBackup } from "./backup_format.ts";

const PAY = DateTime.fromMilliseconds(Date.UTC(2027, 0, 31));

function priced(id: string, price: number | null, currency: string | null) {
  return new SubscriptionModel({ id, name: id, whenPay: PAY, whenNotify: PAY, price, currency });
}

/**
 * The entry is spread last, so a test's fields add to the defaults or replace them.
 */
function backupWith(entry: Record<string, unknown>): string {
  return JSON.stringify({
    format: "molvane-backup",
    version: 1,
    minorVersion: 2,
    exportedAt: "2026-12-20T10:00:00.000000Z",
    subscriptions: [
      {
        id: "a",
        name: "a",
        whenPay: "2027-01-31T00:00:00.000000Z",
        whenNotify: "2027-01-31T00:00:00.000000Z",
        ...entry,
      },
    ],
  });
}

test("prices are written as decimal text beside the currency, and read back the same", async () => {
  // The currency sets where the point goes: 1299 becomes "12.99" in EUR with two digits, 1234
  // becomes "1.234" in KWD with three, and 1200 stays "1200" in RSD with none. A price of 0 stays
  // apart from null.
  const records = [
    priced("rsd", 1200, "RSD"),
    priced("eur", 1299, "EUR"),
    priced("kwd", 1234, "KWD"),
    priced("free", 0, "USD"),
    priced("none", null, null),
  ];
  const text = await writeBackup(records, async () => null, PAY);
  const items = (JSON.parse(text) as { subscriptions: Record<string, unknown>[] }).subscriptions;
  expect(items.map((i) => [i.amount, i.currency])).toEqual([
    ["1200", "RSD"],
    ["12.99", "EUR"],
    ["1.234", "KWD"],
    ["0.00", "USD"],
    [null, null],
  ]);
  expect(readBackup(text).entries.map((e) => e.fields.price)).toEqual([1200, 1299, 1234, 0, null]);
});

// RSD has no fraction digits here, so "1200.00" loses only zeros and reads as 1200.
test.each([
  ["an amount wins over minor units another engine wrote", { amount: "1200", price: 120000 }, 1200],
  ["minor units alone, as version 1 wrote them", { price: 1200 }, 1200],
  ["trailing zeros beyond the digits", { amount: "1200.00" }, 1200],
])("RSD: %s", (_, entry, price) => {
  const [read] = readBackup(backupWith({ currency: "RSD", ...entry })).entries;
  expect(read?.fields.price).toBe(price);
});

// Unlike those zeros, the 5 in "12.345" would be lost in EUR, so the whole file is refused, not
// just the entry.
test.each([
  ["more fraction digits than the currency has", { amount: "12.345", currency: "EUR" }],
  ["a group mark", { amount: "1,200", currency: "RSD" }],
  ["a number, not a text", { amount: 12.99, currency: "EUR" }],
  ["no currency", { amount: "12.99" }],
  ["a sign", { amount: "-5", currency: "EUR" }],
])("an amount with %s makes the file damaged", (_, entry) => {
  expect(() => readBackup(backupWith(entry))).toThrow(
    expect.objectContaining({ reason: "damaged" }),
  );
});
