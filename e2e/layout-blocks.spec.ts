/*
 * Loads a harness page in the browser and checks what its blocks say and how large they are drawn.
 * The query string decides the content: `page=` names a ready page, while `layout=` carries a
 * layout written as code. Some tests fill the pickers and read the text computed from them; others
 * compare bounding boxes in pixels. Each test opens its own page, so no test relies on another
 * having run.
 */
import { expect, type Page, test } from "@playwright/test";

const open = (page: Page, query: string) => page.goto(`/layout-blocks.html?${query}`);
/**
 * A string matches any text block that contains it, whatever its case; a RegExp is for when the
 * whole text has to match.
 */
const text = (page: Page, content: RegExp | string) =>
  page.locator('[data-block="text"]', { hasText: content });

test.describe("layout blocks", () => {
  test("two picked dates give the days between them, live in a text", async ({ page }) => {
    await open(page, "page=everyday/days");
    await page.locator('[data-picker="start"]').fill("2026-03-01");
    await page.locator('[data-picker="end"]').fill("2026-04-01");
    // Dates print as day/month/year without leading zeros. The end day is not counted: 1 March to
    // 1 April is 31, and 1 to 8 March is 7.
    await expect(text(page, "days.")).toHaveText("From 1/3/2026 to 1/4/2026: 31 days.");
    await page.locator('[data-picker="end"]').fill("2026-03-08");
    await expect(text(page, "days.")).toHaveText("From 1/3/2026 to 8/3/2026: 7 days.");
  });

  test("a tap on a date card opens its picker on the current value", async ({ page }) => {
    // Must be registered before `open`, since init scripts run at navigation, ahead of the page's
    // own scripts. The native picker is not part of the DOM, so the replacement records each call
    // instead. It is a `function`, not an arrow, because `this` has to be the input it was called
    // on.
    await page.addInitScript(() => {
      const w = window as unknown as { picked: string[] };
      w.picked = [];
      HTMLInputElement.prototype.showPicker = function showPicker(this: HTMLInputElement) {
        w.picked.push(`${this.dataset.picker}=${this.value}`);
      };
    });
    await open(page, "page=everyday/days");
    await page.locator('[data-picker="start"]').fill("2026-03-01");
    await page.locator('[data-block="datetime"][data-name="start"] [data-block="variable"]').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { picked: string[] }).picked))
      .toEqual(["start=2026-03-01"]);
  });

  test("a picked time and date reach the formulas", async ({ page }, testInfo) => {
    await open(page, "page=trip/main");
    await page.locator('[data-picker="dep"]').fill("2026-03-01T08:15");
    await page.locator('[data-picker="drive"]').fill("01:30");
    // 90 minutes on the road and two breaks of 15.
    await expect(text(page, "on the way")).toHaveText("You are on the way for 2 hours, 2 breaks included.");
    // 180 minutes of driving plus the same two breaks of 15 make 210 minutes, which is 3.5 hours.
    await page.locator('[data-picker="drive"]').fill("03:00");
    await expect(text(page, "on the way")).toHaveText("You are on the way for 3.5 hours, 2 breaks included.");
    await page.screenshot({ path: testInfo.outputPath("planner.png"), fullPage: true });
  });

  test("a row gives a space its own width and shares the rest; columns stack, stretched", async ({
    page,
  }, testInfo) => {
    await open(page, "page=trip/main&outlines=1");
    const row = page.locator('[data-block="row"]').first();
    const rowBox = (await row.boundingBox())!;
    // The widths below rest on this number: 390 less the 30 of the space leaves 360, so 180 for
    // each column.
    expect(rowBox.width).toBe(390);
    // `:scope > div >` keeps to the row's direct children, each list inside one wrapper; a plain
    // descendant search would also find columns nested deeper.
    const [left, right] = await row.locator(':scope > div > [data-block="column"]').all();
    const space = row.locator(':scope > div > [data-block="space"]');
    const [l, r, s] = [
      (await left!.boundingBox())!,
      (await right!.boundingBox())!,
      (await space.boundingBox())!,
    ];
    expect(s.width).toBe(30);
    // Inside a row the space's number sets its width, and its height is stretched to that of the
    // row.
    expect(s.height).toBe(rowBox.height);
    expect(l.width).toBeCloseTo(180, 0);
    expect(r.width).toBeCloseTo(180, 0);
    expect(s.x).toBeCloseTo(l.x + l.width, 0);
    expect(r.x).toBeCloseTo(s.x + 30, 0);
    // The gap under the row, in the root column: 30 high, no width of its own.
    const gap = page.locator(':scope [data-block="column"] > div > [data-block="space"]').first();
    expect((await gap.boundingBox())!.height).toBe(30);
    await page.screenshot({ path: testInfo.outputPath("planner-outlines.png"), fullPage: true });
  });

  test("nested rows and columns keep their shares at every depth", async ({ page }, testInfo) => {
    const t = (s: string) => `T("${s}",false,13.0,0)`;
    // The root column holds `top`, a row of two columns and a space. The left column puts `a1`
    // over a row of `b1`, a 40 space and `b2`; the right one puts `a2` over a column of `c1` and a
    // 45 space.
    const layout = `C(${t("top")},R(C(${t("a1")},R(${t("b1")},S(40),${t("b2")})),C(${t("a2")},C(${t("c1")},S(45)))),S(45))`;
    await open(page, `layout=${encodeURIComponent(layout)}&outlines=1`);
    const box = async (s: string) => (await text(page, new RegExp(`^${s}$`)).boundingBox())!;
    const [a1, a2, b1, b2] = [await box("a1"), await box("a2"), await box("b1"), await box("b2")];
    // Each text is inset 20 at the sides within its share.
    expect(a1.width).toBeCloseTo(195 - 40, 0);
    expect(a2.width).toBeCloseTo(195 - 40, 0);
    // The inner row is itself inset: 195 - 40 leaves 155, half of that is 77.5, and the text's own
    // inset leaves 37.5.
    expect(b1.width).toBeCloseTo((195 - 40) / 2 - 40, 0);
    expect(b2.x - (b1.x + b1.width)).toBeCloseTo(40 + 40, 0);
    // A space at the root of the page or deep in columns is as tall as its pixels.
    const spaces = page.locator('[data-block="space"]');
    const heights = await spaces.evaluateAll((all) => all.map((e) => e.getBoundingClientRect().height));
    // Elements come in document order, so the first is the `S(40)` inside the row, whose height
    // follows the row. The other two are the deep `S(45)` and the one at the root.
    expect(heights.slice(1)).toEqual([45, 45]);
    await page.screenshot({ path: testInfo.outputPath("nested.png"), fullPage: true });
  });

  test("a page that is one space has its height", async ({ page }) => {
    await open(page, "layout=S(45)");
    expect((await page.locator('[data-block="space"]').boundingBox())!.height).toBe(45);
  });

  test("markup in a text shows as text", async ({ page }) => {
    await open(
      page,
      `layout=${encodeURIComponent('C(T("&lt;b&gt;bold&lt;&#47;b&gt; &amp; <i>x</i>",false,13.0,0))')}`,
    );
    // The source mixes escaped and raw tags, and both must end up as visible characters. This
    // check waits for the text to be drawn, so the count of 0 below cannot come from a page that
    // is still empty.
    await expect(page.locator('[data-block="text"]')).toHaveText("<b>bold</b> & <i>x</i>");
    expect(await page.locator('[data-block="text"] b, [data-block="text"] i').count()).toBe(0);
  });
});
