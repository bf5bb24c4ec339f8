/*
 * Tests the dialog that edits a block's units, from opening it on the block's setup page to the
 * code that results. Changes pass through two stages: saving the dialog hands the units to the
 * setup page, and saving that page writes them into the layout code. Cancelling the page therefore
 * drops units the dialog has already saved. The dialog itself has a page of presets and a page of
 * rows, and the tests move between them with the Back button and the browser's history.
 */
import { expect, type Page, test } from "@playwright/test";

/**
 * The query carries its own "?", so the default opens the harness with its built-in layout. Page
 * errors are gathered from before loading until the test ends.
 */
async function open(page: Page, query = "") {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/setup.html" + query);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  return errors;
}

const setupPage = (page: Page) => page.locator("[data-setup-route]");
const dialog = (page: Page) => page.locator("[data-units-setup]");
const code = (page: Page) => page.getByTestId("layout-code");
/**
 * Limited to the dialog's layer, because the setup page beneath can have a keyboard area too, and
 * a locator matching two elements fails when it is used.
 */
const area = (page: Page) => page.locator("[data-dialog-layer] [data-keyboard-area]");
/**
 * Rows count from 0, so the row titled "Unit #2" is row 1.
 */
const row = (page: Page, i: number) => dialog(page).locator(`[data-unit-row="${i}"]`);

/**
 * Takes the name of a block in the layout and goes through its setup page. That page stays open
 * under the dialog and still has to be saved or cancelled.
 */
async function openUnitsOf(page: Page, name: string) {
  await page.locator(`[data-edit="${name}"]`).tap();
  await setupPage(page)
    .locator('[data-list-field="Unit: "]')
    .getByRole("button", { name: "CONFIGURE" })
    .tap();
  await expect(dialog(page)).toBeVisible();
}

async function fill(page: Page, i: number, label: "Title" | "Unit" | "Value", text: string) {
  // Exact labels keep one field from matching another whose label merely contains the word.
  const input = row(page, i).getByLabel(label, { exact: true });
  await input.tap();
  await input.fill(text);
}

test.describe("units dialog", () => {
  test("basic rows: a new row needs a value, then the page saves the units as U codes", async ({ page }) => {
    const errors = await open(page);
    await openUnitsOf(page, "w");
    // A block that has units opens on its rows, "custom"; one without any opens on the presets,
    // "selection".
    await expect(dialog(page)).toHaveAttribute("data-units-setup", "custom");
    await expect(row(page, 0).locator('[data-star="on"]')).toHaveCount(1);
    await dialog(page).getByRole("button", { name: "Add unit" }).tap();
    // Without the exact match, "Save" would also find the "Save preset" button.
    await dialog(page).getByRole("button", { name: "Save", exact: true }).tap();
    // The new row lacks both title and value, and the title is reported first. The message about
    // values appears only when the titles are complete.
    await expect(dialog(page).locator("[data-units-error]")).toHaveText("Enter all titles");
    await fill(page, 2, "Title", "Gram");
    await fill(page, 2, "Unit", "g");
    await dialog(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(dialog(page).locator("[data-units-error]")).toHaveText("Enter all values (cannot be 0)");
    await fill(page, 2, "Value", "0.001");
    // One unit carries the star. Giving it to the third row takes it from the first, so in the
    // code below kg ends in false and g in true.
    await row(page, 2).locator("[data-star]").tap();
    await dialog(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(dialog(page)).toHaveCount(0);
    await expect(setupPage(page).locator('[data-list-field="Unit: "] [data-list-count]')).toHaveText(
      "3 units",
    );
    await setupPage(page).getByRole("button", { name: "Save", exact: true }).tap();
    // The default value 70.0 right after the closing parenthesis shows that the list holds these
    // three units and no more.
    await expect(code(page)).toContainText(
      'VAR(w,"Weight",(U("kg","Kilogram",1.0,false),U("lb","Pound",0.45359237,false),U("g","Gram",0.001,true)),70.0',
    );
    expect(errors).toEqual([]);
  });

  test("advanced rows take expressions in r; Cancel on the page leaves the block's units", async ({
    page,
  }) => {
    await open(page);
    const before = await code(page).textContent();
    await openUnitsOf(page, "h");
    await dialog(page).getByRole("button", { name: "Advanced Mode" }).tap();
    await expect(row(page, 0)).toContainText("Referent unit (r)");
    await expect(row(page, 1)).toContainText("Unit #2");
    // The referent is what the other units are expressed in, so its row has no value to enter.
    await expect(row(page, 0).getByLabel("Value", { exact: true })).toHaveCount(0);
    await dialog(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(dialog(page).locator("[data-units-error]")).toHaveText("Enter all expressions");
    // The keypad of a row's expression offers the referent r.
    await row(page, 1).locator(".expression-view").tap();
    await expect(area(page)).toHaveAttribute("data-keyboard-area", "keypad");
    await area(page).locator('[data-output="r"]').tap();
    // These keys, together with the r above, enter r×100. The first match is taken because a key's
    // label can occur more than once.
    await area(page).locator('[data-key="×"]').first().tap();
    await area(page).locator('[data-key="1"]').first().tap();
    await area(page).locator('[data-key="0"]').first().tap();
    await area(page).locator('[data-key="0"]').first().tap();
    await area(page).locator('[data-key="↓"]').first().tap();
    await dialog(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(dialog(page)).toHaveCount(0);
    // The dialog's units were accepted by the setup page but not yet written to the layout, so
    // Cancel discards them.
    await setupPage(page).getByRole("button", { name: "Cancel" }).tap();
    await expect(code(page)).toHaveText(before!);
    // Opening again shows the block's own units, in basic mode.
    await openUnitsOf(page, "h");
    await expect(dialog(page).getByRole("button", { name: "Advanced Mode" })).toBeVisible();
    await expect(row(page, 1).getByLabel("Value", { exact: true })).toHaveValue("0.01");
  });

  test("the currency chip comes from the output bar and one backspace deletes it", async ({ page }) => {
    await open(page);
    await openUnitsOf(page, "w");
    const title = row(page, 0).getByLabel("Title", { exact: true });
    const box = (await title.boundingBox())!;
    // Two pixels inside the right edge, to put the caret behind the text. The chip is then added
    // after "Kilogram".
    await page.touchscreen.tap(box.x + box.width - 2, box.y + box.height / 2);
    await expect(area(page)).toHaveAttribute("data-keyboard-area", "bar");
    await area(page).locator('[data-output="currency"]').tap();
    await expect(row(page, 0).locator("[data-chip]")).toHaveText("currency\u200B");
    await page.keyboard.press("Backspace");
    await expect(row(page, 0).locator("[data-chip]")).toHaveCount(0);
    await expect(title).toHaveValue("Kilogram");
    await area(page).locator('[data-output="currency"]').tap();
    await dialog(page).getByRole("button", { name: "Save", exact: true }).tap();
    await setupPage(page).getByRole("button", { name: "Save", exact: true }).tap();
    // In the code the chip is kept as ${currency} inside the title's string.
    await expect(code(page)).toContainText('U("kg","Kilogram${currency}",1.0,true)');
  });

  test("presets: the store's and the user's, chosen, saved and deleted; back leaves the dialog", async ({
    page,
  }) => {
    // The layout contains quotes and commas, so it is encoded to pass through the query unchanged.
    // Its block has an empty list of units, which makes the dialog open on the presets.
    await open(page, "?layout=" + encodeURIComponent('C(VAR(x,"X",(),null))'));
    await openUnitsOf(page, "x");
    await expect(dialog(page)).toHaveAttribute("data-units-setup", "selection");
    const presets = dialog(page).locator('[data-presets="PRESETS"] [data-units-tile]');
    // An array compares the number of tiles and their order as well as their texts.
    await expect(presets).toHaveText(["Length", "Local currency", "Temperature"]);
    const local = dialog(page).locator('[data-presets="LOCAL PRESETS"] [data-units-tile]');
    await expect(local).toHaveText(["Speed"]);
    await dialog(page).locator('[data-units-tile="Temperature"]').tap();
    // The referent row shows that this preset opens in advanced mode.
    await expect(row(page, 0)).toContainText("Referent unit (r)");
    await dialog(page).getByRole("button", { name: "Save preset" }).tap();
    const nameDialog = page.locator("[data-text-input-dialog]");
    // An empty name is refused and the name dialog stays open, so the next lines can go on in it.
    await nameDialog.getByRole("button", { name: "OK" }).tap();
    await expect(nameDialog).toContainText("Cannot be empty");
    await nameDialog.getByRole("textbox").fill("Heat");
    await nameDialog.getByRole("button", { name: "OK" }).tap();
    // Back from the rows goes to the selection page, which lists the new preset.
    await page.goBack();
    await expect(dialog(page)).toHaveAttribute("data-units-setup", "selection");
    // A saved preset goes to the end of the user's list.
    await expect(local).toHaveText(["Speed", "Heat"]);
    await dialog(page).getByRole("button", { name: "Delete Speed" }).tap();
    await page.locator("[data-confirmation]").getByRole("button", { name: "OK" }).tap();
    await expect(local).toHaveText(["Heat"]);
    // Back on the selection page leaves the dialog with nothing.
    await page.goBack();
    await expect(dialog(page)).toHaveCount(0);
    await expect(setupPage(page).locator('[data-list-field="Unit: "] [data-list-count]')).toHaveText("None");
  });

  test("without a signed-in user neither local presets nor Save preset show", async ({ page }) => {
    await open(page, "?user=none");
    await openUnitsOf(page, "w");
    await expect(dialog(page).getByRole("button", { name: "Save preset" })).toHaveCount(0);
    // Block w already has units and opens on its rows, so the presets are one step back.
    await dialog(page).getByRole("button", { name: "Back" }).tap();
    await expect(dialog(page).locator('[data-presets="PRESETS"]')).toBeVisible();
    await expect(dialog(page).locator('[data-presets="LOCAL PRESETS"]')).toHaveCount(0);
    // This tile closes the dialog at once and clears the units the block had.
    await dialog(page).locator('[data-units-tile="None"]').tap();
    await expect(setupPage(page).locator('[data-list-field="Unit: "] [data-list-count]')).toHaveText("None");
  });

  test("the dropdown's units open in the same dialog", async ({ page }) => {
    const dropdown =
      'C(DROPDOWN(rho,"Material",(("Wood",600.0,false),("Water",1000.0,true)),"Custom density",(U("kg","Kilogram",1.0,true))))';
    await open(page, "?layout=" + encodeURIComponent(dropdown));
    await openUnitsOf(page, "rho");
    await expect(row(page, 0).getByLabel("Title", { exact: true })).toHaveValue("Kilogram");
    await dialog(page).getByRole("button", { name: "Add unit" }).tap();
    await fill(page, 1, "Title", "Gram");
    // The "Unit" field is left empty on purpose: unlike title and value it is not required, and it
    // is written as null below.
    await fill(page, 1, "Value", "0.001");
    await dialog(page).getByRole("button", { name: "Save", exact: true }).tap();
    await setupPage(page).getByRole("button", { name: "Save", exact: true }).tap();
    // The first row keeps its star, so the added unit ends in false.
    await expect(code(page)).toContainText('(U("kg","Kilogram",1.0,true),U(null,"Gram",0.001,false))');
  });
});
