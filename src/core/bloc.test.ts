/*
 * Exercises value equality, the event queue, the emission rule and the observer hooks through
 * small state holders defined here. A `Push` emits its states one by one and a `Wait` holds its
 * handler open on a promise, so a test decides when the queue moves. Sending only queues an event,
 * so tests flush before they look at results. The observer is process-wide and is taken by a
 * holder in its constructor, so a test installs its `Recorder` before creating the holder it
 * watches.
 */
import { afterEach, describe, expect, test } from "vitest";
import { Bloc, BlocHandlerError } from "./bloc.ts";
import { BlocObserver, type Change, type ObservedBloc, type Transition } from "./bloc_observer.ts";
import { Cubit } from "./cubit.ts";
import { Equatable } from "./equatable.ts";

class Value extends Equatable {
  constructor(readonly items: readonly unknown[]) {
    super("Value");
  }
  override get props(): readonly unknown[] {
    // The whole array is one equality value, and `valuesEqual` descends into it, so `[1]` against
    // `[1, 2]` already fails on length.
    return [this.items];
  }
}

class Push {
  readonly kind = "Push";
  constructor(readonly states: readonly Value[]) {}
}

class Wait {
  readonly kind = "Wait";
  constructor(readonly gate: Promise<void>) {}
}

type Ev = Push | Wait;

class TestBloc extends Bloc<Ev, Value | null> {
  readonly handled: string[] = [];
  constructor() {
    super(null);
    this.on(Push, (event, emit) => {
      this.handled.push("push");
      for (const s of event.states) emit(s);
    });
    this.on(Wait, async (event) => {
      this.handled.push("wait:start");
      // The queue awaits this handler, so events sent after a `Wait` stay queued until the gate
      // resolves.
      await event.gate;
      this.handled.push("wait:end");
    });
  }
  override get kind(): string {
    return "TestBloc";
  }
}

class Recorder extends BlocObserver {
  readonly calls: string[] = [];
  override onCreate(bloc: ObservedBloc): void {
    this.calls.push(`create ${bloc.kind}`);
  }
  override onEvent(_bloc: ObservedBloc, event: unknown): void {
    // The observer gets events as `unknown`; the cast holds because both event classes here carry
    // a `kind` field.
    this.calls.push(`event ${String((event as { kind: string }).kind)}`);
  }
  override onTransition(_bloc: ObservedBloc, t: Transition<unknown, unknown>): void {
    // A `Value` prints as its kind name alone, so a step from `null` reads "null->Value" and the
    // items never show.
    this.calls.push(`transition ${String(t.currentState)}->${String(t.nextState)}`);
  }
  override onChange(_bloc: ObservedBloc, c: Change<unknown>): void {
    this.calls.push(`change ${String(c.currentState)}->${String(c.nextState)}`);
  }
  override onError(_bloc: ObservedBloc, error: unknown): void {
    this.calls.push(`error ${(error as Error).message}`);
  }
}

/**
 * A timer callback runs only after the pending microtasks, so the queue has drained by then unless
 * a handler is waiting on something slower.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const original = Bloc.observer;
afterEach(() => {
  Bloc.observer = original;
});

describe("Equatable", () => {
  // Plain objects compare by identity: this one object equals itself in two values, while two
  // separate `{}` literals do not.
  const shared = {};
  test.each([
    [new Value([1, "a"]), new Value([1, "a"]), true],
    [new Value([1, "a"]), new Value(["a", 1]), false],
    [new Value([shared]), new Value([shared]), true],
    [new Value([{}]), new Value([{}]), false],
    [new Value([new Value([1])]), new Value([new Value([1])]), true],
    [new Value([1]), new Value([1, 2]), false],
  ])("%s equals %s: %s", (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  test("text form is the kind name", () => {
    expect(String(new Value([1]))).toBe("Value");
  });
});

describe("Bloc", () => {
  test("add returns at once; events are handled in order after the sender returned", async () => {
    const bloc = new TestBloc();
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    bloc.add(new Wait(gate));
    bloc.add(new Push([new Value([1])]));
    // Draining starts in a microtask, so nothing has been handled while this code is still
    // running.
    expect(bloc.handled).toEqual([]);
    await flush();
    // The `Push` is already queued but must wait for the open `Wait` handler.
    expect(bloc.handled).toEqual(["wait:start"]);
    release();
    await flush();
    expect(bloc.handled).toEqual(["wait:start", "wait:end", "push"]);
  });

  test("first emission always goes out, equal states are dropped, transition before state", async () => {
    const recorder = new Recorder();
    Bloc.observer = recorder;
    const bloc = new TestBloc();
    const seen: string[] = [];
    bloc.subscribe((state) => {
      seen.push(`state ${String(state)}`);
      recorder.calls.push(`listener ${String(state)}`);
    });
    const empty = new Value([]);
    // Four emits give two states: the first goes out as the first emission, the second equals it
    // and is dropped, `[2]` differs and goes out, and its repeat is dropped.
    bloc.add(new Push([empty, new Value([]), new Value([2]), new Value([2])]));
    expect(recorder.calls).toEqual(["create TestBloc", "event Push"]);
    await flush();
    // For each accepted state the emitter reports the transition first, then `commit` reports the
    // change and calls the listeners last.
    expect(recorder.calls).toEqual([
      "create TestBloc",
      "event Push",
      "transition null->Value",
      "change null->Value",
      "listener Value",
      "transition Value->Value",
      "change Value->Value",
      "listener Value",
    ]);
    expect(seen).toHaveLength(2);
    expect((bloc.state as Value).items).toEqual([2]);
  });

  test("a first state equal to the initial one is still emitted", async () => {
    class Holder extends Cubit<Value> {
      override get kind(): string {
        return "Holder";
      }
      set(v: Value): void {
        this.emit(v);
      }
    }
    const initial = new Value([]);
    const cubit = new Holder(initial);
    const seen: Value[] = [];
    cubit.subscribe((s) => seen.push(s));
    // Equal to the initial state, yet accepted because nothing has been emitted so far; the
    // identical call after it is dropped, which leaves one notification.
    cubit.set(new Value([]));
    cubit.set(new Value([]));
    expect(seen).toHaveLength(1);
  });

  test("a holder keeps the observer current at its creation", async () => {
    // Created before the recorder is installed, so it goes on reporting to the observer it took in
    // its constructor.
    const early = new TestBloc();
    const recorder = new Recorder();
    Bloc.observer = recorder;
    early.add(new Push([new Value([1])]));
    await flush();
    expect(recorder.calls).toEqual([]);
  });

  test("a throwing handler is reported to the error hook and the next event still runs", async () => {
    const recorder = new Recorder();
    Bloc.observer = recorder;
    class Failing extends Bloc<Push, number> {
      constructor() {
        super(0);
        this.on(Push, (event, emit) => {
          // An empty `Push` throws before any emit. The error is caught around the handler, so the
          // drain loop goes on to the second event, whose single state makes the holder's state 1.
          if (event.states.length === 0) throw new Error("boom");
          emit(event.states.length);
        });
      }
      override get kind(): string {
        return "Failing";
      }
    }
    const bloc = new Failing();
    bloc.add(new Push([]));
    bloc.add(new Push([new Value([])]));
    await flush();
    expect(recorder.calls).toContain("error boom");
    expect(bloc.state).toBe(1);
  });

  test("an event without a handler is refused when sent", () => {
    class Lonely extends Bloc<Push, number> {
      override get kind(): string {
        return "Lonely";
      }
    }
    // The check sits in `add` itself, so the error reaches the sender at once and no flush is
    // needed.
    expect(() => new Lonely(0).add(new Push([]))).toThrow(BlocHandlerError);
  });

  test("unsubscribe stops notifications", async () => {
    const bloc = new TestBloc();
    const seen: unknown[] = [];
    const off = bloc.subscribe((s) => seen.push(s));
    off();
    bloc.add(new Push([new Value([1])]));
    await flush();
    expect(seen).toEqual([]);
  });
});
