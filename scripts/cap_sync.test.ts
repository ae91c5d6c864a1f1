import { execFileSync, spawnSync } from "node:child_process";
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

// The Capacitor command line run for real, in a copy: what `npm run cap -- sync` makes of the
// committed shells, and what it changes inside node_modules that a plain install undoes.
const root = join(import.meta.dirname, "..");
const nodeMajor = Number(process.versions.node.split(".")[0]);
const manifest = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
  dependencies: Record<string, string>;
};
/** The plugins of the app, not Capacitor's own packages. */
const plugins = Object.keys(manifest.dependencies)
  .filter((name) => name.startsWith("@capacitor/"))
  .map((name) => name.slice("@capacitor/".length))
  .filter((name) => !["core", "cli", "android", "ios"].includes(name));

let copy = "";
let output = "";

/** The project's own files, with a private copy of the Capacitor packages, which sync edits. */
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), "mv-cap-sync-"));
  for (const part of ["package.json", "capacitor.config.ts", "ios", "android"]) {
    cpSync(join(root, part), join(dir, part), { recursive: true });
  }
  mkdirSync(join(dir, "dist"));
  writeFileSync(join(dir, "dist", "index.html"), "<!doctype html><title>Molvane</title>\n");
  const modules = join(dir, "node_modules");
  mkdirSync(modules);
  for (const entry of readdirSync(join(root, "node_modules"))) {
    if (entry !== "@capacitor")
      symlinkSync(join(root, "node_modules", entry), join(modules, entry));
  }
  cpSync(join(root, "node_modules", "@capacitor"), join(modules, "@capacitor"), {
    recursive: true,
  });
  return dir;
}

describe.skipIf(nodeMajor < 24)("npm run cap -- sync, in a copy of the project", () => {
  beforeAll(() => {
    copy = copyProject();
    const cli = join(copy, "node_modules", "@capacitor", "cli", "bin", "capacitor");
    const run = spawnSync(process.execPath, [cli, "sync"], {
      cwd: copy,
      encoding: "utf8",
      env: { ...process.env, CAP_TELEMETRY_DISABLED: "1", CI: "1" },
    });
    output = `${run.stdout}${run.stderr}`;
    expect(run.status, output).toBe(0);
  }, 120_000);
  afterAll(() => {
    if (copy) rmSync(copy, { recursive: true, force: true });
  });

  it("leaves every committed file of both shells as it is", () => {
    const tracked = execFileSync("git", ["ls-files", "ios", "android"], {
      cwd: root,
      encoding: "utf8",
    })
      .split("\n")
      .filter(Boolean);
    expect(tracked.length).toBeGreaterThan(0);
    const changed = tracked.filter(
      (file) => !readFileSync(join(root, file)).equals(readFileSync(join(copy, file))),
    );
    expect(changed).toEqual([]);
  });

  it("hands the shells the app's configuration, the notification icon included", () => {
    const written = JSON.parse(
      readFileSync(join(copy, "ios", "App", "App", "capacitor.config.json"), "utf8"),
    );
    expect(written.appId).toBe("app.molvane.subscriptions");
    expect(written.plugins.LocalNotifications.smallIcon).toBe("ic_stat_reminder");
  });

  // These edits live inside node_modules, so `npm ci` puts the published files back: hence the
  // README's "run `npm run cap -- sync` after every install".
  it("points every plugin's Swift package at the installed Capacitor's own", () => {
    expect(plugins.length).toBeGreaterThan(0);
    for (const name of plugins) {
      const swiftPackage = join("node_modules", "@capacitor", name, "Package.swift");
      const synced = readFileSync(join(copy, swiftPackage), "utf8");
      expect(synced, name).toContain('path: "../ios"');
    }
  });
});
