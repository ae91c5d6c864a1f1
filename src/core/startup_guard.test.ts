/*
 * Exercises the Node side of the guard by raising real process events and collecting what the
 * handler receives. `installStartupGuard` prefers `window` when there is one, so these tests need
 * an environment without it.
 */
import { expect, test } from "vitest";
import { installStartupGuard, runGuarded } from "./startup_guard.ts";

/** Runs `body` with only the guard listening to the process's uncaught-error events. */
async function alone(body: () => Promise<void>): Promise<void> {
  // `listeners` returns a copy, so the saved arrays survive the clearing and can be put back
  // afterwards.
  const rejections = process.listeners("unhandledRejection");
  const exceptions = process.listeners("uncaughtException");
  const clear = () => {
    process.removeAllListeners("unhandledRejection");
    process.removeAllListeners("uncaughtException");
  };
  clear();
  try {
    await body();
  } finally {
    // Also removes the handlers `runGuarded` installed, since it returns no way to uninstall them.
    clear();
    for (const l of rejections) process.on("unhandledRejection", l);
    for (const l of exceptions) process.on("uncaughtException", l);
  }
}

test("uncaught exceptions and unawaited rejections reach the handler, with their stack", async () => {
  await alone(async () => {
    const seen: [unknown, string | undefined][] = [];
    const uninstall = installStartupGuard((error, stack) => seen.push([error, stack]));
    const thrown = new TypeError("thrown");
    const rejected = new Error("rejected");
    process.emit("uncaughtException", thrown);
    void Promise.reject(rejected);
    // Node reports an unhandled rejection only after the microtasks have run, so the test must
    // yield before it uninstalls.
    await new Promise((r) => setTimeout(r, 10));
    uninstall();
    // The `catch` keeps this rejection from counting as unhandled, now that no listener is left to
    // take it.
    void Promise.reject("after").catch(() => {});
    expect(seen).toEqual([
      [thrown, thrown.stack],
      [rejected, rejected.stack],
    ]);
  });
});

test("a failure of the guarded body goes to the handler", async () => {
  await alone(async () => {
    const seen: unknown[] = [];
    const failure = new Error("awaited step failed");
    // The await resolves although the body throws, because `runGuarded` passes the failure on
    // without rethrowing it.
    await runGuarded(
      async () => {
        throw failure;
      },
      (error) => seen.push(error),
    );
    expect(seen).toEqual([failure]);
  });
});
