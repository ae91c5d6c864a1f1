import { useEffect, useRef } from "react";
import { useBlocState } from "#/core/use_bloc_state.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import type { SubscriptionBloc } from "./subscription_bloc.ts";
import { LoadSubscriptions } from "./subscription_event.ts";
import { SubscriptionInitial, SubscriptionsLoaded } from "./subscription_state.ts";

/**
 * The controller's whole list for a screen other than home, or null before it has loaded.
 * While one subscription's details are open above the screen, the list it showed stays; a
 * screen opened while the state holds one subscription starts from the stored list.
 */
export function useSubscriptionList(bloc: SubscriptionBloc): readonly SubscriptionModel[] | null {
  const state = useBlocState(bloc);
  const last = useRef<readonly SubscriptionModel[] | null>(null);
  if (state instanceof SubscriptionsLoaded) last.current = state.subscriptions;
  else if (last.current === null && !(state instanceof SubscriptionInitial)) {
    last.current = bloc.storedList();
  }
  const initial = state instanceof SubscriptionInitial;
  useEffect(() => {
    if (initial) bloc.add(new LoadSubscriptions());
  }, [bloc, initial]);
  return last.current;
}
