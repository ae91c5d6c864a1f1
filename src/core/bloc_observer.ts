/** What an observer sees of a state holder. */
export interface ObservedBloc {
  readonly kind: string;
  readonly state: unknown;
}

/** A state change of any state holder. */
export interface Change<S> {
  readonly currentState: S;
  readonly nextState: S;
}

/** A state change caused by an event. */
export interface Transition<E, S> extends Change<S> {
  readonly event: E;
}

/**
 * Process-wide hooks that state holders report to. The default does nothing; start-up
 * installs the logging observer. Each state holder keeps the observer current at its
 * creation, so holders made before the installation stay silent.
 */
export class BlocObserver {
  onCreate(_bloc: ObservedBloc): void {}
  onEvent(_bloc: ObservedBloc, _event: unknown): void {}
  onChange(_bloc: ObservedBloc, _change: Change<unknown>): void {}
  onTransition(_bloc: ObservedBloc, _transition: Transition<unknown, unknown>): void {}
  onError(_bloc: ObservedBloc, _error: unknown, _stack?: string): void {}
  onClose(_bloc: ObservedBloc): void {}
}

let current: BlocObserver = new BlocObserver();

export function currentObserver(): BlocObserver {
  return current;
}

export function setObserver(observer: BlocObserver): void {
  current = observer;
}
