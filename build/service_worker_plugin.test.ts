/*
 * Checks how a build's files become a precache list, a cache name and finally the worker's script.
 * One invented build in memory feeds the list and script tests, while the directory walk runs
 * against a real temporary folder. The cache name tests compare names between two variants of that
 * build instead of pinning a hash, so they hold whatever the sample contents are.
 */
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  NAVIGATION_TIMEOUT_MS,
  TAKE_OVER_MESSAGE,
} from "../src/platform/offline/service_worker.ts";
import {
  hashedFileNames,
  type OutputFile,
  precacheList,
  readOutputFiles,
  serviceWorkerSource,
} from "./service_worker_plugin.ts";

const text = (value: string) => new TextEncoder().encode(value);
/**
 * The content defaults to the path, so files differ in content without spelling it out. A file
 * renamed through this helper therefore changes its bytes as well as its path.
 */
const file = (filePath: string, content = filePath): OutputFile => ({
  path: filePath,
  content: text(content),
});

/**
 * Ten files in no sorted order, five of which must be left out: the map, the WOFF copy, the Hebrew
 * and Arabic faces and the worker itself.
 */
const BUILD: readonly OutputFile[] = [
  file("index.html"),
  file("assets/index-abc.js"),
  file("assets/index-abc.js.map"),
  file("assets/lottie/SplashDark.json"),
  file("manifest.webmanifest"),
  file("assets/roboto-latin-400-normal-abc.woff2"),
  file("assets/roboto-latin-400-normal-def.woff"),
  file("assets/noto-sans-hebrew-hebrew-900-normal-abc.woff2"),
  file("assets/noto-sans-arabic-arabic-900-normal-abc.woff2"),
  file("sw.js"),
];

describe("precacheList", () => {
  it("lists every file but source maps, WOFF copies, script-only faces and the worker, sorted", () => {
    expect(precacheList(BUILD, "/").urls).toEqual([
      "/assets/index-abc.js",
      "/assets/lottie/SplashDark.json",
      "/assets/roboto-latin-400-normal-abc.woff2",
      "/index.html",
      "/manifest.webmanifest",
    ]);
    // A base without a trailing slash gets one, so "/app" gives "/app/index.html" and not
    // "/appindex.html".
    expect(precacheList([file("index.html")], "/app").urls).toEqual(["/app/index.html"]);
  });

  // Only the names handed over as the third argument are marked immutable. Without it the set is
  // empty and no entry is.
  it("marks the bundler's hashed files as never stale, and gives each file its content's revision", () => {
    // The page is dropped because names ending in .html count as fixed; the script and the style
    // sheet stay.
    const hashed = hashedFileNames(["index.html", "assets/index-abc.js", "assets/index-abc.css"]);
    expect([...hashed].sort()).toEqual(["assets/index-abc.css", "assets/index-abc.js"]);
    const entries = precacheList(BUILD, "/", hashed).entries;
    expect(entries.filter((e) => e.immutable).map((e) => e.url)).toEqual(["/assets/index-abc.js"]);
    // Same path, new bytes: the other files keep their contents, so exactly one revision may move.
    const changed = BUILD.map((f) =>
      f.path === "index.html" ? file("index.html", "<!doctype html> changed") : f,
    );
    // Revisions are keyed by URL, so an entry missing from the first list would also show up as
    // changed.
    const before = new Map(entries.map((e) => [e.url, e.revision]));
    const after = precacheList(changed, "/", hashed).entries.filter(
      (e) => before.get(e.url) !== e.revision,
    );
    expect(after.map((e) => e.url)).toEqual(["/index.html"]);
    // A revision is the first 16 hex digits of the content's SHA-256, while the cache name is fed
    // the full digest.
    expect(entries.every((e) => /^[0-9a-f]{16}$/.test(e.revision))).toBe(true);
  });

  it("names the cache after the files, whatever order they come in", () => {
    const name = precacheList(BUILD, "/").cacheName;
    expect(name).toMatch(/^molvane-[0-9a-f]{16}$/);
    // The spread copies the list before reversing it, because reverse works in place and BUILD is
    // shared by the tests.
    expect(precacheList([...BUILD].reverse(), "/").cacheName).toBe(name);
  });

  // Each row changes something the name is hashed from: the set of kept files, a path, or the
  // bytes behind an unchanged path.
  it.each<[string, readonly OutputFile[]]>([
    ["a file added", [...BUILD, file("assets/extra.css")]],
    ["a file renamed", BUILD.map((f) => (f.path === "index.html" ? file("start.html") : f))],
    [
      "a fixed-name file changed in content only",
      BUILD.map((f) => (f.path.endsWith(".json") ? file(f.path, "{}") : f)),
    ],
  ])("gives a new cache name for %s", (_case, changed) => {
    expect(precacheList(changed, "/").cacheName).not.toBe(precacheList(BUILD, "/").cacheName);
  });

  // Files left out of the precache must not reach the hash either. Otherwise the worker's own
  // text, which contains the cache name, would influence the name it carries.
  it("keeps the cache name when only source maps or the worker change", () => {
    const changed = BUILD.map((f) =>
      f.path.endsWith(".map") || f.path === "sw.js" ? file(f.path, "other") : f,
    );
    expect(precacheList(changed, "/").cacheName).toBe(precacheList(BUILD, "/").cacheName);
  });
});

describe("readOutputFiles", () => {
  let root: string | undefined;
  // Runs after each test in this group, also a failed one, so the temporary folder does not stay
  // behind. The check covers a test that failed before the folder was made.
  afterEach(async () => {
    if (root) await rm(root, { recursive: true, force: true });
  });

  it("finds files in nested folders with slash-separated relative paths", async () => {
    root = await mkdtemp(path.join(tmpdir(), "sw-plugin-"));
    await mkdir(path.join(root, "assets", "images", "services"), { recursive: true });
    await writeFile(path.join(root, "index.html"), "<html>");
    await writeFile(path.join(root, "assets", "images", "services", "netflix.svg"), "<svg/>");
    const files = await readOutputFiles(root);
    // Sorted here because the directory walk promises no order; precacheList does its own sorting.
    expect(files.map((f) => f.path).sort()).toEqual([
      "assets/images/services/netflix.svg",
      "index.html",
    ]);
    const svg = files.find((f) => f.path.endsWith(".svg"));
    expect(new TextDecoder().decode(svg?.content)).toBe("<svg/>");
  });
});

describe("serviceWorkerSource", () => {
  it("calls the worker with this build's list, cache name, start page, timeout and message", () => {
    const list = precacheList(BUILD, "/");
    const source = serviceWorkerSource(list, "/");
    // Collects the arguments of each listener registration. The handlers are recorded but not
    // called, so this proves that the script parses and registers, not what the handlers do.
    const calls: unknown[][] = [];
    // Runs the written script with a stand-in for the worker's global scope.
    new Function("self", source)({
      addEventListener: (...args: unknown[]) => calls.push(args),
    });
    expect(calls.map((call) => call[0])).toEqual([
      "install",
      "activate",
      "message",
      "notificationclick",
      "fetch",
    ]);
    // The list is looked for as JSON text, the form in which it is written into the call at the
    // end of the script.
    expect(source).toContain(JSON.stringify(list.entries));
    expect(source).toContain(JSON.stringify(list.cacheName));
    expect(source).toContain(
      `"/index.html", ${NAVIGATION_TIMEOUT_MS}, ${JSON.stringify(TAKE_OVER_MESSAGE)});`,
    );
  });
});
