import { resolve } from "node:path";
import type { Plugin } from "vite";

/** What the start page needs to know of one output chunk. */
export interface ChunkFiles {
  /** The chunks it imports statically (evaluated before it), by file name. */
  readonly imports: readonly string[];
  /** The style sheets its modules import, by file name. */
  readonly css: readonly string[];
}

/** The files the start page asks for ahead, so that a later stage waits for no request. */
export interface StagePreloads {
  readonly scripts: readonly string[];
  readonly styles: readonly string[];
}

/**
 * The files of the chunks that the entry loads in stages (each evaluated in a task of its
 * own) and of every chunk they import, the imported ones first, leaving out the entry and
 * what it imports statically (the page loads those already). `stages` are the stages'
 * chunks in the order the entry loads them.
 */
export function stagePreloads(
  chunks: ReadonlyMap<string, ChunkFiles>,
  entry: string,
  stages: readonly string[],
): StagePreloads {
  const loaded = new Set<string>();
  const withEntry = (file: string): void => {
    if (loaded.has(file)) return;
    loaded.add(file);
    for (const imported of chunks.get(file)?.imports ?? []) withEntry(imported);
  };
  withEntry(entry);
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (file: string): void => {
    if (loaded.has(file)) return;
    const chunk = chunks.get(file);
    if (!chunk) throw new Error(`The start stage "${file}" is no chunk of the build`);
    loaded.add(file);
    for (const imported of chunk.imports) visit(imported);
    scripts.push(file);
    for (const sheet of chunk.css) if (!styles.includes(sheet)) styles.push(sheet);
  };
  for (const stage of stages) visit(stage);
  return { scripts, styles };
}

/**
 * Every module that `start` (the page's script) imports dynamically is a stage of the start: the start page
 * preloads its chunk and their imports (and links their style sheets), so the stage is only
 * evaluated when the entry asks for it, never fetched then. Build only: the development
 * server serves modules one by one.
 */
export function startStagesPlugin(start: string): Plugin {
  let startModule = start;
  let stageIds: readonly string[] = [];
  /** A build of other pages than the start page (the benchmarks' own) has no start to stage. */
  let otherPages = false;
  return {
    name: "molvane-start-stages",
    apply: "build",
    configResolved(config) {
      startModule = resolve(config.root, start);
      otherPages =
        (config.build.rolldownOptions ?? config.build.rollupOptions)?.input !== undefined;
    },
    buildEnd() {
      const info = this.getModuleInfo(startModule);
      if (!info && otherPages) return;
      if (!info) throw new Error(`The start module ${start} is not in the build`);
      stageIds = info.dynamicallyImportedIds;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const { bundle, chunk: entry } = context;
        if (!bundle || !entry) return html;
        const chunks = new Map<string, ChunkFiles>();
        const byModule = new Map<string, string>();
        for (const output of Object.values(bundle)) {
          if (output.type !== "chunk") continue;
          chunks.set(output.fileName, {
            imports: output.imports,
            css: [...(output.viteMetadata?.importedCss ?? [])],
          });
          for (const id of output.moduleIds) byModule.set(id, output.fileName);
        }
        const stages = stageIds.map((id) => {
          const file = byModule.get(id);
          if (!file) throw new Error(`The start stage ${id} is in no chunk`);
          return file;
        });
        const { scripts, styles } = stagePreloads(chunks, entry.fileName, stages);
        const address = (file: string) => `${context.server ? "" : "/"}${file}`;
        return {
          html,
          tags: [
            ...scripts.map((file) => ({
              tag: "link",
              attrs: { rel: "modulepreload", crossorigin: true, href: address(file) },
              injectTo: "head" as const,
            })),
            ...styles.map((file) => ({
              tag: "link",
              attrs: { rel: "stylesheet", crossorigin: true, href: address(file) },
              injectTo: "head" as const,
            })),
          ],
        };
      },
    },
  };
}
