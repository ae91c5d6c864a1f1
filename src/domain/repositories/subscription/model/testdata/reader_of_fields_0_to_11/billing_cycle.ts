// A frozen copy of the subscription codec that read fields 0 to 11 only (the version before
// plain days and the fields after them), so a test can prove that files written since still
// open in it. Never change what it reads (only its imports and exports were adapted).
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

const CYCLE_TEXT = /^P([1-9][0-9]{0,2})([DWMY])$/;

/** The cycle a stored text names, or null when the text is not one. */
export function parseCycle(text: string): BillingCycle | null {
  const match = CYCLE_TEXT.exec(text);
  if (!match) return null;
  return { count: Number(match[1]), unit: match[2] as CycleUnit };
}

export function isCycleText(text: string): boolean {
  return parseCycle(text) !== null;
}
