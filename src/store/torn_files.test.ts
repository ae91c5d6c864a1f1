import { beforeAll, describe, expect, test } from "vitest";
import { crc32, RecordStore, ValueReader } from "./index.ts";
import { MemoryFileSystem } from "./testing/memory_file_system.ts";
import { SeededRandom } from "./testing/seeded_random.ts";

/** Recoveries are expected here by the thousand; they are checked, not logged. */
const QUIET = { info: () => undefined, warn: () => undefined, error: () => undefined };
const HOME = "/home";
const BOX = "torn";
const PATH = `${HOME}/${BOX}.zarn`;

type Key = number | string;
/** The writes that build the file, one frame each; `null` deletes. */
const WRITES: readonly [Key, string | null][] = [
  ["alpha", "first"],
  [7, "integer key"],
  ["beta", "x".repeat(40)],
  ["alpha", "replaced"],
  ["gamma", ""],
  ["beta", null],
  ["delta", "é 日本 🙂"],
  [4_294_967_295, "last integer key"],
];
/** How many frames at the end are cut at every offset and changed at every byte. */
const LAST_FRAMES = 4;

interface Built {
  readonly bytes: Uint8Array;
  /** Frame boundaries: 0, the end of the first frame, ..., the file length. */
  readonly ends: readonly number[];
}

let built: Built;

function newStore(fileSystem: MemoryFileSystem, messages?: string[]): RecordStore {
  const logger = messages ? { ...QUIET, info: (message: string) => messages.push(message) } : QUIET;
  const store = new RecordStore(fileSystem, { logger });
  store.init(HOME);
  return store;
}

/** What the box holds after its first `frames` writes. */
function stateAfter(frames: number): Map<Key, string> {
  const state = new Map<Key, string>();
  for (const [key, value] of WRITES.slice(0, frames)) {
    if (value === null) state.delete(key);
    else state.set(key, value);
  }
  return state;
}

async function fileWith(bytes: Uint8Array): Promise<MemoryFileSystem> {
  const fileSystem = new MemoryFileSystem();
  await fileSystem.createDirectory(HOME);
  const handle = await fileSystem.open(PATH, "truncate");
  await handle.write(0, bytes);
  await handle.close();
  return fileSystem;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

/**
 * Opens the damaged file and checks that it holds exactly the first `intact` frames, that the
 * file was cut right behind them, and that a put lands there as one whole frame.
 */
async function expectPrefix(bytes: Uint8Array, intact: number): Promise<void> {
  const fileSystem = await fileWith(bytes);
  const messages: string[] = [];
  const box = await newStore(fileSystem, messages).open<string>(BOX);
  const expected = stateAfter(intact);
  expect(new Map([...expected.keys()].map((key) => [key, box.get(key)]))).toEqual(expected);
  expect(box.values()).toHaveLength(expected.size);
  const end = built.ends[intact] as number;
  const cut = await fileSystem.readFile(PATH);
  expect(sameBytes(cut, built.bytes.subarray(0, end))).toBe(true);
  expect(messages).toEqual(bytes.length > end ? ["Recovering corrupted box."] : []);

  await box.put("next", "lands after the prefix");
  const after = await fileSystem.readFile(PATH);
  expect(sameBytes(after.subarray(0, end), built.bytes.subarray(0, end))).toBe(true);
  const view = new DataView(after.buffer, after.byteOffset, after.byteLength);
  const length = view.getUint32(end, true);
  expect(end + length).toBe(after.length);
  expect(view.getUint32(end + length - 4, true)).toBe(crc32(after, end, end + length - 4));
  await box.close();

  const again = await newStore(fileSystem).open<string>(BOX);
  expect(again.get("next")).toBe("lands after the prefix");
  expect(again.values()).toHaveLength(expected.size + (expected.has("next") ? 0 : 1));
  await again.close();
}

/** What the box holds when frame `lost` of the writes never was. */
function stateWithout(lost: number): Map<Key, string> {
  const state = new Map<Key, string>();
  WRITES.forEach(([key, value], i) => {
    if (i === lost) return;
    if (value === null) state.delete(key);
    else state.set(key, value);
  });
  return state;
}

/**
 * Opens a file in which frame `lost` is damaged and checks that the box holds every other
 * frame, that the file is the old one without that frame's bytes, which wait in the side
 * file, that the open reports them (unless they look like a torn last write), and that a put
 * lands behind the kept frames and survives a reopen.
 */
async function expectWithout(bytes: Uint8Array, lost: number): Promise<void> {
  const fileSystem = await fileWith(bytes);
  const box = await newStore(fileSystem).open<string>(BOX);
  const expected = stateWithout(lost);
  expect(new Map([...expected.keys()].map((key) => [key, box.get(key)]))).toEqual(expected);
  expect(box.values()).toHaveLength(expected.size);
  const start = built.ends[lost] as number;
  const end = built.ends[lost + 1] as number;
  const kept = concatBytes(built.bytes.subarray(0, start), built.bytes.subarray(end));
  expect(sameBytes(await fileSystem.readFile(PATH), kept)).toBe(true);
  const sides = fileSystem.listFiles().filter((path) => path.includes(".cut-"));
  expect(sides).toHaveLength(1);
  expect(
    sameBytes(fileSystem.bytesOf(sides[0] as string) as Uint8Array, bytes.subarray(start, end)),
  ).toBe(true);
  const declared = new DataView(bytes.buffer).getUint32(start, true);
  const torn = end === bytes.length && declared > end - start;
  if (torn) {
    expect(box.recovery).toBeNull();
  } else {
    expect(box.recovery).toMatchObject({
      damaged: [{ offset: start, length: end - start }],
      damagedBytes: end - start,
      keptBehind: WRITES.length - 1 - lost,
    });
  }
  await box.put("next", "lands behind the kept frames");
  await box.close();
  const again = await newStore(fileSystem).open<string>(BOX);
  expect(again.recovery).toBeNull();
  expect(again.get("next")).toBe("lands behind the kept frames");
  expect(again.values()).toHaveLength(expected.size + 1);
  await again.close();
}

function concatBytes(a: Uint8Array, b: Uint8Array): Uint8Array {
  const joined = new Uint8Array(a.length + b.length);
  joined.set(a);
  joined.set(b, a.length);
  return joined;
}

/** Index of the frame that holds byte `offset`. */
function frameAt(offset: number): number {
  return built.ends.findIndex((end) => end > offset) - 1;
}

beforeAll(async () => {
  const fileSystem = new MemoryFileSystem();
  const box = await newStore(fileSystem).open<string>(BOX);
  const ends = [0];
  for (const [key, value] of WRITES) {
    await (value === null ? box.delete(key) : box.put(key, value));
    ends.push((await fileSystem.readFile(PATH)).length);
  }
  await box.close();
  built = { bytes: await fileSystem.readFile(PATH), ends };
});

describe("torn and damaged box files", () => {
  test("every write made one frame and the intact file reads whole", async () => {
    expect(new Set(built.ends).size).toBe(WRITES.length + 1);
    await expectPrefix(built.bytes, WRITES.length);
  });

  test("a file cut at any byte of its last frames opens as the frames before the cut", async () => {
    const from = built.ends[WRITES.length - LAST_FRAMES] as number;
    for (let cut = from; cut < built.bytes.length; cut++) {
      const intact = built.ends.filter((end) => end > 0 && end <= cut).length;
      await expectPrefix(built.bytes.slice(0, cut), intact);
    }
  });

  test("one changed byte anywhere in a frame loses that frame alone, and every frame behind it is kept", async () => {
    const lastFrom = built.ends[WRITES.length - LAST_FRAMES] as number;
    for (let offset = 0; offset < built.bytes.length; offset++) {
      // Every byte of the file with one change; the last frames with three.
      const masks = offset >= lastFrom ? [0x01, 0x80, 0xff] : [0xff];
      for (const mask of masks) {
        const bytes = built.bytes.slice();
        bytes[offset] = (bytes[offset] as number) ^ mask;
        await expectWithout(bytes, frameAt(offset));
      }
    }
  });

  test.each([1, 2, 3])("%i stray bytes behind the last frame are cut", async (stray) => {
    const bytes = new Uint8Array(built.bytes.length + stray);
    bytes.set(built.bytes);
    bytes.fill(0x2a, built.bytes.length);
    await expectPrefix(bytes, WRITES.length);
  });
});

describe("one flipped byte in a box of 500 records", () => {
  test("200 random flips each lose only the damaged record", async () => {
    const random = new SeededRandom(20261221);
    const fileSystem = new MemoryFileSystem();
    const box = await newStore(fileSystem).open<string>(BOX);
    const ids = Array.from({ length: 500 }, (_, i) => `sub-${String(i).padStart(3, "0")}`);
    for (const id of ids) void box.put(id, `${id} ${"·".repeat(random.int(80))}`);
    await box.close();
    const whole = await fileSystem.readFile(PATH);
    const reader = new ValueReader(whole);
    const frames: { key: string; start: number; end: number }[] = [];
    for (let offset = 0; offset < whole.length; ) {
      const frame = reader.readFrame(offset);
      if (frame === null) throw new Error(`no frame at ${offset}`);
      frames.push({ key: frame.key as string, start: offset, end: offset + frame.length });
      offset += frame.length;
    }
    let lost = 0;
    for (let flip = 0; flip < 200; flip++) {
      const at = random.int(whole.length);
      const bytes = whole.slice();
      bytes[at] = (bytes[at] as number) ^ (1 + random.int(255));
      const hit = frames.findIndex((frame) => frame.start <= at && at < frame.end);
      const damaged = frames[hit] as (typeof frames)[number];
      const opened = await newStore(await fileWith(bytes)).open<string>(BOX);
      expect(opened.keys()).toEqual(ids.filter((id) => id !== damaged.key));
      lost += ids.length - opened.length;
      if (opened.recovery !== null)
        expect(opened.recovery.keptBehind).toBe(frames.length - 1 - hit);
      await opened.close();
    }
    expect(lost).toBe(200);
  });
});
