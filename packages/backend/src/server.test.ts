/*
 * Runs real back ends on free loopback ports and checks what they answer over HTTP. One back end,
 * its temporary folder and one data provider are set up before the tests and shared by them, so a
 * test that must stop a server or change its data starts its own. Requests go through the data
 * provider, through fetch, or through node:http where fetch would rewrite the path or decode the
 * body. Encoding choice, app start, sample data and settings are tested by calling their functions
 * directly.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Calculator, DataProvider, hasNetwork, Subcalculator } from "@calcapp/calculator-core";
import { FakeClock, useClock, useSystemClock } from "@calcapp/platform";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { loadSampleData } from "./data";
import { type RunningBackend, startBackend } from "./server";
import { DEFAULT_DATA_DIR, DEFAULT_DATABASE_PATH, DEFAULT_UPLOAD_DIR, settingsFromEnv } from "./settings";
import { portInUseMessage, startApp } from "./start-app";
import { chooseEncoding } from "./static-files";

/**
 * Each punctuation mark here means something in a URL. Sent unencoded as calculatorId=a&b=c?d#e%f,
 * the server would read the id as just "a" and answer 404, so a 200 shows that the id was encoded
 * on the way.
 */
const ODD_ID = "a&b=c?d#e%f";
/**
 * 26 characters repeated 400 times make 10400 bytes, repetitive enough that the size limit in the
 * compression test holds easily.
 */
const SCRIPT = "export const answer = 42;\n".repeat(400);
let dir: string;
let backend: RunningBackend;
let provider: DataProvider;

// The data files must be written before the back end starts, because it begins to seed its
// database from them as soon as it is created. The provider comes last, since the address is known
// only once port 0 has become a real port.
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "backend-"));
  await mkdir(join(dir, "data/calculators"), { recursive: true });
  await mkdir(join(dir, "data/databases"), { recursive: true });
  await mkdir(join(dir, "app/assets"), { recursive: true });
  // The page has no subtitle on purpose: the reply must fill it in as null.
  await writeFile(
    join(dir, "data/calculators/odd.json"),
    JSON.stringify({
      calculator: { id: ODD_ID, title: "Odd", group: false, userId: "admin", subcalculatorIds: ["p&1"] },
      subcalculators: [{ id: "p&1", title: "Page", hasIcon: false, layout: "C()" }],
    }),
  );
  // Invalid JSON beside good files. Were it to make seeding fail, every function request would
  // answer 500, so the tests below also show that one bad file does not take the others down.
  await writeFile(join(dir, "data/calculators/broken.json"), "{");
  await writeFile(
    join(dir, "data/databases/db.json"),
    JSON.stringify({ id: "db", data: [], source: "Here" }),
  );
  await writeFile(join(dir, "app/index.html"), "<!doctype html><title>app</title>");
  await writeFile(join(dir, "app/assets/main.js"), "console.log(1)");
  // The eight characters before the extension stand for a content hash. This one includes "_" and
  // "-", so a pattern that takes only letters and digits would miss it and the caching test would
  // fail.
  await writeFile(join(dir, "app/assets/index-AbCd12_-.js"), SCRIPT);
  await writeFile(join(dir, "app/assets/style-Zz9Y8x7W.css"), "a{color:red}".repeat(200));
  // Not a real font, just 4000 equal bytes; the tests look at its headers and length, not at its
  // content.
  await writeFile(join(dir, "app/assets/face-Q1w2E3r4.woff2"), Buffer.alloc(4000, 7));
  // This lies beside the app folder, one level above what may be served. Its content is the word
  // that the path tests look for in each body.
  await writeFile(join(dir, "secret.txt"), "secret");
  await writeFile(join(dir, "app/.env"), "KEY=1");
  // The link's own path is inside the app folder and only its target is outside, so comparing path
  // text is not enough to refuse it.
  await symlink(join(dir, "secret.txt"), join(dir, "app/link.txt"));
  // The server reports a failed seeding and each 500 through console.error, so such errors leave
  // no trace in the test output. Take this line out when looking into an unexpected 500.
  vi.spyOn(console, "error").mockImplementation(() => {});
  // Without a databasePath the database lives in memory, so the tests leave the default database
  // file alone.
  backend = await startBackend({ port: 0, dataDir: join(dir, "data"), staticDir: join(dir, "app") });
  provider = new DataProvider({ baseUrl: backend.url });
});

// The server is closed before its folder is removed. Closing also cuts idle keep-alive connections
// left by fetch, which could otherwise hold it up.
afterAll(async () => {
  await backend.close();
  await rm(dir, { recursive: true, force: true });
  vi.restoreAllMocks();
});

describe("the functions, through the data provider", () => {
  it("answer a calculator with its pages, an id with query characters included", async () => {
    const reply = await provider.getCalculator(ODD_ID);
    expect(reply.status).toBe(200);
    const body = reply.body as { calculator: { id: string }; subcalculators: Record<string, unknown>[] };
    expect(body.calculator.id).toBe(ODD_ID);
    // calculatorId and the null subtitle are not in the file; pagesOf adds them to each page.
    expect(body.subcalculators).toEqual([
      { id: "p&1", calculatorId: ODD_ID, title: "Page", subtitle: null, hasIcon: false, layout: "C()" },
    ]);
  });

  it("answer one page and one database", async () => {
    const page = await provider.getSubcalculator(ODD_ID, "p&1");
    expect((page.body as { subcalculator: { id: string } }).subcalculator.id).toBe("p&1");
    const db = await provider.getDatabase("db");
    expect(db.body).toEqual({ database: { id: "db", data: [], source: "Here" } });
  });

  // The page id "p" is a prefix of the existing "p&1", so neither a cut-off id nor a loose match
  // may count as found.
  it.each([
    ["calculator", () => provider.getCalculator("a")],
    ["page", () => provider.getSubcalculator(ODD_ID, "p")],
    ["page of an unknown calculator", () => provider.getSubcalculator("a", "p&1")],
    ["database", () => provider.getDatabase("a&databaseId=db")],
  ])("answer an unknown %s with 404 and a JSON error", async (_, ask) => {
    const reply = await ask();
    expect(reply.status).toBe(404);
    expect(reply.body).toMatchObject({ error: { status: "NOT_FOUND" } });
  });

  // An absent parameter gives 400, unlike an unknown id, which gives 404. The method is checked
  // before the handler runs, so the POST gets 405 although no calculator "x" exists.
  it("refuse a request without its id, and anything but GET", async () => {
    const missing = await fetch(`${backend.url}/calculators-getCalculator`);
    expect(missing.status).toBe(400);
    expect(await missing.json()).toMatchObject({ error: { status: "INVALID_ARGUMENT" } });
    const post = await fetch(`${backend.url}/calculators-getCalculator?calculatorId=x`, { method: "POST" });
    expect(post.status).toBe(405);
  });

  it("give up after the time-out on a server that never answers", async () => {
    // Connections are collected because close() on a net server waits until they have all ended,
    // and this server never ends one itself.
    const sockets = new Set<import("node:net").Socket>();
    const silent: Server = createServer((socket) => void sockets.add(socket));
    await new Promise<void>((r) => silent.listen(0, "127.0.0.1", r));
    const port = (silent.address() as { port: number }).port;
    const clock = new FakeClock();
    // The fake clock must be in use before the request is made, so that its time-out is set on
    // this clock.
    useClock(clock);
    try {
      const slow = new DataProvider({ baseUrl: `http://127.0.0.1:${port}` });
      const reply = slow.getCalculator("x");
      // Both outcomes become plain strings at once, so the rejection already has a handler when
      // the clock fires it.
      const outcome = reply.then(
        () => "answered",
        (e: Error) => e.message,
      );
      // A real wait on the global timer, which the fake clock does not drive; it gives the
      // connection time to open while fake time stands still.
      await new Promise((r) => setTimeout(r, 50));
      await clock.advanceAsync(4999);
      // If both promises are settled, race takes the first in the list, so "pending" means the
      // request was still open at 4999 ms. The next millisecond brings it to 5000.
      expect(await Promise.race([outcome, Promise.resolve("pending")])).toBe("pending");
      await clock.advanceAsync(1);
      expect(await outcome).toMatch(/timed out after 5000 ms/);
    } finally {
      // The clock is shared state, so it is put back even when an expectation fails; later tests
      // would otherwise run on time that nobody advances.
      useSystemClock();
      // This must come before close(), which would otherwise wait for the open sockets and hang
      // the test.
      for (const socket of sockets) socket.destroy();
      await new Promise((r) => silent.close(r));
    }
  });
});

describe("the network check", () => {
  it("is true while the back end answers and false once it is gone", async () => {
    expect(await hasNetwork({ url: `${backend.url}/` })).toBe(true);
    // A second back end is started just to be stopped, since the shared one is still needed. Its
    // freed port then refuses the connection.
    const other = await startBackend({ port: 0, dataDir: join(dir, "data") });
    const url = `${other.url}/`;
    await other.close();
    expect(await hasNetwork({ url })).toBe(false);
  });
});

describe("the built app", () => {
  // A path without an extension, such as /settings, gets the page, while a missing asset gets 404.
  // URL parsing already turns "/../" and "/%2e%2e/" into "/secret.txt", but "..%2f" stays one
  // segment and reaches the static files undecoded. "%E0%A4%A" is a malformed escape that makes
  // decodeURIComponent throw, and it must still end as 404, not 500.
  it.each([
    ["/", 200, "text/html", "<!doctype html>"],
    ["/assets/main.js", 200, "text/javascript", "console.log(1)"],
    ["/settings", 200, "text/html", "<!doctype html>"],
    ["/assets/missing.js", 404, "application/json", "NOT_FOUND"],
    ["/../secret.txt", 404, "application/json", "NOT_FOUND"],
    ["/%2e%2e/secret.txt", 404, "application/json", "NOT_FOUND"],
    ["/assets/..%2f..%2fsecret.txt", 404, "application/json", "NOT_FOUND"],
    ["/link.txt", 404, "application/json", "NOT_FOUND"],
    ["/.env", 404, "application/json", "NOT_FOUND"],
    ["/%E0%A4%A", 404, "application/json", "NOT_FOUND"],
  ])("GET %s answers %i", async (path, status, type, start) => {
    const response = await rawGet(backend.url, path);
    expect(response.status).toBe(status);
    expect(response.type).toContain(type);
    expect(response.body).toContain(start);
    expect(response.body).not.toContain("secret");
  });
});

// fetch would normalise "/../" away before sending; a raw request sends the path as written.
async function rawGet(base: string, path: string): Promise<{ status: number; type: string; body: string }> {
  const { request } = await import("node:http");
  return new Promise((resolve, reject) => {
    // The path option overrides the one parsed from the URL, which would have had its dot segments
    // resolved.
    const req = request(`${base}${path}`, { method: "GET", path }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c) => {
        body += c;
      });
      // A missing content type becomes the text "undefined", so the caller's check fails with a
      // readable value.
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers["content-type"]), body }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("headers of the built app and the functions", () => {
  const get = (path: string, headers: Record<string, string> = {}) =>
    fetch(`${backend.url}${path}`, { headers });

  // With equal weights brotli wins. In the third row gzip has the default weight 1 against 0.5, so
  // it wins, and q=0 rules an encoding out altogether.
  it.each([
    ["br", "gzip, deflate, br", "br"],
    ["gzip", "gzip", "gzip"],
    ["the client's preference", "br;q=0.5, gzip", "gzip"],
    ["no encoding", "identity", null],
    ["a refused one", "br;q=0, gzip;q=0", null],
  ])("scripts, styles and fonts are compressed: %s", async (_, accept, encoding) => {
    for (const path of [
      "/assets/index-AbCd12_-.js",
      "/assets/style-Zz9Y8x7W.css",
      "/assets/face-Q1w2E3r4.woff2",
    ]) {
      const { request } = await import("node:http");
      // fetch would decode the body; a raw request shows what went over the wire.
      const reply = await new Promise<{ headers: Record<string, unknown>; body: Buffer }>((done, fail) => {
        const r = request(`${backend.url}${path}`, { headers: { "accept-encoding": accept } }, (res) => {
          const chunks: Buffer[] = [];
          res.on("data", (c: Buffer) => chunks.push(c));
          res.on("end", () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
        });
        r.on("error", fail);
        r.end();
      });
      // An absent header reads as undefined, so the table's null is turned into that. The path is
      // the failure message, as one case covers three files.
      expect(reply.headers["content-encoding"], path).toBe(encoding ?? undefined);
      // Needed on the uncompressed reply too, or a shared cache could hand one client's encoding
      // to another that cannot read it.
      expect(reply.headers.vary).toBe("Accept-Encoding");
      // The length must count the bytes sent, after compression, not the size of the file.
      expect(Number(reply.headers["content-length"])).toBe(reply.body.length);
      const { brotliDecompressSync, gunzipSync } = await import("node:zlib");
      const plain =
        encoding === "br"
          ? brotliDecompressSync(reply.body)
          : encoding === "gzip"
            ? gunzipSync(reply.body)
            : reply.body;
      if (path.endsWith(".js")) {
        expect(plain.toString()).toBe(SCRIPT);
        // The limit is 1040 bytes, a tenth of the script. Without an encoding the whole script is
        // sent, so the check is skipped.
        if (encoding) expect(reply.body.length).toBeLessThan(SCRIPT.length / 10);
      }
    }
  });

  it("hashed files are kept for good, the page and unhashed files are revalidated", async () => {
    const hashed = await get("/assets/index-AbCd12_-.js");
    // 31536000 seconds are 365 days. That works because changed content gets a new name; the page
    // that refers to those names must therefore be revalidated.
    expect(hashed.headers.get("cache-control")).toBe("public, max-age=31536000, immutable");
    expect(await hashed.text()).toBe(SCRIPT);
    for (const path of ["/", "/assets/main.js", "/settings"]) {
      expect((await get(path)).headers.get("cache-control"), path).toBe("no-cache");
    }
  });

  it("the page comes with a strict content security policy", async () => {
    const page = await get("/");
    const policy = page.headers.get("content-security-policy") ?? "";
    // Splits "a x y; b z" into a map from each directive's name to its values, so the order of
    // directives does not matter.
    const directives = new Map(
      policy.split(";").map((d) => {
        const [name, ...values] = d.trim().split(/\s+/);
        return [name, values.join(" ")] as const;
      }),
    );
    expect(directives.get("script-src")).toBe("'self'");
    expect(directives.get("default-src")).toBe("'self'");
    expect(directives.get("object-src")).toBe("'none'");
    // Just its own origin, because the shared back end is started without connectOrigins.
    expect(directives.get("connect-src")).toBe("'self'");
    expect(directives.get("frame-ancestors")).toBe("'self'");
    expect((await get("/assets/main.js")).headers.get("content-security-policy")).toBeNull();
  });

  it.each([
    ["a script", "/assets/main.js"],
    ["the page", "/"],
    ["a function", `/calculators-getCalculator?calculatorId=${encodeURIComponent(ODD_ID)}`],
    ["a function's error", "/calculators-getCalculator"],
    ["an unknown path", "/assets/none.js"],
  ])("%s is sent with nosniff", async (_, path) => {
    expect((await get(path)).headers.get("x-content-type-options")).toBe("nosniff");
  });

  it("reads its data folder once: a file changed later is not served", async () => {
    // This test overwrites its data, so it has its own folder and back end.
    const data = await mkdtemp(join(tmpdir(), "backend-once-"));
    await mkdir(join(data, "calculators"));
    const file = (title: string) =>
      JSON.stringify({
        calculator: { id: "c", title, group: false, userId: "admin", subcalculatorIds: [] },
        subcalculators: [],
      });
    await writeFile(join(data, "calculators/c.json"), file("First"));
    const once = await startBackend({ port: 0, dataDir: data });
    try {
      const title = async () =>
        (
          (await (await fetch(`${once.url}/calculators-getCalculator?calculatorId=c`)).json()) as {
            calculator: { title: string };
          }
        ).calculator.title;
      // This request also waits for the seeding, which may still be running when startBackend
      // resolves. Rewriting the file before it could let the seeding read "Second".
      expect(await title()).toBe("First");
      await writeFile(join(data, "calculators/c.json"), file("Second"));
      expect(await title()).toBe("First");
    } finally {
      await once.close();
      await rm(data, { recursive: true, force: true });
    }
  });

  it("reads Accept-Encoding as the standard says", () => {
    expect(chooseEncoding(undefined)).toBeUndefined();
    expect(chooseEncoding("*")).toBe("br");
    // The explicit q=0 for brotli outranks the wildcard, which leaves gzip at 0.1.
    expect(chooseEncoding("*;q=0.1, br;q=0")).toBe("gzip");
    // Repeated headers count as one list, and the order within it does not decide between equal
    // weights.
    expect(chooseEncoding(["gzip", "br"])).toBe("br");
  });
});

describe("npm start", () => {
  it("fails on a port in use before it builds, with one line that says so", async () => {
    const staticDir = join(dir, "never-built");
    // The text after the last colon of the address is the port, which the shared back end is
    // holding.
    const busy = backend.url.split(":").pop()!;
    const started = startApp({ PORT: busy, BACKEND_STATIC_DIR: staticDir });
    // A start that succeeds by mistake gives undefined here, and reading its code below then fails
    // the test.
    const error = await started.then(
      () => undefined,
      (e: unknown) => e,
    );
    expect((error as NodeJS.ErrnoException).code).toBe("EADDRINUSE");
    const message = portInUseMessage(error, { host: "127.0.0.1", port: Number(busy) });
    expect(message).toMatch(new RegExp(`^Port ${busy} on 127\\.0\\.0\\.1 is in use: .*PORT`));
    expect(message).not.toContain("\n");
    const { existsSync } = await import("node:fs");
    // A folder that was never made shows that the port was tried before the build began.
    expect(existsSync(staticDir)).toBe(false);
  });
});

describe("the sample data", () => {
  it("reads with the app's own readers: one page, several pages, and a group", async () => {
    const data = await loadSampleData(DEFAULT_DATA_DIR);
    const kinds = new Set<string>();
    for (const { calculator, subcalculators } of data.calculators.values()) {
      const c = Calculator.fromMap(calculator);
      const pages = subcalculators.map((p) => Subcalculator.fromMap(p));
      // The pages must be stored in the order in which the calculator lists them, with none
      // missing or extra.
      expect(pages.map((p) => p.id)).toEqual(c.subcalculatorIds);
      for (const p of pages) expect(p.layout).toMatch(/^C\(.*\)$/);
      // A group counts as a group however many pages it has.
      kinds.add(c.group ? "group" : pages.length === 1 ? "one" : "several");
    }
    expect([...kinds].sort()).toEqual(["group", "one", "several"]);
    expect(data.databases.has("length-units")).toBe(true);
  });
});

describe("settings", () => {
  it("default to loopback, port 8787 and the package's data, and refuse a bad port", () => {
    expect(settingsFromEnv({})).toEqual({
      host: "127.0.0.1",
      port: 8787,
      dataDir: DEFAULT_DATA_DIR,
      databasePath: DEFAULT_DATABASE_PATH,
      staticDir: undefined,
      uploadDir: DEFAULT_UPLOAD_DIR,
      searchKeys: undefined,
    });
    expect(settingsFromEnv({ BACKEND_UPLOAD_DIR: "/tmp/up" }).uploadDir).toBe("/tmp/up");
    // join resolves the "..", so this asks that the database lie under the folder that holds the
    // data folder.
    expect(DEFAULT_DATABASE_PATH.startsWith(join(DEFAULT_DATA_DIR, ".."))).toBe(true);
    expect(settingsFromEnv({ BACKEND_DATABASE: "/tmp/x.sqlite" }).databasePath).toBe("/tmp/x.sqlite");
    expect(
      settingsFromEnv({ BACKEND_SEARCH_APPLICATION_ID: "APP", BACKEND_SEARCH_API_KEY: "k" }).searchKeys,
    ).toEqual({ applicationId: "APP", apiKey: "k" });
    // One search key without the other is an error, not a search left open.
    expect(() => settingsFromEnv({ BACKEND_SEARCH_API_KEY: "k" })).toThrow(/together/);
    expect(settingsFromEnv({ BACKEND_HOST: "0.0.0.0" }).host).toBe("0.0.0.0");
    // "0" is a non-empty string, so it is kept as port 0 and not replaced by the default 8787.
    expect(settingsFromEnv({ BACKEND_PORT: "0", BACKEND_STATIC_DIR: "/srv/app" })).toMatchObject({
      port: 0,
      staticDir: "/srv/app",
    });
    // Number("80a") is NaN and is refused, where parseInt would have quietly taken 80.
    expect(() => settingsFromEnv({ BACKEND_PORT: "80a" })).toThrow(/BACKEND_PORT/);
  });
});
