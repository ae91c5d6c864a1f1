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

/**
 * Evaluates the listed modules once, in Node, and hands the bundle their finished exports as
 * plain data instead of their code: what they import to compute the values (the colour-scheme
 * library, the theme builders) stays out of the bundle. In the dev server a change to any
 * module they read bakes them afresh. Unit tests run without this plugin and so evaluate the
 * same modules live.
 */
export function bakePlugin(files: readonly string[]): Plugin {
  let root = process.cwd();
  const targets = () => new Set(files.map((file) => resolve(root, file)));
  return {
    name: "molvane-bake",
    enforce: "pre",
    configResolved(config) {
      root = config.root;
    },
    async load(id) {
      const file = id.split("?")[0] ?? id;
      if (!targets().has(file)) return null;
      const { module, dependencies } = await runnerImport<Record<string, unknown>>(file, {
        root,
        configFile: false,
        logLevel: "silent",
        // Dependencies are run through Vite too: some publish extensionless ES imports that
        // Node's own loader refuses.
        environments: { inline: { resolve: { noExternal: true } } },
      });
      for (const dependency of dependencies) this.addWatchFile(dependency);
      return bakedSource(file, module);
    },
  };
}
