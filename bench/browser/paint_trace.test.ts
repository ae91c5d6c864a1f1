/*
 * Checks `readPaintTrace` against small hand-made traces instead of recorded ones. `load`
 * surrounds the given work with two navigations and a paint, and `run` builds each timed event on
 * the main thread unless told otherwise. Times are in microseconds going in and milliseconds
 * coming out. The cases differ mainly in whether an event begins before or after the paint at 1.3
 * s, lies inside another, or belongs to another thread.
 */
import { expect, test } from "vitest";
import { PaintTraceError, readPaintTrace, type TraceEvent } from "./paint_trace.ts";

const MAIN = { pid: 7, tid: 1 };
const FRAME = { frame: "F1" };

/** A page load: an initial empty document, the real navigation at 1 s, the paint at 1.3 s. */
function load(work: readonly TraceEvent[]): TraceEvent[] {
  // The reader must pick the second navigation: 1,300,000 − 1,000,000 µs gives 300 ms, where the
  // first would give 1,300.
  return [
    { name: "navigationStart", ph: "R", ts: 0, ...MAIN, args: FRAME },
    { name: "navigationStart", ph: "R", ts: 1_000_000, ...MAIN, args: FRAME },
    ...work,
    { name: "firstContentfulPaint", ph: "R", ts: 1_300_000, ...MAIN, args: FRAME },
  ];
}

const run = (name: string, ts: number, dur: number, url?: string, thread = MAIN): TraceEvent => ({
  name,
  ph: "X",
  ts,
  dur,
  ...thread,
  args: url ? { data: { url } } : {},
});

test("script work that began before the paint counts, nested work once, later work not", () => {
  const trace = readPaintTrace(
    load([
      run("v8.compileModule", 1_100_000, 2_000, "http://app/assets/index.js"),
      run("v8.evaluateModule", 1_150_000, 100_000),
      // Inside the module's run: already counted.
      run("FunctionCall", 1_160_000, 20_000, "http://app/assets/index.js"),
      // Begun before the paint, ending after it: the paint waited for all of it.
      run("EvaluateScript", 1_290_000, 50_000, "http://app/assets/late.js"),
      run("EvaluateScript", 1_400_000, 9_000, "http://app/assets/after.js"),
    ]),
  );
  expect(trace.fcpMs).toBe(300);
  // Two events name index.js, yet it is listed once.
  expect(trace.scripts).toEqual(["http://app/assets/index.js", "http://app/assets/late.js"]);
  // The function call spans 1.16 to 1.18 s, inside the evaluation from 1.15 to 1.25 s, so it adds
  // nothing.
  expect(trace.scriptMs).toBeCloseTo(2 + 100 + 50);
});

test("a module compiled before the paint but evaluated after it has not run before it", () => {
  const trace = readPaintTrace(
    load([
      run("v8.compileModule", 1_100_000, 300, "http://app/assets/index.js"),
      run("v8.evaluateModule", 1_350_000, 100_000),
    ]),
  );
  expect(trace.scripts).toEqual([]);
  // Its compilation's end is main-thread work before the paint all the same.
  expect(trace.scriptMs).toBeCloseTo(0.3);
});

test("work of other threads (a worker, the service worker) and of the empty page is left out", () => {
  const trace = readPaintTrace(
    load([
      run("EvaluateScript", 500_000, 5_000, "about:blank"),
      run("EvaluateScript", 1_100_000, 5_000, "http://app/sw.js", { pid: 9, tid: 1 }),
      run("v8.compileModule", 1_100_000, 5_000, "http://app/worker.js", { pid: 7, tid: 4 }),
    ]),
  );
  // The first event precedes the navigation at 1 s, the second has another process id and the
  // third another thread id.
  expect(trace).toMatchObject({ fcpMs: 300, scripts: [], scriptMs: 0 });
});

test("blocking time: the part over 50 ms of each main-thread task after the paint, nested ones once", () => {
  const task = (ts: number, dur: number, name = "ThreadControllerImpl::RunTask", thread = MAIN) =>
    run(name, ts, dur, undefined, thread);
  const trace = readPaintTrace(
    load([
      // Before the paint: Lighthouse's blocking time starts at the first contentful paint.
      task(1_100_000, 150_000),
      task(1_400_000, 120_000),
      task(1_400_000, 119_000, "RunTask"),
      task(1_600_000, 40_000),
      task(1_700_000, 80_000),
      task(1_700_000, 500_000, "ThreadControllerImpl::RunTask", { pid: 7, tid: 4 }),
    ]),
  );
  // The 120 ms task gives 70 and the 80 ms task 30, while the 40 ms one stays under the limit. The
  // 119 ms event starts inside the 120 ms one and is skipped.
  expect(trace.blockingMs).toBeCloseTo(70 + 30);
  // Neither the 150 ms task before the paint nor the 500 ms one on another thread may win.
  expect(trace.longestTaskMs).toBeCloseTo(120);
});

test("a trace without a paint is refused, not read as a page that needs no script", () => {
  expect(() => readPaintTrace([run("EvaluateScript", 0, 1, "http://app/a.js")])).toThrow(
    PaintTraceError,
  );
});
