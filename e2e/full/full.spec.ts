/*
 * Walks through the full edition as a user would: the catalogue, its tiles, search, category
 * lists, the profile sheet and the routes that end in an error. Each test starts a back end with
 * `serve`, loads the root page and then moves by taps and by the browser's back button. Much of
 * what is checked is the history: a page, search or sheet that opens must be undone by one step
 * back, and leave what lay beneath it in place. Locators rest on data attributes, with headings
 * and roles where the visible text matters.
 */
import type { Page } from "@playwright/test";
import { expect, SAMPLE_USER, signIn, test } from "./full-fixtures";

const category = (page: Page, title: string) => page.locator(`section[data-category="${title}"]`);
const explore = (page: Page) => page.locator("[data-explore-page]");

/**
 * Expects the catalogue to be showing, as the bar it taps is there. It returns with the text typed
 * but does not wait for hits, so callers must await the ones they need.
 */
async function search(page: Page, text: string): Promise<void> {
  await page.locator("[data-search-bar]").tap();
  const field = page.locator("[data-search-page] input[type=search]");
  // Waiting for the focus shows that the search page has opened and taken over the input before
  // any text goes in.
  await expect(field).toBeFocused();
  await field.fill(text);
}

test.describe("the full edition", () => {
  test("opens on the catalogue with one tab and no banner, filling its categories", async ({
    page,
    serve,
  }) => {
    const url = await serve();
    const errors: string[] = [];
    // Listening starts before the page loads, so errors thrown during start-up are caught too.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(url + "/");
    await expect(page.getByText("Search for a calculator")).toBeVisible();
    await expect(category(page, "Featured").locator('[data-tile="bmi"]')).toBeVisible();
    await expect(category(page, "Health")).toBeVisible();
    // This wait also guards the order read below, which is taken once and does not retry.
    await expect(category(page, "Calculators For Review")).toBeVisible();
    // Only the first category stands above the custom card.
    const order = await page
      .locator("section[data-category], [data-custom-calculator]")
      .evaluateAll((all) => all.map((e) => e.getAttribute("data-category") ?? "card"));
    // The joint selector yields elements in document order, and the card, having no
    // `data-category`, becomes "card". A page with Featured, the card and Health gives
    // ["Featured", "card", "Health"].
    expect(order[0]).toBe("Featured");
    expect(order[1]).toBe("card");
    // Nobody has signed in here; the test that does sign in expects this category.
    expect(order).not.toContain("My calculators");
    await expect(page.locator("[data-tab]")).toHaveCount(1);
    await expect(page.locator(".banner-slot")).toHaveCount(0);
    await expect(page.locator("[data-shimmer]")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("a tile opens its calculator in the tab, and back returns to the catalogue", async ({
    page,
    serve,
  }) => {
    const url = await serve();
    await page.goto(url + "/");
    await category(page, "Featured").locator('[data-tile="bmi"]').tap();
    await expect(page.getByRole("heading", { name: "BMI" })).toBeVisible();
    // Nothing is typed first, so the result has to come from the values the page opens with.
    await expect(page.locator(`[data-blocks-of="main"]`)).toContainText("22.9");
    await page.goBack();
    await expect(category(page, "Featured")).toBeVisible();
  });

  test("search finds a calculator by its title and a page of a group; back closes the search", async ({
    page,
    serve,
  }) => {
    const url = await serve();
    await page.goto(url + "/");
    await expect(category(page, "Featured")).toBeVisible();
    await search(page, "bmi");
    await expect(page.locator('[data-hit-calculator="bmi"]')).toBeVisible();
    // The create card repeats the typed text as it stands, in lower case.
    await expect(page.locator("[data-create-card]")).toHaveText("Create bmi");
    await page.goBack();
    await expect(page.locator("[data-search-page]")).toHaveCount(0);
    await expect(explore(page)).toBeVisible();

    await search(page, "tip");
    const tip = page.locator('[data-hit-page="everyday/tip"]');
    await expect(tip).toBeVisible();
    // One query gives two kinds of hit: the page itself and the group that holds it.
    await expect(page.locator('[data-hit-calculator="everyday"]')).toBeVisible();
    await tip.tap();
    await expect(page.getByRole("heading", { name: "Tip" })).toBeVisible();
    // Back from a group's page lists the group's pages, and back from there returns to the catalogue.
    await page.goBack();
    await expect(page.locator(".page-tile-title").filter({ hasText: "Days between dates" })).toBeVisible();
    await page.locator(".base-page-background").first().tap();
    await page.goBack();
    await expect(explore(page)).toBeVisible();

    await search(page, "bmi");
    await page.locator('[data-hit-calculator="bmi"]').tap();
    await expect(page.getByRole("heading", { name: "BMI" })).toBeVisible();
  });

  test("a category's heading lists all its calculators; back, then a chosen one opens", async ({
    page,
    serve,
  }) => {
    const url = await serve();
    await page.goto(url + "/");
    await category(page, "Everyday").locator("[data-category-title]").tap();
    const list = page.locator('[data-list-page="Everyday"]');
    await expect(list.locator("[data-list-item]")).toHaveCount(2);
    await expect(list.getByRole("heading", { name: "Everyday" })).toBeVisible();
    await page.goBack();
    await expect(list).toHaveCount(0);
    await expect(explore(page)).toBeVisible();

    // Back has removed the list, so it is opened anew for the second half of the test.
    await category(page, "Everyday").locator("[data-category-title]").tap();
    // The list's own search: back from it keeps the list.
    await list.getByRole("button", { name: "Search" }).tap();
    await expect(page.locator("[data-search-page]")).toBeVisible();
    await page.goBack();
    await expect(page.locator("[data-search-page]")).toHaveCount(0);
    // Tapping an item here also shows that the list under the closed search still takes touches.
    await list.locator('[data-list-item="travel"]').tap();
    await expect(page.getByRole("heading", { name: "Speed" })).toBeVisible();
  });

  test("a signed-in user sees their own calculators and their profile sheet, which back closes", async ({
    page,
    serve,
  }) => {
    const url = await serve();
    // `page.request` shares its cookies with the page's browser context, so the sign-in must come
    // before the page loads for the first load to be a signed-in one.
    await signIn(page, url);
    await page.goto(url + "/");
    await expect(category(page, "My calculators").locator('[data-tile="savings"]')).toBeVisible();
    await page.locator("[data-user-icon]").tap();
    const sheet = page.locator("[data-profile-dialog]");
    await expect(sheet.locator("[data-profile-name]")).toHaveText(SAMPLE_USER.name);
    await expect(sheet.locator("[data-profile-email]")).toHaveText(SAMPLE_USER.email);
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(explore(page)).toBeVisible();
    // The sheet is opened a second time to check its other way out, the Close button.
    await page.locator("[data-user-icon]").tap();
    await sheet.getByRole("button", { name: "Close" }).tap();
    await expect(sheet).toHaveCount(0);
  });

  test('routes it does not serve show "Not found route", and back leaves them', async ({ page, serve }) => {
    const url = await serve();
    // Each address is loaded directly, so the error must come from the route itself and not from
    // how the app was left before.
    for (const route of ["/create", "/login", "/verify", "/editCalculator"]) {
      await page.goto(url + route);
      await expect(page.getByRole("alert")).toHaveText("Not found route");
    }
    await page.goto(url + "/");
    await expect(category(page, "Featured")).toBeVisible();
    // Signed out, the account button asks for a sign-in, which this build does not serve.
    await page.locator("[data-user-icon]").tap();
    await expect(page.getByRole("alert")).toHaveText("Not found route");
    // The failed route was opened from inside the app and so has a history entry of its own; one
    // step back must uncover the catalogue. The same is checked below for the custom card.
    await page.goBack();
    await expect(explore(page)).toBeVisible();
    await page.locator("[data-custom-calculator]").tap();
    await expect(page.getByRole("alert")).toHaveText("Not found route");
    await page.goBack();
    await expect(explore(page)).toBeVisible();
  });
});
