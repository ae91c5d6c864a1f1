import type { Frame } from "./frame.ts";
import { type BoxKey, compareKeys } from "./keys.ts";

/**
 * Live keys, each with its latest value frame, read back in key order.
 *
 * Most keys sit in two parallel arrays sorted by key (`keys`, `frames`), found by binary
 * search; a removed one leaves its slot empty. Keys inserted since the arrays were last
 * rebuilt wait in a hash map, and the order is brought up to date only when it is asked for,
 * by one merge. An open loads the whole box file at once (`load`): one sort, which is linear
 * when the file was written in key order, instead of one ordered insertion per frame, and no
 * hash map entry per key.
 */
export class KeyIndex {
  /** Sorted, each key once; `frames[i]` is undefined where the key was removed since. */
  private keys: BoxKey[] = [];
  private frames: (Frame | undefined)[] = [];
  /** Empty slots in `frames`. */
  private holes = 0;
  /** Keys not in `keys`. */
  private readonly extra = new Map<BoxKey, Frame>();
  private count = 0;

  get size(): number {
    return this.count;
  }

  /**
   * Fills an empty index from the frames of a box file in file order, deletions included, as
   * if each had been applied in turn. Returns how many entries those frames replaced or
   * removed.
   */
  load(fileFrames: readonly Frame[]): number {
    const n = fileFrames.length;
    let sorted = true;
    for (let i = 1; i < n && sorted; i++) {
      sorted = compareKeys((fileFrames[i - 1] as Frame).key, (fileFrames[i] as Frame).key) < 0;
    }
    // The sort is stable: equal keys keep their file order, so the last frame of a key decides.
    const order = sorted
      ? fileFrames
      : fileFrames.slice().sort((a, b) => compareKeys(a.key, b.key));
    const keys: BoxKey[] = [];
    const frames: Frame[] = [];
    let replaced = 0;
    for (let i = 0; i < n; ) {
      const key = (order[i] as Frame).key;
      let live: Frame | undefined;
      for (; i < n && (order[i] as Frame).key === key; i++) {
        const frame = order[i] as Frame;
        if (live !== undefined) replaced++;
        live = frame.deleted ? undefined : frame;
      }
      if (live !== undefined) {
        keys.push(key);
        frames.push(live);
      }
    }
    this.keys = keys;
    this.frames = frames;
    this.holes = 0;
    this.extra.clear();
    this.count = keys.length;
    return replaced;
  }

  get(key: BoxKey): Frame | undefined {
    if (this.extra.size > 0) {
      const frame = this.extra.get(key);
      if (frame !== undefined) return frame;
    }
    const i = this.find(key);
    return i < 0 ? undefined : this.frames[i];
  }

  /** Stores the frame under its key; returns the frame it replaced. */
  set(key: BoxKey, frame: Frame): Frame | undefined {
    const i = this.find(key);
    if (i >= 0) {
      const old = this.frames[i];
      this.frames[i] = frame;
      if (old === undefined) {
        this.holes--;
        this.count++;
      }
      return old;
    }
    const old = this.extra.get(key);
    this.extra.set(key, frame);
    if (old === undefined) this.count++;
    return old;
  }

  /** Removes the key; returns the frame it held. */
  delete(key: BoxKey): Frame | undefined {
    const i = this.find(key);
    if (i >= 0) {
      const old = this.frames[i];
      if (old !== undefined) {
        this.frames[i] = undefined;
        this.holes++;
        this.count--;
      }
      return old;
    }
    const old = this.extra.get(key);
    if (old !== undefined) {
      this.extra.delete(key);
      this.count--;
    }
    return old;
  }

  /** Frames in key order. */
  framesInOrder(): Frame[] {
    this.rebuild();
    return this.frames.slice() as Frame[];
  }

  /** Frames in no particular order, for work that orders them itself. */
  *unorderedFrames(): IterableIterator<Frame> {
    for (const frame of this.frames) if (frame !== undefined) yield frame;
    yield* this.extra.values();
  }

  /** Values in key order. */
  values(): unknown[] {
    this.rebuild();
    const frames = this.frames as Frame[];
    const values: unknown[] = new Array(frames.length);
    for (let i = 0; i < frames.length; i++) values[i] = (frames[i] as Frame).value;
    return values;
  }

  /** Keys in key order. */
  keysInOrder(): BoxKey[] {
    this.rebuild();
    return this.keys.slice();
  }

  /** Where the key stands in `keys`, or -1. */
  private find(key: BoxKey): number {
    const keys = this.keys;
    let low = 0;
    let high = keys.length - 1;
    if (typeof key === "string") {
      // Integer keys come first; among texts `<` is the key order (UTF-16 code units).
      while (low <= high) {
        const mid = (low + high) >>> 1;
        const probe = keys[mid] as BoxKey;
        if (typeof probe === "number" || probe < key) low = mid + 1;
        else if (probe === key) return mid;
        else high = mid - 1;
      }
      return -1;
    }
    while (low <= high) {
      const mid = (low + high) >>> 1;
      const c = compareKeys(keys[mid] as BoxKey, key);
      if (c < 0) low = mid + 1;
      else if (c === 0) return mid;
      else high = mid - 1;
    }
    return -1;
  }

  /** Merges the waiting keys in and closes the empty slots, so the arrays hold every key. */
  private rebuild(): void {
    if (this.extra.size === 0 && this.holes === 0) return;
    const added = [...this.extra.keys()];
    sortKeys(added);
    const oldKeys = this.keys;
    const oldFrames = this.frames;
    const keys: BoxKey[] = new Array(this.count);
    const frames: Frame[] = new Array(this.count);
    let count = 0;
    let i = 0;
    let j = 0;
    while (i < oldKeys.length || j < added.length) {
      // No key stands in both: a key goes into `extra` only when the arrays lack it.
      if (
        j >= added.length ||
        (i < oldKeys.length && compareKeys(oldKeys[i] as BoxKey, added[j] as BoxKey) < 0)
      ) {
        const frame = oldFrames[i];
        if (frame !== undefined) {
          keys[count] = oldKeys[i] as BoxKey;
          frames[count++] = frame;
        }
        i++;
      } else {
        const key = added[j++] as BoxKey;
        keys[count] = key;
        frames[count++] = this.extra.get(key) as Frame;
      }
    }
    this.keys = keys;
    this.frames = frames;
    this.holes = 0;
    this.extra.clear();
  }
}

/** Sorts keys in key order, in place. */
function sortKeys(keys: BoxKey[]): BoxKey[] {
  for (let i = 0; i < keys.length; i++) {
    // The default order of texts is by UTF-16 code units, which is the key order, and it
    // runs without calling back into a comparator.
    if (typeof keys[i] !== "string") return keys.sort(compareKeys);
  }
  return keys.sort();
}
