import { Worker } from "node:worker_threads";

/**
 * Guards a fuzz run against a case that never ends or eats memory. The reader is synchronous,
 * so a case stuck in a loop would block every timer of the thread that runs it; the guard
 * therefore lives in a worker thread. Before each case the runner copies the case's bytes into
 * shared memory; if one case runs longer than the time limit, or the process grows past the
 * memory limit, the worker writes that case under the failure directory and kills the process,
 * the only way to stop a thread that does not yield.
 */
export interface WatchdogOptions {
  readonly directory: string;
  /** A case running longer than this is taken as hung. */
  readonly caseLimitMs: number;
  /** A resident set larger than this is taken as unbounded memory. */
  readonly memoryLimitBytes: number;
  readonly maxCaseBytes?: number;
}

// Slots of the shared state.
const ACTIVE = 0;
const SEED = 1;
const INDEX = 2;
const LENGTH = 3;
const STARTED_HIGH = 4;
const STARTED_LOW = 5;

const WORKER_SOURCE = `
const { workerData } = require("node:worker_threads");
const fs = require("node:fs");
const path = require("node:path");
const state = new Int32Array(workerData.state);
const bytes = new Uint8Array(workerData.bytes);
const { directory, caseLimitMs, memoryLimitBytes } = workerData;
setInterval(() => {
  if (Atomics.load(state, ${ACTIVE}) === 0) return;
  const started = Atomics.load(state, ${STARTED_HIGH}) * 4294967296 + (Atomics.load(state, ${STARTED_LOW}) >>> 0);
  const elapsed = Date.now() - started;
  const rss = process.memoryUsage.rss();
  let reason;
  if (elapsed > caseLimitMs) reason = "ran for more than " + caseLimitMs + " ms";
  else if (rss > memoryLimitBytes) reason = "process grew to " + rss + " bytes";
  if (reason === undefined) return;
  const seed = Atomics.load(state, ${SEED}) >>> 0;
  const index = Atomics.load(state, ${INDEX});
  const length = Atomics.load(state, ${LENGTH});
  const name = "seed-" + seed + "-case-" + index;
  fs.mkdirSync(directory, { recursive: true });
  fs.writeFileSync(path.join(directory, name + ".zarn"), bytes.subarray(0, length));
  fs.writeFileSync(path.join(directory, name + ".txt"), "case " + index + " of seed " + seed + " " + reason + "\\n");
  // Straight to the descriptor: the worker's process.stderr goes through the blocked thread.
  fs.writeSync(2, "fuzz watchdog: " + name + " " + reason + "; case written to " + directory + "\\n");
  process.kill(process.pid, "SIGKILL");
}, 50);
`;

export class FuzzWatchdog {
  private readonly state: Int32Array;
  private readonly bytes: Uint8Array;
  private readonly worker: Worker;

  constructor(options: WatchdogOptions) {
    const stateBuffer = new SharedArrayBuffer(6 * 4);
    const bytesBuffer = new SharedArrayBuffer(options.maxCaseBytes ?? 1 << 20);
    this.state = new Int32Array(stateBuffer);
    this.bytes = new Uint8Array(bytesBuffer);
    this.worker = new Worker(WORKER_SOURCE, {
      eval: true,
      workerData: {
        state: stateBuffer,
        bytes: bytesBuffer,
        directory: options.directory,
        caseLimitMs: options.caseLimitMs,
        memoryLimitBytes: options.memoryLimitBytes,
      },
    });
    this.worker.unref();
  }

  begin(seed: number, index: number, bytes: Uint8Array): void {
    const length = Math.min(bytes.length, this.bytes.length);
    this.bytes.set(bytes.subarray(0, length));
    Atomics.store(this.state, SEED, seed | 0);
    Atomics.store(this.state, INDEX, index);
    Atomics.store(this.state, LENGTH, length);
    const now = Date.now();
    Atomics.store(this.state, STARTED_HIGH, Math.floor(now / 4294967296));
    Atomics.store(this.state, STARTED_LOW, (now % 4294967296) | 0);
    Atomics.store(this.state, ACTIVE, 1);
  }

  end(): void {
    Atomics.store(this.state, ACTIVE, 0);
  }

  async stop(): Promise<void> {
    await this.worker.terminate();
  }
}
