import { describe, expect, test } from "vitest";
import { fuzzCase } from "./testing/fuzz_mutator.ts";
import { runFuzzCase, saveFailure } from "./testing/fuzz_runner.ts";
import { FuzzWatchdog } from "./testing/fuzz_watchdog.ts";

const SEED = 20261219;
const CASES = 10_000;

describe("mutation fuzzing of box files", () => {
  test(`${CASES} damaged files open or fail with a defined error`, async () => {
    // A hung case blocks this thread for good; the watchdog then saves it and ends the run.
    const watchdog = new FuzzWatchdog({
      directory: "fuzz-failures",
      caseLimitMs: 10_000,
      memoryLimitBytes: 2 * 1024 ** 3,
    });
    const failures: string[] = [];
    let opened = 0;
    let compacted = 0;
    try {
      for (let index = 0; index < CASES; index++) {
        const fuzz = fuzzCase(SEED, index);
        watchdog.begin(SEED, index, fuzz.bytes);
        const outcome = await runFuzzCase(fuzz);
        watchdog.end();
        if (outcome.opened) opened += 1;
        if (outcome.compacted) compacted += 1;
        if (outcome.failure !== undefined) {
          await saveFailure("fuzz-failures", fuzz, outcome.failure);
          failures.push(`case ${index} (${fuzz.mutations.join("; ")}): ${outcome.failure}`);
        }
      }
    } finally {
      await watchdog.stop();
    }
    // Both ways out must be well exercised, or the mutations miss the decoder or the tail rule.
    expect(opened).toBeGreaterThan(CASES / 10);
    expect(CASES - opened).toBeGreaterThan(CASES / 10);
    expect(compacted).toBeGreaterThan(CASES / 100);
    expect(failures.slice(0, 10)).toEqual([]);
  }, 300_000);
});
