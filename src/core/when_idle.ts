/**
 * Runs `task` once the page has a moment with nothing else to do (at the latest after
 * `timeoutMs`), so upkeep does not fall into the frames that build or scroll a screen.
 * Where the environment has no idle callbacks (a test runner, an old WebView), on the next
 * turn of the event loop.
 */
export function whenIdle(task: () => void, timeoutMs = 3000): void {
  if (typeof globalThis.requestIdleCallback === "function") {
    globalThis.requestIdleCallback(() => task(), { timeout: timeoutMs });
  } else {
    setTimeout(task, 0);
  }
}
