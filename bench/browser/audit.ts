/**
 * Lighthouse (mobile settings: simulated slow network and 4× CPU) over the built app served by
 * `vite preview`, in Debian's Chromium. Prints the four category scores and the audits that
 * cost points.
 *
 *   npm run audit               # the start page
 *   npm run audit -- --json F   # also keeps the whole report in F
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
import { type DebuggableBrowser, launchWithDebugPort } from "./debug_port.ts";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const { values } = parseArgs({ options: { json: { type: "string" } } });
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

const port = Number(process.env.AUDIT_PORT ?? 5310);
const work = mkdtempSync(join(tmpdir(), "mv-audit-"));
const configFile = join(root, "vite.config.ts");
const outDir = join(work, "dist");
let exitCode = 0;
let browser: DebuggableBrowser | undefined;
await build({ root, configFile, logLevel: "warn", build: { outDir, emptyOutDir: true } });
const server = await preview({
  root,
  configFile,
  logLevel: "warn",
  build: { outDir },
  preview: { host: "127.0.0.1", port, strictPort: true },
});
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
  const result = await lighthouse(`http://127.0.0.1:${port}/`, {
    port: browser.port,
    onlyCategories: CATEGORIES,
    output: "json",
    logLevel: "error",
  });
  if (!result) throw new Error("Lighthouse returned no result");
  if (values.json) writeFileSync(values.json, JSON.stringify(result.lhr, null, 2));
  const report = result.lhr;
  if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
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
  await browser?.close();
  await server.close();
  rmSync(work, { recursive: true, force: true });
}
process.exit(exitCode);
