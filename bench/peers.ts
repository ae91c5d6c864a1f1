/**
 * Installs the benchmarks' peers (bench/package.json) on first use, and again whenever their
 * lockfile changes, so the app's own `npm ci` never downloads or builds them.
 *   node --import tsx bench/peers.ts            install if needed
 *   node --import tsx bench/peers.ts --node     also require the Node the Node benchmark needs
 * bench/package.json's overrides pin the two packages that Lighthouse's trace engine asks for
 * by the "latest" tag, which would otherwise put the lockfile out of date at each of their
 * releases and make `npm ci` refuse it.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const HERE = dirname(fileURLToPath(import.meta.url));
const LOCK = join(HERE, "package-lock.json");
// npm writes this copy of the lockfile into node_modules after each install.
const INSTALLED = join(HERE, "node_modules", ".package-lock.json");

function requiredNodeMajor(): number {
  const manifest = JSON.parse(readFileSync(join(HERE, "package.json"), "utf8")) as {
    engines?: { node?: string };
  };
  const match = /(\d+)/.exec(manifest.engines?.node ?? "");
  return match ? Number(match[1]) : 0;
}

function installed(): boolean {
  return existsSync(INSTALLED) && statSync(INSTALLED).mtimeMs >= statSync(LOCK).mtimeMs;
}

if (process.argv.includes("--node")) {
  const need = requiredNodeMajor();
  const have = Number(process.versions.node.split(".")[0]);
  if (have < need) {
    // Its SQLite peer is Node's own node:sqlite.
    console.error(
      `The Node benchmark needs Node ${need} or later (see .nvmrc); this is Node ${process.versions.node}.`,
    );
    process.exit(1);
  }
}

if (!installed()) {
  console.error("Installing the benchmarks' peers into bench/node_modules (once)...");
  const result = spawnSync("npm", ["ci", "--no-audit", "--no-fund"], {
    cwd: HERE,
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  if (result.status !== 0) {
    console.error("Could not install the benchmarks' peers: `npm --prefix bench ci` failed.");
    process.exit(result.status ?? 1);
  }
}
