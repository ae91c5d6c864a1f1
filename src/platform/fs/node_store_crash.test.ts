import { type ChildProcess, spawn } from "node:child_process";
import { cp, mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, test } from "vitest";
import { RecordStore } from "#/store/index.ts";
import { SeededRandom } from "#/store/testing/index.ts";
import { NodeFileSystem } from "./node_file_system.ts";

const CHILD = fileURLToPath(new URL("./testing/store_crash_child.ts", import.meta.url));
/** The box the crash child writes. */
const CRASH_BOX = "crash";
const ROOT = fileURLToPath(new URL("../../..", import.meta.url));
/** Long runs: CRASH_ROUNDS=2000 CRASH_SEED=5000 npx vitest run src/platform/fs/node_store_crash.test.ts */
const ROUNDS = Number(process.env.CRASH_ROUNDS ?? 200);
const FIRST_SEED = Number(process.env.CRASH_SEED ?? 1000);
const PARALLEL = 8;

interface Issued {
  readonly seq: number;
  readonly key: string;
  /** `null` for a delete. */
  readonly value: string | null;
  /** A put that must fail (no codec for its value) and so never reach the file. */
  readonly doomed: boolean;
}

interface Stats {
  killed: number;
  reported: number;
  /** Rounds whose reopen cut a damaged tail. */
  tornTails: number;
  /** Rounds killed while a compaction file was on disk. */
  midCompaction: number;
  /** Rounds whose box kept writes the child had made but not yet seen resolve. */
  unreportedKept: number;
  /** Writes that failed on purpose and were set back before the kill. */
  setBack: number;
}

async function exists(path: string): Promise<boolean> {
  try {
    await stat(path);
    return true;
  } catch {
    return false;
  }
}

interface ChildReport {
  readonly issued: Issued[];
  readonly resolved: Set<number>;
  /** Writes that failed and were set back. */
  readonly failed: Set<number>;
  readonly errors: string[];
  readonly finished: boolean;
  readonly signal: NodeJS.Signals | null;
}

/**
 * Runs one child and kills it with SIGKILL at a moment drawn from the seed: after a number of
 * resolved writes, or some milliseconds after the box opened.
 */
function runChild(seed: number, dir: string): Promise<ChildReport> {
  const random = new SeededRandom(seed);
  const killAfterResolved = random.chance(0.7) ? random.between(0, 700) : undefined;
  const killAfterMs = random.between(0, 250);
  const reportPath = `${dir}.report`;
  return new Promise((resolve, reject) => {
    const child: ChildProcess = spawn(
      process.execPath,
      ["--import", "tsx", CHILD, String(seed), dir, reportPath],
      { cwd: ROOT, stdio: ["ignore", "pipe", "pipe"] },
    );
    let killed = false;
    const kill = (): void => {
      if (killed) return;
      killed = true;
      child.kill("SIGKILL");
    };
    let resolvedSeen = 0;
    let stderr = "";
    child.stderr?.on("data", (chunk: Buffer) => {
      stderr += chunk.toString();
    });
    // Stdout only tells when to kill; the record is the report file.
    child.stdout?.on("data", (chunk: Buffer) => {
      const text = chunk.toString();
      if (text.startsWith("O") || text.includes("\nO\n")) {
        if (killAfterResolved === undefined) setTimeout(kill, killAfterMs);
        else if (killAfterResolved === 0) kill();
      }
      resolvedSeen += text.match(/^R /gm)?.length ?? 0;
      if (killAfterResolved !== undefined && resolvedSeen >= killAfterResolved) kill();
    });
    child.on("error", reject);
    child.on("close", (_code, signal) => {
      readReport(reportPath).then((report) => {
        if (!killed && !report.finished) {
          report.errors.push(`child ended early: ${stderr.trim().slice(-500)}`);
        }
        resolve({ ...report, signal });
      }, reject);
    });
  });
}

async function readReport(path: string): Promise<Omit<ChildReport, "signal">> {
  const issued: Issued[] = [];
  const resolved = new Set<number>();
  const failed = new Set<number>();
  const errors: string[] = [];
  let finished = false;
  let text = "";
  try {
    text = await readFile(path, "utf8");
  } catch {
    // Killed before it opened its report: nothing was written.
  }
  await rm(path, { force: true });
  const lines = text.split("\n");
  // Only whole lines count: the child may have died in the middle of the last one.
  lines.pop();
  for (const line of lines) {
    const [tag, seqText, ...rest] = line.split(" ");
    if (tag === "I") {
      const body = JSON.parse(rest.join(" ")) as {
        key: string;
        value?: string | null;
        doomed?: boolean;
      };
      issued.push({
        seq: Number(seqText),
        key: body.key,
        value: body.value ?? null,
        doomed: body.doomed === true,
      });
    } else if (tag === "R") {
      resolved.add(Number(seqText));
    } else if (tag === "F") {
      failed.add(Number(seqText));
    } else if (tag === "E") {
      errors.push(line);
    } else if (tag === "D") {
      finished = true;
    }
  }
  return { issued, resolved, failed, errors, finished };
}

/**
 * The box after the writes up to `upTo` that reached the file: all but the doomed ones, the
 * ones reported as set back, and `unwritten`, if given.
 */
function stateAfter(
  issued: readonly Issued[],
  upTo: number,
  failed: ReadonlySet<number> = new Set(),
  unwritten?: number,
): Map<string, string> {
  const state = new Map<string, string>();
  for (const write of issued) {
    if (write.seq > upTo) break;
    if (write.doomed || failed.has(write.seq) || write.seq === unwritten) continue;
    if (write.value === null) state.delete(write.key);
    else state.set(write.key, write.value);
  }
  return state;
}

/** Keys whose values differ, each with the write that stored what was found. */
function differences(
  expected: ReadonlyMap<string, string>,
  found: ReadonlyMap<string, unknown>,
  issued: readonly Issued[],
): string {
  const keys = new Set([...expected.keys(), ...found.keys()]);
  const origin = (value: unknown): string => {
    const write = issued.find((w) => w.value !== null && w.value === value);
    return write ? `write ${write.seq}` : "no write";
  };
  return [...keys]
    .filter((key) => expected.get(key) !== found.get(key))
    .map((key) => {
      const last = issued
        .filter((w) => w.key === key)
        .map((w) => `${w.seq}${w.value === null ? "d" : w.doomed ? "x" : ""}`);
      return `${key}: found ${origin(found.get(key))}, expected ${origin(expected.get(key))} (writes of the key: ${last.slice(-6).join(",")})`;
    })
    .join("; ");
}

function sameState(a: ReadonlyMap<string, string>, b: ReadonlyMap<string, unknown>): boolean {
  if (a.size !== b.size) return false;
  for (const [key, value] of a) if (b.get(key) !== value) return false;
  return true;
}

/**
 * Checks the reopened box: it must be the result of every write up to some point at or past
 * the last reported one (writes reach the file in the order they were made), leaving out the
 * writes that were set back.
 */
async function checkRound(seed: number, stats: Stats): Promise<string | undefined> {
  const dir = await mkdtemp(join(tmpdir(), "crash-"));
  try {
    const report = await runChild(seed, dir);
    if (report.errors.length > 0) return `seed ${seed}: ${report.errors.join("; ")}`;
    if (report.signal === "SIGKILL") stats.killed += 1;
    stats.reported += report.resolved.size;
    if (await exists(join(dir, `${CRASH_BOX}.zarnc`))) stats.midCompaction += 1;
    const logger = {
      info: (message: string) => {
        if (message === "Recovering corrupted box.") stats.tornTails += 1;
      },
      warn: () => undefined,
      error: () => undefined,
    };
    if (process.env.KEEP_CRASH_DIRS) await cp(dir, `${dir}-before`, { recursive: true });
    const store = new RecordStore(new NodeFileSystem(), { logger });
    store.init(dir);
    const box = await store.open<string>(CRASH_BOX);
    const found = new Map<string, unknown>();
    for (const key of new Set(report.issued.map((write) => write.key))) {
      const value = box.get(key);
      if (value !== undefined) found.set(key, value);
    }
    const liveCount = box.values().length;
    await box.close();
    stats.setBack += report.failed.size;
    const lastReported = Math.max(0, ...report.resolved, ...report.failed);
    const lastIssued = report.issued.at(-1)?.seq ?? 0;
    if (liveCount !== found.size) {
      return `seed ${seed}: box holds ${liveCount} values, ${found.size} of them under keys the child wrote`;
    }
    // A write whose failure the kill kept from being reported can only come after the last
    // reported one: a later write's report waits for the earlier failure's.
    for (let upTo = lastReported; upTo <= lastIssued; upTo++) {
      // `lastReported` stands for "none": that write was reported. Only a child that fails
      // writes on purpose (odd seeds) may have one whose failure went unreported.
      const lastUnwritten = seed % 2 === 1 ? upTo : lastReported;
      for (let unwritten = lastReported; unwritten <= lastUnwritten; unwritten++) {
        const skipped = unwritten === lastReported ? undefined : unwritten;
        if (sameState(stateAfter(report.issued, upTo, report.failed, skipped), found)) {
          if (upTo > lastReported) stats.unreportedKept += 1;
          return undefined;
        }
      }
    }
    return `seed ${seed} (${dir}): reopened box matches no prefix of the writes from the last reported one (${lastReported}) to the last issued one (${lastIssued}); against the writes up to ${lastReported}: ${differences(stateAfter(report.issued, lastReported, report.failed), found, report.issued)}`;
  } finally {
    if (!process.env.KEEP_CRASH_DIRS) await rm(dir, { recursive: true, force: true });
  }
}

describe("process crash", () => {
  test(
    `${ROUNDS} rounds of SIGKILL at a random moment keep every reported write`,
    async () => {
      const failures: string[] = [];
      const stats: Stats = {
        killed: 0,
        reported: 0,
        tornTails: 0,
        midCompaction: 0,
        unreportedKept: 0,
        setBack: 0,
      };
      let next = 0;
      const worker = async (): Promise<void> => {
        while (next < ROUNDS) {
          const seed = FIRST_SEED + next;
          next += 1;
          const failure = await checkRound(seed, stats);
          if (failure !== undefined) failures.push(failure);
        }
      };
      await Promise.all(Array.from({ length: PARALLEL }, worker));
      console.info(`crash rounds: ${ROUNDS}, ${JSON.stringify(stats)}`);
      expect(failures).toEqual([]);
      // The kill moments are drawn, but the child's speed is not: demand only that most rounds
      // ended by the kill and that writes were under way when it came.
      expect(stats.killed).toBeGreaterThan(ROUNDS * 0.8);
      expect(stats.reported).toBeGreaterThan(ROUNDS * 50);
      expect(stats.setBack).toBeGreaterThan(ROUNDS);
    },
    240_000 + ROUNDS * 1000,
  );
});
