import { expect, type Locator, type Page, test } from "@playwright/test";
import { Touch } from "./keypad-touch";

const H = 844;
const GRAB = 75;
/** Where the grab's top stands at a stop. */
const grabTopAt = (factor: number) => Math.round(H - GRAB - factor * (H - GRAB));

const sheet = (page: Page) => page.locator("[data-solution-dialog]");
const grab = (page: Page) => sheet(page).locator("[data-solution-grab]");
const body = (page: Page) => sheet(page).locator("[data-solution-sheet]");

async function grabTop(page: Page): Promise<number> {
  return Math.round((await grab(page).boundingBox())!.y);
}

/** Waits until the grab has come to rest, and gives where its top stands. */
async function settled(page: Page): Promise<number> {
  let last = Number.NaN;
  await expect
    .poll(async () => {
      const now = await grabTop(page);
      const still = now === last;
      last = now;
      return still;
    })
    .toBe(true);
  return last;
}

async function openSolution(page: Page, layoutPage: string, name: string) {
  await page.goto(`/blocks.html?page=${layoutPage}`);
  const card = page.locator(`[data-block=variable][data-name=${name}] .card`);
  await expect(card).toBeVisible();
  const box = (await card.boundingBox())!;
  const touch = await Touch.open(page);
  await touch.down(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByRole("menu").waitFor();
  await touch.up();
  await page.getByRole("menuitem", { name: "Show solution" }).tap();
  await expect(sheet(page).locator(".solution-row").last()).toBeVisible();
  await expect.poll(() => grabTop(page)).toBe(grabTopAt(0.6));
}

/** A slow finger (no fling) from one point to another, resting before it lifts. */
async function drag(page: Page, touch: Touch, from: { x: number; y: number }, dy: number, steps = 12) {
  await touch.down(from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    await touch.move(from.x, from.y + (dy * i) / steps);
    await page.waitForTimeout(30);
  }
  await page.waitForTimeout(150);
  await touch.up();
}

async function middleOf(target: Locator) {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + Math.min(box.height / 2, 80) };
}

test.describe("dragging a sheet by its body", () => {
  test("a short solution follows the finger down and up, from 60 % and from the top", async ({ page }) => {
    await openSolution(page, "travel/speed", "v");
    const touch = await Touch.open(page);
    // A short drag down falls back to 60 %; the sheet moved while the finger was down.
    const start = await middleOf(body(page));
    await touch.down(start.x, start.y);
    for (let i = 1; i <= 8; i++) {
      await touch.move(start.x, start.y + i * 12);
      await page.waitForTimeout(30);
    }
    expect(await grabTop(page)).toBeGreaterThan(grabTopAt(0.6) + 60);
    await page.waitForTimeout(150);
    await touch.up();
    expect(await settled(page)).toBe(grabTopAt(0.6));
    await expect(sheet(page)).toHaveCount(1);

    // Up by the body reaches the top stop.
    await drag(page, touch, await middleOf(body(page)), -200);
    expect(await settled(page)).toBe(grabTopAt(1));
    // Nothing to scroll: down by the body from the top goes back to 60 %.
    await drag(page, touch, await middleOf(body(page)), 400);
    expect(await settled(page)).toBe(grabTopAt(0.6));
  });

  test("dragged down past half of its height the sheet closes; a fling closes it too", async ({ page }) => {
    await openSolution(page, "travel/speed", "v");
    const touch = await Touch.open(page);
    // 60 % of the travel is 461 pixels: 200 down leaves more than half, and it stays.
    await drag(page, touch, await middleOf(body(page)), 200);
    expect(await settled(page)).toBe(grabTopAt(0.6));
    await drag(page, touch, await middleOf(body(page)), 260);
    await expect(sheet(page)).toHaveCount(0);

    await openSolution(page, "travel/speed", "v");
    const at = await middleOf(body(page));
    await touch.down(at.x, at.y);
    // 120 pixels in a few frames: well above the speed of a fling, still short of half the sheet.
    for (let i = 1; i <= 3; i++) await touch.move(at.x, at.y + i * 40);
    await touch.up();
    await expect(sheet(page)).toHaveCount(0);
  });

  test("a long solution scrolls at the top stop; scrolled back to its top, a drag down moves the sheet", async ({
    page,
  }) => {
    await openSolution(page, "steps", "tall");
    const touch = await Touch.open(page);
    const scroller = body(page);
    const overflow = await scroller.evaluate((e) => e.scrollHeight - e.clientHeight);
    expect(overflow).toBeGreaterThan(100);
    // At 60 % a drag up raises the sheet rather than scrolling.
    await drag(page, touch, await middleOf(scroller), -250);
    expect(await settled(page)).toBe(grabTopAt(1));
    expect(await scroller.evaluate((e) => e.scrollTop)).toBe(0);
    // At the top stop the content scrolls and the sheet stays.
    await drag(page, touch, { x: 195, y: 600 }, -300);
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(50);
    expect(await settled(page)).toBe(grabTopAt(1));
    // Down scrolls the content back first...
    await drag(page, touch, { x: 195, y: 300 }, 400);
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBe(0);
    expect(await settled(page)).toBe(grabTopAt(1));
    // ...and once it is at its top, down moves the sheet.
    await drag(page, touch, { x: 195, y: 300 }, 300);
    expect(await settled(page)).toBe(grabTopAt(0.6));
  });

  test("a mouse drags the body too, and a cancelled touch leaves the next drag working", async ({ page }) => {
    await openSolution(page, "travel/speed", "v");
    const touch = await Touch.open(page);
    // A touch the browser cancels mid-way: the sheet falls back to its stop.
    const at = await middleOf(body(page));
    await touch.down(at.x, at.y);
    await touch.move(at.x, at.y + 30);
    await touch.move(at.x + 40, at.y + 30);
    await touch.cancel();
    expect(await settled(page)).toBe(grabTopAt(0.6));
    await drag(page, touch, await middleOf(body(page)), -200);
    expect(await settled(page)).toBe(grabTopAt(1));

    const from = await middleOf(body(page));
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    for (let i = 1; i <= 12; i++) {
      await page.mouse.move(from.x, from.y + i * 20);
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(150);
    await page.mouse.up();
    expect(await settled(page)).toBe(grabTopAt(0.6));
  });
});
