import { DateTime, type RecordBox, type RecordStore } from "#/store/index.ts";

/**
 * The box of remembered deletions: subscription id → the instant it was deleted. A box of its
 * own, so "subscriptions_box" keeps its format and a reader that knows nothing of it is
 * unaffected.
 */
export const DELETIONS_BOX = "deleted_subscriptions";

/** How long a deletion is remembered: long enough for a restore of an older backup to know. */
export const DELETION_KEPT_DAYS = 180;

const DAY_US = 86_400_000_000n;

/** What the controller and a restore use of the remembered deletions. */
export interface DeletionMemory {
  /** Remembers that `id` was deleted at `at`. */
  remember(id: string, at: DateTime): Promise<void>;
  /** Forgets a deletion: the subscription is back (an undo, a restore, an import). */
  forget(id: string): Promise<void>;
  /** When `id` was deleted here, if that is still remembered. */
  deletedAt(id: string): DateTime | null;
}

/** The remembered deletions over their box. */
export class DeletionLog implements DeletionMemory {
  private constructor(private readonly box: RecordBox<unknown>) {}

  /** Opens the box and forgets what is older than `DELETION_KEPT_DAYS` before `now`. */
  static async open(store: RecordStore, now: DateTime): Promise<DeletionLog> {
    const log = new DeletionLog(await store.open<unknown>(DELETIONS_BOX));
    await log.prune(now);
    return log;
  }

  remember(id: string, at: DateTime): Promise<void> {
    return this.box.put(id, at);
  }

  forget(id: string): Promise<void> {
    return this.box.get(id) === undefined ? Promise.resolve() : this.box.delete(id);
  }

  deletedAt(id: string): DateTime | null {
    const value = this.box.get(id);
    return value instanceof DateTime ? value : null;
  }

  /** Every remembered deletion, by id. */
  entries(): readonly (readonly [string, DateTime])[] {
    return this.box.keys().flatMap((key) => {
      const at = this.box.get(key);
      return typeof key === "string" && at instanceof DateTime ? [[key, at] as const] : [];
    });
  }

  close(): Promise<void> {
    return this.box.close();
  }

  /** Drops the deletions past keeping, and any entry that is not one (another writer's). */
  private async prune(now: DateTime): Promise<void> {
    const oldest = now.addMicroseconds(-BigInt(DELETION_KEPT_DAYS) * DAY_US);
    const stale = this.box.keys().filter((key) => {
      const at = this.box.get(key);
      return !(typeof key === "string" && at instanceof DateTime) || at.compareTo(oldest) < 0;
    });
    await Promise.all(stale.map((key) => this.box.delete(key)));
  }
}
