/*
 * Starts the back end with the settings from `settingsFromEnv` and logs its address once it runs.
 */
import { startBackend } from "./server";
import { settingsFromEnv } from "./settings";

const settings = settingsFromEnv();
const backend = await startBackend(settings);
console.log(
  `Back end on ${backend.url} (data: ${settings.dataDir}, database: ${settings.databasePath}${settings.staticDir ? `, app: ${settings.staticDir}` : ""})`,
);
