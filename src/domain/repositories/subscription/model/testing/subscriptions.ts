// Builders for tests that need subscriptions, so each test names only the fields its story is
// about and every record is still a whole, valid one.
import { DateTime } from "#/store/index.ts";
import { type SubscriptionFields, SubscriptionModel } from "../subscription_model.ts";

/** A local date-time from calendar fields, the month counted from 1 as people write it. */
export function localTime(year: number, month: number, day: number, hour = 0, minute = 0) {
  // Set field by field: `new Date(y, …)` would read a year below 100 as 19xx.
  const date = new Date(0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, 0, 0);
  return DateTime.fromDate(date);
}

/** The payment of a subscription that names none: 20 March 2030, local midnight. */
const DEFAULT_PAYMENT = () => localTime(2030, 3, 20);

/**
 * A subscription of the given fields over the least a record needs: id "a", the name its id,
 * the payment of 20 March 2030 and the reminder at the payment unless the fields say else.
 */
export function aSubscription(fields: Partial<SubscriptionFields> = {}): SubscriptionModel {
  const id = fields.id ?? "a";
  const whenPay = fields.whenPay ?? DEFAULT_PAYMENT();
  return new SubscriptionModel({ id, name: id, whenPay, whenNotify: whenPay, ...fields });
}
