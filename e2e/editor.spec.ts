/*
 * Exercises the expression editor, its read-only form and the result view through a harness page.
 * The query string sets the starting expression and the options, and the harness prints the focus,
 * the code and the keypad state as text, which the tests compare after touches and key presses. A
 * focus text such as "N(23) main 2" gives the focused element, its field and the caret's offset.
 * Tap positions are fractions of an element's width, so the tests do not depend on exact glyph
 * sizes.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { Touch } from "./keypad-touch";

async function open(page: Page, query: string) {
  await page.goto("/editor.html?noblink&" + query);
  // The load event may come before the harness has finished its own setup, so nothing is touched
  // until the page raises this flag.
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
}

const editor = (page: Page) => page.getByTestId("editor");
const focus = (page: Page) => page.getByTestId("focus");
const keyboard = (page: Page) => page.getByTestId("keyboard");
/**
 * The anchors demand the whole text: without them "1" would also find a field showing 11. The text
 * goes into the pattern unescaped, so it must hold no special characters; the callers pass digits
 * only.
 */
const numberField = (page: Page, text: string) =>
  editor(page).locator("[data-field=main]", { hasText: new RegExp(`^${text}$`) });

/** A point at a fraction of an element's width, halfway down. */
async function at(locator: Locator, fraction: number) {
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width * fraction, y: box.y + box.height / 2 };
}

async function tapAt(page: Page, locator: Locator, fraction: number) {
  const p = await at(locator, fraction);
  await page.touchscreen.tap(p.x, p.y);
  // Two taps this close would be a double tap, which selects.
  await page.waitForTimeout(350);
}

async function press(page: Page, ...keys: string[]) {
  for (const k of keys) await page.locator(`[data-key="${k}"]`).click();
}

test.describe("editable expression view", () => {
  test("autofocus puts the caret at the end of the tree and the caret is drawn there", async ({ page }) => {
    await open(page, "code=M(N(1),N(23))");
    await expect(focus(page)).toHaveText("N(23) main 2");
    await expect(numberField(page, "23").locator(".expression-caret")).toHaveCount(1);
    // The count over the whole editor shows that the caret in the field of 23 is the only one
    // drawn.
    await expect(editor(page).locator(".expression-caret")).toHaveCount(1);
  });

  test("without autofocus nothing is focused", async ({ page }) => {
    await open(page, "code=M(N(1),N(23))&autofocus=0");
    await expect(focus(page)).toHaveText("none");
    await expect(editor(page).locator(".expression-caret")).toHaveCount(0);
  });

  test("a tap on either half of a product sign puts the caret beside the element on that side", async ({
    page,
  }) => {
    await open(page, "code=M(N(11),N(22),N(33))");
    const signs = editor(page).locator('[data-glyph="·"]');
    // Index 1 is the sign between 22 and 33. At 0.2 of its width the tap belongs to the left
    // neighbour and puts the caret after 22, at offset 2; at 0.8 it belongs to 33, at offset 0.
    await tapAt(page, signs.nth(1), 0.2);
    await expect(focus(page)).toHaveText("N(22) main 2");
    await tapAt(page, signs.nth(1), 0.8);
    await expect(focus(page)).toHaveText("N(33) main 0");
    await tapAt(page, signs.nth(0), 0.2);
    await expect(focus(page)).toHaveText("N(11) main 2");
  });

  test("a tap between two digits puts the caret between them", async ({ page }) => {
    await open(page, "code=N(1234)");
    const text = numberField(page, "1234").locator("text");
    await tapAt(page, text, 0.5);
    await expect(focus(page)).toHaveText("N(1234) main 2");
    await tapAt(page, text, 0.05);
    await expect(focus(page)).toHaveText("N(1234) main 0");
    // Typing proves that the caret shown is also the place of insertion: a 9 at offset 0 turns
    // 1234 into 91234.
    await press(page, "9");
    await expect(page.getByTestId("code")).toHaveText("N(91234)");
  });

  test("the halves of a bracket put the caret inside or before it", async ({ page }) => {
    await open(page, "code=A(N(5),B(N(7)))");
    const open_ = editor(page).locator('[data-painter="pieceOpen"]');
    // The side of the bracket decides: its right part leads inside, before the 7, and its left
    // part leads to the start field in front of the bracket. The closing bracket below mirrors
    // this.
    await tapAt(page, open_, 0.9);
    await expect(focus(page)).toHaveText("N(7) main 0");
    await tapAt(page, open_, 0.1);
    await expect(focus(page)).toHaveText("B(N(7)) start 0");
    // The start field shows its cursor from now on.
    await expect(editor(page).locator("[data-field=start] .expression-caret")).toHaveCount(1);
    const close = editor(page).locator('[data-painter="pieceClose"]');
    await tapAt(page, close, 0.1);
    await expect(focus(page)).toHaveText("N(7) main 1");
    await tapAt(page, close, 0.9);
    await expect(focus(page)).toHaveText("B(N(7)) end 0");
  });

  test("the end strip gives the focus to the end of the tree", async ({ page }) => {
    await open(page, "code=A(N(1),N(2))");
    // Autofocus has already put the caret at the end of the tree, so the focus must first move
    // away, or the last check would pass even if the strip did nothing. The middle of a single
    // digit may round to either side, hence the open pattern.
    await tapAt(page, numberField(page, "1"), 0.5);
    await expect(focus(page)).toHaveText(/^N\(1\) main/);
    const view = editor(page).locator(".expression-view");
    await tapAt(page, view, 0.95);
    await expect(focus(page)).toHaveText("N(2) main 1");
  });

  test("a touch asks for the keypad and a mouse click does not", async ({ page }) => {
    await open(page, "code=A(N(1),N(2))");
    // Autofocus gives the number the focus, which points the keypad at the view once.
    await expect(keyboard(page)).toHaveText("show 1 0");
    const p = await at(numberField(page, "2"), 0.85);
    await page.mouse.click(p.x, p.y);
    await expect(focus(page)).toHaveText("N(2) main 1");
    // Gives a late keypad request time to appear before the state is read, and keeps the tap that
    // follows from pairing with the click.
    await page.waitForTimeout(350);
    await expect(keyboard(page)).toHaveText("show 1 0");
    await page.touchscreen.tap(p.x, p.y);
    await expect(keyboard(page)).not.toHaveText("show 1 0");
  });

  test("a view without a keyboard host still edits", async ({ page }) => {
    await open(page, "code=N(1)&nohost=1");
    await tapAt(page, numberField(page, "1"), 0.9);
    await press(page, "2");
    await expect(page.getByTestId("code")).toHaveText("N(12)");
    // Typing worked although the harness recorded no keypad request.
    await expect(keyboard(page)).toHaveText("none 0 0");
  });

  test("a long press selects the number instead of moving the caret into it", async ({ page }) => {
    await open(page, "code=M(N(11),N(22))");
    await expect(focus(page)).toHaveText("N(22) main 2");
    const touch = await Touch.open(page);
    const p = await at(numberField(page, "11"), 0.5);
    await touch.down(p.x, p.y);
    // The hold has to outlast the long-press delay; lifted too early, the touch would count as a
    // tap and move the caret into the number.
    await page.waitForTimeout(700);
    await touch.up();
    // The view holds the focus while the selection is shown; no field of the tree does.
    await expect(focus(page)).toHaveText("none");
    const border = (await editor(page).locator("[data-selection-frame]").boundingBox())!;
    const eleven = (await numberField(page, "11").boundingBox())!;
    // With 0 digits toBeCloseTo accepts a difference below 0.5 px, so the frame must fit the
    // number 11 and not the whole product.
    expect(border.x).toBeCloseTo(eleven.x, 0);
    expect(border.width).toBeCloseTo(eleven.width, 0);
  });

  test("a style without a font size shows the render error", async ({ page }) => {
    await open(page, "code=N(1)&nosize=1");
    await expect(editor(page)).toHaveText("Error rendering expression.");
  });
});

test.describe("static expression view", () => {
  test("never keeps the focus, opens no keypad and shows no end fields", async ({ page }) => {
    // The bracket is there because an editable view gives it start and end fields, which must be
    // missing here.
    await open(page, "code=B(A(N(1),N(2)))&static=1");
    await expect(focus(page)).toHaveText("none");
    await tapAt(page, editor(page).locator("[data-field=main]").first(), 0.5);
    await tapAt(page, editor(page).locator('[data-painter="pieceOpen"]'), 0.9);
    await expect(focus(page)).toHaveText("none");
    await expect(keyboard(page)).toHaveText("none 0 0");
    await expect(editor(page).locator("[data-field=start], [data-field=end]")).toHaveCount(0);
  });
});

test("a long press on a variable of a read-only view shows its binding's title", async ({ page }) => {
  await open(page, "gallery=1");
  const variable = page.getByTestId("kind-value").locator("[data-tooltip=Width]");
  await expect(variable).toHaveCount(1);
  const touch = await Touch.open(page);
  const p = await at(variable, 0.5);
  await touch.down(p.x, p.y);
  await page.waitForTimeout(700);
  await touch.up();
  await expect(page.getByRole("tooltip")).toHaveText("Width");
});

test.describe("result view", () => {
  const result = (page: Page) => page.getByTestId("result").locator("[data-field=main]");

  test("follows the keys typed into its source and clears after C", async ({ page }) => {
    await open(page, "");
    await expect(result(page)).toHaveCount(0);
    await press(page, "2");
    await expect(result(page)).toHaveText("2");
    await press(page, "+");
    // An operator without its right operand leaves the last result standing.
    await expect(result(page)).toHaveText("2");
    await press(page, "3");
    await expect(result(page)).toHaveText("5");
    await press(page, "×", "4");
    // Multiplication binds first: 2 + 3 × 4 = 14, where working from left to right would give 20.
    await expect(result(page)).toHaveText("14");
    await press(page, "=");
    // "=" replaces the typed expression by its value, so the source now holds a single number.
    await expect(page.getByTestId("code")).toHaveText("N(14)");
    await expect(result(page)).toHaveText("14");
    await press(page, "C");
    await expect(result(page)).toHaveCount(0);
  });

  test("groups a large result and copies it on a long press", async ({ page, context }) => {
    // Reading the clipboard back at the end needs this permission, and it must be granted before
    // the page asks.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await open(page, "code=M(N(1234),N(1000))");
    await expect(result(page)).toHaveText("1,234,000");
    const touch = await Touch.open(page);
    const p = await at(page.getByTestId("result"), 0.5);
    await touch.down(p.x, p.y);
    await page.waitForTimeout(700);
    await touch.up();
    await page.getByRole("menuitem", { name: "Copy" }).click();
    await expect(page.getByRole("status")).toHaveText("Copied!");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toContain("1,234,000");
  });
});

test("every painted kind draws with a size", async ({ page }, info) => {
  for (const compact of ["0", "1"]) {
    await open(page, `gallery=1&compact=${compact}`);
    const kinds = page.locator("[data-testid^=kind-]");
    const n = await kinds.count();
    // The loop below passes without checking anything if the gallery is empty, so a minimum number
    // of kinds is required first.
    expect(n).toBeGreaterThan(20);
    for (let i = 0; i < n; i++) {
      const kind = kinds.nth(i);
      const name = (await kind.getAttribute("data-testid"))!;
      const box = (await kind.locator(".expression-view").boundingBox())!;
      expect(box.width, name).toBeGreaterThan(10);
      expect(box.height, name).toBeGreaterThan(10);
      // The pictures are saved with the test's output and compared with nothing. The suffix keeps
      // the second pass from overwriting the first.
      await kind.screenshot({ path: info.outputPath(`${name}-compact${compact}.png`) });
    }
  }
});
