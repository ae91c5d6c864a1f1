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
        },
      },
    },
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
