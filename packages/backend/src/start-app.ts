import { resolve } from "node:path";
import { type RunningBackend, startBackend } from "./server";
import { settingsFromEnv } from "./settings";

const APP_PACKAGE = resolve(import.meta.dirname, "../../calculator-app");
export const DEFAULT_APP_DIR = resolve(import.meta.dirname, "../../../dist/app");
/** The sample calculator the app opens unless VITE_CALCULATOR_ID names another. */
export const DEFAULT_CALCULATOR_ID = "bmi";

/**
 * Builds the app into `outDir`. Its build settings are the VITE_* variables of `env`, over working
 * defaults: the sample calculator, and the functions of the back end that serves the app.
 */
export async function buildApp(outDir: string, env: Record<string, string | undefined> = {}): Promise<void> {
  const { build } = await import("vite");
  const settings: Record<string, string> = {
    VITE_CALCULATOR_ID: DEFAULT_CALCULATOR_ID,
    VITE_APP_TITLE: "Calculator",
  };
  for (const [k, v] of Object.entries(env)) if (k.startsWith("VITE_") && v !== undefined) settings[k] = v;
  const saved = new Map(Object.keys(settings).map((k) => [k, process.env[k]]));
  Object.assign(process.env, settings);
  try {
    await build({
      configFile: resolve(APP_PACKAGE, "vite.config.ts"),
      build: { outDir, emptyOutDir: true },
      logLevel: "warn",
    });
  } finally {
    for (const [k, v] of saved) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

/** `npm start`: builds the app, then serves it and the functions on one loopback port. */
export async function startApp(
  env: Record<string, string | undefined> = process.env,
): Promise<RunningBackend> {
  const settings = settingsFromEnv({ ...env, BACKEND_PORT: env.BACKEND_PORT ?? env.PORT });
  const staticDir = env.BACKEND_STATIC_DIR?.trim() || DEFAULT_APP_DIR;
  // With a known port the functions address is fixed in the build; with port 0 the app asks its own origin.
  const functions =
    env.VITE_FUNCTIONS_BASE_URL ?? (settings.port ? `http://${settings.host}:${settings.port}` : undefined);
  await buildApp(staticDir, { ...env, VITE_FUNCTIONS_BASE_URL: functions });
  return startBackend({ ...settings, staticDir });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const backend = await startApp();
  console.log(`Calculator app on ${backend.url}/`);
}
