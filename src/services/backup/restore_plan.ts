import {
  type SubscriptionFields,
  SubscriptionModel,
} from "#/domain/repositories/subscription/model/subscription_model.ts";
import { DateTime } from "#/store/index.ts";
import type { BackupEntry, BackupIcon } from "./backup_format.ts";
import type { PictureBytes } from "./data_url.ts";

/** What a restore would do, shown before it does anything. */
export interface RestorePlan {
  /** Not stored yet. */
  readonly added: readonly BackupEntry[];
  /** Stored under the same id with some other value: the backup's replaces it. */
  readonly changed: readonly BackupEntry[];
  /** Stored exactly so already. */
  readonly unchanged: number;
  /** Changed here after the backup's version was: kept unless the user picks the backup's. */
  readonly newerHere: readonly BackupEntry[];
  /** Deleted here after the backup's version was made: not brought back unless chosen. */
  readonly deletedHere: readonly BackupEntry[];
}

/** Whether `here` is a later change than `there`; an unknown instant is never later. */
function later(here: DateTime | null, there: DateTime | null): boolean {
  return here !== null && (there === null || here.compareTo(there) > 0);
}

// When a record was last changed says nothing of what it holds: a backup restored twice
// changes nothing the second time although the first one stamped the records anew.
type ComparedField = Exclude<keyof SubscriptionFields, "imageUrl" | "changedAt">;

/** The fields that move when a repeating subscription rolls on to its next payment. */
const PAYMENT_DATES: ReadonlySet<ComparedField> = new Set<ComparedField>(["whenPay", "whenNotify"]);

function sameValue(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((x, i) => sameValue(x, b[i]));
  }
  if (typeof a === "object" && a !== null && "equals" in a && typeof a.equals === "function") {
    return a.equals(b) as boolean;
  }
  // Plain values such as a share or a price change: the same keys with the same values.
  if (typeof a === "object" && a !== null && typeof b === "object" && b !== null) {
    const keys = Object.keys(a);
    return (
      keys.length === Object.keys(b).length &&
      keys.every((key) =>
        sameValue((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
      )
    );
  }
  return a === b;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

async function sameIcon(
  stored: string | null,
  icon: BackupIcon,
  readPicture: (path: string) => Promise<PictureBytes | null>,
): Promise<boolean> {
  if (icon.kind === "none") return stored === null;
  if (stored === null) return false;
  if (icon.kind === "builtIn") return stored === icon.path;
  if (stored.includes(".svg")) return false;
  // A picture is copied under a new name on import, so it is compared by its bytes.
  const bytes = await readPicture(stored);
  return bytes !== null && sameBytes(bytes.bytes, icon.bytes);
}

/** Sorts the backup's subscriptions by what merging them by id would do to `stored`. */
export async function planRestore(
  entries: readonly BackupEntry[],
  stored: readonly SubscriptionModel[],
  readPicture: (path: string) => Promise<PictureBytes | null>,
  deletedAt: (id: string) => DateTime | null = () => null,
): Promise<RestorePlan> {
  const byId = new Map(stored.map((s) => [s.id, s]));
  const added: BackupEntry[] = [];
  const changed: BackupEntry[] = [];
  const newerHere: BackupEntry[] = [];
  const deletedHere: BackupEntry[] = [];
  let unchanged = 0;
  for (const entry of entries) {
    const current = byId.get(entry.fields.id);
    if (!current) {
      if (later(deletedAt(entry.fields.id), entry.fields.changedAt)) deletedHere.push(entry);
      else added.push(entry);
      continue;
    }
    const fields = current.toFields();
    // An earlier payment of the same repeating subscription is where it stood when the
    // backup was made: the import rolls it on to the stored day, so its dates change nothing.
    const behind =
      current.cycle !== null &&
      entry.fields.cycle === current.cycle &&
      entry.fields.whenPay.compareTo(current.whenPay) < 0;
    const same =
      (Object.keys(entry.fields) as (ComparedField | "changedAt")[]).every(
        (key) =>
          key === "changedAt" ||
          (behind && PAYMENT_DATES.has(key)) ||
          sameValue(fields[key], entry.fields[key]),
      ) && (await sameIcon(current.imageUrl, entry.icon, readPicture));
    if (same) unchanged++;
    else if (later(current.changedAt, entry.fields.changedAt)) newerHere.push(entry);
    else changed.push(entry);
  }
  return { added, changed, unchanged, newerHere, deletedHere };
}

/** Stores a picture from a backup as the app stores a picked one; returns its new path. */
export type PictureWriter = (picture: PictureBytes) => Promise<string>;

/**
 * The records a plan puts into the box, pictures already copied into the app's storage. A
 * picture that cannot be stored fails the whole restore before anything is put.
 */
export async function recordsToRestore(
  plan: RestorePlan,
  writePicture: PictureWriter,
  chosen: ReadonlySet<string> = new Set(),
  now: DateTime = DateTime.now(),
): Promise<SubscriptionModel[]> {
  const records: SubscriptionModel[] = [];
  const picked = [...plan.newerHere, ...plan.deletedHere].filter((e) => chosen.has(e.fields.id));
  for (const entry of [...plan.added, ...plan.changed, ...picked]) {
    let imageUrl: string | null = null;
    if (entry.icon.kind === "builtIn") imageUrl = entry.icon.path;
    if (entry.icon.kind === "picture") imageUrl = await writePicture(entry.icon);
    // The user chose the backup's version over a later change here: that choice is the
    // latest change, so a later restore or sync does not undo it.
    const changedAt = picked.includes(entry) ? now : entry.fields.changedAt;
    records.push(new SubscriptionModel({ ...entry.fields, imageUrl, changedAt }));
  }
  return records;
}
