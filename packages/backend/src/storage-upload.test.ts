/*
 * Puts pictures to a running back end as its sample accounts and checks what ends up in a
 * temporary upload folder. Each request carries the session cookie taken from a real sign-in, so
 * accounts, ownership and storage are tested together. One test follows an accepted picture to
 * disk and back through the download route. The table then goes through the refusals, each with
 * its HTTP status and error name, and checks that no file was left behind.
 */
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningBackend, startBackend } from "./server";
import { STORAGE_DOWNLOAD_PATH } from "./storage-files";

/**
 * The first eight bytes are the signature that `readPicture` compares; the bytes after it are not
 * examined, so this short buffer passes as a PNG.
 */
const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13, 73, 72, 68, 82]);
let uploads: string;
let backend: RunningBackend;

beforeAll(async () => {
  uploads = await mkdtemp(join(tmpdir(), "uploads-"));
  // Only the port and the upload folder are given, so the accounts and calculators used below are
  // those the back end has by default.
  backend = await startBackend({ port: 0, uploadDir: uploads });
});

afterAll(async () => {
  await backend.close();
  await rm(uploads, { recursive: true, force: true });
});

/**
 * Joining with "%2F" keeps the object path one URL segment. A ".." in it therefore reaches the
 * server, where `fetch` would have resolved it away between plain slashes.
 */
const address = (path: string) =>
  `${backend.url}${STORAGE_DOWNLOAD_PATH}${path.split("/").map(encodeURIComponent).join("%2F")}`;

/** The session cookie of a sample account. */
async function signIn(email: string, password: string): Promise<string> {
  const reply = await fetch(`${backend.url}/auth/sign-in`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password }),
  });
  expect(reply.status).toBe(200);
  // Keeps only the "name=value" part of the first Set-Cookie line, since attributes such as Path
  // do not belong in a Cookie header.
  return reply.headers.getSetCookie()[0]!.split(";")[0]!;
}

/**
 * The caller's headers are spread last, so a Content-Type among them replaces image/png.
 */
function put(path: string, body: Buffer, headers: Record<string, string>) {
  return fetch(address(path), {
    method: "PUT",
    headers: { "Content-Type": "image/png", ...headers },
    body: new Uint8Array(body),
  });
}

describe("picture upload", () => {
  it("stores the owner's picture of an image block, which is then downloaded at its address", async () => {
    const owner = await signIn("sam@example.com", "sample-password-1");
    const reply = await put("calculators/savings/main/new1.png", PNG, {
      Cookie: owner,
      Origin: backend.url,
    });
    expect([reply.status, await reply.json()]).toEqual([200, {}]);
    expect(await readFile(join(uploads, "calculators/savings/main/new1.png"))).toEqual(PNG);
    // The upload went to the same address without a query; the download adds one, which must not
    // change the file that is found.
    const download = await fetch(`${address("calculators/savings/main/new1.png")}?alt=media`);
    expect([download.status, download.headers.get("content-type")]).toEqual([200, "image/png"]);
    expect(Buffer.from(await download.arrayBuffer())).toEqual(PNG);
    // Only the finished file is left: nothing half-written stays beside it.
    expect(await readdir(join(uploads, "calculators/savings/main"))).toEqual(["new1.png"]);
  });

  // The expected codes follow the order of checks in `uploadPicture`: the shape of the path (400),
  // then the owner (403), then the content type (415) and the signature (400). The icon has three
  // segments instead of four and the database picture starts with another folder, so both fail on
  // shape even for a signed-in user.
  it.each([
    ["nobody signed in", "calculators/savings/main/a.png", PNG, {}, 403, "PERMISSION_DENIED"],
    ["another user", "calculators/savings/main/a.png", PNG, { as: "alex" }, 403, "PERMISSION_DENIED"],
    ["another user's calculator", "calculators/bmi/main/a.png", PNG, { as: "sam" }, 403, "PERMISSION_DENIED"],
    ["no such calculator", "calculators/none/main/a.png", PNG, { as: "sam" }, 403, "PERMISSION_DENIED"],
    ["a calculator's icon", "calculators/savings/icon.png", PNG, { as: "sam" }, 400, "INVALID_ARGUMENT"],
    ["a database picture", "databases/length-units/m.png", PNG, { as: "sam" }, 400, "INVALID_ARGUMENT"],
    [
      "a file that is no PNG",
      "calculators/savings/main/a.png",
      Buffer.from("<svg/>"),
      { as: "sam" },
      400,
      "INVALID_ARGUMENT",
    ],
    [
      "another type",
      "calculators/savings/main/a.png",
      PNG,
      { as: "sam", type: "image/svg+xml" },
      415,
      "INVALID_ARGUMENT",
    ],
    [
      "another origin",
      "calculators/savings/main/a.png",
      PNG,
      { as: "sam", origin: "http://evil.example" },
      403,
      "PERMISSION_DENIED",
    ],
    ["a path out of the folder", "calculators/savings/../x.png", PNG, { as: "sam" }, 400, "INVALID_ARGUMENT"],
  ])(
    "refuses %s (%s)",
    async (_, path, body, who: { as?: string; type?: string; origin?: string }, status, code) => {
      // A row without `as` sends no cookie, and one without `type` or `origin` leaves that header
      // as `put` and `fetch` set it.
      const headers: Record<string, string> = {};
      if (who.as === "sam") headers.Cookie = await signIn("sam@example.com", "sample-password-1");
      if (who.as === "alex") headers.Cookie = await signIn("alex@example.com", "sample-password-2");
      if (who.type) headers["Content-Type"] = who.type;
      if (who.origin) headers.Origin = who.origin;
      const reply = await put(path, body, headers);
      expect(reply.status).toBe(status);
      expect(((await reply.json()) as { error: { status: string } }).error.status).toBe(code);
      // The folder is shared with the test above, which leaves new1.png there, so the check looks
      // for a.png by name instead of expecting an empty folder.
      await expect(readFile(join(uploads, "calculators/savings/main/a.png"))).rejects.toThrow();
    },
  );
});
