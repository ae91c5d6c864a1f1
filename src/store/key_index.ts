import { DELETION, Frame, type FrameColumns, smallInteger } from "./frame.ts";
import { type BoxKey, compareKeys } from "./keys.ts";

/** Stands in a slot whose key was removed since the arrays were last rebuilt. */
const EMPTY: unknown = Object.freeze({ empty: true });

/**
 * Live keys, each with its latest value frame, read back in key order.
 *
 * Most keys sit in parallel arrays sorted by key, found by binary search; a removed one
 * leaves its slot empty. Keys inserted since the arrays were last rebuilt wait in a hash map,
 * and the order is brought up to date only when it is asked for, by one merge. An open loads
 * the whole box file at once (`load`): one sort, which is linear when the file was written in
 * key order, instead of one ordered insertion per frame, and no hash map entry per key.
 *
 * A slot holds no object of its own once its frame is written: its entry is the value itself,
 * and where the frame lies is in two typed arrays beside it (a `Frame` per record would cost
 * more than the records' own map would). A frame still on its way to the file, one put back
 * from an older file, or one handed out meanwhile stays a `Frame` in its slot until the next
 * rebuild or `release` settles it, so that the frame a caller holds is the index's own.
 */
export class KeyIndex {
  /** Sorted, each key once. */
  private keys: BoxKey[] = [];
  /** Per slot: a `Frame`, `EMPTY`, or the value of a written frame placed by the columns. */
  private entries: unknown[] = [];
  private offsets = new Float64Array(0);
  private lengths = new Uint32Array(0);
  /** Empty slots in `entries`. */
  private holes = 0;
  /** Keys not in `keys`. */
  private readonly extra = new Map<BoxKey, Frame>();
  private count = 0;
  /**
   * The box file's generation: a settled slot always points into the current file, since a
   * compaction gives every live frame its new offset while they are held as frames.
   */
  generation = 0;
  /** While true (a compaction under way), no frame is settled into the columns. */
  private held = false;

  get size(): number {
    return this.count;
  }

  /**
   * Fills an empty index from the frames of a box file in file order, deletions included, as
   * if each had been applied in turn. Returns how many entries those frames replaced or
   * removed.
   */
  load(file: FrameColumns): number {
    const fileKeys = file.keys;
    const n = fileKeys.length;
    let sorted = true;
    for (let i = 1; i < n && sorted; i++) {
      sorted = compareKeys(fileKeys[i - 1] as BoxKey, fileKeys[i] as BoxKey) < 0;
    }
    let order: ArrayLike<number> | null = null;
    if (!sorted) {
      // Equal keys keep their file order, so the last frame of a key decides.
      const indices = Array.from({ length: n }, (_, i) => i);
      indices.sort((a, b) => compareKeys(fileKeys[a] as BoxKey, fileKeys[b] as BoxKey) || a - b);
      order = indices;
    }
    const keys: BoxKey[] = [];
    const entries: unknown[] = [];
    const offsets = new Float64Array(n);
    const lengths = new Uint32Array(n);
    let replaced = 0;
    for (let i = 0; i < n; ) {
      const first = order === null ? i : (order[i] as number);
      const key = fileKeys[first] as BoxKey;
      let live = -1;
      for (; i < n; i++) {
        const at = order === null ? i : (order[i] as number);
        if (fileKeys[at] !== key) break;
        if (live >= 0) replaced++;
        live = file.values[at] === DELETION ? -1 : at;
      }
      if (live >= 0) {
        const slot = keys.length;
        keys.push(key);
        offsets[slot] = file.offsets[live] as number;
        lengths[slot] = file.lengths[live] as number;
        entries.push(this.settledEntry(key, file.values[live], slot, offsets, lengths));
      }
    }
    this.keys = keys;
    this.entries = entries;
    this.offsets = offsets.slice(0, keys.length);
    this.lengths = lengths.slice(0, keys.length);
    this.holes = 0;
    this.extra.clear();
    this.count = keys.length;
    return replaced;
  }

  /** Whether the key is live. */
  has(key: BoxKey): boolean {
    if (this.extra.size > 0 && this.extra.has(key)) return true;
    const i = this.find(key);
    return i >= 0 && this.entries[i] !== EMPTY;
  }

  /** The key's value, or undefined when the key is not live (a stored value is never undefined). */
  valueOf(key: BoxKey): unknown {
    if (this.extra.size > 0) {
      const frame = this.extra.get(key);
      if (frame !== undefined) return frame.value;
    }
    const i = this.find(key);
    if (i < 0) return undefined;
    const entry = this.entries[i];
    if (entry === EMPTY) return undefined;
    return entry instanceof Frame ? entry.value : entry;
  }

  /** Where the key's frame lies (offset -1 while it is on its way to the file). */
  placeOf(key: BoxKey): { readonly offset: number; readonly length: number } | undefined {
    const frame = this.extra.size > 0 ? this.extra.get(key) : undefined;
    if (frame !== undefined) return { offset: frame.offset, length: frame.length };
    const i = this.find(key);
    if (i < 0) return undefined;
    const entry = this.entries[i];
    if (entry === EMPTY) return undefined;
    if (entry instanceof Frame) return { offset: entry.offset, length: entry.length };
    return { offset: this.offsets[i] as number, length: this.lengths[i] as number };
  }

  /** The key's frame; a settled slot becomes a frame again, so the one handed out is its own. */
  get(key: BoxKey): Frame | undefined {
    if (this.extra.size > 0) {
      const frame = this.extra.get(key);
      if (frame !== undefined) return frame;
    }
    const i = this.find(key);
    return i < 0 ? undefined : this.frameAt(i);
  }

  /** Stores the frame under its key; returns the frame it replaced. */
  set(key: BoxKey, frame: Frame): Frame | undefined {
    const i = this.find(key);
    if (i >= 0) {
      const old = this.frameAt(i);
      this.entries[i] = frame;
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
      const old = this.frameAt(i);
      if (old !== undefined) {
        this.entries[i] = EMPTY;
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
    const frames: Frame[] = new Array(this.keys.length);
    for (let i = 0; i < frames.length; i++) frames[i] = this.frameAt(i) as Frame;
    return frames;
  }

  /**
   * Every live frame, in no particular order, for a compaction that orders them itself and
   * then gives them their new offsets: each slot holds its frame as an object until `release`,
   * so that those offsets are the index's.
   */
  heldFrames(): Frame[] {
    this.held = true;
    const frames: Frame[] = [];
    for (let i = 0; i < this.keys.length; i++) {
      const frame = this.frameAt(i);
      if (frame !== undefined) frames.push(frame);
    }
    for (const frame of this.extra.values()) frames.push(frame);
    return frames;
  }

  /** Ends `heldFrames`: the written frames of the current file settle into the columns. */
  release(): void {
    this.held = false;
    const entries = this.entries;
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      if (entry instanceof Frame) entries[i] = this.settle(entry, i, this.offsets, this.lengths);
    }
  }

  /** Values in key order. */
  values(): unknown[] {
    this.rebuild();
    const entries = this.entries;
    const values: unknown[] = new Array(entries.length);
    for (let i = 0; i < entries.length; i++) {
      const entry = entries[i];
      values[i] = entry instanceof Frame ? entry.value : entry;
    }
    return values;
  }

  /** Keys in key order. */
  keysInOrder(): BoxKey[] {
    this.rebuild();
    return this.keys.slice();
  }

  /** The slot's frame, made an object in its slot if it was settled; undefined when empty. */
  private frameAt(i: number): Frame | undefined {
    const entry = this.entries[i];
    if (entry === EMPTY) return undefined;
    if (entry instanceof Frame) return entry;
    const frame = Frame.value(this.keys[i] as BoxKey, entry);
    frame.offset = smallInteger(this.offsets[i] as number);
    frame.length = this.lengths[i] as number;
    frame.generation = this.generation;
    this.entries[i] = frame;
    return frame;
  }

  /** A loaded frame's entry: its value, unless that value could be taken for a slot's frame. */
  private settledEntry(
    key: BoxKey,
    value: unknown,
    slot: number,
    offsets: Float64Array,
    lengths: Uint32Array,
  ): unknown {
    if (!(value instanceof Frame) && value !== EMPTY) return value;
    const frame = Frame.value(key, value);
    frame.offset = smallInteger(offsets[slot] as number);
    frame.length = lengths[slot] as number;
    frame.generation = this.generation;
    return frame;
  }

  /**
   * The entry for slot i holding the frame: its value, with its place written into the
   * columns, once the frame is in the current file and no compaction holds it; else the frame.
   */
  private settle(frame: Frame, i: number, offsets: Float64Array, lengths: Uint32Array): unknown {
    const value = frame.value;
    if (
      this.held ||
      frame.offset < 0 ||
      frame.generation !== this.generation ||
      value instanceof Frame ||
      value === EMPTY
    ) {
      return frame;
    }
    offsets[i] = frame.offset;
    lengths[i] = frame.length;
    return value;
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

  /**
   * Merges the waiting keys in and closes the empty slots, so the arrays hold every key; the
   * written frames settle into the columns on the way.
   */
  private rebuild(): void {
    if (this.extra.size === 0 && this.holes === 0) return;
    const added = [...this.extra.keys()];
    sortKeys(added);
    const oldKeys = this.keys;
    const oldEntries = this.entries;
    const oldOffsets = this.offsets;
    const oldLengths = this.lengths;
    const keys: BoxKey[] = new Array(this.count);
    const entries: unknown[] = new Array(this.count);
    const offsets = new Float64Array(this.count);
    const lengths = new Uint32Array(this.count);
    let count = 0;
    let i = 0;
    let j = 0;
    while (i < oldKeys.length || j < added.length) {
      // No key stands in both: a key goes into `extra` only when the arrays lack it.
      if (
        j >= added.length ||
        (i < oldKeys.length && compareKeys(oldKeys[i] as BoxKey, added[j] as BoxKey) < 0)
      ) {
        const entry = oldEntries[i];
        if (entry !== EMPTY) {
          keys[count] = oldKeys[i] as BoxKey;
          if (entry instanceof Frame) {
            entries[count] = this.settle(entry, count, offsets, lengths);
          } else {
            entries[count] = entry;
            offsets[count] = oldOffsets[i] as number;
            lengths[count] = oldLengths[i] as number;
          }
          count++;
        }
        i++;
      } else {
        const key = added[j++] as BoxKey;
        keys[count] = key;
        entries[count] = this.settle(this.extra.get(key) as Frame, count, offsets, lengths);
        count++;
      }
    }
    this.keys = keys;
    this.entries = entries;
    this.offsets = offsets;
    this.lengths = lengths;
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
