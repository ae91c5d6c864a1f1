// The record store over the private-file-system adapter, beside IndexedDB used the plain way
// (one put per transaction, default durability) and through idb-keyval, timed in the page.
import { createStore, values as keyvalValues, set, setMany } from "idb-keyval";
import { SubscriptionModelAdapter } from "../../../src/domain/repositories/subscription/model/subscription_model.g.ts";
import type { SubscriptionModel } from "../../../src/domain/repositories/subscription/model/subscription_model.ts";
import { OpfsFileSystem } from "../../../src/platform/fs/opfs_file_system.ts";
import { done, request } from "../../../src/platform/indexed_db.ts";
import { RecordStore } from "../../../src/store/index.ts";
import { type PlainRecord, plainRecord, toModel } from "../records.ts";

/**
 * Month 0 is January, so this is midnight UTC on 1 January 2027. A fixed base gives `plainRecord`
 * the same arguments in every run, whatever day the benchmark runs.
 */
const BASE = Date.UTC(2027, 0, 1);
/**
 * The open figures use fixed names because `seedOpen` writes the data and `opfsOpen`, `idbOpen`
 * and `keyvalOpen` read it back later. Seeding has to finish before any of those three is timed.
 */
const OPEN_DIRECTORY = "/bench/open";
const OPEN_BOX = "subscriptions_box";
const OPEN_DATABASE = "bench-open";
const OPEN_KEYVAL = "bench-open-keyval";
const STORE = "records";

export interface Timed {
  ms: number;
  count: number;
}

// Every instance shares the page's one worker, as the app's single instance does.
const fileSystem = new OpfsFileSystem();

/**
 * Each call makes a new store over the shared file system, so no store object is carried from one
 * benchmark to the next. The directory and the codec are set up here, before any caller opens a
 * box.
 */
function storeAt(directory: string): RecordStore {
  const store = new RecordStore(fileSystem, {
    logger: { info: () => undefined, error: () => undefined },
  });
  store.init(directory);
  store.registerCodec(new SubscriptionModelAdapter());
  return store;
}

function records(count: number, round = 0): PlainRecord[] {
  return Array.from({ length: count }, (_, i) => plainRecord(i, BASE, round));
}

/**
 * The upgrade handler runs only when the database is first created, so a later open at version 1
 * finds the object store already there. That store has no key path, so each `put` must pass its
 * key explicitly.
 */
function openDatabase(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE);
  return request(req);
}

const bench = {
  async opfsPuts(count: number): Promise<Timed> {
    // A random directory gives each run a new box, so records left by an earlier run cannot affect
    // it.
    const store = storeAt(`/bench/puts-${crypto.randomUUID()}`);
    const box = await store.open<SubscriptionModel>("box");
    // The models are built before the clock starts, so the figure covers the puts and not the
    // conversion.
    const models = records(count).map(toModel);
    const started = performance.now();
    for (const model of models) await box.put(model.id, model);
    const ms = performance.now() - started;
    // The count is read back from the box instead of repeating the argument, so a caller can
    // notice records that were not stored.
    const stored = box.length;
    await box.close();
    return { ms, count: stored };
  },

  async idbPuts(count: number): Promise<Timed> {
    const name = `bench-puts-${crypto.randomUUID()}`;
    const db = await openDatabase(name);
    const rows = records(count);
    const started = performance.now();
    for (const row of rows) {
      const tx = db.transaction(STORE, "readwrite");
      tx.objectStore(STORE).put(row, row.id);
      // Waiting for the transaction to complete before starting the next keeps the puts strictly
      // one after another.
      await done(tx);
    }
    const ms = performance.now() - started;
    const stored = await request(db.transaction(STORE).objectStore(STORE).count());
    db.close();
    // The connection is closed first because IndexedDB blocks a deletion while a connection is
    // still open.
    await request(indexedDB.deleteDatabase(name));
    return { ms, count: stored };
  },

  async keyvalPuts(count: number): Promise<Timed> {
    const name = `bench-keyval-${crypto.randomUUID()}`;
    const kv = createStore(name, STORE);
    const rows = records(count);
    const started = performance.now();
    for (const row of rows) await set(row.id, row, kv);
    const ms = performance.now() - started;
    // idb-keyval keeps its connection open for good, so the database stays (the profile is
    // temporary).
    return { ms, count: (await keyvalValues(kv)).length };
  },

  /** Writes the same records to each of the three for the open figures. */
  async seedOpen(count: number): Promise<number[]> {
    const rows = records(count);
    const store = storeAt(OPEN_DIRECTORY);
    const box = await store.open<SubscriptionModel>(OPEN_BOX);
    // Seeding is not timed, so these puts may overlap, unlike the sequential ones in `opfsPuts`.
    await Promise.all(rows.map((row) => box.put(row.id, toModel(row))));
    const boxCount = box.length;
    await box.close();
    const db = await openDatabase(OPEN_DATABASE);
    const tx = db.transaction(STORE, "readwrite");
    // All puts are issued without an await between them, so they share one transaction that cannot
    // commit halfway through the loop.
    for (const row of rows) tx.objectStore(STORE).put(row, row.id);
    await done(tx);
    const dbCount = await request(db.transaction(STORE).objectStore(STORE).count());
    db.close();
    const kv = createStore(OPEN_KEYVAL, STORE);
    await setMany(
      rows.map((row) => [row.id, row]),
      kv,
    );
    return [boxCount, dbCount, (await keyvalValues(kv)).length];
  },

  /** Opens the box and has every record as a `SubscriptionModel`, as the app's start does. */
  async opfsOpen(): Promise<Timed> {
    const started = performance.now();
    const box = await storeAt(OPEN_DIRECTORY).open<SubscriptionModel>(OPEN_BOX);
    // `values()` is called before the clock stops, so whatever it does to hand over the models is
    // part of the figure.
    const count = box.values().length;
    const ms = performance.now() - started;
    await box.close();
    return { ms, count };
  },

  async idbOpen(): Promise<Timed> {
    const started = performance.now();
    const db = await openDatabase(OPEN_DATABASE);
    const rows = await request(db.transaction(STORE).objectStore(STORE).getAll());
    // The conversion is timed here, because the box also ends with models and the two figures
    // should cover the same result.
    const count = (rows as PlainRecord[]).map(toModel).length;
    const ms = performance.now() - started;
    db.close();
    return { ms, count };
  },

  async keyvalOpen(): Promise<Timed> {
    const started = performance.now();
    // A store made afresh opens its own connection, as a page start would.
    const rows = await keyvalValues<PlainRecord>(createStore(OPEN_KEYVAL, STORE));
    const count = rows.map(toModel).length;
    const ms = performance.now() - started;
    return { ms, count };
  },
};

export type StorageBench = typeof bench;

declare global {
  interface Window {
    storageBench: StorageBench;
  }
}

// The bench is attached before the status reads "ready", so a driver that waits for that text can
// call it at once.
window.storageBench = bench;
const status = document.getElementById("status");
if (status) status.textContent = "ready";
