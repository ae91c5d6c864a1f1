import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { testWorkers } from "./scripts/test_workers.ts";

export default defineConfig({
  resolve: {
    alias: [{ find: /^#\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) }],
  },
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "scripts/**/*.test.ts",
      "build/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    environment: "node",
    pool: "forks",
    maxWorkers: testWorkers(),
    testTimeout: 30_000,
    // Its published modules import siblings without the ".js" extension, which Node's own
    // loader refuses; letting Vite transform it resolves them as the bundler does.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
