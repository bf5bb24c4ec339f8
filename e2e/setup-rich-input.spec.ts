/*
 * Tests a text field in which a code such as ${currency} is shown as a chip. Taps on the output
 * bar and real key presses change the field, and the stored text, shown elsewhere on the page,
 * tells what was kept. The second test compares the field's box with that of the text drawn over
 * it.
 */
import { expect, type Page, test } from "@playwright/test";

/**
 * The listener is attached before loading, so errors thrown during start-up count too. The
 * returned array keeps filling afterwards, which is why it is checked at a test's end.
 */
async function open(page: Page) {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/setup.html?rich=1");
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  return errors;
}

/**
 * The attribute's value names the state: "closed" without a focused field, "bar" while a text
 * field has the focus.
 */
const area = (page: Page) => page.locator("[data-keyboard-area]");

/** Taps the field near its right end, where the caret goes after the text. */
async function tapEnd(page: Page, id: string) {
  const box = (await page.getByTestId(id).locator("[data-rich-input]").boundingBox())!;
  await page.touchscreen.tap(box.x + box.width - 4, box.y + box.height / 2);
}

test.describe("rich text input", () => {
  test("the output bar inserts a blue chip at the caret and one backspace deletes it whole", async ({
    page,
  }) => {
    const errors = await open(page);
    const one = page.getByTestId("rich-one");
    // The stored code shows as its chip.
    await expect(one.locator("[data-chip]")).toHaveText("currency\u200B");
    await expect(one.locator("[data-chip]")).toHaveCSS("color", "rgb(33, 150, 243)");
    await expect(area(page)).toHaveAttribute("data-keyboard-area", "closed");
    await tapEnd(page, "rich-one");
    await expect(area(page)).toHaveAttribute("data-keyboard-area", "bar");
    await expect(area(page).locator("[data-keys]")).toHaveCount(0);
    await area(page).locator('[data-output="currency"]').tap();
    await expect(page.getByTestId("data-one")).toHaveText("Price in ${currency}${currency}");
    // The tap on the bar must leave the focus in the field, or the key presses below would go
    // elsewhere.
    await expect(one.locator("[data-rich-input]")).toBeFocused();
    await expect(one.locator("[data-chip]")).toHaveCount(2);
    await page.keyboard.press("Backspace");
    await expect(page.getByTestId("data-one")).toHaveText("Price in ${currency}");
    // The caret stands where the chip began: typing goes there.
    await page.keyboard.type("!");
    await expect(page.getByTestId("data-one")).toHaveText("Price in ${currency}!");
    // The first backspace removes the "!", the second the remaining chip with its whole code.
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Backspace");
    await expect(page.getByTestId("data-one")).toHaveText("Price in ");
    expect(errors).toEqual([]);
  });

  test("the drawn text lies over the field's own, line for line, in the growing field", async ({ page }) => {
    await open(page);
    await tapEnd(page, "rich-many");
    const field = page.getByTestId("rich-many").locator("[data-rich-input]");
    const drawn = page.getByTestId("rich-many").locator("[data-rich-text]");
    const before = (await field.boundingBox())!.height;
    // Moves the caret to the end of its line, so the typing follows "per item" wherever in that
    // line the tap put it.
    await page.keyboard.press("End");
    await page.keyboard.type(" and more\nand a third line");
    await expect(page.getByTestId("data-many")).toHaveText(
      "Total:\n${currency} per item and more\nand a third line",
    );
    const grown = (await field.boundingBox())!;
    expect(grown.height).toBeGreaterThan(before);
    // The two boxes have to be equal, because text in boxes of different sizes could wrap at
    // different places.
    expect(await drawn.boundingBox()).toEqual(grown);
    // The chip's drawn box sits where the field's text has it: on the second line.
    const chip = (await drawn.locator("[data-chip]").boundingBox())!;
    // A chip on the first line would sit close to the field's top; more than 20 pixels down places
    // it on a later line.
    expect(chip.y - grown.y).toBeGreaterThan(20);
    // Leaving the field closes the bar.
    await page.getByTestId("data-one").tap();
    await expect(area(page)).toHaveAttribute("data-keyboard-area", "closed");
  });
});
