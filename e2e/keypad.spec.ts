/*
 * Tests the keypad's parts on a harness page whose `view` parameter picks one: the key grids, the
 * pager between them, and the sheet that snaps to its stops. Grids are checked for order, size and
 * what they write to the log; the pager and sheet are driven with raw touches, because drags,
 * holds and cancelled touches matter there. A lift is always a call of its own after a slide, so
 * tests can check the state with the finger still down. Sheet tests share a `setup` that measures
 * the area and returns helpers bound to it.
 */
import { expect, type Page, test } from "@playwright/test";
import { Touch } from "./keypad-touch";

/**
 * Labels in document order, read once without waiting; callers first await the number of keys.
 */
const keysOf = (page: Page) =>
  page.locator("[data-key]").evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.key));

/**
 * Measured at the time of the call, so a point goes stale as soon as the element moves.
 */
async function centre(page: Page, selector: string) {
  const box = (await page.locator(selector).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test.describe("keypad grids", () => {
  // Each entry is a view of the harness page and the labels it must show, in document order. The
  // count of keys is taken from the list, so adding a key to a grid means adding it here too.
  const grids: [string, string[]][] = [
    [
      "main",
      [
        "⎌",
        "C",
        "⌫",
        "%",
        "()",
        "±",
        "7",
        "8",
        "9",
        "4",
        "5",
        "6",
        "1",
        "2",
        "3",
        "÷",
        "×",
        "-",
        "+",
        ".",
        "0",
        "=",
      ],
    ],
    [
      "dialog",
      ["()", "C", "⌫", "7", "8", "9", "4", "5", "6", "1", "2", "3", "÷", "×", "-", "+", ".", "0", "=", "↓"],
    ],
    [
      "soft",
      ["7", "8", "9", "⌫", "4", "5", "6", "()", "1", "2", "3", "↵", ".", "0", "↓", "=", "+", "-", "×", "÷"],
    ],
  ];
  for (const [view, labels] of grids) {
    test(`${view}: labels in order, each key stretched over its cell`, async ({ page }) => {
      await page.goto(`/keypad.html?view=${view}`);
      await expect(page.locator("[data-key]")).toHaveCount(labels.length);
      expect(await keysOf(page)).toEqual(labels);
      // "0" and "()" both fill their cells: the drawn label spans the key in both directions.
      for (const key of ["0", "()"]) {
        const k = page.locator(`[data-key="${key}"]`);
        if ((await k.count()) === 0) continue;
        const cell = (await k.boundingBox())!;
        // Measured anew at each poll, since the label may be stretched only after the first
        // layout. Unstretched text would fill a cell in one direction at most, so both ratios must
        // pass 0.6.
        const label = async () => (await k.locator("span").boundingBox())!;
        await expect.poll(async () => (await label()).width / cell.width).toBeGreaterThan(0.6);
        await expect.poll(async () => (await label()).height / cell.height).toBeGreaterThan(0.6);
      }
      await page.screenshot({ path: `/tmp/keypad-${view}.png` });
    });
  }

  for (const view of ["functions0", "functions1", "advanced"]) {
    test(`${view}: palette page`, async ({ page }) => {
      await page.goto(`/keypad.html?view=${view}`);
      const expected = view === "functions0" ? 32 : view === "functions1" ? 14 : 9;
      await expect(page.locator("[data-key]")).toHaveCount(expected);
      await page.screenshot({ path: `/tmp/keypad-${view}.png` });
    });
  }

  test("taps report their keys; a palette key hands over its template", async ({ page }) => {
    await page.goto("/keypad.html?view=dialog");
    for (const key of ["7", "×", "()", "=", "↓"]) await page.locator(`[data-key="${key}"]`).tap();
    // The log joins the reported keys with spaces, in the order of the taps. Each `goto` below
    // starts it empty again.
    await expect(page.getByTestId("log")).toHaveText("7 × () = ↓");
    await page.goto("/keypad.html?view=advanced");
    await page.locator('[data-key="Less than"]').tap();
    await expect(page.getByTestId("log")).toHaveText("insert:Less than");
    await page.goto("/keypad.html?view=functions0");
    await page.locator('[data-key="T(cos)"]').tap();
    await expect(page.getByTestId("log")).toHaveText("insert:T(cos)");
  });

  test("holding ⌫ sends C once; holding a digit does nothing until it is let go", async ({ page }) => {
    await page.goto("/keypad.html?view=soft");
    const touch = await Touch.open(page);
    const back = await centre(page, '[data-key="⌫"]');
    await touch.down(back.x, back.y);
    // The C is reported while the finger is still down, so the hold itself sends it and not the
    // lift.
    await expect(page.getByTestId("log")).toHaveText("C");
    // Held on well past the first C, to show that it does not repeat and that the lift adds no ⌫.
    await page.waitForTimeout(700);
    await touch.up();
    const five = await centre(page, '[data-key="5"]');
    await touch.down(five.x, five.y);
    await page.waitForTimeout(900);
    // After 900 ms on the 5 the log is unchanged; the digit comes with the lift below.
    await expect(page.getByTestId("log")).toHaveText("C");
    await touch.up();
    await page.locator('[data-key="⌫"]').tap();
    // The whole sequence: C from the hold, 5 from the late lift, ⌫ from a plain tap.
    await expect(page.getByTestId("log")).toHaveText("C 5 ⌫");
  });
});

test.describe("pager", () => {
  test("pages by dragging and by code; a kept-alive page keeps its state", async ({ page }) => {
    await page.goto("/keypad.html?view=pager");
    // Two taps give the kept page a state that is looked at again after the pager has been away
    // and back.
    await page.getByTestId("counter-kept").tap();
    await page.getByTestId("counter-kept").tap();
    await expect(page.getByTestId("counter-kept")).toHaveText("kept 2");

    const touch = await Touch.open(page);
    const pager = (await page.getByTestId("pager").boundingBox())!;
    // Drag up by most of a page: the pager settles on page 1, and no key under the finger fired.
    const end = { x: pager.x + pager.width / 2, y: pager.y + 40 };
    await touch.slide({ x: pager.x + pager.width / 2, y: pager.y + pager.height - 20 }, end);
    // The finger rests before it lifts: a lift at speed is a fling, and the browser drops the next
    // tap as the one that stops it.
    await page.waitForTimeout(150);
    // A last move to the same point gives the browser a recent sample without speed, so the lift
    // is no fling.
    await touch.move(end.x, end.y);
    await touch.up();
    await expect(page.getByTestId("page")).toHaveText("1");
    // The finger came down on the pager and was lifted over it, and still no key may have been
    // reported.
    await expect(page.getByTestId("log")).toHaveText("");
    await expect(page.getByRole("button", { name: "Main" })).toBeEnabled();
    await expect(page.locator('[data-page="1"]')).toBeVisible();
    await page.screenshot({ path: "/tmp/keypad-pager-page1.png" });

    // Settled: the kept page 0 is still built but out of sight.
    await expect(page.locator('[data-page="0"]')).toBeHidden();
    await page.getByTestId("counter-plain").tap();
    await expect(page.getByTestId("counter-plain")).toHaveText("plain 1");

    await page.getByRole("button", { name: "Advanced" }).tap();
    await expect(page.getByTestId("page")).toHaveText("3");
    // Page 1 is not kept alive, so leaving it takes it out of the document, unlike page 0, which
    // was only hidden.
    await expect(page.locator('[data-page="1"]')).toHaveCount(0);
    await page.screenshot({ path: "/tmp/keypad-pager-page3.png" });

    await page.getByRole("button", { name: "Main" }).tap();
    await expect(page.getByTestId("page")).toHaveText("0");
    await expect(page.getByTestId("counter-kept")).toHaveText("kept 2");
    await page.getByRole("button", { name: "Functions" }).first().tap();
    // The counter stood at 1 before page 1 was removed; 0 shows that the page was built afresh.
    await expect(page.getByTestId("counter-plain")).toHaveText("plain 0");
  });
});

test.describe("snapping sheet", () => {
  // Opens the sheet view and returns what the tests need to drag it. `A` is the position of the
  // top stop, and 0 that of the bottom one. The query is added to the address as it stands, so it
  // has to begin with "&".
  async function setup(page: Page, query = "") {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(`/keypad.html?view=sheet${query}`);
    const area = (await page.getByTestId("sheet-area").boundingBox())!;
    // An area 640 high gives A = 560, and with it a threshold of 2A/7 = 160 pixels between falling
    // back and moving on.
    const A = area.height - 80;
    const sheet = page.locator("[data-snapping-sheet]");
    const position = async () => Number(await sheet.getAttribute("data-position"));
    // Polls until the sheet has come to rest at the place, within half a pixel, as it moves there
    // by animation.
    const settlesAt = (px: number) => expect.poll(position, { timeout: 3000 }).toBeCloseTo(px, 0);
    const grab = async () => centre(page, '[data-testid="grab"]');
    return { errors, area, A, position, settlesAt, grab, touch: await Touch.open(page) };
  }

  test("drags between its stops and falls back after a short drag", async ({ page }) => {
    const { A, settlesAt, grab, touch, errors } = await setup(page);
    await settlesAt(0);
    await page.getByTestId("current").tap();
    await expect(page.getByTestId("current")).toHaveText("current: bottom");

    // Up by less than 2A/7: back to the bottom.
    let g = await grab();
    // 2A/7 is about 0.286 of A, so 0.2 falls short of it and the 0.35 below goes past. With A =
    // 560 the drags are 112 and 196 pixels, on either side of 160.
    await touch.slide(g, { x: g.x, y: g.y - A * 0.2 });
    await touch.up();
    await settlesAt(0);

    // Up by more than 2A/7: to the top.
    g = await grab();
    await touch.slide(g, { x: g.x, y: g.y - A * 0.35 });
    await touch.up();
    await settlesAt(A);
    await page.screenshot({ path: "/tmp/keypad-sheet-top.png" });

    // Down by less than 2A/7 from the top: stays up; by more: down.
    g = await grab();
    // The threshold counts from the stop where the drag began: the sheet would now be at 0.8 of A,
    // and still it returns to the top.
    await touch.slide(g, { x: g.x, y: g.y + A * 0.2 });
    await touch.up();
    await settlesAt(A);
    g = await grab();
    await touch.slide(g, { x: g.x, y: g.y + A * 0.4 });
    await touch.up();
    await settlesAt(0);

    // A sideways start never moves the sheet.
    g = await grab();
    await touch.down(g.x, g.y);
    // The first 30 pixels go sideways. The climb after it covers half of A, far more than the
    // threshold, so only the sideways start can be what keeps the sheet down.
    await touch.move(g.x + 30, g.y);
    await touch.slide({ x: g.x + 30, y: g.y }, { x: g.x + 30, y: g.y - A * 0.5 });
    await touch.up();
    await settlesAt(0);
    expect(errors).toEqual([]);
  });

  test("a cancelled drag ends like a release, and the next drag works", async ({ page }) => {
    const { A, settlesAt, grab, touch } = await setup(page);
    await settlesAt(0);
    let g = await grab();
    await touch.slide(g, { x: g.x, y: g.y - A * 0.5 });
    // The browser may take a touch away without a lift. The sheet then stands at about half of A,
    // past the threshold, and must go on to the top as after a release.
    await touch.cancel();
    await settlesAt(A);
    // The second drag shows that the cancelled one left no state behind that would block or shift
    // it.
    g = await grab();
    await touch.slide(g, { x: g.x, y: g.y + A * 0.5 });
    await touch.up();
    await settlesAt(0);
  });

  test("sheets not marked draggable stay put when their bodies are dragged", async ({ page }) => {
    const { A, settlesAt, touch, grab, position } = await setup(page);
    await settlesAt(0);
    const above = (await page.getByText("above", { exact: true }).boundingBox())!;
    await touch.slide({ x: above.x + 5, y: above.y + 5 }, { x: above.x + 5, y: above.y + 5 + 200 });
    // Read with the finger still down, so a sheet that moved and then snapped back would be
    // noticed.
    expect(await position()).toBe(0);
    await touch.up();
    await settlesAt(0);
    // The grab still moves it.
    const g = await grab();
    await touch.slide(g, { x: g.x, y: g.y - A * 0.5 });
    await touch.up();
    await settlesAt(A);
  });

  test("with the drag locked to its stops the grab cannot leave them", async ({ page }) => {
    const { settlesAt, grab, touch, position } = await setup(page, "&lock");
    await settlesAt(0);
    const g = await grab();
    // The sheet rests at its lowest stop, so 60 pixels further down would take it out of its
    // range.
    await touch.slide(g, { x: g.x, y: g.y + 60 });
    // Checked before the lift: the position must be held during the drag, not put right
    // afterwards.
    expect(await position()).toBe(0);
    await touch.up();
    await settlesAt(0);
  });

  test("a turn of the screen puts the grab at the last stop under the new height", async ({ page }) => {
    const { A, settlesAt, position } = await setup(page);
    await settlesAt(0);
    await page.getByTestId("to-top").tap();
    await settlesAt(A);
    // Wide instead of high, so the area gets lower and the old A no longer fits the top stop.
    await page.setViewportSize({ width: 844, height: 390 });
    const turned = (await page.getByTestId("sheet-area").boundingBox())!;
    // Waits only until the position has left its old value; the next check reads it once on
    // purpose, as an animated sheet would be found somewhere in between.
    await expect.poll(position).not.toBeCloseTo(A, 0);
    // Placed there at the first layout in the new shape, not animated there from the old place.
    expect(await position()).toBeCloseTo(turned.height - 80, 0);
    // Having been placed at the new stop, the sheet must also stay there.
    await settlesAt(turned.height - 80);
  });

  test("the controller moves the sheet, and lets go of it when the sheet is removed", async ({ page }) => {
    const { A, settlesAt, errors } = await setup(page);
    await settlesAt(0);
    await page.getByTestId("to-top").tap();
    await settlesAt(A);
    await page.getByTestId("to-bottom").tap();
    await settlesAt(0);
    await page.getByTestId("remove").tap();
    await expect(page.locator("[data-snapping-sheet]")).toHaveCount(0);
    // The button still calls the controller, which has no sheet to move any more; the call must do
    // nothing and not throw.
    await page.getByTestId("to-top").tap();
    // Leaves time for an error raised in a later frame to reach the listener.
    await page.waitForTimeout(100);
    expect(errors).toEqual([]);
  });
});
