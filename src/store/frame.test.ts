import { describe, expect, test } from "vitest";
import { smallInteger } from "./frame.ts";

describe("smallInteger", () => {
  // File offsets past 2 GiB or 4 GiB must come back as they went in: a plain `| 0` would
  // wrap them into other, even negative, offsets.
  test.each([0, 1, -1, 205, 2 ** 31 - 1, 2 ** 31, 2 ** 32 + 5, 2 ** 53 - 1, 0.5])(
    "%d is returned unchanged",
    (n) => {
      expect(smallInteger(n)).toBe(n);
    },
  );
});
