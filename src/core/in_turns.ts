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
