/**
 * Resolves in a task of its own: whatever the caller does next runs after the tasks already
 * waiting (input, a frame, a timer), not in the task that called.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/**
 * Runs each step in a task of its own, one after the other, and resolves with the last
 * step's result. A step that loads code evaluates it in its task, so a start-up split into
 * steps holds the main thread for the longest step instead of for all of them at once. A
 * step that fails ends the turns there: the steps after it do not run.
 */
export async function inTurns<T>(
  steps: readonly [...(() => Promise<unknown> | unknown)[], () => Promise<T> | T],
): Promise<T> {
  let last: unknown;
  for (const step of steps) {
    await nextTask();
    last = await step();
  }
  return last as T;
}

/** What `afterFirstPaint` reads of the page; the window's own by default. */
export interface PaintClock {
  /** Whether the page shows, and so will paint. */
  visible(): boolean;
  /** Calls back once the page's first paint has happened, or returns false if it cannot tell. */
  onFirstPaint(callback: () => void): boolean;
  setTimer(callback: () => void, ms: number): void;
}

const PAGE_CLOCK: PaintClock = {
  visible: () => typeof document !== "undefined" && document.visibilityState === "visible",
  onFirstPaint: (callback) => {
    if (
      typeof PerformanceObserver === "undefined" ||
      !PerformanceObserver.supportedEntryTypes?.includes("paint")
    ) {
      return false;
    }
    const observer = new PerformanceObserver((list) => {
      if (list.getEntries().length === 0) return;
      observer.disconnect();
      callback();
    });
    observer.observe({ type: "paint", buffered: true });
    return true;
  },
  setTimer: (callback, ms) => {
    setTimeout(callback, ms);
  },
};

/**
 * Resolves in a task after the page's first paint. A hidden page paints nothing: it resolves
 * at once, as it does where the page cannot tell when it painted. A paint that does not come
 * within `timeoutMs` is not waited for.
 */
export function afterFirstPaint(timeoutMs = 200, clock: PaintClock = PAGE_CLOCK): Promise<void> {
  return new Promise((resolve) => {
    if (!clock.visible()) {
      resolve();
      return;
    }
    clock.setTimer(resolve, timeoutMs);
    if (!clock.onFirstPaint(() => void nextTask().then(resolve))) resolve();
  });
}
