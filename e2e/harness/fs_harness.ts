// Puts the private-file-system adapter within Playwright's reach: the shared contract, plus
// the few steps the browser-only checks (reload, second tab, the record store on top) need.

import { documentsDirectory, platformFileSystem } from "../../src/platform/adapters.ts";
import {
  OpfsFileSystem,
  type OpfsFileSystemOptions,
} from "../../src/platform/fs/opfs_file_system.ts";
import type { FileHandle } from "../../src/platform/fs/port.ts";
import { FileSystemError } from "../../src/platform/fs/port.ts";
import {
  type ContractResult,
  runFileSystemContract,
} from "../../src/platform/fs/testing/file_system_contract.ts";
import { type RecordBox, RecordStore } from "../../src/store/index.ts";
import { type SalvageWatch, salvageWatched, type WatchedWork } from "./salvage_watch.ts";

export interface AppendTimings {
  count: number;
  medianMs: number;
  p95Ms: number;
  meanMs: number;
  size: number;
}

export interface FsHarness {
  runContract(names?: string[], options?: OpfsFileSystemOptions): Promise<ContractResult[]>;
  writeFile(path: string, bytes: number[]): Promise<void>;
  readFile(path: string): Promise<number[]>;
  /** Opens the file for writing and locks it; "locked" or the error code. */
  holdLock(path: string): Promise<string>;
  releaseLock(path: string): Promise<void>;
  documentsDirectory(): Promise<string>;
  measureAppends(count: number, bytes: number): Promise<AppendTimings>;
  /**
   * Opens a box of the record store on this page's file system, puts the entries and waits
   * for their writes; the box stays open, as the app keeps its box. Answers the box's values
   * in key order, or the failure of the open as "Name CODE".
   */
  openBox(directory: string, name: string, entries: [string, string][]): Promise<BoxAnswer>;
  closeBox(name: string): Promise<void>;
  /**
   * Lists what a salvage (or an open) of a crafted box file (frames around `junkBytes` of
   * bytes that look like frame lengths) can read, watching the page meanwhile; the frame
   * scan is the worker's, or with `scanOnPage` the store's own on this page.
   */
  salvageWatched(scanOnPage: boolean, junkBytes: number, work: WatchedWork): Promise<SalvageWatch>;
}

export type BoxAnswer = { values: string[] } | { failure: string };

declare global {
  interface Window {
    fsHarness: FsHarness;
  }
}

const held = new Map<string, FileHandle>();
const boxes = new Map<string, RecordBox<string>>();

function randomName(): string {
  return crypto.randomUUID();
}

const harness: FsHarness = {
  async runContract(names, options) {
    const fs = new OpfsFileSystem(options);
    return runFileSystemContract(async () => {
      const root = `/contract/${randomName()}`;
      await fs.createDirectory(root);
      return { fs, root };
    }, names);
  },
  async writeFile(path, bytes) {
    const handle = await platformFileSystem().open(path, "truncate");
    try {
      await handle.write(0, Uint8Array.from(bytes));
    } finally {
      await handle.close();
    }
  },
  async readFile(path) {
    return Array.from(await platformFileSystem().readFile(path));
  },
  async holdLock(path) {
    const fs = platformFileSystem();
    const directory = path.slice(0, path.lastIndexOf("/"));
    if (directory !== "") await fs.createDirectory(directory);
    let handle: FileHandle | undefined;
    try {
      handle = await fs.open(path, "truncate");
      await handle.lock();
    } catch (error) {
      await handle?.close();
      return error instanceof FileSystemError ? error.code : String(error);
    }
    held.set(path, handle);
    return "locked";
  },
  async releaseLock(path) {
    await held.get(path)?.close();
    held.delete(path);
  },
  documentsDirectory,
  async measureAppends(count, bytes) {
    const fs = platformFileSystem();
    const directory = `/bench/${randomName()}`;
    await fs.createDirectory(directory);
    const handle = await fs.open(`${directory}/box.zarn`, "truncate");
    const frame = new Uint8Array(bytes).fill(0x5a);
    const timings: number[] = [];
    for (let i = 0; i < count; i++) {
      const started = performance.now();
      await handle.write(i * bytes, frame);
      timings.push(performance.now() - started);
    }
    const size = await handle.size();
    await handle.close();
    const sorted = [...timings].sort((a, b) => a - b);
    const at = (q: number) =>
      sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
    return {
      count,
      size,
      medianMs: at(0.5),
      p95Ms: at(0.95),
      meanMs: timings.reduce((a, b) => a + b, 0) / Math.max(1, count),
    };
  },
  async openBox(directory, name, entries) {
    const store = new RecordStore(platformFileSystem());
    store.init(directory);
    let box: RecordBox<string>;
    try {
      box = await store.open<string>(name);
    } catch (error) {
      const code = error instanceof FileSystemError ? ` ${error.code}` : "";
      return { failure: `${error instanceof Error ? error.name : String(error)}${code}` };
    }
    boxes.set(name, box);
    await Promise.all(entries.map(([key, value]) => box.put(key, value)));
    return { values: box.values() };
  },
  async closeBox(name) {
    await boxes.get(name)?.close();
    boxes.delete(name);
  },
  salvageWatched(scanOnPage, junkBytes, work) {
    const directory = `/salvage/${randomName()}`;
    return salvageWatched(platformFileSystem(), directory, !scanOnPage, junkBytes, work);
  },
};

window.fsHarness = harness;
document.getElementById("status")?.replaceChildren("ready");
