import { clock, Registry } from "@calcapp/platform";
import { buildSettings } from "../../constants/build-settings";

/** A reply of the back end: callers read only the body. */
export interface DataProviderReply {
  status: number;
  /** The decoded JSON for a JSON reply; the text otherwise. */
  body: unknown;
}

export interface DataProviderOptions {
  /** The functions base address; each endpoint is this, "/", and its path. */
  baseUrl?: string;
  timeoutMs?: number;
  fetch?: typeof fetch;
}

/** The time-out of one request, answer body included. */
export const DATA_PROVIDER_TIMEOUT_MS = 5000;

/** The client of the back end's three HTTPS functions. */
export class DataProvider {
  readonly baseUrl: string;
  readonly timeoutMs: number;
  private readonly doFetch: typeof fetch;

  constructor(options: DataProviderOptions = {}) {
    this.baseUrl = (options.baseUrl ?? buildSettings.functionsBaseUrl).replace(/\/+$/, "");
    this.timeoutMs = options.timeoutMs ?? DATA_PROVIDER_TIMEOUT_MS;
    this.doFetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** The registered provider. */
  static get instance(): DataProvider {
    return Registry.find(DataProvider);
  }

  getCalculator(calculatorId: string): Promise<DataProviderReply> {
    return this.get("calculators-getCalculator", { calculatorId });
  }

  getSubcalculator(calculatorId: string, subcalculatorId: string): Promise<DataProviderReply> {
    return this.get("calculators-getSubcalculator", { calculatorId, subcalculatorId });
  }

  getDatabase(databaseId: string): Promise<DataProviderReply> {
    return this.get("calculators-getDatabase", { databaseId });
  }

  // Query values are percent-encoded, so an id holding "&", "=" or "/" is sent as exactly that id.
  private async get(path: string, query: Record<string, string>): Promise<DataProviderReply> {
    const search = Object.entries(query)
      .map(([k, v]) => `${k}=${encodeURIComponent(v)}`)
      .join("&");
    const url = `${this.baseUrl}/${path}?${search}`;
    const controller = new AbortController();
    let timedOut = false;
    const timeout = new Promise<never>((_, reject) => {
      controller.signal.addEventListener("abort", () => {
        if (timedOut) reject(new Error(`Request to ${path} timed out after ${this.timeoutMs} ms`));
      });
    });
    const timer = clock().setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, this.timeoutMs);
    try {
      return await Promise.race([timeout, this.send(url, controller.signal)]);
    } finally {
      clock().clearTimeout(timer);
    }
  }

  private async send(url: string, signal: AbortSignal): Promise<DataProviderReply> {
    const response = await this.doFetch(url, {
      method: "GET",
      headers: { Accept: "application/json" },
      redirect: "follow",
      signal,
    });
    const text = await response.text();
    const type = response.headers.get("content-type") ?? "";
    const isJson = /^application\/(?:[\w.+-]+\+)?json\b/i.test(type.trim());
    return { status: response.status, body: isJson ? JSON.parse(text) : text };
  }
}
