import { execFileSync } from "node:child_process";
import { cpSync, mkdirSync, rmSync, symlinkSync } from "node:fs";
import { join } from "node:path";
import { build, preview } from "vite";

export interface Built {
  /** The app, built as `npm run build` builds it. */
  readonly app: string;
  /** The yardstick and storage pages, built with the same configuration. */
  readonly pages: string;
}

export async function buildAll(root: string, work: string): Promise<Built> {
  const configFile = join(root, "vite.config.ts");
  const app = join(work, "app");
  const pages = join(work, "pages");
  await build({ root, configFile, logLevel: "warn", build: { outDir: app, emptyOutDir: true } });
  await build({
    root,
    configFile,
    logLevel: "warn",
    build: {
      outDir: pages,
      emptyOutDir: true,
      rollupOptions: {
        input: {
          blank: join(root, "bench/browser/pages/blank.html"),
          adapters: join(root, "bench/browser/pages/adapters.html"),
          virtual_list: join(root, "bench/browser/pages/virtual_list.html"),
        },
      },
    },
    // The list page's peer installs its own copy of React beside it: the page runs the app's.
    resolve: { dedupe: ["react", "react-dom"] },
  });
  return { app, pages };
}

/** `vite preview` over a build folder, as the browser tests serve the app. */
export async function serve(
  root: string,
  outDir: string,
  port: number,
): Promise<{ close(): Promise<void> }> {
  const server = await preview({
    root,
    configFile: join(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port, strictPort: true },
  });
  return { close: () => server.close() };
}

/**
 * The tree of an earlier commit in `dir`, with this checkout's packages and measuring code,
 * so that two builds differ only in the app.
 */
export function treeAt(root: string, ref: string, dir: string): string {
  mkdirSync(dir, { recursive: true });
  const archive = execFileSync("git", ["archive", ref], { cwd: root, maxBuffer: 1 << 30 });
  execFileSync("tar", ["-x", "-C", dir], { input: archive });
  symlinkSync(join(root, "node_modules"), join(dir, "node_modules"));
  cpSync(join(root, "bench", "browser"), join(dir, "bench", "browser"), { recursive: true });
  // The measuring pages' own peers (idb-keyval) live in the benchmarks' package.
  rmSync(join(dir, "bench", "node_modules"), { recursive: true, force: true });
  symlinkSync(join(root, "bench", "node_modules"), join(dir, "bench", "node_modules"));
  return dir;
}
