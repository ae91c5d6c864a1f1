/**
 * How often a subscription is paid, as the stored ISO 8601 duration text ("P1M", "P14D"):
 * one whole count of days, weeks, months or years. Anything richer ("P1M2D", "PT1H") is not a
 * billing cycle and is refused, so a stored text always means one calendar step.
 */
export type CycleUnit = "D" | "W" | "M" | "Y";

export interface BillingCycle {
  readonly count: number;
  readonly unit: CycleUnit;
}

/** Larger counts are typing mistakes, not billing cycles. */
export const MAX_CYCLE_COUNT = 999;

const CYCLE_TEXT = /^P([1-9][0-9]{0,2})([DWMY])$/;

/**
 * Cycles read so far, by text, frozen so that one can be handed to every caller: the totals
 * read each subscription's cycle on every render. Bounded like the good texts below.
 */
const PARSED_CYCLES = new Map<string, BillingCycle>();
const PARSED_CYCLES_KEPT = 64;

/** The cycle a stored text names, or null when the text is not one. */
export function parseCycle(text: string): BillingCycle | null {
  const known = PARSED_CYCLES.get(text);
  if (known !== undefined) return known;
  const match = CYCLE_TEXT.exec(text);
  if (!match) return null;
  const cycle: BillingCycle = Object.freeze({
    count: Number(match[1]),
    unit: match[2] as CycleUnit,
  });
  if (PARSED_CYCLES.size < PARSED_CYCLES_KEPT) PARSED_CYCLES.set(text, cycle);
  return cycle;
}

/**
 * Cycle texts already found good: a box holds a handful of distinct ones ("P1M", "P1Y"), and
 * each record read is checked twice (by its reader and its constructor). Bounded, so texts
 * from a hostile file cannot grow it without end.
 */
const GOOD_CYCLES = new Set<string>();
const GOOD_CYCLES_KEPT = 64;

export function isCycleText(text: string): boolean {
  if (GOOD_CYCLES.has(text)) return true;
  if (parseCycle(text) === null) return false;
  if (GOOD_CYCLES.size < GOOD_CYCLES_KEPT) GOOD_CYCLES.add(text);
  return true;
}
