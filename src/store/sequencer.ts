/**
 * Orders one box's file work. Tasks run one after another, each once the one before has
 * ended; a failed task never stops the tasks behind it. Reads are answered from memory, so no
 * task reads.
 *
 * A queue and one running loop rather than a chain of promises: a write group is a task, and
 * chaining each one onto the last (`last.then(task)`, then a settled copy for the next) made
 * three promises and two extra turns of the microtask queue per awaited put, which cost more
 * than the encoding of its record.
 */
export class Sequencer {
  private readonly queue: (() => Promise<void>)[] = [];
  private running = false;
  private readonly start = () => void this.drain();

  /**
   * Queues a task that reports its own outcome, never through a rejection; it starts in a
   * later microtask at the earliest, so the calls of the current one are all queued before.
   */
  write(task: () => Promise<void>): void {
    this.queue.push(task);
    if (this.running) return;
    this.running = true;
    queueMicrotask(this.start);
  }

  /** Queues a task whose outcome is the returned promise's; later tasks wait for it. */
  exclusive<T>(task: () => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.write(async () => {
        try {
          resolve(await task());
        } catch (error) {
          reject(error);
        }
      });
    });
  }

  private async drain(): Promise<void> {
    for (let task = this.queue.shift(); task !== undefined; task = this.queue.shift()) {
      try {
        await task();
      } catch {
        // A write task reports its failure itself; nothing else is queued here.
      }
    }
    this.running = false;
  }
}
