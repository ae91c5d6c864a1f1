/**
 * Browser figures: the record store over the private-file-system adapter beside IndexedDB,
 * and the built app's first paint, script weight, home list and scrolling, in Debian's
 * Chromium. Prints one table and writes it to docs/benchmarks.md.
 *
 *   npm run bench:browser                 # the "after" table
 *   npm run bench:browser -- --as before  # the "before" table
 *   npm run bench:browser -- --runs 5     # more runs per figure (default 3)
 *   npm run bench:browser -- --as before --source REF
 *                                         # builds the app and the storage pages from the commit
 *                                         # REF (the measuring code stays this checkout's)
 */
import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { findChromium } from "../../scripts/find_chromium.ts";
import { measureApp } from "./app_figures.ts";
import { buildAll, serve } from "./build_and_serve.ts";
import { writeSection } from "./report.ts";
import { measureStorage } from "./storage_figures.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const { values } = parseArgs({
  options: {
    as: { type: "string", default: "after" },
    runs: { type: "string", default: "3" },
    source: { type: "string" },
  },
});
const label = values.as === "before" ? "before" : "after";
const runs = Math.max(1, Number(values.runs) || 3);

const chromium = findChromium();
if (chromium === null) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

const work = mkdtempSync(join(tmpdir(), "mv-bench-browser-"));
const ports = {
  app: Number(process.env.BENCH_APP_PORT ?? 5308),
  pages: Number(process.env.BENCH_PAGES_PORT ?? 5309),
};
/** The tree of an earlier commit, with this checkout's packages and measuring pages. */
function sourceAt(ref: string): string {
  const dir = join(work, "source");
  mkdirSync(dir);
  const archive = execFileSync("git", ["archive", ref], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync("tar", ["-x", "-C", dir], { input: archive });
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"));
  cpSync(join(root, "bench", "browser"), join(dir, "bench", "browser"), { recursive: true });
  // The measuring pages' own peers (idb-keyval) live in the benchmarks' package.
  rmSync(join(dir, "bench", "node_modules"), { recursive: true, force: true });
  symlinkSync(join(root, "bench", "node_modules"), join(dir, "bench", "node_modules"));
  return dir;
}

const servers: Array<{ close(): Promise<void> }> = [];
try {
  const source = values.source ? sourceAt(values.source) : root;
  const built = await buildAll(source, work);
  servers.push(
    await serve(root, built.app, ports.app),
    await serve(root, built.pages, ports.pages),
  );
  const rows = [
    ...(await measureStorage({
      chromium,
      work,
      runs,
      pageUrl: `http://127.0.0.1:${ports.pages}/bench/browser/pages/adapters.html`,
    })),
    ...(await measureApp({
      chromium,
      work,
      runs,
      appUrl: `http://127.0.0.1:${ports.app}`,
      appDir: built.app,
      blankUrl: `http://127.0.0.1:${ports.pages}/bench/browser/pages/blank.html`,
      blankDir: built.pages,
    })),
  ];
  const table = await writeSection(
    join(root, "docs", "benchmarks.md"),
    label,
    runs,
    rows,
    chromium,
  );
  console.log(`\n${table}`);
} finally {
  for (const server of servers) await server.close();
  rmSync(work, { recursive: true, force: true });
}
