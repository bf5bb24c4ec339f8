import { expect, test } from "@playwright/test";

// The first render waits for the Latin faces only; a subset that arrives later has the views measure
// their texts again, so that boxes fit the glyphs drawn in them.
test("a text in a lazily loaded subset is laid out again with that face's widths", async ({ page }) => {
  await page.goto("/editor.html?noblink&autofocus=0&code=V(θψξ)");
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  // The Greek subsets are registered with their ranges and fetched because the tree's text needs them.
  const greekFaces = () =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((f) => f.family === "Roboto" && /U\+3B1/i.test(f.unicodeRange.replaceAll("U+0", "U+")))
        .map((f) => f.status),
    );
  await expect.poll(greekFaces).toContain("loaded");
  const run = page.getByTestId("editor").getByText("θψξ", { exact: true });
  // A field centres its text by the width the layout pass measured: the run's left offset is half of
  // what the field leaves beside it. That width must be the one the browser drew with.
  await expect
    .poll(() =>
      run.evaluate((el) => {
        const box = el.parentElement!.querySelector("rect")!;
        const left = Number(el.getAttribute("x")) - Number(box.getAttribute("x") ?? 0);
        const measured = Number(box.getAttribute("width")) - 2 * left;
        return Math.abs(measured - (el as SVGTextElement).getComputedTextLength());
      }),
    )
    .toBeLessThan(0.5);
});
