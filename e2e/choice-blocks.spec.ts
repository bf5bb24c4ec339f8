/*
 * Runs dropdowns, sliders and switch blocks on one harness page, where the query picks the layout
 * to load. The tests change an input by touch or through the calculator popup, then read the
 * result cards and texts that depend on it, so a pass covers both the control and the
 * recalculation behind it. The locators find cards by title and sliders by block name. Touches go
 * to coordinates taken from bounding boxes, so an element must be laid out before it is touched.
 */
import { expect, type Page, test } from "@playwright/test";
import { Touch } from "./keypad-touch";

const open = (page: Page, query = "") => page.goto(`/choice-blocks.html?${query}`);
const card = (page: Page, title: string) => page.locator(`.card[data-card="${title}"]`);
const slider = (page: Page, name: string) =>
  page.locator(`[data-block="slider"][data-name="${name}"] [data-slider]`);
const label = (page: Page, name: string) => slider(page, name).locator("[data-slider-label]");

/**
 * Taps the centre of the dropdown's button, then the centre of the option. The item's name must
 * match a single option, since reading the box of several matches is an error. Waiting for the
 * listbox to go keeps the next tap from landing on a list that is still open.
 */
async function choose(page: Page, dropdown: string, item: string): Promise<void> {
  const button = card(page, dropdown).locator("[data-card-dropdown]");
  const box = (await button.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const option = page.getByRole("option", { name: item });
  const at = (await option.boundingBox())!;
  await page.touchscreen.tap(at.x + at.width / 2, at.y + at.height / 2);
  await expect(page.getByRole("listbox")).toHaveCount(0);
}

/** The x of a view's scale position, by the view's own mapping. */
async function xOf(page: Page, name: string, value: number, maxValue: number) {
  const box = (await slider(page, name).boundingBox())!;
  // The scale starts 8 px from the left edge and is 20 px shorter than the box, which leaves 12 px
  // at the right. In a box 320 px wide, 50 of 100 lies at 8 + 50 × 300 / 100 = 158 px.
  return { x: box.x + 8 + (value * (box.width - 20)) / maxValue, y: box.y + box.height / 2, box };
}

test.describe("dropdowns", () => {
  test("a chosen item shows at the right and gives its value to the results", async ({ page }) => {
    await open(page);
    const mass = card(page, "Mass");
    // No default: nothing is chosen and the result has no value yet.
    await expect(card(page, "Material").locator("[data-card-dropdown]")).toHaveText("");
    // No digit anywhere in the expression means that the result is still without a value.
    await expect(mass.locator(".card-expression")).not.toContainText(/\d/);
    await choose(page, "Material", "Steel");
    await expect(card(page, "Material").locator("[data-card-dropdown]")).toHaveText("Steel");
    // 7850 × 0.5 × 100 / 100
    await expect(mass).toHaveText(/^Mass3,925(\.0+)?kg$/);
    await choose(page, "Material", "Wood");
    await expect(mass).toHaveText(/^Mass300(\.0+)?kg$/);
  });

  test("takes a custom value in either unit until an item is chosen, then never again", async ({ page }) => {
    await open(page);
    const custom = card(page, "Custom density");
    await expect(custom).toBeVisible();
    await custom.tap();
    const popup = page.locator("[data-calculator-popup]");
    // "C" empties the entry before the digit is typed, and "↓" closes the popup.
    for (const k of ["C", "2", "↓"]) await popup.locator(`[data-key="${k}"]`).first().tap();
    await expect(popup).toHaveCount(0);
    await expect(custom).toContainText("kg/m³");
    // The typed 2 kg/m³ takes the place of the material's density: 2 × 0.5 = 1.
    await expect(card(page, "Mass")).toHaveText(/^Mass1(\.0+)?kg$/);
    // In grams per cubic centimetre the same density reads 0.002; the mass stays.
    await custom.locator("[data-card-units]").tap();
    await page.getByText("g/cm³").last().tap();
    await expect(custom).toContainText("0.002");
    await expect(card(page, "Mass")).toHaveText(/^Mass1(\.0+)?kg$/);
    await choose(page, "Material", "Water");
    // Choosing an item removes the custom card altogether, and the mass then comes from the item:
    // 1000 × 0.5 = 500.
    await expect(custom).toHaveCount(0);
    await expect(card(page, "Mass")).toHaveText(/^Mass500(\.0+)?kg$/);
  });
});

test.describe("sliders", () => {
  test("a finger sliding along a continuous slider moves its value and the result with it", async ({
    page,
  }) => {
    await open(page);
    await choose(page, "Material", "Steel");
    await expect(label(page, "fill")).toHaveText("100.0");
    const touch = await Touch.open(page);
    const from = await xOf(page, "fill", 100, 100);
    const to = await xOf(page, "fill", 50, 100);
    // The finger stays down after the slide, so the label and the mass are read in the middle of
    // the gesture; the move further down continues the same touch.
    await touch.slide(from, to);
    await expect(label(page, "fill")).toHaveText("50.0");
    // Half of the full 3,925 is 1,962.5; the pattern allows one trailing zero.
    await expect(card(page, "Mass")).toHaveText(/^Mass1,962\.50?kg$/);
    await expect(page.locator('[data-block="text"]', { hasText: "Filled" })).toContainText("50");
    // Past the left end the value stops at 0, and lifting the finger keeps it.
    await touch.move(from.box.x - 30, from.y);
    await touch.up();
    await expect(label(page, "fill")).toHaveText("0.0");
    await expect(card(page, "Mass")).toHaveText(/^Mass0(\.0+)?kg$/);
  });

  test("leaves vertical drags over a slider to the page", async ({ page }) => {
    await open(page);
    // With pan-y the browser keeps vertical panning for itself and leaves horizontal drags to the
    // slider's own handlers.
    const touchAction = await slider(page, "fill").evaluate((e) => getComputedStyle(e).touchAction);
    expect(touchAction).toBe("pan-y");
  });

  test("a segment stands for its right end; a tap lights only its box", async ({ page }) => {
    await open(page, "page=everyday/tip");
    const tip = slider(page, "tip");
    await expect(tip.locator('[data-slider-box="on"]')).toHaveCount(1);
    // Six segments of 5 %: the default of 15 % lights the third.
    await expect(tip).toHaveAttribute("data-selected-count", "3");
    // The middle of the fourth segment gives its right end, 20 %.
    const { x, y } = await xOf(page, "tip", 17.5, 30);
    await page.touchscreen.tap(x, y);
    await expect(tip).toHaveAttribute("data-selected-count", "4");
    await expect(tip.locator('[data-slider-box="on"]')).toHaveCount(1);
    // The selected count alone would not tell which box is lit. The index starts at 0, so 3 is the
    // fourth box.
    const on = await tip
      .locator("[data-slider-box]")
      .evaluateAll((boxes) => boxes.findIndex((b) => (b as HTMLElement).dataset.sliderBox === "on"));
    expect(on).toBe(3);
    await expect(page.locator('[data-block="text"]', { hasText: "Tip" })).toContainText("20");
  });

  test("a read-only segmented slider follows its formula and ignores touches", async ({ page }) => {
    await open(page);
    const stars = slider(page, "stars");
    await expect(stars.locator('[data-slider-box="on"]')).toHaveCount(3);
    const box = (await stars.boundingBox())!;
    const touch = await Touch.open(page);
    // Slides from near the right end to near the left, a gesture that would change the count if
    // the slider took input.
    await touch.slide({ x: box.x + box.width - 10, y: box.y + 25 }, { x: box.x + 12, y: box.y + 25 });
    await touch.up();
    await expect(stars.locator('[data-slider-box="on"]')).toHaveCount(3);
    await card(page, "Quality score").tap();
    const popup = page.locator("[data-calculator-popup]");
    for (const k of ["C", "9", "0", "↓"]) await popup.locator(`[data-key="${k}"]`).first().tap();
    // 90 / 20 = 4.5 stars, rounded up to five boxes.
    await expect(stars.locator('[data-slider-box="on"]')).toHaveCount(5);
    await expect(page.locator('[data-block="text"]', { hasText: "Rated" })).toContainText("4.5");
  });
});

test.describe("switch blocks", () => {
  const item = (page: Page, name: string) => page.locator(`[data-block="switch"][data-name="${name}"]`);

  test("picking another item of a block chooser shows its layout and changes the result", async ({
    page,
  }) => {
    await open(page, "page=geometry/shapes");
    const area = card(page, "Area");
    await expect(card(page, "Shape").locator("[data-card-dropdown]")).toHaveText("Square");
    await expect(card(page, "Side")).toBeVisible();
    await expect(area).toContainText(/^Area1(\.0+)?m²$/);
    await choose(page, "Shape", "Circle");
    await expect(card(page, "Side")).toHaveCount(0);
    await expect(card(page, "Radius")).toBeVisible();
    // The item's layout sits under the selector's card.
    const selector = (await card(page, "Shape").boundingBox())!;
    const radius = (await card(page, "Radius").boundingBox())!;
    // One pixel of slack absorbs fractional layout positions.
    expect(radius.y).toBeGreaterThanOrEqual(selector.y + selector.height - 1);
    // π to three decimals, the area of a circle of radius 1.
    await expect(area).toHaveText(/^Area3\.142m²$/);
    await choose(page, "Shape", "Square");
    await expect(card(page, "Side")).toBeVisible();
    await expect(area).toContainText(/^Area1(\.0+)?m²$/);
  });

  test("a pick in a chooser inside another's item climbs to the page's result", async ({ page }) => {
    await open(page, "page=geometry/solids");
    const volume = card(page, "Volume");
    await expect(volume).toHaveText(/^Volume2(\.0+)?m³$/);
    await choose(page, "Base", "Triangle");
    await expect(card(page, "Triangle height")).toBeVisible();
    // The triangular base halves the volume from 2 to 1, although the pick was made in the inner
    // chooser.
    await expect(volume).toHaveText(/^Volume1(\.0+)?m³$/);
    await choose(page, "Solid", "Cylinder");
    // The base chooser belongs to the solid that was replaced, so it leaves the page together with
    // that item.
    await expect(card(page, "Base")).toHaveCount(0);
    await expect(volume).toHaveText(/^Volume6\.283m³$/);
  });

  test("a conditional block shows the item of the band its input falls in, with no selector", async ({
    page,
  }) => {
    await open(page, "page=household/shipping");
    const rate = item(page, "rate");
    await expect(rate).toHaveText("Small parcel");
    await expect(rate.locator("[data-card-dropdown]")).toHaveCount(0);
    await expect(card(page, "Shipping cost")).toContainText("5");
    // The weights visit the middle, upper and lower band in turn, so the block is seen changing in
    // both directions. The last pass leaves the weight at 2, and the World cost checked after the
    // loop is for that small parcel.
    for (const [keys, parcel, cost] of [
      [["5"], "Medium parcel", "9"],
      [["2", "0"], "Large parcel", "16"],
      [["2"], "Small parcel", "5"],
    ] as const) {
      await card(page, "Weight").tap();
      const popup = page.locator("[data-calculator-popup]");
      for (const k of ["C", ...keys, "↓"]) await popup.locator(`[data-key="${k}"]`).first().tap();
      await expect(popup).toHaveCount(0);
      await expect(rate).toHaveText(parcel);
      // The pattern is built from a string, hence the doubled backslash. The anchors keep a cost
      // of 5 from matching 15 or 50.
      await expect(card(page, "Shipping cost")).toHaveText(new RegExp(`^Shipping cost${cost}(\\.0+)?USD$`));
    }
    await choose(page, "Zone", "World");
    await expect(card(page, "Shipping cost")).toHaveText(/^Shipping cost17\.50?USD$/);
  });
});
