import { useSyncExternalStore } from "react";
import type { BlocBase } from "./bloc_base.ts";

/** The holder's current state; the component re-renders on each new state. */
export function useBlocState<S>(bloc: BlocBase<S>): S {
  return useSyncExternalStore(
    bloc.subscribe,
    () => bloc.state,
    () => bloc.state,
  );
}
