import type { Frame } from "./frame.ts";
import { type BoxKey, compareKeys } from "./keys.ts";

export const MAX_LEVELS = 12;
/** Chance that a node reaches one level higher; with 12 levels lookups stay logarithmic to ~16M keys. */
const LEVEL_UP = 0.25;

interface Node {
  readonly key: BoxKey;
  frame: Frame;
  readonly next: (Node | null)[];
}

/** Live keys in key order, each with its latest value frame: a skip list of at most 12 levels. */
export class KeyIndex {
  private readonly head: (Node | null)[] = new Array(MAX_LEVELS).fill(null);
  private levels = 1;
  private count = 0;

  constructor(private readonly random: () => number = Math.random) {}

  get size(): number {
    return this.count;
  }

  get(key: BoxKey): Frame | undefined {
    let next = this.head;
    for (let level = this.levels - 1; level >= 0; level--) {
      let node = next[level] ?? null;
      while (node !== null && compareKeys(node.key, key) < 0) {
        next = node.next;
        node = next[level] ?? null;
      }
      if (node !== null && compareKeys(node.key, key) === 0) return node.frame;
    }
    return undefined;
  }

  /** Stores the frame under its key; returns the frame it replaced. */
  set(key: BoxKey, frame: Frame): Frame | undefined {
    const before = this.predecessors(key);
    const found = before[0]?.[0] ?? null;
    if (found !== null && compareKeys(found.key, key) === 0) {
      const old = found.frame;
      found.frame = frame;
      return old;
    }
    const height = this.randomHeight();
    if (height > this.levels) {
      for (let level = this.levels; level < height; level++) before[level] = this.head;
      this.levels = height;
    }
    const node: Node = { key, frame, next: new Array(height).fill(null) };
    for (let level = 0; level < height; level++) {
      const links = before[level] as (Node | null)[];
      node.next[level] = links[level] ?? null;
      links[level] = node;
    }
    this.count++;
    return undefined;
  }

  /** Removes the key; returns the frame it held. */
  delete(key: BoxKey): Frame | undefined {
    const before = this.predecessors(key);
    const found = before[0]?.[0] ?? null;
    if (found === null || compareKeys(found.key, key) !== 0) return undefined;
    for (let level = 0; level < found.next.length; level++) {
      const links = before[level] as (Node | null)[];
      if (links[level] === found) links[level] = found.next[level] ?? null;
    }
    while (this.levels > 1 && this.head[this.levels - 1] === null) this.levels--;
    this.count--;
    return found.frame;
  }

  /** Frames in key order. */
  *frames(): IterableIterator<Frame> {
    let node = this.head[0] ?? null;
    while (node !== null) {
      yield node.frame;
      node = node.next[0] ?? null;
    }
  }

  /** Values in key order. */
  values(): unknown[] {
    const values: unknown[] = new Array(this.count);
    let i = 0;
    let node = this.head[0] ?? null;
    while (node !== null) {
      values[i++] = node.frame.value;
      node = node.next[0] ?? null;
    }
    return values;
  }

  /** Keys in key order. */
  keys(): BoxKey[] {
    const keys: BoxKey[] = [];
    for (let node = this.head[0] ?? null; node !== null; node = node.next[0] ?? null) {
      keys.push(node.key);
    }
    return keys;
  }

  /**
   * Per level, the link array whose entry at that level points at the first node not below
   * the key. Entry 0's pointee is the key's node when present.
   */
  private predecessors(key: BoxKey): (Node | null)[][] {
    const before: (Node | null)[][] = new Array(MAX_LEVELS);
    let links = this.head;
    for (let level = this.levels - 1; level >= 0; level--) {
      let node = links[level] ?? null;
      while (node !== null && compareKeys(node.key, key) < 0) {
        links = node.next;
        node = links[level] ?? null;
      }
      before[level] = links;
    }
    return before;
  }

  private randomHeight(): number {
    let height = 1;
    while (height < MAX_LEVELS && this.random() < LEVEL_UP) height++;
    return height;
  }
}
