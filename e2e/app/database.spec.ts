/*
 * Exercises the length units page, where cards show one amount in several units and can be
 * removed, added, reordered and copied. A card is found by its short name, and the order of the
 * cards is read from the page as a list of those names. Typing goes through the calculator popup,
 * while swipes, holds and drags are made step by step with Touch, because their timing decides
 * what they mean. The tests start from the metre and kilometre cards with 1 in the metre card.
 */
import type { Locator, Page } from "@playwright/test";
import { Touch } from "../keypad-touch";
import { expect, test } from "./app-fixtures";

const entry = (page: Page, shortName: string) =>
  page.locator(`[data-block="database"] [data-entry="${shortName}"]`);
const value = (page: Page, shortName: string) => entry(page, shortName).locator(".card-expression");
/**
 * Returns the short names in page order, as they stand at that moment. It does not wait, so a
 * check made right after a change that takes time has to poll it.
 */
const shownNames = (page: Page) =>
  page
    .locator('[data-block="database"] [data-entry]')
    .evaluateAll((els) => els.map((e) => e.getAttribute("data-entry")));

async function openLength(page: Page, url: string): Promise<void> {
  await page.goto(url + "/");
  await page.locator(".page-tile-title").filter({ hasText: "Length units" }).click();
  await expect(page.getByRole("heading", { name: "Length units" })).toBeVisible();
  // Waits for the amount itself, not just the heading, so that the cards are there before a test
  // reads or measures them.
  await expect(value(page, "m")).toHaveText("1");
}

async function center(target: Locator): Promise<{ x: number; y: number }> {
  const box = (await target.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Aims at the value, because a tap on the title selects the card instead of opening the
 * calculator.
 */
async function typeInto(page: Page, shortName: string, keys: string[]): Promise<void> {
  const at = await center(value(page, shortName));
  await page.touchscreen.tap(at.x, at.y);
  const popup = page.locator("[data-calculator-popup]");
  for (const k of ["C", ...keys, "↓"]) await popup.locator(`[data-key="${k}"]`).first().tap();
  await expect(popup).toHaveCount(0);
}

test.describe("the length database in the app", () => {
  test("converts a typed value into every card and shows when the data changed, with its source", async ({
    page,
    serve,
  }) => {
    await openLength(page, await serve("everyday"));
    expect(await shownNames(page)).toEqual(["m", "km"]);
    // 1 m is 0.001 km, which is too small for the digits shown.
    await expect(value(page, "km")).toHaveText("0");
    // The metre card is the selected one at first, so the kilometre's subtitle is given in metres.
    // Once km is typed into, the metre's subtitle turns to kilometres, and 0.001 appears as 0.00
    // with two decimals.
    await expect(entry(page, "km").locator("[data-card-subtitle]")).toHaveText("1 km = 1000.00 m");
    await expect(page.locator("[data-database-updated]")).toHaveText("2026-02-01 10:00");
    await expect(page.locator("[data-database-source]")).toHaveText("International System of Units");
    await typeInto(page, "km", ["2", ".", "5"]);
    await expect(value(page, "m")).toHaveText("2,500");
    await expect(value(page, "km")).toHaveText("2.5");
    await expect(entry(page, "km").locator("[data-card-border]")).toHaveAttribute("data-card-border", "on");
    await expect(entry(page, "m").locator("[data-card-subtitle]")).toHaveText("1 m = 0.00 km");
    // Selecting the metre card keeps the amounts.
    const title = await center(entry(page, "m").locator(".card-title"));
    await page.touchscreen.tap(title.x, title.y);
    await expect(entry(page, "m").locator("[data-card-border]")).toHaveAttribute("data-card-border", "on");
    await expect(value(page, "km")).toHaveText("2.5");
    await expect(entry(page, "km").locator("[data-card-subtitle]")).toHaveText("1 km = 1000.00 m");
  });

  test("a swipe towards the end removes a card, which Add lists and brings back", async ({ page, serve }) => {
    await openLength(page, await serve("everyday"));
    const touch = await Touch.open(page);
    const box = (await entry(page, "m").boundingBox())!;
    const y = box.y + box.height / 2;
    // Towards the start: nothing happens.
    await touch.slide({ x: box.x + box.width - 20, y }, { x: box.x + 20, y });
    await touch.up();
    // Nothing is expected to change, so there is nothing to wait for; the pause gives a wrong
    // removal time to show.
    await page.waitForTimeout(400);
    expect(await shownNames(page)).toEqual(["m", "km"]);
    // The box measured before still holds, since the first swipe left the card in its place.
    await touch.slide({ x: box.x + 20, y }, { x: box.x + box.width - 20, y });
    await touch.up();
    await expect(entry(page, "m")).toHaveCount(0);
    expect(await shownNames(page)).toEqual(["km"]);

    await page.locator("[data-database-add]").tap();
    const list = page.locator("[data-add-list] [data-add-entry] [data-add-title]");
    // Metre is on offer again after its removal, while Kilometre is absent because its card is
    // still shown.
    await expect(list).toHaveText(["Metre", "Centimetre", "Foot", "Inch", "Mile"]);
    await page.locator("[data-add-search]").fill("ME");
    // The search ignores case and matches inside a title: ME finds both Metre and Centimetre, but
    // not Mile.
    await expect(list).toHaveText(["Metre", "Centimetre"]);
    // The anchored pattern is needed because a plain text filter for Metre would match Centimetre
    // as well.
    await list.filter({ hasText: /^Metre$/ }).tap();
    await expect(page.locator("[data-add-entry-dialog]")).toHaveCount(0);
    // A card brought back goes to the end, not to its former place.
    expect(await shownNames(page)).toEqual(["km", "m"]);
    await expect(value(page, "m")).toHaveText("1");
  });

  test("a card held for half a second drags to a new place, which a reload keeps", async ({
    page,
    serve,
  }) => {
    await openLength(page, await serve("everyday"));
    await page.locator("[data-database-add]").tap();
    await page.locator("[data-add-entry]").filter({ hasText: "Foot" }).tap();
    await expect.poll(() => shownNames(page)).toEqual(["m", "km", "ft"]);

    const touch = await Touch.open(page);
    const from = await center(entry(page, "ft").locator(".card-title"));
    const top = (await entry(page, "m").boundingBox())!;
    await touch.down(from.x, from.y);
    // The hold must outlast the half second before the finger moves, or no drag would begin.
    await page.waitForTimeout(700);
    await expect(page.locator('[data-entry-state="dragged"]')).toBeVisible();
    // The copy under the finger shows no value; the slot it left is empty.
    await expect(page.locator('[data-entry-state="dragged"] .card-expression')).toHaveCount(0);
    await expect(entry(page, "ft")).toHaveCSS("opacity", "0");
    // Ten equal steps carry the finger straight up to 5 pixels below the top edge of the first
    // card, as measured before the drag, so that the foot card lands ahead of the metre.
    for (let i = 1; i <= 10; i++) await touch.move(from.x, from.y + ((top.y + 5 - from.y) * i) / 10);
    await page.waitForTimeout(100);
    await touch.up();
    await expect.poll(() => shownNames(page)).toEqual(["ft", "m", "km"]);
    await page.reload();
    // The reload leads back to the list of pages, so the page is opened again before the order is
    // read.
    await page.locator(".page-tile-title").filter({ hasText: "Length units" }).click();
    await expect.poll(() => shownNames(page)).toEqual(["ft", "m", "km"]);
  });

  test("a long press on a value offers Copy, which copies it with its unit", async ({
    page,
    serve,
    context,
  }) => {
    // The page needs the right to write the clipboard, and the check at the end reads it back.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await openLength(page, await serve("everyday"));
    await typeInto(page, "km", ["3"]);
    const touch = await Touch.open(page);
    const at = await center(value(page, "m"));
    await touch.down(at.x, at.y);
    // The menu has to appear while the finger is still down; lifting before that would make it a
    // plain tap.
    await page.getByRole("menu").waitFor();
    await touch.up();
    // The press opened the menu and started no drag.
    await expect(page.locator('[data-entry-state="dragged"]')).toHaveCount(0);
    await expect(page.getByRole("menu").getByRole("menuitem")).toHaveText(["Copy"]);
    await page.getByRole("menuitem", { name: "Copy" }).tap();
    await expect(page.locator(".snack-bar")).toHaveText("Copied!");
    // 3 km is 3,000 m. The copied text keeps the thousands separator and has the unit right behind
    // the number, without a space.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("3,000m");
  });
});
