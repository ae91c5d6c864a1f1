// A salvage, or an open, of a large crafted box file on this page's private file system,
// watched from the page: which file calls the store made, and how long the page's tasks and
// frame gaps were.

import type { FileSystem, ScannedFile } from "../../src/platform/fs/port.ts";
import { Frame, RecordStore, ValueWriter } from "../../src/store/index.ts";

export interface SalvageWatch {
  values: string[];
  /** The calls the store made on the box file: "readFile" or "scanFrames". */
  calls: string[];
  totalMs: number;
  /** The longest task of the page that overlapped the salvage, 0 when none was long. */
  longestTaskMs: number;
  /** The longest time between two painted frames during the salvage. */
  longestFrameGapMs: number;
  frames: number;
}

/**
 * Frames, then `junkBytes` of a pattern that puts a plausible frame length at most offsets
 * (so that the scan must check a checksum at nearly every byte), then frames behind it.
 */
function craftedBox(junkBytes: number): Uint8Array {
  const writer = new ValueWriter();
  for (const key of ["a", "b", "c"]) writer.writeFrame(Frame.value(key, `before ${key}`));
  const before = writer.bytes.slice();
  const after = new ValueWriter();
  for (const key of ["x", "y"]) after.writeFrame(Frame.value(key, `after ${key}`));
  const junk = new Uint8Array(junkBytes);
  for (let i = 0; i < junk.length; i += 4) junk[i] = 8 + ((i * 37) % 240);
  const file = new Uint8Array(before.length + junk.length + after.length);
  file.set(before, 0);
  file.set(junk, before.length);
  file.set(after.bytes, before.length + junk.length);
  return file;
}

/** The page's file system as the store sees it, with the box file's reads counted. */
function watched(inner: FileSystem, offerScan: boolean, calls: string[]): FileSystem {
  const fs: FileSystem = {
    createDirectory: (path) => inner.createDirectory(path),
    exists: (path) => inner.exists(path),
    readFile: (path) => {
      if (path.endsWith("/box.zarn")) calls.push("readFile");
      return inner.readFile(path);
    },
    open: (path, mode) => inner.open(path, mode),
    rename: (from, to) => inner.rename(from, to),
    delete: (path) => inner.delete(path),
    list: (directory) => inner.list(directory),
  };
  const scan = inner.scanFrames?.bind(inner);
  if (offerScan && scan !== undefined) {
    fs.scanFrames = (path: string): Promise<ScannedFile> => {
      calls.push("scanFrames");
      return scan(path);
    };
  }
  return fs;
}

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** "salvage": what "Export what can be read" lists; "open": an open, which cuts the damage. */
export type WatchedWork = "salvage" | "open";

export async function salvageWatched(
  inner: FileSystem,
  directory: string,
  offerScan: boolean,
  junkBytes: number,
  work: WatchedWork,
): Promise<SalvageWatch> {
  await inner.createDirectory(directory);
  const handle = await inner.open(`${directory}/box.zarn`, "truncate");
  await handle.write(0, craftedBox(junkBytes));
  await handle.close();

  const calls: string[] = [];
  const store = new RecordStore(watched(inner, offerScan, calls), {
    logger: { info: () => {}, warn: () => {}, error: () => {} },
  });
  store.init(directory);

  const tasks: { start: number; end: number }[] = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
    }
  });
  observer.observe({ type: "longtask" });
  const painted: number[] = [];
  let watching = true;
  const tick = (time: number) => {
    painted.push(time);
    if (watching) requestAnimationFrame(tick);
  };
  await nextFrame();
  requestAnimationFrame(tick);

  const started = performance.now();
  let values: string[];
  if (work === "salvage") {
    values = await store.salvageableValues<string>("box");
  } else {
    const box = await store.open<string>("box");
    values = box.values();
    await box.close();
  }
  const ended = performance.now();
  // Long tasks are reported after they end; give the observer and a frame their turn.
  await nextFrame();
  await new Promise((resolve) => setTimeout(resolve, 100));
  watching = false;
  for (const entry of observer.takeRecords()) {
    tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }
  observer.disconnect();

  const during = tasks.filter((task) => task.end > started && task.start < ended);
  const times = [started, ...painted.filter((t) => t > started && t < ended), ended];
  let longestFrameGapMs = 0;
  for (let i = 1; i < times.length; i++) {
    longestFrameGapMs = Math.max(
      longestFrameGapMs,
      (times[i] as number) - (times[i - 1] as number),
    );
  }
  return {
    values,
    calls,
    totalMs: ended - started,
    longestTaskMs: Math.max(0, ...during.map((task) => task.end - task.start)),
    longestFrameGapMs,
    frames: times.length - 2,
  };
}
