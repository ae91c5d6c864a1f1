/*
 * Runs damaged box files through the store one after another, then checks that values put into a
 * box survive a close and a reopen. The first test announces every case to a watchdog before
 * running it, and collects failures instead of throwing, so one bad case does not hide the later
 * ones. The other tests write through one store and read through a second, with an in-memory file
 * system as the only link between them.
 */
import { isDeepStrictEqual } from "node:util";
import { describe, expect, test } from "vitest";
import { RecordStore, StoreError } from "./index.ts";
import { fuzzCase } from "./testing/fuzz_mutator.ts";
import { runFuzzCase, saveFailure } from "./testing/fuzz_runner.ts";
import { randomValue } from "./testing/fuzz_values.ts";
import { FuzzWatchdog } from "./testing/fuzz_watchdog.ts";
import { MemoryFileSystem } from "./testing/memory_file_system.ts";
import { SeededRandom } from "./testing/seeded_random.ts";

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
      // Stands in the finally block so that the watchdog is stopped even when a case throws out of
      // the loop.
      await watchdog.stop();
    }
    // Both ways out must be well exercised, or the mutations miss the decoder or the tail rule.
    expect(opened).toBeGreaterThan(CASES / 10);
    // Together with the line above, this holds opened strictly between 1,000 and 9,000 of the
    // 10,000 cases.
    expect(CASES - opened).toBeGreaterThan(CASES / 10);
    expect(compacted).toBeGreaterThan(CASES / 100);
    // Shows ten failures at most; the slice is empty only when the whole list is.
    expect(failures.slice(0, 10)).toEqual([]);
  }, 300_000);

  test("random values of every kind read back equal after a reopen", async () => {
    const random = new SeededRandom(SEED);
    const differing: string[] = [];
    for (let round = 0; round < 200; round++) {
      const fileSystem = new MemoryFileSystem();
      const store = new RecordStore(fileSystem);
      store.init("/values");
      const box = await store.open<unknown>("values");
      const put = new Map<string, unknown>();
      for (let i = 0; i < 20; i++) {
        const key = `k${random.int(10)}`;
        const value = randomValue(random);
        await box.put(key, value);
        // A repeated key overwrites its entry here too, so only the last value put under it is
        // expected back.
        put.set(key, value);
      }
      await box.close();
      const reopenStore = new RecordStore(fileSystem);
      reopenStore.init("/values");
      const reopened = await reopenStore.open<unknown>("values");
      for (const [key, value] of put) {
        // Strict deep equality also compares prototypes and tells 0 from -0, while NaN counts as
        // equal to itself.
        if (!isDeepStrictEqual(reopened.get(key), value)) differing.push(`round ${round} ${key}`);
      }
      await reopened.close();
    }
    expect(differing).toEqual([]);
  });

  test("a text value with a lone surrogate is refused, or read back as it was put", async () => {
    const fileSystem = new MemoryFileSystem();
    const store = new RecordStore(fileSystem);
    store.init("/values");
    const box = await store.open<unknown>("values");
    // Half of a surrogate pair, as text cut by code units elsewhere may hold.
    const cut = "🙂".slice(0, 1);
    // Both ways out become a plain value, so a refusal does not reject and end the test here.
    const outcome = await box.put("k", `name ${cut}`).then(
      () => "stored",
      (error: unknown) => error,
    );
    if (outcome !== "stored") {
      expect(outcome).toBeInstanceOf(StoreError);
      expect(box.get("k")).toBeUndefined();
      return;
    }
    await box.close();
    const reopenStore = new RecordStore(fileSystem);
    reopenStore.init("/values");
    const reopened = await reopenStore.open<unknown>("values");
    // A replacement character read back in place of the half pair would fail this comparison.
    expect(reopened.get("k")).toBe(`name ${cut}`);
  });
});
