/**
 * Lighthouse (mobile settings: simulated slow network and 4× CPU) over the built app served by
 * `vite preview`, in Debian's Chromium. Prints the four category scores.
 *
 *   npm run audit               # the start page
 *   npm run audit -- --json F   # also keeps the whole report in F
 */
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { build, preview } from "vite";
import { findChromium } from "../../scripts/find_chromium.ts";
import { BROWSER_ARGS } from "./storage_figures.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const { values } = parseArgs({ options: { json: { type: "string" } } });
const chromium = findChromium();
if (chromium === null) {
  console.error("No Chromium found: install Debian's chromium or set CHROMIUM_PATH.");
  process.exit(1);
}

interface Report {
  categories: Record<string, { title: string; score: number | null }>;
  audits: Record<string, { score: number | null; title: string; displayValue?: string }>;
}

const port = Number(process.env.AUDIT_PORT ?? 5310);
const work = mkdtempSync(join(tmpdir(), "mv-audit-"));
const configFile = join(root, "vite.config.ts");
const outDir = join(work, "dist");
let exitCode = 0;
await build({ root, configFile, logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await preview({
  root,
  configFile,
  logLevel: "warn",
  build: { outDir },
  preview: { host: "127.0.0.1", port, strictPort: true },
});
try {
  const reportPath = join(work, "report.json");
  const result = spawnSync(
    join(root, "node_modules", ".bin", "lighthouse"),
    [
      `http://127.0.0.1:${port}/`,
      "--only-categories=performance,accessibility,best-practices,seo",
      "--output=json",
      `--output-path=${reportPath}`,
      "--quiet",
      `--chrome-flags=--headless=new ${BROWSER_ARGS.join(" ")} --user-data-dir=${join(work, "profile")}`,
    ],
    { env: { ...process.env, CHROME_PATH: chromium }, stdio: ["ignore", "inherit", "inherit"] },
  );
  if (result.status !== 0) throw new Error(`lighthouse ended with ${result.status}`);
  const text = readFileSync(reportPath, "utf8");
  if (values.json) writeFileSync(values.json, text);
  const report = JSON.parse(text) as Report;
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
  if (failed.length > 0) console.log(`\nbelow 0.9:\n${failed.join("\n")}`);
} catch (error) {
  console.error(error);
  exitCode = 1;
} finally {
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
process.exit(exitCode);
