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
 *   npm run bench:browser -- --against REF
 *                                         # the app built from REF and from this tree, measured
 *                                         # taking turns run by run in one run; writes the
 *                                         # comparison block (no storage figures);
 *                                         # --start-only: the cold first visits alone
 *   npm run bench:browser -- --home-itself [--as before] [--source REF]
 *                                         # only home itself beside the virtualised list,
 *                                         # written to its own before or after block;
 *                                         # with --against REF: REF's app and this tree's
 *                                         # beside the list, all three taking turns
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { findChromium } from "../../scripts/find_chromium.ts";
import { compareApps, measureApp } from "./app_figures.ts";
import { buildAll, serve, treeAt } from "./build_and_serve.ts";
import { measureHomeItself } from "./home_itself.ts";
import { writeBlock, writeComparison, writeSection } from "./report.ts";
import { measureStorage } from "./storage_figures.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const { values } = parseArgs({
  options: {
    as: { type: "string", default: "after" },
    runs: { type: "string", default: "3" },
    source: { type: "string" },
    against: { type: "string" },
    "start-only": { type: "boolean", default: false },
    "home-itself": { type: "boolean", default: false },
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
const sourceAt = (ref: string, name = "source"): string => treeAt(root, ref, join(work, name));

const servers: Array<{ close(): Promise<void> }> = [];
try {
  if (values.against) {
    const before = await buildAll(sourceAt(values.against, "against"), join(work, "against"));
    const after = await buildAll(root, join(work, "tree"));
    servers.push(
      await serve(root, before.app, ports.app),
      await serve(root, after.app, ports.app + 2),
      await serve(root, after.pages, ports.pages),
    );
    const names = { before: values.against, after: "this tree" };
    const builds = [
      { name: names.before, appUrl: `http://127.0.0.1:${ports.app}`, appDir: before.app },
      { name: names.after, appUrl: `http://127.0.0.1:${ports.app + 2}`, appDir: after.app },
    ] as const;
    if (values["home-itself"]) {
      const rows = await measureHomeItself(
        {
          chromium,
          work,
          runs,
          appUrl: "",
          appDir: "",
          blankUrl: "",
          blankDir: "",
          listUrl: `http://127.0.0.1:${ports.pages}/bench/browser/pages/virtual_list.html`,
        },
        work,
        builds,
      );
      const table = writeBlock(
        join(root, "docs", "benchmarks.md"),
        "home-itself-compare",
        `Home itself, ${names.before} against ${names.after}, beside the virtualised list`,
        runs,
        rows,
        { chromium, follows: "home-itself-after" },
      );
      console.log(`\n${table}`);
    } else {
      const rows = await compareApps(
        {
          chromium,
          work,
          runs,
          blankUrl: `http://127.0.0.1:${ports.pages}/bench/browser/pages/blank.html`,
          blankDir: after.pages,
          startOnly: values["start-only"],
        },
        ...builds,
      );
      const table = writeComparison(
        join(root, "docs", "benchmarks.md"),
        names,
        runs,
        rows,
        chromium,
      );
      console.log(`\n${table}`);
    }
  } else {
    await measureOne(chromium);
  }
} finally {
  for (const server of servers) await server.close();
  rmSync(work, { recursive: true, force: true });
}

async function measureOne(chromium: string): Promise<void> {
  const source = values.source ? sourceAt(values.source) : root;
  const built = await buildAll(source, work);
  servers.push(
    await serve(root, built.app, ports.app),
    await serve(root, built.pages, ports.pages),
  );
  const app = {
    chromium,
    work,
    runs,
    appUrl: `http://127.0.0.1:${ports.app}`,
    appDir: built.app,
    blankUrl: `http://127.0.0.1:${ports.pages}/bench/browser/pages/blank.html`,
    blankDir: built.pages,
  };
  const listUrl = `http://127.0.0.1:${ports.pages}/bench/browser/pages/virtual_list.html`;
  const homeItself = () => measureHomeItself({ ...app, listUrl }, work);
  if (values["home-itself"]) {
    const table = writeBlock(
      join(root, "docs", "benchmarks.md"),
      `home-itself-${label}`,
      `Home itself beside the virtualised list, ${label}${values.source ? ` (${values.source})` : ""}`,
      runs,
      await homeItself(),
      { chromium, follows: "home-itself-before" },
    );
    console.log(`\n${table}`);
    return;
  }
  const rows = [
    ...(await measureStorage({
      chromium,
      work,
      runs,
      pageUrl: `http://127.0.0.1:${ports.pages}/bench/browser/pages/adapters.html`,
    })),
    ...(await measureApp(app)),
    ...(await homeItself()),
  ];
  const table = await writeSection(
    join(root, "docs", "benchmarks.md"),
    label,
    runs,
    rows,
    chromium,
  );
  console.log(`\n${table}`);
}
