/*
 * Calls the observer's callbacks directly and collects what reaches the logger's sink in an array,
 * so the settings alone decide which entries appear.
 */
import { expect, test } from "vitest";
import { Cubit } from "./cubit.ts";
import type { LogEntry } from "./log_entry.ts";
import { Logger } from "./logger.ts";
import { APP_OBSERVER_SETTINGS, LoggingObserver } from "./logging_observer.ts";

class Counter extends Cubit<number> {
  override get kind(): string {
    return "Counter";
  }
  bump(): void {
    this.emit(this.state + 1);
  }
}

test("with the app's switches: errors are logged; creation, plain changes and closing are not", () => {
  const entries: LogEntry[] = [];
  const observer = new LoggingObserver(
    APP_OBSERVER_SETTINGS,
    new Logger({ sink: (_b, e) => entries.push(e) }),
  );
  const counter = new Counter(0);
  // A RangeError counts as a fault for `isFault`, but `onError` logs through `Logger.error`, which
  // doesn't classify, so the kind would be "error" for any value.
  const error = new RangeError("out");
  observer.onCreate(counter);
  observer.onChange(counter, { currentState: 0, nextState: 1 });
  observer.onError(counter, error, error.stack);
  observer.onClose(counter);
  expect(entries.map((e) => [e.kind, e.level, e.message, e.error, e.stack])).toEqual([
    ["error", "error", "Counter", error, error.stack],
  ]);
});

test("an inactive observer logs nothing", () => {
  const entries: LogEntry[] = [];
  // Only `enabled` differs from the app's settings: `printEvents` stays true, so the silence of
  // `onEvent` comes from the master switch.
  const observer = new LoggingObserver(
    { ...APP_OBSERVER_SETTINGS, enabled: false },
    new Logger({ sink: (_b, e) => entries.push(e) }),
  );
  const counter = new Counter(0);
  observer.onEvent(counter, "e");
  observer.onError(counter, new Error("x"));
  expect(entries).toEqual([]);
});
