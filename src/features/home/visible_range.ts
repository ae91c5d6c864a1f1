/** The least height of one home card and the gap below it, in CSS pixels. */
export const CARD_HEIGHT = 110;
export const CARD_GAP = 30;
/** Cards kept above and below the visible ones, so a fast scroll or a Tab finds them there. */
export const OVERSCAN = 6;

/**
 * The least height of what stands above the list in the scroll view (the totals and the
 * tools row: 183 px at any phone width), rounded down so that a shorter one still fills.
 */
export const LIST_TOP = 180;
/** Cards past the last one expected to show in the first render. */
export const FIRST_OVERSCAN = 1;

/**
 * How many cards the first render puts in the page, before anything can be measured: those
 * that fit a view `viewHeight` high below the list's top at their least height, and one
 * more. A taller window fills, a shorter one builds fewer; the range steps take over after.
 */
export function firstCardCount(viewHeight: number): number {
  if (!(viewHeight > 0)) return 0;
  const room = Math.max(0, viewHeight - LIST_TOP);
  return Math.ceil(room / (CARD_HEIGHT + CARD_GAP)) + FIRST_OVERSCAN;
}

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
 * part of the list inside the scroll view), widened by `overscan` cards on either side.
 */
export function visibleRange(
  offsets: Float64Array,
  from: number,
  to: number,
  overscan = OVERSCAN,
): CardRange {
  const count = offsets.length - 1;
  const first = cardAt(offsets, count, Math.max(0, from));
  const last = to <= 0 ? 0 : cardAt(offsets, count, to) + 1;
  const start = Math.max(0, Math.min(count, first) - overscan);
  return { start, end: Math.min(count, Math.max(start, last + overscan)) };
}

/**
 * New cards put in the page per frame beyond those the view needs: each one is a card to
 * build, lay out and paint in that frame, and one is what a slow phone draws within a frame
 * while the list scrolls. The overscan keeps the range ahead of a fling at that pace.
 */
export const CARDS_PER_STEP = 1;

/**
 * One step from the cards in the page (`shown`) toward the ones wanted there (`wanted`):
 * cards no longer wanted go at once; every card in the view (`visible`) comes now, since one
 * missing there is a blank the user sees in this very frame; of the others, at most `step`
 * come, so a range left behind catches up over the next frames. Cards kept that do not reach
 * the view are dropped too, since the range stays whole and the gap between them and the
 * view would cost more than starting afresh.
 */
export function stepTowards(
  shown: CardRange,
  wanted: CardRange,
  visible: CardRange,
  step = CARDS_PER_STEP,
): CardRange {
  const seen = {
    start: Math.max(wanted.start, Math.min(visible.start, wanted.end)),
    end: Math.min(wanted.end, Math.max(visible.end, wanted.start)),
  };
  let start = Math.max(shown.start, wanted.start);
  let end = Math.min(shown.end, wanted.end);
  const reachesView = seen.start === seen.end || (start < seen.end && end > seen.start);
  if (start >= end || !reachesView) {
    start = seen.start;
    end = seen.start;
  }
  const kept = end - start;
  if (seen.start < seen.end) {
    start = Math.min(start, seen.start);
    end = Math.max(end, seen.end);
  }
  let budget = Math.max(0, step - (end - start - kept));
  // Then one card on each side in turn, whichever way the scroll goes next.
  while (budget > 0 && (end < wanted.end || start > wanted.start)) {
    if (end < wanted.end) [end, budget] = [end + 1, budget - 1];
    if (budget > 0 && start > wanted.start) [start, budget] = [start - 1, budget - 1];
  }
  return { start, end };
}

/** The cards in the page, and the one among them put there hidden, to be shown next frame. */
export interface ListStep {
  readonly range: CardRange;
  readonly staged: number | null;
}

/**
 * The next frame's list. A card that comes ahead of the view is built one frame and shown
 * (styled, laid out and painted) the next: no frame holds both costs of a card, and the
 * overscan hides the frame's delay. The frame that shows a card builds none; every card in the
 * view is built and shown at once, as is a staged card that the view has reached.
 */
export function nextListStep(
  now: ListStep,
  wanted: CardRange,
  visible: CardRange,
  step = CARDS_PER_STEP,
): ListStep {
  if (now.staged !== null) {
    return { range: stepTowards(now.range, wanted, visible, 0), staged: null };
  }
  const range = stepTowards(now.range, wanted, visible, step);
  for (let i = range.start; i < range.end; i++) {
    const isNew = i < now.range.start || i >= now.range.end;
    if (isNew && (i < visible.start || i >= visible.end)) return { range, staged: i };
  }
  return { range, staged: null };
}
