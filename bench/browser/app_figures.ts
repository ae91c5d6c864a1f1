import { readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import {
  type Browser,
  type BrowserContext,
  type CDPSession,
  devices,
  chromium as playwright,
} from "playwright-core";
import { CHROMIUM_ARGS } from "../../scripts/chromium_args.ts";
import type { Row } from "./report.ts";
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
  /** Paths of the scripts whose download ended before the first contentful paint. */
  scripts: string[];
}

/** The first contentful paint of a cold visit (empty cache, no service worker yet). */
async function firstPaint(browser: Browser, url: string, rate: number): Promise<PaintRun> {
  const context = await browser.newContext({ ...PHONE });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    // Network times are monotonic seconds; the page's paint time is relative to its time
    // origin. One request's wall time ties the two clocks together.
    let wallOffset: number | undefined;
    const finished = new Map<string, number>();
    const urls = new Map<string, string>();
    await cdp.send("Network.enable");
    cdp.on("Network.requestWillBeSent", (event) => {
      wallOffset ??= event.wallTime * 1000 - event.timestamp * 1000;
      urls.set(event.requestId, event.request.url);
    });
    cdp.on("Network.loadingFinished", (event) => {
      finished.set(event.requestId, event.timestamp * 1000);
    });
    await page.goto(url);
    const { fcp, timeOrigin } = await page.evaluate(
      () =>
        new Promise<{ fcp: number; timeOrigin: number }>((resolve) => {
          new PerformanceObserver((list) => {
            const entry = list.getEntriesByName("first-contentful-paint")[0];
            if (entry) resolve({ fcp: entry.startTime, timeOrigin: performance.timeOrigin });
          }).observe({ type: "paint", buffered: true });
        }),
    );
    const paintWall = timeOrigin + fcp;
    const scripts: string[] = [];
    for (const [id, at] of finished) {
      const address = new URL(urls.get(id) ?? "about:blank");
      if (!/\.m?js$/.test(address.pathname)) continue;
      if (at + (wallOffset ?? 0) <= paintWall) scripts.push(address.pathname);
    }
    return { fcp, scripts };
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

export async function seedProfile(options: Options, profile: string): Promise<void> {
  const bytes = await boxBytes(HOME_RECORDS, Date.now() + 86_400_000);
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

export async function homeRun(
  options: Options,
  profile: string,
  rate: number,
  scroll: boolean,
): Promise<HomeRun> {
  const context = await launchApp(options, profile);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    await page.addInitScript(WATCH_HOME);
    await page.goto(`${options.appUrl}/`);
    const handle = await page.waitForFunction(
      () => (window as unknown as Record<string, number>).homeShownMs,
      undefined,
      { timeout: 60_000 },
    );
    const shownMs = (await handle.jsonValue()) as number;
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

export async function measureApp(options: Options): Promise<Row[]> {
  const browser = await playwright.launch({
    executablePath: options.chromium,
    headless: true,
    args: CHROMIUM_ARGS,
  });
  const fcp: Record<string, number[]> = { blank1: [], app1: [], blank4: [], app4: [] };
  let appScripts: string[] = [];
  let blankScripts: string[] = [];
  try {
    console.log(`app: first contentful paint, ${options.runs} cold visits each`);
    for (let run = 0; run < options.runs; run++) {
      for (const rate of RATES) {
        const blank = await firstPaint(browser, options.blankUrl, rate);
        const app = await firstPaint(browser, `${options.appUrl}/`, rate);
        fcp[`blank${rate}`]?.push(blank.fcp);
        fcp[`app${rate}`]?.push(app.fcp);
        if (rate === 1 && run === 0) {
          appScripts = app.scripts;
          blankScripts = blank.scripts;
        }
      }
    }
  } finally {
    await browser.close();
  }

  console.log(`app: home with ${HOME_RECORDS} subscriptions, ${options.runs} runs each`);
  const profile = join(options.work, "app-profile");
  await seedProfile(options, profile);
  // A first start installs the service worker and fills the caches, as any later start finds.
  await homeRun(options, profile, 1, false);
  const home: Record<number, number[]> = { 1: [], 4: [] };
  const longTasks: Array<NonNullable<HomeRun["longTasks"]>> = [];
  for (let run = 0; run < options.runs; run++) {
    for (const rate of RATES) {
      const result = await homeRun(options, profile, rate, rate === 4);
      home[rate]?.push(result.shownMs);
      if (result.longTasks) longTasks.push(result.longTasks);
    }
  }
  if (longTasks.some((t) => t.scrolled === 0)) throw new Error("the scripted scroll moved nothing");

  const bytes = scriptBytes(options.appDir, appScripts);
  const blankBytes = scriptBytes(options.blankDir, blankScripts);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  const ms = (values: number[]) => `${median(values).toFixed(0)} ms`;
  return [
    ...RATES.map((rate) => ({
      workload: `first contentful paint, ${rate}× CPU`,
      ours: ms(fcp[`app${rate}`] ?? []),
      peers: `blank page ${ms(fcp[`blank${rate}`] ?? [])}`,
      ratio: `×${(median(fcp[`app${rate}`] ?? []) / median(fcp[`blank${rate}`] ?? [])).toFixed(2)} blank page`,
    })),
    {
      workload: "JavaScript before first paint",
      ours: `${kb(bytes.gzip)} gzipped, ${kb(bytes.raw)} raw (${new Set(appScripts).size} files)`,
      peers: `blank page ${kb(blankBytes.gzip)} gzipped`,
      ratio: "",
    },
    ...RATES.map((rate) => ({
      workload: `home with ${HOME_RECORDS.toLocaleString("en")}, splash end to painted cards, ${rate}× CPU`,
      ours: ms(home[rate] ?? []),
      peers: "",
      ratio: "",
    })),
    {
      workload: "long tasks in a scripted scroll (4 gestures), 4× CPU",
      ours: `${median(longTasks.map((t) => t.count))} tasks, longest ${median(longTasks.map((t) => t.maxMs)).toFixed(0)} ms`,
      peers: "",
      ratio: "",
    },
  ];
}
