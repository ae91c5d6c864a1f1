/** Height of one home card and the gap below it, in CSS pixels. */
export const CARD_HEIGHT = 110;
export const CARD_GAP = 30;
export const CARD_PITCH = CARD_HEIGHT + CARD_GAP;
/** Cards kept above and below the visible ones, so a fast scroll or a Tab finds them there. */
export const OVERSCAN = 6;

/** The cards to have in the page: indexes `start` (inclusive) to `end` (exclusive). */
export interface CardRange {
  readonly start: number;
  readonly end: number;
}

/**
 * The cards that show between `from` and `to`, pixels measured from the top of the list (the
 * part of the list inside the scroll view), widened by `OVERSCAN` cards on either side.
 */
export function visibleRange(count: number, from: number, to: number): CardRange {
  const first = Math.floor(Math.max(0, from) / CARD_PITCH) - OVERSCAN;
  const last = Math.ceil(Math.max(0, to) / CARD_PITCH) + OVERSCAN;
  const start = Math.min(count, Math.max(0, first));
  return { start, end: Math.min(count, Math.max(start, last)) };
}

/** The height of a list of `count` cards: no gap after the last one. */
export function listHeight(count: number): number {
  return count === 0 ? 0 : count * CARD_PITCH - CARD_GAP;
}
