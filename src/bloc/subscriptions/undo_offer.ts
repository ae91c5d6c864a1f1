import { useSyncExternalStore } from "react";
import type { SubscriptionModel } from "../../domain/repositories/subscription/model/subscription_model.ts";

/**
 * The subscription whose delete can still be undone. The details screen offers it as it
 * goes; the home screen shows the offer and takes it back. One at a time: a newer delete
 * replaces the offer of an older one, whose delete then stands.
 */
let offered: SubscriptionModel | null = null;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export function offerUndo(subscription: SubscriptionModel): void {
  offered = subscription;
  changed();
}

/** The offered subscription, once: the offer ends with this call. */
export function takeUndo(): SubscriptionModel | null {
  const taken = offered;
  offered = null;
  if (taken) changed();
  return taken;
}

/** The subscription on offer now, or null; re-renders when the offer changes. */
export function useUndoOffer(): SubscriptionModel | null {
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => offered,
    () => null,
  );
}
