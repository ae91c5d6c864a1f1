/*
 * Takes subscriptions through a whole export and restore between two simulated devices and checks
 * that nothing is lost, doubled or rescheduled without need. A source device is filled with varied
 * records and exports them; the text of the saved file is all that passes to the target, which
 * picks it, gets a preview with a plan and restores from that preview. The assertions then read
 * the target's box, picture store and reminder log. Each test builds its own devices, so no state
 * is shared between tests.
 */
import { describe, expect, test } from "vitest";
import { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { stringHash } from "#/extensions/string_hash.ts";
import { incomingFile } from "#/platform/file_exchange/testing/recording_file_exchange.ts";
import { DateTime } from "#/store/index.ts";
import { plannedReminders } from "../reminder_plan.ts";
import { deviceFixture } from "./testing/transfer_fixture.ts";

/**
 * Short byte runs are enough, since the tests compare them byte for byte. 0 and 255 are among them
 * so that both ends of a byte's range pass through the data URL.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 255, 7]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
/**
 * Local midnight of a day with months counted from 1: day(2030, 1, 31) is 31 January, because Date
 * itself counts months from 0.
 */
const day = (y: number, m: number, d: number) => DateTime.fromDate(new Date(y, m - 1, d));
/**
 * A fixed 24 hours in microseconds, a bigint as DateTime arithmetic takes it. It is not a calendar
 * day: subtracted across a clock change it lands an hour away from midnight.
 */
const DAY_US = 86_400_000_000n;

type Device = Awaited<ReturnType<typeof deviceFixture>>;

/** Every kind of value a record can hold, each cycle once, pictures among them. */
async function fillVaried(device: Device): Promise<SubscriptionModel[]> {
  // The pictures have to be kept before the records are built, because a record holds only the
  // path that keep returns.
  const png = await device.pictures.keep({ bytes: PNG, mimeType: "image/png" });
  const jpeg = await device.pictures.keep({ bytes: JPEG, mimeType: "image/jpeg" });
  const pay = day(2030, 1, 31);
  // The order matters to the tests below, which pick records by position: the first is paid once
  // and has a single reminder, the second repeats with several offsets, and the sixth has a
  // payment already in the past. The texts mix scripts, emoji, quotes, a backslash and line
  // separators to try the JSON escaping.
  const records = [
    // Nothing optional: no icon, no notes, no price, paid once.
    new SubscriptionModel({
      id: "0b1e7c39-5d5e-4f0a-9a53-8f1d5f1a0001",
      name: "Plain",
      whenPay: pay,
      whenNotify: pay.addMicroseconds(-DAY_US),
    }),
    new SubscriptionModel({
      id: "0b1e7c39-5d5e-4f0a-9a53-8f1d5f1a0002",
      name: '🎬 Кино 👨‍👩‍👧 "quoted" \\ back',
      imageUrl: "assets/images/services/netflix.svg",
      whenPay: pay,
      whenNotify: pay.addMicroseconds(-7n * DAY_US),
      notes: "line one\nline two, with ; and \u2028",
      price: 999,
      currency: "EUR",
      cycle: "P1M",
      reminderOffsets: [1, 3, 7],
      anchor: day(2029, 10, 31),
      // Kept as it was by the restore: the backup's version of it was not changed there.
      changedAt: day(2029, 12, 24),
      // Every value of a subscription's life.
      noticeDays: 14,
      contractEnd: "2031-06-30",
      website: "https://www.netflix.com/",
      manageUrl: "https://www.netflix.com/cancelplan?x=1&y=%20",
      priceHistory: [
        { changedOn: "2029-11-01", price: 799, currency: "EUR" },
        { changedOn: "2029-12-01", price: null, currency: null },
      ],
      breaks: [{ from: "2029-12-01", until: "2030-01-01" }],
      share: { kind: "percent", value: 25 },
      paidBy: "Анна ✓",
    }),
    new SubscriptionModel({
      id: "0b1e7c39-5d5e-4f0a-9a53-8f1d5f1a0003",
      name: "نتفليكس العائلة",
      imageUrl: png,
      whenPay: day(2030, 2, 14),
      whenNotify: day(2030, 2, 13),
      notes: "",
      price: 0,
      currency: "JPY",
      cycle: "P1W",
      freeTrial: true,
    }),
    new SubscriptionModel({
      id: "0b1e7c39-5d5e-4f0a-9a53-8f1d5f1a0004",
      name: "שירות ‏מוזיקה",
      imageUrl: jpeg,
      // UTC, with microseconds: both must survive.
      whenPay: DateTime.fromMicroseconds(1_900_000_000_123_456n, true),
      whenNotify: DateTime.fromMicroseconds(1_900_000_000_123_456n - 3n * DAY_US, true),
      cycle: "P3M",
      price: 123456,
      currency: "USD",
    }),
    new SubscriptionModel({
      id: "0b1e7c39-5d5e-4f0a-9a53-8f1d5f1a0005",
      name: "Yearly",
      whenPay: day(2028, 2, 29),
      whenNotify: day(2028, 1, 30),
      cycle: "P1Y",
      reminderOffsets: [30],
    }),
    new SubscriptionModel({
      id: "0b1e7c39-5d5e-4f0a-9a53-8f1d5f1a0006",
      name: "Fortnight (past)",
      whenPay: day(2020, 5, 5),
      whenNotify: day(2020, 5, 4),
      cycle: "P14D",
      reminderOffsets: [0, 1],
    }),
    new SubscriptionModel({
      id: "0b1e7c39-5d5e-4f0a-9a53-8f1d5f1a0007",
      name: "Ended",
      whenPay: day(2030, 3, 3),
      whenNotify: day(2030, 3, 2),
      cycle: "P1M",
      state: "cancelled",
      endedOn: "2030-02-20",
    }),
    new SubscriptionModel({
      id: "0b1e7c39-5d5e-4f0a-9a53-8f1d5f1a0008",
      name: "Paused",
      whenPay: day(2030, 6, 3),
      whenNotify: day(2030, 6, 2),
      cycle: "P1M",
      state: "paused",
      pausedUntil: "2030-06-01",
      breaks: [{ from: "2030-03-01", until: "2030-06-01" }],
    }),
  ];
  for (const record of records) await device.box.put(record.id, record);
  return records;
}

/**
 * The file has to be queued before pickImport, which takes it as the user's choice. The plan in
 * the preview is worked out against the box as it stands at that moment, so a test that edits a
 * record must do so before calling this. Throwing on another kind also narrows the type for
 * restore.
 */
async function importFile(device: Device, name: string, text: string) {
  device.files.next = incomingFile(name, text);
  const preview = await device.transfer.pickImport();
  if (preview?.kind !== "backup") throw new Error(`not read as a backup: ${preview?.kind}`);
  return preview;
}

/**
 * Loads the copy itself rather than trusting its path, as the two devices store the same picture
 * under different names.
 */
async function pictureBytes(device: Device, path: string): Promise<Uint8Array> {
  return new Uint8Array(await (await device.pictures.load(path)).arrayBuffer());
}

describe("backup and restore", () => {
  test("export, restore on a fresh device: every record equal field by field; twice changes nothing", async () => {
    const source = await deviceFixture();
    const originals = await fillVaried(source);
    expect(await source.transfer.exportBackup()).toBe(true);
    const [file] = source.files.saved;
    expect(file?.name).toMatch(/^molvane-backup-\d{4}-\d{2}-\d{2}\.json$/);
    expect(file?.mimeType).toBe("application/json");

    const target = await deviceFixture();
    const preview = await importFile(target, file?.name ?? "", file?.text ?? "");
    // The target's box starts empty, so each record must be planned as an addition.
    expect(preview.plan.added).toHaveLength(originals.length);
    expect(await target.transfer.restore(preview)).toEqual({ stored: originals.length, failed: 0 });

    for (const original of originals) {
      const copy = target.box.get(original.id);
      expect(copy, original.name).toBeInstanceOf(SubscriptionModel);
      // The icon is split off because a kept picture gets a new path on the target; the remaining
      // fields can then be compared as a whole.
      const { imageUrl, ...fields } = original.toFields();
      const { imageUrl: copiedUrl, ...copiedFields } = (copy as SubscriptionModel).toFields();
      // A repeating record whose payment has passed comes back on its next payment day.
      const rolls = original.cycle !== null && original.whenPay.compareTo(DateTime.now()) < 0;
      const moved = rolls ? (["whenPay", "whenNotify"] as const) : [];
      if (rolls) {
        expect(copiedFields.whenPay.compareTo(DateTime.now()), original.name).toBeGreaterThan(0);
        for (const key of moved) {
          // The next payment depends on the day the test runs, so once it is known to lie ahead
          // the copy's value is taken as the expected one. The fortnightly record due on 5 May
          // 2020 goes this way. Only the local fields object changes, not the original.
          fields[key] = copiedFields[key];
        }
      }
      // One stored without the instant of its last change is stamped by the restore.
      if (fields.changedAt === null) {
        expect(copiedFields.changedAt, original.name).not.toBeNull();
        fields.changedAt = copiedFields.changedAt;
      }
      expect(copiedFields).toEqual(fields);
      // Asks DateTime's own equality besides the structural one above. A copy without an anchor
      // would give undefined here and fail, so each restored record must have one.
      for (const key of ["whenPay", "whenNotify", "anchor"] as const) {
        expect(copiedFields[key]?.equals(fields[key]), `${original.name} ${key}`).toBe(true);
      }
      // A built-in icon travels as a bare file name and gets the same folder back, so its path
      // must be identical. For a kept picture only the shape of the new path and the bytes can be
      // checked.
      if (imageUrl === null || imageUrl.includes(".svg")) expect(copiedUrl).toBe(imageUrl);
      else {
        expect(copiedUrl).toMatch(/^\/documents\/images\/[0-9a-f-]{36}\.(png|jpg)$/);
        expect(await pictureBytes(target, copiedUrl ?? "")).toEqual(
          await pictureBytes(source, imageUrl),
        );
      }
    }
    // Reminders of what came in, for what lies ahead only.
    const scheduled = target.reminders.filter((r) => r.op === "schedule").map((r) => r.id);
    // Their ids are the reminder plan's: a repeating record names each payment's reminders.
    const ahead = originals[1] ? plannedReminders(originals[1], DateTime.now()) : [];
    // Without this an empty plan would let the loop below pass without checking anything.
    expect(ahead.length).toBeGreaterThan(0);
    for (const reminder of ahead) expect(scheduled).toContain(reminder.notificationId);
    // includePast asks for the reminders of the payment that has gone by as well, which gives the
    // ids that must not have been scheduled.
    const passed = originals[5]
      ? plannedReminders(originals[5], DateTime.now(), { includePast: true })
      : [];
    for (const reminder of passed) expect(scheduled).not.toContain(reminder.notificationId);

    // The same file again: all already here, and not one byte or reminder more.
    const fileBefore = await target.boxFile();
    const remindersBefore = target.reminders.length;
    const again = await importFile(target, file?.name ?? "", file?.text ?? "");
    // The first restore moved the past payment on and stamped records that had no changedAt.
    // Neither may count as an edit, or each repeated import would report changes.
    expect(again.plan).toEqual({
      added: [],
      changed: [],
      unchanged: originals.length,
      newerHere: [],
      deletedHere: [],
    });
    await target.transfer.restore(again);
    expect(await target.boxFile()).toEqual(fileBefore);
    expect(target.reminders).toHaveLength(remindersBefore);
  });

  test("a changed record replaces the stored one; its old reminders are cancelled first", async () => {
    const source = await deviceFixture();
    const all = await fillVaried(source);
    const [plain] = all;
    await source.transfer.exportBackup();
    const text = source.files.saved[0]?.text ?? "";

    const target = await deviceFixture();
    await target.transfer.restore(await importFile(target, "b.json", text));
    // Differs from the record in the backup by its name alone, and keeps the id by which the two
    // are matched.
    const edited = new SubscriptionModel({
      ...(plain as SubscriptionModel).toFields(),
      name: "Renamed",
    });
    await target.box.put(edited.id, edited);
    // Empties the log in place, so that only what the second restore does is compared below.
    target.reminders.length = 0;

    const preview = await importFile(target, "b.json", text);
    expect(preview.plan.added).toHaveLength(0);
    expect(preview.plan.changed.map((e) => e.fields.id)).toEqual([edited.id]);
    expect(preview.plan.unchanged).toBe(all.length - 1);
    await target.transfer.restore(preview);
    expect((target.box.get(edited.id) as SubscriptionModel).name).toBe("Plain");
    const id = stringHash(edited.id);
    // Both operations use the same id, so the order decides the outcome: a cancel after the
    // schedule would remove the new reminder. The record is paid once, so its one reminder goes by
    // the hash of its id.
    expect(target.reminders.map((r) => `${r.op} ${r.id}`)).toEqual([
      `cancel ${id}`,
      `schedule ${id}`,
    ]);
  });

  // Nothing was ever kept under this path, so the picture reader has no bytes to give and the icon
  // is written as null, which a restore reads as no icon.
  test("a picture copy that is gone travels as no icon rather than failing the export", async () => {
    const source = await deviceFixture();
    const record = new SubscriptionModel({
      id: "5c0a2d7e-0000-4000-8000-000000000001",
      name: "Lost picture",
      imageUrl: "/documents/images/missing.png",
      whenPay: day(2030, 1, 1),
      whenNotify: day(2029, 12, 31),
    });
    await source.box.put(record.id, record);
    await source.transfer.exportBackup();
    const document = JSON.parse(source.files.saved[0]?.text ?? "");
    expect(document.subscriptions[0].icon).toBeNull();
  });

  test("a dismissed save dialog keeps the backup reminder where it was", async () => {
    const device = await deviceFixture();
    await fillVaried(device);
    // Makes the save dialog answer as if the user had closed it. No file is written then, so
    // exportBackup returns false and a backup must still be due.
    device.files.accept = false;
    expect(await device.transfer.exportBackup()).toBe(false);
    expect(device.transfer.backupDue).toBe(true);
  });
});
