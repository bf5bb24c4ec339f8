// Settings fixed when the app is built: Vite puts VITE_* variables into import.meta.env.
const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function origin(): string | undefined {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return location?.origin && location.origin !== "null" ? location.origin : undefined;
}

/** Where the local back end listens when nothing else is configured. */
export const DEFAULT_BACKEND_ADDRESS = "http://127.0.0.1:8787";

export const buildSettings = {
  /** The address of the back end's functions; in the browser the page's own origin, which the back end serves. */
  functionsBaseUrl: (env.VITE_FUNCTIONS_BASE_URL || origin() || DEFAULT_BACKEND_ADDRESS).replace(/\/+$/, ""),
  /** The download prefix of stored pictures, ending in the object-name segment. */
  storageDownloadPrefix: env.VITE_STORAGE_DOWNLOAD_PREFIX || "/storage/v0/b/calcapp.local/o/",
  /** What the network check asks for; by default the functions host. */
  networkCheckUrl: env.VITE_NETWORK_CHECK_URL || undefined,
};
