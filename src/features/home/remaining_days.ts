import type { Translations } from "../../i18n/strings.g.ts";
import type { DateTime } from "../../store/index.ts";

const MICROS_PER_DAY = 86_400_000_000n;

/**
 * Whole 24-hour periods from `now` to `whenNotify`, rounded toward zero: less than a day
 * either side of the moment is 0.
 */
export function wholeDaysUntil(now: DateTime, whenNotify: DateTime): number {
  const micros = whenNotify.microsecondsSinceEpoch - now.microsecondsSinceEpoch;
  // BigInt division truncates toward zero.
  return Number(micros / MICROS_PER_DAY);
}

/** The remaining-days text of a card. */
export function remainingText(t: Translations, now: DateTime, whenNotify: DateTime): string {
  const n = wholeDaysUntil(now, whenNotify);
  const remaining = t.sub.remaining;
  if (n < 0) return remaining.expired;
  if (n === 0) return remaining.today;
  if (n === 1) return remaining.tomorrow;
  if (n === 2) return remaining.two_days;
  return remaining.more_days(n);
}
