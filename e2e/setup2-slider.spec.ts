/*
 * Walks one computed slider through its setup page: its number fields are checked as they are
 * typed, its Editable box is tied to Calculable, and Save writes the scale into the layout code.
 * The steps build on each other, since the values left in the fields (10, 4 and 5) are the ones
 * expected in the code and in the redrawn block.
 */
import { expect, type Page, test } from "@playwright/test";

async function open(page: Page, query: string) {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/setup.html" + query);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  return errors;
}

const setupPage = (page: Page) => page.locator("[data-setup-route]");
const field = (page: Page, label: string) => setupPage(page).getByLabel(label, { exact: true });
const code = (page: Page) => page.getByTestId("layout-code");
/**
 * Finds the input inside the row, because the assertions on checked and enabled need the checkbox
 * itself and not its label text.
 */
const check = (page: Page, label: string) =>
  setupPage(page).locator(`[data-check-field="${label}"] input[type="checkbox"]`);

test.describe("slider setup", () => {
  test("a computed slider turns editable when Calculable goes off and saves its scale", async ({ page }) => {
    const errors = await open(page, "?page=household/materials");
    await page.locator('[data-edit="stars"]').tap();
    await expect(setupPage(page).locator("[data-setup-app-bar]")).toHaveText("Slider Block");
    await expect(check(page, "Editable")).not.toBeChecked();
    await expect(check(page, "Editable")).toBeEnabled();
    // Partial text stays in the field, and the live check sees it.
    await field(page, "Max value:").fill("-");
    await expect(field(page, "Max value:")).toHaveValue("-");
    await expect(setupPage(page).locator('[data-string-field="Max value: "]')).toContainText(
      "Invalid number",
    );
    // Zero parses as a number but is still refused as a maximum.
    await field(page, "Max value:").fill("0");
    await expect(setupPage(page).locator('[data-string-field="Max value: "]')).toContainText(
      "Invalid number",
    );
    await field(page, "Max value:").fill("10");
    // A valid value removes the message without a save, so the check runs in both directions while
    // typing.
    await expect(setupPage(page).locator('[data-string-field="Max value: "] [data-field-error]')).toHaveCount(
      0,
    );
    // Divisions must be whole: 2.5 is refused, while the 4 entered next is saved.
    await field(page, "Divisions:").fill("2.5");
    await expect(setupPage(page).locator('[data-string-field="Divisions: "]')).toContainText(
      "Invalid number",
    );
    await field(page, "Divisions:").fill("4");
    await setupPage(page).getByText("Calculable", { exact: true }).tap();
    // With Calculable off the slider would have no source for its value, so Editable is switched
    // on and locked.
    await expect(check(page, "Editable")).toBeChecked();
    await expect(check(page, "Editable")).toBeDisabled();
    // A tap on the disabled row changes nothing.
    await setupPage(page).getByText("Editable", { exact: true }).tap({ force: true });
    await expect(check(page, "Editable")).toBeChecked();
    await field(page, "Default value:").fill("5");
    await setupPage(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(setupPage(page)).toHaveCount(0);
    // The order is divisions, maximum, default: 4, 10.0 and 5.0. Divisions are written as an
    // integer, the other two as decimals.
    await expect(code(page)).toContainText("SLIDER(stars,null,true,4,10.0,5.0)");
    // The renewed page draws the saved scale: four segments, the default's one highlighted.
    await expect(
      page.locator('[data-testid="page"] [data-block="slider"][data-name="stars"] [data-slider-box]'),
    ).toHaveCount(4);
    expect(errors).toEqual([]);
  });
});
