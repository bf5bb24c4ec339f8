/*
 * Plays through household calculator pages whose inputs repeat as items, and checks that new items
 * appear and count in the results. A test opens a page from the tile list and then types through
 * the calculator popup. The typing helper takes a locator rather than a title, so that a card
 * inside one particular item can be aimed at. Results are read from the text of the page after the
 * typing.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./app-fixtures";

const card = (page: Page, title: string) => page.locator(`.card[data-card="${title}"]`);

async function openPage(page: Page, url: string, title: string): Promise<void> {
  await page.goto(url + "/");
  await page.locator(".page-tile-title").filter({ hasText: title }).click();
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
}

/**
 * Taps the middle of the card to open the popup, sends C first so that the old value does not mix
 * with the new digits, and ↓ last to close it. Waiting until the popup is gone keeps it from
 * covering the next card to be tapped.
 */
async function typeInto(page: Page, target: ReturnType<typeof card>, keys: string[]): Promise<void> {
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const popup = page.locator("[data-calculator-popup]");
  for (const k of ["C", ...keys, "↓"]) await popup.locator(`[data-key="${k}"]`).first().tap();
  await expect(popup).toHaveCount(0);
}

test.describe("arrays in the app", () => {
  test("typing into the last input of the average page adds a card and sets the mean", async ({
    page,
    serve,
  }) => {
    const url = await serve("household");
    await openPage(page, url, "Average");
    const items = page.locator('[data-block="array"][data-name="values"] .card');
    await expect(items).toHaveCount(3);
    await typeInto(page, card(page, "#0"), ["4"]);
    await typeInto(page, card(page, "#1"), ["1"]);
    await expect(items).toHaveCount(3);
    // Filling the last card is what adds the fourth. The mean is (4 + 1 + 25) / 3 = 10 and the
    // median 4, so the new empty card is left out; counted as 0 it would give a mean of 7.5.
    await typeInto(page, card(page, "#2"), ["2", "5"]);
    await expect(items).toHaveCount(4);
    await expect(card(page, "#3")).toBeVisible();
    await expect(card(page, "Mean")).toContainText("10");
    await expect(page.getByText("Median: 4")).toBeVisible();
  });

  test("the plus button on the rooms page adds an item that counts in the total", async ({ page, serve }) => {
    const url = await serve("household");
    await openPage(page, url, "Floor area");
    const array = page.locator('[data-block="array"][data-name="rooms"]');
    await expect(array.locator("[data-array-item]")).toHaveCount(1);
    await typeInto(page, array.locator('[data-array-item="0"] .card[data-card="Length"]'), ["2"]);
    await typeInto(page, array.locator('[data-array-item="0"] .card[data-card="Width"]'), ["3"]);
    await expect(card(page, "Total floor area")).toContainText("6");
    await array.locator("[data-add-item]").tap();
    await expect(array.locator("[data-array-item]")).toHaveCount(2);
    const second = array.locator('[data-array-item="1"]');
    await expect(second.locator(".card")).toHaveCount(2);
    await typeInto(page, second.locator('.card[data-card="Length"]'), ["4"]);
    await typeInto(page, second.locator('.card[data-card="Width"]'), ["5"]);
    // 2 × 3 = 6 from the first item plus 4 × 5 = 20 from the second.
    await expect(card(page, "Total floor area")).toContainText("26");
  });

  test("the shopping list numbers its lines and shows its count and dearest line", async ({
    page,
    serve,
  }) => {
    const url = await serve("household");
    await openPage(page, url, "Shopping list");
    const array = page.locator('[data-block="array"][data-name="basket"]');
    await typeInto(page, array.locator('[data-array-item="0"] .card[data-card="Price"]'), ["1", "0", "0"]);
    await expect(page.getByText("1 lines, the dearest costs 99")).toBeVisible();
    await array.locator("[data-add-item]").tap();
    await expect(array.getByText("Line 2")).toBeVisible();
    const second = array.locator('[data-array-item="1"]');
    await typeInto(page, second.locator('.card[data-card="Quantity"]'), ["3"]);
    await typeInto(page, second.locator('.card[data-card="Price"]'), ["5", "0"]);
    // The dearest line goes by its cost, not its price: 147 for three at 50 beats 99 for the line
    // priced 100. The total is 99 + 147 = 246.
    await expect(page.getByText("2 lines, the dearest costs 147")).toBeVisible();
    await expect(card(page, "Total")).toContainText("246");
  });
});
