import { ObservableValue, useObservedValue } from "#/core/observable_value.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";

/**
 * The subscription whose delete can still be undone. The details screen offers it as it
 * goes; the home screen shows the offer and takes it back. One at a time: a newer delete
 * replaces the offer of an older one, whose delete then stands.
 */
const offered = new ObservableValue<SubscriptionModel | null>(null);

export function offerUndo(subscription: SubscriptionModel): void {
  offered.set(subscription);
}

/** The offered subscription, once: the offer ends with this call. */
export function takeUndo(): SubscriptionModel | null {
  const taken = offered.value;
  if (taken) offered.set(null);
  return taken;
}

/** The subscription on offer now, or null; re-renders when the offer changes. */
export function useUndoOffer(): SubscriptionModel | null {
  return useObservedValue(offered);
}
