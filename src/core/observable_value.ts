import { useSyncExternalStore } from "react";

/**
 * A value that screens watch: read `value`, change it with `set`, and React components
 * re-render through `useObservedValue`. The one shape of every process-wide observable the
 * app keeps besides the state holders' own streams.
 */
export class ObservableValue<T> {
  private _value: T;
  private readonly listeners = new Set<() => void>();

  constructor(initial: T) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  /** Replaces the value and tells every listener, also when it is the same one. */
  set(value: T): void {
    this._value = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Adds a listener; returns its removal. Bound, so it can be handed over as it is. */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

/** The observable's current value; the component re-renders when it changes. */
export function useObservedValue<T>(observable: ObservableValue<T>): T {
  return useSyncExternalStore(
    observable.subscribe,
    () => observable.value,
    () => observable.value,
  );
}
