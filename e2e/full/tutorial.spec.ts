/*
 * Plays the guided tutorial that builds a tip calculator from three blocks, then uses the result,
 * and separately checks that it can be skipped. `startTutorial` finds the empty page through
 * search and sets the tutorial off with an event; from then on the tests tap the coach targets one
 * after another, in the order the tutorial shows them. `placeBlock` opens each of the three
 * rounds, and what follows differs by block: a full guided setup, nothing at all, or a formula.
 * `typeOnCard` is for the finished page.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./full-fixtures";

/**
 * The element that a step of the tutorial wants tapped, found by the name of its mark.
 */
const target = (page: Page, name: string) => page.locator(`[data-coach-target="${name}"]`);
const guided = (page: Page) => page.locator("[data-setup-route] [data-guided-setup]");
const unitsDialog = (page: Page) => page.locator("[data-units-setup]");
const blocks = (page: Page) => page.locator('[data-blocks-of="main"]');
/**
 * The name stands unquoted in the selector, so it has to be a valid CSS identifier, as `b`, `t`
 * and `ta` are.
 */
const card = (page: Page, name: string) => page.locator(`[data-block=variable][data-name=${name}] .card`);

/** Opens the sample's empty page through the search and starts the tutorial on it. */
async function startTutorial(page: Page, url: string): Promise<void> {
  await page.goto(url + "/");
  await page.locator("[data-search-bar]").tap();
  await page.locator("[data-search-page] input[type=search]").fill("guided");
  await page.locator('[data-hit-calculator="tutorial"]').tap();
  // The event below is sent once, so the page that listens for it has to be open first.
  await expect(page.getByRole("heading", { name: "Guided page" })).toBeVisible();
  await page.locator(".page-scaffold").dispatchEvent("calculatortutorial");
}

/** The two marks of the page: the block kind, then the page's view. */
async function placeBlock(page: Page): Promise<void> {
  await target(page, "variable").tap();
  await target(page, "placeVariable").tap();
}

/**
 * Enters a value through the popup keypad of a finished card. The keys go in after whatever the
 * card holds, so callers begin with "C" to clear it. The added "↓" closes the popup, and waiting
 * for it to vanish keeps it from covering the next card.
 */
async function typeOnCard(page: Page, name: string, keys: string[]): Promise<void> {
  const box = (await card(page, name).boundingBox())!;
  // The tap is aimed at the middle of the card by coordinates, so it lands on whatever lies there,
  // as a finger would.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const popup = page.locator("[data-calculator-popup]");
  await expect(popup).toBeVisible();
  for (const k of [...keys, "↓"]) await popup.locator(`[data-key="${k}"]`).first().tap();
  await expect(popup).toHaveCount(0);
}

test.describe("the calculator page tutorial", () => {
  test("builds the tip calculator, whose typed bill and percentage give the tip", async ({ page, serve }) => {
    // Three rounds of setup and the typing afterwards need more than the default time.
    test.setTimeout(90_000);
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const url = await serve();
    await startTutorial(page, url);
    await expect(page.locator("[data-blocks-sheet]")).toBeVisible();
    // While the tutorial runs the page itself takes no touches; the skip test checks that they
    // come back.
    await expect(page.locator(".page-scaffold")).toHaveCSS("pointer-events", "none");

    // The bill amount, through the guided setup.
    await placeBlock(page);
    await expect(guided(page)).toBeVisible();
    await target(page, "name").tap();
    // Back does nothing on the guided page before the save mark.
    await page.goBack();
    await expect(target(page, "title")).toBeVisible();
    await expect(guided(page)).toBeVisible();
    await target(page, "title").tap();
    await target(page, "units").tap();
    await expect(unitsDialog(page)).toBeVisible();
    const currencyTile = unitsDialog(page).locator("[data-tutored-button]");
    await expect(currencyTile).toContainText("Local currency");
    await currencyTile.tap();
    // The preset holds two units: saved as they are, the dialog asks again.
    await unitsDialog(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(unitsDialog(page)).toBeVisible();
    await unitsDialog(page).locator("[data-tutored-button]").tap();
    // With the second unit gone only one is left, and this time Save closes the dialog.
    await unitsDialog(page).getByRole("button", { name: "Remove unit 2" }).tap();
    await unitsDialog(page).getByRole("button", { name: "Save", exact: true }).tap();
    await expect(unitsDialog(page)).toHaveCount(0);
    await expect(target(page, "save")).toBeVisible();
    // Back is tried once more at the save mark, where it must leave both the mark and the guided
    // page as they are.
    await page.goBack();
    await expect(target(page, "save")).toBeVisible();
    await expect(guided(page)).toBeVisible();
    await target(page, "save").tap();
    await expect(guided(page)).toHaveCount(0);
    await expect(card(page, "b")).toBeVisible();

    // The tip percentage is ready-made.
    await expect(page.locator("[data-coach-content]")).toHaveText(
      "Let's create one more block for Tip percentage.",
    );
    // In this round the card appears right after the two marks, with no guided setup to fill in.
    await placeBlock(page);
    await expect(card(page, "t")).toBeVisible();

    // The tip amount: its formula typed on the keypad.
    await expect(page.locator("[data-coach-content]")).toHaveText(
      "Let's create one more block for Tip amount.",
    );
    await placeBlock(page);
    await target(page, "calculable").tap();
    const area = guided(page).locator("[data-keyboard-area]");
    await expect(area).toHaveAttribute("data-keyboard-area", "keypad");
    // The formula is b × t: the names come from the output bar and the sign from the keypad.
    await area.locator('[data-output="b"]').tap();
    await area.locator('[data-key="×"]').first().tap();
    await area.locator('[data-output="t"]').tap();
    await target(page, "save").tap();
    await expect(guided(page)).toHaveCount(0);
    // The end shows in two places: the running mark leaves the page and the sheet of blocks
    // closes.
    await expect(page.locator(".page-scaffold")).not.toHaveAttribute("data-tutorial-running");
    await expect(page.locator("[data-blocks-sheet]")).toHaveCount(0);

    await expect(blocks(page)).toContainText("Bill amount");
    await expect(blocks(page)).toContainText("Tip percentage");
    await expect(card(page, "t")).toContainText("%");
    await expect(blocks(page)).toContainText("Tip amount");
    await typeOnCard(page, "b", ["C", "2", "0", "0"]);
    await typeOnCard(page, "t", ["C", "1", "5"]);
    // 15 percent of 200 is 200 × 15 / 100 = 30, so the percentage typed as 15 is not multiplied as
    // a plain 15, which would give 3000.
    await expect(card(page, "ta")).toContainText("30");
    expect(errors).toEqual([]);
  });

  test("skipping at the first mark ends the tutorial and gives the page its touches back", async ({
    page,
    serve,
  }) => {
    const url = await serve();
    await startTutorial(page, url);
    await expect(target(page, "variable")).toBeVisible();
    // Set again while it runs: no second run.
    await page.locator(".page-scaffold").dispatchEvent("calculatortutorial");
    // A second run would need a moment to put up its marks; without the pause the count of one
    // could be read too soon.
    await page.waitForTimeout(1500);
    await expect(page.locator("[data-coach-marks]")).toHaveCount(1);
    await page.locator("[data-coach-skip]").tap();
    await expect(page.locator("[data-coach-marks]")).toHaveCount(0);
    await expect(page.locator(".page-scaffold")).toHaveCSS("pointer-events", "auto");
    // Skipping at the first mark must leave no half-made block behind.
    await expect(blocks(page).locator("[data-block=variable]")).toHaveCount(0);
  });
});
