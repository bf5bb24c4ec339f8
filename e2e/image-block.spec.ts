/*
 * Loads the rectangle page and checks that its picture is drawn 180 high, though the stored file
 * is 480 by 240, with the inputs below it.
 */
import { expect, test } from "@playwright/test";

test("the rectangle page shows its stored picture above the inputs, at most 180 high", async ({ page }) => {
  await page.goto("/blocks.html?page=geometry/rectangle");
  const img = page.locator("[data-block=image] img");
  await expect(img).toBeVisible();
  const { natural, box } = await img.evaluate((e: HTMLImageElement) => ({
    natural: [e.naturalWidth, e.naturalHeight],
    box: e.getBoundingClientRect().height,
  }));
  expect(natural).toEqual([480, 240]);
  expect(box).toBe(180);
  const inputs = (await page.locator("[data-block=variable]").first().boundingBox())!;
  // The picture ends at its top plus 180; the one pixel taken off allows for fractions in the
  // layout.
  expect(inputs.y).toBeGreaterThan((await img.boundingBox())!.y + 180 - 1);
});
