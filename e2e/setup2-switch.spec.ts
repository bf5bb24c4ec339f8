/*
 * Covers the setup pages of blocks that switch between contents: a conditional, whose cases are
 * chosen by expressions typed on the on-screen keypad, and a chooser, whose cases have titles. The
 * tests change cases on the setup page, try a save that must be refused, then save and compare the
 * layout code. Keypad input goes to the expression tapped last, so a condition has to be tapped
 * before its keys. Comparison keys are reached on page 3 and digits on page 0, hence the page
 * changes between taps.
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
const code = (page: Page) => page.getByTestId("layout-code");
const area = (page: Page) => setupPage(page).locator("[data-keyboard-area]");
/**
 * Takes the first match, because Playwright refuses to tap a locator that matches several
 * elements.
 */
const key = (page: Page, text: string) => area(page).locator(`[data-key="${text}"]`).first();
/** Shows a keypad page unless the keypad turns to it by itself (an inserted template goes back to Main). */
async function toKeypadPage(page: Page, index: number) {
  // The title of the page on show is disabled, so "disabled" serves as the sign that the keypad
  // stands on that page.
  const title = area(page).locator(`[data-page-title="${index}"]`);
  // Gives the keypad one second to turn by itself. If it doesn't, the failed expectation is caught
  // and turned into a tap on the title.
  await expect(title)
    .toBeDisabled({ timeout: 1000 })
    .catch(() => title.tap());
  // Checked on both paths, so keys are not tapped while another page is still showing.
  await expect(title).toBeDisabled();
}
/**
 * Reads the label from the first span in each condition's heading; the Else case is not among
 * these labels.
 */
const conditionLabels = (page: Page) => setupPage(page).locator("[data-condition] > div:first-child > span");

test.describe("switch setups", () => {
  test("conditions are added before the Else, typed on the keypad and removed", async ({ page }) => {
    const errors = await open(page, "?page=household/shipping");
    await page.locator('[data-edit="rate"]').tap();
    await expect(setupPage(page).locator("[data-setup-app-bar]")).toHaveText("Conditional Block");
    await expect(conditionLabels(page)).toHaveText(["Condition #1", "Condition #2"]);
    await setupPage(page).getByRole("button", { name: "Add condition" }).tap();
    await expect(conditionLabels(page)).toHaveText(["Condition #1", "Condition #2", "Condition #3"]);
    // An empty condition is refused, with the other conditions' messages at once.
    await setupPage(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(setupPage(page).locator('[data-condition="3"] [data-field-error]')).toHaveText(
      "Condition can't be empty.",
    );
    // The first condition is filled in, so the refused save leaves it without a message.
    await expect(setupPage(page).locator('[data-condition="1"] [data-field-error]')).toHaveCount(0);
    // The third condition: the weight, then "Greater than" around it, then 50.
    await setupPage(page).locator('[data-condition="3"] .expression-view').tap();
    await expect(area(page)).toHaveAttribute("data-keyboard-area", "keypad");
    // The block being edited is `rate`, and its own output is not offered, which keeps a condition
    // from referring to itself.
    await expect(area(page).locator('[data-output="rate"]')).toHaveCount(0);
    // The comparison wraps what is already typed: kg becomes GT(V(kg), …) with the cursor in the
    // empty right side, where 5 and 0 then make N(50).
    await area(page).locator('[data-output="kg"]').tap();
    await toKeypadPage(page, 3);
    await key(page, "Greater than").tap();
    await toKeypadPage(page, 0);
    for (const k of ["5", "0"]) await key(page, k).tap();
    // The first condition goes; the others move up.
    await setupPage(page).getByRole("button", { name: "Remove condition 1" }).tap();
    await expect(conditionLabels(page)).toHaveText(["Condition #1", "Condition #2"]);
    await setupPage(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(setupPage(page)).toHaveCount(0);
    // The old first case is gone and the LTE case has moved up unchanged with its content and its
    // 9. The new case has an empty column and an empty value, and it stands before the case with
    // the `null` condition, which is the Else and stays last.
    await expect(code(page)).toContainText(
      'CONDITIONAL(rate,((LTE(V(kg),N(10)),C(T("Medium parcel",false,13.0,0)),N(9)),(GT(V(kg),N(50)),C(),N()),(null,C(T("Large parcel",false,13.0,0)),N(16))))',
    );
    expect(errors).toEqual([]);
  });

  test("a new conditional names its condition; a sum is refused, a comparison saved", async ({ page }) => {
    const errors = await open(page, "?page=household/shipping");
    await page.locator('[data-new="conditional"]').tap();
    await expect(conditionLabels(page)).toHaveText(["Condition #1"]);
    // With a single condition there is no remove button, so a conditional can't lose its last one.
    await expect(setupPage(page).getByRole("button", { name: "Remove condition 1" })).toHaveCount(0);
    await setupPage(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(setupPage(page).locator('[data-string-field="Name: "]')).toContainText("Name is required");
    // Name and condition are both empty here, but the condition shows no message until the name
    // has been supplied.
    await expect(setupPage(page).locator("[data-condition] [data-field-error]")).toHaveCount(0);
    await setupPage(page).getByLabel("Name:", { exact: true }).fill("big");
    await setupPage(page).locator('[data-condition="1"] .expression-view').tap();
    await area(page).locator('[data-output="kg"]').tap();
    // Makes kg + 1, a complete expression that yields a number. It passes the check for emptiness
    // and fails the one for a Boolean.
    for (const k of ["+", "1"]) await key(page, k).tap();
    await setupPage(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(setupPage(page).locator('[data-condition="1"] [data-field-error]')).toHaveText(
      "Condition must be a Boolean expression (e.g. <,>,=,...)",
    );
    await toKeypadPage(page, 3);
    // Applied to the sum, the comparison becomes the outermost operation, which is what makes the
    // expression Boolean. The 3 fills its right side.
    await key(page, "Less than").tap();
    await toKeypadPage(page, 0);
    await key(page, "3").tap();
    await setupPage(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(setupPage(page)).toHaveCount(0);
    // The leading comma shows that the block was added after existing ones. The text stops at LT(
    // and leaves the operands unchecked.
    await expect(code(page)).toContainText(",CONDITIONAL(big,((LT(");
    expect(errors).toEqual([]);
  });

  test("a chooser's titles are saved as typed; Cancel keeps the page's code", async ({ page }) => {
    const errors = await open(page, "?page=geometry/shapes");
    const before = await code(page).textContent();
    await page.locator('[data-edit="shape"]').tap();
    await expect(setupPage(page).getByLabel("Title:", { exact: true })).toHaveAttribute(
      "placeholder",
      "e.g. Area shape",
    );
    await setupPage(page).getByRole("button", { name: "Add item" }).tap();
    await setupPage(page).getByRole("button", { name: "Save", exact: true }).tap();
    // A missing title is reported once for the page, not at the field of the item.
    await expect(setupPage(page).locator("[data-setup-error]")).toHaveText("Some blocks don't have a title");
    await setupPage(page).getByLabel("Title 3", { exact: true }).fill("  Triangle");
    await setupPage(page).getByRole("button", { name: "Cancel" }).tap();
    // The third item was fully filled in, so it is Cancel and not a failed check that keeps it out
    // of the code.
    await expect(code(page)).toHaveText(before!);
    await page.locator('[data-edit="shape"]').tap();
    await setupPage(page).getByRole("button", { name: "Add item" }).tap();
    await setupPage(page).getByLabel("Title 3", { exact: true }).fill("  Triangle");
    await setupPage(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(setupPage(page)).toHaveCount(0);
    // The two leading spaces survive the save, unlike a dropdown item's title, which is trimmed.
    // The new item starts with an empty column and an empty value.
    await expect(code(page)).toContainText('("  Triangle",C(),N()))');
    // The renewed chooser lists the new item on its card.
    await page.locator('[data-testid="page"] [data-card="Shape"] button').first().tap();
    // The name is matched as a substring with whitespace normalised, so the leading spaces don't
    // matter here.
    await expect(page.getByRole("option", { name: "Triangle" })).toBeVisible();
    expect(errors).toEqual([]);
  });
});
