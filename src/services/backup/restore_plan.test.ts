/*
 * Checks how `planRestore` sorts backup entries by id, content and time of change, and which of
 * them `recordsToRestore` then turns into records. Instants are whole days counted from the moment
 * the backup was made, so a positive number is a later change and a negative one an earlier
 * change. Icons are left out, so names and stamps alone decide the outcome.
 */
import { describe, expect, test } from "vitest";
import { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { DateTime } from "#/store/index.ts";
import type { BackupEntry } from "./backup_format.ts";
import { planRestore, recordsToRestore } from "./restore_plan.ts";

const DAY_US = 86_400_000_000n;
const BACKUP_MADE = DateTime.fromMilliseconds(Date.UTC(2027, 0, 10), true);
const day = (n: number) => BACKUP_MADE.addMicroseconds(BigInt(n) * DAY_US);
const PAY = day(30);

/**
 * Both payment dates are the same in all records, so two records with one id differ only by name
 * or stamp. A test for dates that rolled on would need other values here.
 */
function record(id: string, name: string, changedAt: DateTime | null): SubscriptionModel {
  return new SubscriptionModel({
    id,
    name,
    whenPay: PAY,
    whenNotify: PAY.addMicroseconds(-DAY_US),
    changedAt,
  });
}

/**
 * `imageUrl` is taken out because an entry carries its icon apart from its fields; kind "none"
 * equals a stored record without an image.
 */
function entry(s: SubscriptionModel): BackupEntry {
  const { imageUrl: _, ...fields } = s.toFields();
  return { fields, icon: { kind: "none" } };
}

const noPictures = async () => null;

describe("a restore plan", () => {
  // [case, stored here (null: not stored), deleted here at, backup's version, group]
  test.each([
    ["not here, never deleted", null, null, record("a", "A", day(0)), "added"],
    ["deleted here after the backup", null, day(2), record("a", "A", day(0)), "deletedHere"],
    ["deleted, then changed elsewhere later", null, day(2), record("a", "A", day(3)), "added"],
    ["deleted, backup without instant", null, day(2), record("a", "A", null), "deletedHere"],
    ["edited here since", record("a", "A2", day(5)), null, record("a", "A", day(0)), "newerHere"],
    [
      "older here than the backup",
      record("a", "A2", day(-5)),
      null,
      record("a", "A", day(0)),
      "changed",
    ],
    ["neither knows when", record("a", "A2", null), null, record("a", "A", null), "changed"],
    [
      "here known, backup not",
      record("a", "A2", day(-1)),
      null,
      record("a", "A", null),
      "newerHere",
    ],
    [
      "the same but stamped later",
      record("a", "A", day(9)),
      null,
      record("a", "A", day(0)),
      "unchanged",
    ],
  ] as const)("%s: %s", async (_case, here, deletedAt, fromBackup, group) => {
    // The deletion instant is looked up only for an id that is not stored, so the cases with a
    // stored record pass null for it.
    const plan = await planRestore([entry(fromBackup)], here ? [here] : [], noPictures, (id) =>
      id === "a" ? deletedAt : null,
    );
    const groups = {
      added: plan.added.length,
      changed: plan.changed.length,
      newerHere: plan.newerHere.length,
      deletedHere: plan.deletedHere.length,
      unchanged: plan.unchanged,
    };
    // The computed key overwrites one of the zeros, so the entry must land in the expected group
    // and in no other.
    expect(groups).toEqual({
      added: 0,
      changed: 0,
      newerHere: 0,
      deletedHere: 0,
      unchanged: 0,
      [group]: 1,
    });
  });

  // Against day 0 of the backup, "a" is new, "b" is older here (day -3), "c" is newer here (day
  // 4), and "d" and "e" were deleted on day 1.
  test("puts back what changed or is new, and a newer or deleted one only when chosen, stamped", async () => {
    const plan = await planRestore(
      [
        entry(record("a", "New", day(0))),
        entry(record("b", "Older here", day(0))),
        entry(record("c", "Backup of newer", day(0))),
        entry(record("d", "Deleted here", day(0))),
        entry(record("e", "Deleted, chosen", day(0))),
      ],
      [record("b", "Older", day(-3)), record("c", "Newer", day(4))],
      noPictures,
      (id) => (id === "d" || id === "e" ? day(1) : null),
    );
    const now = day(20);
    // Only "e" is chosen, so "c" and "d" stay out. "e" is stamped `now` because choosing it is the
    // latest change, while "a" and "b" keep day 0. The picture writer is not called, as no entry
    // has a picture.
    const records = await recordsToRestore(plan, async () => "unused", new Set(["e"]), now);
    expect(records.map((r) => [r.id, r.changedAt?.equals(r.id === "e" ? now : day(0))])).toEqual([
      ["a", true],
      ["b", true],
      ["e", true],
    ]);
  });
});
