/*
 * Times the box store on OPFS against IndexedDB and idb-keyval in a real Chromium, and returns the
 * medians as report rows. One browser session seeds the profile and times the puts; then each open
 * measurement launches the browser again on that same profile, so the seeding must come first. The
 * page does the timing itself, and a result counts only if its record count is the expected one.
 */
import { join } from "node:path";
import { type BrowserContext, chromium as playwright } from "playwright-core";
import { CHROMIUM_ARGS } from "../../scripts/chromium_args.ts";
import type { StorageBench, Timed } from "./pages/adapters.ts";
import type { Row } from "./report.ts";
import { median } from "./stats.ts";

const PUTS = 1_000;
const OPENED = 10_000;
const WARM_OPENS = 3;

interface Options {
  readonly chromium: string;
  readonly work: string;
  readonly runs: number;
  readonly pageUrl: string;
}

type Peer = "opfs" | "idb" | "keyval";
/**
 * This order is the base for the put rotation and the fixed order of the opens.
 */
const PEERS: readonly Peer[] = ["opfs", "idb", "keyval"];
const PUT_CALL = { opfs: "opfsPuts", idb: "idbPuts", keyval: "keyvalPuts" } as const;
const OPEN_CALL = { opfs: "opfsOpen", idb: "idbOpen", keyval: "keyvalOpen" } as const;

declare global {
  interface Window {
    storageBench: StorageBench;
  }
}

/**
 * Storage lives in a profile on disk (a fresh browser context would keep it in memory), and a
 * cold open is the first one after the browser starts.
 */
async function withPage<T>(
  options: Options,
  profile: string,
  task: (call: (name: keyof StorageBench, arg?: number) => Promise<unknown>) => Promise<T>,
): Promise<T> {
  const context: BrowserContext = await playwright.launchPersistentContext(profile, {
    executablePath: options.chromium,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    // A persistent context usually starts with a page already open, so that one is reused.
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(options.pageUrl);
    await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
    // The callback runs inside the browser and can't close over variables here, so name and
    // argument travel as one serialised object.
    return await task((name, arg) =>
      page.evaluate(({ n, a }) => window.storageBench[n](a as number) as Promise<unknown>, {
        n: name,
        a: arg,
      }),
    );
  } finally {
    // Runs even when the task throws; the browser must let go of the profile before the next
    // launch can use it.
    await context.close();
  }
}

/**
 * Returns the page's own milliseconds, which leave out the round trip to the browser, and throws
 * on a wrong count so that a partial run never becomes a figure.
 */
function checked(result: unknown, count: number, what: string): number {
  const timed = result as Timed;
  if (timed.count !== count) throw new Error(`${what}: ${timed.count} records, not ${count}`);
  return timed.ms;
}

export async function measureStorage(options: Options): Promise<Row[]> {
  const profile = join(options.work, "storage-profile");
  const puts: Record<Peer, number[]> = { opfs: [], idb: [], keyval: [] };
  const cold: Record<Peer, number[]> = { opfs: [], idb: [], keyval: [] };
  const warm: Record<Peer, number[]> = { opfs: [], idb: [], keyval: [] };

  console.log(`storage: ${PUTS} awaited puts, ${options.runs} runs each`);
  await withPage(options, profile, async (call) => {
    const seeded = (await call("seedOpen", OPENED)) as number[];
    if (seeded.some((n) => n !== OPENED)) throw new Error(`seeded ${seeded.join(", ")}`);
    // Untimed warm-up: these results are dropped.
    for (const peer of PEERS) await call(PUT_CALL[peer], 100);
    for (let run = 0; run < options.runs; run++) {
      // A different peer goes first in each run.
      for (let k = 0; k < PEERS.length; k++) {
        // Run 1 gives opfs, idb, keyval as indices 1, 2, 0: idb, keyval, opfs.
        const peer = PEERS[(run + k) % PEERS.length] as Peer;
        puts[peer].push(checked(await call(PUT_CALL[peer], PUTS), PUTS, `${peer} puts`));
      }
    }
  });

  console.log(`storage: open ${OPENED}, cold and warm, ${options.runs} runs each`);
  for (let run = 0; run < options.runs; run++) {
    for (const peer of PEERS) {
      // A fresh launch per peer and run keeps the first open cold.
      await withPage(options, profile, async (call) => {
        cold[peer].push(checked(await call(OPEN_CALL[peer]), OPENED, `${peer} cold open`));
        const again: number[] = [];
        for (let i = 0; i < WARM_OPENS; i++) {
          again.push(checked(await call(OPEN_CALL[peer]), OPENED, `${peer} warm open`));
        }
        // Three warm opens collapse to one figure, so each launch weighs the same as in the cold
        // list.
        warm[peer].push(median(again));
      });
    }
  }

  // Below 1 means ours is faster: 2 ms against 4 ms gives 0.50.
  const ratio = (ours: number[], peer: number[]) => median(ours) / median(peer);
  // A run of 250 ms over 1,000 puts becomes 0.250 ms per put.
  const perPut = (ms: number[]) => ms.map((m) => m / PUTS);
  return [
    {
      workload: `${PUTS.toLocaleString("en")} awaited puts, per put`,
      ours: `${median(perPut(puts.opfs)).toFixed(3)} ms`,
      peers: `IndexedDB ${median(perPut(puts.idb)).toFixed(3)} ms; idb-keyval ${median(perPut(puts.keyval)).toFixed(3)} ms`,
      ratio: `×${ratio(puts.opfs, puts.idb).toFixed(2)} IndexedDB (${(median(puts.idb) / median(puts.opfs)).toFixed(2)}× faster); ×${ratio(puts.opfs, puts.keyval).toFixed(2)} idb-keyval`,
    },
    ...(["cold", "warm"] as const).map((kind) => {
      const table = kind === "cold" ? cold : warm;
      return {
        workload: `open ${OPENED.toLocaleString("en")}, ${kind}`,
        ours: `${median(table.opfs).toFixed(1)} ms`,
        peers: `IndexedDB ${median(table.idb).toFixed(1)} ms; idb-keyval ${median(table.keyval).toFixed(1)} ms`,
        ratio: `×${ratio(table.opfs, table.idb).toFixed(2)} IndexedDB; ×${ratio(table.opfs, table.keyval).toFixed(2)} idb-keyval`,
      };
    }),
  ];
}
