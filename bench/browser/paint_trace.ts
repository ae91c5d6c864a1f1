/**
 * What a Chromium performance trace of a page load says about its first paint: when the
 * first contentful paint came, and which scripts the page's main thread compiled or ran
 * before it. Read from the trace rather than from a race between the network and the paint:
 * a script whose download had ended by the paint may not have run, and one that ran held
 * the paint back whatever the network did.
 */

/** One event of the trace's JSON ("Trace Event Format"). */
export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly args?: {
    readonly frame?: string;
    readonly data?: { readonly url?: string; readonly frame?: string };
  };
}

export interface PaintTrace {
  /** First contentful paint, in ms from the navigation's start. */
  readonly fcpMs: number;
  /** Addresses of the scripts whose run began before the paint. */
  readonly scripts: readonly string[];
  /** Main-thread time spent compiling and running script before the paint, in ms. */
  readonly scriptMs: number;
  /**
   * Lighthouse's "total blocking time" read off the trace unthrottled by any model: the part
   * over 50 ms of each main-thread task that began after the paint, in ms.
   */
  readonly blockingMs: number;
  /** The longest of those tasks, in ms. */
  readonly longestTaskMs: number;
}

/** A top-level task of a thread's scheduler. */
const TASK = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);

/** The trace events that are script work, with the URL they carry when they carry one. */
const SCRIPT_WORK = new Set([
  "EvaluateScript",
  "v8.compile",
  "v8.compileModule",
  "v8.evaluateModule",
  "v8.produceModuleCache",
  "FunctionCall",
]);

export class PaintTraceError extends Error {
  override readonly name = "PaintTraceError";
}

/**
 * Reads the first contentful paint of the page's main frame and the script work on the same
 * thread that began before it. Work that began before the paint counts in full: a paint
 * cannot happen while the thread runs it.
 */
export function readPaintTrace(events: readonly TraceEvent[]): PaintTrace {
  const fcp = events.find((event) => event.name === "firstContentfulPaint");
  if (fcp === undefined) throw new PaintTraceError("The trace holds no first contentful paint");
  const frame = fcp.args?.frame ?? fcp.args?.data?.frame;
  // The frame's last navigation before the paint (the first is the empty initial page's).
  const start = events.findLast(
    (event) =>
      event.name === "navigationStart" &&
      event.pid === fcp.pid &&
      event.ts <= fcp.ts &&
      (frame === undefined || (event.args?.frame ?? event.args?.data?.frame) === frame),
  );
  if (start === undefined) throw new PaintTraceError("The trace holds no navigation start");
  const before = events.filter(
    (event) =>
      SCRIPT_WORK.has(event.name) &&
      event.pid === fcp.pid &&
      event.tid === fcp.tid &&
      event.ph === "X" &&
      event.ts >= start.ts &&
      event.ts < fcp.ts,
  );
  // A module's compilation is streamed beside the download, and the main thread only ends it
  // (well under a millisecond); whether that end falls before the paint is a race that
  // says nothing. A script counts as run before the paint when its run began before it: a
  // classic script's or a function's run, or the module graph's evaluation, which runs the
  // modules compiled before it.
  const evaluation = before.find((event) => event.name === "v8.evaluateModule");
  const ran = before.filter(
    (event) =>
      event.name === "EvaluateScript" ||
      event.name === "FunctionCall" ||
      (event.name === "v8.compileModule" && evaluation !== undefined && event.ts < evaluation.ts),
  );
  const scripts = [
    ...new Set(ran.flatMap((event) => (event.args?.data?.url ? [event.args.data.url] : []))),
  ];
  // Nested work (a function call inside a script's run) is counted once, by its outer event.
  let scriptUs = 0;
  let coveredUntil = Number.NEGATIVE_INFINITY;
  for (const event of [...before].sort((a, b) => a.ts - b.ts)) {
    const end = event.ts + (event.dur ?? 0);
    if (end <= coveredUntil) continue;
    scriptUs += end - Math.max(event.ts, coveredUntil);
    coveredUntil = end;
  }
  // Chromium nests one task event in the other; each task counts once, by its outer event.
  let blockingUs = 0;
  let longestUs = 0;
  let taskEnd = Number.NEGATIVE_INFINITY;
  const tasks = events
    .filter((event) => TASK.has(event.name) && event.pid === fcp.pid && event.tid === fcp.tid)
    .filter((event) => event.ph === "X" && event.ts >= fcp.ts)
    .sort((a, b) => a.ts - b.ts);
  for (const task of tasks) {
    if (task.ts < taskEnd) continue;
    const dur = task.dur ?? 0;
    taskEnd = task.ts + dur;
    blockingUs += Math.max(0, dur - 50_000);
    longestUs = Math.max(longestUs, dur);
  }
  return {
    fcpMs: (fcp.ts - start.ts) / 1000,
    scripts,
    scriptMs: scriptUs / 1000,
    blockingMs: blockingUs / 1000,
    longestTaskMs: longestUs / 1000,
  };
}
