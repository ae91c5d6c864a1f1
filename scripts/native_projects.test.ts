/*
 * Compares the native shells' checked-in project files with package.json and the Capacitor config,
 * purely by matching text. The plugin list is worked out once at load, so an unreadable
 * package.json fails the whole file before any test runs.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "vitest";
import config from "../capacitor.config.ts";

// The usual slip, caught without running the command line (cap_sync.test.ts runs it): a
// plugin added to package.json without the shells synced.
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const read = (path: string) => readFileSync(join(root, path), "utf8");

/**
 * These are the runtime, the command line and the platforms, which the shells don't list as
 * plugins.
 */
const PLATFORM_PACKAGES = new Set(["core", "cli", "android", "ios"]);
const pluginNames = Object.keys(JSON.parse(read("package.json")).dependencies as object)
  .filter((name) => name.startsWith("@capacitor/"))
  .map((name) => name.slice("@capacitor/".length))
  .filter((name) => !PLATFORM_PACKAGES.has(name))
  .sort();

test("both shells list exactly the Capacitor plugins the app depends on", () => {
  // The pattern also captures the platform's own module, "android", which is dropped before
  // comparing.
  const android = [
    ...read("android/capacitor.settings.gradle").matchAll(/include ':capacitor-([\w-]+)'/g),
  ]
    .map((m) => m[1])
    .filter((name) => name !== "android")
    .sort();
  const ios = [
    ...read("ios/App/CapApp-SPM/Package.swift").matchAll(/node_modules\/@capacitor\/([\w-]+)"/g),
  ]
    .map((m) => m[1])
    .filter((name) => name !== "ios")
    .sort();
  // Without this, three empty lists would agree and the test would pass having checked nothing.
  expect(pluginNames.length).toBeGreaterThan(0);
  expect(android).toEqual(pluginNames);
  expect(ios).toEqual(pluginNames);
});

test("one Capacitor version line for core, command line and both platforms", () => {
  const manifest = JSON.parse(read("package.json"));
  const versions = ["core", "android", "ios"].map((p) => manifest.dependencies[`@capacitor/${p}`]);
  versions.push(manifest.devDependencies["@capacitor/cli"]);
  // The ranges are compared as strings, so "^7.0.0" and "7.0.0" count as two versions.
  expect(new Set(versions).size).toBe(1);
});

test("the shells wrap the built web app under the app's own id", () => {
  expect(config).toMatchObject({
    appId: "app.molvane.subscriptions",
    appName: "Molvane",
    webDir: "dist",
  });
  expect(read("android/app/build.gradle")).toContain('applicationId "app.molvane.subscriptions"');
  expect(read("ios/App/App.xcodeproj/project.pbxproj")).toMatch(
    /PRODUCT_BUNDLE_IDENTIFIER = app\.molvane\.subscriptions;/,
  );
  // The first iOS whose WebView has the synchronous access-handle calls the file worker uses.
  expect(read("ios/App/App.xcodeproj/project.pbxproj")).not.toMatch(
    /IPHONEOS_DEPLOYMENT_TARGET = (?!16\.4;)/,
  );
});
