/*
 * Checks that choosing a value, by slider, dropdown or a typed number that falls into another
 * band, carries through to the results and to which cards are shown. The pages come from the
 * everyday and household calculators and from the geometry sample, which is read from disk and
 * altered in memory before it is served. Results are compared as displayed text, unit included
 * where the pattern is anchored.
 */
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { Touch } from "../keypad-touch";
import { type CalculatorFile, expect, test } from "./app-fixtures";

const card = (page: Page, title: string) => page.locator(`.card[data-card="${title}"]`);

async function openPage(page: Page, url: string, title: string): Promise<void> {
  await page.goto(url + "/");
  await page.locator(".page-tile-title").filter({ hasText: title }).click();
  await expect(page.getByRole("heading", { name: title })).toBeVisible();
}

/**
 * Clears the card with C, types the keys and closes the popup with ↓. It returns once the popup is
 * gone, so the results can be checked and the next card tapped.
 */
async function typeInto(page: Page, title: string, keys: string[]): Promise<void> {
  const box = (await card(page, title).boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const popup = page.locator("[data-calculator-popup]");
  for (const k of ["C", ...keys, "↓"]) await popup.locator(`[data-key="${k}"]`).first().tap();
  await expect(popup).toHaveCount(0);
}

test.describe("dropdowns and sliders in the app", () => {
  test("dragging the tip slider carries the total along", async ({ page, serve }) => {
    const url = await serve("everyday");
    await openPage(page, url, "Tip");
    await typeInto(page, "Bill", ["5", "0"]);
    const total = card(page, "Total");
    // Before the slider is touched, 57.5 on a bill of 50 means a tip of 15 %.
    await expect(total).toContainText("57.5");
    const slider = page.locator('[data-block="slider"][data-name="tip"] [data-slider]');
    const box = (await slider.boundingBox())!;
    // Each of the six segments of 5 % stands for its right end.
    const at = (value: number) => box.x + 8 + (value * (box.width - 20)) / 30;
    const touch = await Touch.open(page);
    // The finger is not lifted between the two slides, so the total of 50 + 20 % = 60 is checked
    // while the drag is still going on. Moving back to 7.5 selects the second segment, 10 %, and
    // gives 55.
    await touch.slide({ x: at(12.5), y: box.y + 25 }, { x: at(17.5), y: box.y + 25 });
    await expect(slider).toHaveAttribute("data-selected-count", "4");
    await expect(total).toContainText("60");
    await touch.slide({ x: at(17.5), y: box.y + 25 }, { x: at(7.5), y: box.y + 25 }, 6);
    await touch.up();
    await expect(slider).toHaveAttribute("data-selected-count", "2");
    await expect(total).toContainText("55");
    await expect(card(page, "Each pays")).toContainText("55");
  });

  test("picking a density changes the mass", async ({ page, serve }) => {
    const url = await serve("household");
    await openPage(page, url, "Mass of a material");
    const mass = card(page, "Mass");
    await expect(card(page, "Custom density")).toBeVisible();
    for (const [item, shown] of [
      ["Steel", "3,925"],
      ["Water", "500"],
    ] as const) {
      await card(page, "Material").locator("[data-card-dropdown]").tap();
      await page.getByRole("option", { name: item }).tap();
      await expect(mass).toContainText(shown);
    }
    // The card for a custom density was there at the start and must leave the page once a named
    // material is picked.
    await expect(card(page, "Custom density")).toHaveCount(0);
  });
});

test.describe("switch blocks in the app", () => {
  test("picking Circle on the shapes page shows its radius and changes the area", async ({ page, serve }) => {
    const geometry = JSON.parse(
      await readFile(
        resolve(import.meta.dirname, "../../packages/backend/data/calculators/geometry.json"),
        "utf8",
      ),
    ) as CalculatorFile;
    // As a group, so that the list reaches the page that is not the first.
    geometry.calculator.group = true;
    const url = await serve(geometry);
    await openPage(page, url, "Any shape");
    const area = card(page, "Area");
    await expect(card(page, "Side")).toBeVisible();
    // The pattern covers the whole card, title, value and unit, and accepts 1 with or without
    // decimal zeros.
    await expect(area).toHaveText(/^Area1(\.0+)?m²$/);
    await card(page, "Shape").locator("[data-card-dropdown]").tap();
    await page.getByRole("option", { name: "Circle" }).tap();
    await expect(card(page, "Side")).toHaveCount(0);
    await expect(card(page, "Radius")).toBeVisible();
    // π × 1² shown to three decimals, for a radius of 1.
    await expect(area).toHaveText(/^Area3\.142m²$/);
  });

  test("moving the weight across a band changes the parcel text and the cost", async ({ page, serve }) => {
    const url = await serve("household");
    await openPage(page, url, "Shipping cost");
    const parcel = page.locator('[data-block="switch"][data-name="rate"]');
    const cost = card(page, "Shipping cost");
    await expect(parcel).toHaveText("Small parcel");
    await expect(cost).toHaveText(/^Shipping cost5(\.0+)?USD$/);
    // 7 and then 12 each land in a new band, and text and cost must change together: 5, then 9,
    // then 16 USD.
    await typeInto(page, "Weight", ["7"]);
    await expect(parcel).toHaveText("Medium parcel");
    await expect(cost).toHaveText(/^Shipping cost9(\.0+)?USD$/);
    await typeInto(page, "Weight", ["1", "2"]);
    await expect(parcel).toHaveText("Large parcel");
    await expect(cost).toHaveText(/^Shipping cost16(\.0+)?USD$/);
  });
});
