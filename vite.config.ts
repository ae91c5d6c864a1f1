import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";
import { bakePlugin } from "./build/bake_plugin.ts";
import { cspPlugin } from "./build/csp_plugin.ts";
import { launchPaintPlugin } from "./build/launch_paint_plugin.ts";
import { pureWrappersPlugin } from "./build/pure_wrappers_plugin.ts";
import { serviceWorkerPlugin } from "./build/service_worker_plugin.ts";
import { startStagesPlugin } from "./build/start_stages_plugin.ts";
import { webManifestPlugin } from "./build/web_manifest_plugin.ts";
import packageJson from "./package.json" with { type: "json" };

// Ionic's React wrappers import every component module of @ionic/core; each module only
// defines its element class and a define function (run when a wrapper first renders), so one
// whose wrapper the app never uses can be left out of the build.
const IONIC_COMPONENT = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/;

export default defineConfig({
  plugins: [
    // The looks are computed from the theme data at build time: the bundle gets the finished
    // light scheme and a stylesheet of both looks, not the colour-scheme library.
    bakePlugin(
      ["src/theme/light_scheme.ts"],
      [
        {
          id: "virtual:mv-look.css",
          module: "src/theme/look_stylesheet.ts",
          exportName: "LOOK_STYLESHEET",
        },
      ],
    ),
    react(),
    pureWrappersPlugin(),
    webManifestPlugin(),
    serviceWorkerPlugin(),
    cspPlugin(),
    // Before the launch paint's hook, which moves every style sheet link to the body's end.
    startStagesPlugin("src/main.tsx"),
    launchPaintPlugin(),
  ],
  // The version the settings screen shows, fixed at build time.
  define: { "import.meta.env.VITE_APP_VERSION": JSON.stringify(packageJson.version) },
  // "#/…" is src/: imports that leave their folder name where they go, not how far up it is.
  resolve: {
    alias: [{ find: /^#\//, replacement: `${fileURLToPath(new URL("./src/", import.meta.url))}` }],
  },
  worker: { format: "es" },
  // The start imports React's renderer only dynamically; found late, it would be bundled for
  // the development server apart from React itself, and the page would hold two copies.
  optimizeDeps: { include: ["react-dom/client"] },
  // Browser test runs set MV_NO_HMR so that edits in the tree never reload a page mid-test.
  server: {
    host: "127.0.0.1",
    port: 5173,
    strictPort: true,
    hmr: process.env.MV_NO_HMR === "1" ? false : undefined,
  },
  preview: { host: "127.0.0.1", port: 4173, strictPort: true },
  build: {
    target: "es2022",
    sourcemap: true,
    // Fonts stay files: the content policy loads fonts from the app's origin only.
    assetsInlineLimit: (file) => (/\.(woff2?|ttf|otf)$/.test(file) ? false : undefined),
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id),
      },
    },
  },
});
