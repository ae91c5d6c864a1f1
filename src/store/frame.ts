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
