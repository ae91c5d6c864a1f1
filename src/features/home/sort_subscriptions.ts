import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";

/**
 * Sorts the list in place, earliest reminder first. In place on purpose: the list is the one
 * the controller's current state holds, so a later load in key order counts as a change.
 */
export function sortByReminder(subscriptions: SubscriptionModel[]): SubscriptionModel[] {
  return subscriptions.sort((a, b) => a.whenNotify.compareTo(b.whenNotify));
}
