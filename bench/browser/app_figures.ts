import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  devices,
  type Page,
  chromium as playwright,
} from "playwright-core";
import { CHROMIUM_ARGS } from "../../scripts/chromium_args.ts";
import { readPaintTrace, type TraceEvent } from "./paint_trace.ts";
import type { ComparedRow, Row } from "./report.ts";
import { boxBytes, seedApp } from "./seed.ts";
import { median } from "./stats.ts";

const HOME_RECORDS = Number(process.env.MV_HOME_RECORDS ?? 1_000);
const RATES = [1, 4] as const;
const PHONE = devices["Pixel 7"];

interface Options {
  readonly chromium: string;
  readonly work: string;
  readonly runs: number;
  readonly appUrl: string;
  readonly appDir: string;
  readonly blankUrl: string;
  readonly blankDir: string;
}

interface PaintRun {
  fcp: number;
  /** Paths of the scripts the main thread compiled or ran before the first contentful paint. */
  scripts: string[];
  /** Main-thread script time before that paint, in ms. */
  scriptMs: number;
  /** Blocking time of the main thread's tasks from the paint to the end of the watch. */
  blockingMs: number;
  longestTaskMs: number;
}

/** How long a visit is traced: the splash's two seconds, the first screen, the idle fetches. */
const WATCH_MS = 5000;

/** What the trace records: page loading, paints, and script compile and run on each thread. */
const TRACE_CATEGORIES = [
  "devtools.timeline",
  "disabled-by-default-devtools.timeline",
  "loading",
  "v8.execute",
  "blink.user_timing",
];

/**
 * The first contentful paint of a cold visit (empty cache, no service worker yet), and the
 * script work its main thread did before it, read from a performance trace of the load.
 */
async function firstPaint(browser: Browser, url: string, rate: number): Promise<PaintRun> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let traced: Buffer;
    try {
      await page.goto(url);
      await page.evaluate(
        () =>
          new Promise<void>((resolve) => {
            new PerformanceObserver((list) => {
              if (list.getEntriesByName("first-contentful-paint").length > 0) resolve();
            }).observe({ type: "paint", buffered: true });
          }),
      );
      await page.waitForFunction((ms) => performance.now() > ms, WATCH_MS, { polling: 100 });
    } finally {
      traced = await browser.stopTracing();
    }
    const parsed = JSON.parse(traced.toString("utf8")) as
      | { traceEvents: TraceEvent[] }
      | TraceEvent[];
    const trace = readPaintTrace(Array.isArray(parsed) ? parsed : parsed.traceEvents);
    const scripts = trace.scripts
      .map((address) => new URL(address))
      .filter((address) => address.origin === new URL(url).origin)
      .map((address) => address.pathname);
    return {
      fcp: trace.fcpMs,
      scripts,
      scriptMs: trace.scriptMs,
      blockingMs: trace.blockingMs,
      longestTaskMs: trace.longestTaskMs,
    };
  } finally {
    await context.close();
  }
}

function scriptBytes(dir: string, paths: readonly string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const path of new Set(paths)) {
    const file = join(dir, path);
    raw += statSync(file).size;
    gzip += gzipSync(readFileSync(file), { level: 9 }).length;
  }
  return { raw, gzip };
}

/**
 * Measures from the end of the splash (the app's "mv-splash-end" mark; the home route's
 * arrival where there is no mark, as when the splash was a screen of its own that the route
 * replaced) to the painted cards: the frame after the first one that holds a card with no
 * splash over it. A text, not a function: the TypeScript runner adds helpers to functions
 * that the page does not have.
 */
export const WATCH_HOME = `(() => {
  const arrived = () => {
    if (location.pathname === "/home" && window.homeAt === undefined) window.homeAt = performance.now();
  };
  for (const name of ["pushState", "replaceState"]) {
    const original = history[name];
    history[name] = function (...args) {
      original.apply(this, args);
      arrived();
    };
  }
  addEventListener("popstate", arrived);
  const observer = new MutationObserver(() => {
    if (window.homeAt === undefined || window.cardsAt !== undefined) return;
    if (document.querySelector(".mv-home .mv-card") === null) return;
    if (document.querySelector(".mv-splash-overlay, .mv-splash-page:not(.ion-page-hidden)") !== null) return;
    window.cardsAt = performance.now();
    observer.disconnect();
    const end = performance.getEntriesByName("mv-splash-end")[0];
    const from = end === undefined ? window.homeAt : end.startTime;
    // The frame that draws them begins with this callback; once the frame after it begins,
    // that one has been drawn. (A task posted from the first frame is no measure: the page's
    // other work may keep it waiting long after the paint.)
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        window.homeShownMs = performance.now() - from;
      }),
    );
  });
  document.addEventListener("DOMContentLoaded", () =>
    observer.observe(document.body, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] }),
  );
})();`;

interface HomeRun {
  shownMs: number;
  longTasks?: { count: number; maxMs: number; scrolled: number };
}

export async function launchApp(options: Options, profile: string): Promise<BrowserContext> {
  return playwright.launchPersistentContext(profile, {
    ...PHONE,
    executablePath: options.chromium,
    headless: true,
    args: CHROMIUM_ARGS,
  });
}

export async function seedProfile(
  options: Options,
  profile: string,
  model?: Parameters<typeof boxBytes>[2],
): Promise<void> {
  const bytes = await boxBytes(HOME_RECORDS, Date.now() + 86_400_000, model);
  const context = await launchApp(options, profile);
  try {
    await seedApp(context.pages()[0] ?? (await context.newPage()), options.appUrl, bytes);
  } finally {
    await context.close();
  }
}

/** The scroll both the figures and the profile measure: three flings down, one back up. */
export async function scriptedScroll(cdp: CDPSession): Promise<void> {
  for (const direction of [-1, -1, -1, 1]) {
    await cdp.send("Input.synthesizeScrollGesture", {
      x: 195,
      y: 500,
      yDistance: direction * 2400,
      speed: 2400,
      gestureSourceType: "mouse",
    });
  }
}

/**
 * Opens the app at `rate`× CPU slow-down with `watch` run before its scripts, and waits for the
 * figure that script sets on `window` under `name`.
 */
export async function openWatched(
  context: BrowserContext,
  appUrl: string,
  rate: number,
  watch: string,
  name: string,
): Promise<{ page: Page; cdp: CDPSession; figure: number }> {
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  await page.addInitScript(watch);
  await page.goto(`${appUrl}/`);
  const handle = await page.waitForFunction(
    (key) => (window as unknown as Record<string, number>)[key],
    name,
    { timeout: 60_000 },
  );
  return { page, cdp, figure: (await handle.jsonValue()) as number };
}

export async function homeRun(
  options: Options,
  profile: string,
  rate: number,
  scroll: boolean,
): Promise<HomeRun> {
  const context = await launchApp(options, profile);
  try {
    const {
      page,
      cdp,
      figure: shownMs,
    } = await openWatched(context, options.appUrl, rate, WATCH_HOME, "homeShownMs");
    const cards = await page.locator(".mv-home .mv-card").count();
    if (cards === 0) throw new Error("the home list showed no card");
    if (!scroll) return { shownMs };
    // Let the page settle (the page transition, icons) before the gesture.
    await page.waitForTimeout(1500);
    await page.evaluate(() => {
      const w = window as unknown as Record<string, unknown>;
      const tasks: number[] = [];
      w.longTasks = tasks;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) tasks.push(entry.duration);
      }).observe({ type: "longtask" });
    });
    await scriptedScroll(cdp);
    // The last frames of the gesture report their tasks a moment later.
    await page.waitForTimeout(500);
    const { tasks, scrolled } = await page.evaluate(async () => {
      const content = document.querySelector(".mv-home ion-content") as
        | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
        | null;
      const scroller = await content?.getScrollElement();
      return {
        tasks: (window as unknown as { longTasks: number[] }).longTasks,
        scrolled: scroller?.scrollTop ?? 0,
      };
    });
    return {
      shownMs,
      longTasks: { count: tasks.length, maxMs: Math.max(0, ...tasks), scrolled },
    };
  } finally {
    await context.close();
  }
}

/** One build of the app, served at its own address. */
export interface AppBuild {
  /** How the tables name it: "before", "after", a commit. */
  readonly name: string;
  readonly appUrl: string;
  readonly appDir: string;
}

/** Every sample of one build, run by run. */
interface AppSamples {
  readonly fcp: Record<number, number[]>;
  /** Per traced visit: files, their gzipped bytes and the script time before the paint. */
  readonly beforePaint: Record<number, Array<{ files: number; gzip: number; ms: number }>>;
  /** Per traced visit: blocking time and longest task from the paint to the watch's end. */
  readonly blocking: Record<number, Array<{ ms: number; longest: number }>>;
  readonly home: Record<number, number[]>;
  readonly longTasks: Array<NonNullable<HomeRun["longTasks"]>>;
}

const emptySamples = (): AppSamples => ({
  fcp: { 1: [], 4: [] },
  beforePaint: { 1: [], 4: [] },
  blocking: { 1: [], 4: [] },
  home: { 1: [], 4: [] },
  longTasks: [],
});

/** The builds in a different order each run, so that neither always runs first. */
function turn<T>(items: readonly T[], run: number): T[] {
  const k = run % items.length;
  return [...items.slice(k), ...items.slice(0, k)];
}

type Common = Omit<Options, "appUrl" | "appDir"> & {
  /** Only the cold first visits: no home list, no scroll. */
  readonly startOnly?: boolean;
};

/**
 * Measures each build: cold first paints with their traces, then the home list and the
 * scroll. Builds and the blank page take turns run by run in a rotating order, so a change
 * of the machine's load falls on all of them alike.
 */
async function sampleApps(options: Common, builds: readonly AppBuild[]) {
  const samples = new Map(builds.map((b) => [b.name, emptySamples()]));
  const blank: Record<number, number[]> = { 1: [], 4: [] };
  const browser = await playwright.launch({
    executablePath: options.chromium,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    console.log(`app: first contentful paint, ${options.runs} traced cold visits each`);
    for (let run = 0; run < options.runs; run++) {
      for (const rate of RATES) {
        for (const target of turn([null, ...builds], run)) {
          const url = target === null ? options.blankUrl : `${target.appUrl}/`;
          const visit = await firstPaint(browser, url, rate);
          if (target === null) {
            blank[rate]?.push(visit.fcp);
            continue;
          }
          const mine = samples.get(target.name) ?? emptySamples();
          mine.fcp[rate]?.push(visit.fcp);
          mine.beforePaint[rate]?.push({
            files: visit.scripts.length,
            gzip: scriptBytes(target.appDir, visit.scripts).gzip,
            ms: visit.scriptMs,
          });
          mine.blocking[rate]?.push({ ms: visit.blockingMs, longest: visit.longestTaskMs });
        }
      }
    }
  } finally {
    await browser.close();
  }

  if (options.startOnly) return { samples, blank };
  console.log(`app: home with ${HOME_RECORDS} subscriptions, ${options.runs} runs each`);
  const profiles = new Map<string, string>();
  for (const [index, target] of builds.entries()) {
    const profile = join(options.work, `app-profile-${index}`);
    const own = { ...options, appUrl: target.appUrl, appDir: target.appDir };
    await seedProfile(own, profile);
    // A first start installs the service worker and fills the caches, as any later start finds.
    await homeRun(own, profile, 1, false);
    profiles.set(target.name, profile);
  }
  for (let run = 0; run < options.runs; run++) {
    for (const rate of RATES) {
      for (const target of turn(builds, run)) {
        const own = { ...options, appUrl: target.appUrl, appDir: target.appDir };
        const result = await homeRun(own, profiles.get(target.name) ?? "", rate, rate === 4);
        const mine = samples.get(target.name) ?? emptySamples();
        mine.home[rate]?.push(result.shownMs);
        if (result.longTasks) mine.longTasks.push(result.longTasks);
      }
    }
  }
  for (const mine of samples.values()) {
    if (mine.longTasks.some((t) => t.scrolled === 0))
      throw new Error("the scripted scroll moved nothing");
  }
  return { samples, blank };
}

/** A median with the range of the runs beside it: "92 ms (88–101)". */
function spread(values: readonly number[], unit: string, digits = 0): string {
  if (values.length === 0) return "";
  const f = (n: number) => n.toFixed(digits);
  const low = Math.min(...values);
  const high = Math.max(...values);
  return `${f(median(values))} ${unit} (${f(low)}–${f(high)})`;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;

/** The figures of one build, each a median with its range, by workload. */
function figuresOf(mine: AppSamples): Array<{ workload: string; text: string; value: number }> {
  const rows: Array<{ workload: string; text: string; value: number }> = [];
  for (const rate of RATES) {
    const fcp = mine.fcp[rate] ?? [];
    rows.push({
      workload: `first contentful paint, ${rate}× CPU`,
      text: spread(fcp, "ms"),
      value: median(fcp),
    });
  }
  for (const rate of RATES) {
    const visits = mine.beforePaint[rate] ?? [];
    const ms = visits.map((v) => v.ms);
    const gzip = median(visits.map((v) => v.gzip));
    const files = median(visits.map((v) => v.files));
    rows.push({
      workload: `script work before the first paint (trace), ${rate}× CPU`,
      text: `${spread(ms, "ms", 1)}; ${files} files run, ${kb(gzip)} gzipped`,
      value: median(ms),
    });
  }
  for (const rate of RATES) {
    const visits = mine.blocking[rate] ?? [];
    const ms = visits.map((v) => v.ms);
    rows.push({
      workload: `blocking time, first paint to ${WATCH_MS / 1000} s (trace, first run), ${rate}× CPU`,
      text: `${spread(ms, "ms")}; longest task ${spread(
        visits.map((v) => v.longest),
        "ms",
      )}`,
      value: median(ms),
    });
  }
  for (const rate of RATES) {
    const home = mine.home[rate] ?? [];
    if (home.length === 0) continue;
    rows.push({
      workload: `home with ${HOME_RECORDS.toLocaleString("en")}, splash end to painted cards, ${rate}× CPU`,
      text: spread(home, "ms"),
      value: median(home),
    });
  }
  const longest = mine.longTasks.map((t) => t.maxMs);
  if (longest.length === 0) return rows;
  rows.push({
    workload: "long tasks in a scripted scroll (4 gestures), 4× CPU",
    text: `${median(mine.longTasks.map((t) => t.count))} tasks, longest ${spread(longest, "ms")}`,
    value: median(longest),
  });
  return rows;
}

/** The app's figures of one build, beside the blank page where it has a counterpart. */
export async function measureApp(options: Options): Promise<Row[]> {
  const build = { name: "ours", appUrl: options.appUrl, appDir: options.appDir };
  const { samples, blank } = await sampleApps(options, [build]);
  const mine = samples.get(build.name) ?? emptySamples();
  return figuresOf(mine).map((row) => {
    const rate = RATES.find((r) => row.workload === `first contentful paint, ${r}× CPU`);
    const peer = rate === undefined ? [] : (blank[rate] ?? []);
    return {
      workload: row.workload,
      ours: row.text,
      peers: peer.length > 0 ? `blank page ${spread(peer, "ms")}` : "",
      ratio: peer.length > 0 ? `×${(row.value / median(peer)).toFixed(2)} blank page` : "",
    };
  });
}

/** Two builds measured in one run, taking turns run by run: medians, ranges, after ÷ before. */
export async function compareApps(
  options: Common,
  before: AppBuild,
  after: AppBuild,
): Promise<ComparedRow[]> {
  const { samples } = await sampleApps(options, [before, after]);
  const first = figuresOf(samples.get(before.name) ?? emptySamples());
  const second = figuresOf(samples.get(after.name) ?? emptySamples());
  return first.map((row, index) => {
    const other = second[index];
    const ratio = other && row.value > 0 ? `×${(other.value / row.value).toFixed(2)}` : "";
    return { workload: row.workload, before: row.text, after: other?.text ?? "", ratio };
  });
}
