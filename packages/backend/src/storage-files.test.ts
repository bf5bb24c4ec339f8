/*
 * Starts a real back end on a temporary data folder and checks over HTTP which stored files it
 * hands out as pictures. The folder is filled before the server starts, with pictures, a text
 * file, a hidden file and a symbolic link that leads out of the storage folder. Requests go out
 * through a raw HTTP helper, and the good addresses come from the same helper class that builds
 * the app's picture URLs, so both sides must agree on the path layout. The last table calls the
 * path parser directly, without the server.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { request } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildSettings, StorageHelper } from "@calcapp/calculator-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningBackend, startBackend } from "./server";
import { STORAGE_DOWNLOAD_PATH, storageObjectPath } from "./storage-files";

/**
 * The first eight bytes are the PNG signature. The download code takes the type from the file
 * extension and does not read the content, so the same bytes can also stand in for a .jpg below.
 */
const PICTURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3, 4]);
let dir: string;
let backend: RunningBackend;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "storage-"));
  const data = join(dir, "data");
  await mkdir(join(data, "calculators"), { recursive: true });
  await mkdir(join(data, "storage/calculators/calc/page"), { recursive: true });
  await mkdir(join(data, "storage/databases/db"), { recursive: true });
  await writeFile(join(data, "storage/calculators/calc/page/pic.png"), PICTURE);
  await writeFile(join(data, "storage/calculators/calc/page/notes.txt"), "not a picture");
  await writeFile(join(data, "storage/calculators/calc/page/.hidden.png"), PICTURE);
  await writeFile(join(data, "storage/databases/db/steel.jpg"), PICTURE);
  // This lies one level above the storage folder and holds the same bytes as the good picture, so
  // a reply that escaped the folder would show up in the body check.
  await writeFile(join(data, "outside.png"), PICTURE);
  // The link's own path is a plain visible .png name and passes the path parser. It is refused
  // once its real path turns out to lie outside the storage folder.
  await symlink(join(data, "outside.png"), join(data, "storage/calculators/calc/page/link.png"));
  backend = await startBackend({ port: 0, dataDir: data });
});

afterAll(async () => {
  await backend.close();
  await rm(dir, { recursive: true, force: true });
});

/** A raw request, so that the path reaches the server exactly as written. */
function get(
  path: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  // The address is read at call time because `backend` is set in beforeAll, and port 0 means that
  // the port is known only then.
  const { hostname, port } = new URL(backend.url);
  return new Promise((resolve, reject) => {
    const req = request(
      { hostname, port, path, method: options.method ?? "GET", headers: options.headers },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (c: Buffer) => chunks.push(c));
        res.on("end", () =>
          resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on("error", reject);
    req.end();
  });
}

/**
 * Drops whatever comes before the download path, because `get` takes a path and connects to the
 * test server itself.
 */
const address = (url: string) => url.slice(url.indexOf(STORAGE_DOWNLOAD_PATH));

describe("stored pictures", () => {
  it("are asked for under the path of the app's default download prefix", () => {
    expect(buildSettings.storageDownloadPrefix).toBe(STORAGE_DOWNLOAD_PATH);
  });

  it("are served with their type and headers that let the browser keep them", async () => {
    const reply = await get(address(StorageHelper.getImageBlockImageUrl("calc", "page", "pic")));
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(PICTURE);
    expect(reply.headers["content-type"]).toBe("image/png");
    expect(reply.headers["content-length"]).toBe(String(PICTURE.length));
    // Six digits or more means at least 100000 seconds, a little over a day; the handler sends
    // 31536000.
    expect(reply.headers["cache-control"]).toMatch(/max-age=\d{6,}/);
    expect(reply.headers["last-modified"]).toBeTruthy();

    // The server cuts the file's time down to whole seconds before it sends it. The echoed header
    // therefore equals that time exactly, which counts as not modified; with the fraction kept,
    // the file would look newer than its own header.
    const again = await get(address(StorageHelper.getImageBlockImageUrl("calc", "page", "pic")), {
      headers: { "If-Modified-Since": reply.headers["last-modified"] as string },
    });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // HEAD carries the same type as GET but an empty body.
    const head = await get(address(StorageHelper.getImageBlockImageUrl("calc", "page", "pic")), {
      method: "HEAD",
    });
    expect([head.status, head.body.length, head.headers["content-type"]]).toEqual([200, 0, "image/png"]);
  });

  // The entry is asked for as "Steel" while the file is steel.jpg, so the URL helper has to
  // produce the lower-case name and the .jpg ending.
  it("serve database entry avatars by the same route", async () => {
    const reply = await get(address(StorageHelper.getDatabaseItemImageUrl("db", "Steel")));
    expect([reply.status, reply.headers["content-type"]]).toEqual([200, "image/jpeg"]);
  });

  // Most rows fail in the path parser, before the disk is touched. For example,
  // "calculators%2F..%2F..%2Foutside.png" would climb from storage/calculators to the data folder,
  // but its ".." segment is refused first. The text file fails on its extension, as does the
  // folder, which has none; the missing file and the link get as far as the file system.
  it.each([
    ["an encoded parent step", "calculators%2Fcalc%2F..%2F..%2F..%2Foutside.png"],
    ["an encoded parent step after a slash", "calculators%2F..%2F..%2Foutside.png"],
    ["a parent step as written", "calculators/../../outside.png"],
    ["a parent step with an encoded dot", "calculators/%2E%2E/%2E%2E/outside.png"],
    ["a link out of the folder", "calculators%2Fcalc%2Fpage%2Flink.png"],
    ["a hidden file", "calculators%2Fcalc%2Fpage%2F.hidden.png"],
    ["a file that is no picture", "calculators%2Fcalc%2Fpage%2Fnotes.txt"],
    ["a missing file", "calculators%2Fcalc%2Fpage%2Fnone.png"],
    ["a folder", "calculators%2Fcalc%2Fpage"],
    ["a backslash", "calculators%5C..%5Coutside.png"],
    ["an empty segment", "calculators%2F%2Fcalc%2Fpage%2Fpic.png"],
    ["a broken escape", "calculators%2Fcalc%2Fpage%2Fpic%E0.png"],
  ])("refuse %s", async (_, object) => {
    const reply = await get(STORAGE_DOWNLOAD_PATH + object + "?alt=media");
    expect(reply.status).toBe(404);
    // The status alone would not show a picture sent along with an error, so the body is searched
    // for its bytes too.
    expect(reply.body.includes(PICTURE)).toBe(false);
  });

  it("take GET and HEAD, and PUT for uploads", async () => {
    const reply = await get(STORAGE_DOWNLOAD_PATH + "calculators%2Fcalc%2Fpage%2Fpic.png", {
      method: "DELETE",
    });
    expect([reply.status, reply.headers.allow]).toEqual([405, "GET, HEAD, PUT"]);
  });

  it.each([
    ["calculators%2Fa%2Fb%2Fc.png", ["calculators", "a", "b", "c.png"]],
    ["calculators%2F..%2Fx.png", null],
    ["calculators%2F.%2Fx.png", null],
    ["%2Fx.png", null],
  ])("read %s as an object path", (object, segments) => {
    // An accepted path comes back as decoded segments: "a%2Fb" gives two entries, not one name
    // with a slash. The leading "%2F" in the last row makes an empty first segment, which gives
    // null.
    expect(storageObjectPath(STORAGE_DOWNLOAD_PATH + object)).toEqual(segments);
  });
});
