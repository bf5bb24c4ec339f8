// Typing on the app's keypad over an editable view of about 200 nodes in Chromium: from the touch on
// a key to the painted frame, ours beside KaTeX drawing the same formulas, and the same with the key
// handler called directly; beside them, the same touch on a page of one button, which is what the
// browser itself takes from a touch to a frame.
import { loadavg } from "node:os";
import { type CDPSession, chromium, type Page } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium-path";
import { framesFollowInput } from "./frame-flags";
import { serveHarnessBuild } from "./harness-build";

const GOAL_MS = 4;
/** Digits and structure keys; the cycle leaves the formula as it found it. */
const CYCLE = ["2", "+", "3", "×", "4", "÷", "5", "⌫", "⌫", "⌫", "⌫", "⌫", "⌫", "⌫"];
const ROUNDS = 8;
/** A finger rests this long on a key before it lifts, and this long between keys. */
const HOLD_MS = 40;
const GAP_MS = 60;

interface Typing {
  nodes(): number;
  code(): string;
  show(): void;
  focusEnd(): void;
  latex(): string;
  turn(side: "ours" | "peer" | "idle", latex?: string[]): Promise<void>;
  taps(): number;
  lastTap(): Promise<number>;
  direct(key: string): Promise<number>;
  directPeer(latex: string): Promise<number>;
}

type Win = { typing: Typing };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

async function touch(cdp: CDPSession, type: "touchStart" | "touchEnd", x = 0, y = 0) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
  });
}

/** Taps each key of the cycle on the keypad; the time from each pointerup to the frame after it. */
async function tapCycle(
  page: Page,
  cdp: CDPSession,
  centres: Map<string, { x: number; y: number }>,
  keys: readonly string[] = CYCLE,
) {
  const times: number[] = [];
  const latex: string[] = [];
  for (const key of keys) {
    const c = centres.get(key)!;
    const before = await page.evaluate(() => (window as unknown as Win).typing.taps());
    await touch(cdp, "touchStart", c.x, c.y);
    await page.waitForTimeout(HOLD_MS);
    await touch(cdp, "touchEnd");
    await page.waitForFunction((n) => (window as unknown as Win).typing.taps() > n, before);
    times.push(await page.evaluate(() => (window as unknown as Win).typing.lastTap()));
    if (keys === CYCLE) latex.push(await page.evaluate(() => (window as unknown as Win).typing.latex()));
    await page.waitForTimeout(GAP_MS);
  }
  return { times, latex };
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: { type?: string } };
}

/** The renderer's main-thread phases a key's frame goes through, in the order they run. */
const PHASES = [
  ["script", ["EventDispatch", "FireAnimationFrame"]],
  ["style", ["UpdateLayoutTree"]],
  ["layout", ["Layout"]],
  ["pre-paint", ["PrePaint"]],
  ["paint", ["Paint"]],
  ["layerize", ["Layerize"]],
  ["commit", ["Commit"]],
] as const;

interface KeyTrace {
  hitTests: number;
  /** Median per key of each phase, from the pointerup to the end of the next commit. */
  phases: Map<string, number>;
}

/**
 * A trace of one cycle of taps: the hit tests the browser runs per key, and where the main thread's
 * time goes between each pointerup and the commit of the frame after it. Tracing slows every phase,
 * so these figures only compare with each other.
 */
async function traceCycle(
  page: Page,
  cdp: CDPSession,
  centres: Map<string, { x: number; y: number }>,
  keys: readonly string[] = CYCLE,
): Promise<KeyTrace> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on("Tracing.dataCollected", collect);
  const done = new Promise<void>((r) => cdp.once("Tracing.tracingComplete", () => r()));
  await cdp.send("Tracing.start", {
    categories: "disabled-by-default-devtools.timeline,devtools.timeline",
    transferMode: "ReportEvents",
  });
  await tapCycle(page, cdp, centres, keys);
  await cdp.send("Tracing.end");
  await done;
  cdp.off("Tracing.dataCollected", collect);
  // The page's main thread is the one that dispatched the pointerups.
  const isUp = (e: TraceEvent) => e.name === "EventDispatch" && e.args?.data?.type === "pointerup";
  const ups = new Map<string, number>();
  for (const e of events) if (isUp(e)) ups.set(`${e.pid}:${e.tid}`, (ups.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const thread = [...ups].sort((a, b) => b[1] - a[1])[0]?.[0];
  const main = events
    .filter((e) => `${e.pid}:${e.tid}` === thread && e.ph === "X" && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  const perKey = new Map<string, number[]>(PHASES.map(([label]) => [label, []]));
  for (const up of main.filter(isUp)) {
    const commit = main.find((e) => e.name === "Commit" && e.ts > up.ts);
    if (!commit) continue;
    const end = commit.ts + commit.dur!;
    for (const [label, names] of PHASES) {
      let us = 0;
      for (const e of main)
        if ((names as readonly string[]).includes(e.name) && e.ts >= up.ts && e.ts + e.dur! <= end)
          us += e.dur!;
      perKey.get(label)!.push(us / 1000);
    }
  }
  return {
    hitTests: events.filter((e) => e.name === "HitTest").length / keys.length,
    phases: new Map([...perKey].map(([label, xs]) => [label, xs.length > 0 ? median(xs) : Number.NaN])),
  };
}

export async function editorTypingBench(): Promise<void> {
  const server = await serveHarnessBuild("bench-harness");
  const base = server.base;
  // The machine is shared: the figures are only as good as the load they were taken under.
  const loadBefore = loadavg()[0]!;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: framesFollowInput,
  });
  try {
    const page = await browser.newPage({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto(new URL("typing.html?noblink", base).toString());
    await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
    await page.evaluate(() => (window as unknown as Win).typing.show());
    // The keypad opens, and once it has settled the caret goes to the formula's start.
    await page.locator("[data-keyboard-area=keypad]").waitFor();
    await page.waitForTimeout(600);
    await page.evaluate(() => (window as unknown as Win).typing.focusEnd());
    const start = await page.evaluate(() => (window as unknown as Win).typing.code());
    const nodes = await page.evaluate(() => (window as unknown as Win).typing.nodes());

    const centres = new Map<string, { x: number; y: number }>();
    for (const key of new Set(CYCLE)) {
      const box = await page.locator(`[data-keyboard-area] [data-key="${key}"]`).first().boundingBox();
      if (!box) throw new Error(`No key ${key} on the keypad`);
      centres.set(key, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    const cdp = await page.context().newCDPSession(page);

    const blankPage = await browser.newPage({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
    });
    await blankPage.goto(new URL("typing.html?blank", base).toString());
    await blankPage.waitForFunction(
      () => (window as unknown as { harnessReady?: boolean }).harnessReady === true,
    );
    const button = (await blankPage.locator("[data-key=blank]").boundingBox())!;
    const blankCentre = new Map([
      ["blank", { x: button.x + button.width / 2, y: button.y + button.height / 2 }],
    ]);
    const blankCdp = await blankPage.context().newCDPSession(blankPage);
    const blankKeys = CYCLE.map(() => "blank");

    const ours = { tap: [] as number[], direct: [] as number[] };
    const peer = { tap: [] as number[], direct: [] as number[] };
    const idle: number[] = [];
    const blank: number[] = [];
    // The first round warms both sides up and is not counted; then the four kinds take turns.
    for (let round = 0; round <= ROUNDS; round++) {
      await page.evaluate(() => (window as unknown as Win).typing.turn("ours"));
      const mine = await tapCycle(page, cdp, centres);
      if ((await page.evaluate(() => (window as unknown as Win).typing.code())) !== start)
        throw new Error("A cycle of keys did not leave the formula as it was");
      const direct: number[] = [];
      for (const key of CYCLE) {
        direct.push(await page.evaluate((k) => (window as unknown as Win).typing.direct(k), key));
        await page.waitForTimeout(GAP_MS / 4);
      }
      await page.evaluate((latex) => (window as unknown as Win).typing.turn("peer", latex), mine.latex);
      const theirs = await tapCycle(page, cdp, centres);
      const peerDirect: number[] = [];
      for (const latex of mine.latex) {
        peerDirect.push(await page.evaluate((l) => (window as unknown as Win).typing.directPeer(l), latex));
        await page.waitForTimeout(GAP_MS / 4);
      }
      await page.evaluate(() => (window as unknown as Win).typing.turn("idle"));
      const none = await tapCycle(page, cdp, centres);
      await blankPage.bringToFront();
      const baseline = await tapCycle(blankPage, blankCdp, blankCentre, blankKeys);
      await page.bringToFront();
      if (round === 0) continue;
      blank.push(...baseline.times);
      idle.push(...none.times);
      ours.tap.push(...mine.times);
      ours.direct.push(...direct);
      peer.tap.push(...theirs.times);
      peer.direct.push(...peerDirect);
    }
    await page.evaluate(() => (window as unknown as Win).typing.turn("ours"));
    const traced = await traceCycle(page, cdp, centres);
    await blankPage.bringToFront();
    const blankTraced = await traceCycle(blankPage, blankCdp, blankCentre, blankKeys);
    if (errors.length > 0) throw new Error("The typing page failed: " + errors.join("; "));

    const ms = (v: number) => v.toFixed(2).padStart(6) + " ms";
    console.log(
      `\nTyping on the keypad into an editable view of ${nodes} nodes (Chromium, production build, 390 x 844;` +
        ` ${ours.tap.length} keys each, digits and + × ÷ ⌫, median per key)`,
    );
    console.log(
      `  touch on a key to painted frame   ours ${ms(median(ours.tap))}   KaTeX ${ms(median(peer.tap))}   goal ours < ${GOAL_MS} ms`,
    );
    console.log(
      `  key handler called, to frame      ours ${ms(median(ours.direct))}   KaTeX ${ms(median(peer.direct))}`,
    );
    console.log(`  touch on a key that changes nothing, to frame: ${ms(median(idle))}`);
    console.log(`  touch on a page of one button, to frame (the browser's own share): ${ms(median(blank))}`);
    console.log(`  hit tests per tapped key, ours: ${traced.hitTests.toFixed(1)}`);
    const split = (t: KeyTrace) =>
      PHASES.map(([label]) => `${label} ${t.phases.get(label)!.toFixed(2)}`).join(", ");
    console.log("  main thread per key under a trace, pointerup to the frame's commit (ms, median):");
    console.log(`    ours                ${split(traced)}`);
    console.log(`    page of one button  ${split(blankTraced)}`);
    console.log(`  load average over the run: ${loadBefore.toFixed(2)} to ${loadavg()[0]!.toFixed(2)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}
