/** Figures for the record store: open, put, values, compaction, over memory and real files. */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SubscriptionModelAdapter } from "../src/domain/repositories/subscription/model/subscription_model.g.ts";
import { SubscriptionModel } from "../src/domain/repositories/subscription/model/subscription_model.ts";
import { NodeFileSystem } from "../src/platform/fs/node_file_system.ts";
import { DateTime, type FileSystem, RecordStore } from "../src/store/index.ts";
import { MemoryFileSystem } from "../src/store/testing/index.ts";

const RECORDS = 10_000;
const OVERWRITES = 1_400; // stays below the automatic threshold (0.15 of 10,000), so compact() runs it
const BOX = "subscriptions_box";
/**
 * Handed to the store as its logger, so nothing it reports lands between the printed figures.
 */
const QUIET = { info: () => undefined, warn: () => undefined, error: () => undefined };

/**
 * Depends only on its arguments, so the same i gives the same id in every round and a later put
 * replaces the earlier record; only the name carries the round. For i = 255 the id starts with
 * "000000ff".
 */
function record(i: number, round = 0): SubscriptionModel {
  const id = `${i.toString(16).padStart(8, "0")}-d9cb-469f-a165-70867728950e`;
  return new SubscriptionModel({
    id,
    name: `Service ${i} (${round})`,
    imageUrl: i % 2 ? "assets/images/services/netflix.svg" : null,
    whenPay: DateTime.fromMilliseconds(1_767_225_600_000 + i * 86_400_000),
    whenNotify: DateTime.fromMilliseconds(1_767_225_600_000 + (i - 3) * 86_400_000),
    notes: i % 3 ? "" : "family plan, shared with two others",
  });
}

/**
 * The codec is registered here, before any caller opens a box of SubscriptionModel records.
 */
function storeOver(fileSystem: FileSystem, home: string): RecordStore {
  const store = new RecordStore(fileSystem, { logger: QUIET });
  store.init(home);
  store.registerCodec(new SubscriptionModelAdapter());
  return store;
}

/**
 * Returns the task's result so that a timed open can hand on its box. A rate is printed only for a
 * count above 1: 10,000 operations in 250 ms give 40,000 /s. If the task rejects, no line is
 * printed and the error reaches the caller.
 */
async function time<T>(what: string, count: number, task: () => Promise<T>): Promise<T> {
  const started = performance.now();
  const result = await task();
  const ms = performance.now() - started;
  const rate = count > 1 ? `  (${Math.round((count / ms) * 1000).toLocaleString("en")} /s)` : "";
  console.log(`  ${what.padEnd(44)} ${ms.toFixed(1).padStart(9)} ms${rate}`);
  return result;
}

/**
 * The steps build on one another: each works on the box as the step before left it, so reordering
 * them changes what the later figures measure.
 */
async function run(label: string, fileSystem: FileSystem, home: string): Promise<void> {
  console.log(`${label}: ${RECORDS.toLocaleString("en")} subscription records`);
  const store = storeOver(fileSystem, home);
  let box = await store.open<SubscriptionModel>(BOX);
  // Building the records, two per put, falls inside the measured time.
  await time(`put ${RECORDS}, each awaited`, RECORDS, async () => {
    for (let i = 0; i < RECORDS; i++) await box.put(record(i).id, record(i));
  });
  // Every put is started before the first is awaited, and each replaces a key written above.
  await time(`put ${RECORDS} over them, not awaited (compacts)`, RECORDS, async () => {
    const writes: Promise<void>[] = [];
    for (let i = 0; i < RECORDS; i++) writes.push(box.put(record(i).id, record(i, 1)));
    await Promise.all(writes);
  });
  await time("values() of all", 1, async () => box.values().length);
  // Built outside the timed task, so the get figure holds lookups only.
  const ids = Array.from({ length: RECORDS }, (_, i) => record(i).id);
  await time(`get ${RECORDS}`, RECORDS, async () => {
    for (const id of ids) box.get(id);
  });
  await box.close();

  box = await time("open and replay (after one compaction)", 1, () => store.open(BOX));
  // Untimed preparation: keys 0 to 1,399 are written again, which leaves their older frames dead
  // for the next open to replay.
  for (let i = 0; i < OVERWRITES; i++) await box.put(record(i).id, record(i, 2));
  await box.close();
  box = await time(`open and replay (${OVERWRITES} dead frames)`, 1, () => store.open(BOX));
  // The label is evaluated before compact() starts, so it shows the dead count the compaction
  // begins with.
  await time(`compact (${RECORDS} live, ${box.deletedEntries} dead)`, 1, () => box.compact());
  await box.close();
}

export default async function main(): Promise<void> {
  await run("memory file system", new MemoryFileSystem(), "/bench");
  const dir = mkdtempSync(join(tmpdir(), "store-bench-"));
  try {
    await run(`node file system (${dir})`, new NodeFileSystem(), dir);
  } finally {
    // Runs even when a step throws, so a failed run leaves no temporary directory behind.
    rmSync(dir, { recursive: true, force: true });
  }
}
