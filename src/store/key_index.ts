import type { Frame } from "./frame.ts";
import { type BoxKey, compareKeys } from "./keys.ts";

/**
 * Live keys, each with its latest value frame, read back in key order.
 *
 * Lookups, insertions and removals are hash-map operations; the key order is made only when
 * it is asked for, by sorting the keys inserted since the last time and merging them into the
 * order kept from then. An open inserts every key of the box file before anyone reads the
 * order, so it pays one sort (linear when the file was written in key order) instead of one
 * ordered insertion per frame, and a put followed by `values` pays one merge.
 */
export class KeyIndex {
  private readonly entries = new Map<BoxKey, Frame>();
  /** Keys in key order as of the last ordered read; holds keys removed since while `stale`. */
  private ordered: BoxKey[] = [];
  /** Keys inserted since the last ordered read, in no order; a key may stand here twice. */
  private added: BoxKey[] = [];
  /** Whether keys were removed since the last ordered read. */
  private stale = false;

  get size(): number {
    return this.entries.size;
  }

  get(key: BoxKey): Frame | undefined {
    return this.entries.get(key);
  }

  /** Stores the frame under its key; returns the frame it replaced. */
  set(key: BoxKey, frame: Frame): Frame | undefined {
    const old = this.entries.get(key);
    this.entries.set(key, frame);
    if (old === undefined) this.added.push(key);
    return old;
  }

  /** Removes the key; returns the frame it held. */
  delete(key: BoxKey): Frame | undefined {
    const old = this.entries.get(key);
    if (old !== undefined) {
      this.entries.delete(key);
      this.stale = true;
    }
    return old;
  }

  /** Frames in key order. */
  frames(): Frame[] {
    const keys = this.order();
    const frames: Frame[] = new Array(keys.length);
    for (let i = 0; i < keys.length; i++) frames[i] = this.entries.get(keys[i] as BoxKey) as Frame;
    return frames;
  }

  /** Frames in no particular order, for work that orders them itself. */
  unorderedFrames(): IterableIterator<Frame> {
    return this.entries.values();
  }

  /** Values in key order. */
  values(): unknown[] {
    const keys = this.order();
    const values: unknown[] = new Array(keys.length);
    for (let i = 0; i < keys.length; i++) {
      values[i] = (this.entries.get(keys[i] as BoxKey) as Frame).value;
    }
    return values;
  }

  /** Keys in key order. */
  keys(): BoxKey[] {
    return this.order().slice();
  }

  /** The live keys in key order, brought up to date. */
  private order(): BoxKey[] {
    if (this.added.length === 0 && !this.stale) return this.ordered;
    const added = sortKeys(this.added);
    const ordered = this.ordered;
    const entries = this.entries;
    const merged: BoxKey[] = new Array(entries.size);
    let count = 0;
    let i = 0;
    let j = 0;
    // A key removed and inserted again since the last read stands in both lists, and one
    // inserted twice stands twice in `added`; equal keys meet side by side, so one is kept.
    let last: BoxKey | undefined;
    while (i < ordered.length || j < added.length) {
      let key: BoxKey;
      if (j >= added.length) key = ordered[i++] as BoxKey;
      else if (i >= ordered.length) key = added[j++] as BoxKey;
      else if (compareKeys(ordered[i] as BoxKey, added[j] as BoxKey) <= 0)
        key = ordered[i++] as BoxKey;
      else key = added[j++] as BoxKey;
      if (key === last || !entries.has(key)) continue;
      merged[count++] = key;
      last = key;
    }
    merged.length = count;
    this.ordered = merged;
    this.added = [];
    this.stale = false;
    return merged;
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
