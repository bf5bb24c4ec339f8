/*
 * Checks on the bmi calculator that a tap on a card's unit label and a tap on a menu entry reach
 * the unit menu alone, and that the new unit converts the shown weight while the result stays.
 */
import { expect, test } from "./app-fixtures";

test("a tap on a card's unit opens only the unit menu, and picking a unit opens no calculator", async ({
  page,
  serve,
}) => {
  const url = await serve("bmi");
  await page.goto(url + "/");
  const blocks = page.locator(`[data-blocks-of="main"]`);
  await expect(blocks).toContainText("22.9");
  const popup = page.locator("[data-calculator-popup]");
  const unit = page.locator("[data-block=variable][data-name=w] [data-card-units]");
  const at = (await unit.boundingBox())!;
  // A tap on a raw screen point goes to whatever lies there, as a finger's would, so a calculator
  // opened by the same touch would show up.
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  const menu = page.getByRole("menu");
  await expect(menu).toBeVisible();
  await expect(popup).toHaveCount(0);
  const pound = (await menu.getByRole("menuitem", { name: "Pound" }).boundingBox())!;
  await page.touchscreen.tap(pound.x + pound.width / 2, pound.y + pound.height / 2);
  await expect(menu).toBeHidden();
  await expect(unit).toHaveText("lb");
  // 70 kg in pounds; the result is unchanged, since the weight is.
  await expect(page.locator("[data-block=variable][data-name=w]")).toContainText("154.32");
  await expect(blocks).toContainText("22.9");
  // Nothing opened under the menu, so no later tap types anywhere.
  await page.waitForTimeout(400);
  await expect(popup).toHaveCount(0);
});
