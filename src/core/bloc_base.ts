import { type BlocObserver, currentObserver } from "./bloc_observer.ts";
import { valuesEqual } from "./equatable.ts";
import { ProgramFault } from "./logger.ts";

export type StateListener<S> = (state: S) => void;

/** Raised when a state holder is used after `close()`. */
export class BlocClosedError extends ProgramFault {
  override readonly name = "BlocClosedError";
}

/**
 * What `Bloc` and `Cubit` share: the current state, its listeners, the emission rule that
 * drops a state equal to the current one (except the very first emission) and the observer
 * taken at creation.
 */
export abstract class BlocBase<S> {
  /** The holder's kind name, e.g. "SubscriptionBloc" (explicit: survives minification). */
  abstract get kind(): string;

  protected readonly observer: BlocObserver;
  private _state: S;
  private emitted = false;
  private closed = false;
  private readonly listeners = new Set<StateListener<S>>();

  constructor(initialState: S) {
    this._state = initialState;
    this.observer = currentObserver();
    this.observer.onCreate(this);
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Adds a listener for each new state; returns the function that removes it. */
  readonly subscribe = (listener: StateListener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Reports an error to the observer (as a state holder's error hook). */
  addError(error: unknown, stack?: string): void {
    this.observer.onError(this, error, stack ?? stackOf(error));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.observer.onClose(this);
  }

  toString(): string {
    return this.kind;
  }

  /** Whether `next` would be emitted now (not a repeat of the current state). */
  protected accepts(next: S): boolean {
    return !this.emitted || !valuesEqual(next, this._state);
  }

  /** Makes `next` current and tells the observer's change hook and the listeners. */
  protected commit(next: S): void {
    if (this.closed) throw new BlocClosedError(`${this.kind} is closed`);
    const change = { currentState: this._state, nextState: next };
    this.observer.onChange(this, change);
    this._state = next;
    this.emitted = true;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        // One failing listener must not keep the others from the new state.
        this.addError(error);
      }
    }
  }
}

export function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
