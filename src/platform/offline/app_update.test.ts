/*
 * Drives `AppUpdate` with hand-made workers, registrations and containers, so no browser is
 * needed. Each fake keeps the listener that the code under test adds and lets the test fire it:
 * `find` announces an installing worker, `moveTo` changes its state and `change` reports a new
 * controller. A full update goes through watch, find, moveTo, apply and change, in that order.
 */
import { describe, expect, it } from "vitest";
import { AppUpdate, type UpdateContainer, type UpdateWorker } from "./app_update.ts";
import { TAKE_OVER_MESSAGE } from "./service_worker.ts";

/** A worker whose state the test moves on, recording what the page posts to it. */
function worker(state: string) {
  const posted: unknown[] = [];
  const listeners: (() => void)[] = [];
  const w = {
    state,
    postMessage: (message: unknown) => posted.push(message),
    addEventListener: (_type: "statechange", listener: () => void) => listeners.push(listener),
    moveTo(next: string) {
      // The state changes before the listeners run, because `watch` reads it from the worker
      // inside the event.
      w.state = next;
      for (const listener of listeners) listener();
    },
  };
  return { w: w as UpdateWorker & typeof w, posted };
}

function registration(waiting: UpdateWorker | null = null) {
  let found: () => void = () => {};
  const r = {
    installing: null as UpdateWorker | null,
    waiting,
    addEventListener: (_type: "updatefound", listener: () => void) => {
      found = listener;
    },
    find(next: UpdateWorker) {
      // Set before the event fires: the "updatefound" listener takes the worker from `installing`
      // and gives up when that is null.
      r.installing = next;
      found();
    },
  };
  return r;
}

function container(controlled: boolean) {
  let changed: () => void = () => {};
  const c: UpdateContainer & { change(): void } = {
    controller: controlled ? {} : null,
    addEventListener: (_type, listener) => {
      // The `once` option is ignored here, so a second `change()` would call the listener again.
      changed = listener;
    },
    change: () => changed(),
  };
  return c;
}

describe("AppUpdate", () => {
  it("offers a build that installs while another controls the page, and reloads into it", () => {
    let reloads = 0;
    const update = new AppUpdate(() => reloads++);
    let told = 0;
    update.subscribe(() => told++);
    const reg = registration();
    const page = container(true);
    update.watch(reg, page);
    expect(update.ready()).toBe(false);

    const next = worker("installing");
    reg.find(next.w);
    expect(update.ready()).toBe(false);
    next.w.moveTo("installed");
    expect(update.ready()).toBe(true);
    expect(told).toBe(1);

    update.apply();
    expect(next.posted).toEqual([TAKE_OVER_MESSAGE]);
    // Reloading before the new build controls the page would start the old one again.
    expect(reloads).toBe(0);
    page.change();
    expect(reloads).toBe(1);
  });

  it("offers a build already waiting when the page starts", () => {
    const waiting = worker("installed");
    const update = new AppUpdate(() => {});
    // No "updatefound" comes for a worker that was installed earlier, so `watch` itself has to
    // look at `waiting`.
    update.watch(registration(waiting.w), container(true));
    expect(update.ready()).toBe(true);
  });

  it("says nothing of the first install, which no build controls", () => {
    const update = new AppUpdate(() => {});
    const reg = registration();
    update.watch(reg, container(false));
    const first = worker("installing");
    reg.find(first.w);
    first.w.moveTo("installed");
    expect(update.ready()).toBe(false);
    // With nothing on offer, `apply` must return before it posts a message or waits for a new
    // controller.
    update.apply();
    expect(first.posted).toEqual([]);
  });
});
