// What falls due in a span of days. Everything is a dated event of some kind, so that other
// kinds of day (a trial's end today, later a cancel-by deadline) join the same list, the
// same sums and the same calendar without each view learning about them.
import type { DateTime } from "#/store/index.ts";
import {
  addCalendarDays,
  calendarDateText,
  cycleOf,
  firstPaymentFrom,
  paymentAt,
  startOfDay,
} from "../billing/calendar.ts";
import { localMidnight } from "../life/plain_date.ts";
import { comingDeadlines } from "../life/subscription_life.ts";
import type { SubscriptionModel } from "../repositories/subscription/model/subscription_model.ts";

/**
 * A payment, a free trial's last day (when its first payment falls due), or the last day to
 * cancel before a renewal.
 */
export type UpcomingKind = "payment" | "trial_end" | "cancel_by";

export interface UpcomingEvent {
  readonly kind: UpcomingKind;
  /** The local calendar day, "YYYY-MM-DD". */
  readonly day: string;
  readonly at: DateTime;
  readonly subscription: SubscriptionModel;
  /** Minor units of `currency`; null when the subscription has no price or no currency. */
  readonly amount: number | null;
  readonly currency: string | null;
}

/** One kind of dated event: those in [from, to), in any order. */
type EventSource = (
  subscriptions: readonly SubscriptionModel[],
  from: DateTime,
  to: DateTime,
) => UpcomingEvent[];

function event(kind: UpcomingKind, s: SubscriptionModel, at: DateTime): UpcomingEvent {
  const priced = s.price !== null && s.currency !== null;
  return {
    kind,
    day: calendarDateText(at),
    at,
    subscription: s,
    amount: priced ? s.price : null,
    currency: priced ? s.currency : null,
  };
}

/**
 * The coming payment and, for a repeating subscription, the ones after it on its cycle. A
 * free trial's coming payment is the day it turns paid: that one is its trial's end.
 */
const payments: EventSource = (subscriptions, from, to) => {
  const found: UpcomingEvent[] = [];
  for (const s of subscriptions) {
    // An ended subscription is paid no more; a paused one's coming payment is after its pause.
    if (s.state === "cancelled" || s.whenPay.compareTo(to) >= 0) continue;
    if (s.whenPay.compareTo(from) >= 0) {
      found.push(event(s.freeTrial ? "trial_end" : "payment", s, s.whenPay));
    }
    const cycle = cycleOf(s.cycle);
    if (cycle === null) continue;
    let { k, at } = firstPaymentFrom(s.anchor, cycle, from, s.whenPay);
    while (at.compareTo(to) < 0) {
      found.push(event("payment", s, at));
      k++;
      at = paymentAt(s.anchor, cycle, k);
    }
  }
  return found;
};

/** The shortest one step of a cycle can be, in days. */
function shortestStepDays(cycleText: string | null): number | null {
  const cycle = cycleOf(cycleText);
  if (cycle === null) return null;
  return { D: 1, W: 7, M: 28, Y: 365 }[cycle.unit] * cycle.count;
}

/** Each coming last day to cancel; it costs nothing itself, so it adds nothing to a sum. */
const cancelBys: EventSource = (subscriptions, from, to) => {
  const found: UpcomingEvent[] = [];
  const today = calendarDateText(from);
  const spanDays = Math.ceil(
    (to.millisecondsSinceEpoch - from.millisecondsSinceEpoch) / 86_400_000,
  );
  for (const s of subscriptions) {
    if (!s.isActive || (s.noticeDays === null && s.contractEnd === null)) continue;
    // Enough deadlines to reach past the span: one per renewal, and the contract's own.
    const step = shortestStepDays(s.cycle);
    const count = (step === null ? 0 : Math.ceil(spanDays / step)) + 2;
    for (const deadline of comingDeadlines(s, today, count)) {
      const at = localMidnight(deadline.cancelBy);
      if (at.compareTo(to) >= 0) break;
      found.push({ ...event("cancel_by", s, at), amount: null, currency: null });
    }
  }
  return found;
};

/** Every kind of event the lists and the calendar show. */
const sources: readonly EventSource[] = [payments, cancelBys];

const order: Readonly<Record<UpcomingKind, number>> = { cancel_by: 0, trial_end: 1, payment: 2 };

/**
 * The events from the start of `fromDay`'s calendar day for `days` whole calendar days, in
 * date order; on one day, trials' ends first, then by name.
 */
export function eventsInDays(
  subscriptions: readonly SubscriptionModel[],
  fromDay: DateTime,
  days: number,
): UpcomingEvent[] {
  const from = startOfDay(fromDay);
  const to = addCalendarDays(from, days);
  return sources
    .flatMap((source) => source(subscriptions, from, to))
    .sort(
      (a, b) =>
        a.at.compareTo(b.at) ||
        order[a.kind] - order[b.kind] ||
        (a.subscription.name < b.subscription.name
          ? -1
          : a.subscription.name > b.subscription.name
            ? 1
            : 0),
    );
}

export interface CurrencySum {
  readonly currency: string;
  /** Minor units. */
  readonly amount: number;
}

/** What the events cost, per currency in alphabetical order; events without a price add nothing. */
export function sumsByCurrency(events: readonly UpcomingEvent[]): CurrencySum[] {
  const sums = new Map<string, number>();
  for (const e of events) {
    if (e.amount === null || e.currency === null) continue;
    sums.set(e.currency, (sums.get(e.currency) ?? 0) + e.amount);
  }
  return [...sums.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([currency, amount]) => ({ currency, amount }));
}

/** The events grouped by their day, in the order given. */
export function eventsByDay(events: readonly UpcomingEvent[]): Map<string, UpcomingEvent[]> {
  const byDay = new Map<string, UpcomingEvent[]>();
  for (const e of events) {
    const list = byDay.get(e.day);
    if (list) list.push(e);
    else byDay.set(e.day, [e]);
  }
  return byDay;
}
