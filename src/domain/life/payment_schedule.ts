// A subscription's payment days as calendar days: the anchor's cycle, or the one payment of a
// subscription paid once.
import type { BillingCycle } from "../repositories/subscription/model/billing_cycle.ts";
import { daysBetween, type PlainDate, paymentDays } from "./plain_date.ts";

export interface PaymentSchedule {
  /** The first payment day the cycle counts from. */
  readonly anchor: PlainDate;
  /** null: paid once, on the anchor. */
  readonly cycle: BillingCycle | null;
}

/** The longest one step of the cycle can be, so a search can start below its answer. */
function longestStepDays(cycle: BillingCycle): number {
  return { D: 1, W: 7, M: 31, Y: 366 }[cycle.unit] * cycle.count;
}

/** The number of the first payment on or after `from` (0 when `from` is before the anchor). */
function firstIndexFrom(
  schedule: PaymentSchedule,
  cycle: BillingCycle,
  day: (k: number) => PlainDate,
  from: PlainDate,
): number {
  if (from <= schedule.anchor) return 0;
  const span = daysBetween(schedule.anchor, from);
  let k = Math.max(0, Math.floor(span / longestStepDays(cycle)) - 1);
  while (day(k) < from) k++;
  return k;
}

/** Up to `count` payment days on or after `from`, soonest first. */
export function paymentsFrom(
  schedule: PaymentSchedule,
  from: PlainDate,
  count: number,
): PlainDate[] {
  const { cycle } = schedule;
  if (cycle === null) return schedule.anchor >= from && count > 0 ? [schedule.anchor] : [];
  const day = paymentDays(schedule.anchor, cycle);
  const days: PlainDate[] = [];
  for (let k = firstIndexFrom(schedule, cycle, day, from); days.length < count; k++) {
    days.push(day(k));
  }
  return days;
}

/** Every payment day from `from` up to and including `to`, in order. */
export function paymentsBetween(
  schedule: PaymentSchedule,
  from: PlainDate,
  to: PlainDate,
): PlainDate[] {
  const { cycle } = schedule;
  // No payment comes before the anchor, the first of them.
  if (to < from || to < schedule.anchor) return [];
  if (cycle === null) return schedule.anchor >= from ? [schedule.anchor] : [];
  const dayOf = paymentDays(schedule.anchor, cycle);
  const days: PlainDate[] = [];
  for (let k = firstIndexFrom(schedule, cycle, dayOf, from); ; k++) {
    const day = dayOf(k);
    if (day > to) return days;
    days.push(day);
  }
}

/** The last payment day before `day`, or null when none came before it. */
export function paymentBefore(schedule: PaymentSchedule, day: PlainDate): PlainDate | null {
  const { cycle } = schedule;
  if (cycle === null) return schedule.anchor < day ? schedule.anchor : null;
  const dayOf = paymentDays(schedule.anchor, cycle);
  const k = firstIndexFrom(schedule, cycle, dayOf, day);
  return k === 0 ? null : dayOf(k - 1);
}
