/**
 * Long fuzz runs of the box-file reader: `npm run fuzz -- --cases N --seed S [--from I]`.
 * Every failing case is written under fuzz-failures/ as a box file with a note on how it was
 * made; a case that hangs or eats memory is written there by the watchdog, which then stops
 * the run.
 */
import { parseArgs } from "node:util";
import { FuzzWatchdog, fuzzCase, runFuzzCase, saveFailure } from "../src/store/testing/index.ts";

const FAILURES = "fuzz-failures";

const { values } = parseArgs({
  options: {
    cases: { type: "string", default: "100000" },
    seed: { type: "string", default: "1" },
    from: { type: "string", default: "0" },
  },
});
const cases = Number(values.cases);
const seed = Number(values.seed);
const from = Number(values.from);
if (!Number.isInteger(cases) || !Number.isInteger(seed) || !Number.isInteger(from)) {
  console.error("usage: npm run fuzz -- --cases N --seed S [--from I]");
  process.exit(2);
}

const watchdog = new FuzzWatchdog({
  directory: FAILURES,
  caseLimitMs: 10_000,
  memoryLimitBytes: 2 * 1024 ** 3,
});
const started = Date.now();
let opened = 0;
let compacted = 0;
let failures = 0;
for (let index = from; index < from + cases; index++) {
  const fuzz = fuzzCase(seed, index);
  watchdog.begin(seed, index, fuzz.bytes);
  const outcome = await runFuzzCase(fuzz);
  watchdog.end();
  if (outcome.opened) opened += 1;
  if (outcome.compacted) compacted += 1;
  if (outcome.failure !== undefined) {
    failures += 1;
    const path = await saveFailure(FAILURES, fuzz, outcome.failure);
    console.log(`case ${index}: ${outcome.failure} (${path})`);
  }
  if ((index - from + 1) % 10_000 === 0) {
    console.log(`${index - from + 1} cases, ${failures} failing, ${Date.now() - started} ms`);
  }
}
await watchdog.stop();
console.log(
  `${cases} cases from ${from} with seed ${seed}: ${opened} opened (${compacted} of them compacted), ${cases - opened - failures} refused with a defined error, ${failures} failing, ${Date.now() - started} ms`,
);
process.exit(failures > 0 ? 1 : 0);
