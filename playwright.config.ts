/*
 * Runs the browser tests in Chromium with phone settings, split by folder. The chromium project
 * skips the app and full folders, whose own projects each wait for a setup project to pass. A Vite
 * server for the harness pages is started first, or reused outside CI.
 */
import { defineConfig, devices } from "@playwright/test";
import { chromiumPath } from "./scripts/chromium-path";

/**
 * Feeds baseURL, the server command and its readiness check, so all three agree; --strictPort
 * makes Vite fail on a taken port instead of moving to another.
 */
const harnessPort = Number(process.env.HARNESS_PORT ?? 5179);

/**
 * The viewport must follow the Pixel 7 spread to override its size.
 */
export default defineConfig({
  testDir: "e2e",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [["list"]],
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    baseURL: `http://127.0.0.1:${harnessPort}`,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  projects: [
    {
      name: "chromium",
      use: { browserName: "chromium" },
      testIgnore: ["**/app/**", "**/full/**"],
    },
    // The built app against the real back end, which each test starts on a free port.
    { name: "app-setup", testDir: "e2e/app", testMatch: "app.setup.ts" },
    {
      name: "app",
      testDir: "e2e/app",
      use: { browserName: "chromium" },
      dependencies: ["app-setup"],
    },
    // The full edition, built once, against the back end's document store.
    { name: "full-setup", testDir: "e2e/full", testMatch: "full.setup.ts" },
    {
      name: "full",
      testDir: "e2e/full",
      use: { browserName: "chromium" },
      dependencies: ["full-setup"],
    },
  ],
  webServer: {
    command: `npx vite --config vite.harness.config.ts --port ${harnessPort} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${harnessPort}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 120_000,
  },
});
