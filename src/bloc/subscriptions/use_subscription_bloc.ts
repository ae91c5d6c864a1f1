import { locator } from "#/core/locator.ts";
import { useBoxOpenState } from "#/services/box_open_state.ts";
import { SubscriptionBloc } from "./subscription_bloc.ts";

/**
 * The subscription controller from the registry, or undefined while its box is still
 * opening (or failed to open): the screen then shows its not-loaded view instead of failing.
 */
export function useSubscriptionBloc(): SubscriptionBloc | undefined {
  const box = useBoxOpenState();
  if (box.status !== "open" && !locator.isRegistered(SubscriptionBloc)) return undefined;
  return locator.get(SubscriptionBloc);
}
