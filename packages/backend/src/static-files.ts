import type { Stats } from "node:fs";
import { readFile, realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { basename, extname, join, relative, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, gzip, constants as zlib } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".txt": "text/plain; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
};

/** Types worth compressing: text, and fonts (woff2 is compressed inside, the others are not). */
function compressible(type: string): boolean {
  return /^(text\/|application\/(json|manifest\+json|wasm)|image\/svg\+xml|font\/)/.test(type);
}

/** A file name that carries a content hash (the bundler's assets): its content never changes. */
export function isHashed(path: string): boolean {
  return /[-.][A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(basename(path));
}

/** The policy that the app's page is served with: nothing runs or loads that the app did not ship. */
export function contentSecurityPolicy(connectOrigins: readonly string[] = []): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    // The keypad adds its key-press animation as a style element.
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self'",
    "img-src 'self' data: blob: https:",
    `connect-src ${["'self'", ...connectOrigins].join(" ")}`,
    // The policy pages are shown in a frame; their address is a build setting.
    "frame-src 'self' https:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-ancestors 'self'",
  ].join("; ");
}

type Encoding = "br" | "gzip";

/** The best encoding the client accepts, by its Accept-Encoding header; q=0 refuses one. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(",") : (header ?? "");
  const accepted = new Map<string, number>();
  for (const part of text.split(",")) {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const value = q ? Number(q.slice(2)) : 1;
    accepted.set(name, Number.isFinite(value) ? value : 0);
  }
  const quality = (name: string) => accepted.get(name) ?? (accepted.has("*") ? accepted.get("*")! : 0);
  const br = quality("br");
  const gz = quality("gzip");
  if (br > 0 && br >= gz) return "br";
  if (gz > 0) return "gzip";
  return undefined;
}

/** Compressed copies of served files, made once per file version. */
const compressedCache = new Map<string, Promise<Buffer>>();

function compressed(file: string, info: Stats, encoding: Encoding, content: Buffer): Promise<Buffer> {
  const key = `${encoding}\u0000${file}\u0000${info.size}\u0000${info.mtimeMs}`;
  let entry = compressedCache.get(key);
  if (!entry) {
    entry =
      encoding === "br"
        ? brotli(content, {
            params: {
              [zlib.BROTLI_PARAM_QUALITY]: 11,
              [zlib.BROTLI_PARAM_SIZE_HINT]: content.length,
            },
          })
        : gzipAsync(content, { level: 9 });
    // A failed compression is not kept: the next request tries again.
    entry.catch(() => compressedCache.delete(key));
    if (compressedCache.size > 500) compressedCache.clear();
    compressedCache.set(key, entry);
  }
  return entry;
}

export interface StaticOptions {
  /** Origins besides the page's own that the page may ask (the functions' address of the build). */
  connectOrigins?: readonly string[];
}

async function statOrNull(path: string): Promise<Stats | null> {
  try {
    return await stat(path);
  } catch {
    return null;
  }
}

function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return (
    rel === "" ||
    (!rel.startsWith(`..${sep}`) && rel !== ".." && !rel.startsWith(sep) && !/^[A-Za-z]:/.test(rel))
  );
}

/**
 * Serves the files of one folder. The request path is decoded once and must stay inside the folder after
 * symbolic links are followed; hidden files and folders are never served. A path without an extension
 * that names no file gets the folder's index.html, so the app's own routes load the app.
 * Gives false when nothing was found, so the caller can answer.
 */
export async function serveStatic(
  rootDir: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
  options: StaticOptions = {},
): Promise<boolean> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  if (decoded.includes("\0") || decoded.includes("\\")) return false;
  const segments = decoded.split("/").filter((s) => s !== "");
  if (segments.some((s) => s.startsWith("."))) return false;

  const root = await realpath(resolve(rootDir));
  let file = resolve(root, ...segments);
  if (!isInside(root, file)) return false;
  let info = await statOrNull(file);
  if (info?.isDirectory()) {
    file = join(file, "index.html");
    info = await statOrNull(file);
  }
  if (!info?.isFile() && extname(decoded) === "") {
    file = join(root, "index.html");
    info = await statOrNull(file);
  }
  if (!info?.isFile()) return false;
  if (!isInside(root, await realpath(file))) return false;

  const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? "application/octet-stream";
  const html = type.startsWith("text/html");
  const headers: Record<string, string | number> = {
    "Content-Type": type,
    "X-Content-Type-Options": "nosniff",
    // The page is always revalidated, so a new build is picked up; hashed assets never change.
    "Cache-Control": isHashed(file) ? "public, max-age=31536000, immutable" : "no-cache",
  };
  if (html) {
    headers["Content-Security-Policy"] = contentSecurityPolicy(options.connectOrigins);
  }
  let body: Buffer = await readFile(file);
  if (compressible(type)) {
    headers.Vary = "Accept-Encoding";
    const encoding = chooseEncoding(req.headers["accept-encoding"]);
    if (encoding) {
      body = await compressed(file, info, encoding, body);
      headers["Content-Encoding"] = encoding;
    }
  }
  headers["Content-Length"] = body.length;
  res.writeHead(200, headers);
  res.end(req.method === "HEAD" ? undefined : body);
  return true;
}
