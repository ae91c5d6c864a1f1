/** The least height of one home card and the gap below it, in CSS pixels. */
export const CARD_HEIGHT = 110;
export const CARD_GAP = 30;
/** Cards kept above and below the visible ones, so a fast scroll or a Tab finds them there. */
export const OVERSCAN = 6;

/** The cards to have in the page: indexes `start` (inclusive) to `end` (exclusive). */
export interface CardRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Where each card begins, from the top of the list, for cards of the given heights with the
 * gap between them; the last number is the height of the whole list.
 */
export function cardOffsets(heights: readonly number[]): Float64Array {
  const offsets = new Float64Array(heights.length + 1);
  let at = 0;
  for (let i = 0; i < heights.length; i++) {
    offsets[i] = at;
    at += (heights[i] ?? CARD_HEIGHT) + CARD_GAP;
  }
  offsets[heights.length] = heights.length === 0 ? 0 : at - CARD_GAP;
  return offsets;
}

/** The first card that ends below `y`: binary search over the offsets. */
function cardAt(offsets: Float64Array, count: number, y: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((offsets[middle + 1] ?? 0) <= y) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * The cards that show between `from` and `to`, pixels measured from the top of the list (the
 * part of the list inside the scroll view), widened by `OVERSCAN` cards on either side.
 */
export function visibleRange(offsets: Float64Array, from: number, to: number): CardRange {
  const count = offsets.length - 1;
  const first = cardAt(offsets, count, Math.max(0, from));
  const last = to <= 0 ? 0 : cardAt(offsets, count, to) + 1;
  const start = Math.max(0, Math.min(count, first) - OVERSCAN);
  return { start, end: Math.min(count, Math.max(start, last + OVERSCAN)) };
}
