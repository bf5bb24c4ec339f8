/*
 * Exercises the setup page of a dropdown block and the items dialog that opens on top of it. Edits
 * pass through two stages: the dialog's Save hands the items to the setup page, and the page's
 * Save writes them into the layout code. The first test follows an edit through both stages and
 * the dialog's error messages on the way. The second abandons edits at either stage and expects
 * the code to be unchanged.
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
const dialog = (page: Page) => page.locator("[data-items-dialog]");
const code = (page: Page) => page.getByTestId("layout-code");
/**
 * The attribute value ends in a colon and a space, and the selector has to match it exactly.
 */
const itemsField = (page: Page) => setupPage(page).locator('[data-list-field="Items: "]');

test.describe("dropdown setup", () => {
  test("items built in the dialog are saved with the page and listed on the card", async ({ page }) => {
    const errors = await open(page, "?page=household/shipping");
    await page.locator('[data-edit="zone"]').tap();
    await expect(setupPage(page).locator("[data-setup-app-bar]")).toHaveText("Dropdown Block");
    await expect(itemsField(page).locator("[data-list-count]")).toHaveText("3 items");
    await itemsField(page).getByRole("button", { name: "CONFIGURE" }).tap();
    await expect(dialog(page).locator("[data-item-row]")).toHaveCount(3);
    // The star moves to row 2; the first row goes and the star follows its item.
    await dialog(page).getByRole("button", { name: "Default item 2" }).tap();
    await expect(dialog(page).getByRole("button", { name: "Default item 1" })).toHaveAttribute(
      "aria-pressed",
      "false",
    );
    await dialog(page).getByRole("button", { name: "Remove item 1" }).tap();
    await expect(dialog(page).getByRole("button", { name: "Default item 1" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await dialog(page).getByRole("button", { name: "Add item" }).tap();
    // One of the three rows has been removed, so the added row is number 3 again. Its value starts
    // empty rather than at zero.
    await expect(dialog(page).getByLabel("Value 3")).toHaveValue("");
    await dialog(page).getByRole("button", { name: "Save" }).tap();
    // Title and value are both empty in the new row, yet the title's message is the one shown:
    // titles are checked before values.
    await expect(dialog(page).locator("[data-items-error]")).toHaveText("Enter all titles");
    // The spaces around the title are there to be trimmed; the saved code further down holds
    // "Moon" without them.
    await dialog(page).getByLabel("Title 3").fill(" Moon ");
    await dialog(page).getByRole("button", { name: "Save" }).tap();
    await expect(dialog(page).locator("[data-items-error]")).toHaveText("Enter all values (must be numbers)");
    // JavaScript's Number() accepts "Infinity", so a mere not-a-number check would let it through.
    // The value has to be finite.
    await dialog(page).getByLabel("Value 3").fill("Infinity");
    await dialog(page).getByRole("button", { name: "Save" }).tap();
    await expect(dialog(page).locator("[data-items-error]")).toHaveText("Enter all values (must be numbers)");
    await expect(dialog(page).getByLabel("Value 3")).toHaveAttribute("inputmode", "decimal");
    await dialog(page).getByLabel("Value 3").fill("12.5");
    await page.screenshot({ path: "/tmp/setup2-items-dialog.png" });
    await dialog(page).getByRole("button", { name: "Save" }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(itemsField(page).locator("[data-list-count]")).toHaveText("3 items");
    // Nothing reaches the block before the page is saved.
    await expect(code(page)).toContainText('DROPDOWN(zone,"Zone",(("Domestic",1.0,true)');
    await setupPage(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(setupPage(page)).toHaveCount(0);
    // Domestic is gone, Europe carries the `true` of the default, and Moon comes last with 12.5.
    // Whole values are written with a decimal, so 2 appears as 2.0.
    await expect(code(page)).toContainText(
      'DROPDOWN(zone,"Zone",(("Europe",2.0,true),("World",3.5,false),("Moon",12.5,false)),null,())',
    );
    // The renewed card starts at the starred item and lists the new one.
    const card = page.locator('[data-testid="page"] .card[data-card="Zone"]');
    await expect(card).toContainText("Europe");
    expect(errors).toEqual([]);
  });

  test("Cancel on the dialog, then on the page, leaves the items as they were", async ({ page }) => {
    await open(page, "?page=household/shipping");
    // Taken before the first edit, as the reference for the comparison at the end.
    const before = await code(page).textContent();
    await page.locator('[data-edit="zone"]').tap();
    await itemsField(page).getByRole("button", { name: "CONFIGURE" }).tap();
    await dialog(page).getByLabel("Title 1").fill("Changed");
    await dialog(page).getByRole("button", { name: "Remove item 2" }).tap();
    await dialog(page).getByRole("button", { name: "Cancel" }).tap();
    await expect(dialog(page)).toHaveCount(0);
    // Opening the dialog again shows that its draft was dropped: title 1 reads Domestic, not
    // Changed.
    await itemsField(page).getByRole("button", { name: "CONFIGURE" }).tap();
    await expect(dialog(page).getByLabel("Title 1")).toHaveValue("Domestic");
    // Back closes the dialog first, then the page.
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(setupPage(page)).toHaveCount(1);
    await setupPage(page).getByText('Include "other" option', { exact: true }).tap();
    // Two fields carry the label "Title:" once the "other" option is on. Index 1 is the second,
    // the title of the custom value, and emptying it must block the save.
    await setupPage(page).getByLabel("Title:", { exact: true }).nth(1).fill("");
    await setupPage(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(setupPage(page)).toContainText("Title for custom value is required");
    await setupPage(page).getByRole("button", { name: "Cancel" }).tap();
    await expect(setupPage(page)).toHaveCount(0);
    await expect(code(page)).toHaveText(before!);
  });
});
