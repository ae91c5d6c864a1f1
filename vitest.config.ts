import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "scripts/**/*.test.ts",
      "build/**/*.test.ts",
    ],
    environment: "node",
    pool: "forks",
    testTimeout: 30_000,
    // Its published modules import siblings without the ".js" extension, which Node's own
    // loader refuses; letting Vite transform it resolves them as the bundler does.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
  },
});
