import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { loadSampleData, type SampleData } from "./data";
import { type BackendSettings, DEFAULT_DATA_DIR, DEFAULT_PORT } from "./settings";
import { serveStatic } from "./static-files";
import { STORAGE_DOWNLOAD_PATH, serveStoredPicture } from "./storage-files";

export interface BackendOptions {
  dataDir?: string;
  /** When set, the files of this folder are served for every path that is no function. */
  staticDir?: string;
  /** Origins besides its own that the served app may ask (the functions' address it was built with). */
  connectOrigins?: readonly string[];
}

function sendJson(res: ServerResponse, req: IncomingMessage, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    // The functions give out public sample data only; the app may be served from another port in development.
    "Access-Control-Allow-Origin": "*",
  });
  res.end(req.method === "HEAD" ? undefined : text);
}

function sendError(
  res: ServerResponse,
  req: IncomingMessage,
  status: number,
  code: string,
  message: string,
): void {
  sendJson(res, req, status, { error: { status: code, message } });
}

type Params = URLSearchParams;
type FunctionHandler = (params: Params, data: SampleData) => [number, unknown];

function missing(name: string): [number, unknown] {
  return [400, { error: { status: "INVALID_ARGUMENT", message: `The query parameter ${name} is required` } }];
}

function notFound(message: string): [number, unknown] {
  return [404, { error: { status: "NOT_FOUND", message } }];
}

const FUNCTIONS: Record<string, FunctionHandler> = {
  "calculators-getCalculator": (params, data) => {
    const id = params.get("calculatorId");
    if (id === null) return missing("calculatorId");
    const entry = data.calculators.get(id);
    if (!entry) return notFound(`No calculator with id ${JSON.stringify(id)}`);
    return [200, { calculator: entry.calculator, subcalculators: entry.subcalculators }];
  },
  "calculators-getSubcalculator": (params, data) => {
    const calculatorId = params.get("calculatorId");
    const subcalculatorId = params.get("subcalculatorId");
    if (calculatorId === null) return missing("calculatorId");
    if (subcalculatorId === null) return missing("subcalculatorId");
    const entry = data.calculators.get(calculatorId);
    const page = entry?.subcalculators.find((p) => p.id === subcalculatorId);
    if (!page) {
      return notFound(
        `No page ${JSON.stringify(subcalculatorId)} in calculator ${JSON.stringify(calculatorId)}`,
      );
    }
    return [200, { subcalculator: page }];
  },
  "calculators-getDatabase": (params, data) => {
    const id = params.get("databaseId");
    if (id === null) return missing("databaseId");
    const database = data.databases.get(id);
    if (!database) return notFound(`No database with id ${JSON.stringify(id)}`);
    return [200, { database }];
  },
};

/**
 * The local back end: the three functions over the sample data, and optionally the built app. The data
 * folder is read once, when the server is made; restart it to pick up changed files.
 */
export function createBackend(options: BackendOptions = {}): Server {
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const data = loadSampleData(dataDir);
  // A folder that cannot be read fails each request, not the process.
  data.catch(() => {});
  return createServer(async (req, res) => {
    try {
      const url = new URL(req.url ?? "/", "http://localhost");
      const name = url.pathname.replace(/^\/+/, "");
      const handler = Object.hasOwn(FUNCTIONS, name) ? FUNCTIONS[name] : undefined;
      if (handler) {
        if (req.method !== "GET" && req.method !== "HEAD") {
          res.setHeader("Allow", "GET, HEAD");
          sendError(res, req, 405, "METHOD_NOT_ALLOWED", "Only GET is supported");
          return;
        }
        const [status, body] = handler(url.searchParams, await data);
        sendJson(res, req, status, body);
        return;
      }
      // The path as sent, before dot segments are resolved, so that a ".." in it is seen and refused.
      const rawPath = (req.url ?? "/").split("?")[0]!;
      if (rawPath.startsWith(STORAGE_DOWNLOAD_PATH)) {
        if (req.method !== "GET" && req.method !== "HEAD") {
          res.setHeader("Allow", "GET, HEAD");
          sendError(res, req, 405, "METHOD_NOT_ALLOWED", "Only GET is supported");
          return;
        }
        if (await serveStoredPicture(join(dataDir, "storage"), rawPath, req, res)) return;
        sendError(res, req, 404, "NOT_FOUND", "No such object");
        return;
      }
      if (options.staticDir && (req.method === "GET" || req.method === "HEAD")) {
        const served = await serveStatic(options.staticDir, url.pathname, req, res, {
          connectOrigins: options.connectOrigins,
        });
        if (served) return;
      }
      sendError(res, req, 404, "NOT_FOUND", "Not found");
    } catch (e) {
      console.error(e);
      if (!res.headersSent) sendError(res, req, 500, "INTERNAL", "Internal error");
      else res.destroy();
    }
  });
}

export interface RunningBackend {
  server: Server;
  /** The address to reach it, such as http://127.0.0.1:8787. */
  url: string;
  close(): Promise<void>;
}

/** Starts the back end and resolves once it listens. */
export async function startBackend(settings: Partial<BackendSettings> = {}): Promise<RunningBackend> {
  const server = createBackend({
    dataDir: settings.dataDir,
    staticDir: settings.staticDir,
    connectOrigins: settings.connectOrigins,
  });
  const host = settings.host ?? "127.0.0.1";
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(settings.port ?? DEFAULT_PORT, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(":") ? `[${host}]` : host;
  return {
    server,
    url: `http://${shownHost}:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((e) => (e ? reject(e) : resolve()));
        server.closeAllConnections();
      }),
  };
}
