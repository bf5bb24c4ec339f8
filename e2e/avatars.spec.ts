/*
 * Measures the avatars on a test page: their size and position in differently shaped boxes, the
 * change between picture and letter, and the loading animation. The box tests come from a table,
 * one for each shape.
 */
import { expect, test } from "@playwright/test";

test.describe("avatars", () => {
  test.beforeEach(async ({ page }) => {
    await page.goto("/avatars.html");
  });

  // The sizes are those of the boxes on the page. The circle takes the shorter side, so the 120 ×
  // 60 box gets one 60 wide, centred in both directions.
  for (const [id, w, h] of [
    ["square", 40, 40],
    ["wide", 120, 60],
    ["tall", 50, 200],
  ] as const) {
    test(`a ${id} box gets a centred round avatar that fits it`, async ({ page }) => {
      const box = (await page.locator(`#${id}`).boundingBox())!;
      const disc = (await page.locator(`#${id} [data-testid=icon-background]`).boundingBox())!;
      const side = Math.min(w, h);
      expect(disc.width).toBeCloseTo(side, 0);
      expect(disc.height).toBeCloseTo(side, 0);
      expect(disc.x + disc.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
      expect(disc.y + disc.height / 2).toBeCloseTo(box.y + box.height / 2, 0);
      const letter = (await page.locator(`#${id} text`).boundingBox())!;
      expect(Math.abs(letter.x + letter.width / 2 - (disc.x + disc.width / 2))).toBeLessThan(2);
      // The vertical tolerance grows with the circle: 5 pixels for one of 40, 7.5 for one of 60.
      expect(Math.abs(letter.y + letter.height / 2 - (disc.y + disc.height / 2))).toBeLessThan(side / 8);
    });
  }

  test("a loaded picture covers the circle and hides the letter; a broken one leaves the letter", async ({
    page,
  }) => {
    await expect(page.locator("#picture text")).toHaveCount(0);
    const image = page.locator("#picture image");
    await expect(image).toHaveCSS("visibility", "visible");
    const box = (await image.boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)]).toEqual([40, 40]);
    // The broken picture stays in the document but hidden, so the letter remains visible.
    await expect(page.locator("#broken image")).toHaveCSS("visibility", "hidden");
    await expect(page.locator("#broken text")).toHaveText("B");
  });

  test("the loading animation moves its two cubes", async ({ page }) => {
    const cubes = page.locator("#loading [data-testid=cube]");
    await expect(cubes).toHaveCount(2);
    const first = await cubes.first().getAttribute("style");
    // Compares the inline style over time, so it notices only an animation that writes to that
    // attribute.
    await expect.poll(async () => cubes.first().getAttribute("style")).not.toBe(first);
  });
});
