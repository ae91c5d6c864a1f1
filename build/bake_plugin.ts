import { resolve } from "node:path";
import { type Plugin, runnerImport } from "vite";

/** A baked module exported something that does not survive as JSON (a function, a class). */
export class UnbakeableExportError extends Error {
  override readonly name = "UnbakeableExportError";
  constructor(
    readonly file: string,
    readonly exportName: string,
  ) {
    super(`${file}: the export "${exportName}" is not plain data and cannot be baked`);
  }
}

export function bakedSource(file: string, exports: Record<string, unknown>): string {
  const lines: string[] = [];
  for (const [name, value] of Object.entries(exports)) {
    const json = JSON.stringify(value);
    if (json === undefined || typeof value === "function") {
      throw new UnbakeableExportError(file, name);
    }
    lines.push(name === "default" ? `export default ${json};` : `export const ${name} = ${json};`);
  }
  return `${lines.join("\n")}\n`;
}

/** A stylesheet module whose text is one export of a baked module. */
export interface BakedStylesheet {
  /** The id the app imports, ending in ".css", e.g. "virtual:mv-look.css". */
  readonly id: string;
  readonly module: string;
  readonly exportName: string;
}

/** A baked stylesheet's export was no text. */
export class NotAStylesheetError extends Error {
  override readonly name = "NotAStylesheetError";
}

/**
 * Evaluates the listed modules once, in Node, and hands the bundle their finished exports as
 * plain data instead of their code: what they import to compute the values (the colour-scheme
 * library, the theme builders) stays out of the bundle. In the dev server a change to any
 * module they read bakes them afresh. Unit tests run without this plugin and so evaluate the
 * same modules live.
 */
export function bakePlugin(
  files: readonly string[],
  stylesheets: readonly BakedStylesheet[] = [],
): Plugin {
  let root = process.cwd();
  const targets = () => new Set(files.map((file) => resolve(root, file)));
  const evaluate = (file: string) =>
    runnerImport<Record<string, unknown>>(file, {
      root,
      configFile: false,
      logLevel: "silent",
      // Dependencies are run through Vite too: some publish extensionless ES imports that
      // Node's own loader refuses.
      environments: { inline: { resolve: { noExternal: true } } },
    });
  return {
    name: "molvane-bake",
    enforce: "pre",
    configResolved(config) {
      root = config.root;
    },
    resolveId(id) {
      // Kept without the "\0" mark, so that Vite's own CSS handling takes the module up.
      return stylesheets.some((sheet) => sheet.id === id) ? id : null;
    },
    async load(id) {
      const sheet = stylesheets.find((s) => s.id === id);
      if (sheet) {
        const file = resolve(root, sheet.module);
        const { module, dependencies } = await evaluate(file);
        for (const dependency of [file, ...dependencies]) this.addWatchFile(dependency);
        const text = module[sheet.exportName];
        if (typeof text !== "string") {
          throw new NotAStylesheetError(`${sheet.module}: "${sheet.exportName}" is no text`);
        }
        return text;
      }
      const file = id.split("?")[0] ?? id;
      if (!targets().has(file)) return null;
      const { module, dependencies } = await evaluate(file);
      for (const dependency of dependencies) this.addWatchFile(dependency);
      return bakedSource(file, module);
    },
  };
}
