import type { BoxKey } from "./keys.ts";

/**
 * In-memory carriers of the value kinds that have no JS primitive or built-in of their own.
 * The full mapping is in README.md: `bigint` is an integer, `number` a double, `BigInteger`
 * a big integer; typed arrays, `BoolList` and `TextList` are the typed lists.
 */

/** An integer of any size (up to 255 characters of decimal text). */
export class BigInteger {
  constructor(readonly value: bigint) {}

  equals(other: unknown): boolean {
    return other instanceof BigInteger && other.value === this.value;
  }

  toString(): string {
    return this.value.toString();
  }
}

/** A list whose element type is bool. */
export class BoolList {
  readonly items: readonly boolean[];
  constructor(items: Iterable<boolean>) {
    this.items = Array.from(items);
  }
}

/** A list whose element type is text. */
export class TextList {
  readonly items: readonly string[];
  constructor(items: Iterable<string>) {
    this.items = Array.from(items);
  }
}

/** Keys of another box; decoded as they stand, never resolved against that box. */
export class LinkList {
  readonly keys: readonly BoxKey[];
  constructor(
    readonly boxName: string,
    keys: Iterable<BoxKey>,
  ) {
    this.keys = Array.from(keys);
  }
}
