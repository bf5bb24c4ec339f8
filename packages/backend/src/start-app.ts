import { resolve } from "node:path";
import { type RunningBackend, startBackend } from "./server";
import { settingsFromEnv } from "./settings";

const APP_PACKAGE = resolve(import.meta.dirname, "../../calculator-app");
export const DEFAULT_APP_DIR = resolve(import.meta.dirname, "../../../dist/app");
/** Where `npm run start:full` builds the full edition. */
export const DEFAULT_FULL_APP_DIR = resolve(import.meta.dirname, "../../../dist/full");

/** Which app to build: the standalone edition of one calculator, or the full edition with its catalogue. */
export type AppEdition = "standalone" | "full";

const VITE_CONFIGS: Record<AppEdition, string> = {
  standalone: "vite.config.ts",
  full: "vite.full.config.ts",
};
/** The sample calculator the app opens unless VITE_CALCULATOR_ID names another. */
export const DEFAULT_CALCULATOR_ID = "bmi";

/**
 * Builds the app into `outDir`. Its build settings are the VITE_* variables of `env`, over working
 * defaults: the sample calculator, and the functions of the back end that serves the app.
 */
export async function buildApp(
  outDir: string,
  env: Record<string, string | undefined> = {},
  { edition = "standalone" }: { edition?: AppEdition } = {},
): Promise<void> {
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
      configFile: resolve(APP_PACKAGE, VITE_CONFIGS[edition]),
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

/** The origin of an address, or none when it is empty or no absolute http(s) address. */
function originOf(address: string | undefined): string | undefined {
  if (!address?.trim()) return undefined;
  try {
    const url = new URL(address.trim());
    return /^https?:$/.test(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * `npm start`: takes its port first, so that a port in use fails before the build, then builds the app
 * and serves it beside the functions. The app asks the back end at its own origin, whatever host name
 * it was opened by, unless VITE_FUNCTIONS_BASE_URL names another.
 */
export async function startApp(
  env: Record<string, string | undefined> = process.env,
  edition: AppEdition = "standalone",
): Promise<RunningBackend> {
  const settings = settingsFromEnv({ ...env, BACKEND_PORT: env.BACKEND_PORT ?? env.PORT });
  const staticDir =
    env.BACKEND_STATIC_DIR?.trim() || (edition === "full" ? DEFAULT_FULL_APP_DIR : DEFAULT_APP_DIR);
  const functions = env.VITE_FUNCTIONS_BASE_URL?.trim() ?? "";
  const other = originOf(functions);
  const backend = await startBackend({ ...settings, staticDir, connectOrigins: other ? [other] : [] });
  try {
    await buildApp(staticDir, { ...env, VITE_FUNCTIONS_BASE_URL: functions }, { edition });
  } catch (e) {
    await backend.close();
    throw e;
  }
  return backend;
}

/** The one line that says why the port cannot be had, or none for other failures. */
export function portInUseMessage(e: unknown, settings: { host: string; port: number }): string | undefined {
  const code = (e as NodeJS.ErrnoException | undefined)?.code;
  if (code === "EADDRINUSE")
    return `Port ${settings.port} on ${settings.host} is in use: stop what listens there, or set PORT to another port (0 picks a free one).`;
  if (code === "EACCES")
    return `Port ${settings.port} on ${settings.host} may not be used by this user: set PORT to another port (0 picks a free one).`;
  if (code === "EADDRNOTAVAIL") return `BACKEND_HOST ${settings.host} is no address of this machine.`;
  return undefined;
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  try {
    const full = process.argv.includes("--full");
    const backend = await startApp(process.env, full ? "full" : "standalone");
    console.log(`${full ? "Calculator app, full edition," : "Calculator app"} on ${backend.url}/`);
    const port = new URL(backend.url).port;
    const host = new URL(backend.url).hostname;
    if (host === "0.0.0.0" || host === "[::]") {
      const { networkInterfaces } = await import("node:os");
      const addresses = Object.values(networkInterfaces())
        .flat()
        .filter((a) => a && a.family === "IPv4" && !a.internal)
        .map((a) => `http://${a!.address}:${port}/`);
      if (addresses.length > 0) console.log(`From other devices: ${addresses.join(", ")}`);
    }
  } catch (e) {
    let message: string | undefined;
    try {
      const env = process.env;
      message = portInUseMessage(e, settingsFromEnv({ ...env, BACKEND_PORT: env.BACKEND_PORT ?? env.PORT }));
    } catch (settingsError) {
      message = (settingsError as Error).message;
    }
    if (!message) throw e;
    console.error(message);
    process.exitCode = 1;
  }
}
