/*
 * Runs a record store on an in-memory file system that refuses growth past a byte quota, and
 * checks what still works once the room is gone. One helper builds the limited file system, and a
 * second puts entries through a store on it until a put is refused. The tests compare a store
 * without a reserve file to one with it, then cover a reserve that doesn't fit and a lock file
 * refused on reopening.
 */
import { describe, expect, test } from "vitest";
import { FileSystemError } from "./file_system.ts";
import { RecordStore } from "./record_store.ts";
import { MemoryFileSystem } from "./testing/memory_file_system.ts";

const HOME = "/home";
const QUIET = { info: () => undefined, warn: () => undefined, error: () => undefined };

/** A memory file system whose files together may hold at most `quota` bytes. */
function fullAt(quota: number): MemoryFileSystem {
  const fileSystem = new MemoryFileSystem();
  fileSystem.hook = (op) => {
    if (op.kind !== "write") return undefined;
    // The sum covers every file, so a reserve file uses up quota just as box data does.
    const used = fileSystem
      .listFiles()
      .reduce((sum, path) => sum + (fileSystem.bytesOf(path)?.length ?? 0), 0);
    const size = fileSystem.bytesOf(op.path)?.length ?? 0;
    // Only bytes past the file's present end count. Writing 50 bytes at position 80 of a 100-byte
    // file grows it by 30, and an overwrite inside the file passes even at the quota.
    const growth = Math.max(0, op.position + op.bytes.length - size);
    if (used + growth <= quota) return undefined;
    return { error: new FileSystemError("ENOSPC", "the storage is full"), writtenBytes: 0 };
  };
  return fileSystem;
}

async function fillUntilFull(reserveBytes: number) {
  const fileSystem = fullAt(40_000);
  const store = new RecordStore(fileSystem, { logger: QUIET, reserveBytes });
  store.init(HOME);
  const box = await store.open<string>("box");
  let stored = 0;
  for (; ; stored++) {
    // A rejection becomes a plain value, so the loop can stop on it. `stored` isn't raised for the
    // refused put, so the accepted keys run from k0000 to `stored - 1`.
    const put = await box.put(`k${String(stored).padStart(4, "0")}`, "x".repeat(200)).then(
      () => null,
      (error: unknown) => error,
    );
    if (put !== null) {
      expect((put as FileSystemError).code).toBe("ENOSPC");
      break;
    }
  }
  return { fileSystem, store, box, stored };
}

describe("a full storage", () => {
  test("without a reserve a delete fails too: nothing can be freed from inside", async () => {
    const { box, stored } = await fillUntilFull(0);
    expect(stored).toBeGreaterThan(100);
    // The last put filled the room to the byte, or nearly: a delete frame no longer fits.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 20 }, (_, i) => box.delete(`k${String(i).padStart(4, "0")}`)),
    );
    // One rejection is enough, since the room left by a refused 200-character value may still take
    // some of the smaller delete frames.
    expect(outcomes.some((o) => o.status === "rejected")).toBe(true);
  });

  test("with a reserve, deletes land and their compaction frees the room; the reserve comes back", async () => {
    const { fileSystem, store, box, stored } = await fillUntilFull(8_000);
    const reserve = `${HOME}/box.reserve`;
    const deleted = Array.from({ length: 100 }, (_, i) => `k${String(i).padStart(4, "0")}`);
    for (const key of deleted) await box.delete(key);
    expect(box.length).toBe(stored - 100);
    // The compaction ran and freed the room of the deleted entries.
    expect(box.deletedEntries).toBeLessThan(61);
    expect(fileSystem.bytesOf(reserve)?.length).toBeGreaterThanOrEqual(8_000);
    await box.put("after", "fits again");
    await box.close();
    const again = await store.open<string>("box");
    // The surviving entries plus "after", counted from a fresh open.
    expect(again.length).toBe(stored - 100 + 1);
    expect(deleted.some((key) => again.get(key) !== undefined)).toBe(false);
  });

  test("a reserve that cannot be made is skipped: the box opens all the same", async () => {
    const fileSystem = fullAt(100);
    const store = new RecordStore(fileSystem, { logger: QUIET, reserveBytes: 8_000 });
    store.init(HOME);
    const box = await store.open<string>("box");
    expect(fileSystem.hasFile(`${HOME}/box.reserve`)).toBe(false);
    await box.put("k", "v");
    expect(box.get("k")).toBe("v");
  });
});

test("a lock file that a full storage refuses is made with the reserve's room", async () => {
  const fileSystem = new MemoryFileSystem();
  const store = new RecordStore(fileSystem, { logger: QUIET, reserveBytes: 4_000 });
  store.init(HOME);
  const box = await store.open<string>("box");
  await box.put("k", "v");
  await box.close();
  expect(fileSystem.hasFile(`${HOME}/box.reserve`)).toBe(true);
  // This file system has no quota, so the refusal comes from this injected failure alone.
  fileSystem.failNext((op) => op.kind === "open" && op.path.endsWith(".lock"), {
    error: new FileSystemError("ENOSPC", "the storage is full"),
  });
  const again = await store.open<string>("box");
  expect(again.get("k")).toBe("v");
});
