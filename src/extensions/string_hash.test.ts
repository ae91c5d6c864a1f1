/*
 * Checks the hash against fixed values and against a BigInt version that is slower but cannot lose
 * digits.
 */
import { expect, test } from "vitest";
import { stringHash } from "./string_hash.ts";

test.each([
  ["", 0],
  ["a", 97],
  ["hello", 99162322],
  ["Hello World", -862545276],
])("stringHash(%j) = %i", (text, expected) => {
  expect(stringHash(text)).toBe(expected);
});

/** The same polynomial with exact integers, wrapped to signed 32 bits at the end. */
function reference(text: string): number {
  let exact = 0n;
  for (let i = 0; i < text.length; i++) exact = exact * 31n + BigInt(text.charCodeAt(i));
  // Wrapping once here equals wrapping at each step, since adding and multiplying keep their
  // remainder modulo 2^32.
  return Number(BigInt.asIntN(32, exact));
}

test("long and non-ASCII texts wrap like exact arithmetic", () => {
  for (const text of ["zzzzzzzzzzzz", "Напоминание😏", "0f8fad5b-d9cb-469f-a165-70867728950e"]) {
    expect(stringHash(text)).toBe(reference(text));
  }
});

// The ids are random, so both the exact match and the signed range are tried on fresh input in
// each run.
test("ids hash into the signed 32-bit range, the same every time", () => {
  for (let i = 0; i < 200; i++) {
    const id = crypto.randomUUID();
    const h = stringHash(id);
    expect(h).toBe(reference(id));
    expect(h).toBeGreaterThanOrEqual(-2147483648);
    expect(h).toBeLessThanOrEqual(2147483647);
  }
});
