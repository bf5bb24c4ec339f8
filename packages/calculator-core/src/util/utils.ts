import { clock } from "@calcapp/platform";
import { buildSettings } from "../constants/build-settings";

/** The items with `separator` between each two: a, s, b, s, c. Lazy, like its source. */
export function* intersperse<T, S>(separator: S, items: Iterable<T>): Generator<T | S> {
  let first = true;
  for (const item of items) {
    if (!first) yield separator;
    first = false;
    yield item;
  }
}

// A page may not read another host's answer without its consent, but an opaque answer still proves
// the network is there.
function requestMode(url: string): RequestMode | undefined {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (!origin || origin === "null") return undefined;
  try {
    return new URL(url, origin).origin === origin ? "same-origin" : "no-cors";
  } catch {
    return undefined;
  }
}

export interface NetworkCheckOptions {
  /** What to ask; by default the functions host. */
  url?: string;
  /** How long to wait for any answer; 3 s by default. */
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/**
 * Whether the back end can be reached. A browser offers no name lookup, so this trusts an offline report
 * and otherwise sends one small request to the functions host: any answer at all, even an error status,
 * means there is a network. It never waits longer than its time-out.
 */
export async function hasNetwork(options: NetworkCheckOptions = {}): Promise<boolean> {
  const nav = (globalThis as { navigator?: { onLine?: boolean } }).navigator;
  if (nav?.onLine === false) return false;
  const url = options.url ?? buildSettings.networkCheckUrl ?? `${buildSettings.functionsBaseUrl}/`;
  const doFetch = options.fetch ?? globalThis.fetch;
  const controller = new AbortController();
  const timer = clock().setTimeout(() => controller.abort(), options.timeoutMs ?? 3000);
  try {
    const response = await Promise.race([
      doFetch(url, { method: "HEAD", cache: "no-store", mode: requestMode(url), signal: controller.signal }),
      new Promise<never>((_, reject) =>
        controller.signal.addEventListener("abort", () => reject(new Error("timed out")), { once: true }),
      ),
    ]);
    void response.body?.cancel();
    return true;
  } catch {
    return false;
  } finally {
    clock().clearTimeout(timer);
    controller.abort();
  }
}
