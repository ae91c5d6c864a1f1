import { resolve } from "node:path";
import { type Plugin, runnerImport } from "vite";

const MANIFEST_FILE = "manifest.webmanifest";

/**
 * Serves the manifest from the dev server and writes it into the build. Its module reads the
 * theme data, whose colour library Node's own loader refuses, so Vite evaluates it.
 */
export function webManifestPlugin(): Plugin {
  let root = process.cwd();
  const source = async () => {
    const { module } = await runnerImport<{ webManifest(): unknown }>(
      resolve(root, "build/web_manifest.ts"),
      {
        root,
        configFile: false,
        logLevel: "silent",
        environments: { inline: { resolve: { noExternal: true } } },
      },
    );
    return `${JSON.stringify(module.webManifest(), null, 2)}\n`;
  };
  return {
    name: "molvane-web-manifest",
    configResolved(config) {
      root = config.root;
    },
    configureServer(server) {
      server.middlewares.use(`/${MANIFEST_FILE}`, (_request, response, next) => {
        source().then((text) => {
          response.setHeader("Content-Type", "application/manifest+json");
          response.end(text);
        }, next);
      });
    },
    async generateBundle() {
      this.emitFile({ type: "asset", fileName: MANIFEST_FILE, source: await source() });
    },
  };
}
