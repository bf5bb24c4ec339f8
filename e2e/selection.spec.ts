/*
 * Drives a harness page in a real browser with taps and raw touches, then checks what it shows in
 * two ways: through state functions the page puts on its window, and through the boxes of the
 * drawn elements. A test opens the page with an expression in the query, double taps to select,
 * drags a handle and compares the border with the finger's position. Readings that follow an input
 * are mostly polled, because the page handles input after the protocol has answered. The timed
 * scroll tests replace the page's clock before loading and step it by hand, so the number of ticks
 * is exact.
 */
import { expect, type Page, test } from "@playwright/test";
import { Touch } from "./keypad-touch";

/**
 * The object the page keeps at window.selection. Results cross from the browser to the test by
 * serialisation, so members have to return plain values.
 */
interface Harness {
  selection(): string;
  predicted(): string;
  dragging(): boolean;
  /**
   * Four offsets of the dragged border, the first for its left edge. They are all 0 again once a
   * drag has ended.
   */
  deltas(): number[];
  offset(): number;
  maxOffset(): number;
  code(): string;
  focus(): string;
  candidates(): string[];
  scale(): number;
  forceDrag(x: number, handle: number): void;
}

/**
 * The query is joined after an "&", so it starts with a bare name such as "code=". Waiting for the
 * ready flag matters because window.selection is read straight afterwards.
 */
async function open(page: Page, query: string) {
  await page.goto("/selection.html?noblink&" + query);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
}

/**
 * Names of the members that can be called without arguments. forceDrag needs two, so it maps to
 * never and drops out of the union; read(page, "forceDrag") does not compile.
 */
type Reading = { [K in keyof Harness]: Harness[K] extends () => unknown ? K : never }[keyof Harness];

/**
 * Calls one harness function inside the page. The key travels as an argument because the callback
 * is run in the browser, where variables of the test do not exist.
 */
function read<K extends Reading>(page: Page, key: K): Promise<ReturnType<Harness[K]>> {
  return page.evaluate(
    (k) => ((window as unknown as { selection: Harness }).selection[k] as () => unknown)() as never,
    key,
  );
}

const T0 = new Date("2026-12-01T10:00:00Z");

/** The page's timers stand still from here on, until the test runs them. */
async function pauseClock(page: Page) {
  // One minute after T0, that is 10:01:00. The clock can only jump forward, so the target has to
  // lie later than the time the page reached while loading.
  await page.clock.pauseAt(new Date(T0.getTime() + 60_000));
}

/**
 * Middle of the nth match, counted from 0, in the viewport coordinates that touches use. An
 * element that is not visible has no box, and reading it then throws.
 */
async function centre(page: Page, selector: string, nth = 0) {
  const box = (await page.locator(selector).nth(nth).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * The taps follow each other without a wait, so that both fall within the double-tap time.
 */
async function doubleTap(page: Page, p: { x: number; y: number }) {
  await page.touchscreen.tap(p.x, p.y);
  await page.touchscreen.tap(p.x, p.y);
}

const frame = (page: Page) => page.locator("[data-selection-frame]");

/**
 * A reading once the page has taken the last move: the protocol answers before a queued touch move
 * reaches the page, so under load the first reading can be one move behind.
 */
async function settled<T>(take: () => Promise<T>): Promise<T> {
  // Two equal readings in a row count as settled: 5, 8, 8 returns the 8 after two waits. After 20
  // tries, about two seconds, the last reading is returned even if it still changes, and the
  // caller's expectation decides.
  let last = await take();
  for (let i = 0; i < 20; i++) {
    // This timer belongs to the test process, so it also runs while the page's clock is paused.
    await new Promise((resolve) => setTimeout(resolve, 100));
    const next = await take();
    if (JSON.stringify(next) === JSON.stringify(last)) return next;
    last = next;
  }
  return last;
}
const handle = (page: Page, name: string) => page.locator(`[data-selection-handle="${name}"]`);

test.describe("selection in an editable view", () => {
  test("a double tap on the second plus selects the range (1,2), drawn with eight handles", async ({
    page,
  }) => {
    await open(page, "code=A(N(1),N(2),N(3))");
    // Glyphs are counted from 0, so index 1 is the plus between 2 and 3. The selection's numbers
    // count items from 0 as well: (1,2) covers N(2) to N(3).
    await doubleTap(page, await centre(page, '[data-glyph="+"]', 1));
    await expect.poll(() => read(page, "selection")).toBe("(1,2) A(N(1),N(2),N(3))");
    // Three items give three ranges of at least two neighbours, then the three single items. The
    // comparison includes the order.
    expect(await read(page, "candidates")).toEqual([
      "(0,1) A(N(1),N(2),N(3))",
      "(0,2) A(N(1),N(2),N(3))",
      "(1,2) A(N(1),N(2),N(3))",
      "N(1)",
      "N(2)",
      "N(3)",
    ]);
    // The view holds the focus, so keys act on the selection.
    expect(await read(page, "focus")).toBe("view");
    await expect(page.locator("[data-selection-handle]")).toHaveCount(8);
    // The border runs around "2 + 3" and leaves "1" out; the highlight covers the same range.
    const border = (await frame(page).boundingBox())!;
    const highlight = (await page.locator("[data-selection-highlight]").boundingBox())!;
    const two = (await page.locator("[data-field=main]", { hasText: /^2$/ }).boundingBox())!;
    const one = (await page.locator("[data-field=main]", { hasText: /^1$/ }).boundingBox())!;
    expect(border).toEqual(highlight);
    // With 0 digits toBeCloseTo allows a difference below half a pixel, which leaves room for
    // rounding in the layout.
    expect(border.x).toBeCloseTo(two.x, 0);
    expect(border.x).toBeGreaterThan(one.x + one.width);
    await expect(frame(page)).toHaveCSS("border-radius", "5px");
    await expect(frame(page)).toHaveCSS("border-top-width", "1px");
    // The visible dot is 10 by 10 while the handle that takes the touch is 40 by 40. Drags in
    // these tests start at the dot's centre.
    const dot = (await handle(page, "left").locator("div").boundingBox())!;
    expect([dot.width, dot.height]).toEqual([10, 10]);
    const leftHandle = (await handle(page, "top-left").boundingBox())!;
    expect([leftHandle.width, leftHandle.height]).toEqual([40, 40]);

    // "×" on the range wraps it into a product with a new number, which takes the focus.
    await page.locator('[data-key="×"]').click();
    // The selected range becomes a sum of its own inside the product: 1+2+3 turns into
    // 1+(2+3)×(empty number).
    await expect.poll(() => read(page, "code")).toBe("A(N(1),M(A(N(2),N(3)),N()))");
    expect(await read(page, "selection")).toBe("none");
    expect(await read(page, "focus")).toBe("N() main");
    await expect(page.locator("[data-selection-border]")).toHaveCount(0);
  });

  test("the right handle dragged past the left edge keeps the border 10 wide and snaps to the nearest candidate", async ({
    page,
  }) => {
    await open(page, "code=A(N(1),N(2),N(3))");
    await doubleTap(page, await centre(page, '[data-glyph="+"]', 1));
    await expect.poll(() => read(page, "selection")).toBe("(1,2) A(N(1),N(2),N(3))");
    const start = (await frame(page).boundingBox())!;
    const one = (await page.locator("[data-field=main]", { hasText: /^1$/ }).boundingBox())!;
    const touch = await Touch.open(page);
    const from = await centre(page, '[data-selection-handle="right"] div');
    // Leftwards, past the border's left edge, to the right end of "1".
    const to = { x: one.x + one.width, y: from.y };
    // The finger stays down after the slide, so everything up to touch.up() is measured in the
    // middle of the drag.
    await touch.slide(from, to, 16);
    await expect.poll(() => read(page, "dragging")).toBe(true);
    const dragged = (await settled(() => frame(page).boundingBox()))!;
    // The right edge stays under the finger and the left edge gives way. With the finger at x =
    // 100, the border would run from 90 to 100.
    expect(dragged.width).toBeCloseTo(10, 5);
    expect(dragged.x + dragged.width).toBeCloseTo(to.x, 0);
    expect(dragged.y).toBeCloseTo(start.y, 5);
    expect(dragged.height).toBeCloseTo(start.height, 5);
    // The highlight has moved to the candidate the border will snap to.
    await expect.poll(() => read(page, "predicted")).toBe("N(1)");
    const highlight = (await page.locator("[data-selection-highlight]").boundingBox())!;
    expect(highlight.x).toBeCloseTo(one.x, 0);
    await touch.up();
    await expect.poll(() => read(page, "selection")).toBe("N(1)");
    expect(await read(page, "dragging")).toBe(false);
    // With the offsets back at 0, the border is drawn from the selected candidate alone, which the
    // box below confirms.
    expect(await read(page, "deltas")).toEqual([0, 0, 0, 0]);
    const snapped = (await frame(page).boundingBox())!;
    expect(snapped.x).toBeCloseTo(one.x, 0);
    expect(snapped.x + snapped.width).toBeCloseTo(one.x + one.width, 0);
  });

  test("each handle move is drawn in the frame that follows it, not a frame later", async ({ page }) => {
    await open(page, "code=A(N(1),N(2),N(3))");
    await doubleTap(page, await centre(page, '[data-glyph="+"]', 1));
    await expect.poll(() => read(page, "selection")).toBe("(1,2) A(N(1),N(2),N(3))");
    const start = (await frame(page).boundingBox())!;
    const from = await centre(page, '[data-selection-handle="left"] div');
    // Where the border is in each move's own frame, as the frame's callbacks see it, beside where
    // the finger was last reported by then.
    await page.evaluate(() => {
      const seen: Array<{ x: number; left: number }> = [];
      // The array is stored on the window so that a later evaluate can fetch what the listener has
      // pushed in the meantime.
      (window as unknown as { seen: typeof seen }).seen = seen;
      let x = 0;
      // Capturing on the window runs ahead of listeners on elements, so this frame callback is
      // queued before one that they queue for the same move.
      addEventListener(
        "pointermove",
        (e) => {
          // Shared by all the callbacks: if two moves arrive before one frame, both entries hold
          // the later position, the one the border has to match.
          x = e.clientX;
          requestAnimationFrame(() => {
            const box = document.querySelector("[data-selection-frame]")!.getBoundingClientRect();
            seen.push({ x, left: box.left });
          });
        },
        { capture: true },
      );
    });
    const touch = await Touch.open(page);
    await touch.down(from.x, from.y);
    // Eight moves of 2 pixels, 16 in all to the left. The pauses give the browser time to draw
    // frames between them.
    for (let i = 1; i <= 8; i++) {
      await touch.move(from.x - 2 * i, from.y);
      await page.waitForTimeout(30);
    }
    // Without this wait the loop below could run over an empty list and check nothing.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { seen: unknown[] }).seen.length))
      .toBeGreaterThan(0);
    const seen = await page.evaluate(
      () => (window as unknown as { seen: Array<{ x: number; left: number }> }).seen,
    );
    // The border's left edge has to have moved as far as the finger: 6 pixels left of the start
    // for a finger 6 pixels left of its start.
    for (const s of seen) expect(s.left).toBeCloseTo(start.x + (s.x - from.x), 0);
    await touch.up();
  });

  test("a tap inside the border puts the caret at the end of the selected node and ends the selection", async ({
    page,
  }) => {
    // A border taller and wider than the handles along its edges.
    await open(page, "code=A(N(1),FRACTION(N(2),N(3)),N(4))&compact=0");
    await doubleTap(page, await centre(page, '[data-glyph="+"]', 0));
    await expect.poll(() => read(page, "selection")).toBe("(0,1) A(N(1),FRACTION(N(2),N(3)),N(4))");
    // A second double tap would select again, so wait out the double-tap time first.
    await page.waitForTimeout(400);
    const border = (await frame(page).boundingBox())!;
    // Guards the tap that follows. In a low border the centre could lie under one of the 40-high
    // handles, and the tap would not reach the inside.
    expect(border.height).toBeGreaterThan(70);
    const inside = await centre(page, "[data-selection-frame]");
    await page.touchscreen.tap(inside.x, inside.y);
    await expect.poll(() => read(page, "selection")).toBe("none");
    // The end of the selection's node: for a range, of the whole list.
    expect(await read(page, "focus")).toBe("N(4) main");
    await expect(page.locator("[data-selection-border]")).toHaveCount(0);
  });

  test("in a view fitted to a lower height, the border follows the finger", async ({ page }) => {
    await open(page, "code=A(N(1),N(2),N(3))&size=40&height=30px");
    // The small scale makes a mix-up of units visible: 12 content units drawn at less than 0.6
    // would move the border by less than 7.2 pixels instead of 12.
    expect(await read(page, "scale")).toBeLessThan(0.6);
    await doubleTap(page, await centre(page, '[data-glyph="+"]', 1));
    await expect.poll(() => read(page, "selection")).toBe("(1,2) A(N(1),N(2),N(3))");
    const start = (await frame(page).boundingBox())!;
    const touch = await Touch.open(page);
    const from = await centre(page, '[data-selection-handle="left"] div');
    await touch.slide(from, { x: from.x - 12, y: from.y }, 6);
    await expect.poll(async () => (await frame(page).boundingBox())!.x).toBeCloseTo(start.x - 12, 0);
    await touch.up();
  });
});

test.describe("scroll view", () => {
  // Six numbers of six digits, far wider than the 200 pixels the tests give the view.
  const long = "A(N(111111),N(222222),N(333333),N(444444),N(555555),N(666666))";

  test("shows the right end first and keeps it in sight as the expression grows", async ({ page }) => {
    await open(page, `code=${long}&width=200px`);
    expect(await read(page, "maxOffset")).toBeGreaterThan(300);
    // Offset 0 is the right end, and the offset grows towards maxOffset as the left part comes
    // into sight.
    expect(await read(page, "offset")).toBe(0);
    const scroll = (await page.getByTestId("scroll").boundingBox())!;
    const caret = (await page.locator(".expression-caret").boundingBox())!;
    expect(caret.x).toBeLessThan(scroll.x + scroll.width);
    await page.locator('[data-key="+"]').click();
    await page.locator('[data-key="1"]').click();
    // The text matches only a last item N(1): neither N(111111) nor the old ending N(666666))
    // contains it.
    await expect.poll(() => read(page, "code")).toContain("N(1))");
    expect(await read(page, "offset")).toBe(0);
  });

  test("a left handle held 20 inside the left edge scrolls 30 every 100 ms until the left end shows", async ({
    page,
  }) => {
    // The clock has to be installed before the page loads, so that the page's timers are created
    // on it.
    await page.clock.install({ time: T0 });
    await open(page, `code=${long}&width=200px`);
    await pauseClock(page);
    const last = await centre(page, "[data-field=main] text", 5);
    await doubleTap(page, last);
    await expect.poll(() => read(page, "selection")).toBe("N(666666)");
    const scroll = (await page.getByTestId("scroll").boundingBox())!;
    const from = await centre(page, '[data-selection-handle="top-left"] div');
    const touch = await Touch.open(page);
    // The scroll zone is 50 wide, so 20 inside the edge is 50 - 20 = 30 deep, and the depth is the
    // distance scrolled per tick.
    const held = { x: scroll.x + 20, y: from.y };
    await touch.slide(from, held, 8);
    await expect.poll(() => read(page, "dragging")).toBe(true);
    const max = await read(page, "maxOffset");
    // The drag offset and the border's place are taken before the first tick. The paused clock
    // keeps the view from scrolling while settled waits.
    const delta0 = (await settled(() => read(page, "deltas")))[0]!;
    const edge0 = (await frame(page).boundingBox())!.x;
    let offset = await read(page, "offset");
    expect(offset).toBe(0);
    const steps: number[] = [];
    // The limit of 30 ticks, at most 900 pixels at this depth, ends the loop if scrolling stalls;
    // the check after it then fails.
    for (let i = 0; i < 30 && offset < max; i++) {
      await page.clock.runFor(100);
      const next = await read(page, "offset");
      steps.push(next - offset);
      offset = next;
    }
    expect(offset).toBe(max);
    // 30 a tick (the pointer's depth in the 50-wide zone), the last one only what was left.
    expect(steps.slice(0, -1).every((s) => s === 30)).toBe(true);
    expect(steps.at(-1)).toBeGreaterThan(0);
    expect(steps.at(-1)).toBeLessThanOrEqual(30);
    // The dragged edge moved left within the content by as much, so it stays under the finger.
    expect((await read(page, "deltas"))[0]).toBeCloseTo(delta0 - max, 5);
    expect((await frame(page).boundingBox())!.x).toBeCloseTo(edge0, 0);
    // Nothing more to show: the next tick moves nothing.
    await page.clock.runFor(100);
    expect(await read(page, "offset")).toBe(max);
    await touch.up();
    // The clock is still paused, so timers on the page advance only through this call.
    await page.clock.runFor(100);
    await expect.poll(() => read(page, "dragging")).toBe(false);
  });

  // Each row holds the test's name, an addition to the query and whether the view is expected to
  // scroll.
  for (const [name, query, scrolls] of [
    ["an editable view scrolls while a handle is held at the edge", "", true],
    ["a read-only view never scrolls by itself", "&static=1", false],
  ] as const) {
    test(name, async ({ page }) => {
      await page.clock.install({ time: T0 });
      await open(page, `code=${long}&width=200px${query}`);
      await pauseClock(page);
      const box = (await page.getByTestId("scroll").boundingBox())!;
      // As if a handle were held 20 inside the left edge.
      await page.evaluate(
        (x) => (window as unknown as { selection: Harness }).selection.forceDrag(x, 1),
        box.x + 20,
      );
      // Time for three ticks of 100 ms. The read-only view gets the same forced drag and has to
      // stay at offset 0.
      await page.clock.runFor(300);
      expect((await read(page, "offset")) > 0).toBe(scrolls);
    });
  }
});
