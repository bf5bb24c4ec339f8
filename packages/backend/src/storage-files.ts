import { createReadStream } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { extname, join, relative, sep } from "node:path";

/** The path of the app's default storage download prefix: pictures are asked for under it. */
export const STORAGE_DOWNLOAD_PATH = "/storage/v0/b/calcapp.local/o/";

/** Only pictures are stored; other files are never served from here. */
const PICTURE_TYPES: Record<string, string> = {
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
};

/**
 * The segments of the object path that a download path names (the part after the prefix, decoded
 * once, "%2F" separating folders), or null when it is no plain path of visible names: an empty,
 * "." or ".." segment, a hidden name, a backslash or a NUL is refused.
 */
export function storageObjectPath(pathname: string): string[] | null {
  if (!pathname.startsWith(STORAGE_DOWNLOAD_PATH)) return null;
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname.slice(STORAGE_DOWNLOAD_PATH.length));
  } catch {
    return null;
  }
  const segments = decoded.split("/");
  for (const s of segments) {
    if (s === "" || s.startsWith(".") || s.includes("\\") || s.includes("\0")) return null;
  }
  return segments;
}

function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return (
    rel !== "" &&
    !rel.startsWith(`..${sep}`) &&
    rel !== ".." &&
    !rel.startsWith(sep) &&
    !/^[A-Za-z]:/.test(rel)
  );
}

/**
 * Answers a download of a stored picture from the storage folder, as the storage service would: its
 * content type, and cache headers that let the browser keep it (a saved picture always gets a new id).
 * Gives false when there is no such picture inside the folder, so the caller can answer.
 */
export async function serveStoredPicture(
  storageDir: string,
  pathname: string,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<boolean> {
  const segments = storageObjectPath(pathname);
  if (!segments) return false;
  const type = PICTURE_TYPES[extname(segments[segments.length - 1]!).toLowerCase()];
  if (!type) return false;
  let root: string;
  let file: string;
  try {
    root = await realpath(storageDir);
    // Links are followed before the check, so none leads out of the folder.
    file = await realpath(join(root, ...segments));
  } catch {
    return false;
  }
  if (!isInside(root, file)) return false;
  const info = await stat(file);
  if (!info.isFile()) return false;
  const modified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
  const headers = {
    "Content-Type": type,
    "Cache-Control": "public, max-age=31536000, immutable",
    "Last-Modified": modified.toUTCString(),
    // Pictures are public, and the app may be served from another port in development.
    "Access-Control-Allow-Origin": "*",
    "X-Content-Type-Options": "nosniff",
  };
  const since = Date.parse(req.headers["if-modified-since"] ?? "");
  if (Number.isFinite(since) && since >= modified.getTime()) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  res.writeHead(200, { ...headers, "Content-Length": info.size });
  if (req.method === "HEAD") {
    res.end();
    return true;
  }
  await new Promise<void>((resolve, reject) => {
    const stream = createReadStream(file);
    stream.on("error", reject);
    res.on("close", resolve);
    stream.pipe(res);
  });
  return true;
}
