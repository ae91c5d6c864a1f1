/*
 * Covers both ways `whenIdle` schedules a task by replacing the global idle function, first with a
 * recorder and then with undefined.
 */
import { afterEach, expect, test, vi } from "vitest";
import { whenIdle } from "./when_idle.ts";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

test("the task waits for the page's idle callback, with the time limit passed on", () => {
  const callbacks: Array<{ run: () => void; timeout: number | undefined }> = [];
  // Only records the callback, so the test decides when the page is idle.
  vi.stubGlobal("requestIdleCallback", (run: () => void, options?: { timeout?: number }) => {
    callbacks.push({ run, timeout: options?.timeout });
    return callbacks.length;
  });
  const task = vi.fn();
  whenIdle(task, 1500);
  expect(task).not.toHaveBeenCalled();
  expect(callbacks.map((c) => c.timeout)).toEqual([1500]);
  callbacks[0]?.run();
  expect(task).toHaveBeenCalledTimes(1);
});

test("without idle callbacks the task runs on the next turn, not at once", () => {
  vi.stubGlobal("requestIdleCallback", undefined);
  // Fake timers must be in place before `whenIdle` calls `setTimeout`, or `runAllTimers` would not
  // run the task.
  vi.useFakeTimers();
  const task = vi.fn();
  whenIdle(task);
  expect(task).not.toHaveBeenCalled();
  vi.runAllTimers();
  expect(task).toHaveBeenCalledTimes(1);
});
