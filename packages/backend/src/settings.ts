import { fileURLToPath } from "node:url";
import type { SearchKeys } from "./api";

export interface BackendSettings {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** The folder of the sample data: calculators/*.json and databases/*.json. */
  dataDir: string;
  /** The database file; ":memory:" or none keeps it in memory. */
  databasePath?: string;
  /** When set, search requests must carry this application id and key. */
  searchKeys?: SearchKeys;
  /** When set, the built app whose files are served beside the functions. */
  staticDir?: string;
  /** Origins besides its own that the served app may ask. */
  connectOrigins?: readonly string[];
  /** Where uploaded pictures are kept; a new temporary folder when none is given. */
  uploadDir?: string;
}

export const DEFAULT_PORT = 8787;
export const DEFAULT_DATA_DIR = fileURLToPath(new URL("../data", import.meta.url));
/** Where `npm start` keeps the document store: under the back end's folder, ignored by git. */
export const DEFAULT_DATABASE_PATH = fileURLToPath(new URL("../var/documents.sqlite", import.meta.url));
/** Where `npm start` keeps uploaded pictures, beside the database. */
export const DEFAULT_UPLOAD_DIR = fileURLToPath(new URL("../var/storage", import.meta.url));

/**
 * Settings from the environment: BACKEND_HOST, BACKEND_PORT, BACKEND_DATA_DIR, BACKEND_DATABASE,
 * BACKEND_STATIC_DIR, BACKEND_UPLOAD_DIR, and the search keys BACKEND_SEARCH_APPLICATION_ID with BACKEND_SEARCH_API_KEY.
 */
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
    databasePath: env.BACKEND_DATABASE?.trim() || DEFAULT_DATABASE_PATH,
    staticDir: env.BACKEND_STATIC_DIR?.trim() || undefined,
    uploadDir: env.BACKEND_UPLOAD_DIR?.trim() || DEFAULT_UPLOAD_DIR,
    searchKeys: searchKeysFrom(env),
  };
}

function searchKeysFrom(env: Record<string, string | undefined>): SearchKeys | undefined {
  const applicationId = env.BACKEND_SEARCH_APPLICATION_ID?.trim() ?? "";
  const apiKey = env.BACKEND_SEARCH_API_KEY?.trim() ?? "";
  if (!applicationId && !apiKey) return undefined;
  if (!applicationId || !apiKey)
    throw new Error(
      "BACKEND_SEARCH_APPLICATION_ID and BACKEND_SEARCH_API_KEY are set together or not at all",
    );
  return { applicationId, apiKey };
}
