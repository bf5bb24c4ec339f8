/*
 * Tests the charts of the geometry calculator with real wheel and touch input: loading, zooming,
 * panning, and how panning shares the screen with page scrolling. The chart is judged by the data
 * attributes on its block, which carry the visible range, the sample count and the first and last
 * samples. Since redraws follow input with a delay, a test first waits for the loaded chart, acts,
 * and then polls those attributes until they move. The gestures start from boxes measured in the
 * viewport, so the chart is scrolled into view or left to come to rest before it is measured.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { Touch } from "../keypad-touch";
import { type CalculatorFile, expect, test } from "./app-fixtures";

const chart = (page: Page) => page.locator('[data-block="chart"]');
const card = (page: Page, title: string) => page.locator(`.card[data-card="${title}"]`);

/** The sample geometry calculator as a group, so that its chart pages can be opened from the list. */
async function geometryGroup(): Promise<CalculatorFile> {
  const file = resolve(import.meta.dirname, "../../packages/backend/data/calculators/geometry.json");
  const geometry = JSON.parse(await readFile(file, "utf8")) as CalculatorFile;
  geometry.calculator.group = true;
  return geometry;
}

async function openPage(page: Page, title: string): Promise<void> {
  await page.locator(".page-tile-title").filter({ hasText: title }).click();
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
}

/**
 * Replaces the value of the card with this title: C clears what was there, and ↓ closes the popup.
 * The wait for its disappearance matters because later gestures aim at screen points that an open
 * popup could cover.
 */
async function typeInto(page: Page, title: string, keys: string[]): Promise<void> {
  const box = (await card(page, title).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const popup = page.locator("[data-calculator-popup]");
  for (const k of ["C", ...keys, "↓"]) await popup.locator(`[data-key="${k}"]`).first().tap();
  await expect(popup).toHaveCount(0);
}

/** The visible range of x as last drawn. */
async function xRange(page: Page): Promise<[number, number]> {
  const box = chart(page);
  // A missing attribute would read as 0, since Number(null) is 0, so call this once the chart has
  // been seen loaded.
  return [Number(await box.getAttribute("data-x-min")), Number(await box.getAttribute("data-x-max"))];
}

test.describe("chart blocks in the app", () => {
  test("the parabola: spinner, then the line, which follows a, zooms with the wheel and pans with a finger", async ({
    page,
    serve,
  }) => {
    const violations: string[] = [];
    // The listeners and the init script have to be in place before the page is opened, or what
    // happens during loading would be missed.
    page.on("console", (m) => {
      if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
    });
    // Violation events fire inside the page, out of the test's reach. Writing them to the console
    // in the form the listener above looks for brings them into the violations array.
    await page.addInitScript(() => {
      document.addEventListener("securitypolicyviolation", (e) =>
        console.error(`Content Security Policy: ${e.violatedDirective} ${e.blockedURI}`),
      );
    });
    const scripts: string[] = [];
    page.on("request", (r) => {
      if (r.resourceType() === "script") scripts.push(r.url());
    });
    // The charting chunk arrives late, so that the spinner is seen.
    await page.route(/chart-module.*\.js$/, async (route) => {
      // 600 ms is long enough for the spinner check below to catch the chart still loading.
      await new Promise((done) => setTimeout(done, 600));
      await route.continue();
    });
    const url = await serve(await geometryGroup());
    await page.goto(url + "/");
    await expect(page.locator(".page-tile-title").first()).toBeVisible();
    // The list of pages must not fetch the charting chunk; it is requested once, when a page with
    // a chart opens.
    expect(scripts.filter((s) => s.includes("chart-module"))).toEqual([]);

    await openPage(page, "Parabola");
    await expect(chart(page).locator('[data-testid="wandering-cubes"]')).toBeVisible();
    // The attributes are part of the selector, so this matches nothing while the spinner shows and
    // can serve as the wait for the finished drawing.
    const drawn = page.locator('[data-block="chart"][data-loaded="true"][data-samples="500"]');
    await expect(drawn).toBeVisible();
    expect(scripts.filter((s) => s.includes("chart-module"))).toHaveLength(1);
    await expect(drawn).toHaveAttribute("data-first-x", "-10");
    // The first sample lies at x = -10, where the square is 100; with a = 2 it doubles to 200.
    await expect(drawn).toHaveAttribute("data-first-y", "100");
    expect(await xRange(page)).toEqual([-10, 10]);

    await typeInto(page, "a", ["2"]);
    await expect(drawn).toHaveAttribute("data-first-y", "200");

    await drawn.scrollIntoViewIfNeeded();
    const at = (await drawn.boundingBox())!;
    const middle = { x: at.x + at.width / 2, y: at.y + at.height / 2 };
    await page.mouse.move(middle.x, middle.y);
    await page.mouse.wheel(0, -200);
    // The range starts 20 wide, from -10 to 10. With the pointer over the middle both ends must
    // move inwards, which the two checks after this one confirm.
    await expect.poll(async () => (await xRange(page))[1] - (await xRange(page))[0]).toBeLessThan(20);
    const [zoomedMin, zoomedMax] = await xRange(page);
    expect(zoomedMin).toBeGreaterThan(-10);
    expect(zoomedMax).toBeLessThan(10);

    // A finger drawn to the left brings greater x into view; the width of the range stays.
    const touch = await Touch.open(page);
    // The finger stays down after the slide, so the lift is a step of its own.
    await touch.slide(middle, { x: middle.x - 100, y: middle.y }, 10);
    await touch.up();
    await expect.poll(async () => (await xRange(page))[0]).toBeGreaterThan(zoomedMin);
    const [pannedMin, pannedMax] = await xRange(page);
    expect(pannedMax - pannedMin).toBeCloseTo(zoomedMax - zoomedMin, 6);
    // The samples stay those of the calculation.
    await expect(drawn).toHaveAttribute("data-first-y", "200");
    expect(violations).toEqual([]);
  });
  test("a double tap zooms in about the tapped point; a held finger draws the rectangle to zoom to", async ({
    page,
    serve,
  }) => {
    const url = await serve(await geometryGroup());
    await page.goto(url + "/");
    await openPage(page, "Parabola");
    const drawn = page.locator('[data-block="chart"][data-loaded="true"][data-samples="500"]');
    await expect(drawn).toBeVisible();
    await drawn.scrollIntoViewIfNeeded();
    const box = (await drawn.boundingBox())!;
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const [min, max] = await xRange(page);

    const touch = await Touch.open(page);
    // The two taps follow each other without a wait, so that they count as one double tap.
    for (let i = 0; i < 2; i++) {
      await touch.down(middle.x, middle.y);
      await touch.up();
    }
    // The poll waits for the zoom to take effect: from a width of 20 the range must fall below 12.
    // The exact half, 10, is checked afterwards.
    await expect
      .poll(async () => (await xRange(page))[1] - (await xRange(page))[0])
      .toBeLessThan((max - min) * 0.6);
    const [tappedMin, tappedMax] = await xRange(page);
    // Half the range, about the tapped point.
    expect(tappedMax - tappedMin).toBeCloseTo((max - min) / 2, 6);
    // About the tapped point: the middle stays in view.
    expect(tappedMin).toBeLessThan((min + max) / 2);
    expect(tappedMax).toBeGreaterThan((min + max) / 2);

    // Held still past half a second, the finger draws a rectangle over the left quarter instead of panning.
    const from = { x: box.x + box.width * 0.3, y: box.y + box.height * 0.3 };
    await touch.down(from.x, from.y);
    // 700 ms passes the half second with some margin; moving sooner would pan.
    await page.waitForTimeout(700);
    // Eight steps of 10 pixels draw a rectangle 80 pixels wide and high.
    for (let i = 1; i <= 8; i++) await touch.move(from.x + i * 10, from.y + i * 10);
    await touch.up();
    await expect
      .poll(async () => (await xRange(page))[1] - (await xRange(page))[0])
      .toBeLessThan((tappedMax - tappedMin) * 0.6);
    const [boxMin, boxMax] = await xRange(page);
    // Both ends must lie strictly inside the former range, which a pan could not bring about.
    expect(boxMin).toBeGreaterThan(tappedMin);
    expect(boxMax).toBeLessThan(tappedMax);
  });

  test("a swipe that starts outside the chart scrolls the page; one on the chart pans it", async ({
    page,
    serve,
  }) => {
    const url = await serve(await geometryGroup());
    await page.goto(url + "/");
    await openPage(page, "Parabola");
    const drawn = page.locator('[data-block="chart"][data-loaded="true"][data-samples="500"]');
    await expect(drawn).toBeVisible();
    const touch = await Touch.open(page);
    // The box is measured from the viewport, so this value falls as the page scrolls down and
    // serves as the measure of scrolling.
    const top = async () => (await drawn.boundingBox())!.y;
    const before = await top();
    const b = (await card(page, "b").boundingBox())!;
    await touch.slide(
      { x: b.x + b.width / 2, y: b.y + b.height / 2 },
      { x: b.x + b.width / 2, y: b.y - 150 },
      10,
    );
    await touch.up();
    // Of the 150 pixels swiped, more than 50 must arrive as scrolling.
    await expect.poll(top).toBeLessThan(before - 50);
    // Once the fling has come to rest: two readings a few frames apart agree (the poll's first
    // reading comes at once, before a frame could move the page).
    let after = await top();
    await expect
      .poll(async () => {
        await page.waitForTimeout(250);
        // Compares the previous reading with a new one and keeps the new one for the next round.
        // When the poll ends, after holds the resting position that the last check relies on.
        const [was, now] = [after, await top()];
        after = now;
        return now === was;
      })
      .toBe(true);
    const box = (await drawn.boundingBox())!;
    const [yMin] = [Number(await drawn.getAttribute("data-y-min"))];
    await touch.slide(
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
      { x: box.x + box.width / 2, y: box.y + box.height / 2 - 80 },
      10,
    );
    await touch.up();
    // Drawing the finger up by 80 pixels brings smaller y into view, so the lower bound falls.
    await expect.poll(async () => Number(await drawn.getAttribute("data-y-min"))).toBeLessThan(yMin);
    // The page itself must have stayed where it was, to within half a pixel.
    expect(await top()).toBeCloseTo(after, 0);
  });

  test("the hyperbola: default bounds and a gap at 0", async ({ page, serve }) => {
    const url = await serve(await geometryGroup());
    await page.goto(url + "/");
    await openPage(page, "Hyperbola");
    const drawn = page.locator('[data-block="chart"][data-loaded="true"][data-samples="500"]');
    await expect(drawn).toHaveAttribute("data-first-x", "-100");
    // 500 samples over a range of 200 lie 0.4 apart, so the last is -100 + 499 × 0.4 = 99.6, one
    // step short of 100. The trailing digits are floating-point rounding.
    await expect(drawn).toHaveAttribute("data-last-x", "99.60000000000002");
    await expect(drawn).toHaveAttribute("data-first-y", "-0.01");
    // Sample 250 falls exactly on -100 + 250 × 0.4 = 0, where 1/x has no finite value, so the line
    // breaks there once.
    await expect(drawn).toHaveAttribute("data-gaps", "1");
  });
});
