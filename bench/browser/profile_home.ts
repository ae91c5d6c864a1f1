/**
 * Where the time goes between the home route and its painted cards, at 4× CPU: a DevTools
 * trace of one start with 1,000 stored subscriptions (unminified, so functions keep their
 * names), told as the tasks in order, the longest ones as call trees, and time per function.
 *
 *   npm run bench:profile                        # trace the route to the painted cards
 *   npm run bench:profile -- --scroll            # trace the scripted scroll instead
 *   npm run bench:profile -- --minify --measure 5 [--scroll] [--source DIR]
 *                                                # untraced runs of the built app, as the
 *                                                # benchmark measures them (DIR: another tree)
 *   npm run bench:profile -- --minify --measure 5 --source DIR --against DIR2
 *                                                # the same, alternating two trees run by run
 *   npm run bench:profile -- --splash-end        # trace from the splash's end, not the route
 *   npm run bench:profile -- --home-list         # trace home itself: the list's first render
 *                                                # to its painted cards, beneath the splash
 *   --rate N                                     # CPU slow-down (default 4)
 *   --min MS                                     # shortest task in the chronology (default 8)
 *   --light                                      # no sampling profiler: the frames' own times
 *   --before MS                                  # the window opens this much earlier
 *   npm run bench:profile -- --scroll --light --runs 5 --against REF
 *                                                # traced runs of this tree and of REF (a
 *                                                # directory or a commit) in turns: forced
 *                                                # layouts and the longest task, per run
 *   --stacks                                     # the script stack of each forced layout
 *   --save FILE                                  # keep the (last) trace's events as JSON
 */
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { build } from "vite";
import { findChromium } from "../../scripts/find_chromium.ts";
import { homeRun, launchApp, scriptedScroll, seedProfile, WATCH_HOME } from "./app_figures.ts";
import { serve } from "./build_and_serve.ts";
import { WATCH_HOME_LIST } from "./home_itself.ts";
import { pricedModel } from "./records.ts";
import { median } from "./stats.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
/**
 * `parseArgs` knows only strings and booleans, so numeric options have string defaults and go
 * through `Number` where they are used.
 */
const { values } = parseArgs({
  options: {
    rate: { type: "string", default: "4" },
    scroll: { type: "boolean", default: false },
    minify: { type: "boolean", default: false },
    measure: { type: "string" },
    source: { type: "string" },
    against: { type: "string" },
    "splash-end": { type: "boolean", default: false },
    "home-list": { type: "boolean", default: false },
    min: { type: "string", default: "8" },
    light: { type: "boolean", default: false },
    before: { type: "string", default: "0" },
    save: { type: "string" },
    stacks: { type: "boolean", default: false },
    runs: { type: "string", default: "1" },
  },
});
const rate = Number(values.rate);
const chromium = findChromium();
if (chromium === null) throw new Error("no Chromium");
/**
 * Builds, browser profiles and an unpacked commit all go below this directory, so the `finally` at
 * the end can remove everything with one call.
 */
const work = mkdtempSync(join(tmpdir(), "mv-profile-"));
const port = Number(process.env.BENCH_APP_PORT ?? 5308);
/**
 * `ts` and `dur` are in microseconds, which is why printed values are divided by 1000. `id` ties a
 * `Profile` event to the `ProfileChunk` events that continue it.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  args?: Record<string, unknown>;
  id?: string;
}
/**
 * For 290, 305 and 310 this gives "median 305 (290–310)". An empty list has no range, since
 * `Math.min()` without arguments is Infinity, so callers must have at least one value.
 */
const spread = (values: number[]) =>
  `median ${median(values).toFixed(0)} (${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)})`;

/**
 * The tree to build for `--against`: a directory as it is, or else a commit of this
 * repository, written out beside the work files with this checkout's dependencies.
 */
function sourceTree(against: string): string {
  // Only a directory with a Vite config counts as a tree. Any other string is handed to git as a
  // commit or other ref.
  if (existsSync(join(against, "vite.config.ts"))) return against;
  const dir = join(work, "against-source");
  mkdirSync(dir, { recursive: true });
  // The whole archive is held in memory as the command's output, so the buffer limit is raised to
  // 1 GiB; Node's default of 1 MiB would abort a larger archive.
  const archive = spawnSync("git", ["archive", "--format=tar", against], {
    cwd: root,
    maxBuffer: 1 << 30,
  });
  if (archive.status !== 0) throw new Error(`not a directory nor a commit: ${against}`);
  const unpack = spawnSync("tar", ["-x", "-C", dir], { input: archive.stdout });
  if (unpack.status !== 0) throw new Error(`could not write out ${against}`);
  // `git archive` writes only committed files, so the link is what lets the unpacked tree resolve
  // its packages during the build.
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"));
  return dir;
}

try {
  const built = { app: join(work, "app") };
  // Unminified, so that the functions keep their names.
  const source = values.source ?? root;
  // The output directory lies outside the tree's root, where Vite does not empty it unless
  // `emptyOutDir` is set.
  await build({
    root: source,
    configFile: join(source, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: built.app, emptyOutDir: true, minify: values.minify },
  });
  const servers = [await serve(root, built.app, port)];
  const options = {
    chromium,
    work,
    runs: 1,
    appUrl: `http://127.0.0.1:${port}`,
    appDir: built.app,
    blankUrl: "",
    blankDir: "",
  };
  const profile = join(work, "profile");
  // Home itself is timed over priced records (bench/browser/home_itself.ts), so traced so too.
  const seeds = values["home-list"] ? pricedModel : undefined;
  await seedProfile(options, profile, seeds);
  // The tree to compare with, built and served the same way, on the next port (or BENCH_AGAINST_PORT).
  const trees = [{ name: values.source ?? "this checkout", options, profile }];
  // The second tree gets its own port and its own profile. Browser storage belongs to an origin,
  // port included, so its records are seeded through its own address.
  if (values.against !== undefined) {
    const against = sourceTree(values.against);
    const dir = join(work, "against");
    await build({
      root: against,
      configFile: join(against, "vite.config.ts"),
      logLevel: "warn",
      build: { outDir: dir, emptyOutDir: true, minify: values.minify },
    });
    // With the default port 5308 the second tree is served on 5309.
    const againstPort = Number(process.env.BENCH_AGAINST_PORT ?? port + 1);
    servers.push(await serve(root, dir, againstPort));
    const other = { ...options, appUrl: `http://127.0.0.1:${againstPort}`, appDir: dir };
    const otherProfile = join(work, "profile-against");
    await seedProfile(other, otherProfile, seeds);
    trees.push({ name: values.against, options: other, profile: otherProfile });
  }
  if (values.measure !== undefined) {
    // `results[i]` belongs to `trees[i]`; the loops below rely on the two arrays keeping the same
    // order.
    const results = trees.map(() => ({
      shown: [] as number[],
      count: [] as number[],
      longest: [] as number[],
    }));
    // A first start installs the service worker and fills the caches, as any later start finds.
    for (const tree of trees) await homeRun(tree.options, tree.profile, 1, false);
    for (let run = 0; run < Number(values.measure); run++) {
      // The trees take turns, the first of each round alternating, so a change in the
      // machine's load falls on both.
      const order = trees.map((_, i) => i);
      // With two trees A and B, the rounds run A B, then B A, then A B.
      if (run % 2 === 1) order.reverse();
      for (const i of order) {
        const tree = trees[i];
        const into = results[i];
        if (!tree || !into) continue;
        const result = await homeRun(tree.options, tree.profile, rate, values.scroll);
        into.shown.push(result.shownMs);
        if (result.longTasks) {
          // A scroll that moved nothing would give flattering long-task figures, so the run stops
          // instead of recording them.
          if (result.longTasks.scrolled === 0) throw new Error("the scripted scroll moved nothing");
          // Count and longest are pushed together, so the same index in both lists means the same
          // run when they are printed as pairs.
          into.count.push(result.longTasks.count);
          into.longest.push(result.longTasks.maxMs);
        }
      }
    }
    trees.forEach((tree, i) => {
      const r = results[i];
      if (!r) return;
      console.log(
        `${tree.name}: shown at ${rate}x: ${r.shown.map((n) => n.toFixed(0)).join(" ")}; ${spread(r.shown)} ms`,
      );
      if (r.count.length > 0) {
        // Each pair reads count/longest: "3/120" is a run with three long tasks, the longest of
        // 120 ms.
        console.log(
          `  long tasks: ${r.count.map((c, k) => `${c}/${(r.longest[k] ?? 0).toFixed(0)}`).join(" ")}; count ${spread(r.count)}, longest ${spread(r.longest)} ms`,
        );
      }
    });
  }
  // Traced runs: the trees take turns as above; each tree's first start is untraced (it
  // installs the service worker). With two trees only the summary is told, per run.
  const verbose = trees.length === 1;
  // `--measure` turns tracing off altogether, whatever `--runs` says.
  const traceRuns = values.measure !== undefined ? 0 : Number(values.runs);
  const summaries = trees.map(() => ({
    forced: [] as number[],
    forcedMs: [] as number[],
    longest: [] as number[],
  }));
  // The list opens with one untraced pass per tree, followed by the traced rounds. Two trees with
  // `--runs 2` make six passes: 0 and 1 untraced, then 0, 1, 1, 0 traced.
  const passes: Array<{ tree: number; traced: boolean }> = trees.map((_, tree) => ({
    tree,
    traced: false,
  }));
  for (let run = 0; run < traceRuns; run++) {
    const order = trees.map((_, i) => i);
    if (run % 2 === 1) order.reverse();
    for (const tree of order) passes.push({ tree, traced: true });
  }
  for (const [pass, { tree: treeIndex, traced }] of passes.entries()) {
    // With `--measure` the list still holds the untraced starts, which have already been done
    // above, so nothing is launched here.
    if (traceRuns === 0) break;
    // `treeIndex` was made from `trees` itself, so the lookup succeeds and the fallbacks only give
    // the destructuring a type.
    const { options, profile } = trees[treeIndex] ??
      trees[0] ?? { options: undefined as never, profile: "" };
    const summary = summaries[treeIndex];
    const context = await launchApp(options, profile);
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    // The slow-down is set before the navigation so that the whole load runs under it, script
    // loading included.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    // Init scripts run before the page's own scripts on each navigation, so all of them have to be
    // added before `goto`.
    await page.addInitScript(WATCH_HOME);
    await page.addInitScript(WATCH_HOME_LIST);
    // Turns the measured `homeListMs` into a mark the trace can show. The mark gets a computed
    // start time, so the 20 ms polling does not shift it: a list mark at 900 ms and a duration of
    // 250 ms give 1,150 ms. The latest `mv-home-list` mark is the one used.
    await page.addInitScript(`(() => {
      const listed = setInterval(() => {
        if (window.homeListMs === undefined) return;
        const marks = performance.getEntriesByName("mv-home-list");
        const mark = marks[marks.length - 1];
        if (mark !== undefined) performance.mark("mv-home-listed", { startTime: mark.startTime + window.homeListMs });
        clearInterval(listed);
      }, 20);
    })();`);
    // Marks the route once, then the shown moment and the cards. `homeShownMs` counts from the
    // splash's end if that mark exists, otherwise from `homeAt`: a splash ending at 1,200 ms with
    // 180 ms to the cards puts `mv-shown` at 1,380 ms. The polling stops after that.
    await page.addInitScript(`(() => {
      const mark = setInterval(() => {
        if (window.homeAt !== undefined && !window.markedHome) { window.markedHome = 1; performance.mark("mv-home", { startTime: window.homeAt }); }
        if (window.homeShownMs !== undefined) { const end = performance.getEntriesByName("mv-splash-end")[0]; performance.mark("mv-shown", { startTime: (end === undefined ? window.homeAt : end.startTime) + window.homeShownMs }); performance.mark("mv-cards", { startTime: window.cardsAt }); clearInterval(mark); }
      }, 20);
    })();`);
    const events: TraceEvent[] = [];
    if (traced) {
      // The listener is attached before tracing starts because the events arrive in batches
      // through it and are not returned by any call.
      cdp.on("Tracing.dataCollected", (e) => events.push(...(e.value as unknown as TraceEvent[])));
      // `--light` leaves out the sampling profiler, so the per-function times and call trees
      // further down stay empty. The stack category is added only for `--stacks`.
      await cdp.send("Tracing.start", {
        categories: `devtools.timeline,disabled-by-default-devtools.timeline${values.stacks ? ",disabled-by-default-devtools.timeline.stack" : ""},v8.execute,blink.user_timing${values.light ? "" : ",disabled-by-default-v8.cpu_profiler"}`,
        transferMode: "ReportEvents",
      });
    }
    await page.goto(`${options.appUrl}/`);
    // `waitForFunction` waits for a truthy value, so it passes once the page has set a duration
    // above zero, or fails after 60 seconds.
    const shown = (await (
      await page.waitForFunction(
        () => (window as unknown as Record<string, number>).homeShownMs,
        undefined,
        { timeout: 60_000 },
      )
    ).jsonValue()) as number;
    let gestureFrom = 0;
    if (values.scroll) {
      // The pause lets work left over from the start finish before the opening mark, so that it
      // does not count as scrolling.
      await page.waitForTimeout(1500);
      await page.evaluate(() => performance.mark("mv-scroll"));
      await scriptedScroll(cdp);
      // Work that trails the last scroll input still falls inside the window, because the closing
      // mark comes half a second later.
      await page.waitForTimeout(500);
      await page.evaluate(() => performance.mark("mv-scroll-end"));
      gestureFrom = 1;
    }
    // The pollers above wake every 20 ms, so this wait gives them time to place their marks before
    // the trace ends.
    await page.waitForTimeout(300);
    if (traced) {
      // The promise subscribes before `Tracing.end` is sent; subscribing afterwards could miss the
      // event and wait forever. The events are complete only once it resolves.
      const done = new Promise((r) => cdp.once("Tracing.tracingComplete", r));
      await cdp.send("Tracing.end");
      await done;
    }
    await context.close();
    console.log(`pass ${pass} (${trees[treeIndex]?.name}): shown ${shown.toFixed(0)} ms`);
    if (!traced) continue;
    // Each traced pass overwrites the file, so the last one is what remains.
    if (values.save !== undefined) writeFileSync(values.save, JSON.stringify(events));
    // With two trees the details are silenced and only lines printed through `console.log`
    // directly appear.
    const say = verbose ? console.log : () => undefined;
    const markTs = (name: string) =>
      events.find((e) => e.name === name && e.cat.includes("user_timing"))?.ts;
    // `--scroll` takes precedence over `--home-list`, and that over `--splash-end`. The closing
    // mark below is chosen in the same order, so both ends belong to the same span.
    const opens = values.scroll
      ? markTs("mv-scroll")
      : values["home-list"]
        ? markTs("mv-home-list")
        : markTs(values["splash-end"] ? "mv-splash-end" : "mv-home");
    // Trace times are microseconds and `--before` is milliseconds: `--before 50` moves the start
    // back by 50,000.
    const from = opens === undefined ? undefined : opens - Number(values.before) * 1000;
    const to = values.scroll
      ? markTs("mv-scroll-end")
      : markTs(values["home-list"] ? "mv-home-listed" : "mv-shown");
    if (from === undefined || to === undefined) throw new Error("marks missing");
    void gestureFrom;
    // A trace can hold several renderer processes, each with a main thread of this name. The one
    // whose process recorded `mv-home` is preferred, and any other is only a fallback.
    const mainTid =
      events.find(
        (e) =>
          e.name === "thread_name" &&
          (e.args?.name as string) === "CrRendererMain" &&
          events.some((x) => x.pid === e.pid && x.name === "mv-home"),
      )?.tid ??
      events.find((e) => e.name === "thread_name" && (e.args?.name as string) === "CrRendererMain")
        ?.tid;
    const pid = events.find((e) => e.name === "mv-home")?.pid;
    // Thread ids are compared together with the process id. Events that merely overlap the window
    // are kept at full length: with a window from 1,000 to 2,000, an event at 900 lasting 200
    // stays and still counts as 200.
    const main = events.filter(
      (e) =>
        e.tid === mainTid &&
        e.pid === pid &&
        e.ph === "X" &&
        e.ts + (e.dur ?? 0) >= from &&
        e.ts <= to,
    );
    say(
      `window ${(to - from) / 1000} ms; cards in the page at +${(((markTs("mv-cards") ?? 0) - from) / 1000).toFixed(0)}, frame callback at +${(((markTs("mv-raf") ?? 0) - from) / 1000).toFixed(0)}`,
    );
    // Longest first. The summary takes `tasks[0]` as the longest task and the call trees take the
    // first six, so this order must be kept.
    const tasks = main
      .filter((e) => e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask")
      .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0));
    say(
      "longest tasks:",
      tasks
        .slice(0, 12)
        .map((t) => `${((t.dur ?? 0) / 1000).toFixed(0)}ms@${((t.ts - from) / 1000).toFixed(0)}`)
        .join(" "),
    );
    // An event's duration includes the events nested in it, so these totals overlap and do not add
    // up to the window.
    const byName = new Map<string, number>();
    for (const e of main)
      if (e.name !== "RunTask" && e.name !== "ThreadControllerImpl::RunTask")
        byName.set(e.name, (byName.get(e.name) ?? 0) + (e.dur ?? 0));
    say(
      "inclusive by event:",
      [...byName]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 25)
        .map(([n, d]) => `${n} ${(d / 1000).toFixed(0)}`)
        .join(" | "),
    );
    // CPU profile: self time per function within the window.
    const nodes = new Map<number, { name: string; parent?: number }>();
    const self = new Map<string, number>();
    const total = new Map<string, number>();
    // Samples inside the window are kept with their time and weight, so that each long task can
    // later pick out its own.
    const timed: Array<{ t: number; node: number; dt: number }> = [];
    // Running time per profile id. A profile comes in many chunks whose deltas continue from one
    // to the next, so the position has to outlive a single chunk.
    const clocks = new Map<string, number>();
    // Only profiles of the page's main thread are registered, and the filter below drops chunks
    // whose id is not among them.
    for (const e of events) {
      if (e.name === "Profile" && e.pid === pid && e.tid === mainTid && e.id !== undefined) {
        clocks.set(e.id, (e.args?.data as { startTime: number } | undefined)?.startTime ?? 0);
      }
    }
    for (const chunk of events.filter(
      (e) => e.name === "ProfileChunk" && e.id !== undefined && clocks.has(e.id),
    )) {
      const id = chunk.id as string;
      let t = clocks.get(id) ?? 0;
      const data = chunk.args?.data as {
        cpuProfile?: {
          nodes?: Array<{
            id: number;
            parent?: number;
            callFrame: { functionName: string; url: string; lineNumber: number };
          }>;
          samples?: number[];
        };
        timeDeltas?: number[];
      };
      // Nodes are added before the chunk's samples are read, since the samples refer to them by
      // id. The map is kept across chunks because a later chunk may refer to nodes sent earlier.
      for (const n of data.cpuProfile?.nodes ?? [])
        nodes.set(n.id, {
          name: `${n.callFrame.functionName || "(anon)"} ${(n.callFrame.url ?? "").split("/").pop()}:${n.callFrame.lineNumber}`,
          parent: n.parent,
        });
      const samples = data.cpuProfile?.samples ?? [];
      const deltas = data.timeDeltas ?? [];
      for (let i = 0; i < samples.length; i++) {
        // A delta is the time since the previous sample, and a sample is charged with the gap up
        // to the next one. From 1,000 with deltas 100, 150 and 200, the samples fall at 1,100,
        // 1,250 and 1,450 and are charged 150, 200 and 0.
        t += deltas[i] ?? 0;
        const dt = deltas[i + 1] ?? 0;
        // The clock has already advanced at this point, so samples outside the window are skipped
        // without shifting those that follow.
        if (t < from || t > to) continue;
        timed.push({ t, node: samples[i] as number, dt });
        const name = nodes.get(samples[i] as number)?.name ?? "?";
        self.set(name, (self.get(name) ?? 0) + dt);
        // Inclusive per frame up the stack, once per name.
        const seen = new Set<string>();
        for (
          let at: number | undefined = samples[i];
          at !== undefined;
          at = nodes.get(at)?.parent
        ) {
          const n = nodes.get(at)?.name ?? "?";
          // With recursion such as f calling g calling f, f would otherwise receive the same
          // sample twice and could exceed the time that passed.
          if (seen.has(n)) continue;
          seen.add(n);
          total.set(n, (total.get(n) ?? 0) + dt);
        }
      }
      clocks.set(id, t);
    }
    say("self time by function (ms):");
    for (const [n, d] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 40))
      say(`  ${(d / 1000).toFixed(1)}  ${n}`);
    for (const task of tasks.slice(0, 6)) {
      const start = task.ts;
      const end = task.ts + (task.dur ?? 0);
      const inTask = new Map<string, number>();
      for (const sample of timed) {
        if (sample.t < start || sample.t > end) continue;
        const seen = new Set<string>();
        for (
          let at: number | undefined = sample.node;
          at !== undefined;
          at = nodes.get(at)?.parent
        ) {
          const n = nodes.get(at)?.name ?? "?";
          if (seen.has(n)) continue;
          seen.add(n);
          inTask.set(n, (inTask.get(n) ?? 0) + sample.dt);
        }
      }
      // Keeps the events lying wholly within this task, without the task itself. The name hides
      // the outer `events` for the rest of the loop body.
      const events = main.filter((e) => e.ts >= start && e.ts + (e.dur ?? 0) <= end && e !== task);
      const eventTotals = new Map<string, number>();
      for (const e of events)
        eventTotals.set(e.name, (eventTotals.get(e.name) ?? 0) + (e.dur ?? 0));
      say(
        `\n-- task ${((task.dur ?? 0) / 1000).toFixed(0)} ms at +${((start - from) / 1000).toFixed(0)}`,
      );
      say(
        "   events:",
        [...eventTotals]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 14)
          .map(([n, d]) => `${n} ${(d / 1000).toFixed(0)}`)
          .join(" | "),
      );
      // A call tree of the task, pruned to frames of at least 2% of it.
      const tree = new Map<number, number>();
      // Only links seen in this task's samples are recorded, and the set keeps a child from being
      // listed again for each sample.
      const children = new Map<number, Set<number>>();
      for (const sample of timed) {
        if (sample.t < start || sample.t > end) continue;
        for (
          let at: number | undefined = sample.node;
          at !== undefined;
          at = nodes.get(at)?.parent
        ) {
          // Time is kept by node id, not by name, so a function reached along two call paths stays
          // as two branches.
          tree.set(at, (tree.get(at) ?? 0) + sample.dt);
          const parent = nodes.get(at)?.parent;
          if (parent !== undefined) {
            if (!children.has(parent)) children.set(parent, new Set());
            children.get(parent)?.add(at);
          }
        }
      }
      // For a 200 ms task, frames below 4 ms are left out.
      const minimum = (task.dur ?? 0) * 0.02;
      const print = (id: number, depth: number, chain: number) => {
        const time = tree.get(id) ?? 0;
        if (time < minimum) return;
        const kids = [...(children.get(id) ?? [])].sort(
          (a, b) => (tree.get(b) ?? 0) - (tree.get(a) ?? 0),
        );
        const big = kids.filter((k) => (tree.get(k) ?? 0) >= minimum);
        // Collapse single-child chains.
        if (big.length === 1 && chain < 40 && (tree.get(big[0] as number) ?? 0) > time * 0.9) {
          print(big[0] as number, depth, chain + 1);
          return;
        }
        say(`   ${"  ".repeat(depth)}${(time / 1000).toFixed(0)} ${nodes.get(id)?.name}`);
        for (const k of big) print(k, depth + 1, 0);
      };
      // Each walk up the stack ends at a node without a parent, so printing from those nodes
      // reaches the whole tree.
      const roots = [...tree.keys()].filter((id) => nodes.get(id)?.parent === undefined);
      for (const r of roots) print(r, 0, 0);
    }
    // Style and layout asked for by script (inside a function call or a frame callback) rather
    // than by the frame's own rendering: the forced ones, with the function that asked.
    const scripts = main.filter(
      (e) => e.name === "FunctionCall" || e.name === "FireAnimationFrame",
    );
    const forced = new Map<string, { count: number; us: number }>();
    for (const e of main) {
      if (e.name !== "Layout" && e.name !== "UpdateLayoutTree") continue;
      // The script event must enclose the layout from start to end; one that only overlaps it does
      // not count as having asked for it.
      const inside = scripts.find(
        (f) => f.ts <= e.ts && e.ts + (e.dur ?? 0) <= f.ts + (f.dur ?? 0),
      );
      if (!inside) continue;
      const stack = (e.args?.beginData as { stackTrace?: { functionName: string }[] } | undefined)
        ?.stackTrace;
      // The name comes from the top of the recorded stack if there is one, then from the function
      // call's own data, and finally from the event name.
      const key = `${e.name} from ${stack?.[0]?.functionName || (inside.args?.data as { functionName?: string } | undefined)?.functionName || inside.name}`;
      // The last three tasks, in trace order, that had ended before the script began. They are
      // used only for the `--stacks` output.
      const previous = main
        .filter(
          (t) =>
            (t.name === "RunTask" || t.name === "ThreadControllerImpl::RunTask") &&
            t.ts + (t.dur ?? 0) <= inside.ts,
        )
        .slice(-3);
      if (values.stacks)
        console.log(
          `forced ${e.name} at +${((e.ts - from) / 1000).toFixed(0)} ${((e.dur ?? 0) / 1000).toFixed(1)} ms`,
          JSON.stringify(stack?.slice(0, 4).map((f) => f.functionName)),
          JSON.stringify(e.args?.beginData),
          "tasks before:",
          previous.map((t) => {
            // Up to four events inside each earlier task hint at what it did, with function calls
            // shown by name.
            const inner = main
              .filter(
                (x) =>
                  x.ts >= t.ts &&
                  x.ts + (x.dur ?? 0) <= t.ts + (t.dur ?? 0) &&
                  x !== t &&
                  x.name !== "RunTask",
              )
              .slice(0, 4);
            return `@${((t.ts - from) / 1000).toFixed(0)} ${inner.map((x) => `${x.name}${x.name === "FunctionCall" ? `:${(x.args?.data as { functionName?: string; url?: string } | undefined)?.functionName}` : ""}`).join(",")}`;
          }),
        );
      const entry = forced.get(key) ?? { count: 0, us: 0 };
      entry.count++;
      entry.us += e.dur ?? 0;
      forced.set(key, entry);
    }
    // The printed count covers `Layout` alone, while the time below also includes
    // `UpdateLayoutTree`. Three layouts of 12 ms in total and five style updates of 8 ms in total
    // give a count of 3 and 20 ms.
    const layouts = [...forced].filter(([k]) => k.startsWith("Layout "));
    summary?.forced.push(layouts.reduce((n, [, v]) => n + v.count, 0));
    summary?.forcedMs.push([...forced].reduce((n, [, v]) => n + v.us, 0) / 1000);
    // A window without tasks records 0, so each traced run adds exactly one value to each summary
    // list.
    summary?.longest.push((tasks[0]?.dur ?? 0) / 1000);
    console.log(
      "\nforced style/layout:",
      forced.size === 0
        ? "none"
        : [...forced]
            .map(([k, v]) => `${k}: ${v.count}× ${(v.us / 1000).toFixed(1)} ms`)
            .join("; "),
    );
    say(`\nchronology (tasks over ${values.min} ms):`);
    const interesting =
      /^(FunctionCall|EvaluateScript|UpdateLayoutTree|Layout|Paint|TimerFire|FireAnimationFrame|RunMicrotasks|ParseHTML|MessagePort::Accept|EventDispatch|XHRReadyStateChange|ResourceReceivedData|IsolatedSVGDocumentHost::IsolatedSVGDocumentHost|InlineNode::ShapeTextIncludingFirstLine|Decode Image|PrePaint|Commit|CustomElementReactionQueue::invokeReactions)$/;
    // Sorting a copy into time order leaves `tasks` itself longest first.
    for (const task of [...tasks].sort((a, b) => a.ts - b.ts)) {
      if ((task.dur ?? 0) < Number(values.min) * 1000) continue;
      const start = task.ts;
      const end = task.ts + (task.dur ?? 0);
      const totals = new Map<string, number>();
      for (const e of main) {
        if (e.ts < start || e.ts + (e.dur ?? 0) > end || e === task || !interesting.test(e.name))
          continue;
        let label = e.name;
        if (e.name === "FunctionCall") {
          const d = e.args?.data as { functionName?: string } | undefined;
          label = `fn:${d?.functionName || "?"}`;
        }
        // Both events enclose the function call of their callback, which is already listed under
        // its own name.
        if (e.name === "TimerFire" || e.name === "FireAnimationFrame") continue;
        totals.set(label, (totals.get(label) ?? 0) + (e.dur ?? 0));
      }
      // A line reads as offset, duration and up to six largest entries, such as +120, 45 ms,
      // "fn:render 30, Layout 10". Nested entries overlap, so they may add up to more than the
      // task.
      say(
        `  +${((start - from) / 1000).toFixed(0).padStart(5)} ${((task.dur ?? 0) / 1000).toFixed(0).padStart(5)} ms  ${[
          ...totals,
        ]
          .sort((a, b) => b[1] - a[1])
          .slice(0, 6)
          .map(([n, d]) => `${n} ${(d / 1000).toFixed(0)}`)
          .join(", ")}`,
      );
    }
    say("inclusive time by function (ms):");
    // Unlike the self times, these include callees, so callers near the root of the stack rank
    // highest.
    for (const [n, d] of [...total].sort((a, b) => b[1] - a[1]).slice(0, 70))
      say(`  ${(d / 1000).toFixed(1)}  ${n}`);
  }
  if (traceRuns > 0) {
    trees.forEach((tree, i) => {
      const r = summaries[i];
      if (!r) return;
      console.log(
        `${tree.name}: forced layouts per traced run ${r.forced.join(" ")}, ${spread(r.forced)}; forced style and layout ${spread(r.forcedMs)} ms; longest task ${spread(r.longest)} ms`,
      );
    });
  }
  for (const server of servers) await server.close();
} finally {
  // This runs after a failure too. Removing the tree unlinks the `node_modules` link without
  // following it, so the checkout's own packages stay in place.
  rmSync(work, { recursive: true, force: true });
}
