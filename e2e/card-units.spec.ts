/*
 * Drives the unit label of card rows on a test page in a real browser. Every test starts once the
 * length card reads "m". The cases then open the unit menu by a real tap or a bare pointerdown
 * event and read the label, the value or the number of open menus afterwards.
 */
import { expect, test } from "@playwright/test";

test.beforeEach(async ({ page }) => {
  await page.goto("/card-units.html");
  // The text must match in full, so "km" would not pass; the tests rely on starting in metres.
  await expect(page.locator("[data-row=len] [data-card-units]")).toHaveText("m");
});

test("a tap on the unit opens a menu of every unit at the tap, and a choice converts the value", async ({
  page,
}) => {
  const units = page.locator("[data-row=len] [data-card-units]");
  const box = (await units.boundingBox())!;
  // The tappable area fills the card row's height.
  expect(box.height).toBe(await page.locator("[data-row=len]").evaluate((e) => e.clientHeight));
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const menu = page.getByRole("menu");
  await expect(menu).toBeVisible();
  // An array checks number, order and full text of the items. Title and symbol run together, as in
  // "Kilometrekm"; "Mile" has no symbol.
  await expect(menu.getByRole("menuitem")).toHaveText(["Metrem", "Kilometrekm", "Mile"]);
  const items = await menu.getByRole("menuitem").all();
  for (const item of items) expect((await item.boundingBox())!.height).toBe(48);
  // Opened where the finger went down, within the window.
  const menuBox = (await menu.boundingBox())!;
  expect(menuBox.x + menuBox.width).toBeLessThanOrEqual(390);
  expect(Math.abs(menuBox.y - (box.y + box.height / 2))).toBeLessThan(2);
  await menu.getByRole("menuitem", { name: "Kilometre" }).click();
  await expect(menu).toBeHidden();
  await expect(units).toHaveText("km");
  await expect(page.locator("[data-row=len] [data-value]")).toHaveText("1.5");
});

test("dismissing the menu changes nothing; an empty symbol shows the title", async ({ page }) => {
  const units = page.locator("[data-row=len] [data-card-units]");
  // A pointerdown without a matching pointerup is enough to open the menu.
  await units.dispatchEvent("pointerdown", { clientX: 300, clientY: 20 });
  await expect(page.getByRole("menu")).toBeVisible();
  await page.touchscreen.tap(50, 700);
  await expect(page.getByRole("menu")).toBeHidden();
  await expect(units).toHaveText("m");
  await units.dispatchEvent("pointerdown", { clientX: 300, clientY: 20 });
  await page.getByRole("menuitem", { name: "Mile" }).click();
  await expect(units).toHaveText("Mile");
});

test("a card with one unit or none shows its text and opens no menu", async ({ page }) => {
  const one = page.locator("[data-row=one] [data-card-units]");
  await expect(one).toHaveText("Kilogram");
  await one.tap();
  await expect(page.getByRole("menu")).toHaveCount(0);
  await expect(page.locator("[data-row=none] [data-card-units]")).toHaveText("");
});
