/*
 * Tests the start page's preload list on a hand-written chunk graph, and the plugin's reaction to
 * a missing start module through its hooks. The graph tests pin the order as well as the content,
 * since imported chunks have to come before their importers. The hook tests use bare objects in
 * place of the bundler's, holding just the members the hooks read on these paths.
 */
import type { ResolvedConfig } from "vite";
import { describe, expect, it } from "vitest";
import { type ChunkFiles, stagePreloads, startStagesPlugin } from "./start_stages_plugin.ts";

const chunk = (imports: string[] = [], css: string[] = []): ChunkFiles => ({ imports, css });

// The shape of the app's build: the entry imports the runtime; React, Ionic and the root
// view are stages; Ionic and the root view share React's chunk, the root view Ionic's.
const bundle = new Map<string, ChunkFiles>([
  ["index.js", chunk(["runtime.js"], ["index.css"])],
  ["runtime.js", chunk()],
  ["react-dom.js", chunk(["index.js", "runtime.js"])],
  ["client.js", chunk(["index.js", "react-dom.js", "runtime.js"])],
  ["ionic-core.js", chunk(["index.js"])],
  ["ionic.js", chunk(["index.js", "ionic-core.js", "react-dom.js"], ["ionic.css"])],
  ["toolkit.js", chunk(["ionic.js"])],
  ["root_view.js", chunk(["client.js", "ionic.js", "icons.js"], ["ionic.css", "root_view.css"])],
  ["icons.js", chunk(["index.js"])],
  ["settings_screen.js", chunk(["root_view.js"], ["settings.css"])],
]);

describe("stagePreloads", () => {
  // The entry and its runtime are marked loaded first, which is why index.css is missing from the
  // styles. Then client.js pulls in react-dom.js, toolkit.js pulls in ionic-core.js and ionic.js,
  // and root_view.js has only icons.js left to add. ionic.css belongs to two chunks but is listed
  // once.
  it("lists each stage after what it imports, each file once, and nothing the entry loads", () => {
    expect(stagePreloads(bundle, "index.js", ["client.js", "toolkit.js", "root_view.js"])).toEqual({
      scripts: [
        "react-dom.js",
        "client.js",
        "ionic-core.js",
        "ionic.js",
        "toolkit.js",
        "icons.js",
        "root_view.js",
      ],
      styles: ["ionic.css", "root_view.css"],
    });
  });

  // The walk follows static imports from the given stages, and neither client.js nor its imports
  // lead to the settings screen.
  it("leaves out chunks only loaded later (a screen) and asks for none when there is no stage", () => {
    const some = stagePreloads(bundle, "index.js", ["client.js"]);
    expect(some).toEqual({ scripts: ["react-dom.js", "client.js"], styles: [] });
    expect(stagePreloads(bundle, "index.js", [])).toEqual({ scripts: [], styles: [] });
  });

  it("fails the build when a stage or an import is no chunk of it", () => {
    expect(() => stagePreloads(bundle, "index.js", ["missing.js"])).toThrow(/missing\.js/);
    // Works on a copy of the map, as the original is shared. The bad name is reached through a
    // stage's import, not as a stage itself.
    const broken = new Map(bundle).set("toolkit.js", chunk(["gone.js"]));
    expect(() => stagePreloads(broken, "index.js", ["toolkit.js"])).toThrow(/gone\.js/);
  });
});

describe("startStagesPlugin", () => {
  // The hooks as the build calls them, for a build whose module graph lacks the start module.
  const endWithoutStart = (input: Record<string, string> | undefined) => {
    // Calls the hooks in build order: configResolved resolves the start path and notes whether an
    // input was given, and buildEnd depends on both. A null module info plays the missing start
    // module.
    const plugin = startStagesPlugin("src/main.tsx");
    const config = { root: "/app", build: { rolldownOptions: { input } } };
    (plugin.configResolved as (c: ResolvedConfig) => void)(config as unknown as ResolvedConfig);
    const context = { getModuleInfo: () => null };
    // Returns a closure so that the assertion makes the call itself and can catch the throw.
    return () => (plugin.buildEnd as unknown as (this: typeof context) => void).call(context);
  };

  it.each([
    ["the start page's build refuses to go on without its start", undefined, true],
    ["a build of other pages has no start to stage", { blank: "/app/blank.html" }, false],
  ])("%s", (_, input, throws) => {
    // The message quotes the path as it was passed to the plugin, not the resolved one, so the
    // pattern holds on any platform.
    if (throws) expect(endWithoutStart(input)).toThrow(/src\/main\.tsx/);
    else expect(endWithoutStart(input)).not.toThrow();
  });
});
