import { fileURLToPath } from "node:url";

export interface BackendSettings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** The folder of the sample data: calculators/*.json and databases/*.json. */
  dataDir: string;
  /** When set, the built app whose files are served beside the functions. */
  staticDir?: string;
  /** Origins besides its own that the served app may ask. */
  connectOrigins?: readonly string[];
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_DATA_DIR = fileURLToPath(new URL("../data", import.meta.url));

/** Settings from the environment: BACKEND_HOST, BACKEND_PORT, BACKEND_DATA_DIR, BACKEND_STATIC_DIR. */
export function settingsFromEnv(env: Record<string, string | undefined> = process.env): BackendSettings {
  const portText = env.BACKEND_PORT?.trim();
  const port = portText ? Number(portText) : DEFAULT_PORT;
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`BACKEND_PORT must be a port number, not "${portText}"`);
  }
  return {
    // Loopback unless told otherwise: this is a development server.
    host: env.BACKEND_HOST?.trim() || "127.0.0.1",
    port,
    dataDir: env.BACKEND_DATA_DIR?.trim() || DEFAULT_DATA_DIR,
    staticDir: env.BACKEND_STATIC_DIR?.trim() || undefined,
  };
}
