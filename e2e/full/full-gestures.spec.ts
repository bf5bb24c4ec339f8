/*
 * Exercises the full edition's catalogue by touch and scroll: the geometry of its tiles, the pull
 * that refreshes it, and the search bar that floats. Each test gets a back end of its own from
 * `serve` and waits until the catalogue is whole before acting, so that requests of the first load
 * are not mistaken for those of a refresh. Pulls go through `Touch`, whose `slide` leaves the
 * finger down, so a test can look at the page in mid-pull before it calls `up`.
 */
import type { Page } from "@playwright/test";
import { Touch } from "../keypad-touch";
import { expect, test } from "./full-fixtures";

const category = (page: Page, title: string) => page.locator(`section[data-category="${title}"]`);

/** The catalogue is whole once its last store category has arrived. */
async function openCatalogue(page: Page, url: string): Promise<void> {
  await page.goto(url + "/");
  await expect(category(page, "Travel")).toBeVisible();
}

test.describe("the full edition's catalogue", () => {
  test("lays its tiles out in cells at most 100 pixels wide, 0.8 as wide as high", async ({
    page,
    serve,
  }) => {
    await openCatalogue(page, await serve());
    const cells = category(page, "Everyday").locator(".category-tile-cell");
    await expect(cells).toHaveCount(2);
    // `boundingBox` does not retry, so the count above must come first: it waits until both cells
    // are built.
    const first = (await cells.first().boundingBox())!;
    const second = (await cells.nth(1).boundingBox())!;
    expect(first.width).toBeLessThanOrEqual(100);
    expect(first.width).toBeGreaterThan(80);
    // Height follows from width: a cell 96 wide must be 120 high (96 / 0.8). Zero digits of
    // precision lets the two differ by less than half a pixel.
    expect(first.height).toBeCloseTo(first.width / 0.8, 0);
    // Side by side in one row.
    expect(second.y).toBe(first.y);
    expect(second.x).toBeCloseTo(first.x + first.width, 0);
  });

  test("a pull at its top refreshes it from an empty catalogue, the indicator spinning until it ends", async ({
    page,
    serve,
  }) => {
    await openCatalogue(page, await serve());
    // The promise's executor runs at once, so `release` is set before the route below can wait on
    // `held`; the `!` tells the compiler so.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    let queries = 0;
    // Holding the queries back keeps the refresh unfinished for as long as the checks need; a
    // quick answer could end it before the spinning indicator is seen. The route is set only after
    // the catalogue has opened, so the first load is neither held nor counted.
    await page.route("**/store/query", async (route) => {
      queries += 1;
      await held;
      await route.continue();
    });
    const touch = await Touch.open(page);
    await touch.slide({ x: 195, y: 250 }, { x: 195, y: 450 });
    await expect(page.locator('[data-refresh-indicator="pulling"]')).toBeVisible();
    await touch.up();
    await expect(page.locator('[data-refresh-indicator="refreshing"]')).toBeVisible();
    // The refresh starts from the placeholder, shimmering until the first category arrives.
    await expect(category(page, "██████").locator("[data-shimmer]").first()).toBeVisible();
    await expect.poll(() => queries).toBeGreaterThan(0);
    release();
    await expect(category(page, "Travel")).toBeVisible();
    await expect(page.locator("[data-refresh-indicator]")).toHaveCount(0);
  });

  test("a short pull does not refresh", async ({ page, serve }) => {
    await openCatalogue(page, await serve());
    let queries = 0;
    page.on("request", (r) => {
      if (r.url().includes("/store/query")) queries += 1;
    });
    const touch = await Touch.open(page);
    // A pull of 40 pixels, against the 200 that start a refresh in the test above.
    await touch.slide({ x: 195, y: 250 }, { x: 195, y: 290 });
    await touch.up();
    await expect(page.locator("[data-refresh-indicator]")).toHaveCount(0);
    // A query sent late would still be counted within this pause; a count of zero read straight
    // after the lift would prove little.
    await page.waitForTimeout(300);
    expect(queries).toBe(0);
    await expect(category(page, "Featured")).toBeVisible();
  });

  test("the search bar scrolls away with the catalogue and floats back on a scroll up", async ({
    page,
    serve,
  }) => {
    await openCatalogue(page, await serve());
    const explore = page.locator("[data-explore-page]");
    const bar = page.locator("[data-search-bar]");
    await explore.evaluate((e) => e.scrollBy(0, 400));
    // The box is measured from the top of the viewport, so a negative y means the bar's upper edge
    // has left the screen. Polling allows for a bar that follows the scroll a little later.
    await expect.poll(async () => (await bar.boundingBox())!.y).toBeLessThan(0);
    await explore.evaluate((e) => e.scrollBy(0, -100));
    await expect.poll(async () => (await bar.boundingBox())!.y).toBeGreaterThanOrEqual(0);
  });
});
