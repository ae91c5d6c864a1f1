/*
 * Builds small box files frame by frame, breaks them in known places and checks what a salvage, a
 * recovery or a plain open makes of them. The helpers return each frame's start and end beside the
 * bytes, so a test can aim its damage and compute the expected counts from the same spans. The
 * first group calls the salvage functions on bare byte arrays; the later ones drive a store over
 * an in-memory file system that can inject failures, then compare the files left behind. Groups
 * run over both scan modes expect the same outcome from each.
 */
import { describe, expect, test } from "vitest";
import { CodecRegistry } from "./codec_registry.ts";
import { crc32 } from "./crc32.ts";
import { Frame } from "./frame.ts";
import { asideStamp, salvageFrames, salvageScanned } from "./salvage.ts";
import { StoreError } from "./store_error.ts";
import { MemoryFileSystem, type MemoryOperation } from "./testing/memory_file_system.ts";
import { HOME, storeFixture } from "./testing/store_fixture.ts";
import { ValueWriter } from "./value_writer.ts";

/**
 * Months count from zero in `Date.UTC`, so 11 is December, and 9:05:07 becomes 090507 in the stamp
 * below. A clock fixed to this instant makes the names of side files predictable.
 */
const NOW = new Date(Date.UTC(2026, 11, 20, 9, 5, 7));
const STAMP = "20261220-090507";

/**
 * A key and its string value; null stands for a deletion frame, not for a stored null.
 */
type Write = readonly [string, string | null];

/** Salvages scan in the store's own code, or through the file system's scan (the worker's). */
const SCANS: [string, boolean][] = [
  ["in the store", false],
  ["in the file system", true],
];

/** One frame per write (`null` deletes), and where each frame starts and ends. */
function build(writes: readonly Write[]): { bytes: Uint8Array; spans: [number, number][] } {
  // All frames go through one writer, so its length before and after a write gives the frame's
  // half-open span, and each frame starts where the one before it ended.
  const writer = new ValueWriter();
  const spans: [number, number][] = [];
  for (const [key, value] of writes) {
    const start = writer.length;
    writer.writeFrame(value === null ? Frame.deletion(key) : Frame.value(key, value));
    spans.push([start, writer.length]);
  }
  // The slice gives the caller an array with a buffer of its own that starts at the first frame.
  // Callers change these bytes in place and lay a `DataView` over the buffer from offset 0, which
  // needs exactly that.
  return { bytes: writer.bytes.slice(), spans };
}

/** A frame with a good checksum whose value has a type id no codec reads. */
function undecodableFrame(key: string): Uint8Array {
  const { bytes } = build([[key, "x"]]);
  // The value's type id follows a 4-byte length, two bytes ahead of the key's characters, and the
  // key itself: for "e" that is index 4 + 2 + 1 = 7. Counting `key.length` as bytes holds for
  // ASCII keys only.
  const keyEnd = 4 + 2 + key.length;
  bytes[keyEnd] = 13;
  // The checksum covers everything before its own last four bytes and is stored little-endian.
  // Without writing it anew the frame would count as damaged bytes, and the separate path for
  // frames that are whole but cannot be decoded would go untested.
  new DataView(bytes.buffer).setUint32(bytes.length - 4, crc32(bytes, 0, bytes.length - 4), true);
  return bytes;
}

/**
 * Joins the parts into a new array and leaves them untouched, so subarray views of a built file
 * can be passed in directly.
 */
function concat(...parts: Uint8Array[]): Uint8Array {
  const all = new Uint8Array(parts.reduce((n, part) => n + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

/** What a box holds after replaying the salvaged bytes. */
async function boxOf(bytes: Uint8Array): Promise<Record<string, unknown>> {
  // Replays the bytes through a real open instead of parsing them here. The file must come out of
  // the open unchanged, because an open that finds damage rewrites or cuts the file; equality
  // shows that the salvage produced nothing the store would still want to repair.
  const { store, fileSystem, path } = storeFixture();
  fileSystem.setBytes(path("check.zarn"), bytes);
  const box = await store.open<string>("check");
  expect(fileSystem.bytesOf(path("check.zarn"))).toEqual(bytes);
  return Object.fromEntries(box.keys().map((key) => [key, box.get(key)]));
}

/**
 * "a" is written twice, so five frames hold four live keys. In key order the values are 4, 2, 3,
 * 5, while the live frames lie in the file as b, c, a, d; the tests below rely on both orders.
 */
const WRITES: readonly Write[] = [
  ["a", "1"],
  ["b", "2"],
  ["c", "3"],
  ["a", "4"],
  ["d", "5"],
];

describe("salvaging the frames of a damaged box file", () => {
  test("an intact file gives its live frames byte for byte, in the order last written", () => {
    const { bytes, spans } = build(WRITES);
    const salvaged = salvageFrames(bytes, new CodecRegistry());
    const frame = (i: number) => bytes.subarray(...(spans[i] as [number, number]));
    // Frame 0 holds the first value of "a" and is left out because frame 3 replaces it. It counts
    // neither as skipped nor as damaged, since nothing was wrong with it.
    expect(salvaged.bytes).toEqual(concat(frame(1), frame(2), frame(3), frame(4)));
    expect(salvaged).toMatchObject({ copied: 4, skipped: 0, damagedBytes: 0 });
  });

  // Each case damages a copy of the built file. `holds` is the box expected after the salvage, and
  // `damagedBytes` is a function because its answer depends on the frame spans, which exist only
  // once the file is built.
  const cases: {
    name: string;
    damage: (bytes: Uint8Array, spans: [number, number][]) => Uint8Array;
    holds: Record<string, string>;
    skipped?: number;
    damagedBytes: (spans: [number, number][]) => number;
  }[] = [
    {
      name: "a changed byte in the second frame costs that frame only",
      damage: (bytes, spans) => {
        const copy = bytes.slice();
        // With a one-letter key, offset 7 in a frame is the value's type id. Flipping a bit there
        // leaves the length field right but makes the checksum fail, so the whole frame of "b" is
        // lost.
        const at = (spans[1]?.[0] ?? 0) + 7;
        copy[at] = (copy[at] as number) ^ 0x40;
        return copy;
      },
      holds: { a: "4", c: "3", d: "5" },
      damagedBytes: (spans) => (spans[1]?.[1] ?? 0) - (spans[1]?.[0] ?? 0),
    },
    {
      name: "a length field set past the end: reading resumes at the next whole frame",
      damage: (bytes, spans) => {
        const copy = bytes.slice();
        // The first frame now claims 65535 bytes, far more than the file holds, so its length
        // cannot lead to the next frame. The loss does not show in `holds`, because the later
        // write of "a" survives.
        new DataView(copy.buffer).setUint32(spans[0]?.[0] ?? 0, 0xffff, true);
        return copy;
      },
      holds: { a: "4", b: "2", c: "3", d: "5" },
      damagedBytes: (spans) => spans[0]?.[1] ?? 0,
    },
    {
      name: "stray bytes between frames and at the end are passed over",
      damage: (bytes, spans) => {
        // Three stray bytes go in after the third frame and two more at the end, which gives the 5
        // damaged bytes expected below.
        const cut = spans[2]?.[1] ?? 0;
        const junk = new Uint8Array([0xee, 0x00, 0x13]);
        return concat(bytes.subarray(0, cut), junk, bytes.subarray(cut), junk.subarray(0, 2));
      },
      holds: { a: "4", b: "2", c: "3", d: "5" },
      damagedBytes: () => 5,
    },
    {
      name: "a frame with a good checksum that cannot be decoded is skipped, the rest kept",
      damage: (bytes, spans) => {
        const cut = spans[1]?.[1] ?? 0;
        // The inserted frame passes its checksum, so its bytes count as one skipped frame and not
        // as damage.
        return concat(bytes.subarray(0, cut), undecodableFrame("e"), bytes.subarray(cut));
      },
      holds: { a: "4", b: "2", c: "3", d: "5" },
      skipped: 1,
      damagedBytes: () => 0,
    },
  ];

  test.each(cases)("$name", async ({ damage, holds, skipped = 0, damagedBytes }) => {
    const { bytes, spans } = build(WRITES);
    const damaged = damage(bytes, spans);
    const before = damaged.slice();
    const salvaged = salvageFrames(damaged, new CodecRegistry());
    // A salvage must leave its input alone, as the store writes those same bytes to the file it
    // sets aside.
    expect(damaged).toEqual(before);
    expect(await boxOf(salvaged.bytes)).toEqual(holds);
    // Only the last frame of each key is copied, so the count equals the number of keys held, not
    // the number of intact frames.
    expect(salvaged.copied).toBe(Object.keys(holds).length);
    expect(salvaged.skipped).toBe(skipped);
    expect(salvaged.damagedBytes).toBe(damagedBytes(spans));
  });

  // Changes one bit in a copy and keeps the length, so spans measured on the original still fit.
  const flipped = (bytes: Uint8Array, at: number) => {
    const copy = bytes.slice();
    copy[at] = (copy[at] as number) ^ 0x10;
    return copy;
  };
  // Start and end of the first frame, then start and end of the second, in the flat form in which
  // a scan lists its frames.
  type Spans = readonly [number, number, number, number];
  // Each case returns file bytes and a frame list that do not agree with each other. In the
  // checksum case, offset 6 is the first key character: "b" (0x62) turns into "r" (0x72), so a
  // frame taken without checking its sum would show up as a key that was never written.
  test.each<[string, (bytes: Uint8Array, f: Spans) => [Uint8Array, readonly number[]]]>([
    ["overlapping the frame before", (b, f) => [b, [f[0], f[1], f[2] - 1, f[3]]]],
    ["behind its successor", (b, f) => [b, [f[2], f[3], f[0], f[1]]]],
    ["running past the end", (b, f) => [b, [f[0], f[1], f[2], 1 << 20]]],
    ["of another length than its length field", (b, f) => [b, [f[0], f[1] + 1]]],
    ["on bytes whose checksum fails", (b, f) => [flipped(b, f[2] + 6), f]],
  ])(
    "a frame the file system's scan names %s is left out; bytes that are no frame never come in",
    async (_, forge) => {
      const { bytes, spans } = build(WRITES.slice(0, 2));
      const [data, frames] = forge(bytes, spans.flat() as unknown as Spans);
      const salvaged = salvageScanned(
        { data, frames: Uint32Array.from(frames) },
        new CodecRegistry(),
      );
      // Whatever is taken is one of the real frames, byte for byte.
      const held = await boxOf(salvaged.bytes);
      // A key other than "a" or "b" looks up undefined and fails the comparison. An empty box
      // passes, which the length case needs: its only listed frame is one byte too long.
      expect(Object.entries(held).every(([k, v]) => ({ a: "1", b: "2" })[k] === v)).toBe(true);
      expect(salvaged.copied).toBeLessThan(2);
      // Bytes of a rejected frame count as damage. The sum is exact here because the two keys
      // differ, so no frame is left out for having been replaced.
      expect(salvaged.damagedBytes).toBe(bytes.length - salvaged.bytes.length);
    },
  );

  test("a deletion behind the damage still deletes, and a put behind it still wins", async () => {
    const { bytes, spans } = build([...WRITES, ["b", null], ["c", "6"]]);
    const damaged = bytes.slice();
    // The damage hits the frame of "d", ahead of the deletion of "b" and the second put of "c". If
    // reading stopped there, "b" would come back and "c" would still be 3.
    const at = (spans[4]?.[0] ?? 0) + 9;
    damaged[at] = (damaged[at] as number) ^ 1;
    const salvaged = salvageFrames(damaged, new CodecRegistry());
    expect(await boxOf(salvaged.bytes)).toEqual({ a: "4", c: "6" });
  });
});

describe.each(SCANS)(
  "setting a box file aside and starting over, scanning %s",
  (_, scansFrames) => {
    // Every test gets a file system of its own, so files and injected failures do not carry over
    // from one test to the next.
    const memory = () => new MemoryFileSystem({ scansFrames });

    test("the time stamp is UTC, zero-padded and sortable", () => {
      expect(asideStamp(NOW)).toBe(STAMP);
      // The year is padded to four digits as well, so 987 becomes 0987; without that, stamps would
      // not sort by time as plain text.
      expect(asideStamp(new Date(Date.UTC(987, 0, 2, 3, 4, 5)))).toBe("09870102-030405");
    });

    test("a box file is renamed beside the box, byte for byte, and a second one in the same second gets -2", async () => {
      const { store, fileSystem, path } = storeFixture(memory(), () => NOW);
      const { bytes } = build(WRITES);
      fileSystem.setBytes(path("box.zarn"), bytes);
      // The name is lowercased before the paths are built, so "Box" finds box.zarn.
      const first = await store.moveBoxAside("Box");
      expect(first).toBe(`${HOME}/box.damaged-${STAMP}.zarn`);
      expect(fileSystem.bytesOf(first)).toEqual(bytes);
      expect(fileSystem.hasFile(path("box.zarn"))).toBe(false);
      // Ten bytes cut a frame short, which does not matter here: moving a file aside renames it
      // without reading its frames.
      fileSystem.setBytes(path("box.zarn"), bytes.subarray(0, 10));
      const second = await store.moveBoxAside("box");
      expect(second).toBe(`${HOME}/box.damaged-${STAMP}-2.zarn`);
      expect(fileSystem.bytesOf(first)).toEqual(bytes);
      // The exact list also shows that the lock file was removed. The "-2" name sorts first
      // because "-" comes before "." in character order.
      expect(fileSystem.listFiles().sort()).toEqual([second, first]);
    });

    test("an open box, or a box without a file, is refused and nothing moves", async () => {
      const { store, fileSystem, path } = storeFixture(memory());
      await expect(store.moveBoxAside("box")).rejects.toThrow(StoreError);
      // The check for a missing box file runs before the lock is taken, so a refused call creates
      // neither a directory entry for the lock nor anything else.
      expect(fileSystem.listFiles()).toEqual([]);
      const box = await store.open("box");
      await box.put("k", "v");
      await expect(store.moveBoxAside("box")).rejects.toThrow(StoreError);
      await expect(store.salvageBox(path("box.zarn"), "box")).rejects.toThrow(StoreError);
      await expect(store.recoverBox("box")).rejects.toThrow(StoreError);
      // Both files belong to the box that is still open. The three refusals come before any
      // locking; a call that went on to its cleanup would have deleted the open box's lock file.
      expect(fileSystem.listFiles().sort()).toEqual([path("box.lock"), path("box.zarn")]);
    });

    test("a salvage goes into a new box only, and reads its source without changing it", async () => {
      const { store, fileSystem, path } = storeFixture(memory());
      const { bytes } = build(WRITES);
      const damaged = concat(bytes, new Uint8Array([1, 2, 3]));
      fileSystem.setBytes(path("old.zarn"), damaged);
      expect(await store.salvageBox(path("old.zarn"), "new")).toEqual({
        copied: 4,
        skipped: 0,
        damagedBytes: 3,
      });
      expect(fileSystem.bytesOf(path("old.zarn"))).toEqual(damaged);
      // The target now holds frames, so the second salvage is refused under the lock, before
      // anything is written.
      await expect(store.salvageBox(path("old.zarn"), "new")).rejects.toThrow(StoreError);
      const box = await store.open<string>("new");
      expect(box.values()).toEqual(["4", "2", "3", "5"]);
      // The lock is there because "new" is open. No compaction file remains, as it was renamed
      // into place as new.zarn.
      expect(fileSystem.listFiles().sort()).toEqual([
        path("new.lock"),
        path("new.zarn"),
        path("old.zarn"),
      ]);
    });

    test("a box that fails to open starts over with every record that still decodes", async () => {
      const { store, fileSystem, path } = storeFixture(memory(), () => NOW);
      const { bytes, spans } = build(WRITES);
      const cut = spans[0]?.[1];
      const damaged = concat(bytes.subarray(0, cut), undecodableFrame("e"), bytes.subarray(cut));
      fileSystem.setBytes(path("box.zarn"), damaged);
      // An open cuts out bytes that fail their checksum, but a frame with a good checksum and an
      // unknown type id makes it fail as a whole. That is the state `recoverBox` is for.
      await expect(store.open("box")).rejects.toThrow("Cannot read, unknown typeId: 13.");
      const { box, asidePath, report } = await store.recoverBox<string>("box");
      expect(asidePath).toBe(path(`box.damaged-${STAMP}.zarn`));
      // The file set aside is a copy of all the old bytes, the undecodable frame included, so that
      // record can still be read later with a codec for it.
      expect(fileSystem.bytesOf(asidePath as string)).toEqual(damaged);
      expect(report).toEqual({ copied: 4, skipped: 1, damagedBytes: 0 });
      expect(box.keys()).toEqual(["a", "b", "c", "d"]);
      // A put after the recovery shows that the new box is open for writing and not merely
      // readable.
      await box.put("f", "new");
      expect(box.get("f")).toBe("new");
    });

    test("starting over without a box file opens an empty box", async () => {
      const { store } = storeFixture(memory());
      // With no box file the locked task returns early, which leaves the path null and the counts
      // at zero; the open that follows creates the empty file.
      const { box, asidePath, report } = await store.recoverBox("box");
      expect(asidePath).toBeNull();
      expect(report).toEqual({ copied: 0, skipped: 0, damagedBytes: 0 });
      expect(box.values()).toEqual([]);
    });
  },
);

describe("the bytes of a cut damaged tail", () => {
  test("are kept beside the box, and the intact frames behind the damage stay in it", async () => {
    const { store, fileSystem, path, logs } = storeFixture(new MemoryFileSystem(), () => NOW);
    const { bytes, spans } = build(WRITES);
    const damaged = bytes.slice();
    const [from, to] = spans[2] as [number, number];
    // Offset 8 lies just behind the value's type id. The frame of "c" then fails its checksum
    // while the frames of "a" and "d" behind it stay whole.
    damaged[from + 8] = (damaged[from + 8] as number) ^ 0xff;
    fileSystem.setBytes(path("box.zarn"), damaged);
    const box = await store.open<string>("box");
    expect(box.values()).toEqual(["4", "2", "5"]);
    const side = path(`box.cut-${STAMP}.zarn`);
    expect(fileSystem.bytesOf(side)).toEqual(damaged.subarray(from, to));
    // The log counts intact frames, not live records: four frames are kept, among them the
    // replaced first value of "a", though the box shows three values.
    expect(logs).toEqual([
      "Recovering corrupted box.",
      `Left out ${to - from} damaged bytes of ${path("box.zarn")} at offsets ${from} (${to - from} bytes) and kept the ${spans.length - 1} intact frames; the damaged bytes are kept in ${side}.`,
    ]);
  });

  test("that cannot be kept are not cut: the open fails and the file stays whole", async () => {
    const { store, fileSystem, path } = storeFixture();
    const { bytes } = build(WRITES);
    const damaged = concat(bytes, new Uint8Array([9]));
    fileSystem.setBytes(path("box.zarn"), damaged);
    // The predicate picks the write that fills the side file. That write must succeed before the
    // box file is changed, or the cut bytes would exist nowhere.
    fileSystem.failNext((op) => op.kind === "write" && op.path.includes(".cut-"));
    await expect(store.open("box")).rejects.toThrow("Injected failure.");
    expect(fileSystem.bytesOf(path("box.zarn"))).toEqual(damaged);
    // The side file that could not be filled is gone: failed tries leave nothing behind.
    expect(fileSystem.listFiles().filter((p) => p.includes(".cut-"))).toEqual([]);
    // A failed open must also give up its lock; the successful open below shows that the box can
    // be used again at once.
    expect(fileSystem.hasFile(path("box.lock"))).toBe(false);
    expect((await store.open<string>("box")).values()).toEqual(["4", "2", "3", "5"]);
  });
});

describe("side files of repeated opens", () => {
  /** Flips a byte of the third frame (damage with frames behind it), or of the last (a tail). */
  const damagedAt = (frame: "middle" | "last") => {
    const { bytes, spans } = build(WRITES);
    // Index 2 is the frame of "c", with two whole frames behind it; the last index is the frame of
    // "d", with nothing behind it. The two kinds of damage are repaired in different ways.
    const [from, to] = spans[frame === "middle" ? 2 : spans.length - 1] as [number, number];
    const damaged = bytes.slice();
    damaged[from + 8] = (damaged[from + 8] as number) ^ 0xff;
    // The cut is taken after the byte was flipped, because a side file holds the bytes as they
    // were found, damage included.
    return { damaged, cut: damaged.slice(from, to) };
  };
  const sideFiles = (fileSystem: MemoryFileSystem) =>
    fileSystem.listFiles().filter((p) => p.includes(".cut-"));

  // Each row breaks the open at a step after the side file has been written. A damaged tail is cut
  // by truncating the box file in place, while damage in the middle needs the kept frames written
  // to the compaction file and renamed over the box.
  test.each([
    {
      step: "the cut of a damaged tail",
      frame: "last" as const,
      failing: (op: MemoryOperation) => op.kind === "truncate" && op.path.endsWith("box.zarn"),
      values: ["4", "2", "3"],
    },
    {
      step: "the write of the kept frames",
      frame: "middle" as const,
      failing: (op: MemoryOperation) => op.kind === "write" && op.path.endsWith(".zarnc"),
      values: ["4", "2", "5"],
    },
    {
      step: "the rename of the kept frames over the box file",
      frame: "middle" as const,
      failing: (op: MemoryOperation) => op.kind === "rename",
      values: ["4", "2", "5"],
    },
  ])(
    "opens failing at $step, tried again and again, leave one side file with the cut bytes",
    async ({ frame, failing, values }) => {
      let now = NOW.getTime();
      // A minute between tries: each would get a side file of its own name.
      const { store, fileSystem, path } = storeFixture(new MemoryFileSystem(), () => {
        // The time moves on with each call of the clock, so the first stamp is already a minute
        // past `NOW`. The test therefore looks up the side file by listing it and not by an
        // expected name.
        now += 60_000;
        return new Date(now);
      });
      const { damaged, cut } = damagedAt(frame);
      fileSystem.setBytes(path("box.zarn"), damaged);
      const tries = 4;
      // The last argument is how many matching operations fail: four, one for each try. The fifth
      // open gets through.
      fileSystem.failNext(failing, undefined, tries);
      for (let i = 0; i < tries; i++) {
        await expect(store.open("box")).rejects.toThrow("Injected failure.");
        expect(fileSystem.bytesOf(path("box.zarn"))).toEqual(damaged);
      }
      // A single side file after four failed opens means that a later try recognised the bytes
      // already kept and did not store them again under its own stamp.
      const [side, ...more] = sideFiles(fileSystem);
      expect(more).toEqual([]);
      expect(fileSystem.bytesOf(side as string)).toEqual(cut);
      // The open that gets through keeps the same side file.
      expect((await store.open<string>("box")).values()).toEqual(values);
      expect(sideFiles(fileSystem)).toEqual([side]);
    },
  );

  test("a distinct cut gets its own side file; empty ones go and a part-filled one is completed", async () => {
    const { store, fileSystem, path } = storeFixture(new MemoryFileSystem(), () => NOW);
    const tail = damagedAt("last");
    fileSystem.setBytes(path("box.zarn"), tail.damaged);
    // The box must be closed before its file is replaced below, since a second `open` would
    // otherwise hand back the box already in memory.
    await (await store.open("box")).close();
    const first = path(`box.cut-${STAMP}.zarn`);
    expect(sideFiles(fileSystem)).toEqual([first]);

    // Another box's side files and other names beside the box are not this box's.
    const foreign = [path("other.cut-20261219-000000.zarn"), path("box.cut-notes.txt")];
    // These files are empty on purpose: the clean-up removes empty side files, so they survive
    // only if their names are told apart from this box's own.
    for (const file of foreign) fileSystem.setBytes(file, new Uint8Array(0));
    const empty = path("box.cut-20261219-000000.zarn");
    fileSystem.setBytes(empty, new Uint8Array(0));
    const middle = damagedAt("middle");
    const partFilled = path("box.cut-20261219-000001.zarn");
    // The first five bytes of the cut stand for a side file whose write stopped midway. The next
    // open with the same damage must fill up this file and not start another.
    fileSystem.setBytes(partFilled, middle.cut.subarray(0, 5));
    fileSystem.setBytes(path("box.zarn"), middle.damaged);
    await (await store.open("box")).close();

    expect(fileSystem.bytesOf(first)).toEqual(tail.cut);
    expect(fileSystem.bytesOf(partFilled)).toEqual(middle.cut);
    expect(fileSystem.hasFile(empty)).toBe(false);
    // The full list rules out an extra file: a new side file at this fixed time would have found
    // its name taken by the first one and appeared as an additional entry.
    expect(sideFiles(fileSystem).sort()).toEqual([...foreign, partFilled, first].sort());
  });

  test("a side file list that fails does not fail the open: the cut goes to a new file", async () => {
    const { store, fileSystem, path } = storeFixture(new MemoryFileSystem(), () => NOW);
    const { damaged, cut } = damagedAt("middle");
    fileSystem.setBytes(path("box.zarn"), damaged);
    // Listing serves only to find a side file to reuse. When it fails, the cut is stored under a
    // fresh stamp, at worst a second copy, and the box still opens.
    fileSystem.failNext((op) => op.kind === "list");
    expect((await store.open<string>("box")).values()).toEqual(["4", "2", "5"]);
    expect(fileSystem.bytesOf(path(`box.cut-${STAMP}.zarn`))).toEqual(cut);
  });
});

describe.each(SCANS)("starting over is all or nothing, scanning %s", (_, scansFrames) => {
  const memory = () => new MemoryFileSystem({ scansFrames });

  // An undecodable frame behind the first one makes a plain open fail without changing the file,
  // so each test starts from a box that needs `recoverBox`.
  const damagedFile = () => {
    const { bytes, spans } = build(WRITES);
    const cut = spans[0]?.[1];
    return concat(bytes.subarray(0, cut), undecodableFrame("e"), bytes.subarray(cut));
  };

  // The rows follow the steps of a recovery that can fail: reading the old file, copying it aside,
  // writing the salvaged records and renaming them into place. The reading step matches a
  // different operation in each scan mode, or the injected failure would never be hit.
  test.each([
    [
      "the copy of the old file cannot be written",
      (op: MemoryOperation) => op.kind === "write" && op.path.includes(".damaged-"),
    ],
    [
      "the salvaged records cannot be written",
      (op: MemoryOperation) => op.kind === "write" && op.path.endsWith(".zarnc"),
    ],
    ["the new file cannot be renamed over the old", (op: MemoryOperation) => op.kind === "rename"],
    [
      "the old file cannot be read or scanned",
      (op: MemoryOperation) => op.kind === (scansFrames ? "scanFrames" : "readFile"),
    ],
  ])("when %s, the box file stays as it was and nothing is left beside it", async (_, failing) => {
    const { store, fileSystem, path } = storeFixture(memory(), () => NOW);
    const damaged = damagedFile();
    fileSystem.setBytes(path("box.zarn"), damaged);
    fileSystem.failNext(failing);
    await expect(store.recoverBox("box")).rejects.toThrow("Injected failure.");
    expect(fileSystem.bytesOf(path("box.zarn"))).toEqual(damaged);
    // Neither the copy set aside nor the compaction file nor the lock may remain. A leftover copy
    // would also push the second try, which runs at the same fixed time, to a "-2" name.
    expect(fileSystem.listFiles()).toEqual([path("box.zarn")]);
    // The box still fails as before, and a second try starts over after all.
    await expect(store.open("box")).rejects.toThrow("Cannot read, unknown typeId: 13.");
    const { box, report } = await store.recoverBox<string>("box");
    expect(report.copied).toBe(4);
    expect(box.keys()).toEqual(["a", "b", "c", "d"]);
  });

  test("a salvage whose write fails leaves no compaction file for the next open to take as the box", async () => {
    const { store, fileSystem, path } = storeFixture(memory());
    fileSystem.setBytes(path("old.zarn"), damagedFile());
    fileSystem.failNext((op) => op.kind === "write" && op.path.endsWith(".zarnc"));
    await expect(store.salvageBox(path("old.zarn"), "box")).rejects.toThrow("Injected failure.");
    // No box.zarn exists at this point, and an open that finds only a compaction file renames it
    // to the box file. A half-written one left here would become the box.
    expect(fileSystem.hasFile(path("box.zarnc"))).toBe(false);
  });

  test("what can be read is listed without changing a file", async () => {
    const { store, fileSystem, path } = storeFixture(memory());
    const damaged = damagedFile();
    fileSystem.setBytes(path("box.zarn"), damaged);
    expect(await store.salvageableValues<string>("box")).toEqual(["4", "2", "3", "5"]);
    // This listing takes no lock, so not even a lock file appears beside the box.
    expect(fileSystem.listFiles()).toEqual([path("box.zarn")]);
    expect(fileSystem.bytesOf(path("box.zarn"))).toEqual(damaged);
  });

  test("the store reads the box file only through the file system's scan, where it has one", async () => {
    const { store, fileSystem, path } = storeFixture(memory(), () => NOW);
    fileSystem.setBytes(path("box.zarn"), damagedFile());
    await store.salvageableValues("box");
    // `recoverBox` hands back an open box, which is closed here so that the test ends without one.
    await (await store.recoverBox("box")).box.close();
    const box = path("box.zarn");
    const reads = fileSystem.operations
      .filter((op) => (op.kind === "readFile" || op.kind === "scanFrames") && op.path === box)
      .map((op) => op.kind);
    // The second open after the start over reads the new box file as any open does.
    const scan = scansFrames ? "scanFrames" : "readFile";
    // The first entry comes from listing the values, the second from the recovery, which uses one
    // scan for both the copy and the salvage. The third is the open of the new file; without a
    // file system scan all three are plain reads.
    expect(reads).toEqual([scan, scan, "readFile"]);
  });
});
