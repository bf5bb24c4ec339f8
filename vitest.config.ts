import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: ["packages/*/src/**/*.test.{ts,tsx}", "bench/**/*.test.ts"],
    environment: "node",
    // Local dates in tests are pinned to one zone; tests that need another set it themselves.
    env: { TZ: "Europe/Berlin" },
    pool: "threads",
  },
});
