/*
 * Works the popup calculator by touch on a harness page and checks what it hands back on closing.
 * A `seed` in the query gives the expression it opens with; the harness then shows the returned
 * code, its formatted view, the number of values returned and whether the dialog is open. Most
 * tests tap an opener, press keys by their labels and finish with ↓. Gestures that a locator
 * cannot make, such as holds and slides, go through `Touch` with measured coordinates.
 */
import { expect, type Page, test } from "@playwright/test";
import { Touch } from "./keypad-touch";

/**
 * The listener is attached before navigation so that errors during loading count too. The returned
 * array keeps filling after the return, so a check at the end of a test covers the whole run.
 */
async function open(page: Page, query = "") {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/popup.html?" + query);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  return errors;
}

const popup = (page: Page) => page.getByTestId("popup-dialog");
/**
 * The label goes into the selector as it is, so it must not contain a double quote. `first()`
 * settles on one key if several carry the same label.
 */
const key = (page: Page, text: string) => popup(page).locator(`[data-key="${text}"]`).first();

/**
 * Measures a key once, for touches that must land at a point without waiting for the element. The
 * key has to be visible, or there is no box to read.
 */
async function centre(page: Page, text: string) {
  const box = (await key(page, text).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

async function tapKeys(page: Page, ...keys: string[]) {
  for (const k of keys) await key(page, k).tap();
}

test.describe("popup calculator", () => {
  test("a value typed on the popup comes back formatted, and the popup closes", async ({ page }) => {
    const errors = await open(page, "seed=N(1234.5)");
    await page.getByTestId("open").tap();
    await expect(popup(page)).toBeVisible();
    // The seed is shown and its value above it.
    await expect(popup(page).getByTestId("number-display-expression")).toContainText("1234.5");
    await page.screenshot({ path: "/tmp/popup-seeded.png" });
    // C removes the seed first. Then 12 × 3 is 36, and 4 more gives the 40 that is shown before ↓
    // is pressed.
    await tapKeys(page, "C", "1", "2", "×", "3", "+", "4");
    await expect(popup(page).getByTestId("number-display-result")).toContainText("40");
    await page.screenshot({ path: "/tmp/popup-typed.png" });
    await tapKeys(page, "↓");
    await expect(page.getByTestId("result-count")).toHaveText("1");
    // What comes back is the value, not the expression that was typed.
    await expect(page.getByTestId("result-code")).toHaveText("N(40)");
    await expect(popup(page)).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("a value in the thousands comes back grouped, while = shows it ungrouped", async ({ page }) => {
    await open(page, "seed=A(N(1000),N(234.5))");
    await page.getByTestId("open").tap();
    await tapKeys(page, "=");
    // = replaces the sum 1000 + 234.5 with its value. The text `1,234.5` would not contain
    // `1234.5`, so this also proves that no grouping is shown here.
    await expect(popup(page).getByTestId("number-display-expression")).toContainText("1234.5");
    await tapKeys(page, "↓");
    await expect(page.getByTestId("result-code")).toHaveText("N(1234.5)");
    await expect(page.getByTestId("result-view")).toHaveText("1,234.5");
  });

  test("opened without a seed, ↓ hands back an empty number", async ({ page }) => {
    await open(page);
    await page.getByTestId("open-empty").tap();
    await tapKeys(page, "↓");
    await expect(page.getByTestId("result-count")).toHaveText("1");
    await expect(page.getByTestId("result-code")).toHaveText("N()");
  });

  test("a fast double ↓ hands back one value", async ({ page }) => {
    await open(page, "seed=N(5)");
    await page.getByTestId("open").tap();
    // Measured while the popup is open. A second locator tap would wait for a key that is
    // disappearing, whereas raw touches at the same point follow each other at once.
    const down = await centre(page, "↓");
    await page.touchscreen.tap(down.x, down.y);
    await page.touchscreen.tap(down.x, down.y);
    await expect(page.getByTestId("dialog")).toHaveText("closed");
    await expect(page.getByTestId("result-count")).toHaveText("1");
    // A new opening hands back a value again.
    await page.getByTestId("open").tap();
    await tapKeys(page, "↓");
    await expect(page.getByTestId("result-count")).toHaveText("2");
  });

  test("holding ⌫ clears the expression; a tap deletes one digit", async ({ page }) => {
    await open(page, "seed=N(1234)");
    await page.getByTestId("open").tap();
    const expression = popup(page).getByTestId("number-display-expression");
    await tapKeys(page, "⌫");
    await expect(expression).toContainText("123");
    // Needed beside the line above, because `1234` contains `123` as well.
    await expect(expression).not.toContainText("1234");
    const touch = await Touch.open(page);
    const back = await centre(page, "⌫");
    await touch.down(back.x, back.y);
    // The finger stays down long enough to count as a hold; lifting it early would make this
    // another tap.
    await page.waitForTimeout(800);
    await touch.up();
    await expect(expression).not.toContainText("123");
    await tapKeys(page, "↓");
    await expect(page.getByTestId("result-code")).toHaveText("N()");
  });

  test("function pages: the arrow turns up, an inserted function returns to the main keys", async ({
    page,
  }) => {
    await open(page, "seed=N(9)");
    await page.getByTestId("open").tap();
    const arrow = popup(page).getByTestId("page-arrow");
    // `data-turn` is 0.00 on the main keys and 1.00 on a function page, whichever one it is.
    await expect(arrow).toHaveAttribute("data-turn", "0.00");
    await page.screenshot({ path: "/tmp/popup-page0.png" });
    // Measured once and used for all slides below, as the popup stays open in the same place.
    const grid = (await popup(page).locator("[data-page-view]").boundingBox())!;
    const touch = await Touch.open(page);
    const x = grid.x + grid.width / 2;
    // The finger travels up from 80% to 10% of the grid's height, which brings in the next page.
    await touch.slide({ x, y: grid.y + grid.height * 0.8 }, { x, y: grid.y + grid.height * 0.1 });
    await touch.up();
    await expect(arrow).toHaveAttribute("data-turn", "1.00");
    await expect(popup(page).locator('[data-grid="KeyboardFunctions0"]')).toBeInViewport({ ratio: 0.99 });
    // A ratio of 0.99 can be reached just before the pager stops, so this lets it come to rest
    // before the screenshot and the next slide.
    await page.waitForTimeout(400);
    await page.screenshot({ path: "/tmp/popup-page1.png" });
    await touch.slide({ x, y: grid.y + grid.height * 0.8 }, { x, y: grid.y + grid.height * 0.1 });
    await touch.up();
    // Settled on the page before back is pressed.
    await expect(popup(page).locator('[data-grid="KeyboardFunctions1"]')).toBeInViewport({ ratio: 0.99 });
    await page.waitForTimeout(400);
    await page.screenshot({ path: "/tmp/popup-page2.png" });
    await expect(arrow).toHaveAttribute("data-turn", "1.00");
    // Back from a function page returns to the main keys and the popup stays.
    await page.getByTestId("back").tap();
    // One press is enough even from the second function page; the first one is not visited on the
    // way.
    await expect(popup(page).locator('[data-grid="KeyboardMainDialog"]')).toBeInViewport();
    await expect(arrow).toHaveAttribute("data-turn", "0.00");
    await expect(page.getByTestId("dialog")).toHaveText("open");
    // A function key inserts and the pager returns.
    await touch.slide({ x, y: grid.y + grid.height * 0.8 }, { x, y: grid.y + grid.height * 0.1 });
    await touch.up();
    await expect(popup(page).locator('[data-grid="KeyboardFunctions0"]')).toBeInViewport();
    await popup(page).locator('[data-grid="KeyboardFunctions0"] [data-key]').first().tap();
    await expect(popup(page).locator('[data-grid="KeyboardMainDialog"]')).toBeInViewport();
    await expect(arrow).toHaveAttribute("data-turn", "0.00");
    await expect(popup(page).getByTestId("number-display-expression")).toContainText("sin");
    // On the main keys back closes the dialog without a value.
    await page.getByTestId("back").tap();
    await expect(page.getByTestId("dialog")).toHaveText("closed");
    // Leaving by back hands over nothing, unlike ↓, which returns `N()` even when empty.
    await expect(page.getByTestId("result-count")).toHaveText("0");
  });
});
