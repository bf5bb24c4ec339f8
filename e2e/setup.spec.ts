/*
 * Tests the setup screens of blocks on a page: creating a variable, turning one into a calculated
 * result, and leaving without saving. The layout's code, shown as text on the harness, is the
 * measure: a save has to change it in exactly the expected way, and back or Cancel must leave it
 * alone. The harness also shows the screen's result, "true" after a save and "false" after going
 * back.
 */
import { expect, type Page, test } from "@playwright/test";

/**
 * Returns the live list of page errors, which a test compares with an empty list once it has
 * finished.
 */
async function open(page: Page, query = "") {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/setup.html" + query);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  return errors;
}

const setupPage = (page: Page) => page.locator("[data-setup-route]");
const field = (page: Page, label: string) => setupPage(page).getByLabel(label, { exact: true });
const code = (page: Page) => page.getByTestId("layout-code");

test.describe("setup screens", () => {
  test("a new variable saved through its screen is added to the page as a VAR code", async ({ page }) => {
    const errors = await open(page);
    const before = await code(page).textContent();
    await page.locator('[data-new="variable"]').tap();
    await expect(setupPage(page).locator("[data-setup-app-bar]")).toHaveText("Variable Block");
    // The name keeps three characters; a name of the page is refused.
    await field(page, "Name:").fill("abcd");
    await expect(field(page, "Name:")).toHaveValue("abc");
    // The name w belongs to a block already on the page. The clash is reported when Save is
    // pressed, and the screen stays open.
    await field(page, "Name:").fill("w");
    await field(page, "Title:").fill("Speed");
    await setupPage(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(setupPage(page)).toContainText("Name is already in the calculator");
    // Messages follow the input from here on: an emptied name is reported without another press of
    // Save.
    await field(page, "Name:").fill("");
    await expect(setupPage(page)).toContainText("Name is required");
    await field(page, "Name:").fill("v");
    // JavaScript's Number() accepts this word, so a mere check for NaN would let it pass.
    await field(page, "Default value:").fill("Infinity");
    await expect(setupPage(page)).toContainText("Invalid number");
    await field(page, "Default value:").fill("12");
    await setupPage(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(setupPage(page)).toHaveCount(0);
    await expect(page.getByTestId("setup-result")).toHaveText("true");
    // Cutting the last character removes the layout's closing parenthesis: C(A) becomes C(A, then
    // the new block and a fresh parenthesis follow. The rest of the code has to stay the same to
    // the letter.
    expect(await code(page).textContent()).toBe(before!.slice(0, -1) + ',VAR(v,"Speed",(),12.0))');
    await expect(page.locator('.card[data-card="Speed"]')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a formula typed on the keypad's output bar makes the block a result, with values at once", async ({
    page,
  }) => {
    const errors = await open(page);
    await page.locator('[data-edit="w"]').tap();
    await setupPage(page).getByText("Calculable", { exact: true }).tap();
    const formula = setupPage(page).locator('[data-expression-field="Expression: "] .expression-view');
    await formula.tap();
    const area = setupPage(page).locator("[data-keyboard-area]");
    await expect(area).toHaveAttribute("data-keyboard-area", "keypad");
    // The other blocks of the page are offered, not the block itself.
    await expect(area.locator('[data-output="h"]')).toBeVisible();
    await expect(area.locator('[data-output="w"]')).toHaveCount(0);
    await area.locator('[data-output="h"]').tap();
    await setupPage(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(setupPage(page)).toHaveCount(0);
    // V(h) refers to block h by name. Turning the variable into a result keeps its title and its
    // units.
    await expect(code(page)).toContainText('RES(w,"Weight",V(h),(U("kg","Kilogram",1.0,true)');
    // The pass after saving gives the result its value: the height's default.
    await expect(page.locator('.card[data-card="Weight"]')).toContainText("1.75");
    expect(errors).toEqual([]);
  });

  test("back and Cancel close the screen and leave the page's code as it was", async ({ page }) => {
    await open(page);
    const before = await code(page).textContent();
    await page.locator('[data-edit="h"]').tap();
    await field(page, "Title:").fill("Changed");
    // Two ways out are tried with the same unsaved title: the browser's history here, the Cancel
    // button further down.
    await page.goBack();
    await expect(setupPage(page)).toHaveCount(0);
    await expect(page.getByTestId("setup-result")).toHaveText("false");
    await page.locator('[data-edit="h"]').tap();
    await field(page, "Title:").fill("Changed");
    await setupPage(page).getByRole("button", { name: "Cancel" }).tap();
    await expect(setupPage(page)).toHaveCount(0);
    await expect(code(page)).toHaveText(before!);
  });
});
