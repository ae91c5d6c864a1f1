// The store's test kit, for tests outside the store: file systems that fail on purpose or live
// in memory, a seeded random source and the box-file fuzzer. Nothing here reaches the app.
export { FaultyFileSystem, InjectedFault } from "./faulty_file_system.ts";
export { fuzzCase } from "./fuzz_mutator.ts";
export { runFuzzCase, saveFailure } from "./fuzz_runner.ts";
export { FuzzWatchdog } from "./fuzz_watchdog.ts";
export { MemoryFileSystem } from "./memory_file_system.ts";
export { SeededRandom } from "./seeded_random.ts";
