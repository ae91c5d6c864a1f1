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
 * The start's stages: every module that `start` (the page's script) imports dynamically, and
 * every module such a stage imports dynamically itself. The start page names their files (and
 * what they import) in an inert template, `#mv-start-stages`, whose links the start moves into
 * the page after the first paint: nothing is fetched before that paint, and then everything at
 * once, so no stage waits for a request when its turn comes. Their style sheets are linked
 * normally. Build only: the development server serves modules one by one.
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
      if (!this.getModuleInfo(startModule)) {
        if (otherPages) return;
        throw new Error(`The start module ${start} is not in the build`);
      }
      const stages: string[] = [];
      const visit = (id: string): void => {
        for (const stage of this.getModuleInfo(id)?.dynamicallyImportedIds ?? []) {
          if (stages.includes(stage)) continue;
          stages.push(stage);
          visit(stage);
        }
      };
      visit(startModule);
      stageIds = stages;
    },
    transformIndexHtml: {
      order: "post",
      handler(html, context) {
        const { bundle, chunk: entry } = context;
        if (!bundle || !entry || stageIds.length === 0) return html;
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
        return {
          html,
          tags: [
            ...styles.map((file) => ({
              tag: "link",
              attrs: { rel: "stylesheet", crossorigin: true, href: `/${file}` },
              injectTo: "head" as const,
            })),
            {
              tag: "template",
              attrs: { id: "mv-start-stages" },
              children: scripts.map((file) => ({
                tag: "link",
                attrs: { rel: "modulepreload", crossorigin: true, href: `/${file}` },
              })),
              injectTo: "body" as const,
            },
          ],
        };
      },
    },
  };
}
