import { defineConfig } from "vitest/config";

// Worker threads share the process's time zone, so the pin must be set here, before they start.
process.env.TZ = "Europe/Berlin";

export default defineConfig({
  test: {
    include: ["packages/*/src/**/*.test.{ts,tsx}", "bench/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    // Local dates in tests are pinned to one zone; tests that need another set it themselves.
    env: { TZ: "Europe/Berlin" },
    pool: "threads",
  },
});
