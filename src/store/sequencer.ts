/**
 * Orders one box's file work. Write tasks run one after another; an exclusive task (a
 * compaction, a close) waits for the last task and is waited for by every later one. A failed
 * task never stops the tasks behind it. Reads are answered from memory, so no task reads.
 */
export class Sequencer {
  private last: Promise<void> = Promise.resolve();

  write<T>(task: () => Promise<T>): Promise<T> {
    const run = this.last.then(task);
    this.last = settled(run);
    return run;
  }

  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return this.write(task);
  }
}

function settled(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => undefined,
    () => undefined,
  );
}
