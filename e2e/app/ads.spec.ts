/*
 * Checks when the test interstitial may appear after a value is typed, using Playwright's
 * controllable clock to pass minutes in an instant. Each test starts its own back end with the BMI
 * sample, types weights through the popup keypad and looks for the ad dialog. The iOS test walks
 * through the waiting periods in order, so each step depends on the time already run. The Android
 * test passes the same first wait and expects no ad.
 */
import type { Page } from "@playwright/test";
import { collectEvents, events, expect, storedInt, test } from "./app-fixtures";

/**
 * Taps the middle of the card, clears the old value with "C", types the keys and closes the popup
 * with "↓". It returns only when the popup is gone, so the value has been entered.
 */
async function typeWeight(page: Page, keys: string[]): Promise<void> {
  const weight = page.locator("[data-block=variable][data-name=w] .card");
  const box = (await weight.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const popup = page.locator("[data-calculator-popup]");
  await expect(popup).toBeVisible();
  for (const k of ["C", ...keys, "↓"]) await popup.locator(`[data-key="${k}"]`).first().tap();
  await expect(popup).toHaveCount(0);
}

test.describe("interstitials on iOS", () => {
  // The test build sets an interstitial unit for iOS only, as the default build settings do.
  test.use({
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  });

  test("a typed value shows the test interstitial once the pacing allows, and its close button ends it", async ({
    page,
    serve,
  }) => {
    // Installed before the page loads, so the app's timers and dates use this clock from the
    // start.
    await page.clock.install();
    await collectEvents(page);
    const url = await serve("bmi");
    await page.goto(url + "/");
    const blocks = page.locator(`[data-blocks-of="main"]`);
    await expect(blocks).toContainText("22.9");
    const ad = page.getByRole("dialog", { name: "Test interstitial" });

    // Within two minutes of installation nothing shows, though an ad is loaded.
    await page.clock.runFor(2000);
    await typeWeight(page, ["8", "0"]);
    await expect(blocks).toContainText("26.1");
    await page.clock.runFor(1000);
    await expect(ad).toHaveCount(0);

    // With the 2 and 1 seconds above, at least 123 seconds have passed, just over the two minutes.
    await page.clock.runFor(120_000);
    await typeWeight(page, ["9", "0"]);
    await expect(ad).toBeVisible();
    await expect(blocks).toContainText("29.4");
    expect(await storedInt(page, "interstitialsShowedToday")).toBe(1);
    expect(await events(page)).toContain("day_of_install_interstitial_1");
    await ad.getByRole("button", { name: "Close ad" }).tap();
    await expect(ad).toHaveCount(0);

    // Within the cooldown the next value shows none.
    await page.clock.runFor(10_000);
    await typeWeight(page, ["7", "0"]);
    await page.clock.runFor(1000);
    await expect(ad).toHaveCount(0);
    // About 47 seconds after the ad was closed (10 + 1 + 36), the next value may show one again.
    await page.clock.runFor(36_000);
    await typeWeight(page, ["6", "0"]);
    await expect(ad).toBeVisible();
    expect(await storedInt(page, "interstitialsShowedToday")).toBe(2);
  });
});

test.describe("interstitials on Android", () => {
  test("with the empty Android unit no ad is loaded or shown, whatever the pacing allows", async ({
    page,
    serve,
  }) => {
    await page.clock.install();
    const url = await serve("bmi");
    await page.goto(url + "/");
    const blocks = page.locator(`[data-blocks-of="main"]`);
    await expect(blocks).toContainText("22.9");
    await page.clock.runFor(125_000);
    await typeWeight(page, ["8", "0"]);
    await expect(blocks).toContainText("26.1");
    await page.clock.runFor(1000);
    await expect(page.getByRole("dialog", { name: "Test interstitial" })).toHaveCount(0);
    // Undefined rather than 0: the counter was not stored at all.
    expect(await storedInt(page, "interstitialsShowedToday")).toBeUndefined();
    // The banner is still served there.
    await expect(page.locator(".banner-ad .test-ad")).toBeVisible();
  });
});
