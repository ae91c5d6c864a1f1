import type { FileSystem } from "../file_system.ts";
import { CompactionError, type RecordBox, RecordStore } from "../index.ts";
import { type FaultPlan, FaultyFileSystem, type Operation } from "./faulty_file_system.ts";
import { MemoryFileSystem } from "./memory_file_system.ts";
import { BoxModel, type ModelBatch, valuesInKeyOrder, type WorkloadStep } from "./workload.ts";

/**
 * Runs a workload script over a fault-injecting file system and checks the box against the
 * model of set-back batches as it goes, and a healthy reopen against the written batches after.
 */
/** Keys the mid-flight puts touch; the mid-flight delete takes the first other key present. */
const MID_FLIGHT_KEYS: readonly string[] = ["key-00", "late-key"];
const QUIET = { info: () => undefined, warn: () => undefined, error: () => undefined };
export const HOME = "/data/home";
export const BOX = "faults";
/** Far above what a settled workload over memory needs; only a write that never ends hits it. */
const HANG_LIMIT_MS = 10_000;

export interface RunResult {
  readonly faulty: FaultyFileSystem;
  readonly memory: MemoryFileSystem;
  readonly model: BoxModel;
  /** Disagreements between the box and the model, each naming where it was seen. */
  readonly problems: string[];
  /** Whether the script ran to its end (an open that fails stops it). */
  readonly completed: boolean;
  /** Calls that failed with their own batch set back, and calls failed only by a compaction. */
  readonly counts: { setBack: number; compactionFailed: number };
  /** Whether failing writes still landed part of their bytes. */
  readonly tornWrites: boolean;
}

/**
 * Whether a failed `put` or `delete` lost its own batch, or only the compaction after it (its
 * frames then stay written, and the key index keeps the change).
 */
function ownBatchFailed(error: unknown): boolean {
  return !(error instanceof CompactionError);
}

/** Every handle must be closed again, unless a failed close is what kept one open. */
function checkHandles(faulty: FaultyFileSystem, problems: string[], when: string): void {
  const closeFailed = faulty.log.some(
    ({ operation, injected }) => injected && operation.kind === "close",
  );
  if (!closeFailed && faulty.openHandleCount > 0) {
    problems.push(`${faulty.openHandleCount} file handles left open ${when}`);
  }
}

/** A value for a message: long values are cut. */
function short(value: unknown): string {
  const text = JSON.stringify(value) ?? "undefined";
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

async function withHangGuard<T>(what: string, promise: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hang = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish`)), HANG_LIMIT_MS);
  });
  try {
    return await Promise.race([promise, hang]);
  } finally {
    clearTimeout(timer);
  }
}

/** The moment of the first compaction: it opens its file. */
export function compactionStarts(operation: Operation): boolean {
  return operation.kind === "open" && operation.path.endsWith(".zarnc");
}

/**
 * Runs the script over a faulty file system, checking the box against the model after every
 * call and every settle. Once, when `midFlightAt` first picks an operation (by default the first
 * compaction opening its file), it also writes from between two file operations, so that
 * batches are queued while a compaction waits or runs.
 */
export async function runScript(
  plan: FaultPlan | undefined,
  steps: readonly WorkloadStep[],
  midFlightAt: (operation: Operation) => boolean = compactionStarts,
): Promise<RunResult> {
  const tornWrites = (plan?.tornFraction ?? 0) > 0;
  const keys = [
    ...new Set([...steps.flatMap((step) => ("key" in step ? [step.key] : [])), ...MID_FLIGHT_KEYS]),
  ];
  const memory = new MemoryFileSystem();
  let midFlight: (() => void) | undefined;
  const faulty = new FaultyFileSystem(memory, {
    plan,
    onOperation: (operation) => {
      if (midFlight && midFlightAt(operation)) {
        const write = midFlight;
        midFlight = undefined;
        queueMicrotask(write);
      }
    },
  });
  const store = new RecordStore(faulty, { logger: QUIET });
  store.init(HOME);
  const model = new BoxModel();
  const problems: string[] = [];
  const inFlight: Promise<void>[] = [];
  const counts = { setBack: 0, compactionFailed: 0 };

  const check = (box: RecordBox<string>, at: string): void => {
    const expected = model.current();
    const values = box.values();
    const wanted = valuesInKeyOrder(expected);
    const differing = keys.filter((key) => box.get(key) !== expected.get(key));
    if (differing.length > 0) {
      problems.push(
        `${at}: ${differing.map((key) => `get(${key}) = ${short(box.get(key))} but model ${short(expected.get(key))}`).join(", ")}`,
      );
    } else if (JSON.stringify(values) !== JSON.stringify(wanted)) {
      problems.push(`${at}: values() ${short(values)} but model ${short(wanted)}`);
    }
  };

  const track = (promise: Promise<void>, batch: ModelBatch | undefined, at: string): void => {
    inFlight.push(
      promise.then(
        () => {
          if (batch) batch.status = "written";
        },
        (error: unknown) => {
          if (!batch) {
            problems.push(`${at}: a delete of an absent key failed: ${describeError(error)}`);
            return;
          }
          const own = ownBatchFailed(error);
          batch.status = own ? "failed" : "written";
          if (own) counts.setBack += 1;
          else counts.compactionFailed += 1;
        },
      ),
    );
  };

  const call = (box: RecordBox<string>, step: WorkloadStep, at: string): void => {
    if (step.kind === "put") {
      const batch = model.add(step.key, step.value);
      track(box.put(step.key, step.value), batch, at);
    } else if (step.kind === "delete") {
      const batch = model.current().has(step.key) ? model.add(step.key, undefined) : undefined;
      track(box.delete(step.key), batch, at);
    }
  };

  const settle = async (at: string): Promise<void> => {
    // Writes made from inside a compaction join the list while we wait.
    while (inFlight.length > 0) {
      await withHangGuard(`writes before ${at}`, Promise.allSettled(inFlight.splice(0)));
    }
  };

  /**
   * Opens the box, and once more if that fails: with a single fault the second try must
   * work, so a failed open may leave no lock, handle or half-opened box behind.
   */
  const openBox = async (at: string): Promise<RecordBox<string> | undefined> => {
    for (let attempt = 1; attempt <= 2; attempt++) {
      try {
        return await withHangGuard(at, store.open<string>(BOX));
      } catch (error) {
        if (attempt === 2 && plan?.mode === "once") {
          problems.push(
            `${at}: a second open after a failed one failed too: ${describeError(error)}`,
          );
        }
      }
    }
    return undefined;
  };

  const first = await openBox("open");
  if (first === undefined) {
    checkHandles(faulty, problems, "after the open failed");
    return {
      faulty,
      memory,
      model,
      problems,
      completed: false,
      counts,
      tornWrites,
    } satisfies RunResult;
  }
  let box: RecordBox<string> = first;
  const opened = box;
  midFlight = () => {
    if (!opened.isOpen) return;
    // A replacing put, a put of a new key and a delete, between two file operations. Whether
    // the delete makes a batch is the box's own answer at this moment.
    for (const [key, value] of [
      ["key-00", "key-00#mid-flight"],
      ["late-key", "late-key#mid-flight"],
    ] as const) {
      const batch = model.add(key, value);
      track(opened.put(key, value), batch, "mid-flight put");
      if (opened.get(key) !== value) {
        problems.push(`mid-flight put: get(${key}) does not show the value just put`);
      }
    }
    const gone = keys.find(
      (key) => !MID_FLIGHT_KEYS.includes(key) && opened.get(key) !== undefined,
    );
    if (gone !== undefined) {
      track(opened.delete(gone), model.add(gone, undefined), "mid-flight delete");
      if (opened.get(gone) !== undefined)
        problems.push("mid-flight delete: the key is still there");
    }
  };

  let completed = true;
  for (const [i, step] of steps.entries()) {
    const where = `step ${i + 1} (${step.kind}${"key" in step ? ` ${step.key}` : ""})`;
    if (step.kind === "yield") {
      await Promise.resolve();
      continue;
    }
    if (step.kind === "settle") {
      await settle(where);
      check(box, `after ${where}`);
      continue;
    }
    if (step.kind === "reopen") {
      // Half the time the close is asked for while writes are still queued: it must wait for them.
      if (i % 2 === 0) await settle(where);
      try {
        await withHangGuard("close", box.close());
      } catch {
        // A failed close still closes the box; what the file holds is checked below.
      }
      const reopened = await openBox(`reopen at ${where}`);
      if (reopened === undefined) {
        completed = false;
        break;
      }
      box = reopened;
      check(box, `after ${where}`);
      continue;
    }
    call(box, step, where);
    check(box, `right after ${where}`);
  }
  await settle("the end");
  if (completed) check(box, "at the end");
  try {
    await withHangGuard("final close", box.close());
  } catch {
    // As above.
  }
  checkHandles(faulty, problems, "after the box was closed");
  return { faulty, memory, model, problems, completed, counts, tornWrites } satisfies RunResult;
}

/** Opens the box as a new process would, after the faulty one has ended, and checks it. */
export async function verifyReopen(run: RunResult, label: string): Promise<void> {
  await run.faulty.releaseAll();
  const pending = run.model.pending();
  if (pending.length > 0) {
    run.problems.push(`${label}: ${pending.length} writes never finished`);
  }
  const store = new RecordStore(run.memory as FileSystem, { logger: QUIET });
  store.init(HOME);
  const box = await store.open<string>(BOX);
  const values = box.values();
  const wanted = valuesInKeyOrder(run.model.written());
  const shows = (index: ReadonlyMap<string, string>) =>
    JSON.stringify(values) === JSON.stringify(valuesInKeyOrder(index));
  let tornTail = false;
  for (let n = 1; n <= run.model.afterLastWritten() && !tornTail; n++) {
    tornTail = shows(run.model.writtenWithTornTail(n));
  }
  if (JSON.stringify(values) !== JSON.stringify(wanted) && !(run.tornWrites && tornTail)) {
    const failed = run.model.batches.filter((batch) => batch.status === "failed");
    const written = run.model.written();
    const keys = [...new Set([...written.keys(), ...run.model.batches.map((batch) => batch.key)])];
    const differing = keys.filter((key) => box.get(key) !== written.get(key));
    run.problems.push(
      `${label}: reopen shows ${differing.map((key) => `${key} = ${short(box.get(key))}`).join(", ")} but the written batches give ${differing.map((key) => short(written.get(key))).join(", ")}; failed batches: ${failed.map((batch) => `${batch.seq} ${batch.key}=${short(batch.value)}`).join(", ")}`,
    );
  }
  await box.close();
}
