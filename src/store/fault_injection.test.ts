import { beforeAll, describe, expect, test } from "vitest";
import { BOX, compactionStarts, HOME, runScript, verifyReopen } from "./testing/fault_harness.ts";
import type { FaultPlan, Operation } from "./testing/faulty_file_system.ts";
import { faultScript } from "./testing/workload.ts";

const SCRIPT = faultScript();

/**
 * Index of the last batch write queued ahead of the first compaction, found by a run without
 * faults: writes made as it starts are queued while the compaction waits, so the frames they
 * displace are out of the index when the compaction takes its snapshot.
 */
let aheadOfCompaction = 0;
beforeAll(async () => {
  const dry = await runScript(undefined, SCRIPT, () => false);
  const log = dry.faulty.log.map(({ operation }) => operation);
  const compactionOpen = log.find(compactionStarts)?.index ?? 0;
  aheadOfCompaction = log[compactionOpen - 2]?.kind === "write" ? compactionOpen - 1 : 0;
});
const whileCompactionWaits = (operation: Operation): boolean =>
  operation.index === aheadOfCompaction;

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

  /** Where the mid-flight writes come: as the compaction starts, or just before its rename. */
  const renaming = (operation: Operation): boolean => operation.kind === "rename";
  const plans: {
    name: string;
    plan: (k: number) => FaultPlan;
    midFlightAt: (operation: Operation) => boolean;
  }[] = [
    {
      name: "the k-th operation fails once",
      plan: (at) => ({ mode: "once", at }),
      midFlightAt: compactionStarts,
    },
    {
      name: "every operation from the k-th on fails",
      plan: (at) => ({ mode: "from", at }),
      midFlightAt: compactionStarts,
    },
    {
      name: "the k-th operation fails once, a write torn halfway",
      plan: (at) => ({ mode: "once", at, tornFraction: 0.5 }),
      midFlightAt: compactionStarts,
    },
    {
      name: "every operation from the k-th on fails, the first write torn",
      plan: (at) => ({ mode: "from", at, tornFraction: 0.7 }),
      midFlightAt: compactionStarts,
    },
    {
      name: "the k-th operation fails once, writes arriving as the compaction renames",
      plan: (at) => ({ mode: "once", at }),
      midFlightAt: renaming,
    },
    {
      name: "the k-th operation fails once, writes arriving while the compaction waits",
      plan: (at) => ({ mode: "once", at }),
      midFlightAt: whileCompactionWaits,
    },
    {
      name: "every operation from the k-th on fails, writes arriving while the compaction waits",
      plan: (at) => ({ mode: "from", at }),
      midFlightAt: whileCompactionWaits,
    },
  ];

  test.each(plans)("$name, for every k", async ({ name, plan, midFlightAt }) => {
    const problems: string[] = [];
    let injected = 0;
    let setBack = 0;
    let compactionFailed = 0;
    let compactionHit = false;
    let k = 1;
    for (; ; k++) {
      const run = await runScript(plan(k), SCRIPT, midFlightAt);
      if (run.faulty.injected === 0) break;
      injected += run.faulty.injected;
      setBack += run.counts.setBack;
      compactionFailed += run.counts.compactionFailed;
      const failedAt = run.faulty.log.find((entry) => entry.injected)?.operation;
      compactionHit ||= failedAt?.path.endsWith(".zarnc") === true;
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
    expect(compactionHit).toBe(true);
    expect(setBack).toBeGreaterThan(0);
    expect(compactionFailed).toBeGreaterThan(0);
    expect(problems.slice(0, 10)).toEqual([]);
  });
});

describe("a write queued while a compaction waits for the writes ahead of it", () => {
  /**
   * The frame such a write displaces is out of the key index when the compaction takes its
   * snapshot. If the write then fails, the set-back puts that frame back, and the box must
   * still have it on disk, even when nothing can be written any more.
   */
  test("and failing after the compaction's rename loses no acknowledged value", async () => {
    expect(aheadOfCompaction).toBeGreaterThan(0);
    const dry = await runScript(undefined, SCRIPT, whileCompactionWaits);
    const reopenRead = dry.faulty.log.find(
      ({ operation }) =>
        operation.index > aheadOfCompaction &&
        operation.kind === "open" &&
        operation.mode === "read",
    );
    expect(reopenRead).toBeDefined();
    // Every operation from the reopen on fails, so the queued write is set back for good.
    const run = await runScript(
      { mode: "from", at: reopenRead?.operation.index ?? 0 },
      SCRIPT,
      whileCompactionWaits,
    );
    await verifyReopen(run, "reopen");
    expect(run.counts.setBack).toBeGreaterThan(0);
    expect(run.problems).toEqual([]);
  });
});
