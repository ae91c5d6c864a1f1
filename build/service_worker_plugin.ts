// Writes `sw.js` into the build output once everything else is there: the worker precaches
// exactly the files of this build under a cache named after them.
import { createHash } from "node:crypto";
import { readdir, readFile, writeFile } from "node:fs/promises";
import path from "node:path";
import type { Plugin, ResolvedConfig } from "vite";
import {
  NAVIGATION_TIMEOUT_MS,
  type PrecacheEntry,
  serviceWorkerMain,
  TAKE_OVER_MESSAGE,
} from "../src/platform/offline/service_worker.ts";

export const SERVICE_WORKER_FILE = "sw.js";
export const CACHE_PREFIX = "molvane-";

/** One file of the build output: its path below the output folder ("/" separated) and bytes. */
export interface OutputFile {
  readonly path: string;
  readonly content: Uint8Array;
}

export interface PrecacheList {
  /** Absolute URLs (under the base), sorted. */
  readonly urls: readonly string[];
  /** The same files with their revisions, in the same order. */
  readonly entries: readonly PrecacheEntry[];
  readonly cacheName: string;
}

// `PrecacheEntry` is the worker's own type: the list is written into the worker as it stands.

/**
 * Every browser that runs service workers reads WOFF2, so the WOFF copies beside the WOFF2
 * files (the font packages ship both) would only ever be downloaded by the precache. The
 * install dialog's screenshots are shown before there is anything to run offline. The heavy
 * Hebrew and Arabic faces are fetched by the page only where a name in those scripts is
 * shown; precaching them would download them for every user.
 */
function isPrecached(filePath: string): boolean {
  return (
    !filePath.endsWith(".map") &&
    !filePath.endsWith(".woff") &&
    !/^assets\/noto-sans-(hebrew|arabic)-/.test(filePath) &&
    !filePath.startsWith("assets/screenshots/") &&
    filePath !== SERVICE_WORKER_FILE
  );
}

const contentHash = (content: Uint8Array) => createHash("sha256").update(content).digest("hex");

/**
 * The URLs to precache and the cache name. The name hashes every path with its content, so a
 * build that changes only a file with a fixed name (an icon, an animation) still gets a new
 * cache.
 */
export function precacheList(
  files: readonly OutputFile[],
  base: string,
  hashedNames: ReadonlySet<string> = new Set(),
): PrecacheList {
  const kept = files
    .filter((file) => isPrecached(file.path))
    .sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  const hash = createHash("sha256");
  const prefix = base.endsWith("/") ? base : `${base}/`;
  const entries: PrecacheEntry[] = [];
  for (const file of kept) {
    const revision = contentHash(file.content);
    hash.update(file.path);
    hash.update("\0");
    hash.update(revision);
    hash.update("\n");
    entries.push({
      url: `${prefix}${file.path}`,
      revision: revision.slice(0, 16),
      immutable: hashedNames.has(file.path),
    });
  }
  return {
    urls: entries.map((entry) => entry.url),
    entries,
    cacheName: `${CACHE_PREFIX}${hash.digest("hex").slice(0, 16)}`,
  };
}

/**
 * The files of a bundle whose names carry a hash of their content: every script, style and
 * asset the bundler wrote, but not the pages, whose names stay.
 */
export function hashedFileNames(bundleFileNames: Iterable<string>): Set<string> {
  return new Set([...bundleFileNames].filter((name) => !name.endsWith(".html")));
}

/** Every file below `root`, with paths relative to it. */
export async function readOutputFiles(root: string): Promise<OutputFile[]> {
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  const files: OutputFile[] = [];
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    const relative = path.relative(root, full).split(path.sep).join("/");
    files.push({ path: relative, content: await readFile(full) });
  }
  return files;
}

/** The worker's source text for one build. */
export function serviceWorkerSource(list: PrecacheList, base: string): string {
  const startPage = `${base.endsWith("/") ? base : `${base}/`}index.html`;
  return [
    "// Written by the build; do not edit.",
    `(${serviceWorkerMain.toString()})(self, ${JSON.stringify(list.entries)}, ${JSON.stringify(
      list.cacheName,
    )}, ${JSON.stringify(startPage)}, ${NAVIGATION_TIMEOUT_MS}, ${JSON.stringify(TAKE_OVER_MESSAGE)});`,
    "",
  ].join("\n");
}

export function serviceWorkerPlugin(): Plugin {
  let config: ResolvedConfig | undefined;
  const hashed = new Set<string>();
  return {
    name: "molvane-service-worker",
    apply: "build",
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_options, bundle) {
      for (const name of hashedFileNames(Object.keys(bundle))) hashed.add(name);
    },
    async closeBundle(error?: Error) {
      if (error || !config) return;
      const outDir = path.resolve(config.root, config.build.outDir);
      const list = precacheList(await readOutputFiles(outDir), config.base, hashed);
      await writeFile(
        path.join(outDir, SERVICE_WORKER_FILE),
        serviceWorkerSource(list, config.base),
      );
      config.logger.info(`${SERVICE_WORKER_FILE}: ${list.urls.length} files in ${list.cacheName}`);
    },
  };
}
