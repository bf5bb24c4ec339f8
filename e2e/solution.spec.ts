/*
 * Measures how the solution view lays out its rows, in a column and inline, by comparing bounding
 * boxes in the browser. The query string sets the width, the mode and optionally the expression
 * with its values. `open` waits for the harness and a first visible row, because the boxes are
 * read without retrying.
 */
import { expect, type Page, test } from "@playwright/test";

async function open(page: Page, query: string) {
  await page.goto("/solution.html?" + query);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  await expect(page.locator(".solution-row").first()).toBeVisible();
}

async function rowBoxes(page: Page) {
  const rows = page.locator(".solution-row");
  const boxes = [];
  // A row that isn't visible has no box, so the rows must be on show before this is called.
  for (let i = 0; i < (await rows.count()); i++) boxes.push((await rows.nth(i).boundingBox())!);
  return boxes;
}

test.describe("solution view", () => {
  test("stands its rows in a centred column 12 apart, inset 12", async ({ page }) => {
    await open(page, "width=390");
    await expect(page.locator(".solution-row")).toHaveText([/a.*b/, /=.*2.*3/, /=.*6/]);
    const boxes = await rowBoxes(page);
    const frame = (await page.getByTestId("solution").boundingBox())!;
    for (let i = 1; i < boxes.length; i++) {
      // Precision 0 allows a difference below half a pixel: a gap of 12.4 passes, 12.6 fails.
      expect(boxes[i]!.y - (boxes[i - 1]!.y + boxes[i - 1]!.height)).toBeCloseTo(12, 0);
    }
    expect(boxes[0]!.y - frame.y).toBeCloseTo(12, 0);
    for (const box of boxes) expect(box.x + box.width / 2).toBeCloseTo(frame.x + frame.width / 2, 0);
  });

  test("flows its rows inline, touching, onto the next line when the width is full", async ({ page }) => {
    // Wide enough for the first two rows side by side, not for the third as well.
    await open(page, "inline=1&width=360&code=A(V(a),V(b),V(c))&bind=a=N(1200);b=N(3400);c=N(5600)");
    await expect(page.locator(".solution-row")).toHaveCount(3);
    const [first, second, third] = await rowBoxes(page);
    const frame = (await page.getByTestId("solution").boundingBox())!;
    expect(first!.x - frame.x).toBeCloseTo(12, 0);
    expect(second!.x).toBeCloseTo(first!.x + first!.width, 0);
    // Compares the bottom edges, so rows of different heights may have different tops.
    expect(second!.y + second!.height).toBeCloseTo(first!.y + first!.height, 0);
    expect(third!.x).toBeCloseTo(first!.x, 0);
    // The third row must start below the lower of the first two, give or take one pixel.
    expect(third!.y).toBeGreaterThanOrEqual(
      Math.max(first!.y + first!.height, second!.y + second!.height) - 1,
    );
  });
});
