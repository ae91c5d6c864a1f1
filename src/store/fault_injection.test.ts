import { describe, expect, test } from "vitest";
import type { FileSystem } from "./file_system.ts";
import { type RecordBox, RecordStore } from "./index.ts";
import {
  type FaultPlan,
  FaultyFileSystem,
  InjectedFault,
  type Operation,
} from "./testing/faulty_file_system.ts";
import { MemoryFileSystem } from "./testing/memory_file_system.ts";
import {
  BoxModel,
  faultScript,
  type ModelBatch,
  valuesInKeyOrder,
  type WorkloadStep,
} from "./testing/workload.ts";

const QUIET = { info: () => undefined, error: () => undefined };
const HOME = "/data/home";
const BOX = "faults";
const SCRIPT = faultScript();
/** Every key the script or the mid-flight writes touch. */
const KEYS = [...new Set(SCRIPT.flatMap((step) => ("key" in step ? [step.key] : []))), "late-key"];
/** Far above what a settled workload over memory needs; only a write that never ends hits it. */
const HANG_LIMIT_MS = 10_000;

interface RunResult {
  readonly faulty: FaultyFileSystem;
  readonly memory: MemoryFileSystem;
  readonly model: BoxModel;
  /** Disagreements between the box and the model, each naming where it was seen. */
  readonly problems: string[];
  /** Whether the script ran to its end (an open that fails stops it). */
  readonly completed: boolean;
  /** Calls that failed with their own batch set back, and calls failed only by a compaction. */
  readonly counts: { setBack: number; compactionFailed: number };
}

/**
 * Whether a failed `put` or `delete` lost its own batch, or only the compaction after it (its
 * frames then stay written, and the key index keeps the change).
 */
function ownBatchFailed(error: unknown): boolean {
  if (error instanceof InjectedFault) return isBoxWrite(error.operation);
  if (error instanceof Error && error.message.startsWith("Could not compact box")) return false;
  return true;
}

function isBoxWrite(operation: Operation): boolean {
  return operation.kind === "write" && operation.path.endsWith(`/${BOX}.zarn`);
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

/**
 * Runs the script over a faulty file system, checking the box against the model after every
 * call and every settle. Once, when the first compaction opens its file, it also writes from
 * inside the compaction's wait, so a batch is queued behind the compaction.
 */
async function runScript(plan: FaultPlan | undefined, steps: readonly WorkloadStep[]) {
  const memory = new MemoryFileSystem();
  let midFlight: (() => void) | undefined;
  const faulty = new FaultyFileSystem(memory, {
    plan,
    onOperation: (operation) => {
      if (operation.kind === "open" && operation.path.endsWith(".zarnc") && midFlight) {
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
    if (JSON.stringify(values) !== JSON.stringify(wanted)) {
      problems.push(`${at}: values ${JSON.stringify(values)} but model ${JSON.stringify(wanted)}`);
      return;
    }
    for (const key of KEYS) {
      const got = box.get(key);
      if (got !== expected.get(key)) {
        problems.push(`${at}: get(${key}) = ${got} but model ${expected.get(key)}`);
      }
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

  let box: RecordBox<string>;
  try {
    box = await store.open<string>(BOX);
  } catch {
    return { faulty, memory, model, problems, completed: false, counts } satisfies RunResult;
  }
  const opened = box;
  midFlight = () => {
    // Both land while the compaction waits for, or runs after, the writes ahead of it.
    for (const [key, value] of [
      ["key-00", "key-00#during-compaction"],
      ["late-key", "late-key#during-compaction"],
    ] as const) {
      if (!opened.isOpen) return;
      const batch = model.add(key, value);
      track(opened.put(key, value), batch, "mid-compaction put");
      if (opened.get(key) !== value) {
        problems.push(`mid-compaction put: get(${key}) does not show the value just put`);
      }
    }
  };

  let completed = true;
  for (const [i, step] of steps.entries()) {
    const where = `step ${i + 1} (${step.kind}${"key" in step ? ` ${step.key}` : ""})`;
    if (step.kind === "settle") {
      await settle(where);
      check(box, `after ${where}`);
      continue;
    }
    if (step.kind === "reopen") {
      await settle(where);
      try {
        await withHangGuard("close", box.close());
      } catch {
        // A failed close still closes the box; what the file holds is checked below.
      }
      try {
        box = await withHangGuard("reopen", store.open<string>(BOX));
      } catch {
        completed = false;
        break;
      }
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
  return { faulty, memory, model, problems, completed, counts } satisfies RunResult;
}

/** Opens the box as a new process would, after the faulty one has ended, and checks it. */
async function verifyReopen(run: RunResult, label: string): Promise<void> {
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
  if (JSON.stringify(values) !== JSON.stringify(wanted)) {
    const failed = run.model.batches.filter((batch) => batch.status === "failed");
    run.problems.push(
      `${label}: reopen shows ${JSON.stringify(values)} but the written batches give ${JSON.stringify(wanted)}; failed batches: ${failed.map((batch) => `${batch.seq} ${batch.key}=${batch.value}`).join(", ")}`,
    );
  }
  await box.close();
}

describe("I/O-error injection", () => {
  test("the workload passes the compaction threshold and reopens intact without faults", async () => {
    const run = await runScript(undefined, SCRIPT);
    expect(run.problems).toEqual([]);
    expect(run.completed).toBe(true);
    const kinds = run.faulty.log.map(({ operation }) => `${operation.kind} ${operation.path}`);
    expect(kinds).toContain(`rename ${HOME}/${BOX}.zarnc`);
    expect(run.model.batches.every((batch) => batch.status === "written")).toBe(true);
    // The writes made from inside the compaction ran.
    expect(run.model.batches.some((batch) => batch.key === "late-key")).toBe(true);
    await verifyReopen(run, "no fault");
    expect(run.problems).toEqual([]);
  });

  const plans: { name: string; plan: (k: number) => FaultPlan }[] = [
    { name: "the k-th operation fails once", plan: (at) => ({ mode: "once", at }) },
    { name: "every operation from the k-th on fails", plan: (at) => ({ mode: "from", at }) },
    {
      name: "the k-th operation fails once, a write torn halfway",
      plan: (at) => ({ mode: "once", at, tornFraction: 0.5 }),
    },
    {
      name: "every operation from the k-th on fails, the first write torn",
      plan: (at) => ({ mode: "from", at, tornFraction: 0.7 }),
    },
  ];

  test.each(plans)("$name, for every k", async ({ name, plan }) => {
    const problems: string[] = [];
    let injected = 0;
    let setBack = 0;
    let compactionFailed = 0;
    let k = 1;
    for (; ; k++) {
      const run = await runScript(plan(k), SCRIPT);
      if (run.faulty.injected === 0) break;
      injected += run.faulty.injected;
      setBack += run.counts.setBack;
      compactionFailed += run.counts.compactionFailed;
      const failedAt = run.faulty.log.find((entry) => entry.injected)?.operation;
      const label = `k=${k} (${failedAt?.kind} ${failedAt?.path})`;
      run.problems.forEach((problem, i) => {
        run.problems[i] = `${label} ${problem}`;
      });
      await verifyReopen(run, label);
      problems.push(...run.problems);
    }
    console.info(
      `${name}: ${k - 1} runs, ${injected} operations failed, ${setBack} writes set back, ${compactionFailed} failed only in their compaction`,
    );
    // The sweep reached the compaction and both kinds of failed writes.
    expect(k).toBeGreaterThan(150);
    expect(setBack).toBeGreaterThan(0);
    expect(compactionFailed).toBeGreaterThan(0);
    expect(problems.slice(0, 10)).toEqual([]);
  });
});
