/*
 * Runs a record store against an in-memory file system and checks both what a box answers and
 * which bytes its file holds. Most tests take a store from `storeFixture`, act on a box, then read
 * the file back through `fileFrames` or open it again with a second fixture over the same file
 * system, so that the answer comes from the bytes and not from the first box's memory. Files
 * prepared by hand are built with `framesOf` and set before the open. Failures are injected
 * through `failNext` or the file system's `hook`, and these must be in place before the call they
 * are meant to hit. A box has to be closed, or its process ended, before another store can open
 * it, because the lock is held in the shared file system.
 */
import { describe, expect, test } from "vitest";
import { crc32 } from "./crc32.ts";
import { FileSystemError } from "./file_system.ts";
import { Frame } from "./frame.ts";
import type { RecordCodec } from "./record_codec.ts";
import { RecordStore } from "./record_store.ts";
import { StoreError } from "./store_error.ts";
import { MemoryFileSystem, type MemoryOperation } from "./testing/memory_file_system.ts";
import { SeededRandom } from "./testing/seeded_random.ts";
import { gate, storeFixture } from "./testing/store_fixture.ts";
import { ValueReader } from "./value_reader.ts";
import { ValueWriter } from "./value_writer.ts";

const CLOSED = "Box has already been closed.";

/**
 * The final `slice` copies exactly the written bytes into a buffer of their own, starting at byte
 * 0. Tests rely on that when they change bytes or lay a `DataView` over the buffer.
 */
function framesOf(...frames: Frame[]): Uint8Array {
  const writer = new ValueWriter();
  for (const frame of frames) writer.writeFrame(frame);
  return writer.bytes.slice();
}

/** Keys and values of every frame in a box file, in file order. */
function fileFrames(bytes: Uint8Array): [unknown, unknown][] {
  // Steps from frame to frame by each frame's own length, so the frames must lie back to back from
  // offset 0 up to the last byte. A stretch that gives no frame throws instead of ending the list
  // early; a test thus can't pass over leftover bytes unnoticed. The reader has no codecs
  // registered, which limits this helper to files of built-in value types.
  const reader = new ValueReader(bytes);
  const frames: [unknown, unknown][] = [];
  for (let offset = 0; offset < bytes.length; ) {
    const frame = reader.readFrame(offset);
    if (!frame) throw new Error(`no frame at ${offset}`);
    frames.push([frame.key, frame.deleted ? "<deleted>" : frame.value]);
    offset += frame.length;
  }
  return frames;
}

/**
 * Lock files end in `.lock` and compaction files in `.zarnc`, so neither matches. The side file of
 * a cut also ends in `.zarn` and would match, which matters when counting writes during a
 * recovery.
 */
const isBoxWrite = (operation: MemoryOperation) =>
  operation.kind === "write" && operation.path.endsWith(".zarn");

describe("opening", () => {
  // The fixture is left out on purpose here, since this store must not have been initialised. The
  // empty file list shows that the refusal comes before a lock or box file is made.
  test("before init fails with a StoreError and creates nothing", async () => {
    const fileSystem = new MemoryFileSystem();
    const store = new RecordStore(fileSystem);
    await expect(store.open("box")).rejects.toThrow(StoreError);
    expect(fileSystem.listFiles()).toEqual([]);
  });

  // The mixed-case name comes back in lower case, and the file names use that form too. Closing
  // must remove the lock file and close every handle; the box file stays, although it is still
  // empty.
  test("a new box gets an empty box file and a held lock file, released on close", async () => {
    const { store, fileSystem, path } = storeFixture();
    const box = await store.open("Subscriptions_Box");
    expect(box.name).toBe("subscriptions_box");
    expect(fileSystem.listFiles()).toEqual([
      path("subscriptions_box.lock"),
      path("subscriptions_box.zarn"),
    ]);
    expect(fileSystem.bytesOf(path("subscriptions_box.zarn"))).toEqual(new Uint8Array(0));
    expect(fileSystem.isLocked(path("subscriptions_box.lock"))).toBe(true);
    expect(box.values()).toEqual([]);
    await box.close();
    expect(fileSystem.listFiles()).toEqual([path("subscriptions_box.zarn")]);
    expect(fileSystem.openHandleCount).toBe(0);
  });

  // Names are matched after lower-casing, so `box` and `BOX` share one pending open. Without that
  // sharing the second open would run into the lock held by the first. Closing ends the sharing:
  // the next open has to build a new box, as the old one stays closed.
  test("an open box and two opens at the same time give the same box", async () => {
    const { store } = storeFixture();
    const [first, second] = await Promise.all([store.open("box"), store.open("BOX")]);
    expect(first).toBe(second);
    expect(await store.open("box")).toBe(first);
    await first.close();
    const again = await store.open("box");
    expect(again).not.toBe(first);
    expect(again.isOpen).toBe(true);
  });

  test("two opens at the same time share one failure", async () => {
    const { store, fileSystem } = storeFixture();
    // One read fails, not two. If each call ran an open of its own, one of the two would succeed,
    // so two rejections show that they waited on the same attempt. The last open then shows that
    // the failure is not remembered.
    fileSystem.failNext((op) => op.kind === "readFile");
    const results = await Promise.allSettled([store.open("box"), store.open("box")]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected"]);
    expect((await store.open("box")).isOpen).toBe(true);
  });

  test("an empty file and a file of one deletion of a never-stored key are empty boxes", async () => {
    const { store, fileSystem, path } = storeFixture();
    // A deletion replayed for a key that isn't in the index removes nothing, so it must not raise
    // the count of dead entries either.
    fileSystem.setBytes(path("b.zarn"), framesOf(Frame.deletion("ghost")));
    const box = await store.open("b");
    expect(box.values()).toEqual([]);
    expect(box.deletedEntries).toBe(0);
  });

  // A good checksum means the bytes are as they were written, so a decoding failure points to a
  // codec that isn't registered and not to damage. Recovering here would cut away valid records;
  // the open must fail instead, with the file unchanged and the lock released.
  test("a frame with a good checksum that cannot be decoded fails the open and cuts nothing", async () => {
    const { store, fileSystem, path } = storeFixture();
    const record = new Uint8Array([0x21, 6]);
    const writer = new ValueWriter();
    writer.writeFrame(Frame.value("a", "x"));
    const good = writer.bytes.slice();
    // A value frame holding an unregistered record type, with its checksum right.
    const bad = new Uint8Array(4 + 3 + record.length + 4);
    // Builds the frame by hand: 4 length bytes, 3 key bytes for "b", 2 record bytes and 4 checksum
    // bytes make 13. The length counts the whole frame, itself and the checksum included, in
    // little-endian order. The checksum covers the first 9 bytes, so it has to be computed after
    // the others are set.
    const view = new DataView(bad.buffer);
    view.setUint32(0, bad.length, true);
    bad.set([1, 1, 0x62], 4);
    bad.set(record, 7);
    view.setUint32(bad.length - 4, crc32(bad, 0, bad.length - 4), true);
    const file = new Uint8Array([...good, ...bad]);
    fileSystem.setBytes(path("b.zarn"), file);
    await expect(store.open("b")).rejects.toThrow(
      "Cannot read, unknown typeId: 33. Did you forget to register an adapter?",
    );
    expect(fileSystem.bytesOf(path("b.zarn"))).toEqual(file);
    expect(fileSystem.hasFile(path("b.lock"))).toBe(false);
    expect(fileSystem.openHandleCount).toBe(0);
  });
});

describe("reading and writing", () => {
  test("a put is seen at once by get and values, before its write ends", async () => {
    const { store } = storeFixture();
    const box = await store.open<string>("box");
    const written = box.put("k", "v");
    expect(box.get("k")).toBe("v");
    expect(box.values()).toEqual(["v"]);
    await written;
  });

  // The first gate holds the box write back, the second tells the test that the write has begun.
  // Between the two, the test can look at which calls have settled while no bytes have landed yet.
  test("puts made together go out in one write, each settling once it is written; one that cannot be encoded fails alone", async () => {
    const { store, fileSystem, path } = storeFixture();
    const box = await store.open<unknown>("box");
    const held = gate();
    const started = gate();
    fileSystem.hook = async (op) => {
      if (!isBoxWrite(op)) return undefined;
      started.open();
      await held.promise;
      return undefined;
    };
    const settled: string[] = [];
    const calls = [
      box.put("a", "1"),
      box.put("b", { not: "storable" }),
      box.put("a", "2"),
      box.put(7, 7n),
    ].map((call, i) =>
      call.then(
        () => settled.push(`${i} written`),
        (error: unknown) => settled.push(`${i} ${(error as Error).name}`),
      ),
    );
    await started.promise;
    // Gives the refused put time to report, and gives the others time to settle too early if they
    // didn't wait for their bytes.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // Refused at once; the others wait for their bytes.
    expect(settled).toEqual(["1 StoreError"]);
    expect(box.get("b")).toBeUndefined();
    held.open();
    await Promise.all(calls);
    expect(settled).toEqual(["1 StoreError", "0 written", "2 written", "3 written"]);
    // Three frames go out in this single write. The refused put leaves no gap between them: "a"
    // takes bytes 0–16, its second value 17–33, and key 7 starts at 34. The index holds the later
    // frame of "a", hence offset 17 and not 0.
    expect(fileSystem.operations.filter(isBoxWrite)).toHaveLength(1);
    expect(fileFrames(fileSystem.bytesOf(path("box.zarn")) as Uint8Array)).toEqual([
      ["a", "1"],
      ["a", "2"],
      [7, 7n],
    ]);
    expect(box.values()).toEqual([7n, "2"]);
    // Offsets are given in the order the frames were written, back to back.
    expect([box.frameOf("a"), box.frameOf(7)]).toEqual([
      { offset: 17, length: 17 },
      { offset: 34, length: 22 },
    ]);
  });

  // Both values have three letters, so the two frames are equally long and the file must be
  // exactly twice its earlier length. The old frame stays in the file and is what the dead entry
  // counts.
  test("a put over a key replaces it, appends one frame and counts one dead entry", async () => {
    const { store, fileSystem, path } = storeFixture();
    const box = await store.open<string>("box");
    await box.put("k", "one");
    const before = fileSystem.bytesOf(path("box.zarn"))?.length ?? 0;
    await box.put("k", "two");
    expect(box.values()).toEqual(["two"]);
    expect(box.deletedEntries).toBe(1);
    const file = fileSystem.bytesOf(path("box.zarn")) as Uint8Array;
    expect(file.length).toBe(before * 2);
    expect(fileFrames(file)).toEqual([
      ["k", "one"],
      ["k", "two"],
    ]);
  });

  test("a delete of an absent key writes nothing; of a present key appends a deletion", async () => {
    const { store, fileSystem, path } = storeFixture();
    const box = await store.open<string>("box");
    await box.put("k", "v");
    // Counts the writes so far, since the put above made one. The delete of an absent key must
    // leave that number and the dead entry count as they are.
    const writes = fileSystem.operations.filter(isBoxWrite).length;
    await box.delete("absent");
    expect(fileSystem.operations.filter(isBoxWrite).length).toBe(writes);
    expect(box.deletedEntries).toBe(0);
    await box.delete("k");
    expect(box.deletedEntries).toBe(1);
    expect(box.get("k")).toBeUndefined();
    expect(fileFrames(fileSystem.bytesOf(path("box.zarn")) as Uint8Array)).toEqual([
      ["k", "v"],
      ["k", "<deleted>"],
    ]);
  });

  // The file holds four frames: A=1, B=2, A=3 and the deletion of B. The replay counts A=1 as dead
  // when A=3 arrives and B=2 when its deletion arrives, which gives 2. The deletion frame itself
  // is not counted.
  test("a reopen replays puts and deletes and counts the dead entries", async () => {
    const { store, fileSystem } = storeFixture();
    const box = await store.open<bigint>("box");
    await box.put("A", 1n);
    await box.put("B", 2n);
    await box.put("A", 3n);
    await box.delete("B");
    await box.close();
    const reopened = await storeFixture(fileSystem).store.open<bigint>("box");
    expect(reopened.values()).toEqual([3n]);
    expect(reopened.get("A")).toBe(3n);
    expect(reopened.deletedEntries).toBe(2);
  });

  // Integer keys sort by value, so 2 comes before 10, which a comparison as text would turn round.
  // Text keys follow, a prefix before the longer text: "a", "ab", "b". The order must be the same
  // whether the index was filled by puts or by a replay.
  test("values come in key order: integers first, then texts", async () => {
    const { store, fileSystem } = storeFixture();
    const box = await store.open<string>("box");
    for (const key of ["b", "a", "ab", 10, 2]) await box.put(key, `v${key}`);
    const order = ["v2", "v10", "va", "vab", "vb"];
    expect(box.values()).toEqual(order);
    await box.close();
    expect((await storeFixture(fileSystem).store.open("box")).values()).toEqual(order);
  });

  // A stored null must differ from a deletion in the file: after the reopen `get` gives null for
  // the key, where an absent key gives undefined.
  test("a null value keeps its key alive", async () => {
    const { store, fileSystem } = storeFixture();
    const box = await store.open("box");
    await box.put(1, null);
    await box.close();
    const reopened = await storeFixture(fileSystem).store.open("box");
    expect(reopened.keys()).toEqual([1]);
    expect(reopened.get(1)).toBeNull();
  });

  // Integer keys run from 0 to 4294967295, and text keys may take up to 255 bytes. The text limit
  // counts UTF-8 bytes and not characters: 128 times "é" is 128 characters but 256 bytes, one too
  // many. A lone surrogate has no UTF-8 form, so it can't be a key at all.
  test.each([
    ["a negative integer", -1],
    ["an integer above 4294967295", 2 ** 32],
    ["a fraction", 1.5],
    ["NaN", Number.NaN],
    ["a text of 256 UTF-8 bytes", "é".repeat(128)],
    ["a lone surrogate", "a\ud800"],
    ["an object", {} as unknown as string],
  ])("%s as key is refused before anything changes", async (_, key) => {
    const { store, fileSystem, path } = storeFixture();
    const box = await store.open("box");
    await box.put("kept", 1);
    const file = fileSystem.bytesOf(path("box.zarn"));
    // `delete` checks the key as strictly as `put`, although such a key could not be present. Both
    // report through a rejected promise, not by throwing at the call.
    await expect(box.put(key, 2)).rejects.toThrow(StoreError);
    await expect(box.delete(key)).rejects.toThrow(StoreError);
    expect(box.keys()).toEqual(["kept"]);
    expect(box.deletedEntries).toBe(0);
    expect(fileSystem.bytesOf(path("box.zarn"))).toEqual(file);
  });

  // Both ends of the integer range and a text of exactly 255 bytes pass, which pins the limits
  // from the inside.
  test("the longest keys are accepted", async () => {
    const { store } = storeFixture();
    const box = await store.open("box");
    await box.put("x".repeat(255), 1);
    await box.put(4294967295, 2);
    await box.put(0, 3);
    expect(box.keys()).toEqual([0, 4294967295, "x".repeat(255)]);
  });

  test.each([
    ["a value of no codec", new Set([1]), "Cannot write, unknown type: Set. Did you forget"],
    ["a text with a lone surrogate", "half \ud83d emoji", "well-formed Unicode"],
    ["a lone low surrogate inside a list", ["ok", "\udc00"], "well-formed Unicode"],
    ["a lone surrogate as a map key", new Map([["\ud800", 1n]]), "well-formed Unicode"],
    ["an integer of 2^63", 2n ** 63n, "signed 64 bits"],
  ])("%s is refused with a StoreError, the index and file unchanged", async (_, value, message) => {
    const { store, fileSystem, path } = storeFixture();
    const box = await store.open<unknown>("box");
    await box.put("k", "old");
    const file = fileSystem.bytesOf(path("box.zarn"));
    // The old value is read before the put is awaited. A value that can't be encoded must be
    // refused before the index changes, otherwise a reader would see it for a moment and the dead
    // entry count would rise.
    const put = box.put("k", value);
    expect(box.get("k")).toBe("old");
    await expect(put).rejects.toThrow(StoreError);
    await expect(put).rejects.toThrow(message);
    await expect(box.put("new", value)).rejects.toThrow(StoreError);
    expect(box.keys()).toEqual(["k"]);
    expect(box.deletedEntries).toBe(0);
    expect(fileSystem.bytesOf(path("box.zarn"))).toEqual(file);
  });

  test("the integer extremes survive a reopen", async () => {
    const { store, fileSystem } = storeFixture();
    const box = await store.open<bigint>("box");
    // The last value comes back one lower than it was put: 2^53 + 1 lies halfway between two
    // doubles and becomes 2^53. The other three come back exactly, among them 2^63 - 1, whose
    // nearest double, 2^63, would not fit a signed 64-bit integer.
    const values = [-(2n ** 63n), 2n ** 63n - 1n, 2n ** 53n - 1n, 2n ** 53n + 1n];
    for (const [i, value] of values.entries()) await box.put(i, value);
    await box.close();
    const reopened = await storeFixture(fileSystem).store.open<bigint>("box");
    expect(reopened.values()).toEqual([-(2n ** 63n), 2n ** 63n - 1n, 2n ** 53n - 1n, 2n ** 53n]);
  });

  test("a registered codec's records are written and read back", async () => {
    class Note {
      constructor(readonly text: string) {}
    }
    // The codec writes its one field as an ordinary value through the same writer and reads it
    // back the same way. What `write` puts out, `read` has to take in, in the same order.
    const codec: RecordCodec<Note> = {
      typeId: 1,
      valueType: Note,
      matches: (value) => value instanceof Note,
      write: (writer, note) => writer.write(note.text),
      read: (reader) => new Note(reader.read() as string),
    };
    const { store, fileSystem, path } = storeFixture();
    store.registerCodec(codec);
    expect(store.isCodecRegistered(1)).toBe(true);
    expect(() => store.registerCodec(codec)).toThrow(StoreError);
    const box = await store.open<Note>("notes");
    await box.put("n", new Note("hello"));
    await box.close();
    // Byte 7 is the value's type byte, behind 4 length bytes and 3 key bytes for "n". Type id 1 is
    // stored as 0x21, which is 33, so ids of registered codecs are shifted by 32 in the file;
    // error messages show the shifted number.
    expect(fileSystem.bytesOf(path("notes.zarn"))?.[7]).toBe(0x21);
    const again = storeFixture(fileSystem);
    // A store without the codec refuses the file but must not harm it: after registering the
    // codec, the same store opens it and finds the record. That also needs the failed open to have
    // let go of the lock.
    await expect(again.store.open("notes")).rejects.toThrow("unknown typeId: 33");
    again.store.registerCodec(codec);
    expect((await again.store.open<Note>("notes")).get("n")).toEqual(new Note("hello"));
  });
});

describe("a closed box", () => {
  test("fails every operation with the closed message; closing twice is harmless", async () => {
    const { store } = storeFixture();
    const box = await store.open("box");
    await box.put("k", 1);
    await box.close();
    await box.close();
    expect(box.isOpen).toBe(false);
    expect(() => box.get("k")).toThrow(new StoreError(CLOSED));
    expect(() => box.values()).toThrow(CLOSED);
    await expect(box.put("k", 2)).rejects.toThrow(CLOSED);
    await expect(box.delete("k")).rejects.toThrow(CLOSED);
    await expect(box.compact()).rejects.toThrow(CLOSED);
  });

  // The close is not awaited before the open. The new box must still wait for the put and the
  // close, or it would replay a file without "k" or run into the lock.
  test("close waits for earlier writes, and an open right after it reads them", async () => {
    const { store } = storeFixture();
    const box = await store.open<number>("box");
    const put = box.put("k", 1);
    const closed = box.close();
    const reopened = await store.open<number>("box");
    await Promise.all([put, closed]);
    expect(reopened.get("k")).toBe(1);
  });

  test("its StoreError reads as the kind, then the message", async () => {
    expect(String(new StoreError(CLOSED))).toBe(`StoreError: ${CLOSED}`);
  });
});

describe("the lock", () => {
  // The failed opener must not delete the lock file while cleaning up, since the file belongs to
  // the first box. Turning the rejection into a value lets the test check the error's code as well
  // as its class.
  test("keeps a second opener out and leaves the first box's lock file alone", async () => {
    const fileSystem = new MemoryFileSystem();
    const first = storeFixture(fileSystem);
    const box = await first.store.open("box");
    const second = storeFixture(fileSystem);
    const failure = await second.store.open("box").catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(FileSystemError);
    expect((failure as FileSystemError).code).toBe("ELOCKED");
    expect(fileSystem.isLocked(first.path("box.lock"))).toBe(true);
    await box.put("k", 1);
    expect(box.get("k")).toBe(1);
  });

  // An open that finds both a box file and a compaction file deletes the latter. That clean-up
  // must come after the lock is taken, because the file may belong to a compaction that the first
  // box is still running.
  test("the second opener does not touch a compaction file of the box it is kept out of", async () => {
    const fileSystem = new MemoryFileSystem();
    const first = storeFixture(fileSystem);
    await first.store.open("box");
    fileSystem.setBytes(first.path("box.zarnc"), new Uint8Array([1, 2, 3]));
    await expect(storeFixture(fileSystem).store.open("box")).rejects.toThrow(FileSystemError);
    expect(fileSystem.hasFile(first.path("box.zarnc"))).toBe(true);
  });

  // Ending the process drops its lock but leaves the file on disk. It is the held lock that keeps
  // others out, so the mere presence of the file must not.
  test("a lock file left by an ended process does not stop the next open", async () => {
    const fileSystem = new MemoryFileSystem();
    const first = storeFixture(fileSystem);
    const box = await first.store.open("box");
    await box.put("k", "v");
    fileSystem.endProcess();
    expect(fileSystem.hasFile(first.path("box.lock"))).toBe(true);
    const next = await storeFixture(fileSystem).store.open("box");
    expect(next.get("k")).toBe("v");
  });

  test("a failed open releases the lock it took", async () => {
    const { store, fileSystem, path } = storeFixture();
    fileSystem.failNext((op) => op.kind === "readFile");
    await expect(store.open("box")).rejects.toThrow("Injected failure.");
    expect(fileSystem.hasFile(path("box.lock"))).toBe(false);
    expect(fileSystem.openHandleCount).toBe(0);
  });
});

// The frames past damage are found in the store's code, or by the file system's scan (the
// browser's file worker); both must give the same box.
describe.each([
  ["in the store", false],
  ["by the file system", true],
])("damaged tails, frames found %s", (_, scansFrames) => {
  // Each frame takes 17 bytes, so `ends` becomes 17, 34, 51, 68 and 85. Frame i starts at the end
  // before it, or at 0 for the first. The tests below use these offsets to aim at a byte within a
  // chosen frame.
  const five = [
    Frame.value("a", "1"),
    Frame.value("b", "2"),
    Frame.value("c", "3"),
    Frame.value("d", "4"),
    Frame.value("e", "5"),
  ];
  const file = framesOf(...five);
  const ends: number[] = [];
  for (let offset = 0, i = 0; i < five.length; i++) {
    offset += five[i]?.length ?? 0;
    ends.push(offset);
  }

  async function openWith(bytes: Uint8Array) {
    const fixture = storeFixture(new MemoryFileSystem({ scansFrames }));
    fixture.fileSystem.setBytes(fixture.path("box.zarn"), bytes);
    const box = await fixture.store.open<string>("box");
    /** The one side file of the cut, beside the box. */
    const cutAway = () => {
      // Demands exactly one side file, so a recovery that saved nothing or saved twice fails here,
      // before its bytes are compared.
      const sides = fixture.fileSystem
        .listFiles()
        .filter((p) => /\/box\.cut-\d{8}-\d{6}\.zarn$/.test(p));
      expect(sides).toHaveLength(1);
      return fixture.fileSystem.bytesOf(sides[0] as string);
    };
    /** How often the open asked the file system to scan the file. */
    const scans = () => fixture.fileSystem.operations.filter((op) => op.kind === "scanFrames");
    return {
      ...fixture,
      box,
      cutAway,
      scans,
      file: () => fixture.fileSystem.bytesOf(fixture.path("box.zarn")),
    };
  }

  // Each frame: length 0–3, key 4–6 ("01", one length byte, the letter), value 7–12 (text
  // type byte, count, the digit), checksum 13–16.
  test.each([
    ["the length field of the first frame", 0, 0, "reported"],
    ["the key of the third", 2, 5, "reported"],
    ["the value kind of the third", 2, 7, "reported"],
    ["the payload of the third", 2, 12, "reported"],
    ["the checksum of the third", 2, 15, "reported"],
    ["the payload of the last", 4, 12, "reported"],
    ["the length field of the last, grown past the end", 4, 3, "torn"],
  ] as const)("a changed byte in %s loses that frame alone", async (_, lost, within, kind) => {
    // The flip of 0x10 turns the first frame's length from 17 into 1, less than a frame can have.
    // In the last frame it hits the highest length byte and gives 268435473, far past the end. The
    // other cases leave the length whole and fail on the checksum.
    const start = (lost === 0 ? 0 : ends[lost - 1]) as number;
    const bytes = file.slice();
    bytes[start + within] = (bytes[start + within] as number) ^ 0x10;
    const { box, logs, file: now, cutAway, scans } = await openWith(bytes);
    expect(scans()).toHaveLength(scansFrames ? 1 : 0);
    const values = ["1", "2", "3", "4", "5"].filter((_, i) => i !== lost);
    expect(box.values()).toEqual(values);
    expect(logs[0]).toBe("Recovering corrupted box.");
    const length = (ends[lost] as number) - start;
    expect(logs[1]).toContain(`${length} damaged bytes`);
    expect(logs[1]).toContain(String(start));
    expect(cutAway()).toEqual(bytes.subarray(start, start + length));
    // A last frame that claims to run past the end looks like a write that was cut short, so
    // `recovery` stays null, although the bytes are still logged and saved. Damage inside the file
    // is reported, with the number of good frames behind it: for the third of five, 4 - 2 = 2.
    expect(box.recovery).toEqual(
      kind === "torn"
        ? null
        : {
            damaged: [{ offset: start, length }],
            damagedBytes: length,
            keptBehind: 4 - lost,
            sidePath: expect.stringContaining(".cut-"),
          },
    );
    // A put after the recovery must land directly behind the kept frames. `fileFrames` would throw
    // if the damaged bytes, or a gap in their place, were still there.
    await box.put("f", "6");
    const keys = ["a", "b", "c", "d", "e"].filter((_, i) => i !== lost);
    expect(fileFrames(now() as Uint8Array).map(([key]) => key)).toEqual([...keys, "f"]);
  });

  test("two damaged frames cost two entries; the frames between and behind them stay", async () => {
    const bytes = file.slice();
    // The damaged frames are those that start at 17 and 51, "b" and "d". Frame "c" lies between
    // them and must survive, so the damage has to be reported as two ranges and not as one long
    // one.
    for (const end of [ends[0], ends[2]] as number[])
      bytes[end + 9] = (bytes[end + 9] as number) ^ 1;
    const { box, logs } = await openWith(bytes);
    expect(box.values()).toEqual(["1", "3", "5"]);
    expect(box.recovery?.damaged).toEqual([
      { offset: ends[0], length: 17 },
      { offset: ends[2], length: 17 },
    ]);
    expect(logs[1]).toContain(`offsets ${ends[0]} (17 bytes), ${ends[2]} (17 bytes)`);
  });

  test("a damaged frame that replaced a value brings back the value before it", async () => {
    const bytes = framesOf(Frame.value("a", "1"), Frame.value("b", "2"), Frame.value("a", "3"));
    // Byte 46 is the digit in the third frame, which starts at 34. With that frame left out, the
    // replay ends with the first value of "a": an older value returns where a later one was lost.
    bytes[17 * 2 + 12] = (bytes[17 * 2 + 12] as number) ^ 1;
    const { box } = await openWith(bytes);
    expect(box.get("a")).toBe("1");
    expect(box.get("b")).toBe("2");
  });

  // The kept frames go to another file, which then takes the box file's place by a rename. Up to
  // that step the damaged original must be intact, so that the next open can start the recovery
  // afresh; the second open here does so.
  test("damaged frames are left out by a rename: a failure before it leaves the file whole", async () => {
    const bytes = file.slice();
    bytes[(ends[1] as number) + 9] = (bytes[(ends[1] as number) + 9] as number) ^ 1;
    const fixture = storeFixture(new MemoryFileSystem({ scansFrames }));
    fixture.fileSystem.setBytes(fixture.path("box.zarn"), bytes);
    fixture.fileSystem.failNext((op) => op.kind === "rename");
    await expect(fixture.store.open("box")).rejects.toThrow("Injected failure.");
    expect(fixture.fileSystem.bytesOf(fixture.path("box.zarn"))).toEqual(bytes);
    const box = await fixture.store.open<string>("box");
    expect(box.values()).toEqual(["1", "2", "4", "5"]);
  });

  // One to three bytes are too few even for the 4-byte length field, so the store must treat them
  // as a tail without reading a length from them.
  test.each([1, 2, 3])("%s stray bytes at the end are cut", async (stray) => {
    const bytes = new Uint8Array(file.length + stray).fill(0xee);
    bytes.set(file);
    const { box, logs, file: now, cutAway } = await openWith(bytes);
    expect(box.values()).toEqual(["1", "2", "3", "4", "5"]);
    expect(logs).toHaveLength(2);
    expect(logs[0]).toBe("Recovering corrupted box.");
    expect(now()).toEqual(file);
    expect(cutAway()).toEqual(bytes.subarray(file.length));
  });

  // A frame needs at least 8 bytes, 4 for its length and 4 for its checksum. A length of 0 would
  // also leave a reader stuck at one offset. The fourth frame gets the bad length at offset 51,
  // and with no good frame behind it the file ends there.
  test.each([
    ["a length below 8", 7],
    ["a length of 0", 0],
    ["a length past the end", 1000],
  ])("%s starts a damaged tail", async (_, length) => {
    const bytes = file.slice(0, ends[3]);
    // Writing through `bytes.buffer` is possible because `slice` made a copy; a `subarray` would
    // change the `file` that the other tests share.
    new DataView(bytes.buffer).setUint32(ends[2] as number, length, true);
    const { box, file: now } = await openWith(bytes);
    expect(box.values()).toEqual(["1", "2", "3"]);
    expect(now()?.length).toBe(ends[2]);
  });

  test("a whole file opens without recovery, and without a scan", async () => {
    const { box, logs, scans } = await openWith(file);
    expect(box.values()).toHaveLength(5);
    expect(logs).toEqual([]);
    expect(scans()).toEqual([]);
  });

  test.runIf(scansFrames)(
    "a scan that fails leaves the search for frames to the store, with the same box",
    async () => {
      // The same two frames are damaged as in the test above, so the result must match it: 2 × 17
      // = 34 damaged bytes. A failing scan may cost time but must not fail the open.
      const bytes = file.slice();
      for (const end of [ends[0], ends[2]] as number[])
        bytes[end + 9] = (bytes[end + 9] as number) ^ 1;
      const fixture = storeFixture(new MemoryFileSystem({ scansFrames }));
      fixture.fileSystem.setBytes(fixture.path("box.zarn"), bytes);
      fixture.fileSystem.failNext((op) => op.kind === "scanFrames");
      const box = await fixture.store.open<string>("box");
      expect(box.values()).toEqual(["1", "3", "5"]);
      expect(box.recovery?.damagedBytes).toBe(34);
    },
  );
});

test("the file system's scan and the store's own find the same frames past random damage", async () => {
  const random = new SeededRandom(20261221);
  const writer = new ValueWriter();
  // Keys k0 to k19 are written twice, 40 frames apart, and the two values differ in length. Losing
  // the later frame therefore shows up as a different value, not just as another count.
  for (let i = 0; i < 60; i++) writer.writeFrame(Frame.value(`k${i % 40}`, "v".repeat(i % 7)));
  const file = writer.bytes.slice();
  const openBoth = async (bytes: Uint8Array) =>
    Promise.all(
      [false, true].map(async (scansFrames) => {
        const { store, fileSystem, path } = storeFixture(new MemoryFileSystem({ scansFrames }));
        fileSystem.setBytes(path("box.zarn"), bytes);
        const box = await store.open<string>("box").catch((error: Error) => error.message);
        // A failed open is a result to compare as well: both ways must fail on the same bytes with
        // the same message.
        if (typeof box === "string") return { failure: box };
        return {
          entries: box.keys().map((key) => [key, box.get(key)]),
          recovery: { ...box.recovery, sidePath: undefined },
          file: fileSystem.bytesOf(path("box.zarn")),
        };
      }),
    );
  let recovered = 0;
  for (let round = 0; round < 150; round++) {
    const bytes = file.slice();
    // One to three changed bytes, sometimes a run of stray bytes: damage of every kind.
    for (let flips = 1 + random.int(3); flips > 0; flips--) {
      const at = random.int(bytes.length);
      // The added 1 keeps the mask from being 0, which would leave the byte as it was.
      bytes[at] = (bytes[at] as number) ^ (1 + random.int(255));
    }
    // The stray bytes go in at offset 40. The first two frames take 17 and 18 bytes, so this is 5
    // bytes into the third, and every frame behind it moves by 9. Finding those again needs a
    // search, since the lengths no longer lead to them.
    const damaged = random.chance(0.3)
      ? Uint8Array.from([...bytes.subarray(0, 40), ...random.bytes(9), ...bytes.subarray(40)])
      : bytes;
    const [own, scanned] = await openBoth(damaged);
    expect(scanned).toEqual(own);
    if (own !== undefined && "entries" in own && own.recovery?.damagedBytes !== undefined) {
      recovered++;
    }
  }
  // Most rounds open with damage left out; the rest fail on a frame that still decodes wrong.
  expect(recovered).toBeGreaterThan(100);
});

describe("leftover files", () => {
  const boxBytes = framesOf(Frame.value("k", "box"));
  const compactedBytes = framesOf(Frame.value("k", "compacted"));

  // The box file wins whenever it exists, as a compaction file beside it may be unfinished.
  // Standing alone, the compaction file is the one copy of the data and must be renamed, not
  // deleted. The differing values, "box" and "compacted", show which file was used.
  test.each([
    ["both present: the compaction file is deleted", true, true, "box", []],
    ["only the box file: nothing happens", true, false, "box", []],
    [
      "only the compaction file: it becomes the box file",
      false,
      true,
      "compacted",
      ["Restoring compacted file."],
    ],
    ["neither: an empty box file", false, false, undefined, []],
  ])("%s", async (_, hasBox, hasCompacted, value, logged) => {
    const { store, fileSystem, path, logs } = storeFixture();
    if (hasBox) fileSystem.setBytes(path("box.zarn"), boxBytes);
    if (hasCompacted) fileSystem.setBytes(path("box.zarnc"), compactedBytes);
    const box = await store.open("box");
    expect(box.get("k")).toBe(value);
    expect(fileSystem.hasFile(path("box.zarnc"))).toBe(false);
    expect(fileSystem.bytesOf(path("box.zarn"))).toEqual(
      hasBox ? boxBytes : hasCompacted ? compactedBytes : new Uint8Array(0),
    );
    expect(logs).toEqual(logged);
  });
});

describe("a failed write is set back", () => {
  async function boxWithFailures(...failing: boolean[]) {
    const fixture = storeFixture();
    const box = await fixture.store.open<string>("box");
    // These two puts run before the hook is set, so they succeed and use up nothing of the plan.
    // The first entry of `failing` belongs to the first box write a test makes.
    await box.put("k", "before");
    await box.put("other", "x");
    const plan = [...failing];
    let held: { started: () => void; release: Promise<void> } | null = null;
    fixture.fileSystem.hook = async (op) => {
      if (!isBoxWrite(op)) return undefined;
      // The hold is taken and cleared before waiting, so it applies to one write and a new one can
      // be set for the next. Once the plan is used up, `shift` gives undefined and later writes
      // succeed.
      const hold = held;
      held = null;
      if (hold) {
        hold.started();
        await hold.release;
      }
      return plan.shift() ? { error: new FileSystemError("EIO", "disk full") } : undefined;
    };
    /** Holds the next box write back once it has started, until `release`. */
    const holdNextWrite = () => {
      const started = gate();
      const release = gate();
      held = { started: started.open, release: release.promise };
      return { started: started.promise, release: release.open };
    };
    /** Makes each call once the write of the one before it has started: one write each. */
    const inSeparateWrites = async (...calls: (() => Promise<void>)[]) => {
      const results: Promise<void>[] = [];
      for (const [i, call] of calls.entries()) {
        const hold = i < calls.length - 1 ? holdNextWrite() : null;
        results.push(call());
        if (hold) {
          // The release is queued as a microtask, and the loop runs on to the next call without
          // waiting in between. That call is therefore made while this write is still in flight.
          await hold.started;
          // Released once the next call is made, which goes out in a write of its own.
          queueMicrotask(hold.release);
        }
      }
      return Promise.allSettled(results);
    };
    // Closing first frees the lock. The second fixture then replays the file, so each test can
    // compare the set-back index with what is really stored.
    const reopen = async () => {
      await box.close();
      return storeFixture(fixture.fileSystem).store.open<string>("box");
    };
    return { ...fixture, box, reopen, inSeparateWrites };
  }

  test.each([
    ["a put over an existing key brings the old value back", "k", "after", "before"],
    ["a put under a new key removes the key", "new", "after", undefined],
  ])("%s", async (_, key, value, expected) => {
    const { box, reopen } = await boxWithFailures(true);
    const counted = box.deletedEntries;
    await expect(box.put(key, value)).rejects.toThrow("disk full");
    expect(box.get(key)).toBe(expected);
    // The two starting puts use different keys, so the count begins at 0. The put over "k" raises
    // it to 1, and it stays there after the old value is back; the put under a new key had nothing
    // to replace and leaves it at 0.
    expect(box.deletedEntries).toBe(counted + (expected === undefined ? 0 : 1));
    expect((await reopen()).get(key)).toBe(expected);
  });

  test("a delete brings the deleted value back", async () => {
    const { box, reopen } = await boxWithFailures(true);
    await expect(box.delete("k")).rejects.toThrow("disk full");
    expect(box.get("k")).toBe("before");
    expect((await reopen()).get("k")).toBe("before");
  });

  // Each call goes out in a write of its own, the second queued while the first is in flight.
  test.each([
    [
      "two puts of one key, first fails, second succeeds: the second value",
      "k",
      [true, false],
      "second",
    ],
    [
      "two puts of one key, first succeeds, second fails: the first value",
      "k",
      [false, true],
      "first",
    ],
    ["two puts of one key, both fail: the value from before either", "k", [true, true], "before"],
    [
      "a new key put twice, first fails, second succeeds: the second value",
      "new",
      [true, false],
      "second",
    ],
    ["a new key put twice, both fail: the key goes", "new", [true, true], undefined],
  ])("%s", async (_, key, failing, expected) => {
    // The second call replaces a value whose own write is still undecided. When the first write
    // then fails, its set-back must not undo the second, and when both fail the value must go back
    // past the first put, which never reached the file.
    const { box, reopen, inSeparateWrites } = await boxWithFailures(...failing);
    const results = await inSeparateWrites(
      () => box.put(key, "first"),
      () => box.put(key, "second"),
    );
    expect(results.map((r) => r.status)).toEqual(
      failing.map((fails) => (fails ? "rejected" : "fulfilled")),
    );
    expect(box.get(key)).toBe(expected);
    expect((await reopen()).get(key)).toBe(expected);
  });

  test.each([
    ["put then delete, put fails: the delete still holds", [true, false], undefined],
    ["put then delete, delete fails: the put holds", [false, true], "first"],
    ["put then delete, both fail: as before", [true, true], "before"],
  ])("%s", async (_, failing, expected) => {
    // A deletion has no value of its own, so a set-back must tell "deleted by a later call" from
    // "absent". If the put fails and the delete succeeds, bringing "before" back would revive a
    // deleted key.
    const { box, reopen, inSeparateWrites } = await boxWithFailures(...failing);
    await inSeparateWrites(
      () => box.put("k", "first"),
      () => box.delete("k"),
    );
    expect(box.get("k")).toBe(expected);
    expect((await reopen()).get("k")).toBe(expected);
  });

  // One failed write takes four changes with it, two of them to "k". They must be undone as a
  // whole: stopping at the last change of "k" would leave "first", which isn't in the file.
  test("calls made before a write starts share it, and fail with it: none is left half-done", async () => {
    const { box, fileSystem, reopen } = await boxWithFailures(true);
    const writesBefore = fileSystem.operations.filter(isBoxWrite).length;
    const results = await Promise.allSettled([
      box.put("k", "first"),
      box.put("new", "n"),
      box.put("k", "second"),
      box.delete("other"),
    ]);
    expect(results.map((r) => r.status)).toEqual(["rejected", "rejected", "rejected", "rejected"]);
    expect(fileSystem.operations.filter(isBoxWrite).length).toBe(writesBefore + 1);
    expect([box.get("k"), box.get("new"), box.get("other")]).toEqual(["before", undefined, "x"]);
    const reopened = await reopen();
    expect([reopened.get("k"), reopened.get("new"), reopened.get("other")]).toEqual([
      "before",
      undefined,
      "x",
    ]);
  });

  test("a write that fails half-way leaves none of its bytes behind", async () => {
    const { box, fileSystem, path, reopen } = await boxWithFailures();
    const before = fileSystem.bytesOf(path("box.zarn"));
    // The first 1000 bytes land before the error, in a frame with more than 2000. They have to be
    // cut off again, as the file must equal its state before the put.
    fileSystem.failNext(isBoxWrite, { error: new Error("torn"), writtenBytes: 1000 });
    await expect(box.put("k", "x".repeat(2000))).rejects.toThrow("torn");
    expect(fileSystem.bytesOf(path("box.zarn"))).toEqual(before);
    expect((await reopen()).get("k")).toBe("before");
  });

  test("bytes of a failed write that could not be cut off never return over a later acknowledged value", async () => {
    const { box, fileSystem, path, reopen } = await boxWithFailures();
    const before = fileSystem.bytesOf(path("box.zarn")) as Uint8Array;
    // Two frames land whole, then the write fails, and so does its clean-up.
    fileSystem.failNext(isBoxWrite, { error: new Error("landed"), writtenBytes: 10_000 });
    // With the clean-up failing as well, the rejected frames stay behind the valid end. Simply
    // writing over them isn't enough: the frame for "rejected" takes 24 bytes and the one for
    // "acknowledged" 28, so the rest of the long frame would remain behind it. The null `recovery`
    // after the reopen shows that no such rest is found.
    fileSystem.failNext((op) => op.kind === "truncate" && op.path === path("box.zarn"));
    const rejected = [box.put("k", "rejected"), box.put("long", "y".repeat(300))];
    expect((await Promise.allSettled(rejected)).map((r) => r.status)).toEqual([
      "rejected",
      "rejected",
    ]);
    await box.put("k", "acknowledged");
    expect(fileSystem.bytesOf(path("box.zarn"))?.subarray(0, before.length)).toEqual(before);
    const reopened = await reopen();
    expect(reopened.get("k")).toBe("acknowledged");
    expect(reopened.get("long")).toBeUndefined();
    expect(reopened.recovery).toBeNull();
  });

  // Two cuts fail: the one right after the first put and the one tried again before the second
  // put's write. So the first put reports its write error, the second the failure of the cut, and
  // the third finds the file cut and goes through.
  test("while the bytes of a failed write cannot be cut off, the next write fails and is set back", async () => {
    const { box, fileSystem, path, reopen } = await boxWithFailures();
    fileSystem.failNext(isBoxWrite, { error: new Error("landed"), writtenBytes: 10_000 });
    fileSystem.failNext(
      (op) => op.kind === "truncate" && op.path === path("box.zarn"),
      undefined,
      2,
    );
    await expect(box.put("k", "rejected")).rejects.toThrow("landed");
    await expect(box.put("k", "also rejected")).rejects.toThrow("Injected failure.");
    expect(box.get("k")).toBe("before");
    await box.put("k", "third");
    expect((await reopen()).get("k")).toBe("third");
  });

  // The failed put must not move the place where the next frame goes. A gap behind "other" would
  // make `fileFrames` throw, and the lost "a" must not show up in the list.
  test("the next write goes where the failed one would have gone", async () => {
    const { box, fileSystem, path } = await boxWithFailures(true);
    await expect(box.put("a", "lost")).rejects.toThrow();
    await box.put("b", "kept");
    expect(fileFrames(fileSystem.bytesOf(path("box.zarn")) as Uint8Array)).toEqual([
      ["k", "before"],
      ["other", "x"],
      ["b", "kept"],
    ]);
  });
});
