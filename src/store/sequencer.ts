/**
 * Orders one box's file work. Write tasks run one after another; an exclusive task waits for
 * the last read and the last write task and is waited for by every later task. A failed task
 * never stops the tasks behind it.
 */
export class Sequencer {
  private lastRead: Promise<void> = Promise.resolve();
  private lastWrite: Promise<void> = Promise.resolve();

  read<T>(task: () => Promise<T>): Promise<T> {
    const run = this.lastRead.then(task);
    this.lastRead = settled(run);
    return run;
  }

  write<T>(task: () => Promise<T>): Promise<T> {
    const run = this.lastWrite.then(task);
    this.lastWrite = settled(run);
    return run;
  }

  exclusive<T>(task: () => Promise<T>): Promise<T> {
    const lastRead = this.lastRead;
    const lastWrite = this.lastWrite;
    const run = lastRead.then(() => lastWrite).then(task);
    const done = settled(run);
    this.lastRead = done;
    this.lastWrite = done;
    return run;
  }
}

function settled(promise: Promise<unknown>): Promise<void> {
  return promise.then(
    () => undefined,
    () => undefined,
  );
}
