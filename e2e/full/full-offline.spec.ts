/*
 * Checks what the full edition shows when its network check fails, once with a catalogue stored by
 * an earlier online start and once with none. The back end keeps running in both tests; only HEAD
 * requests are cut off, so the page itself can still load. The order matters: the first test loads
 * online, then fails the check and reloads, while the second fails the check before its first
 * load.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./full-fixtures";

const category = (page: Page, title: string) => page.locator(`section[data-category="${title}"]`);

/** Fails the network check the catalogue makes, as a phone without a connection would. */
async function failNetworkCheck(page: Page): Promise<void> {
  // The route belongs to the page and outlives a reload, so one call covers the loads that follow.
  await page.route("**/*", (route) =>
    route.request().method() === "HEAD" ? route.abort("internetdisconnected") : route.continue(),
  );
}

test.describe("the full edition offline", () => {
  test("shows the catalogue stored by the last online start, without the review category", async ({
    page,
    serve,
  }) => {
    const url = await serve();
    await page.goto(url + "/");
    await expect(category(page, "Travel")).toBeVisible();
    await expect(category(page, "Calculators For Review")).toBeVisible();
    // `evaluateAll` reads the page once without waiting, so both late categories are awaited
    // first.
    const online = await page
      .locator("section[data-category]")
      .evaluateAll((all) => all.map((e) => e.getAttribute("data-category")));

    await failNetworkCheck(page);
    await page.reload();
    await expect(category(page, "Travel")).toBeVisible();
    const offline = await page
      .locator("section[data-category]")
      .evaluateAll((all) => all.map((e) => e.getAttribute("data-category")));
    // Filtering keeps the order, so this compares the sequence of the categories as well as their
    // names.
    expect(offline).toEqual(online.filter((t) => t !== "Calculators For Review"));
    // Restored categories have no query: their headings open nothing.
    await category(page, "Everyday").locator("[data-category-title]").tap();
    await expect(page.locator("[data-list-page]")).toHaveCount(0);
    // Their calculators still open, from the device's copies.
    await category(page, "Featured").locator('[data-tile="bmi"]').tap();
    await expect(page.getByRole("heading", { name: "BMI" })).toBeVisible();
  });

  test("without a stored catalogue keeps the placeholder under its shimmer, the custom card below", async ({
    page,
    serve,
  }) => {
    // Playwright gives each test a fresh browser context, so nothing stored by the test above is
    // found here.
    const url = await serve();
    await failNetworkCheck(page);
    await page.goto(url + "/");
    const placeholder = category(page, "██████");
    await expect(placeholder.locator("[data-tile-placeholder]")).toHaveCount(8);
    await expect(placeholder.locator("[data-shimmer]")).toHaveCount(2);
    await expect(page.locator("[data-custom-calculator]")).toBeVisible();
    // The placeholder would also be there early in an online start; the pause gives real
    // categories time to replace it if they were going to.
    await page.waitForTimeout(500);
    await expect(page.locator("section[data-category]")).toHaveCount(1);
  });
});
