/**
 * "Home itself" beside a minimal virtualised React list over the same records: the same work
 * on both sides, React already warm and the subscriptions in memory, from the mount of the
 * list to its painted cards.
 *
 * Ours is read in the app's real start: the app marks the home list's first render with the
 * subscriptions at hand ("mv-home-list"; the root view, the splash and the shell have run
 * React before it), and the page's watcher takes the start of the frame after the first one
 * holding a card. The peer (pages/virtual_list.tsx) is mounted and unmounted once first, then
 * timed by the same rule. The two take turns run by run, the first of each run alternating.
 */
import { join } from "node:path";
import { type BrowserContext, devices, type Page, chromium as playwright } from "playwright-core";
import { CHROMIUM_ARGS } from "../../scripts/chromium_args.ts";
import { homeRun, launchApp, openWatched, seedProfile } from "./app_figures.ts";
import type { Mounted, VirtualListBench } from "./pages/virtual_list.tsx";
import { pricedModel } from "./records.ts";
import type { Row } from "./report.ts";
import { median } from "./stats.ts";

const RATES = [1, 4] as const;
const PHONE = devices["Pixel 7"];
const RECORDS = Number(process.env.MV_HOME_RECORDS ?? 1_000);

type AppOptions = Parameters<typeof homeRun>[0];

export interface HomeItselfOptions extends AppOptions {
  /** The virtualised list's page. */
  readonly listUrl: string;
}

/**
 * From the home list's mark to the start of the frame after the first one holding a card,
 * whether or not the splash still lies over it (the splash's part is timed apart). A text,
 * not a function: the TypeScript runner adds helpers to functions that the page lacks.
 */
export const WATCH_HOME_LIST = `(() => {
  const observer = new MutationObserver(() => {
    if (document.querySelector(".mv-home .mv-card") === null) return;
    observer.disconnect();
    const marks = performance.getEntriesByName("mv-home-list");
    const mark = marks[marks.length - 1];
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        window.homeListCards = document.querySelectorAll(".mv-home .mv-card").length;
        window.homeListMs = mark === undefined ? -1 : performance.now() - mark.startTime;
      }),
    );
  });
  document.addEventListener("DOMContentLoaded", () =>
    observer.observe(document.body, { childList: true, subtree: true }),
  );
})();`;

async function oursOnce(options: AppOptions, profile: string, rate: number): Promise<Mounted> {
  const context: BrowserContext = await launchApp(options, profile);
  try {
    const { page, figure: ms } = await openWatched(
      context,
      options.appUrl,
      rate,
      WATCH_HOME_LIST,
      "homeListMs",
    );
    if (ms < 0) throw new Error("the app set no mv-home-list mark before its cards");
    const cards = await page.evaluate(
      () => (window as unknown as Record<string, number>).homeListCards ?? 0,
    );
    return { ms, cards };
  } finally {
    await context.close();
  }
}

interface PeerRun {
  /** Mounted once before: React and the list's code warm (the goal's yardstick). */
  readonly warm: Mounted;
  /** The list's first mount after another tree warmed React, as home's is in the app. */
  readonly first: Mounted;
}

async function peerOnce(page: Page, url: string, rate: number): Promise<PeerRun> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.goto(url);
  await page.waitForFunction(() => document.getElementById("status")?.textContent === "ready");
  type Bench = { virtualListBench: VirtualListBench };
  await page.evaluate(() => (window as unknown as Bench).virtualListBench.warmReact());
  const first = await page.evaluate(() => (window as unknown as Bench).virtualListBench.warm());
  const warm = await page.evaluate(() => (window as unknown as Bench).virtualListBench.measure());
  return { warm, first };
}

/** "92 ms (88–101)": a median with the range of the runs. */
function spread(values: readonly number[]): string {
  return `${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;
}

/** One build of the app to time, under the name its rows carry ("" for a single build). */
export interface HomeBuild {
  readonly name: string;
  readonly appUrl: string;
  readonly appDir: string;
}

/**
 * Each build of ours and the list, taking turns run by run in a rotating order, so that a
 * change of the machine's load falls on all of them alike.
 */
export async function measureHomeItself(
  options: HomeItselfOptions,
  work: string,
  builds: readonly HomeBuild[] = [{ name: "", appUrl: options.appUrl, appDir: options.appDir }],
): Promise<Row[]> {
  const own = builds.map((build, index) => ({
    build,
    options: { ...options, appUrl: build.appUrl, appDir: build.appDir },
    profile: join(work, `home-itself-${index}`),
  }));
  for (const side of own) {
    // With prices (two in three, in three currencies), as the list's cards show one: the
    // cards and the totals above them do what they do for a real list.
    await seedProfile(side.options, side.profile, pricedModel);
    // A first start installs the service worker and fills the caches, as any later start finds.
    await homeRun(side.options, side.profile, 1, false);
  }
  const browser = await playwright.launch({
    executablePath: options.chromium,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const ours = new Map<string, Mounted[]>();
  const peer = new Map<number, PeerRun[]>(RATES.map((rate) => [rate, []]));
  const key = (build: number, rate: number) => `${build} ${rate}`;
  console.log(`home itself and the virtualised list, ${options.runs} runs each`);
  try {
    for (let run = 0; run < options.runs; run++) {
      for (const rate of RATES) {
        const sides = [...own.keys(), -1];
        const k = run % sides.length;
        for (const side of [...sides.slice(k), ...sides.slice(0, k)]) {
          const mine = own[side];
          if (mine !== undefined) {
            const into = ours.get(key(side, rate)) ?? [];
            into.push(await oursOnce(mine.options, mine.profile, rate));
            ours.set(key(side, rate), into);
            continue;
          }
          const context = await browser.newContext({ ...PHONE });
          try {
            peer.get(rate)?.push(await peerOnce(await context.newPage(), options.listUrl, rate));
          } finally {
            await context.close();
          }
        }
      }
    }
  } finally {
    await browser.close();
  }
  const rows: Row[] = [];
  for (const rate of RATES) {
    const lists = peer.get(rate) ?? [];
    for (const [index, side] of own.entries()) {
      const mounts = ours.get(key(index, rate)) ?? [];
      const all = [...mounts, ...lists.flatMap((p) => [p.warm, p.first])];
      if (all.some((m) => m.cards === 0)) throw new Error("a list showed no card");
      const oursMs = mounts.map((m) => m.ms);
      const against = (name: string, list: readonly Mounted[]) => {
        const peerMs = list.map((m) => m.ms);
        // Each run's own ratio too: the two sides of one run saw the same load.
        const perRun = oursMs.map((ms, i) => ms / (peerMs[i] ?? Number.NaN));
        return {
          peers: `${name} ${spread(peerMs)}; ${median(list.map((m) => m.cards))} cards`,
          ratio: `×${(median(oursMs) / median(peerMs)).toFixed(2)} (runs ×${Math.min(...perRun).toFixed(2)}–${Math.max(...perRun).toFixed(2)})`,
        };
      };
      const named = side.build.name === "" ? "" : ` (${side.build.name})`;
      const workload = `home itself${named}: the list's mount with ${RECORDS.toLocaleString("en")} in memory to painted cards, ${rate}× CPU`;
      const ownText = `${spread(oursMs)}; ${median(mounts.map((m) => m.cards))} cards`;
      const warm = against(
        "virtualised list (TanStack Virtual), mounted once before",
        lists.map((p) => p.warm),
      );
      const first = against(
        "the same list's first mount, React warmed by another tree",
        lists.map((p) => p.first),
      );
      rows.push({ workload, ours: ownText, ...warm });
      rows.push({
        workload: `${workload}, beside the list's first mount`,
        ours: ownText,
        ...first,
      });
    }
  }
  return rows;
}
