/*
 * Turns the callbacks about state holders into log entries, one entry at most per callback. Each
 * callback first checks `enabled` and, except for errors, its own print switch, then builds a
 * message that starts with the holder's `kind`. Events and states pass through `text`, which picks
 * between full text and a short kind. The settings and the logger are fixed at construction, so a
 * changed switch needs a new observer.
 */
import { BlocObserver, type Change, type ObservedBloc, type Transition } from "./bloc_observer.ts";
import { Logger } from "./logger.ts";

/** The eight switches of the logging observer. */
export interface LoggingObserverSettings {
  readonly enabled: boolean;
  readonly printEvents: boolean;
  readonly printTransitions: boolean;
  /** Changes without their event (a cubit's, and each bloc transition once more). */
  readonly printChanges: boolean;
  /** The event's full text rather than its kind (the same for value objects). */
  readonly printEventFullData: boolean;
  /** The states' full text rather than their kinds (the same for value objects). */
  readonly printStateFullData: boolean;
  readonly printCreations: boolean;
  readonly printClosings: boolean;
}

/** The settings start-up installs. */
export const APP_OBSERVER_SETTINGS: LoggingObserverSettings = {
  enabled: true,
  printEvents: true,
  printTransitions: true,
  printChanges: false,
  printEventFullData: true,
  printStateFullData: true,
  printCreations: false,
  printClosings: false,
};

/**
 * Prefers a string `kind` property on objects and falls back to `typeof`: `{ kind: "loaded" }`
 * gives "loaded", 5 gives "number", and null or an object without a string `kind` gives "object".
 */
function kindOf(value: unknown): string {
  if (typeof value === "object" && value !== null) {
    const kind = (value as { kind?: unknown }).kind;
    if (typeof kind === "string") return kind;
  }
  return typeof value;
}

/**
 * Full text comes from `String`, so an object without its own `toString` shows as "[object
 * Object]".
 */
function text(value: unknown, full: boolean): string {
  return full ? String(value) : kindOf(value);
}

/** Writes what state holders receive and emit to its own logger. */
export class LoggingObserver extends BlocObserver {
  /**
   * The default logger is separate from the one `appLogger` returns, so calling `setSink` there
   * does not redirect these entries.
   */
  constructor(
    readonly settings: LoggingObserverSettings = APP_OBSERVER_SETTINGS,
    readonly logger: Logger = new Logger(),
  ) {
    super();
  }

  override onCreate(bloc: ObservedBloc): void {
    if (this.settings.enabled && this.settings.printCreations) {
      this.logger.log("create", `${bloc.kind} created`);
    }
  }

  override onEvent(bloc: ObservedBloc, event: unknown): void {
    if (!this.settings.enabled || !this.settings.printEvents) return;
    this.logger.log(
      "event",
      `${bloc.kind} receive event: ${text(event, this.settings.printEventFullData)}`,
    );
  }

  override onTransition(bloc: ObservedBloc, transition: Transition<unknown, unknown>): void {
    if (!this.settings.enabled || !this.settings.printTransitions) return;
    const full = this.settings.printStateFullData;
    // A single call keeps the three lines in one entry. With full data on, event "e" taking a
    // holder of kind "Counter" from 1 to 2 gives "Counter with event e", "CURRENT state: 1" and
    // "NEXT state: 2".
    this.logger.log(
      "transition",
      `${bloc.kind} with event ${text(transition.event, this.settings.printEventFullData)}\n` +
        `CURRENT state: ${text(transition.currentState, full)}\n` +
        `NEXT state: ${text(transition.nextState, full)}`,
    );
  }

  override onChange(bloc: ObservedBloc, change: Change<unknown>): void {
    if (!this.settings.enabled || !this.settings.printChanges) return;
    const full = this.settings.printStateFullData;
    this.logger.log(
      "change",
      `${bloc.kind} changed\nCURRENT state: ${text(change.currentState, full)}\n` +
        `NEXT state: ${text(change.nextState, full)}`,
    );
  }

  /**
   * Errors have no print switch, so they are logged even when all the others are off.
   */
  override onError(bloc: ObservedBloc, error: unknown, stack?: string): void {
    if (!this.settings.enabled) return;
    this.logger.error(bloc.kind, error, stack);
  }

  override onClose(bloc: ObservedBloc): void {
    if (this.settings.enabled && this.settings.printClosings) {
      this.logger.log("close", `${bloc.kind} closed`);
    }
  }
}
