/*
 * Checks that cycle texts get the same answer on the first reading and on repeats. Both functions
 * remember good texts in module-level collections of at most 64 entries that are never emptied, so
 * what one test adds is still there for the next.
 */
import { describe, expect, test } from "vitest";
import { isCycleText, MAX_CYCLE_COUNT, parseCycle } from "./billing_cycle.ts";

describe("isCycleText", () => {
  // Good texts are remembered; each case is checked twice so the remembered answer is the one
  // asserted the second time.
  test.each([
    ["P1M", true],
    ["P14D", true],
    ["P2W", true],
    ["P1Y", true],
    [`P${MAX_CYCLE_COUNT}D`, true],
    [`P${MAX_CYCLE_COUNT + 1}D`, false],
    ["P0M", false],
    ["P1M2D", false],
    ["PT1H", false],
    ["p1m", false],
    ["", false],
  ])("%s is a cycle: %s, asked twice", (text, good) => {
    expect(isCycleText(text)).toBe(good);
    expect(isCycleText(text)).toBe(good);
  });

  test("once many good texts are remembered, others are still checked, not let through", () => {
    // 200 distinct texts overrun the 64 kept, so P201D below has to pass by being parsed anew.
    for (let count = 1; count <= 200; count++) expect(isCycleText(`P${count}D`)).toBe(true);
    expect(isCycleText("P201D")).toBe(true);
    expect(isCycleText("P1D1")).toBe(false);
    expect(isCycleText("P1000D")).toBe(false);
  });
});

describe("parseCycle", () => {
  test.each([
    ["P1M", { count: 1, unit: "M" }],
    ["P14D", { count: 14, unit: "D" }],
    ["P999Y", { count: 999, unit: "Y" }],
    ["P0M", null],
    ["P1M2D", null],
    ["p1m", null],
    ["", null],
  ])("%s, read twice, gives the same answer", (text, cycle) => {
    // A null answer is not remembered, so a refused text goes through the pattern both times.
    expect(parseCycle(text)).toEqual(cycle);
    expect(parseCycle(text)).toEqual(cycle);
  });

  test("more distinct texts than are kept still read right, and a kept one cannot be changed", () => {
    for (let n = 1; n <= 200; n++) {
      expect(parseCycle(`P${n}W`)).toEqual({ count: n, unit: "W" });
    }
    // parseCycle freezes a cycle before deciding whether to keep it, so the assignment below
    // throws in module code, which is strict.
    const kept = parseCycle("P1W") as { count: number };
    expect(() => {
      kept.count = 2;
    }).toThrow(TypeError);
    expect(parseCycle("P1W")).toEqual({ count: 1, unit: "W" });
  });
});
