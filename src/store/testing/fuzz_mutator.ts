import { reseal, type SeedFile, seedFile } from "./fuzz_seeds.ts";
import { SeededRandom } from "./seeded_random.ts";

/** One fuzz case: a damaged box file and how it was made, so that a failure can be replayed. */
export interface FuzzCase {
  readonly seed: number;
  readonly index: number;
  readonly bytes: Uint8Array;
  readonly mutations: readonly string[];
}

const HUGE_LENGTHS = [0xffffffff, 0x80000000, 0x7fffffff, 0x10000, 0x100000];
const HUGE_COUNTS = [0xffffffff, 0x80000000, 0x7fffffff, 0x1000000, 65_536, 1000];

function splice(bytes: Uint8Array, at: number, remove: number, insert: Uint8Array): Uint8Array {
  const result = new Uint8Array(bytes.length - remove + insert.length);
  result.set(bytes.subarray(0, at), 0);
  result.set(insert, at);
  result.set(bytes.subarray(at + remove), at + insert.length);
  return result;
}

function setUint32(bytes: Uint8Array, at: number, value: number): void {
  if (at < 0 || at + 4 > bytes.length) return;
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).setUint32(at, value >>> 0, true);
}

/** A list nested `depth` deep around a null: a hostile file's way to exhaust a recursive reader. */
function deepList(depth: number): Uint8Array {
  const bytes = new Uint8Array(depth * 5 + 1);
  for (let i = 0; i < depth; i++) {
    bytes[i * 5] = 10;
    bytes[i * 5 + 1] = 1;
  }
  return bytes;
}

/**
 * Case `index` of the run with `seed`: the same pair always gives the same bytes. Each case
 * takes a fresh valid file and applies one to three mutations; most cases then rewrite the
 * checksums, so that the damage reaches the decoder instead of ending as a damaged tail.
 */
export function fuzzCase(seed: number, index: number): FuzzCase {
  const random = new SeededRandom((Math.imul(seed, 0x9e3779b1) ^ index) >>> 0);
  const seedBox: SeedFile = seedFile(random, random.between(1, 12));
  let bytes: Uint8Array = seedBox.bytes.slice();
  const frames = seedBox.frames;
  const mutations: string[] = [];
  const rounds = random.between(1, 3);
  for (let round = 0; round < rounds; round++) {
    const at = random.int(bytes.length + 1);
    const kind = random.int(12);
    switch (kind) {
      case 0: {
        const bit = random.int(8);
        if (at < bytes.length) bytes[at] = (bytes[at] as number) ^ (1 << bit);
        mutations.push(`flip bit ${bit} at ${at}`);
        break;
      }
      case 1: {
        const inserted = random.bytes(random.between(1, 4));
        bytes = splice(bytes, at, 0, inserted);
        mutations.push(`insert ${inserted.length} bytes at ${at}`);
        break;
      }
      case 2: {
        const removed = Math.min(random.between(1, 4), bytes.length - at);
        bytes = splice(bytes, at, removed, new Uint8Array());
        mutations.push(`delete ${removed} bytes at ${at}`);
        break;
      }
      case 3: {
        const frame = random.pick(frames);
        const value = random.pick([0, 7, 8, ...HUGE_LENGTHS, bytes.length - frame + 1]);
        setUint32(bytes, frame, value);
        mutations.push(`length of frame at ${frame} set to ${value}`);
        break;
      }
      case 4: {
        const i = random.int(frames.length);
        const start = frames[i] as number;
        const end = frames[i + 1] ?? seedBox.bytes.length;
        const copy = seedBox.bytes.slice(start, end);
        const target = random.pick([...frames, seedBox.bytes.length]);
        bytes = splice(bytes, Math.min(target, bytes.length), 0, copy);
        mutations.push(`frame at ${start} duplicated at ${target}`);
        break;
      }
      case 5: {
        if (seedBox.counts.length === 0) break;
        const count = random.pick(seedBox.counts);
        const value = random.pick(HUGE_COUNTS);
        setUint32(bytes, count, value);
        mutations.push(`count at ${count} set to ${value}`);
        break;
      }
      case 6: {
        if (seedBox.typeIds.length === 0) break;
        const typeId = random.pick(seedBox.typeIds);
        const value = random.int(256);
        if (typeId < bytes.length) bytes[typeId] = value;
        mutations.push(`type id at ${typeId} set to ${value}`);
        break;
      }
      case 7: {
        const frame = random.pick(frames);
        const value = random.int(256);
        if (frame + 4 < bytes.length) bytes[frame + 4] = value;
        mutations.push(`key type of frame at ${frame} set to ${value}`);
        break;
      }
      case 8: {
        const cut = random.int(bytes.length + 1);
        bytes = bytes.slice(0, cut);
        mutations.push(`cut at ${cut}`);
        break;
      }
      case 9: {
        const value = random.int(256);
        if (at < bytes.length) bytes[at] = value;
        mutations.push(`byte at ${at} set to ${value}`);
        break;
      }
      case 10: {
        // Enough copies of one frame to pass the compaction threshold once the probe is put,
        // so that a compaction copies frames out of a damaged file.
        const i = random.int(frames.length);
        const start = frames[i] as number;
        const copy = seedBox.bytes.slice(start, frames[i + 1] ?? seedBox.bytes.length);
        const times = random.between(61, 80);
        const copies = new Uint8Array(copy.length * times);
        for (let t = 0; t < times; t++) copies.set(copy, t * copy.length);
        bytes = splice(
          bytes,
          Math.min(random.pick([...frames, seedBox.bytes.length]), bytes.length),
          0,
          copies,
        );
        mutations.push(`frame at ${start} repeated ${times} times`);
        break;
      }
      default: {
        // A frame whose value is a deeply nested list, with a correct length.
        const depth = random.pick([50, 1000, 20_000]);
        const value = deepList(depth);
        const key = new Uint8Array([1, 1, 0x64]);
        const frame = new Uint8Array(4 + key.length + value.length + 4);
        setUint32(frame, 0, frame.length);
        frame.set(key, 4);
        frame.set(value, 4 + key.length);
        const target = random.pick([...frames, seedBox.bytes.length]);
        bytes = splice(bytes, Math.min(target, bytes.length), 0, frame);
        mutations.push(`frame of a list nested ${depth} deep inserted at ${target}`);
        break;
      }
    }
  }
  if (random.chance(0.7)) {
    reseal(bytes);
    mutations.push("checksums rewritten");
  }
  return { seed, index, bytes, mutations };
}
