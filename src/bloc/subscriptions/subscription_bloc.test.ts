/*
 * Drives the subscription controller with events and checks the order of its side effects, its
 * states and its log entries. `setup` wires it to a box in memory, a recording scheduler and a
 * fixed clock. Box, scheduler and state listener all write to one `calls` list, which is how a
 * test compares the order of work across them. That list and `entries` are made anew before each
 * test, so `setup` has to run inside the test. Events are handled asynchronously, so a test adds
 * them, awaits `settle` and only then looks.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { Bloc } from "#/core/bloc.ts";
import type { BlocObserver } from "#/core/bloc_observer.ts";
import type { LogEntry } from "#/core/log_entry.ts";
import { Logger } from "#/core/logger.ts";
import { APP_OBSERVER_SETTINGS, LoggingObserver } from "#/core/logging_observer.ts";
import { PendingWrites } from "#/core/pending_writes.ts";
import { UserNotices } from "#/core/user_notices.ts";
import type { SubscriptionModel } from "#/domain/repositories/subscription/model/subscription_model.ts";
import { aSubscription } from "#/domain/repositories/subscription/model/testing/subscriptions.ts";
import { stringHash } from "#/extensions/string_hash.ts";
import { t } from "#/i18n/strings.g.ts";
import { withSingleCallBatches } from "#/services/testing/single_call_batches.ts";
import { DateTime, StoreError } from "#/store/index.ts";
import {
  SubscriptionBloc,
  type SubscriptionBox,
  SubscriptionNotFoundError,
} from "./subscription_bloc.ts";
import {
  CreateSubscription,
  LoadSubscription,
  LoadSubscriptions,
  RemoveSubscription,
  RestoreSubscription,
} from "./subscription_event.ts";
import {
  SubscriptionError,
  SubscriptionInitial,
  SubscriptionLoaded,
  type SubscriptionState,
  SubscriptionsLoaded,
} from "./subscription_state.ts";

/** A box in memory: key order, at-once contents, writes that the test settles. */
class FakeBox implements SubscriptionBox {
  /**
   * Filled directly by `setup`, so seeded records leave no trace in `calls`.
   */
  readonly map = new Map<string, SubscriptionModel>();
  readonly calls: string[];
  /**
   * Only `values` looks at this; `put`, `delete` and `get` go on working when it is false, which
   * leaves the check to the controller.
   */
  isOpen = true;
  /** What each write returns; pending forever unless a test says otherwise. */
  writeResult: () => Promise<void> = () => new Promise(() => {});

  constructor(calls: string[]) {
    this.calls = calls;
  }
  /**
   * The map changes before the write settles, as the controller expects of its box. A rejected
   * write does not set the map back, so it looks like a change that is on file although later work
   * failed.
   */
  put(key: string, value: SubscriptionModel): Promise<void> {
    this.calls.push(`put ${key}`);
    this.map.set(key, value);
    return this.writeResult();
  }
  delete(key: string): Promise<void> {
    this.calls.push(`delete ${key}`);
    this.map.delete(key);
    return this.writeResult();
  }
  get(key: string): SubscriptionModel | undefined {
    return this.map.get(key);
  }
  /**
   * Returns a new array each time, sorted by key, so a caller that reorders its list does not
   * disturb the box.
   */
  values(): SubscriptionModel[] {
    if (!this.isOpen) throw new Error("box closed");
    return [...this.map.keys()].sort().map((k) => this.map.get(k) as SubscriptionModel);
  }
}

/**
 * `Date.UTC` counts months from 0: payment on 31 March 2025, reminder on 30 March, and a clock at
 * 1 March. The reminder is thus still ahead and gets scheduled.
 */
const PAY = DateTime.fromMilliseconds(Date.UTC(2025, 2, 31));
const NOTIFY = DateTime.fromMilliseconds(Date.UTC(2025, 2, 30));
const BEFORE_NOTIFY = DateTime.fromMilliseconds(Date.UTC(2025, 2, 1));

function record(id: string, name = `name ${id}`): SubscriptionModel {
  return aSubscription({ id, name, whenPay: PAY, whenNotify: NOTIFY });
}

function create(id: string, name = `name ${id}`): CreateSubscription {
  return new CreateSubscription({
    id,
    name,
    imageUrl: "assets/images/services/netflix.svg",
    whenPay: PAY,
    whenNotify: NOTIFY,
    notes: "",
  });
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn,
 * have run. Work that itself waits on a timer may need longer.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let original: BlocObserver;
let entries: LogEntry[];
let calls: string[];

/**
 * Builds one controller over the given records. No deletion memory and no picture remover are
 * passed, so those branches of the controller do nothing here.
 */
function setup(initial: SubscriptionModel[] = []) {
  const box = new FakeBox(calls);
  for (const r of initial) box.map.set(r.id, r);
  // Writes to the same `entries` as the observer's logger, so the controller's own lines and the
  // event and transition lines stand in one sequence.
  const appLog = new Logger({ sink: (_b, e) => entries.push(e) });
  const scheduled: unknown[][] = [];
  const bloc = new SubscriptionBloc(box, {
    logger: appLog,
    now: () => BEFORE_NOTIFY,
    notices: new UserNotices(),
    pending: new PendingWrites(),
    reminders: () =>
      withSingleCallBatches({
        // Logs only the word in `calls`, for order; the arguments go to `scheduled`, for tests
        // that check the id, texts and instant.
        scheduleNotification: async (...args) => {
          calls.push("schedule");
          scheduled.push(args);
        },
        cancelNotification: async (id) => {
          calls.push(`cancel ${id}`);
        },
        pendingNotificationIds: async () => [],
      }),
  });
  const states: SubscriptionState[] = [];
  // The state held at subscription is not delivered, so `states` holds emitted ones only.
  bloc.subscribe((s) => {
    calls.push(`state ${s.kind}`);
    states.push(s);
  });
  return { box, bloc, states, scheduled };
}

// The observer is static and shared by all blocs, so the one found here is kept and put back after
// each test.
beforeEach(() => {
  original = Bloc.observer;
  entries = [];
  calls = [];
  Bloc.observer = new LoggingObserver(
    APP_OBSERVER_SETTINGS,
    new Logger({ sink: (_b, e) => entries.push(e) }),
  );
});
afterEach(() => {
  Bloc.observer = original;
});

/**
 * Joins multi-line messages with bars, so that each entry compares as one string.
 */
const kinds = () => entries.map((e) => `${e.kind}: ${e.message.split("\n").join(" | ")}`);

describe("SubscriptionBloc", () => {
  test("a fresh load of an empty box emits an empty list: one event entry, one transition", async () => {
    const { bloc, states } = setup();
    expect(bloc.state).toBeInstanceOf(SubscriptionInitial);
    bloc.add(new LoadSubscriptions());
    await settle();
    expect(states).toHaveLength(1);
    expect((states[0] as SubscriptionsLoaded).subscriptions).toEqual([]);
    expect(kinds()).toEqual([
      "event: SubscriptionBloc receive event: LoadSubscriptions",
      "transition: SubscriptionBloc with event LoadSubscriptions | CURRENT state: SubscriptionInitial | NEXT state: SubscriptionsLoaded",
    ]);
  });

  // The second load builds a new array, but with the same record objects in the same order. The
  // two states count as equal, and the second is not emitted.
  test("a second unchanged load is dropped: event entry only, no rebuild", async () => {
    const { bloc, states } = setup([record("b"), record("a")]);
    bloc.add(new LoadSubscriptions());
    await settle();
    bloc.add(new LoadSubscriptions());
    await settle();
    expect(states).toHaveLength(1);
    expect(entries.map((e) => e.kind)).toEqual(["event", "transition", "event"]);
  });

  test("once the screen has sorted the list in place, the next fresh list is emitted", async () => {
    const { bloc, states } = setup([record("a"), record("b")]);
    bloc.add(new LoadSubscriptions());
    await settle();
    // Reorders the very array the state holds, from a, b to b, a. The next load gives a, b again,
    // which now differs from the current state and so goes out.
    (bloc.state as SubscriptionsLoaded).subscriptions.reverse();
    bloc.add(new LoadSubscriptions());
    await settle();
    expect(states).toHaveLength(2);
  });

  test("the controller keeps the box's order and never sorts", async () => {
    const { box, bloc } = setup([record("a"), record("b")]);
    const [a, b] = [box.map.get("a"), box.map.get("b")];
    // Hands the records out against key order; a controller that sorted by id would give a, b and
    // fail.
    box.values = () => [b as SubscriptionModel, a as SubscriptionModel];
    bloc.add(new LoadSubscriptions());
    await settle();
    expect((bloc.state as SubscriptionsLoaded).subscriptions).toEqual([b, a]);
  });

  test("create: put and schedule are started before the list is emitted, neither awaited", async () => {
    const { bloc, scheduled } = setup([record("b")]);
    bloc.add(new LoadSubscriptions());
    await settle();
    // Emptied in place because the box holds this same array; assigning a new one would lose its
    // later calls.
    calls.length = 0;
    const id = "3f0e2a4c-1111-4222-8333-444455556666";
    bloc.add(create(id, "Netflix"));
    await settle();
    // The box's write never completes here, yet the list is out.
    expect(calls).toEqual([`put ${id}`, "schedule", "state SubscriptionsLoaded"]);
    expect(scheduled).toEqual([
      [stringHash(id), t.notification.title, t.notification.body("Netflix"), NOTIFY],
    ]);
    const list = (bloc.state as SubscriptionsLoaded).subscriptions;
    // The box sorts by key, and the new id begins with 3, which comes before b.
    expect(list.map((r) => r.id)).toEqual([id, "b"]);
    expect(list[0]).toMatchObject({
      id,
      name: "Netflix",
      imageUrl: "assets/images/services/netflix.svg",
      notes: "",
    });
  });

  test("create on a closed box becomes SubscriptionError", async () => {
    const { box, bloc } = setup();
    box.isOpen = false;
    bloc.add(create("x"));
    await settle();
    // The box's own `values` would throw a plain `Error`, so a `StoreError` shows that the
    // controller checked `isOpen` first.
    expect((bloc.state as SubscriptionError).error).toBeInstanceOf(StoreError);
  });

  // The box still holds the very record that was put, by which the controller tells that the
  // change stands. It logs a warning and returns before cancelling a reminder or emitting a list.
  test("a write that failed only after its change was on file (the box kept it) is not undone", async () => {
    const { box, bloc, states } = setup();
    box.writeResult = () => Promise.reject(new Error("compaction failed"));
    bloc.add(create("x"));
    // The failure comes back as a second event after the first is handled, so this waits longer
    // than `settle`.
    await new Promise((r) => setTimeout(r, 20));
    expect(states.map((s) => s.kind)).toEqual(["SubscriptionsLoaded"]);
    expect(calls.filter((c) => c.startsWith("cancel"))).toEqual([]);
    expect(entries.some((e) => e.level === "warning")).toBe(true);
  });

  test("remove: cancel, then delete, then the info entry; no state, no transition", async () => {
    const id = "a";
    const { bloc, states } = setup([record(id)]);
    // Loading the record first gives the state that an open details page would have, and the
    // removal must leave that same object in place.
    bloc.add(new LoadSubscription(id));
    await settle();
    const shown = bloc.state;
    entries.length = 0;
    calls.length = 0;
    bloc.add(new RemoveSubscription(id));
    await settle();
    expect(calls).toEqual([`cancel ${stringHash(id)}`, `delete ${id}`]);
    expect(entries.map((e) => [e.kind, e.level, e.message])).toEqual([
      ["event", "debug", "SubscriptionBloc receive event: RemoveSubscription"],
      ["info", "info", "Subscription Removed"],
    ]);
    expect(bloc.state).toBe(shown);
    expect(states).toHaveLength(1);
  });

  // The box drops the record while the removal is handled, without waiting for the file, so the
  // load behind it already sees the shorter list.
  test("remove then load at once gives a list without the removed record", async () => {
    const { bloc } = setup([record("a"), record("b")]);
    bloc.add(new RemoveSubscription("a"));
    bloc.add(new LoadSubscriptions());
    await settle();
    expect((bloc.state as SubscriptionsLoaded).subscriptions.map((r) => r.id)).toEqual(["b"]);
  });

  test("a restore after a remove puts the same record back and schedules its reminder again", async () => {
    const kept = record("a", "Okko");
    const { box, bloc, scheduled } = setup([kept, record("b")]);
    bloc.add(new RemoveSubscription("a"));
    bloc.add(new RestoreSubscription(kept));
    await settle();
    // Identity matters: a create stamps a changed copy with the current instant, while a restore
    // stores the record it was given.
    expect(box.map.get("a")).toBe(kept);
    // There is no second cancel: once the record is deleted the box has no earlier version whose
    // reminders would have to go.
    expect(calls).toEqual([
      `cancel ${stringHash("a")}`,
      "delete a",
      "put a",
      "schedule",
      "state SubscriptionsLoaded",
    ]);
    expect(scheduled).toEqual([
      [stringHash("a"), t.notification.title, t.notification.body("Okko"), NOTIFY],
    ]);
    expect((bloc.state as SubscriptionsLoaded).subscriptions.map((r) => r.id)).toEqual(["a", "b"]);
  });

  test("load of one stored id gives SubscriptionLoaded; an unknown id gives SubscriptionError", async () => {
    const stored = record("a");
    const { bloc } = setup([stored]);
    bloc.add(new LoadSubscription("a"));
    await settle();
    expect(bloc.state).toEqual(new SubscriptionLoaded(stored));
    expect((bloc.state as SubscriptionLoaded).subscription).toBe(stored);
    bloc.add(new LoadSubscription("missing"));
    await settle();
    // The handler throws for an unknown id, and the controller's guard turns that into a state
    // instead of letting it escape.
    expect(bloc.state).toBeInstanceOf(SubscriptionError);
    expect((bloc.state as SubscriptionError).error).toBeInstanceOf(SubscriptionNotFoundError);
  });
});

describe("events and states", () => {
  // Events compare by content, so two separately built creates are equal until a name differs.
  // Lists of records do not: the last row holds two records with the same values but distinct
  // objects, and the states differ.
  test.each([
    [new LoadSubscription("a"), new LoadSubscription("a"), true],
    [new LoadSubscription("a"), new RemoveSubscription("a"), false],
    [create("a"), create("a"), true],
    [create("a"), create("a", "other"), false],
    [new SubscriptionsLoaded([]), new SubscriptionsLoaded([]), true],
    [new SubscriptionsLoaded([record("a")]), new SubscriptionsLoaded([record("a")]), false],
  ])("%s equals %s: %s", (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });

  test("the text form is the kind name", () => {
    expect([String(create("a")), String(new SubscriptionError(new Error("x")))]).toEqual([
      "CreateSubscription",
      "SubscriptionError",
    ]);
  });
});
