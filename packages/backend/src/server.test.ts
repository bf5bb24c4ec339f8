import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Calculator, DataProvider, hasNetwork, Subcalculator } from "@calcapp/calculator-core";
import { FakeClock, useClock, useSystemClock } from "@calcapp/platform";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { loadSampleData } from "./data";
import { type RunningBackend, startBackend } from "./server";
import { DEFAULT_DATA_DIR, settingsFromEnv } from "./settings";

const ODD_ID = "a&b=c/d?e#f";
let dir: string;
let backend: RunningBackend;
let provider: DataProvider;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "backend-"));
  await mkdir(join(dir, "data/calculators"), { recursive: true });
  await mkdir(join(dir, "data/databases"), { recursive: true });
  await mkdir(join(dir, "app/assets"), { recursive: true });
  await writeFile(
    join(dir, "data/calculators/odd.json"),
    JSON.stringify({
      calculator: { id: ODD_ID, title: "Odd", group: false, userId: "admin", subcalculatorIds: ["p&1"] },
      subcalculators: [{ id: "p&1", title: "Page", hasIcon: false, layout: "C()" }],
    }),
  );
  await writeFile(join(dir, "data/calculators/broken.json"), "{");
  await writeFile(
    join(dir, "data/databases/db.json"),
    JSON.stringify({ id: "db", data: [], source: "Here" }),
  );
  await writeFile(join(dir, "app/index.html"), "<!doctype html><title>app</title>");
  await writeFile(join(dir, "app/assets/main.js"), "console.log(1)");
  await writeFile(join(dir, "secret.txt"), "secret");
  await writeFile(join(dir, "app/.env"), "KEY=1");
  await symlink(join(dir, "secret.txt"), join(dir, "app/link.txt"));
  vi.spyOn(console, "error").mockImplementation(() => {});
  backend = await startBackend({ port: 0, dataDir: join(dir, "data"), staticDir: join(dir, "app") });
  provider = new DataProvider({ baseUrl: backend.url });
});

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

  it("refuse a request without its id, and anything but GET", async () => {
    const missing = await fetch(`${backend.url}/calculators-getCalculator`);
    expect(missing.status).toBe(400);
    expect(await missing.json()).toMatchObject({ error: { status: "INVALID_ARGUMENT" } });
    const post = await fetch(`${backend.url}/calculators-getCalculator?calculatorId=x`, { method: "POST" });
    expect(post.status).toBe(405);
  });

  it("give up after the time-out on a server that never answers", async () => {
    const sockets = new Set<import("node:net").Socket>();
    const silent: Server = createServer((socket) => void sockets.add(socket));
    await new Promise<void>((r) => silent.listen(0, "127.0.0.1", r));
    const port = (silent.address() as { port: number }).port;
    const clock = new FakeClock();
    useClock(clock);
    try {
      const slow = new DataProvider({ baseUrl: `http://127.0.0.1:${port}` });
      const reply = slow.getCalculator("x");
      const outcome = reply.then(
        () => "answered",
        (e: Error) => e.message,
      );
      await new Promise((r) => setTimeout(r, 50));
      await clock.advanceAsync(4999);
      expect(await Promise.race([outcome, Promise.resolve("pending")])).toBe("pending");
      await clock.advanceAsync(1);
      expect(await outcome).toMatch(/timed out after 5000 ms/);
    } finally {
      useSystemClock();
      for (const socket of sockets) socket.destroy();
      await new Promise((r) => silent.close(r));
    }
  });
});

describe("the network check", () => {
  it("is true while the back end answers and false once it is gone", async () => {
    expect(await hasNetwork({ url: `${backend.url}/` })).toBe(true);
    const other = await startBackend({ port: 0, dataDir: join(dir, "data") });
    const url = `${other.url}/`;
    await other.close();
    expect(await hasNetwork({ url })).toBe(false);
  });
});

describe("the built app", () => {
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
    const req = request(`${base}${path}`, { method: "GET", path }, (res) => {
      let body = "";
      res.setEncoding("utf8");
      res.on("data", (c) => {
        body += c;
      });
      res.on("end", () =>
        resolve({ status: res.statusCode ?? 0, type: String(res.headers["content-type"]), body }),
      );
    });
    req.on("error", reject);
    req.end();
  });
}

describe("the sample data", () => {
  it("reads with the app's own readers: one page, several pages, and a group", async () => {
    const data = await loadSampleData(DEFAULT_DATA_DIR);
    const kinds = new Set<string>();
    for (const { calculator, subcalculators } of data.calculators.values()) {
      const c = Calculator.fromMap(calculator);
      const pages = subcalculators.map((p) => Subcalculator.fromMap(p));
      expect(pages.map((p) => p.id)).toEqual(c.subcalculatorIds);
      for (const p of pages) expect(p.layout).toMatch(/^C\(.*\)$/);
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
      staticDir: undefined,
    });
    expect(settingsFromEnv({ BACKEND_PORT: "0", BACKEND_STATIC_DIR: "/srv/app" })).toMatchObject({
      port: 0,
      staticDir: "/srv/app",
    });
    expect(() => settingsFromEnv({ BACKEND_PORT: "80a" })).toThrow(/BACKEND_PORT/);
  });
});
