/*
 * Checks formulas drawn inside a page of blocks, in three modes: with values, with names and as
 * solution steps. The tests type values through the calculator popup, opened from a variable's
 * card or from the variable inside the formula, and then read both the card and the formula. The
 * page name selects the layout and with it the mode.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";

const shownValue = (page: Page, name: string) =>
  page.locator(`[data-block=variable][data-name=${name}] .card-expression`);
const card = (page: Page, name: string) => page.locator(`[data-block=variable][data-name=${name}] .card`);
const expression = (page: Page) => page.locator("[data-block=expression]");
const popup = (page: Page) => page.locator("[data-calculator-popup]");

async function open(page: Page, name: string) {
  await page.goto(`/blocks.html?page=${name}`);
  await expect(expression(page)).toBeVisible();
}

/**
 * The popup must be open or opening; the keys are looked up inside it, so the same key elsewhere
 * on the page is not hit.
 */
async function tapKeys(page: Page, ...keys: string[]) {
  for (const k of keys) await popup(page).locator(`[data-key="${k}"]`).first().tap();
}

async function tapCentre(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

test.describe("expression blocks", () => {
  test("with values the formula draws the current value, centred, and follows new ones", async ({ page }) => {
    await open(page, "geometry/circle");
    const block = expression(page);
    await expect(block).toHaveAttribute("data-show", "values");
    // The exponent's text follows its base without a mark, so "12" is 1² and "32" below is 3².
    await expect(block).toHaveText("π·12");
    const view = block.locator(".expression-view");
    const [outer, inner] = [(await block.boundingBox())!, (await view.boundingBox())!];
    // Compares the horizontal centres, with less than half a pixel of difference allowed.
    expect(inner.x + inner.width / 2).toBeCloseTo(outer.x + outer.width / 2, 0);
    await tapCentre(page, card(page, "r"));
    await tapKeys(page, "C", "3", "↓");
    await expect(shownValue(page, "r")).toHaveText("3");
    await expect(block).toHaveText("π·32");
  });

  test("a tap on a variable opens its input; the value typed there reaches the page", async ({ page }) => {
    await open(page, "geometry/triangle");
    const block = expression(page);
    await expect(block).toHaveAttribute("data-show", "names");
    const b = block.locator("[data-variable=b]");
    // Touches the variable in the formula itself, not its card, which is the route under test.
    await tapCentre(page, b);
    await expect(popup(page)).toBeVisible();
    await tapKeys(page, "C", "6", "↓");
    await expect(popup(page)).toHaveCount(0);
    await expect(shownValue(page, "b")).toHaveText("6");
    // Without flags the names stay.
    await expect(block).toContainText("b·h");
  });

  test("solution steps follow each new value", async ({ page }) => {
    await open(page, "geometry/rectangle");
    const block = expression(page);
    await expect(block).toHaveAttribute("data-show", "solution");
    const rows = block.locator(".solution-row");
    // Names, as long as the inputs are empty.
    await expect(rows.first()).toContainText("a+b");
    for (const [name, value] of [
      ["a", "2"],
      ["b", "3"],
    ] as const) {
      await tapCentre(page, card(page, name));
      await tapKeys(page, "C", value, "↓");
      await expect(shownValue(page, name)).toHaveText(value);
    }
    // The perimeter is 2 × (2 + 3) = 10; after a becomes 4 it is 2 × (4 + 3) = 14.
    await expect(rows.last()).toHaveText("=10");
    await expect(rows.nth(1)).toContainText("2+3");
    // Inline: the steps flow side by side.
    const [first, second] = [(await rows.nth(0).boundingBox())!, (await rows.nth(1).boundingBox())!];
    expect(second.x).toBeGreaterThan(first.x);
    await tapCentre(page, card(page, "a"));
    await tapKeys(page, "C", "4", "↓");
    await expect(rows.last()).toHaveText("=14");
  });
});
