/*
 * Drives the cards of a calculator page by touch: how they look, their long-press menu, and the
 * popup in which a value is typed. `open` loads a page and waits for its first card, while `card`
 * and `shownValue` find a block by its name. `longPress` brings up the menu, and `tapKeys` types
 * into the popup. A typed value reaches the card and the results that depend on it only through
 * the ↓ key; closing the popup in another way drops it.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { Touch } from "./keypad-touch";

const card = (page: Page, name: string) => page.locator(`[data-block=variable][data-name=${name}] .card`);
const shownValue = (page: Page, name: string) =>
  page.locator(`[data-block=variable][data-name=${name}] .card-expression`);

/**
 * The finger stays down until the menu is there, so the test depends on no fixed hold time.
 * Lifting it earlier would make the gesture a tap.
 */
async function longPress(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const touch = await Touch.open(page);
  await touch.down(box.x + box.width / 2, box.y + box.height / 2);
  await page.getByRole("menu").waitFor();
  await touch.up();
}

async function open(page: Page, name: string) {
  await page.goto(`/blocks.html?page=${name}`);
  await expect(page.locator("[data-block=variable]").first()).toBeVisible();
}

test.describe("cards of a page", () => {
  test("cards are one row of 50, with the title, the value as math and the unit", async ({ page }) => {
    await open(page, "travel/speed");
    const speed = card(page, "v");
    await expect(speed.locator("[data-card-title]")).toHaveText("Speed");
    await expect(shownValue(page, "v")).toHaveText(/50/);
    await expect(speed.locator("[data-card-units]")).toHaveText("km/h");
    expect((await speed.locator(".card-row").boundingBox())!.height).toBe(50);
    // The title of a block with an explanation is underlined.
    const underline = await speed
      .locator("[data-card-title]")
      .evaluate((e) => getComputedStyle(e).borderBottomWidth);
    expect(underline).toBe("1px");
    await expect(card(page, "d").locator("[data-card-title]")).toHaveCSS("border-bottom-width", "0px");
    // A long press on such a title shows the explanation instead of the menu.
    const touch = await Touch.open(page);
    // The touch lands just inside the title's corner. The centre of the card, where `longPress`
    // aims, would bring up the menu.
    const title = (await speed.locator("[data-card-title]").boundingBox())!;
    await touch.down(title.x + 5, title.y + 5);
    await expect(page.getByRole("tooltip")).toHaveText(/Type a speed: the distance follows/);
    await touch.up();
    await expect(page.getByRole("menu")).toHaveCount(0);
  });

  test("advanced blocks show in advanced mode only; hidden blocks never show but compute", async ({
    page,
  }) => {
    await open(page, "harness");
    // Four cards show at first. The advanced block and the hidden one are left out of the count.
    await expect(page.locator("[data-block=variable]")).toHaveCount(4);
    await expect(page.locator("[data-name=secret]")).toHaveCount(0);
    // Scaled = (4 + 3) × the hidden 10.
    await expect(shownValue(page, "scaled")).toHaveText("70");
    // The button names the mode it switches to, so "Advanced mode" is on offer while the page is
    // in simple mode.
    const mode = page.getByRole("button", { name: "Advanced mode" });
    await page.touchscreen.tap(...(await center(mode)));
    await expect(page.locator("[data-name=extra]")).toBeVisible();
    await expect(shownValue(page, "extra")).toHaveText("6");
    await expect(page.locator("[data-name=secret]")).toHaveCount(0);
    const simple = page.getByRole("button", { name: "Simple mode" });
    await page.touchscreen.tap(...(await center(simple)));
    await expect(page.locator("[data-name=extra]")).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Advanced mode" })).toBeVisible();
  });

  test("a page without advanced blocks has no mode button", async ({ page }) => {
    await open(page, "travel/speed");
    // The pattern matches the button's label in either mode.
    await expect(page.getByRole("button", { name: /mode$/ })).toHaveCount(0);
  });

  test("a read-only input opens nothing on a tap; its menu works, lock included", async ({ page }) => {
    await open(page, "harness");
    await page.touchscreen.tap(...(await center(card(page, "x"))));
    // There is nothing to wait for when no dialog should open. The pause gives one that opens
    // wrongly the time to appear before the count.
    await page.waitForTimeout(300);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await longPress(page, card(page, "x"));
    const menu = page.getByRole("menu");
    // An input is not calculated, so its menu has no entry for a solution, unlike that of a
    // result.
    await expect(menu.getByRole("menuitem")).toHaveText(["Copy", "Lock"]);
    await menu.getByRole("menuitem", { name: "Lock" }).tap();
    await expect(menu).toHaveCount(0);
    await expect(card(page, "x").locator("[data-lock-image]")).toBeVisible();
  });
});

test.describe("the variable menu", () => {
  test.beforeEach(async ({ page, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await open(page, "harness");
  });

  test("copy puts the value and its unit symbol on the clipboard and says so", async ({ page }) => {
    await longPress(page, card(page, "sum"));
    await page.getByRole("menuitem", { name: "Copy" }).tap();
    await expect(page.getByRole("status")).toHaveText("Copied!");
    // Value and unit are joined without a space.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("7kg");
    // Without units, the value alone.
    await longPress(page, card(page, "scaled"));
    await page.getByRole("menuitem", { name: "Copy" }).tap();
    // The clipboard still holds the text of the first copy until the new one arrives, hence the
    // poll.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("70");
  });

  test("lock shows the lock image, the menu then offers unlock, and a tap on the image unlocks", async ({
    page,
  }) => {
    const sum = card(page, "sum");
    await expect(sum.locator("[data-lock-image]")).toHaveCount(0);
    await longPress(page, sum);
    await expect(page.getByRole("menuitem")).toHaveText(["Copy", "Show solution", "Lock"]);
    await page.getByRole("menuitem", { name: "Lock" }).tap();
    await expect(sum.locator("[data-lock-image]")).toBeVisible();
    // The menu opened where the finger went down.
    await longPress(page, sum);
    // `longPress` touches the middle of the card, so the menu's top edge has to be within 2 pixels
    // of that height.
    const box = (await sum.boundingBox())!;
    const menuBox = (await page.getByRole("menu").boundingBox())!;
    expect(Math.abs(menuBox.y - (box.y + box.height / 2))).toBeLessThan(2);
    // A locked result has no solution until it calculates again.
    await expect(page.getByRole("menuitem")).toHaveText(["Copy", "Unlock"]);
    await page.getByRole("menuitem", { name: "Unlock" }).tap();
    await expect(sum.locator("[data-lock-image]")).toHaveCount(0);
    // Locks the result once more, to try the second way of unlocking: a tap on the image instead
    // of the menu.
    await longPress(page, sum);
    await page.getByRole("menuitem", { name: "Lock" }).tap();
    await page.touchscreen.tap(...(await center(sum.locator("[data-lock-image]"))));
    await expect(sum.locator("[data-lock-image]")).toHaveCount(0);
  });

  test("dismissing the menu does nothing", async ({ page }) => {
    await longPress(page, card(page, "sum"));
    // A point outside the menu. The result must not be locked afterwards, which shows that no
    // entry was chosen.
    await page.touchscreen.tap(200, 700);
    await expect(page.getByRole("menu")).toHaveCount(0);
    await expect(card(page, "sum").locator("[data-lock-image]")).toHaveCount(0);
  });

  test("show solution opens the steps in a sheet at 60 % that drags to the top", async ({ page }) => {
    await longPress(page, card(page, "scaled"));
    await page.getByRole("menuitem", { name: "Show solution" }).tap();
    const sheet = page.locator("[data-solution-dialog]");
    await expect(sheet).toBeVisible();
    const rows = sheet.locator(".solution-row");
    // sum × secret, then their values, then the product.
    await expect(rows.first()).toContainText("sum");
    await expect(rows.last()).toHaveText("=70");
    const grab = sheet.locator("[data-solution-grab]");
    // The screen height that the positions below assume. The grab area is 75 high, so the sheet
    // can travel 844 - 75 = 769. At 60 % its bottom edge is 461.4 above the screen's bottom, which
    // is 382.6 from the top and rounds to 383.
    const height = 844;
    // The grab's bottom stands at 60 % of the travel above the bottom.
    await expect
      .poll(async () => Math.round((await grab.boundingBox())!.y + 75))
      .toBe(Math.round(height - 0.6 * (height - 75)));
    const touch = await Touch.open(page);
    const g = (await grab.boundingBox())!;
    // The finger takes the grab area 30 below its top and stops at 60, which would leave the sheet
    // 30 short of the top. The poll waits until it has settled at 0.
    await touch.slide({ x: 195, y: g.y + 30 }, { x: 195, y: 60 });
    await touch.up();
    await expect.poll(async () => Math.round((await grab.boundingBox())!.y)).toBe(0);
    // Back closes it.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
  });
});

const popup = (page: Page) => page.locator("[data-calculator-popup]");
/**
 * A key's label may occur more than once in the popup, so the first match is used.
 */
const key = (page: Page, text: string) => popup(page).locator(`[data-key="${text}"]`).first();

/**
 * The taps run one after the other, since the order of the keys makes the value.
 */
async function tapKeys(page: Page, ...keys: string[]) {
  for (const k of keys) await key(page, k).tap();
}

test.describe("typing a value", () => {
  test("a tap opens the popup on the value; ↓ hands it back and every dependent result follows", async ({
    page,
  }) => {
    // Collected from before the page loads, so errors during loading and calculating both count.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await page.goto("/blocks.html?page=travel/speed");
    await page.touchscreen.tap(...(await center(card(page, "d"))));
    await expect(popup(page)).toBeVisible();
    await expect(popup(page).getByTestId("number-display-expression")).toContainText("100");
    // The panel leaves 32 at the sides and 48 above and below.
    const panel = (await popup(page).boundingBox())!;
    // The screen is 390 × 844, so the panel measures 326 × 748.
    expect([panel.x, panel.y, panel.width, panel.height]).toEqual([32, 48, 390 - 64, 844 - 96]);
    await tapKeys(page, "C", "3", "0", "0");
    // Typing in the dialog leaves the card alone until the value is handed back.
    await expect(shownValue(page, "d")).toHaveText(/^100/);
    await tapKeys(page, "↓");
    await expect(popup(page)).toHaveCount(0);
    await expect(shownValue(page, "d")).toHaveText("300");
    // The distance of 300 over the unchanged time of 2 gives a speed of 150.
    await expect(shownValue(page, "v")).toHaveText("150.0");
    await expect(shownValue(page, "pace")).toHaveText("0.4");
    // The page counts the runs of its interstitial hook on the window. Handing back a value runs
    // it once, while the dismissals tested below must leave the counter at 0.
    expect(await page.evaluate(() => (window as unknown as { hookRuns: number }).hookRuns)).toBe(1);
    expect(errors).toEqual([]);
  });

  // Both ways of dismissing have to give the same result, so they share one test body.
  for (const how of ["back", "backdrop"] as const) {
    test(`dismissing the popup by ${how} changes nothing and runs no interstitial`, async ({ page }) => {
      await page.goto("/blocks.html?page=travel/speed");
      await expect(shownValue(page, "v")).toHaveText("50.0");
      await page.touchscreen.tap(...(await center(card(page, "t"))));
      await expect(popup(page)).toBeVisible();
      // Leaves a changed value in the popup, so that there is something to discard.
      await tapKeys(page, "C", "9");
      // The backdrop tap at height 20 lands above the panel, which begins at 48.
      if (how === "back") await page.goBack();
      else await page.touchscreen.tap(195, 20);
      await expect(popup(page)).toHaveCount(0);
      await expect(shownValue(page, "t")).toHaveText("2.0");
      await expect(shownValue(page, "v")).toHaveText("50.0");
      expect(await page.evaluate(() => (window as unknown as { hookRuns: number }).hookRuns)).toBe(0);
      // The history holds no entry of the closed dialog: the next one opens and closes the same way.
      await page.touchscreen.tap(...(await center(card(page, "t"))));
      await expect(popup(page)).toBeVisible();
      await page.goBack();
      await expect(popup(page)).toHaveCount(0);
      // Entries left behind by closed dialogs would pile up here, so the limit holds after the
      // popup has been opened twice.
      expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(3);
    });
  }

  test("a failing interstitial hook does not stop the value", async ({ page }) => {
    // The hook throws on this page, yet the value must arrive and be used: a distance of 100 over
    // a time of 4 gives 25.
    await page.goto("/blocks.html?page=travel/speed&hook=throw");
    await page.touchscreen.tap(...(await center(card(page, "t"))));
    await tapKeys(page, "C", "4", "↓");
    await expect(shownValue(page, "t")).toHaveText("4");
    await expect(shownValue(page, "v")).toHaveText("25.0");
  });

  test("the pager's back returns to the main keys before it closes the popup", async ({ page }) => {
    await page.goto("/blocks.html?page=travel/speed");
    await page.touchscreen.tap(...(await center(card(page, "t"))));
    await expect(popup(page)).toBeVisible();
    const arrow = popup(page).getByTestId("page-arrow");
    const grid = (await popup(page).locator("[data-page-view]").boundingBox())!;
    const x = grid.x + grid.width / 2;
    const touch = await Touch.open(page);
    // Swipes upwards over most of the key grid, which turns to the second page of keys. The arrow
    // reports this as a turn of 1.00.
    await touch.slide({ x, y: grid.y + grid.height * 0.8 }, { x, y: grid.y + grid.height * 0.1 });
    await touch.up();
    await expect(arrow).toHaveAttribute("data-turn", "1.00");
    await page.waitForTimeout(600);
    // The first back only undoes the page turn, so the popup stays open with the arrow at 0.00.
    // The second one closes it.
    await page.goBack();
    await expect(popup(page)).toBeVisible();
    await expect(arrow).toHaveAttribute("data-turn", "0.00");
    await page.waitForTimeout(300);
    await page.goBack();
    await expect(popup(page)).toHaveCount(0);
  });
});

/**
 * Gives the middle of an element as the pair that `touchscreen.tap` takes. Such a tap goes to a
 * point on the screen and, unlike a locator's own tap, does not scroll the element into view
 * first, so the target has to be on screen already.
 */
async function center(target: Locator): Promise<[number, number]> {
  const box = (await target.boundingBox())!;
  return [box.x + box.width / 2, box.y + box.height / 2];
}
