/*
 * Opens the calculator menu by touch and checks its entries, its place on the screen, its
 * dismissal and what its entries lead to. The tests get their address from `serve` and go through
 * `openMenu`, which returns the menu once it is visible. For sharing, `recordShares` replaces the
 * browser's share function with one that fills a list on the window, and `shared` reads that list
 * back. The replacement has to be installed before the page is opened.
 */
import type { Page } from "@playwright/test";
import { expect, FIXED_ID, FULL_APP_ANDROID_ID, test } from "./app-fixtures";

/** Keeps what the page hands the share sheet. */
async function recordShares(page: Page): Promise<void> {
  // An init script runs in every new document before the page's own scripts, so the app finds the
  // replacement from its start. A full page load would also begin with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: string[] };
    w.__shared = [];
    // Defining the property on `navigator` itself hides the built-in function, and also works in a
    // browser that has none.
    Object.defineProperty(navigator, "share", {
      configurable: true,
      // The `void` drops the number that `push` returns, so the promise resolves to nothing, as
      // the real function's does. A share without text is kept as an empty string and still
      // counts.
      value: async (data: { text?: string }) => void w.__shared.push(data.text ?? ""),
    });
  });
}

const shared = (page: Page) => page.evaluate(() => (window as unknown as { __shared: string[] }).__shared);

async function openMenu(page: Page) {
  await page.getByRole("button", { name: "Menu" }).tap();
  const menu = page.getByRole("dialog", { name: "Calculator menu" }).getByRole("menu");
  await expect(menu).toBeVisible();
  return menu;
}

test.describe("the calculator menu", () => {
  test("lists the standalone entries at the top right; settings opens its page and back returns", async ({
    page,
    serve,
  }) => {
    const url = await serve("bmi");
    await page.goto(url + "/");
    await expect(page.getByRole("heading", { name: "BMI" })).toBeVisible();
    const menu = await openMenu(page);
    // Comparing with an array fixes the number and the order of the entries. The last one reads
    // its label and its "Ad" mark as one text, without a space.
    await expect(menu.getByRole("menuitem")).toHaveText(["Settings", "Share calculator", "Get Quenvara!Ad"]);
    const box = (await menu.boundingBox())!;
    const width = page.viewportSize()!.width;
    // The menu's right edge may stay at most 8 pixels short of the screen's edge: on a screen 390
    // wide it has to reach 382.
    expect(Math.round(box.x + box.width)).toBeGreaterThanOrEqual(width - 8);
    expect(box.y).toBeLessThanOrEqual(40);
    await menu.getByRole("menuitem", { name: "Settings" }).tap();
    await expect(page.getByTestId("settings-page")).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/settings");
    await page.goBack();
    await expect(page.getByRole("heading", { name: "BMI" })).toBeVisible();
    await expect(page.getByTestId("settings-page")).toHaveCount(0);
  });

  test("a tap beside the menu closes it and does nothing", async ({ page, serve }) => {
    const url = await serve("bmi");
    await page.goto(url + "/");
    await openMenu(page);
    // The point lies near the left edge, away from the menu at the top right. The unchanged path
    // then shows that no entry was chosen.
    await page.mouse.click(20, 400);
    await expect(page.getByRole("dialog", { name: "Calculator menu" })).toHaveCount(0);
    expect(new URL(page.url()).pathname).toBe("/");
  });

  test("shares the calculator's link; a group's page adds the page id, its page list does not", async ({
    page,
    serve,
  }) => {
    await recordShares(page);
    const url = await serve("everyday");
    await page.goto(url + "/");
    await expect(page.getByText("CALCULATORS", { exact: true })).toBeVisible();
    await (await openMenu(page)).getByRole("menuitem", { name: "Share calculator" }).tap();
    // The share follows the tap asynchronously, hence the poll. Comparing the whole list also
    // shows that one tap shares once.
    await expect.poll(() => shared(page)).toEqual([`${url}/calculator?id=${FIXED_ID}`]);

    // Opening the group's page loads no new document, so the list keeps the first link, and the
    // next check expects both.
    await page.locator(".page-tile-title").filter({ hasText: "Tip" }).tap();
    await expect(page.getByRole("heading", { name: "Tip" })).toBeVisible();
    await (await openMenu(page)).getByRole("menuitem", { name: "Share calculator" }).tap();
    await expect
      .poll(() => shared(page))
      .toEqual([`${url}/calculator?id=${FIXED_ID}`, `${url}/calculator?id=${FIXED_ID}/tip`]);
  });

  test("without a share sheet the link goes to the clipboard", async ({ page, serve, context }) => {
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await page.addInitScript(() => {
      // With an own property of `undefined`, the app sees a browser that cannot share.
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    });
    const url = await serve("bmi");
    await page.goto(url + "/");
    await (await openMenu(page)).getByRole("menuitem", { name: "Share calculator" }).tap();
    await expect
      .poll(() => page.evaluate(() => navigator.clipboard.readText()))
      .toBe(`${url}/calculator?id=${FIXED_ID}`);
  });

  test("Get Quenvara! opens the full app's store page", async ({ page, serve, context }) => {
    // The route is set on the context because the store opens in another tab, which a route on
    // `page` would not cover.
    await context.route("https://play.google.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: "<title>Store</title>" }),
    );
    const url = await serve("bmi");
    await page.goto(url + "/");
    const menu = await openMenu(page);
    // Listening starts before the tap and is awaited after it, or a tab that opens quickly would
    // be missed.
    const opened = context.waitForEvent("page");
    await menu.getByRole("menuitem", { name: /Get Quenvara!/ }).tap();
    const store = await opened;
    await store.waitForLoadState();
    expect(store.url()).toBe(`https://play.google.com/store/apps/details?id=${FULL_APP_ANDROID_ID}`);
    await expect(page.getByRole("heading", { name: "BMI" })).toBeVisible();
  });
});
