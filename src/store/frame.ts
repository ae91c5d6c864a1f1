import type { BoxKey } from "./keys.ts";

/** One frame of a box file, read or about to be written. */
export class Frame {
  /** Offset in the box file; -1 until written. */
  offset = -1;
  /** Whole frame length L, length field and checksum included; known once written or read. */
  length = 0;
  /**
   * Which box file the offset points into: the box counts its compactions, and a frame whose
   * generation is behind the box's points into a file that no longer exists.
   */
  generation = 0;

  private constructor(
    readonly key: BoxKey,
    readonly value: unknown,
    readonly deleted: boolean,
  ) {}

  static value(key: BoxKey, value: unknown): Frame {
    return new Frame(key, value, false);
  }

  static deletion(key: BoxKey): Frame {
    return new Frame(key, undefined, true);
  }
}

/**
 * A whole number as the engine's small integer when it is one. A size from a file system may
 * come as a double though whole (Node's fstat fills a Float64Array, as the key index's offset
 * column is one), and a single double stored in a frame's offset makes the engine box that
 * field in every frame from then on: one more allocation per frame and a slower store.
 */
export function smallInteger(n: number): number {
  const small = n | 0;
  return small === n ? small : n;
}

/** Stands in a column of values for a deletion; no codec can hand it out, being this module's. */
export const DELETION: unknown = Object.freeze({ deletion: true });

/**
 * The frames of a box file in file order, one array per field: an open reads every frame of
 * the file, and an object per frame would cost a hundred thousand allocations that the key
 * index drops again at once.
 */
export interface FrameColumns {
  readonly keys: BoxKey[];
  /** The value, or `DELETION`. */
  readonly values: unknown[];
  readonly offsets: number[];
  readonly lengths: number[];
}

export function emptyColumns(): FrameColumns {
  return { keys: [], values: [], offsets: [], lengths: [] };
}
