// The store's test kit, for tests outside the store: file systems that fail on purpose or live
// in memory, and a seeded random source. Nothing here reaches the app's bundle.
export {
  type FaultPlan,
  FaultyFileSystem,
  InjectedFault,
  type Operation,
} from "./faulty_file_system.ts";
export { fuzzCase } from "./fuzz_mutator.ts";
export { runFuzzCase, saveFailure } from "./fuzz_runner.ts";
export { FuzzWatchdog } from "./fuzz_watchdog.ts";
export { type MemoryFault, MemoryFileSystem, type MemoryOperation } from "./memory_file_system.ts";
export { SeededRandom } from "./seeded_random.ts";
