/*
 * Checks that a file the import cannot take is refused for a specific reason and leaves the device
 * as it was. One table-driven test picks each bad file, reads the failure through `refusal` and
 * compares the box, the reminders and the image folder with what they should still be. Two more
 * tests cover tables that do reach a preview and are refused later by `importCsv`, over a missing
 * column or unreadable rows. Each test builds its own device, so none depends on another's data.
 */
import { describe, expect, test } from "vitest";
import { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { Translations } from "#/i18n/strings_en.g.ts";
import { TranslationsFr } from "#/i18n/strings_fr.g.ts";
import { TranslationsRu } from "#/i18n/strings_ru.g.ts";
import type { IncomingFile } from "#/platform/file_exchange/port.ts";
import { incomingFile } from "#/platform/file_exchange/testing/recording_file_exchange.ts";
import { DateTime } from "#/store/index.ts";
import { failureText } from "#/widgets/transfer_texts.ts";
import { DataTransfer } from "../data_transfer.ts";
import { deviceFixture } from "./testing/transfer_fixture.ts";

const stored = new SubscriptionModel({
  id: "2f7e9c1a-1111-4a4a-8b8b-000000000001",
  name: "Already stored",
  whenPay: DateTime.fromDate(new Date(2031, 0, 10)),
  whenNotify: DateTime.fromDate(new Date(2031, 0, 9)),
});

function backupText(version: number, subscriptions: unknown[]): string {
  // The text has no spaces, which two cases rely on: one replaces the exact characters
  // `"version":1`, the other cuts at 180 characters, inside the first record's `whenPay` key.
  return JSON.stringify({
    format: "molvane-backup",
    version,
    exportedAt: "2026-12-20T10:00:00.000000Z",
    subscriptions,
  });
}

/**
 * Cases spread this record and override a field or two, so the override is what gets the file
 * refused. Listed twice unchanged, it is refused for the repeated id.
 */
const goodEntry = {
  id: "2f7e9c1a-1111-4a4a-8b8b-000000000002",
  name: "From file",
  icon: null,
  whenPay: "2031-02-01T00:00:00.000000+01:00",
  whenNotify: "2031-01-31T00:00:00.000000+01:00",
  notes: null,
};

/** A file that claims 60 MB and fails the test if anything reads its bytes. */
const sixtyMegabytes: IncomingFile = {
  name: "huge.json",
  size: 60 * 1024 * 1024,
  bytes: () => {
    throw new Error("a file over the cap must not be read");
  },
};

/**
 * In UTF-8 0xe9 opens a three-byte sequence, but a plain ";" follows it here, so the bytes cannot
 * be decoded as UTF-8. TextEncoder writes only UTF-8, hence the bytes by hand.
 */
const latin1Csv = new Uint8Array([
  ...new TextEncoder().encode("Nom;Prochain paiement\n"),
  0x43,
  0x61,
  0x66,
  0xe9, // "Café" in Windows-1252
  ...new TextEncoder().encode(";2031-01-05\n"),
]);
/**
 * A little-endian byte order mark, then "Name" at two bytes a letter. The byte 0xff never occurs
 * in UTF-8.
 */
const utf16Csv = new Uint8Array([0xff, 0xfe, 0x4e, 0x00, 0x61, 0x00, 0x6d, 0x00, 0x65, 0x00]);

/**
 * The label only fills the test title. The 20,001 generated rows are one more than `MAX_CSV_ROWS`
 * allows; the header is not counted.
 */
const cases: [label: string, file: IncomingFile, failure: DataTransfer.Failure][] = [
  ["an empty file", incomingFile("backup.json", ""), "empty"],
  ["a file of blanks", incomingFile("backup.json", " \n\t\n"), "empty"],
  ["a file that is not JSON", incomingFile("notes.json", "dear diary"), "not_backup"],
  [
    "a picture",
    incomingFile("photo.png", new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 0])),
    "not_backup",
  ],
  ["JSON of another shape", incomingFile("other.json", '{"items":[1,2,3]}'), "not_backup"],
  ["a JSON list", incomingFile("list.json", "[1,2,3]"), "not_backup"],
  ["a newer format version", incomingFile("b.json", backupText(2, [goodEntry])), "newer_version"],
  [
    "a truncated backup",
    incomingFile("b.json", backupText(1, [goodEntry, { ...goodEntry, id: "x" }]).slice(0, 180)),
    "damaged",
  ],
  [
    "a version that is no number",
    incomingFile("b.json", backupText(1, []).replace('"version":1', '"version":"1"')),
    "damaged",
  ],
  [
    "a record with an unreadable date",
    incomingFile(
      "b.json",
      backupText(1, [goodEntry, { ...goodEntry, id: "other", whenPay: "tomorrow" }]),
    ),
    "damaged",
  ],
  [
    "a record with a currency that is no code",
    incomingFile("b.json", backupText(1, [{ ...goodEntry, price: 100, currency: "euro" }])),
    "damaged",
  ],
  [
    "an id longer than the box takes",
    incomingFile("b.json", backupText(1, [{ ...goodEntry, id: "x".repeat(300) }])),
    "damaged",
  ],
  ["the same id twice", incomingFile("b.json", backupText(1, [goodEntry, goodEntry])), "damaged"],
  [
    "a picture that is no picture",
    incomingFile(
      "b.json",
      backupText(1, [{ ...goodEntry, icon: { picture: "data:text/html;base64,PGI+" } }]),
    ),
    "damaged",
  ],
  ["a 60 MB file", sixtyMegabytes, "too_large"],
  ["a CSV in Windows-1252", incomingFile("export.csv", latin1Csv), "encoding"],
  ["a CSV in UTF-16", incomingFile("export.csv", utf16Csv), "encoding"],
  [
    "a CSV with a header and nothing else",
    incomingFile("export.csv", "Name,Next payment\n"),
    "csv_no_rows",
  ],
  [
    "a table of more rows than one import takes",
    incomingFile(
      "export.csv",
      ["Name,Next payment", ...Array.from({ length: 20_001 }, (_, i) => `S${i},2031-01-05`)].join(
        "\n",
      ),
    ),
    "csv_too_many_rows",
  ],
  [
    "a CSV with a quote never closed",
    incomingFile("export.csv", 'Name,Next payment\n"Netflix,2031-01-05\n'),
    "damaged",
  ],
];

const languages = [new Translations(), new TranslationsFr(), new TranslationsRu()];

/**
 * Turns a rejection into its failure kind so a test can compare it with `toBe`. Work that succeeds
 * is itself an error here.
 */
async function refusal(work: () => Promise<unknown>): Promise<DataTransfer.Failure | null> {
  try {
    await work();
  } catch (error) {
    return DataTransfer.failureOf(error);
  }
  // Stays outside the `try`: thrown inside, it would be caught and handed to `failureOf` like a
  // real refusal.
  throw new Error("the file was taken");
}

describe("a file the import refuses", () => {
  test.each(cases)("%s: told why, nothing changed", async (_label, file, failure) => {
    const device = await deviceFixture();
    await device.box.put(stored.id, stored);
    // Taken after the `put`, so the snapshot already holds the stored record and any later
    // difference comes from the import.
    const boxBefore = await device.boxFile();
    device.files.next = file;

    expect(await refusal(() => device.transfer.pickImport())).toBe(failure);
    expect(await device.boxFile()).toEqual(boxBefore);
    expect(device.box.values()).toEqual([stored]);
    expect(device.reminders).toEqual([]);
    expect(await device.fileSystem.exists("/documents/images")).toBe(false);
    // Each reason has its own message in every language, and none is the generic one.
    for (const t of languages) {
      expect(failureText(t, failure)).not.toBe(failureText(t, null));
    }
  });

  test("a CSV without a payment-date column is previewed but refused until one is chosen", async () => {
    const device = await deviceFixture();
    const boxBefore = await device.boxFile();
    device.files.next = incomingFile("subs.csv", "Service,Notes,Price\nNetflix,family,9.99\n");
    const preview = await device.transfer.pickImport();
    if (preview?.kind !== "csv") throw new Error("not read as a table");
    expect(preview.meanings).toEqual(["name", "notes", "price"]);
    expect(preview.read(preview.meanings).missing).toEqual(["date"]);
    // Passing `true` agrees to skip unreadable rows, yet that does not stand in for a date column:
    // the import still refuses.
    expect(await refusal(() => device.transfer.importCsv(preview, preview.meanings, true))).toBe(
      "csv_missing_column",
    );
    expect(await device.boxFile()).toEqual(boxBefore);
    expect(device.box.values()).toEqual([]);
  });

  test("rows that cannot be read are skipped only when the user agreed", async () => {
    const device = await deviceFixture();
    device.files.next = incomingFile(
      "subs.csv",
      "Name,Next payment\nNetflix,2031-01-05\nBroken,someday\n",
    );
    const preview = await device.transfer.pickImport();
    if (preview?.kind !== "csv") throw new Error("not read as a table");
    expect(preview.read(preview.meanings).unreadable.map((r) => r.line)).toEqual([3]);
    expect(await refusal(() => device.transfer.importCsv(preview, preview.meanings, false))).toBe(
      "csv_unreadable_rows",
    );
    // The refusal covers the whole table: the readable Netflix row is not stored either.
    expect(device.box.values()).toEqual([]);
    // The same preview can be imported again after a refusal. The skipped row does not count as
    // `failed`.
    expect(await device.transfer.importCsv(preview, preview.meanings, true)).toEqual({
      stored: 1,
      failed: 0,
    });
    expect(device.box.values().map((s) => s.name)).toEqual(["Netflix"]);
  });
});
