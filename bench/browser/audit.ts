/**
 * Lighthouse (mobile settings: simulated slow network and 4× CPU) over the built app served by
 * `vite preview`, in Debian's Chromium. Prints the four category scores and the audits that
 * cost points.
 *
 *   npm run audit               # the start page
 *   npm run audit -- --json F   # also keeps the whole report in F
 *   npm run audit -- --runs 3   # three runs, their median and range
 *   npm run audit -- --against REF --runs 3
 *                               # the app built from the commit REF and from this tree,
 *                               # taking turns run by run; medians and ranges of each
 *
 * AUDIT_PORT sets the preview server's port (5310 unless set).
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import lighthouse from "lighthouse";
import { build, preview } from "vite";
import { CHROMIUM_ARGS } from "../../scripts/chromium_args.ts";
import { findChromium } from "../../scripts/find_chromium.ts";
import { treeAt } from "./build_and_serve.ts";
import { type DebuggableBrowser, launchWithDebugPort } from "./debug_port.ts";
import { median } from "./stats.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const { values } = parseArgs({
  options: {
    json: { type: "string" },
    runs: { type: "string", default: "1" },
    against: { type: "string" },
  },
});
const runs = Math.max(1, Number(values.runs) || 1);
const chromium = findChromium();
if (chromium === null) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

/** Chromium refuses its sandbox to root (as in a container); Playwright drops it there too. */
function sandboxArgs(): string[] {
  return process.getuid?.() === 0 ? ["--no-sandbox"] : [];
}

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];

interface Target {
  readonly name: string;
  readonly port: number;
  readonly scores: number[];
  readonly tbt: number[];
  readonly lcp: number[];
}

/** A median with the range of the runs: "86 (69–99)". */
function spread(list: readonly number[], digits = 0): string {
  const f = (n: number) => n.toFixed(digits);
  return `${f(median(list))} (${f(Math.min(...list))}–${f(Math.max(...list))})`;
}

const port = Number(process.env.AUDIT_PORT ?? 5310);
const work = mkdtempSync(join(tmpdir(), "mv-audit-"));
let exitCode = 0;
let browser: DebuggableBrowser | undefined;
const servers: Array<{ close(): Promise<void> }> = [];
const sources = values.against
  ? [
      { name: values.against, root: treeAt(root, values.against, join(work, "against")) },
      { name: "this tree", root },
    ]
  : [{ name: "this tree", root }];
const targets: Target[] = [];
for (const [index, source] of sources.entries()) {
  const configFile = join(source.root, "vite.config.ts");
  const outDir = join(work, `dist-${index}`);
  await build({
    root: source.root,
    configFile,
    logLevel: "warn",
    build: { outDir, emptyOutDir: true },
  });
  servers.push(
    await preview({
      root: source.root,
      configFile,
      logLevel: "warn",
      build: { outDir },
      preview: { host: "127.0.0.1", port: port + index, strictPort: true },
    }),
  );
  targets.push({ name: source.name, port: port + index, scores: [], tbt: [], lcp: [] });
}
try {
  // Started here, not by Lighthouse's own launcher: that one waits for a port line that
  // Debian's wrapped Chromium does not print where it looks.
  browser = await launchWithDebugPort(
    (args) =>
      spawn(chromium, [...CHROMIUM_ARGS, ...sandboxArgs(), "--headless", ...args, "about:blank"], {
        stdio: ["ignore", "ignore", "pipe"],
      }),
    join(work, "profile"),
  );
  for (let run = 0; run < runs; run++) {
    // A different build goes first each run, so that neither always meets the same load.
    const k = run % targets.length;
    for (const target of [...targets.slice(k), ...targets.slice(0, k)]) {
      const result = await lighthouse(`http://127.0.0.1:${target.port}/`, {
        port: browser.port,
        onlyCategories: CATEGORIES,
        output: "json",
        logLevel: "error",
      });
      if (!result) throw new Error("Lighthouse returned no result");
      if (values.json) writeFileSync(values.json, JSON.stringify(result.lhr, null, 2));
      const report = result.lhr;
      if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
      const performance = report.categories.performance?.score ?? null;
      if (performance !== null) target.scores.push(Math.round(performance * 100));
      target.tbt.push(report.audits["total-blocking-time"]?.numericValue ?? Number.NaN);
      target.lcp.push(report.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN);
      console.log(`\n${target.name}, run ${run + 1} of ${runs}`);
      for (const category of Object.values(report.categories)) {
        const score = category.score === null ? "n/a" : Math.round(category.score * 100);
        console.log(`${category.title.padEnd(16)} ${score}`);
      }
      // What cost points, so that a low score says where to look.
      const failed = Object.entries(report.audits)
        .filter(([, audit]) => audit.score !== null && audit.score < 0.9)
        .map(
          ([id, audit]) =>
            `  ${id}: ${audit.title}${audit.displayValue ? ` (${audit.displayValue})` : ""}`,
        );
      if (failed.length > 0) console.log(`below 0.9:\n${failed.join("\n")}`);
    }
  }
  if (runs > 1 || targets.length > 1) {
    console.log("\n| build | performance | total blocking time | largest contentful paint |");
    console.log("|---|---|---|---|");
    for (const target of targets) {
      console.log(
        `| ${target.name} | ${spread(target.scores)} | ${spread(target.tbt)} ms | ${spread(target.lcp)} ms |`,
      );
    }
  }
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await browser?.close();
  for (const server of servers) await server.close();
  rmSync(work, { recursive: true, force: true });
}
process.exit(exitCode);
