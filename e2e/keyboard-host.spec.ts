/*
 * Tests the host that decides which keyboard area a control gets: closed, a full keypad for an
 * expression, or only the output bar for a text field. The harness page holds two expressions and
 * a text field, and prints each expression's code, so a key's effect is read from that text. Tests
 * open the page, tap a control and call `settled` before pressing keys, because the caret is moved
 * only after the area has opened. The `data-keyboard-area` attribute tells which state the host is
 * in.
 */
import { expect, type Page, test } from "@playwright/test";
import { Touch } from "./keypad-touch";

/**
 * Waits for the harness to raise its ready flag, since taps before that could find no listener.
 * The array returned keeps filling while the test runs, so it is worth checking only at the end.
 */
async function open(page: Page) {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/popup.html?page=host");
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  return errors;
}

const area = (page: Page) => page.locator("[data-keyboard-area]");
const bar = (page: Page) => page.locator("[data-output-bar]");
const key = (page: Page, text: string) => area(page).locator(`[data-key="${text}"]`).first();
/**
 * The rows of the bar in document order, with groups told apart by a prefix: an output gives
 * "width", a group gives "group:Formatted height". It reads once, so callers first wait for the
 * area to be in place.
 */
const barRows = (page: Page) =>
  bar(page)
    .locator("[data-output], [data-dropdown-selector]")
    .evaluateAll((els) =>
      els.map(
        (e) => (e as HTMLElement).dataset.output ?? `group:${(e as HTMLElement).dataset.dropdownSelector}`,
      ),
    );

async function tapExpression(page: Page, id: "a" | "b") {
  const box = (await page.getByTestId(`expression-${id}`).locator(".expression-view").boundingBox())!;
  // The tap lands 4 pixels inside the right edge, behind the contents, so a caret later found at
  // the start was moved there by the host and not by the finger.
  await page.touchscreen.tap(box.x + box.width - 4, box.y + box.height / 2);
}

/** The keypad has opened and settled: its animation and the step after it are over. */
async function settled(page: Page) {
  await expect(area(page)).toHaveAttribute("data-keyboard-area", "keypad");
  // The attribute already says "keypad" when the opening begins; a key pressed before the caret's
  // move would go in at the wrong place.
  await page.waitForTimeout(500);
}

test.describe("keyboard host", () => {
  test("an expression gets the keypad, its caret goes to the start, and outputs insert variables", async ({
    page,
  }) => {
    const errors = await open(page);
    await expect(area(page)).toHaveAttribute("data-keyboard-area", "closed");
    // A closed area may have no box at all, in which case `boundingBox` gives null; that counts as
    // height 0.
    expect((await area(page).boundingBox())?.height ?? 0).toBe(0);
    await tapExpression(page, "a");
    await settled(page);
    await expect(area(page).locator("[data-keys]")).toBeVisible();
    // The view's outputs, then the scope's; a text output has no place in an expression.
    expect(await barRows(page)).toEqual(["depth", "width", "group:Formatted height"]);
    await page.screenshot({ path: "/tmp/host-keypad.png" });
    // After the area has opened the caret stands at the very start of the expression.
    await key(page, "5").tap();
    // The 5 lands before the first number's 12 and makes 512; typed at the end it would have
    // changed the 3.
    await expect(page.getByTestId("code-a")).toHaveText("A(N(512),N(3))");
    // A typed number has no place for an output; an empty one takes it.
    await bar(page).locator('[data-output="width"]').tap();
    await expect(page.getByTestId("code-a")).toHaveText("A(N(512),N(3))");
    // Holding ⌫ clears the expression.
    const back = (await key(page, "⌫").boundingBox())!;
    const touch = await Touch.open(page);
    await touch.down(back.x + back.width / 2, back.y + back.height / 2);
    // Long enough to count as a hold and not as a tap, which would delete a single step.
    await page.waitForTimeout(800);
    await touch.up();
    await expect(page.getByTestId("code-a")).toHaveText("N()");
    await bar(page).locator('[data-output="width"]').tap();
    // The emptied number N() is replaced by the variable; nothing of it stays around V(width).
    await expect(page.getByTestId("code-a")).toHaveText("V(width)");
    // A group shows only its values.
    await bar(page).getByText("Formatted height").tap();
    // Opening the group adds its one row, "height", after the heading and leaves the other rows
    // alone.
    expect(await barRows(page)).toEqual(["depth", "width", "group:Formatted height", "height"]);
    await key(page, "↓").tap();
    await expect(area(page)).toHaveAttribute("data-keyboard-area", "closed");
    expect(errors).toEqual([]);
  });

  test("a text field gets only the bar, whose rows insert references", async ({ page }) => {
    await open(page);
    await page.getByTestId("text-input").tap();
    await expect(area(page)).toHaveAttribute("data-keyboard-area", "bar");
    await expect(area(page).locator("[data-keys]")).toHaveCount(0);
    expect(await barRows(page)).toEqual(["title", "width", "ROMAN(width)", "group:Formatted height"]);
    await page.screenshot({ path: "/tmp/host-bar.png" });
    await bar(page).locator('[data-output="ROMAN(width)"]').tap();
    // In text a reference is wrapped as ${...}, and the field keeps its focus, so typing can go
    // on.
    await expect(page.getByTestId("text-input")).toHaveValue("${ROMAN(width)}");
    await expect(page.getByTestId("text-input")).toBeFocused();
    // An expression afterwards drops the field's callback and outputs.
    await tapExpression(page, "b");
    await settled(page);
    // The text field's own rows, "title" and "ROMAN(width)", must be gone, or a tap would insert
    // into a field no longer in use.
    expect(await barRows(page)).toEqual(["width", "group:Formatted height"]);
  });

  test("↵ moves on to the next control in order, and from the last back to the first", async ({ page }) => {
    await open(page);
    await tapExpression(page, "a");
    await settled(page);
    await key(page, "↵").tap();
    await expect(page.getByTestId("text-input")).toBeFocused();
    await expect(area(page)).toHaveAttribute("data-keyboard-area", "bar");
    await tapExpression(page, "b");
    await settled(page);
    await key(page, "↵").tap();
    await expect(area(page)).toHaveAttribute("data-keyboard-area", "keypad");
    // A digit shows where the focus went: 12 becomes 412 in expression a, while b keeps its 7.
    await key(page, "4").tap();
    // The focus went to the first position of the first expression.
    await expect(page.getByTestId("code-a")).toHaveText("A(N(412),N(3))");
    await expect(page.getByTestId("code-b")).toHaveText("N(7)");
  });

  test("the system keyboard hides the keys; back closes the keypad before the page", async ({ page }) => {
    await open(page);
    await tapExpression(page, "a");
    await settled(page);
    await page.getByTestId("system-keyboard").tap();
    await expect(area(page)).toHaveAttribute("data-keyboard-area", "bar");
    await expect(area(page).locator("[data-keys]")).toHaveCount(0);
    // The bar stays as the area's state but has no rows, since the expression's outputs go away
    // with the keys.
    expect(await barRows(page)).toEqual([]);
    await page.getByTestId("system-keyboard").tap();
    await expect(area(page).locator("[data-keys]")).toBeVisible();
    // An open keypad holds one back guard, so the first step back closes it and leaves the page;
    // closing must give the guard up again, hence the 0 below.
    await expect(page.getByTestId("guards")).toHaveText("1");
    await page.getByTestId("back").tap();
    await expect(area(page)).toHaveAttribute("data-keyboard-area", "closed");
    await expect(page.getByTestId("guards")).toHaveText("0");
  });

  test("the title column follows the pages; Advanced returns to the main keys", async ({ page }) => {
    await open(page);
    await tapExpression(page, "a");
    await settled(page);
    // The title of the page on show is disabled and the others can be tapped, so being disabled
    // serves as the sign of the current page.
    const title = (i: number) => area(page).locator(`[data-page-title="${i}"]`);
    await expect(title(0)).toBeDisabled();
    for (const i of [1, 2, 3]) {
      await title(i).tap();
      await expect(title(i)).toBeDisabled();
      await expect(title(0)).toBeEnabled();
      // Lets the slide between pages finish, so that the picture and the next tap do not catch it
      // half way.
      await page.waitForTimeout(350);
      await page.screenshot({ path: `/tmp/host-page${i}.png` });
    }
    // The loop has ended on page 3, the advanced keys; using one of them goes back to page 0.
    await area(page).locator('[data-grid="KeyboardAdvanced"] [data-key]').first().tap();
    await expect(title(0)).toBeDisabled();
    await title(1).tap();
    await expect(title(1)).toBeDisabled();
    await area(page).locator('[data-grid="KeyboardFunctions0"] [data-key]').first().tap();
    // Title 1 is already disabled before the key is tapped, so the check would pass at once; the
    // wait gives a wrong return to the main keys time to show.
    await page.waitForTimeout(350);
    await expect(title(1)).toBeDisabled();
  });
});
