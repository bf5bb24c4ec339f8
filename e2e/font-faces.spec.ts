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

// A family has one cut, or two; text that asks for another weight is drawn with the nearest cut of
// the family, never with the browser's default font (the placeholder face joins each cut's weight).
test("text of a family at a weight it has no cut for is drawn with the family's nearest cut", async ({
  page,
}) => {
  await page.goto("/editor.html?noblink&autofocus=0&code=N(1)");
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  const widths = await page.evaluate(() => {
    const width = (font: string) => {
      const span = document.createElement("span");
      span.style.font = font;
      span.textContent = "This calculator is a part of";
      document.body.append(span);
      const w = span.getBoundingClientRect().width;
      span.remove();
      return w;
    };
    return {
      inter400: width('400 16px "InterM"'),
      inter500: width('500 16px "InterM"'),
      fallback: width("400 16px serif"),
    };
  });
  expect(widths.inter400).toBeCloseTo(widths.inter500, 1);
  expect(Math.abs(widths.inter400 - widths.fallback)).toBeGreaterThan(5);
});
