/*
 * Checks who answers a sideways drag on a history card, and where a long expression rests in the
 * number display. The two card tests share the same seed and differ in where the finger starts: on
 * the expression the card must stay, elsewhere it must go. The last test types an expression too
 * wide for the display and looks for the caret at its end.
 */
import { expect, type Page, test } from "@playwright/test";
import { Touch } from "./keypad-touch";

// The scroll view inside the pages that show expressions: it keeps sideways drags to itself.

async function openHistory(page: Page, history: string[]) {
  await page.goto(`/scientific.html?history=${encodeURIComponent(JSON.stringify(history))}`);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  await page.locator('[data-calculator-keyboard] [data-key="⎌"]').first().tap();
  // A fixed pause for the sheet's slide, since the tests measure cards right after this returns.
  await page.waitForTimeout(700);
}

const cards = (page: Page) => page.locator("[data-history-card]");

test.describe("a history card's expression", () => {
  test("a sideways drag that starts on it never swipes the card, also when the expression fits", async ({
    page,
  }) => {
    await openHistory(page, ["1000 at A(N(1),N(1))", "2000 at A(N(2),N(2))"]);
    const newest = cards(page).nth(1);
    const expression = (await newest.getByTestId("history-expression").boundingBox())!;
    const card = (await newest.boundingBox())!;
    const y = expression.y + expression.height / 2;
    const touch = await Touch.open(page);
    // From the expression's right end across most of the card, as a swipe would go, and held on.
    await touch.slide({ x: expression.x + expression.width - 2, y }, { x: card.x + 20, y }, 10);
    await page.waitForTimeout(700);
    await touch.up();
    // Leaves time for a dismissal to show. The checks below expect nothing to have changed, and
    // would pass at once if made too early.
    await page.waitForTimeout(400);
    await expect(cards(page)).toHaveCount(2);
    expect((await newest.boundingBox())!.x).toBe(card.x);
    await expect(page.getByRole("status")).toHaveCount(0);
    // Nor did the press that turned into a drag open the card's menu.
    await expect(page.getByRole("menu")).toHaveCount(0);
  });

  test("a sideways drag elsewhere on the card still swipes it away", async ({ page }) => {
    await openHistory(page, ["1000 at A(N(1),N(1))", "2000 at A(N(2),N(2))"]);
    const box = (await cards(page).nth(1).boundingBox())!;
    const touch = await Touch.open(page);
    const y = box.y + box.height / 2;
    await touch.slide({ x: box.x + 40, y }, { x: box.x + box.width - 20, y }, 10);
    await touch.up();
    await expect(page.getByRole("status")).toContainText("Item 2+2 dismissed");
  });
});

test("the number display scrolls a long expression from its right end", async ({ page }) => {
  await page.goto("/scientific.html");
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  // Twelve rounds of `78+` give 36 characters, ending in an operator.
  for (let i = 0; i < 12; i++) {
    for (const k of ["7", "8", "+"])
      await page.locator(`[data-calculator-keyboard] [data-key="${k}"]`).first().tap();
  }
  const display = page.getByTestId("number-display-expression");
  // An offset of 0 is the right end here, as the caret check below confirms. The 100 pixels of
  // surplus make sure that the expression really overflows.
  const scroll = await display.evaluate((e) => ({
    left: e.scrollLeft,
    wide: e.scrollWidth > e.clientWidth + 100,
  }));
  expect(scroll).toEqual({ left: 0, wide: true });
  // The caret at the end is in sight.
  const caret = (await display.locator(".expression-caret").boundingBox())!;
  const box = (await display.boundingBox())!;
  expect(caret.x + caret.width).toBeLessThanOrEqual(box.x + box.width);
  expect(caret.x).toBeGreaterThan(box.x);
});
