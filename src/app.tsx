// Placeholder root view until the screens land: shows how many subscriptions the box holds.
import { type ReactNode, useEffect } from "react";
import { SubscriptionBloc } from "./bloc/subscriptions/subscription_bloc.ts";
import { LoadSubscriptions } from "./bloc/subscriptions/subscription_event.ts";
import { SubscriptionsLoaded } from "./bloc/subscriptions/subscription_state.ts";
import { locator } from "./core/locator.ts";
import { useBlocState } from "./core/use_bloc_state.ts";
import { useBoxOpenState } from "./locator/box_open_state.ts";

function SubscriptionCount({ bloc }: { bloc: SubscriptionBloc }): ReactNode {
  const state = useBlocState(bloc);
  useEffect(() => bloc.add(new LoadSubscriptions()), [bloc]);
  const count = state instanceof SubscriptionsLoaded ? state.subscriptions.length : 0;
  return <p data-testid="subscription-count">{count}</p>;
}

export function MolvaneApp(): ReactNode {
  const box = useBoxOpenState();
  if (box.status === "pending") return <p>Molvane</p>;
  if (box.status === "failed") {
    return (
      <p role="alert">
        {box.lockedElsewhere
          ? "Molvane is already open in another tab or window. Close it there, then reload this page."
          : "Your subscriptions could not be opened."}
      </p>
    );
  }
  return <SubscriptionCount bloc={locator.get(SubscriptionBloc)} />;
}
