import { SeededRandom } from "./seeded_random.ts";

/**
 * Scripted workloads for the store's robustness tests, and a model of what a box must hold
 * while and after they run.
 *
 * Values are texts only: every text is stored and read back as the same JS string, so the
 * model can compare them without knowing how the store represents other kinds.
 */
export type WorkloadStep =
  | { readonly kind: "put"; readonly key: string; readonly value: string }
  | { readonly kind: "delete"; readonly key: string }
  /** Wait until every write started so far has finished, successfully or not. */
  | { readonly kind: "settle" }
  /**
   * Let the writes queued so far start, without waiting for them to end: the calls after it
   * go out in a write of their own while the earlier ones may still be in flight.
   */
  | { readonly kind: "yield" }
  /** Settle, close the box and open it again. */
  | { readonly kind: "reopen" };

export type BatchStatus = "pending" | "written" | "failed";

/** One `put` or `delete` that changed the key index, so the box queued a batch for it. */
export interface ModelBatch {
  readonly seq: number;
  readonly key: string;
  /** `undefined` for a delete. */
  readonly value: string | undefined;
  status: BatchStatus;
}

/**
 * The contents a box must show, given which of its batches were written and which failed.
 *
 * A box sets back a failed batch so that its key index holds what it would hold had the batch
 * never been made, keeping every other batch as it was made. So the index at any moment is the
 * batches made so far, minus the failed ones, applied in the order they were made; and the
 * file, once every write has finished, holds the written ones applied in that order. A delete
 * that found its key absent made no batch and so takes no part in either.
 */
export class BoxModel {
  readonly batches: ModelBatch[] = [];

  /** Records a batch made by a call; the caller decides, from `current`, that it made one. */
  add(key: string, value: string | undefined): ModelBatch {
    const batch: ModelBatch = { seq: this.batches.length + 1, key, value, status: "pending" };
    this.batches.push(batch);
    return batch;
  }

  /** What `get` and `values` must show now: every batch that has not failed. */
  current(): Map<string, string> {
    return fold(this.batches.filter((batch) => batch.status !== "failed"));
  }

  /** What a reopen must show once no write is in flight: the written batches. */
  written(): Map<string, string> {
    return fold(this.batches.filter((batch) => batch.status === "written"));
  }

  /**
   * What a reopen may show instead when the first writes after the last written batch failed
   * torn and their clean-up could not cut the landed bytes off: the written batches plus the
   * first `count` failed batches behind them. Such bytes are the box's only copy of an
   * outcome nobody heard; no later write lands behind them, so they never return over a
   * value a later write acknowledged.
   */
  writtenWithTornTail(count: number): Map<string, string> {
    const lastWritten = this.batches.reduce(
      (last, batch) => (batch.status === "written" ? batch.seq : last),
      0,
    );
    const tail = this.batches.filter((batch) => batch.seq > lastWritten).slice(0, count);
    const tailSeqs = new Set(tail.map((batch) => batch.seq));
    return fold(
      this.batches.filter((batch) => batch.status === "written" || tailSeqs.has(batch.seq)),
    );
  }

  /** How many batches follow the last written one. */
  afterLastWritten(): number {
    let count = 0;
    for (let i = this.batches.length - 1; i >= 0; i--) {
      if ((this.batches[i] as ModelBatch).status === "written") break;
      count++;
    }
    return count;
  }

  pending(): ModelBatch[] {
    return this.batches.filter((batch) => batch.status === "pending");
  }
}

function fold(batches: readonly ModelBatch[]): Map<string, string> {
  const index = new Map<string, string>();
  for (const batch of batches) {
    if (batch.value === undefined) index.delete(batch.key);
    else index.set(batch.key, batch.value);
  }
  return index;
}

/** The values of an index in the box's key order (text keys by UTF-16 code units). */
export function valuesInKeyOrder(index: ReadonlyMap<string, string>): string[] {
  return [...index.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((key) => index.get(key) as string);
}

export interface ScriptOptions {
  readonly seed: number;
  readonly keys: number;
  /** Steps after the first put of every key and before the reopen. */
  readonly churn: number;
  /** Steps after the reopen. */
  readonly tail: number;
}

/**
 * Puts every key once, then replaces and deletes in bursts of one to four calls (so several
 * batches are often pending at once, in one write or in several), reopens, and churns a little more. With the defaults the
 * dead entries pass the compaction threshold (more than 60, and above 0.15 of the live ones)
 * before the reopen.
 */
export function faultScript(
  options: ScriptOptions = { seed: 7, keys: 20, churn: 110, tail: 16 },
): WorkloadStep[] {
  const random = new SeededRandom(options.seed);
  const keys = Array.from({ length: options.keys }, (_, i) => `key-${String(i).padStart(2, "0")}`);
  const steps: WorkloadStep[] = [];
  let serial = 0;
  const value = (key: string): string => {
    serial += 1;
    // Now and then a long value, so frames differ in size and a compaction copies real bytes.
    const padding = random.chance(0.1) ? "x".repeat(random.between(100, 400)) : "";
    return `${key}#${serial}${padding}`;
  };
  const burst = (count: number): void => {
    let inBurst = 0;
    for (let i = 0; i < count; i++) {
      const key = random.pick(keys);
      // Calls made one after another share one write; a yield between two splits them.
      if (inBurst > 0 && random.chance(0.5)) steps.push({ kind: "yield" });
      steps.push(
        random.chance(0.3) ? { kind: "delete", key } : { kind: "put", key, value: value(key) },
      );
      inBurst += 1;
      if (inBurst >= random.between(1, 4)) {
        steps.push({ kind: "settle" });
        inBurst = 0;
      }
    }
    steps.push({ kind: "settle" });
  };
  for (const key of keys) steps.push({ kind: "put", key, value: value(key) });
  steps.push({ kind: "settle" });
  burst(options.churn);
  steps.push({ kind: "reopen" });
  burst(options.tail);
  return steps;
}
