import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_ARGS } from "./scripts/chromium_args.ts";
import { findChromium } from "./scripts/find_chromium.ts";
import { testWorkers } from "./scripts/test_workers.ts";

const executablePath = findChromium() ?? undefined;
const launchOptions = {
  executablePath,
  args: CHROMIUM_ARGS,
};

// Two checkouts testing at once each set their own ports, so neither reuses the other's server.
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 4173);
const HARNESS_PORT = Number(process.env.E2E_HARNESS_PORT ?? 5174);
const APP_URL = `http://127.0.0.1:${APP_PORT}`;
const HARNESS_URL = `http://127.0.0.1:${HARNESS_PORT}`;

export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: Math.min(6, testWorkers()),
  retries: 0,
  timeout: 60_000,
  reporter: [["list"]],
  projects: [
    {
      // Journeys through the built app, as a user on a phone sees it.
      name: "app",
      testDir: "e2e/app",
      // Notifications allowed, as for most users once asked; the journeys about the asking
      // itself open contexts without it.
      use: {
        ...devices["Pixel 7"],
        baseURL: APP_URL,
        launchOptions,
        permissions: ["notifications"],
      },
    },
    {
      // Platform adapters driven in a real browser through small harness pages.
      name: "harness",
      testDir: "e2e/harness",
      use: { ...devices["Desktop Chrome"], baseURL: HARNESS_URL, launchOptions },
    },
  ],
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${APP_PORT} --strictPort`,
      url: APP_URL,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `npx vite --host 127.0.0.1 --port ${HARNESS_PORT} --strictPort`,
      url: `${HARNESS_URL}/e2e/harness/index.html`,
      env: { MV_NO_HMR: "1" },
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
  ],
});
