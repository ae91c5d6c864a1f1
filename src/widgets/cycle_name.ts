import { cycleOf } from "#/domain/billing/calendar.ts";
import type { Translations } from "#/i18n/strings.g.ts";

/** The cycle as the form's list names it; other counts as "Every 5 weeks". */
export function cycleName(t: Translations, text: string | null): string {
  const m = t.money;
  const named: Record<string, string> = {
    P1W: m.cycle_weekly,
    P1M: m.cycle_monthly,
    P3M: m.cycle_quarterly,
    P1Y: m.cycle_yearly,
  };
  const cycle = cycleOf(text);
  if (text === null || cycle === null) return m.cycle_once;
  return named[text] ?? t.screens.every_n(cycle.unit, cycle.count);
}
