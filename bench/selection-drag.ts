// Dragging a selection handle over an editable view of about 200 nodes in Chromium: from each move
// of the finger to the first frame that shows what the move changed, beside the same moves over a page
// whose plain handler moves one outlined box, in the same browser: what the browser itself takes.
import { type Browser, type CDPSession, chromium, type Page } from "@playwright/test";
import { chromiumPath } from "../scripts/chromium-path";
import { framesFollowInput } from "./frame-flags";
import { serveHarnessBuild } from "./harness-build";

const GOAL_MS = 4;
const ROUNDS = 8;
/** Moves per round: the handle goes left and back, a few pixels each. */
const MOVES = 24;
const STEP_PX = 3;
const GAP_MS = 30;

interface DragBench {
  moves(): number;
  lastMove(): Promise<number>;
  lastHandled(): Promise<number>;
  nodes(): number;
  selection(): string;
}

type Win = { dragBench: DragBench };

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
};

const percentile = (xs: number[], p: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(p * s.length))]!;
};

async function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", x = 0, y = 0) {
  await cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: type === "touchEnd" ? [] : [{ x, y, id: 1 }],
  });
}

async function openPage(browser: Browser, base: string, query: string) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto(new URL(`selection.html?noblink&${query}`, base).toString());
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  const cdp = await context.newCDPSession(page);
  return { page, cdp, errors };
}

/** One round: the finger goes down at `from`, moves left and back in steps, and lifts. */
async function drag(page: Page, cdp: CDPSession, from: { x: number; y: number }) {
  const times: number[] = [];
  const handled: number[] = [];
  await touch(cdp, "touchStart", from.x, from.y);
  await page.waitForTimeout(GAP_MS);
  for (let i = 1; i <= MOVES; i++) {
    const k = i <= MOVES / 2 ? i : MOVES - i;
    const before = await page.evaluate(() => (window as unknown as Win).dragBench.moves());
    await touch(cdp, "touchMove", from.x - k * STEP_PX, from.y);
    await page.waitForFunction((n) => (window as unknown as Win).dragBench.moves() > n, before);
    times.push(await page.evaluate(() => (window as unknown as Win).dragBench.lastMove()));
    handled.push(await page.evaluate(() => (window as unknown as Win).dragBench.lastHandled()));
    await page.waitForTimeout(GAP_MS);
  }
  await touch(cdp, "touchEnd");
  await page.waitForTimeout(GAP_MS * 3);
  return { times, handled };
}

export async function selectionDragBench(): Promise<void> {
  const server = await serveHarnessBuild("bench-selection");
  const base = server.base;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: framesFollowInput,
  });
  try {
    const ours = await openPage(browser, base, "bench=1");
    const blank = await openPage(browser, base, "bench=blank");
    const nodes = await ours.page.evaluate(() => (window as unknown as Win).dragBench.nodes());

    // Select the last two elements of the sum with a double tap on the last "+", which is in sight.
    const plus = (await ours.page.locator('[data-glyph="+"]').last().boundingBox())!;
    for (let i = 0; i < 2; i++) {
      await touch(ours.cdp, "touchStart", plus.x + plus.width / 2, plus.y + plus.height / 2);
      await touch(ours.cdp, "touchEnd");
    }
    await ours.page.locator("[data-selection-handle=left]").waitFor();
    const selection = await ours.page.evaluate(() => (window as unknown as Win).dragBench.selection());
    const dot = (await ours.page.locator("[data-selection-handle=left] div").boundingBox())!;
    const from = { x: dot.x + dot.width / 2, y: dot.y + dot.height / 2 };
    if (from.x - (MOVES / 2) * STEP_PX < 60) throw new Error("The handle would reach the scrolling zone");

    const mine: number[] = [];
    const theirs: number[] = [];
    const mineHandled: number[] = [];
    const theirsHandled: number[] = [];
    // The first round warms both pages up and is not counted; then they take turns.
    for (let round = 0; round <= ROUNDS; round++) {
      const a = await drag(ours.page, ours.cdp, from);
      const b = await drag(blank.page, blank.cdp, from);
      if (round === 0) continue;
      mine.push(...a.times);
      theirs.push(...b.times);
      mineHandled.push(...a.handled);
      theirsHandled.push(...b.handled);
    }
    const after = await ours.page.evaluate(() => (window as unknown as Win).dragBench.selection());
    if (after !== selection) throw new Error(`The drags changed the selection: ${selection} became ${after}`);
    const errors = [...ours.errors, ...blank.errors];
    if (errors.length > 0) throw new Error("The selection page failed: " + errors.join("; "));

    const ms = (v: number) => v.toFixed(2).padStart(6) + " ms";
    console.log(
      `\nDragging a selection handle over an editable view of ${nodes} nodes (Chromium, production build,` +
        ` 390 x 844; ${mine.length} moves each, ${STEP_PX} px apart)`,
    );
    console.log(
      `  finger move to painted frame, median   ours ${ms(median(mine))}   one box moved ${ms(median(theirs))}   goal ours < ${GOAL_MS} ms`,
    );
    console.log(
      `  90th percentile                        ours ${ms(percentile(mine, 0.9))}   one box moved ${ms(percentile(theirs, 0.9))}`,
    );
    // The same moves, from the moment the page is handed each one: what the page itself spends.
    console.log(
      `  move handed to the page, to frame      ours ${ms(median(mineHandled))}   one box moved ${ms(median(theirsHandled))}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}
