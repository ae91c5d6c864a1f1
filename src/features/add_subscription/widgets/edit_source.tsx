import { useEffect, useRef } from "react";
import type { SubscriptionBloc } from "#/bloc/subscriptions/subscription_bloc.ts";
import { LoadSubscription } from "#/bloc/subscriptions/subscription_event.ts";
import { SubscriptionLoaded } from "#/bloc/subscriptions/subscription_state.ts";
import { useBlocState } from "#/core/use_bloc_state.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";

/**
 * Hands the stored record to the edit form: the one the details screen has loaded already
 * or, on a fresh start at the edit address, the one it loads now.
 */
export function EditSource({
  bloc,
  id,
  onLoaded,
}: {
  readonly bloc: SubscriptionBloc;
  readonly id: string;
  readonly onLoaded: (s: SubscriptionModel) => void;
}) {
  const state = useBlocState(bloc);
  const asked = useRef(false);
  const loaded = state instanceof SubscriptionLoaded && state.subscription.id === id;
  useEffect(() => {
    if (loaded) {
      onLoaded(state.subscription);
    } else if (!asked.current) {
      // Asked once: an id with no record answers with an error, not with a loop.
      asked.current = true;
      bloc.add(new LoadSubscription(id));
    }
  }, [loaded, bloc, id, onLoaded, state]);
  return null;
}
