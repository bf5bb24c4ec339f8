/*
 * Builds the full edition into the folder that `serve` hands to its back ends, so it has to run
 * before the specs that use that fixture.
 */
import { buildApp } from "@calcapp/backend";
import { test as setup } from "@playwright/test";
import { FULL_APP_DIR } from "./full-fixtures";

setup("build the full edition", async () => {
  // The build may take up to three minutes, beyond Playwright's default of 30 seconds for a test.
  setup.setTimeout(180_000);
  await buildApp(FULL_APP_DIR, { VITE_FUNCTIONS_BASE_URL: "" }, { edition: "full" });
});
