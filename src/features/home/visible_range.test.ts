/*
 * Checks the arithmetic that decides which home cards are in the page: card heights become
 * offsets, offsets and a scroll position become a range, and one frame's range leads to the next.
 * Tables pin single calls, edges included. Two longer tests scroll through a list and feed each
 * result back in as the next starting point, since their rules must hold across a run of frames.
 * Nothing is rendered: positions are plain numbers, and the random ones grow from fixed seeds, so
 * a failure repeats.
 */
import { describe, expect, it } from "vitest";
import {
  CARD_GAP,
  CARD_HEIGHT,
  cardOffsets,
  FIRST_OVERSCAN,
  firstCardCount,
  LIST_TOP,
  type ListStep,
  nextListStep,
  OVERSCAN,
  stepTowards,
  visibleRange,
} from "./visible_range.ts";

/**
 * From one card's top to the next at the least height: 110 + 30 = 140, so card n begins at `n *
 * PITCH`.
 */
const PITCH = CARD_HEIGHT + CARD_GAP;
/**
 * The last offset carries no gap: three cards give 0, 140, 280 and 390, not 420.
 */
const even = (count: number) => cardOffsets(Array.from({ length: count }, () => CARD_HEIGHT));

describe("cardOffsets", () => {
  it.each([
    ["no cards", [], [0]],
    ["one card", [110], [0, 110]],
    ["cards of their own heights, a gap between them", [110, 150, 120], [0, 140, 320, 440]],
  ])("%s", (_, heights, offsets) => {
    // Spread into a plain array because `toEqual` does not match a Float64Array with one. In the
    // last row 110 + 30 = 140, 140 + 150 + 30 = 320, and 320 + 120 = 440.
    expect([...cardOffsets(heights)]).toEqual(offsets);
  });
});

describe("visibleRange", () => {
  // 690 / 140 rounds up to 5, since a card cut by the view's lower edge counts as showing.
  const view = Math.ceil(690 / PITCH);
  // Both ends are clamped to the list. Past the end of ten cards the search answers 10, so the
  // range is 4 to 10: the last cards stay instead of an empty range.
  it.each([
    // name, count, from, to, expected start, expected end
    ["the top of a long list", 1000, 0, 690, 0, view + OVERSCAN],
    [
      "the middle of a long list",
      1000,
      100 * PITCH + 10,
      100 * PITCH + 690,
      100 - OVERSCAN,
      100 + view + OVERSCAN,
    ],
    ["the end of a long list", 1000, 995 * PITCH, 1000 * PITCH, 995 - OVERSCAN, 1000],
    ["a list shorter than the view", 3, 0, 700, 0, 3],
    ["the list still below the view's top", 1000, -300, 400, 0, Math.ceil(400 / PITCH) + OVERSCAN],
    ["the list wholly below the view", 1000, -900, -200, 0, OVERSCAN],
    ["a view scrolled past the list's end", 10, 50 * PITCH, 55 * PITCH, 10 - OVERSCAN, 10],
    ["no cards", 0, 0, 700, 0, 0],
  ])("%s", (_, count, from, to, start, end) => {
    expect(visibleRange(even(count), from, to)).toEqual({ start, end });
  });

  // Heights run from 110 to 169 and the view moves 41 px at a time, less than any card, so each
  // card crosses the edges at several positions.
  it("covers every card that overlaps the view, for cards of mixed heights", () => {
    const heights = Array.from({ length: 200 }, (_, i) => CARD_HEIGHT + ((i * 37) % 60));
    const offsets = cardOffsets(heights);
    for (let from = 0; from < (offsets[150] ?? 0); from += 41) {
      const to = from + 640;
      const range = visibleRange(offsets, from, to);
      const overlapping = heights
        .map((_, i) => i)
        .filter((i) => (offsets[i] ?? 0) < to && (offsets[i] ?? 0) + (heights[i] ?? 0) > from);
      // The fallbacks make both checks fail if no card overlaps, so an empty result cannot pass
      // unnoticed.
      expect(range.start).toBeLessThanOrEqual(overlapping[0] ?? -1);
      expect(range.end).toBeGreaterThan(overlapping.at(-1) ?? Number.POSITIVE_INFINITY);
    }
  });
});

describe("stepTowards", () => {
  const r = (start: number, end: number) => ({ start, end });
  // With spare steps the side below goes first: from 10–14 with step 3, the end becomes 15, the
  // start 9, then the end 16. Cards the view needs are charged to the step but not limited by it,
  // so 4–12 grows to 4–14 at step 1 and nothing else comes.
  it.each([
    // name, shown, wanted, visible, step, expected
    ["already there", r(4, 20), r(4, 20), r(10, 14), 1, r(4, 20)],
    ["cards no longer wanted go at once", r(0, 30), r(4, 20), r(10, 14), 1, r(4, 20)],
    ["a small scroll down adds the next card below", r(4, 20), r(6, 22), r(12, 16), 1, r(6, 21)],
    ["at most `step` cards outside the view come", r(4, 20), r(8, 26), r(14, 20), 2, r(8, 22)],
    ["a card reaching the view comes, past the step", r(4, 12), r(4, 20), r(10, 14), 1, r(4, 14)],
    ["the view's cards use up the step", r(4, 13), r(4, 20), r(10, 14), 1, r(4, 14)],
    ["then those around it, a side at a time", r(10, 14), r(4, 20), r(10, 14), 3, r(9, 16)],
    ["scrolling up brings the view's cards above", r(10, 24), r(4, 20), r(7, 11), 1, r(7, 20)],
    [
      "a jump starts afresh with the whole view",
      r(0, 12),
      r(100, 116),
      r(106, 110),
      1,
      r(106, 110),
    ],
    [
      "cards kept that do not reach the view are dropped",
      r(0, 12),
      r(8, 24),
      r(14, 18),
      1,
      r(14, 18),
    ],
    ["no card in the view: the wanted ones from the top", r(0, 0), r(0, 6), r(0, 0), 2, r(0, 2)],
    ["no card in the view keeps what is wanted", r(25, 28), r(20, 30), r(0, 0), 1, r(25, 29)],
    ["nothing wanted", r(3, 9), r(0, 0), r(0, 0), 1, r(0, 0)],
  ])("%s", (_, shown, wanted, visible, step, expected) => {
    expect(stepTowards(shown, wanted, visible, step)).toEqual(expected);
  });

  it("holds the view's cards after every step of a scroll, and catches up once it stops", () => {
    // A list of mixed heights scrolled by views that move in bursts, some faster than the
    // range can follow at one card a step, some jumps; then the view stays still.
    const heights = Array.from({ length: 400 }, (_, i) => CARD_HEIGHT + (i % 7) * 23);
    const offsets = cardOffsets(heights);
    const viewHeight = 700;
    let seed = 7;
    // The product can pass 2^53 and be rounded, but the same way on each run, so the sequence
    // repeats. Results lie from 0 up to, not including, 1.
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    let top = 0;
    let shown = r(0, 0);
    // Every 50th move jumps by up to 10,000 px either way. The others lean downward, from -120 to
    // 280 px or from -18 to 42, so the scroll travels through the list.
    const moves = Array.from({ length: 300 }, (_, i) =>
      i % 50 === 49 ? (random() - 0.5) * 20_000 : (random() - 0.3) * (i % 3 === 0 ? 400 : 60),
    );
    // At most 12 overscan cards, six a side, can be missing once the view is full, so 20 still
    // frames at one card each are enough.
    for (const move of [...moves, ...Array.from<number>({ length: 20 }).fill(0)]) {
      top = Math.max(0, Math.min((offsets[heights.length] ?? 0) - viewHeight, top + move));
      const wanted = visibleRange(offsets, top, top + viewHeight);
      const visible = visibleRange(offsets, top, top + viewHeight, 0);
      const next = stepTowards(shown, wanted, visible, 1);
      expect(next.start).toBeLessThanOrEqual(visible.start);
      expect(next.end).toBeGreaterThanOrEqual(visible.end);
      expect(next.start).toBeGreaterThanOrEqual(wanted.start);
      expect(next.end).toBeLessThanOrEqual(wanted.end);
      // After a jump the two ranges may not meet; the outer `max` turns that negative overlap into
      // 0.
      const kept = Math.max(0, Math.min(next.end, shown.end) - Math.max(next.start, shown.start));
      const newInView =
        visible.end -
        visible.start -
        Math.max(0, Math.min(visible.end, shown.end) - Math.max(visible.start, shown.start));
      // New cards may exceed one only by what the view itself lacked.
      expect(next.end - next.start - kept).toBeLessThanOrEqual(Math.max(1, newInView));
      shown = next;
    }
    expect(shown).toEqual(visibleRange(offsets, top, top + viewHeight));
  });
});

describe("nextListStep", () => {
  const r = (start: number, end: number) => ({ start, end });
  // A staged card makes the next call use step 0: from 4–13 with 12 staged and the view at 10–15,
  // only the view's cards are added, giving 4–15 with none staged.
  it.each([
    // name, now, wanted, visible, expected
    [
      "the card that comes ahead of the view is built hidden",
      { range: r(4, 20), staged: null },
      r(6, 22),
      r(12, 16),
      { range: r(6, 21), staged: 20 },
    ],
    [
      "and shown the next frame, which builds none",
      { range: r(6, 21), staged: 20 },
      r(6, 22),
      r(12, 16),
      { range: r(6, 21), staged: null },
    ],
    [
      "cards in the view come shown, never hidden",
      { range: r(4, 12), staged: null },
      r(4, 20),
      r(10, 14),
      { range: r(4, 14), staged: null },
    ],
    [
      "a hidden card the view reached is shown with the others it needs",
      { range: r(4, 13), staged: 12 },
      r(4, 20),
      r(10, 15),
      { range: r(4, 15), staged: null },
    ],
    [
      "a hidden card no longer wanted goes",
      { range: r(4, 13), staged: 12 },
      r(0, 10),
      r(4, 6),
      { range: r(4, 10), staged: null },
    ],
    [
      "a jump builds the whole view shown",
      { range: r(0, 12), staged: null },
      r(100, 116),
      r(106, 110),
      { range: r(106, 110), staged: null },
    ],
    [
      "nothing left to build",
      { range: r(4, 20), staged: null },
      r(4, 20),
      r(10, 14),
      { range: r(4, 20), staged: null },
    ],
  ] as const)("%s", (_, now, wanted, visible, expected) => {
    expect(nextListStep(now, wanted, visible)).toEqual(expected);
  });

  it("never hides a card in the view, builds and shows apart, and catches up once still", () => {
    const heights = Array.from({ length: 400 }, (_, i) => CARD_HEIGHT + (i % 5) * 31);
    const offsets = cardOffsets(heights);
    const viewHeight = 700;
    let seed = 11;
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    let top = 0;
    let now: ListStep = { range: r(0, 0), staged: null };
    const moves = Array.from({ length: 300 }, (_, i) =>
      i % 40 === 39 ? (random() - 0.5) * 20_000 : (random() - 0.3) * (i % 4 === 0 ? 300 : 50),
    );
    // A card outside the view takes two frames here, one to build and one to show, so 12 missing
    // cards need about 24 of the 30 still frames.
    for (const move of [...moves, ...Array.from<number>({ length: 30 }).fill(0)]) {
      top = Math.max(0, Math.min((offsets[heights.length] ?? 0) - viewHeight, top + move));
      const visible = visibleRange(offsets, top, top + viewHeight, 0);
      const next = nextListStep(now, visibleRange(offsets, top, top + viewHeight), visible);
      expect(next.range.start).toBeLessThanOrEqual(visible.start);
      expect(next.range.end).toBeGreaterThanOrEqual(visible.end);
      if (next.staged !== null) {
        // A staged card must be outside the view, or the user would see a blank, yet inside the
        // range, or there would be nothing to show next frame.
        expect(next.staged < visible.start || next.staged >= visible.end).toBe(true);
        expect(next.staged >= next.range.start && next.staged < next.range.end).toBe(true);
        // A frame that shows a card builds none.
        expect(now.staged).toBeNull();
      }
      now = next;
    }
    expect(now).toEqual({ range: visibleRange(offsets, top, top + viewHeight), staged: null });
  });
});

describe("firstCardCount", () => {
  // For 844: 844 - 180 = 664, which holds 4.74 cards, rounded up to 5, plus the spare makes 6. A
  // view shorter than `LIST_TOP` still gets the spare; zero and NaN get none.
  it.each([
    // name, view height, cards in the first render
    ["a phone of 390 x 844: 5 reach the view, and one more", 844, 6],
    ["a small phone of 320 x 568", 568, 4],
    ["a tablet of 820 x 1180", 1180, 9],
    ["a tall tablet of 1024 x 1366", 1366, 10],
    [
      "a view that ends where the second card ends",
      LIST_TOP + PITCH + CARD_HEIGHT,
      2 + FIRST_OVERSCAN,
    ],
    ["a view that ends where the third card would begin", LIST_TOP + 2 * PITCH, 2 + FIRST_OVERSCAN],
    ["a view one pixel into the third card", LIST_TOP + 2 * PITCH + 1, 3 + FIRST_OVERSCAN],
    ["a view no higher than what stands above the list", LIST_TOP - 40, FIRST_OVERSCAN],
    ["a view not yet laid out", 0, 0],
    ["a height that is no number", Number.NaN, 0],
  ])("%s", (_, height, count) => {
    expect(firstCardCount(height)).toBe(count);
  });

  it.each([568, 667, 740, 844, 932, 1180, 1366])(
    "holds every card that shows at %i px below the list's measured top",
    (height) => {
      // Slightly more than `LIST_TOP`, so the estimate has a little more room than the real list
      // and cannot come out short. At 844, 661 px remain, 5 cards show and 6 are built.
      const measuredTop = 183;
      const showing = visibleRange(even(1000), -measuredTop, height - measuredTop, 0);
      expect(showing.start).toBe(0);
      expect(firstCardCount(height)).toBeGreaterThanOrEqual(showing.end);
      // and no more than the one spare beyond them
      expect(firstCardCount(height)).toBeLessThanOrEqual(showing.end + FIRST_OVERSCAN);
    },
  );
});
