import { describe, expect, it } from "vitest";
import { CARD_PITCH, listHeight, OVERSCAN, visibleRange } from "./visible_range.ts";

describe("visibleRange", () => {
  it.each([
    // count, from, to, expected start, expected end
    ["the top of a long list", 1000, 0, 700, 0, Math.ceil(700 / CARD_PITCH) + OVERSCAN],
    [
      "the middle of a long list",
      1000,
      100 * CARD_PITCH + 10,
      100 * CARD_PITCH + 700,
      100 - OVERSCAN,
      100 + Math.ceil(700 / CARD_PITCH) + OVERSCAN,
    ],
    ["the end of a long list", 1000, 995 * CARD_PITCH, 1000 * CARD_PITCH, 995 - OVERSCAN, 1000],
    ["a list shorter than the view", 3, 0, 700, 0, 3],
    [
      "the list still below the view's top",
      1000,
      -300,
      400,
      0,
      Math.ceil(400 / CARD_PITCH) + OVERSCAN,
    ],
    ["the list wholly below the view", 1000, -900, -200, 0, OVERSCAN],
    ["a view scrolled past the list's end", 10, 50 * CARD_PITCH, 55 * CARD_PITCH, 10, 10],
    ["no cards", 0, 0, 700, 0, 0],
  ])("%s", (_, count, from, to, start, end) => {
    expect(visibleRange(count, from, to)).toEqual({ start, end });
  });

  it("covers every card that overlaps the view, whatever the scroll position", () => {
    for (let from = 0; from < 30 * CARD_PITCH; from += 37) {
      const to = from + 640;
      const range = visibleRange(200, from, to);
      const firstShown = Math.floor(from / CARD_PITCH);
      const lastShown = Math.floor((to - 1) / CARD_PITCH);
      expect(range.start).toBeLessThanOrEqual(firstShown);
      expect(range.end).toBeGreaterThan(lastShown);
    }
  });
});

describe("listHeight", () => {
  it.each([
    [0, 0],
    [1, 110],
    [3, 3 * 110 + 2 * 30],
  ])("%i cards are %i high", (count, height) => {
    expect(listHeight(count)).toBe(height);
  });
});
