// Recording one more calculation into a stored history of 5,000 entries, in Chromium: from the touch
// on "=" to the painted frame, beside a bare save of the same list (a set lookup and one write of the
// whole list to localStorage) started by a touch in the same page.
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium-path";
import { serveHarnessBuild } from "./harness-build";

const ENTRIES = 5000;
const GOAL_MS = 16.7;
const ROUNDS = 30;

interface HistoryBench {
  taps(): number;
  lastTap(): number;
  stored(): number;
  cards(): number;
}

type Win = { historyBench: HistoryBench };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function tap(page: Page, cdp: CDPSession, x: number, y: number): Promise<number> {
  const before = await page.evaluate(() => (window as unknown as Win).historyBench.taps());
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y, id: 1 }] });
  await page.waitForTimeout(30);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForFunction((n) => (window as unknown as Win).historyBench.taps() > n, before);
  return page.evaluate(() => (window as unknown as Win).historyBench.lastTap());
}

async function centre(page: Page, selector: string) {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`Nothing at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One harness page with `entries` stored, in a context of its own so their stores stay apart. */
async function openBenchPage(browser: Browser, base: string, entries: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  const opened = Date.now();
  await page.goto(new URL(`scientific.html?bench=${entries}`, base).toString());
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  await page.locator("[data-calculator-keyboard]").waitFor();
  const openMs = Date.now() - opened;
  const cdp = await context.newCDPSession(page);
  const keys = new Map<string, { x: number; y: number }>();
  for (const k of ["C", "=", "1", "2", "3", "4", "5", "6", "7", "8", "9", "0"]) {
    keys.set(k, await centre(page, `[data-calculator-keyboard] [data-key="${k}"]`));
  }
  const peerButton = await centre(page, '[data-testid="bench-peer"]');
  const press = (k: string) => tap(page, cdp, keys.get(k)!.x, keys.get(k)!.y);
  return {
    page,
    errors,
    openMs,
    /** Types a number never recorded and times the "=" that records it. */
    async record(round: number): Promise<number> {
      await press("C");
      for (const digit of String(900000 + round)) await press(digit);
      await page.waitForTimeout(50);
      return press("=");
    },
    peer: () => tap(page, cdp, peerButton.x, peerButton.y),
    async showHistory(): Promise<number> {
      await press("C");
      await page.locator('[data-calculator-keyboard] [data-key="⎌"]').first().tap();
      await page.waitForTimeout(700);
      return page.evaluate(() => (window as unknown as Win).historyBench.cards());
    },
  };
}

export async function historyRecordBench(): Promise<void> {
  const server = await serveHarnessBuild("bench-harness");
  const base = server.base;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ["--disable-gpu", "--no-first-run", "--disable-frame-rate-limit", "--disable-gpu-vsync"],
  });
  try {
    const full = await openBenchPage(browser, base, ENTRIES);
    const small = await openBenchPage(browser, base, 1);
    const ours: number[] = [];
    const few: number[] = [];
    const peer: number[] = [];
    // Round 0 warms up. Each round types a number never recorded, so "=" records it; the page with
    // one stored entry and the bare save take turns with ours, the first of them in turns.
    for (let round = 0; round <= ROUNDS; round++) {
      const sides = [
        async () => ours.push(await full.record(round)),
        async () => few.push(await small.record(round)),
        async () => peer.push(await full.peer()),
      ];
      const order = round % 2 === 0 ? sides : [...sides].reverse();
      for (const side of order) await side();
      if (round === 0) {
        ours.length = 0;
        few.length = 0;
        peer.length = 0;
      }
    }
    const stored = await full.page.evaluate(() => (window as unknown as Win).historyBench.stored());
    // One entry a round: "=" records the typed number; "C" then finds it recorded already.
    if (stored < ENTRIES + ROUNDS) throw new Error(`Only ${stored} entries were stored`);
    const cards = await full.showHistory();
    const errors = [...full.errors, ...small.errors];
    if (errors.length > 0) throw new Error("The history page failed: " + errors.join("; "));
    const ms = (v: number) => v.toFixed(2).padStart(6) + " ms";
    console.log(
      `\nRecording a calculation into the stored history (Chromium, production build, 390 x 844; ` +
        `${ROUNDS} records a side, median; the page with ${ENTRIES} entries opened in ${full.openMs} ms)`,
    );
    console.log(
      `  touch on "=" to painted frame, ${ENTRIES} stored   ours ${ms(median(ours))}   ` +
        `same page with 1 stored ${ms(median(few))}   goal ours < ${GOAL_MS} ms`,
    );
    console.log(
      `  peer: touch to painted frame of a bare set lookup + whole-list localStorage write of the same ` +
        `${ENTRIES} entries (no evaluation, no view) ${ms(median(peer))}`,
    );
    console.log(`  cards built with the history shown: ${cards} of ${stored}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
