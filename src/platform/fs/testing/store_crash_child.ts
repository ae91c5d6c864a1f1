/**
 * The process that the crash test kills. Run as `node --import tsx store_crash_child.ts <seed> <dir>`:
 * opens the box "crash" in <dir> through the real Node file system and writes to it at random
 * until it is killed (or, rarely, runs out of steps). With an odd seed, one write call in every
 * 20 to 100 fails (a batch's own write, or a compaction's), so that batches are set back
 * before the kill comes.
 *
 * It reports to the report file, one line each, with a write(2) of its own before the next
 * step, so a line that was written is in the file even if the process dies right after; the
 * same lines go to stdout, which the parent only watches to pick its moment (stdout may hold
 * back what it was given when the process is killed, so it is no record):
 *   O                  the box is open
 *   I <seq> <json>     a write was called: {"key", "value"} (value null for a delete), or
 *                      {"key", "doomed": true} for a put that must fail and be set back
 *   R <seq>            that write's frames are in the file: its promise resolved, or it failed
 *                      only in the compaction after it
 *   F <seq>            that write failed and was set back
 *   E <text>           something that must not happen
 *   D                  every step was made
 */
import { openSync, writeSync } from "node:fs";
import { CompactionError, type RecordBox, RecordStore } from "#/store/index.ts";
import { FaultyFileSystem, InjectedFault, SeededRandom } from "#/store/testing/index.ts";
import { NodeFileSystem } from "../node_file_system.ts";

const CRASH_BOX = "crash";
const CRASH_KEYS = 30;
const STEPS = 4000;

/** A value of a type no codec is registered for: its batch fails before it reaches the file. */
class Unstorable {
  readonly note = "no codec";
}

let reportFile: number | undefined;

function line(text: string): void {
  if (reportFile !== undefined) writeSync(reportFile, `${text}\n`);
  process.stdout.write(`${text}\n`);
}

async function main(seed: number, dir: string): Promise<void> {
  const random = new SeededRandom(seed);
  const faults = random.fork(1);
  let writesToNextFault = seed % 2 === 1 ? faults.between(20, 100) : Number.POSITIVE_INFINITY;
  const fileSystem = new FaultyFileSystem(new NodeFileSystem(), {
    onOperation: (operation) => {
      if (operation.kind !== "write" || --writesToNextFault > 0) return;
      fileSystem.setPlan({ mode: "once", at: operation.index });
      writesToNextFault = faults.between(20, 100);
    },
  });
  // Recoveries go nowhere: stdout and the report file are for the parent.
  const store = new RecordStore(fileSystem, {
    logger: { info: () => undefined, warn: () => undefined, error: () => undefined },
  });
  store.init(dir);
  let box: RecordBox<unknown> = await store.open<unknown>(CRASH_BOX);
  line("O");
  let seq = 0;
  let inFlight: Promise<void>[] = [];
  for (let step = 0; step < STEPS; step++) {
    const key = `k${random.int(CRASH_KEYS)}`;
    const roll = random.next();
    if (roll < 0.02) {
      seq += 1;
      const mine = seq;
      line(`I ${mine} ${JSON.stringify({ key, doomed: true })}`);
      try {
        inFlight.push(
          box.put(key, new Unstorable()).then(
            () => line(`E write ${mine} of a value with no codec succeeded`),
            () => undefined,
          ),
        );
      } catch {
        // Refused at once: nothing was queued, which is as good.
      }
    } else if (roll < 0.3) {
      if (box.get(key) === undefined) continue;
      seq += 1;
      const mine = seq;
      line(`I ${mine} ${JSON.stringify({ key, value: null })}`);
      inFlight.push(report(box.delete(key), mine));
    } else {
      seq += 1;
      const mine = seq;
      const value = `${key}/${mine}/${"v".repeat(random.int(random.chance(0.1) ? 3000 : 120))}`;
      line(`I ${mine} ${JSON.stringify({ key, value })}`);
      inFlight.push(report(box.put(key, value), mine));
    }
    // Mostly leave writes queued, so several batches are pending when the kill comes.
    if (random.chance(0.25)) {
      await Promise.all(inFlight);
      inFlight = [];
    }
    if (random.chance(0.004)) {
      await Promise.all(inFlight);
      inFlight = [];
      await box.close();
      box = await store.open<unknown>(CRASH_BOX);
    }
  }
  await Promise.all(inFlight);
  line("D");
}

function report(write: Promise<void>, seq: number): Promise<void> {
  return write.then(
    () => line(`R ${seq}`),
    (error: unknown) => {
      // A failed compaction comes after the batch's frames were written.
      if (error instanceof CompactionError) line(`R ${seq}`);
      else if (error instanceof InjectedFault) line(`F ${seq}`);
      else line(`E write ${seq} failed: ${String(error)}`);
    },
  );
}

const [seedText, dir, reportPath] = process.argv.slice(2);
if (seedText === undefined || dir === undefined || reportPath === undefined) {
  line("E usage: store_crash_child.ts <seed> <dir> <report file>");
  process.exit(2);
}
reportFile = openSync(reportPath, "a");
main(Number(seedText), dir).catch((error: unknown) => {
  line(`E ${String(error)}`);
  process.exit(1);
});
