/*
 * Answers the back end's HTTP calls for documents, sign-in and search. A request first passes an
 * origin check, unless it is a GET or HEAD, then its session cookie is resolved to a caller, and
 * then it goes to the search branch or to an entry of the route table. Store routes parse their
 * arguments and ask the rules before they answer or write. Failures meant for the client travel as
 * `HttpError` and become JSON in the handler's one catch; other errors are rethrown to whoever
 * awaits the handler.
 */
import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import {
  collectionPath,
  type DocumentData,
  decodeData,
  decodeQuery,
  documentPath,
  encodeData,
  newDocumentId,
} from "@calcapp/platform";
import { Accounts, SESSION_COOKIE, SESSION_DAYS } from "./accounts";
import type { DocumentDatabase } from "./document-database";
import type { Caller, StoreRules } from "./rules";
import { SEARCH_INDEX, searchPages } from "./search";

/** The search account's application id and key that search requests must carry. */
export interface SearchKeys {
  applicationId: string;
  apiKey: string;
}

/**
 * 1,048,576 bytes; a body of exactly this size still passes.
 */
const MAX_BODY_BYTES = 1 << 20;

/**
 * The slash after the name is required: `/store/document` matches, `/store` and `/storefront/x` do
 * not.
 */
export function isApiPath(pathname: string): boolean {
  return /^\/(store|auth|search)\//.test(pathname);
}

/**
 * Both `code` and `message` are sent to the client, so their texts are part of the answer.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const denied = () => new HttpError(403, "PERMISSION_DENIED", "Missing or insufficient permissions.");

// Answers carry a user's data: never cached, and no header lets another origin read them.
function send(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string | string[]> = {},
) {
  const text = JSON.stringify(body);
  // The length counts UTF-8 bytes, not characters. `headers` is spread last, so an entry of the
  // same name replaces the one set here.
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
  res.end(text);
}

/**
 * Splits at the first "=" only, so `a=1; b=x=y` gives `x=y` for `b`. The first match wins, and the
 * value is not percent-decoded.
 */
export function cookie(req: IncomingMessage, name: string): string | undefined {
  for (const part of (req.headers.cookie ?? "").split(";")) {
    const at = part.indexOf("=");
    if (at > 0 && part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

function sessionCookie(req: IncomingMessage, token: string | null): string {
  // Secure only where the page came over HTTPS: the local back end is also reached over plain HTTP.
  const secure = (req.headers["x-forwarded-proto"] ?? "") === "https" ? "; Secure" : "";
  // Seconds here, while the session row counts milliseconds: 30 days give 2,592,000. An age of 0
  // makes the browser drop the cookie at sign-out.
  const age = token === null ? 0 : SESSION_DAYS * 86_400;
  return `${SESSION_COOKIE}=${token ?? ""}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${age}${secure}`;
}

/** A request that changes something must come from a page of this back end's own origin. */
export function checkSameOrigin(req: IncomingMessage): void {
  const origin = req.headers.origin;
  if (origin === undefined) return;
  let host: string | undefined;
  try {
    // Compares host and port, not the scheme. The header value `null` does not parse and leaves
    // `host` undefined, which matches no Host header that was sent.
    host = new URL(origin).host;
  } catch {
    host = undefined;
  }
  if (host !== req.headers.host)
    throw new HttpError(403, "PERMISSION_DENIED", "Cross-origin request refused");
}

async function readBody(req: IncomingMessage): Promise<Record<string, unknown>> {
  const type = (req.headers["content-type"] ?? "").split(";")[0].trim().toLowerCase();
  if (type !== "application/json")
    throw new HttpError(415, "INVALID_ARGUMENT", "The body must be application/json");
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    // Checked on the bytes received and before the chunk is kept, so what is buffered stays within
    // the limit whatever Content-Length claims.
    if (size > MAX_BODY_BYTES) throw new HttpError(413, "INVALID_ARGUMENT", "The body is too large");
    chunks.push(chunk as Buffer);
  }
  let body: unknown;
  try {
    body = JSON.parse(Buffer.concat(chunks).toString("utf8"));
  } catch {
    throw new HttpError(400, "INVALID_ARGUMENT", "The body is no JSON");
  }
  // `typeof` gives "object" for null and arrays too, and the routes read fields by name.
  if (typeof body !== "object" || body === null || Array.isArray(body))
    throw new HttpError(400, "INVALID_ARGUMENT", "The body must be a JSON map");
  return body as Record<string, unknown>;
}

/**
 * Wrap only parsing of client input in this: whatever `read` throws is reported as the client's
 * mistake, with its message.
 */
function argument<T>(read: () => T): T {
  try {
    return read();
  } catch (e) {
    throw new HttpError(400, "INVALID_ARGUMENT", (e as Error).message);
  }
}

function keyMatches(sent: string | string[] | undefined, expected: string): boolean {
  if (typeof sent !== "string") return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(expected);
  // `timingSafeEqual` throws on buffers of unequal length, so the lengths are compared first.
  return a.length === b.length && timingSafeEqual(a, b);
}

type Route = (
  req: IncomingMessage,
  url: URL,
  caller: Caller,
) => Promise<[number, unknown, Record<string, string>?]>;

/** The document store, sign-in and search, as one request handler over the database. */
export function createApi(db: DocumentDatabase, options: { rules: StoreRules; searchKeys?: SearchKeys }) {
  const { rules } = options;
  const accounts = new Accounts(db);

  const docPath = (url: URL) => argument(() => documentPath(url.searchParams.get("path") ?? ""));

  // Keys are the method, a space and the exact path. HEAD has no entries, so it ends in 404.
  const routes: Record<string, Route> = {
    "GET /store/document": async (_req, url, caller) => {
      const path = docPath(url);
      // Asked before the read, so a refused caller cannot learn from the answer whether the
      // document exists.
      if (!rules.canRead(db, caller, path)) throw denied();
      const data = db.get(path);
      return [200, data === undefined ? { exists: false } : { exists: true, data: encodeData(data) }];
    },
    "PUT /store/document": async (req, url, caller) => {
      const path = docPath(url);
      const body = await readBody(req);
      const data = argument(() => decodeData(body.data));
      const merge = body.merge === true;
      // Read, check and write share one transaction, so the rules judge the state that the write
      // replaces. A refusal is thrown before `set`, so nothing has been written by then.
      db.transaction(() => {
        const before = db.get(path);
        // The rules get the document as it would stand after the write, with a merge already
        // applied, not just the fields sent.
        if (!rules.canWrite(db, caller, path, before, db.afterSet(path, data, merge))) throw denied();
        db.set(path, data, merge);
      });
      return [200, {}];
    },
    "DELETE /store/document": async (_req, url, caller) => {
      const path = docPath(url);
      db.transaction(() => {
        const before = db.get(path);
        // An undefined new state tells the rules that this is a deletion.
        if (!rules.canWrite(db, caller, path, before, undefined)) throw denied();
        db.delete(path);
      });
      return [200, {}];
    },
    "POST /store/add": async (req, url, caller) => {
      const collection = argument(() => collectionPath(url.searchParams.get("collection") ?? ""));
      const body = await readBody(req);
      const data: DocumentData = argument(() => decodeData(body.data));
      const path = `${collection}/${newDocumentId()}`;
      db.transaction(() => {
        // An undefined old state marks a creation.
        if (!rules.canWrite(db, caller, path, undefined, data)) throw denied();
        db.set(path, data);
      });
      // Cuts the collection and its slash off: `notes/ab12` with collection `notes` gives `ab12`.
      return [200, { id: path.slice(collection.length + 1) }];
    },
    "POST /store/query": async (req, _url, caller) => {
      const body = await readBody(req);
      const { collection, criteria } = argument(() => {
        const q = decodeQuery(body);
        return { collection: collectionPath(q.collection), criteria: q.criteria };
      });
      // Permission is decided from the collection and criteria before the query runs; the rows
      // found are not filtered afterwards.
      if (!rules.canQuery(db, caller, collection, criteria)) throw denied();
      const docs = db.query(collection, criteria).map(([id, data]) => ({ id, data: encodeData(data) }));
      return [200, { docs }];
    },
    "GET /auth/user": async (_req, _url, caller) => [200, { user: caller }],
    "POST /auth/sign-in": async (req) => {
      const body = await readBody(req);
      if (typeof body.email !== "string" || typeof body.password !== "string")
        throw new HttpError(400, "INVALID_ARGUMENT", "Sign-in needs an e-mail address and a password");
      // Only the address is trimmed; spaces in a password count.
      const session = accounts.signIn(body.email.trim(), body.password);
      if (!session) throw new HttpError(401, "UNAUTHENTICATED", "Wrong e-mail address or password");
      return [200, { user: session.user }, { "Set-Cookie": sessionCookie(req, session.token) }];
    },
    "POST /auth/sign-out": async (req) => {
      // Without a cookie no session is deleted, but the answer is the same, so signing out twice
      // does no harm.
      accounts.signOut(cookie(req, SESSION_COOKIE));
      return [200, { user: null }, { "Set-Cookie": sessionCookie(req, null) }];
    },
  };

  return async (req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> => {
    try {
      const method = req.method ?? "GET";
      // Comes before the session lookup and the body, so a refused request changes nothing.
      if (method !== "GET" && method !== "HEAD") checkSameOrigin(req);
      const user = accounts.userOf(cookie(req, SESSION_COOKIE));
      const caller: Caller = user;
      const search = /^\/search\/([^/]+)$/.exec(url.pathname);
      if (search && method === "GET") {
        const keys = options.searchKeys;
        if (
          keys &&
          !(
            keyMatches(req.headers["x-search-application-id"], keys.applicationId) &&
            keyMatches(req.headers["x-search-api-key"], keys.apiKey)
          )
        )
          throw new HttpError(403, "PERMISSION_DENIED", "Invalid search application id or key");
        const index = decodeURIComponent(search[1]);
        if (index !== SEARCH_INDEX)
          throw new HttpError(404, "NOT_FOUND", `No index ${JSON.stringify(index)}`);
        send(res, 200, { hits: searchPages(db, url.searchParams.get("query") ?? "") });
        return;
      }
      const route = routes[`${method} ${url.pathname}`];
      if (!route) throw new HttpError(404, "NOT_FOUND", "Not found");
      const [status, body, headers] = await route(req, url, caller);
      send(res, status, body, headers);
    } catch (e) {
      if (!(e instanceof HttpError)) throw e;
      send(res, e.status, { error: { status: e.code, message: e.message } });
    }
  };
}
