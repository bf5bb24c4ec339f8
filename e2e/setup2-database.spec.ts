/*
 * Drives the database chooser in a browser through /setup.html, whose query string sets the
 * starting layout and the state of the store. `open` returns an array that goes on collecting page
 * errors, and both tests compare it with an empty list at the end. In between they tap the
 * new-database control, look at the chooser's rows or spinner, and then check the reported result
 * together with the layout code.
 */
import { expect, type Page, test } from "@playwright/test";

async function open(page: Page, query: string) {
  const errors: string[] = [];
  // Attached before the navigation, so errors thrown while the page loads are collected too.
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/setup.html" + query);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  return errors;
}

const chooser = (page: Page) => page.locator("[data-database-chooser]");
const result = (page: Page) => page.getByTestId("setup-result");
const code = (page: Page) => page.getByTestId("layout-code");

test.describe("database chooser", () => {
  test("lists the sample databases and adds a block for the one tapped", async ({ page }) => {
    const errors = await open(page, "?layout=C()");
    await page.locator('[data-new="database"]').tap();
    await expect(chooser(page)).toContainText("Database View");
    await expect(chooser(page)).toHaveAttribute("data-database-chooser", "loaded");
    // A database without a title is shown by its id.
    await expect(chooser(page).locator("[data-database]")).toHaveText(["LLength units", "uuntitled-sample"]);
    await page.screenshot({ path: "/tmp/setup2-database-chooser.png" });
    await chooser(page).locator('[data-database="length-units"]').tap();
    await expect(chooser(page)).toHaveCount(0);
    await expect(result(page)).toHaveText("true");
    await expect(code(page)).toHaveText('C(DATABASE("length-units"))');
    // The new block shows the database's cards.
    await expect(page.locator('[data-testid="page"] .card').first()).toBeVisible();
    expect(errors).toEqual([]);
  });

  // The number is the expected spinner count and also picks the wording of the test's title: 1
  // gives "a spinner", 0 gives "no row".
  for (const [store, spinner] of [
    ["pending", 1],
    ["empty", 0],
    ["failing", 0],
  ] as const) {
    test(`with the store "${store}" it shows ${spinner ? "a spinner" : "no row"}, and back adds no block`, async ({
      page,
    }) => {
      const errors = await open(page, `?layout=C()&store=${store}`);
      await page.locator('[data-new="database"]').tap();
      await expect(chooser(page)).toContainText("You need to select which database");
      await expect(chooser(page).locator('[role="progressbar"]')).toHaveCount(spinner);
      await expect(chooser(page).locator("[data-database]")).toHaveCount(0);
      await page.goBack();
      await expect(chooser(page)).toHaveCount(0);
      await expect(result(page)).toHaveText("false");
      await expect(code(page)).toHaveText("C()");
      expect(errors).toEqual([]);
    });
  }
});
