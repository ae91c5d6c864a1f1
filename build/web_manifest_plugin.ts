import type { Plugin } from "vite";
import { webManifest } from "./web_manifest.ts";

const MANIFEST_FILE = "manifest.webmanifest";

/** Serves the manifest from the dev server and writes it into the build. */
export function webManifestPlugin(): Plugin {
  const source = () => `${JSON.stringify(webManifest(), null, 2)}\n`;
  return {
    name: "molvane-web-manifest",
    configureServer(server) {
      server.middlewares.use(`/${MANIFEST_FILE}`, (_request, response) => {
        response.setHeader("Content-Type", "application/manifest+json");
        response.end(source());
      });
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: MANIFEST_FILE, source: source() });
    },
  };
}
