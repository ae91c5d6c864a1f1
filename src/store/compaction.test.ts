/*
 * Drives a box over an in-memory file system and checks when its file is compacted, what the new
 * file holds and what survives a failure. The tests follow one path: fill the box, hold or fail a
 * chosen file operation through the file system's hooks, then compare the box's view, the frames
 * on disk and often a reopened box. The log of operations doubles as the compaction counter. Order
 * matters throughout: a hook must be in place before the operation it targets runs, and calls left
 * unawaited are what put a write behind a compaction.
 */
import { describe, expect, test } from "vitest";
import { FileSystemError } from "./file_system.ts";
import type { RecordBox } from "./record_box.ts";
import { CompactionError } from "./store_error.ts";
import type { MemoryOperation } from "./testing/memory_file_system.ts";
import { gate, storeFixture } from "./testing/store_fixture.ts";
import { ValueReader } from "./value_reader.ts";

/** Keys of the frames of a box file, in file order ("-key" for a deletion). */
function fileKeys(bytes: Uint8Array | undefined): string[] {
  // A file that does not exist reads as one with no frames.
  const data = bytes ?? new Uint8Array(0);
  const reader = new ValueReader(data);
  const keys: string[] = [];
  for (let offset = 0; offset < data.length; ) {
    const frame = reader.readFrame(offset);
    if (!frame) throw new Error(`no frame at ${offset}`);
    keys.push(frame.deleted ? `-${frame.key}` : String(frame.key));
    // Each frame's own length leads to the next, so the walk also proves that the frames lie end
    // to end: a gap or leftover bytes would stop it with an error.
    offset += frame.length;
  }
  return keys;
}

/**
 * Opening the `.zarnc` file marks a compaction attempt, so one that fails at this open is counted
 * as well.
 */
const opensCompactionFile = (op: MemoryOperation) =>
  op.kind === "open" && op.path.endsWith(".zarnc");

async function fixtureBox() {
  const fixture = storeFixture();
  const box = await fixture.store.open<string>("box");
  // A function, not a value: the bytes are looked up anew at each call, after whatever the test
  // has done since.
  const file = () => fixture.fileSystem.bytesOf(fixture.path("box.zarn"));
  const compactions = () => fixture.fileSystem.operations.filter(opensCompactionFile).length;
  return { ...fixture, box, file, compactions };
}

/** `live` keys, then `overwrites` puts over the first of them. */
async function fill(box: RecordBox<string>, live: number, overwrites: number) {
  // Awaiting each put keeps the writes apart and in order. `fill(box, 3, 2)` leaves the frames k0,
  // k1, k2, k0, k0: three live, two dead, and k0 the last written, which is why later tests expect
  // k1, k2, k0 after a compaction.
  for (let i = 0; i < live; i++) await box.put(`k${i}`, "v");
  for (let i = 0; i < overwrites; i++) await box.put("k0", `v${i}`);
}

describe("when a compaction runs", () => {
  // With one live entry the dead outnumber it 60 to 1, so only the count of dead entries can be
  // holding the compaction back.
  test("60 dead entries never start one, whatever the live count", async () => {
    const { box, compactions } = await fixtureBox();
    await fill(box, 1, 60);
    expect(box.deletedEntries).toBe(60);
    expect(compactions()).toBe(0);
  });

  // The outcome flips between 61/406, about 0.1502 dead per live entry, and 61/407, about 0.1499.
  // Passing 60 dead entries is therefore not enough without a large enough share.
  test.each([
    [406, 1],
    [407, 0],
  ])("the 61st dead entry with %s live ones runs %s compaction(s)", async (live, runs) => {
    const { box, compactions, file } = await fixtureBox();
    await fill(box, live, 61);
    expect(compactions()).toBe(runs);
    expect(box.deletedEntries).toBe(runs ? 0 : 61);
    // Without a compaction the dead frames are still in the file: 407 + 61 = 468.
    expect(fileKeys(file())).toHaveLength(runs ? live : live + 61);
  });

  test("61 dead entries and no live ones leave an empty box file", async () => {
    const { box, compactions, file, store, fileSystem } = await fixtureBox();
    for (let i = 0; i < 61; i++) await box.put(i, "v");
    // Each delete makes one more entry dead, so the 61st both crosses the count and removes the
    // last live key. The deletion frames must go too, or the file would not be empty.
    for (let i = 0; i < 61; i++) await box.delete(i);
    expect(compactions()).toBe(1);
    expect(file()).toEqual(new Uint8Array(0));
    expect(fileSystem.hasFile("/home/user/documents/box.zarnc")).toBe(false);
    // Writing into the emptied file checks that appending starts again from its new end.
    await box.put("after", "x");
    expect(fileKeys(file())).toEqual(["after"]);
    await box.close();
    expect((await store.open("box")).values()).toEqual(["x"]);
  });

  test("a write that ends after its box was closed succeeds without compacting", async () => {
    const { box, compactions, store } = await fixtureBox();
    await fill(box, 1, 60);
    // This is the 61st dead entry, which would normally start a compaction. The close is called
    // before the put is awaited, so the box is already closing when the write ends.
    const put = box.put("k0", "last");
    const closed = box.close();
    await expect(put).resolves.toBeUndefined();
    await closed;
    expect(compactions()).toBe(0);
    expect((await store.open("box")).get("k0")).toBe("last");
  });

  test("opening a box with many dead frames does not compact it", async () => {
    const { box, fileSystem, store, compactions } = await fixtureBox();
    await fill(box, 1, 60);
    await box.close();
    const reopened = await store.open<string>("box");
    // The count is rebuilt from the frames in the file, so the 60 dead ones carry over to the new
    // box.
    expect(reopened.deletedEntries).toBe(60);
    // Deleting a key the box does not hold adds no dead entry, so the count stays at 60 and the
    // put below is what crosses it.
    await reopened.delete("absent");
    expect(compactions()).toBe(0);
    await reopened.put("k0", "x");
    expect(compactions()).toBe(1);
    expect(fileSystem.operations.length).toBeGreaterThan(0);
  });
});

describe("compact", () => {
  test("keeps the live frames in the order they were last written, with offsets without gaps", async () => {
    const { box, file, store } = await fixtureBox();
    // The writes below give c1, a1, b1, d1, a2, the deletion of d, then c2. Only b1, a2 and c2 are
    // live, hence the file order b, a, c, which is neither key order nor the order of first
    // writes.
    for (const key of ["c", "a", "b", "d"]) await box.put(key, `${key}1`);
    await box.put("a", "a2");
    await box.delete("d");
    await box.put("c", "c2");
    const before = file() as Uint8Array;
    await box.compact();
    const after = file() as Uint8Array;
    expect(fileKeys(after)).toEqual(["b", "a", "c"]);
    expect(box.deletedEntries).toBe(0);
    let offset = 0;
    for (const key of ["b", "a", "c"]) {
      const frame = box.frameOf(key);
      expect(frame?.offset).toBe(offset);
      // Each frame is copied byte for byte from the old file.
      const old = new ValueReader(before);
      const copied = after.subarray(offset, offset + (frame?.length ?? 0));
      // The old position of the frame is not known, so every byte offset is tried and `checkFrame`
      // weeds out those where no good frame begins. Comparing the value as well as the key avoids
      // the stale c1 and a1.
      const source = [...Array(before.length).keys()].find((at) => {
        const found = old.checkFrame(at) === null ? old.readFrame(at) : null;
        return found?.key === key && found.value === box.get(key);
      });
      expect(before.subarray(source, (source ?? 0) + copied.length)).toEqual(copied);
      offset += frame?.length ?? 0;
    }
    expect(offset).toBe(after.length);
    await box.put("e", "e1");
    // The next write must land at the end of the compacted file; an offset kept from the longer
    // old file would fail here.
    expect(box.frameOf("e")?.offset).toBe(after.length);
    await box.close();
    expect((await store.open("box")).values()).toEqual(["a2", "b1", "c2", "e1"]);
  });

  test("with no dead entries does nothing", async () => {
    const { box, compactions } = await fixtureBox();
    await box.put("a", "1");
    await box.compact();
    expect(compactions()).toBe(0);
  });

  test("a put queued while the compaction waits to run is written after it, into the new file", async () => {
    const { box, fileSystem, file, store } = await fixtureBox();
    await fill(box, 3, 2);
    const held = gate();
    let queued: Promise<void> | undefined;
    // The hook runs inside the compaction, at the moment it opens its file, so the put is made
    // while the compaction is under way. Returning undefined lets the operation go ahead;
    // returning an `error` makes it fail.
    fileSystem.hook = async (op) => {
      if (opensCompactionFile(op)) {
        queued = box.put("late", "x");
        await held.promise;
      }
      return undefined;
    };
    const compacting = box.compact();
    // Gives the compaction time to reach the hook, so that `queued` is set and the put made before
    // the next check.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The box shows the new value at once, though its frame cannot be written until the gate
    // opens.
    expect(box.get("late")).toBe("x");
    held.open();
    await compacting;
    await queued;
    expect(fileKeys(file())).toEqual(["k1", "k2", "k0", "late"]);
    await box.close();
    expect((await store.open("box")).get("late")).toBe("x");
  });

  test("a second trigger while one is queued queues nothing and waits for the one run", async () => {
    const { box, fileSystem, compactions } = await fixtureBox();
    await fill(box, 2, 3);
    const held = gate();
    fileSystem.hook = async (op) => {
      if (opensCompactionFile(op)) await held.promise;
      return undefined;
    };
    const first = box.compact();
    const put = box.put("k1", "again");
    let secondDone = false;
    // The flag shows whether the second call resolves early, as it could if finding a compaction
    // already queued counted as being done.
    const second = box.compact().then(() => {
      secondDone = true;
    });
    await Promise.resolve();
    expect(secondDone).toBe(false);
    held.open();
    await Promise.all([first, put, second]);
    expect(box.deletedEntries).toBe(0);
    expect(compactions()).toBe(1);
  });

  test("writes that went out together and whose compaction failed retry it at the next write", async () => {
    const { box, fileSystem, file, compactions } = await fixtureBox();
    // 58 dead entries plus the three puts below make 61, so the threshold is crossed by the joined
    // write and not before.
    await fill(box, 1, 58);
    fileSystem.failNext(opensCompactionFile);
    // Three puts joined into one write: each asks for the compaction, which fails once.
    const puts = [box.put("k0", "a"), box.put("k0", "b"), box.put("k0", "c")];
    const outcomes = await Promise.allSettled(puts);
    expect(outcomes.map((o) => o.status)).toEqual(["rejected", "rejected", "rejected"]);
    // The puts are rejected, yet their frames are in the file and count as dead entries. The next
    // put brings the total to 62 and starts the second attempt.
    expect(box.deletedEntries).toBe(61);
    await box.put("k0", "d");
    expect(compactions()).toBe(2);
    expect(fileKeys(file())).toEqual(["k0"]);
    expect(box.deletedEntries).toBe(0);
  });

  test("a box file shorter than a live frame fails with Unexpected EOF and changes nothing", async () => {
    const { box, fileSystem, path, file, logs, store } = await fixtureBox();
    await fill(box, 3, 2);
    const whole = file() as Uint8Array;
    fileSystem.hook = (op) => {
      // Each "v" frame takes 18 bytes: 4 of length, 4 of key, 5 of type and count, 1 of text and 4
      // of checksum. k1's live frame therefore spans bytes 18 to 36, and cutting the file at 30
      // ends it midway. Doing so at this open means the box has already noted the full length.
      if (opensCompactionFile(op)) fileSystem.setBytes(path("box.zarn"), whole.subarray(0, 30));
      return undefined;
    };
    await expect(box.compact()).rejects.toThrow("Could not compact box: Unexpected EOF.");
    fileSystem.hook = undefined;
    fileSystem.setBytes(path("box.zarn"), whole);
    // The failed run leaves its partial file behind, so the retry below also proves that a
    // leftover does not get in the way.
    expect(fileSystem.hasFile(path("box.zarnc"))).toBe(true);
    expect(box.deletedEntries).toBe(2);
    // A failed compaction is not the last one: the next call tries again.
    await box.compact();
    expect(fileSystem.operations.filter(opensCompactionFile)).toHaveLength(2);
    expect(fileKeys(file())).toEqual(["k1", "k2", "k0"]);
    await box.put("k9", "new");
    expect(fileKeys(file()).at(-1)).toBe("k9");
    await box.close();
    const reopened = await store.open<string>("box");
    expect(reopened.get("k9")).toBe("new");
    expect(fileSystem.hasFile(path("box.zarnc"))).toBe(false);
    // Reopening found nothing to report: the file is whole despite the failed first attempt.
    expect(logs).toEqual([]);
  });

  test("a failed compaction fails the put that set it off as a CompactionError, its frame written", async () => {
    const { box, fileSystem, file } = await fixtureBox();
    await fill(box, 1, 60);
    fileSystem.failNext(opensCompactionFile);
    const put = box.put("k0", "last");
    await expect(put).rejects.toThrow(CompactionError);
    await expect(put).rejects.toThrow("Could not compact box: Injected failure.");
    // One first put, 60 overwrites and this one make 62 frames: the rejection speaks of the
    // compaction, while the value itself is stored.
    expect(fileKeys(file()).length).toBe(62);
    expect(box.get("k0")).toBe("last");
    // The next write past the threshold compacts after all.
    await box.put("k0", "later");
    expect(fileKeys(file())).toEqual(["k0"]);
  });

  test("a write's own failure is never a CompactionError", async () => {
    const { box, fileSystem } = await fixtureBox();
    // At 60 dead entries this put could start a compaction, which makes it the case where the two
    // kinds of failure might be confused.
    await fill(box, 1, 60);
    fileSystem.failNext((op) => op.kind === "write");
    const put = box.put("k0", "lost");
    await expect(put).rejects.toThrow(FileSystemError);
    await expect(put).rejects.not.toThrow(CompactionError);
  });

  // Each step of the swap fails once; the next write finds which file is the box file, opens
  // it again and lands, and a reopen shows what the box showed.
  test.each([
    [
      "closing the read handle",
      (op: MemoryOperation) => op.kind === "close" && op.path.endsWith(".zarn"),
    ],
    ["the rename", (op: MemoryOperation) => op.kind === "rename"],
    [
      "opening the new file for reading",
      (op: MemoryOperation) => op.kind === "open" && op.mode === "read",
    ],
    [
      "opening the new file for writing",
      (op: MemoryOperation) => op.kind === "open" && op.mode === "write",
    ],
  ])("after a compaction that failed at %s, later writes land", async (_, failing) => {
    const { box, fileSystem, store, path } = await fixtureBox();
    // 40 dead entries stay below the threshold even after the put and delete that follow, so the
    // explicit call is the only compaction and the injected failure hits that one.
    await fill(box, 3, 40);
    fileSystem.failNext(failing);
    await expect(box.compact()).rejects.toThrow("Injected failure.");
    await box.put("k1", "after");
    await box.delete("k2");
    expect(box.values()).toEqual(["v39", "after"]);
    const shown = box.values();
    fileSystem.endProcess();
    // A new store over the same file system knows only what is on disk, so this compares the old
    // box's view with the file itself.
    const reopened = await storeFixture(fileSystem).store.open<string>("box");
    expect(reopened.values()).toEqual(shown);
    expect(fileSystem.bytesOf(path("box.zarn"))?.length).toBeGreaterThan(0);
    expect(store.isBoxOpen("box")).toBe(true);
  });

  test("while the box file cannot be opened again, every write fails visibly and is set back", async () => {
    const { box, fileSystem } = await fixtureBox();
    await fill(box, 2, 2);
    // Opens fail only once a rename is in the log. The compaction can thus open its own file and
    // swap it in, and then finds no way to open the result.
    const renamed = () => fileSystem.operations.some((op) => op.kind === "rename");
    let broken = true;
    fileSystem.hook = (op) => {
      if (broken && renamed() && op.kind === "open") return { error: new Error("Disk gone.") };
      return undefined;
    };
    await expect(box.compact()).rejects.toThrow("Disk gone.");
    await expect(box.put("x", "y")).rejects.toThrow("Disk gone.");
    await expect(box.delete("k1")).rejects.toThrow("Disk gone.");
    expect(box.get("x")).toBeUndefined();
    // Both failed writes are undone in memory: x is gone and k1 is back with its "v".
    expect(box.values()).toEqual(["v1", "v"]);
    // The same box recovers without being closed, because a write tries the open again each time.
    broken = false;
    await box.put("x", "y");
    expect(box.get("x")).toBe("y");
  });
});

describe("a batch queued behind a compaction whose write fails", () => {
  test("brings back the frame it displaced, which the compaction kept in the new file", async () => {
    const { box, fileSystem, file, store, path } = await fixtureBox();
    await fill(box, 3, 2);
    const compacting = box.compact();
    // Made before the compaction starts: it displaces k1's frame, which is still k1's on disk.
    const queued = box.put("k1", "never written");
    // The path limits the failure to the box file. The compaction writes its frames to the
    // `.zarnc` file, so it passes and the queued put is the first to match.
    fileSystem.failNext((op) => op.kind === "write" && op.path === path("box.zarn"));
    await compacting;
    await expect(queued).rejects.toThrow("Injected failure.");
    expect(box.get("k1")).toBe("v");
    await box.close();
    // The rejected put left nothing in the file, and k1's old frame was carried over although the
    // put had already displaced it in memory.
    expect(fileKeys(file())).toEqual(["k1", "k2", "k0"]);
    const reopened = await store.open<string>("box");
    expect(reopened.get("k1")).toBe("v");
    expect(reopened.values()).toEqual(["v1", "v", "v"]);
  });

  test("a restored delete behind a compaction agrees with the file too", async () => {
    const { box, fileSystem, store, path, file } = await fixtureBox();
    await fill(box, 3, 2);
    const compacting = box.compact();
    const queued = box.delete("k2");
    fileSystem.failNext((op) => op.kind === "write" && op.path === path("box.zarn"));
    await compacting;
    await expect(queued).rejects.toThrow();
    // Lets work still pending after the rejection finish before the file and the box are compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fileKeys(file())).toEqual(["k1", "k2", "k0"]);
    const shown = box.values();
    await box.close();
    const reopened = await store.open<string>("box");
    // Comparing with what the box showed catches a restored entry that exists in memory alone.
    expect(reopened.values()).toEqual(shown);
    expect(reopened.get("k2")).toBe("v");
  });

  test("a failure after the rename loses no acknowledged value of a queued write", async () => {
    const { box, fileSystem, store, path, logs } = await fixtureBox();
    await fill(box, 3, 2);
    const compacting = box.compact();
    const queued = box.put("k1", "never written");
    // Reopening the new file fails for good, so the queued write and every later one fail too.
    fileSystem.hook = (op) =>
      op.kind === "open" && op.path === path("box.zarn")
        ? { error: new Error("Injected failure.") }
        : undefined;
    await expect(compacting).rejects.toThrow();
    await expect(queued).rejects.toThrow();
    expect(box.get("k1")).toBe("v");
    expect(logs).toEqual([]);
    // The close may fail too while the hook stands; the test is about what the file holds
    // afterwards.
    await box.close().catch(() => undefined);
    fileSystem.hook = undefined;
    const reopened = await store.open<string>("box");
    expect(reopened.get("k1")).toBe("v");
  });
});
