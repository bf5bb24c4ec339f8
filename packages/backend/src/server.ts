import { mkdtempSync } from "node:fs";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type DocumentData, Timestamp } from "@calcapp/platform";
import { Accounts, SESSION_COOKIE } from "./accounts";
import { checkSameOrigin, cookie, createApi, isApiPath, type SearchKeys } from "./api";
import { DocumentDatabase } from "./document-database";
import { CATALOGUE_RULES, type StoreRules } from "./rules";
import { seedDatabase } from "./seed";
import { type BackendSettings, DEFAULT_DATA_DIR, DEFAULT_PORT } from "./settings";
import { serveStatic } from "./static-files";
import { STORAGE_DOWNLOAD_PATH, serveStoredPicture, storageObjectPath } from "./storage-files";
import { UploadError, uploadPicture } from "./storage-upload";

export interface BackendOptions {
  dataDir?: string;
  /** The database file; none keeps the database in memory, seeded anew at each start. */
  databasePath?: string;
  /** Who may read and write which documents; the catalogue's rules unless given. */
  rules?: StoreRules;
  /** When set, search requests must carry this application id and key. */
  searchKeys?: SearchKeys;
  /** When set, the files of this folder are served for every path that is no function. */
  staticDir?: string;
  /** Origins besides its own that the served app may ask (the functions' address it was built with). */
  connectOrigins?: readonly string[];
  /** Where uploaded pictures are kept and served from; a new temporary folder unless given. */
  uploadDir?: string;
}

export function sendJson(res: ServerResponse, req: IncomingMessage, status: number, body: unknown): void {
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

export function sendError(
  res: ServerResponse,
  req: IncomingMessage,
  status: number,
  code: string,
  message: string,
): void {
  sendJson(res, req, status, { error: { status: code, message } });
}

type Params = URLSearchParams;
type FunctionHandler = (params: Params, db: DocumentDatabase) => [number, unknown];

function missing(name: string): [number, unknown] {
  return [400, { error: { status: "INVALID_ARGUMENT", message: `The query parameter ${name} is required` } }];
}

function notFound(message: string): [number, unknown] {
  return [404, { error: { status: "NOT_FOUND", message } }];
}

/** Stored values as the functions answer them: dates as ISO text, as the sample files write them. */
function toReply(value: unknown): unknown {
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (Array.isArray(value)) return value.map(toReply);
  if (typeof value === "object" && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toReply(v)]));
  }
  return value;
}

/** A document found by collection and id as sent, so that no id is read as a path. */
function documentIn(db: DocumentDatabase, collection: string, id: string): DocumentData | undefined {
  if (id === "" || id.includes("/")) return undefined;
  return db.get(`${collection}/${id}`);
}

function pagesOf(db: DocumentDatabase, id: string, calculator: DocumentData): Record<string, unknown>[] {
  const order = Array.isArray(calculator.subcalculatorIds) ? (calculator.subcalculatorIds as unknown[]) : [];
  const place = (pageId: string) => (order.includes(pageId) ? order.indexOf(pageId) : order.length);
  return db
    .list(`calculators/${id}/subcalculators`)
    .sort(([a], [b]) => place(a) - place(b) || (a < b ? -1 : a > b ? 1 : 0))
    .map(([pageId, page]) => ({
      ...(toReply(page) as object),
      id: pageId,
      calculatorId: id,
      subtitle: page.subtitle ?? null,
    }));
}

// The standalone edition's functions, read from the same database as the store, with the rights of
// the server: they answer the calculator the edition was built for, public or not.
const FUNCTIONS: Record<string, FunctionHandler> = {
  "calculators-getCalculator": (params, db) => {
    const id = params.get("calculatorId");
    if (id === null) return missing("calculatorId");
    const calculator = documentIn(db, "calculators", id);
    if (!calculator) return notFound(`No calculator with id ${JSON.stringify(id)}`);
    return [
      200,
      { calculator: { ...(toReply(calculator) as object), id }, subcalculators: pagesOf(db, id, calculator) },
    ];
  },
  "calculators-getSubcalculator": (params, db) => {
    const calculatorId = params.get("calculatorId");
    const subcalculatorId = params.get("subcalculatorId");
    if (calculatorId === null) return missing("calculatorId");
    if (subcalculatorId === null) return missing("subcalculatorId");
    const calculator = documentIn(db, "calculators", calculatorId);
    const page = calculator && pagesOf(db, calculatorId, calculator).find((p) => p.id === subcalculatorId);
    if (!page) {
      return notFound(
        `No page ${JSON.stringify(subcalculatorId)} in calculator ${JSON.stringify(calculatorId)}`,
      );
    }
    return [200, { subcalculator: page }];
  },
  "calculators-getDatabase": (params, db) => {
    const id = params.get("databaseId");
    if (id === null) return missing("databaseId");
    const database = documentIn(db, "databases", id);
    if (!database) return notFound(`No database with id ${JSON.stringify(id)}`);
    return [200, { database: toReply(database) }];
  },
};

/** Takes an image block's picture from the signed-in owner of its calculator, from this origin only. */
async function receivePicture(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  db: DocumentDatabase,
  uploadDir: string,
): Promise<void> {
  try {
    checkSameOrigin(req);
  } catch {
    sendError(res, req, 403, "PERMISSION_DENIED", "Cross-origin request refused");
    return;
  }
  const user = new Accounts(db).userOf(cookie(req, SESSION_COOKIE));
  try {
    await uploadPicture(uploadDir, storageObjectPath(rawPath), req, {
      caller: user?.uid ?? null,
      ownerOf: (calculatorId) => {
        const userId = calculatorId.includes("/") ? undefined : db.get(`calculators/${calculatorId}`)?.userId;
        return typeof userId === "string" ? userId : null;
      },
    });
  } catch (e) {
    if (!(e instanceof UploadError)) throw e;
    // The rest of a refused body is not read.
    res.setHeader("Connection", "close");
    sendError(res, req, e.status, e.code, e.message);
    return;
  }
  sendJson(res, req, 200, {});
}

/** The database a back end serves: the file at `databasePath`, or one in memory, seeded from `dataDir`. */
export async function openDatabase(databasePath: string, dataDir: string): Promise<DocumentDatabase> {
  const db = new DocumentDatabase(databasePath);
  try {
    await seedDatabase(db, dataDir);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}

/**
 * The local back end: the three functions, the document store, sign-in and search over one database
 * seeded from the data folder, and optionally the built app.
 */
export function createBackend(options: BackendOptions = {}): Server {
  const dataDir = options.dataDir ?? DEFAULT_DATA_DIR;
  const uploadDir = options.uploadDir ?? mkdtempSync(join(tmpdir(), "calcapp-uploads-"));
  const database = openDatabase(options.databasePath ?? ":memory:", dataDir);
  // A database that cannot be opened fails each request, not the process.
  database.catch((e) => console.error(e));
  const api = (async () => {
    const db = await database;
    return createApi(db, {
      rules: options.rules ?? CATALOGUE_RULES,
      searchKeys: options.searchKeys,
    });
  })();
  api.catch(() => {});
  const server = createServer(async (req, res) => {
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
        const [status, body] = handler(url.searchParams, await database);
        sendJson(res, req, status, body);
        return;
      }
      if (isApiPath(url.pathname)) {
        await (await api)(req, res, url);
        return;
      }
      // The path as sent, before dot segments are resolved, so that a ".." in it is seen and refused.
      const rawPath = (req.url ?? "/").split("?")[0]!;
      if (rawPath.startsWith(STORAGE_DOWNLOAD_PATH)) {
        if (req.method === "PUT") {
          await receivePicture(req, res, rawPath, await database, uploadDir);
          return;
        }
        if (req.method !== "GET" && req.method !== "HEAD") {
          res.setHeader("Allow", "GET, HEAD, PUT");
          sendError(res, req, 405, "METHOD_NOT_ALLOWED", "Only GET and PUT are supported");
          return;
        }
        // Uploaded pictures first: they never share a name with a sample one.
        if (await serveStoredPicture(uploadDir, rawPath, req, res)) return;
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
  server.on("close", () => {
    database.then(
      (db) => db.close(),
      () => {},
    );
  });
  return server;
}

export interface RunningBackend {
  server: Server;
  /** The address to reach it, such as http://127.0.0.1:8787. */
  url: string;
  close(): Promise<void>;
}

export type StartOptions = Partial<BackendSettings> & Pick<BackendOptions, "rules">;

/** Starts the back end and resolves once it listens. */
export async function startBackend(settings: StartOptions = {}): Promise<RunningBackend> {
  const server = createBackend({
    dataDir: settings.dataDir,
    databasePath: settings.databasePath,
    rules: settings.rules,
    searchKeys: settings.searchKeys,
    staticDir: settings.staticDir,
    connectOrigins: settings.connectOrigins,
    uploadDir: settings.uploadDir,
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
