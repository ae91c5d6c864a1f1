// Where the browser scheduler keeps its pending reminders. localStorage is written lazily by
// the browser, so a kill soon after a save lost the reminder; IndexedDB with strict
// durability reports a write only once it is on disk.

import { done, request } from "../indexed_db.ts";

/** What is kept of a pending reminder. */
export interface StoredReminder {
  id: number;
  title: string;
  body: string;
  /** The instant to show it, milliseconds since the epoch. */
  at: number;
  tag: string;
}

/** Several writes at once: the deletes, then the puts. */
export interface ReminderWrites {
  readonly put: readonly StoredReminder[];
  readonly delete: readonly number[];
}

/** A reminder the store cannot keep under its id: nothing of the write it came with is kept. */
export class ReminderKeyError extends Error {
  override readonly name = "ReminderKeyError";
  constructor(readonly id: unknown) {
    super(`A reminder's id must be an integer, not ${String(id)}`);
  }
}

function checkKeys(writes: ReminderWrites): void {
  for (const id of [...writes.delete, ...writes.put.map((r) => r.id)]) {
    if (!Number.isInteger(id)) throw new ReminderKeyError(id);
  }
}

export interface ReminderStore {
  /** Every pending reminder, in no set order. */
  all(): Promise<StoredReminder[]>;
  get(id: number): Promise<StoredReminder | undefined>;
  put(reminder: StoredReminder): Promise<void>;
  delete(id: number): Promise<void>;
  /** Deletes the reminder under its id only while it is still exactly this one. */
  deleteIfSame(reminder: StoredReminder): Promise<void>;
  /** The deletes and then the puts, all kept or (on a failure) none. */
  apply(writes: ReminderWrites): Promise<void>;
}

/** The key prefix of the reminders an earlier version kept in localStorage. */
export const LEGACY_REMINDER_KEY_PREFIX = "molvane.reminder.";

export function parseStoredReminder(value: unknown): StoredReminder | null {
  if (typeof value !== "object" || value === null) return null;
  const r = value as Record<string, unknown>;
  if (
    typeof r.id === "number" &&
    Number.isInteger(r.id) &&
    typeof r.title === "string" &&
    typeof r.body === "string" &&
    typeof r.at === "number" &&
    typeof r.tag === "string"
  ) {
    return { id: r.id, title: r.title, body: r.body, at: r.at, tag: r.tag };
  }
  return null;
}

export function sameReminder(a: StoredReminder | undefined, b: StoredReminder): boolean {
  return (
    a !== undefined &&
    a.id === b.id &&
    a.title === b.title &&
    a.body === b.body &&
    a.at === b.at &&
    a.tag === b.tag
  );
}

/** Reminders in memory, for tests and for browsers without IndexedDB. */
export class MemoryReminderStore implements ReminderStore {
  readonly items = new Map<number, StoredReminder>();

  async all(): Promise<StoredReminder[]> {
    return [...this.items.values()];
  }
  async get(id: number): Promise<StoredReminder | undefined> {
    return this.items.get(id);
  }
  async put(reminder: StoredReminder): Promise<void> {
    this.items.set(reminder.id, { ...reminder });
  }
  async delete(id: number): Promise<void> {
    this.items.delete(id);
  }
  async deleteIfSame(reminder: StoredReminder): Promise<void> {
    if (sameReminder(this.items.get(reminder.id), reminder)) this.items.delete(reminder.id);
  }
  async apply(writes: ReminderWrites): Promise<void> {
    checkKeys(writes);
    // Copied as IndexedDB copies them, and all before any is kept: one that cannot be copied
    // refuses the whole write there too.
    const copies = writes.put.map((reminder) => structuredClone(reminder));
    for (const id of writes.delete) this.items.delete(id);
    for (const copy of copies) this.items.set(copy.id, copy);
  }
}

const DATABASE = "molvane-reminders";
const STORE = "pending";

/**
 * The pending reminders in IndexedDB. Every write transaction asks for strict durability and
 * resolves only once it is complete. At the first use, reminders that an earlier version kept
 * in localStorage are moved over (and removed there once they are safely stored).
 */
export class IndexedDbReminderStore implements ReminderStore {
  private db: Promise<IDBDatabase> | undefined;

  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly legacy: () => Storage | null = () => {
      try {
        return window.localStorage;
      } catch {
        return null;
      }
    },
    private readonly database: string = DATABASE,
  ) {}

  private open(): Promise<IDBDatabase> {
    this.db ??= (async () => {
      const open = this.factory.open(this.database, 1);
      open.onupgradeneeded = () => {
        open.result.createObjectStore(STORE, { keyPath: "id" });
      };
      const db = await request(open);
      await this.migrate(db);
      return db;
    })();
    // A failed open is tried again at the next use rather than kept.
    this.db.catch(() => {
      this.db = undefined;
    });
    return this.db;
  }

  private async migrate(db: IDBDatabase): Promise<void> {
    const storage = this.legacy();
    if (!storage) return;
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(LEGACY_REMINDER_KEY_PREFIX)) keys.push(key);
    }
    if (keys.length === 0) return;
    const tx = db.transaction(STORE, "readwrite", { durability: "strict" });
    const store = tx.objectStore(STORE);
    for (const key of keys) {
      let value: unknown = null;
      try {
        value = JSON.parse(storage.getItem(key) ?? "null");
      } catch {
        // An unreadable entry is dropped with the others.
      }
      const reminder = parseStoredReminder(value);
      // A reminder already moved (by another tab) and changed since stays as it is.
      if (reminder) store.add(reminder).onerror = (event) => event.preventDefault();
    }
    await done(tx);
    for (const key of keys) storage.removeItem(key);
  }

  private async write(work: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, "readwrite", { durability: "strict" });
    try {
      work(tx.objectStore(STORE));
    } catch (error) {
      // A request refused as it was made: what the others wrote must not commit.
      tx.abort();
      throw error;
    }
    await done(tx);
  }

  async all(): Promise<StoredReminder[]> {
    const db = await this.open();
    const values = await request(db.transaction(STORE).objectStore(STORE).getAll());
    return values.flatMap((v: unknown) => parseStoredReminder(v) ?? []);
  }

  async get(id: number): Promise<StoredReminder | undefined> {
    const db = await this.open();
    const value: unknown = await request(db.transaction(STORE).objectStore(STORE).get(id));
    return parseStoredReminder(value) ?? undefined;
  }

  put(reminder: StoredReminder): Promise<void> {
    return this.write((store) => store.put({ ...reminder }));
  }

  delete(id: number): Promise<void> {
    return this.write((store) => store.delete(id));
  }

  async apply(writes: ReminderWrites): Promise<void> {
    checkKeys(writes);
    if (writes.put.length === 0 && writes.delete.length === 0) return;
    await this.write((store) => {
      for (const id of writes.delete) store.delete(id);
      for (const reminder of writes.put) store.put({ ...reminder });
    });
  }

  deleteIfSame(reminder: StoredReminder): Promise<void> {
    // Read and delete in one transaction, so a reminder scheduled anew in between stays.
    return this.write((store) => {
      const read = store.get(reminder.id);
      read.onsuccess = () => {
        const stored = parseStoredReminder(read.result) ?? undefined;
        if (sameReminder(stored, reminder)) store.delete(reminder.id);
      };
    });
  }
}
