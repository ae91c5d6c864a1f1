// The last day to cancel before a subscription renews. A notice period counts calendar days
// back from each renewal (the payment day itself is the renewal); a fixed contract ends on
// its last day and renews the day after, so its deadline counts back from that last day.
import { type PaymentSchedule, paymentsFrom } from "./payment_schedule.ts";
import { addDays, laterDay, type PlainDate } from "./plain_date.ts";

export interface CancelTerms {
  readonly noticeDays: number | null;
  readonly contractEnd: PlainDate | null;
}

export interface CancelDeadline {
  /** The last day cancelling still stops the renewal. */
  readonly cancelBy: PlainDate;
  /** The day it renews when not cancelled in time. */
  readonly renews: PlainDate;
}

/**
 * The deadlines still to come on `today` (a deadline today is still to come), soonest first,
 * at most `count`. A contract's end gives one deadline; the renewals after it, and every
 * renewal of a subscription without a contract, have one each when a notice period is set.
 */
export function cancelDeadlines(
  schedule: PaymentSchedule,
  terms: CancelTerms,
  today: PlainDate,
  count: number,
  /** The coming payment: renewals before it (a pause skips them) have no deadline. */
  nextPayment: PlainDate = today,
): CancelDeadline[] {
  const deadlines: CancelDeadline[] = [];
  let renewalsFrom = laterDay(nextPayment, today);
  if (terms.contractEnd !== null) {
    const cancelBy = addDays(terms.contractEnd, -(terms.noticeDays ?? 0));
    if (cancelBy >= today) deadlines.push({ cancelBy, renews: addDays(terms.contractEnd, 1) });
    // The payment on the day after the contract is the renewal its own deadline covers.
    const afterContract = addDays(terms.contractEnd, 2);
    renewalsFrom = laterDay(afterContract, renewalsFrom);
  }
  const notice = terms.noticeDays;
  if (notice === null || schedule.cycle === null) return deadlines.slice(0, count);
  // A renewal whose deadline is before today is past saving; look from today plus the notice.
  const savable = addDays(today, notice);
  const first = laterDay(savable, renewalsFrom);
  for (const renews of paymentsFrom(schedule, first, count)) {
    if (deadlines.length >= count) break;
    deadlines.push({ cancelBy: addDays(renews, -notice), renews });
  }
  return deadlines;
}
