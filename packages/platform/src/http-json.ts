/** Where a back end answers and how to reach it: its address (empty: the page's own origin) and fetch. */
export interface HttpServiceOptions {
  baseUrl?: string;
  fetch?: typeof fetch;
}

/** A failed request to the back end: its status name (such as "PERMISSION_DENIED") and message. */
export class BackendError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly httpStatus: number,
  ) {
    super(`${code}: ${message}`);
    this.name = "BackendError";
  }
}

/** Sends one JSON request with the page's cookies and reads the JSON reply; a failure status throws. */
export async function requestJson(
  options: HttpServiceOptions,
  method: string,
  path: string,
  body?: unknown,
): Promise<Record<string, unknown>> {
  const doFetch = options.fetch ?? globalThis.fetch.bind(globalThis);
  const base = (options.baseUrl ?? "").replace(/\/+$/, "");
  const response = await doFetch(`${base}${path}`, {
    method,
    credentials: "same-origin",
    headers: body === undefined ? { Accept: "application/json" } : { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  let reply: unknown;
  try {
    reply = await response.json();
  } catch {
    reply = undefined;
  }
  const map = typeof reply === "object" && reply !== null && !Array.isArray(reply) ? reply : undefined;
  if (!response.ok) {
    const error = (map as { error?: { status?: unknown; message?: unknown } } | undefined)?.error;
    throw new BackendError(
      typeof error?.status === "string" ? error.status : `HTTP_${response.status}`,
      typeof error?.message === "string" ? error.message : response.statusText || "Request failed",
      response.status,
    );
  }
  if (!map)
    throw new BackendError("INVALID_REPLY", `${method} ${path} answered no JSON map`, response.status);
  return map as Record<string, unknown>;
}
