import { resolve } from "node:path";
import type { Plugin } from "vite";
import { describe, expect, it } from "vitest";
import { lightSeedScheme } from "../src/theme/light_scheme.ts";
import { lookStylesheet } from "../src/theme/theme_css.ts";
import { AppTheme } from "../src/theme/theme_data.ts";
import {
  bakedSource,
  bakePlugin,
  NotAStylesheetError,
  UnbakeableExportError,
} from "./bake_plugin.ts";

/**
 * Passes load an absolute path, because the plugin compares ids with its resolved file list. A
 * null from load becomes "", which fails the comparison with the expected source.
 */
async function bake(file: string): Promise<{ code: string; watched: string[] }> {
  const plugin: Plugin = bakePlugin([file]);
  const watched: string[] = [];
  const load = plugin.load as (this: unknown, id: string) => Promise<string | null>;
  const code = await load.call({ addWatchFile: (f: string) => watched.push(f) }, resolve(file));
  return { code: code ?? "", watched };
}

describe("baking a module", () => {
  it("turns exports into data, and refuses what is not data", () => {
    expect(bakedSource("a.ts", { size: 36, look: { dark: true }, default: "x" })).toBe(
      'export const size = 36;\nexport const look = {"dark":true};\nexport default "x";\n',
    );
    // JSON.stringify gives undefined both for a function and for undefined itself, so neither
    // could be written out as a value.
    expect(() => bakedSource("a.ts", { build: () => 1 })).toThrow(UnbakeableExportError);
    expect(() => bakedSource("a.ts", { missing: undefined })).toThrow(UnbakeableExportError);
  });

  it("gives the light scheme the values the library computes live, and watches its inputs", async () => {
    const { code, watched } = await bake("src/theme/light_scheme.ts");
    // The exact match also shows that the module has no other export, since each would add a line.
    expect(code).toBe(`export const lightSeedScheme = ${JSON.stringify(lightSeedScheme)};\n`);
    expect(code).not.toContain("import");
    // The list holds what the evaluation reported as dependencies, so this file was reached
    // through the baked module's imports.
    expect(watched.some((f) => f.endsWith("seed_scheme.ts"))).toBe(true);
  });

  it("serves a stylesheet module from a baked module's text export", async () => {
    const sheet = {
      id: "virtual:look.css",
      module: "src/theme/look_stylesheet.ts",
      exportName: "LOOK_STYLESHEET",
    };
    const plugin = bakePlugin([], [sheet]);
    const resolveId = plugin.resolveId as (id: string) => string | null;
    const load = plugin.load as (this: unknown, id: string) => Promise<string | null>;
    expect(resolveId(sheet.id)).toBe(sheet.id);
    const css = await load.call({ addWatchFile: () => {} }, sheet.id);
    expect(css).toBe(lookStylesheet(AppTheme.lightTheme, AppTheme.darkTheme));
    // A missing export reads as undefined, which is not a string. The stub is still needed below,
    // since load registers the watched files before it checks the text.
    const wrong = bakePlugin([], [{ ...sheet, exportName: "nothing" }]);
    const loadWrong = wrong.load as (this: unknown, id: string) => Promise<string | null>;
    await expect(loadWrong.call({ addWatchFile: () => {} }, sheet.id)).rejects.toThrow(
      NotAStylesheetError,
    );
  });

  it("leaves every other module to the usual loaders", async () => {
    const plugin = bakePlugin(["src/theme/light_scheme.ts"]);
    const load = plugin.load as (this: unknown, id: string) => Promise<string | null>;
    // The empty `this` has no addWatchFile, so the call succeeds only if load returns before
    // evaluating anything.
    expect(await load.call({}, resolve("src/theme/theme_data.ts"))).toBeNull();
  });
});
