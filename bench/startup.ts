// The standalone app's first open in Chromium at 4x CPU slowdown in a phone viewport: the largest
// contentful paint, which element it was, and the bytes that came over the wire; beside it a page of
// one heading served by the same back end under the same slowdown.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { buildApp, type RunningBackend, startBackend } from "@calcapp/backend";
import { type Browser, chromium } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium-path";

const GOAL_MS = 1500;
const ROUNDS = 5;

interface Open {
  lcp: number;
  /** When the page's title was first painted, by element timing; none for the peer. */
  title: number | undefined;
  element: string;
  bytes: number;
  requests: number;
}

async function firstOpen(browser: Browser, url: string, readySelector: string): Promise<Open> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
    let bytes = 0;
    let requests = 0;
    cdp.on("Network.loadingFinished", (e) => {
      bytes += e.encodedDataLength;
      requests += 1;
    });
    await page.addInitScript(() => {
      const w = window as unknown as { __lcp: { time: number; element: string }[] };
      w.__lcp = [];
      const t = window as unknown as { __title?: number };
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & {
          renderTime: number;
          identifier: string;
        })[])
          if (e.identifier === "page-title") t.__title ??= e.renderTime || e.startTime;
      }).observe({ type: "element", buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries() as (PerformanceEntry & { element?: Element | null })[]) {
          const el = e.element;
          const text = (el?.textContent ?? "").trim().slice(0, 40);
          const name = el
            ? `${el.tagName.toLowerCase()}${el.className && typeof el.className === "string" ? "." + el.className.split(" ")[0] : ""} "${text}"`
            : "(removed)";
          w.__lcp.push({ time: e.startTime, element: name });
        }
      }).observe({ type: "largest-contentful-paint", buffered: true });
    });
    await page.goto(url);
    // Polled from here: a selector wait would load the driver's own script into the page while it
    // starts, several tens of milliseconds of its main thread at this slowdown.
    const deadline = Date.now() + 30_000;
    while (!(await page.evaluate((s) => document.querySelector(s) !== null, readySelector))) {
      if (Date.now() > deadline) throw new Error(`${readySelector} did not show on ${url}`);
      await new Promise((r) => setTimeout(r, 50));
    }
    // Let the last candidates be reported: LCP entries arrive after the frame they were painted in.
    await page.waitForTimeout(1500);
    const entries = await page.evaluate(
      () => (window as unknown as { __lcp: { time: number; element: string }[] }).__lcp,
    );
    const last = entries[entries.length - 1];
    if (!last) throw new Error(`No largest contentful paint on ${url}`);
    const title = await page.evaluate(() => (window as unknown as { __title?: number }).__title);
    return { lcp: last.time, title, element: last.element, bytes, requests };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

export async function startupBench(): Promise<void> {
  const root = resolve(import.meta.dirname, "..");
  const appDir = resolve(root, "dist/bench-app");
  await buildApp(appDir, { VITE_FUNCTIONS_BASE_URL: "" });
  const peerDir = await mkdtemp(join(tmpdir(), "startup-peer-"));
  await mkdir(join(peerDir, "data"), { recursive: true });
  await writeFile(
    join(peerDir, "index.html"),
    '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Calculator</title></head><body><h1 style="font:500 24px sans-serif;text-align:center;margin-top:160px">BMI</h1></body></html>',
  );
  const backends: RunningBackend[] = [];
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
  });
  try {
    const app = await startBackend({ port: 0, staticDir: appDir });
    const peer = await startBackend({ port: 0, staticDir: peerDir, dataDir: join(peerDir, "data") });
    backends.push(app, peer);
    // One open of each first, unmeasured: the back end compresses each file on its first request.
    await firstOpen(browser, `${app.url}/`, ".page-contents .card");
    await firstOpen(browser, `${peer.url}/`, "h1");
    const ours: Open[] = [];
    const peers: Open[] = [];
    // Interleaved, so that the machine's load falls on both sides alike.
    for (let i = 0; i < ROUNDS; i++) {
      ours.push(await firstOpen(browser, `${app.url}/`, ".page-contents .card"));
      peers.push(await firstOpen(browser, `${peer.url}/`, "h1"));
    }
    const elements = new Map<string, number>();
    for (const o of ours) elements.set(o.element, (elements.get(o.element) ?? 0) + 1);
    const ms = (v: number) => `${v.toFixed(0).padStart(5)} ms`;
    const kb = (v: number) => `${(v / 1024).toFixed(1)} KB`;
    console.log(
      `\nFirst open of the standalone app (production build, Chromium, 4x CPU slowdown, 390 x 844, no cache; median of ${ROUNDS})`,
    );
    console.log(
      `  largest contentful paint  ours ${ms(median(ours.map((o) => o.lcp)))}   one-heading page ${ms(median(peers.map((o) => o.lcp)))}   goal ${ms(GOAL_MS)}`,
    );
    console.log(`  each run (ours)           ${ours.map((o) => o.lcp.toFixed(0)).join(", ")} ms`);
    const titles = ours.map((o) => o.title).filter((t): t is number => t !== undefined);
    if (titles.length > 0) console.log(`  page title first painted  ${ms(median(titles))}`);
    for (const [element, n] of elements)
      console.log(`  largest element           ${element} (${n} of ${ROUNDS})`);
    console.log(
      `  bytes transferred         ours ${kb(median(ours.map((o) => o.bytes)))} in ${ours[0]!.requests} requests   one-heading page ${kb(median(peers.map((o) => o.bytes)))}`,
    );
  } finally {
    await browser.close();
    for (const b of backends) await b.close();
    await rm(peerDir, { recursive: true, force: true });
  }
}
