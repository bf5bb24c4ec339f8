import {
  type CalculatorFile,
  expect,
  FIXED_ID,
  FULL_APP_ANDROID_ID,
  test,
  watchFunctions,
} from "./app-fixtures";

/** A tap somewhere harmless, so that the page counts as used. */
async function touch(page: import("@playwright/test").Page): Promise<void> {
  await page.locator(".base-page-background").first().tap();
}

test.describe("back inside the app", () => {
  test("back on a calculator that is no group stays on it, however often", async ({ page, serve }) => {
    const url = await serve("bmi");
    await page.goto(url + "/");
    const heading = page.getByRole("heading", { name: "BMI" });
    await expect(heading).toBeVisible();
    await expect(page.locator(`[data-blocks-of="main"]`)).toContainText("22.9");
    for (let i = 0; i < 3; i++) {
      await touch(page);
      await page.goBack();
      await expect(heading).toBeVisible();
      expect(page.url()).toBe(url + "/");
    }
    await expect(page.getByText("Error loading calculator")).toHaveCount(0);
    // The page was not rebuilt: the result is still there.
    await expect(page.locator(`[data-blocks-of="main"]`)).toContainText("22.9");
  });

  test("back on the page list and on the loading page does nothing", async ({ page, serve }) => {
    const url = await serve("everyday");
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route("**/calculators-getCalculator*", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(url + "/");
    await expect(page.getByText("Loading calculator...")).toBeVisible();
    await page.getByText("Loading calculator...").tap();
    await page.goBack();
    await expect(page.getByText("Loading calculator...")).toBeVisible();
    release();
    const tiles = page.locator(".page-tile-title");
    await expect(tiles).toHaveCount(3);
    await touch(page);
    await page.goBack();
    await expect(tiles).toHaveCount(3);
    await expect(page.getByText("Error loading calculator")).toHaveCount(0);
    expect(page.url()).toBe(url + "/");
  });

  test("back on the error page of a group's page returns to the list", async ({ page, serve }) => {
    const group: CalculatorFile = {
      calculator: {
        id: FIXED_ID,
        title: "Group",
        group: true,
        userId: "u",
        hasIcon: false,
        subcalculatorIds: ["good", "bad"],
      },
      subcalculators: [
        { id: "good", title: "Good page", hasIcon: false, layout: "C()" },
        { id: "bad", title: "Bad page", hasIcon: false, layout: "VAR(a,unquoted,(),null)" },
      ],
    };
    const url = await serve(group);
    page.on("console", () => {});
    await page.goto(url + "/");
    const tiles = page.locator(".page-tile-title");
    await expect(tiles).toHaveText(["Good page", "Bad page"]);
    await tiles.filter({ hasText: "Bad page" }).tap();
    await expect(page.getByText("Error loading calculator")).toBeVisible();
    await page.getByText("Error loading calculator").tap();
    await page.goBack();
    await expect(tiles).toHaveText(["Good page", "Bad page"]);
    // And the list still works.
    await tiles.filter({ hasText: "Good page" }).tap();
    await expect(page.getByRole("heading", { name: "Good page" })).toBeVisible();
  });

  test("back on the error page of a calculator that is no group stays on it", async ({ page, serve }) => {
    const url = await serve(undefined);
    await page.goto(url + "/");
    const error = page.getByText("Error loading calculator");
    await expect(error).toBeVisible();
    await error.tap();
    await page.goBack();
    await expect(error).toBeVisible();
    expect(page.url()).toBe(url + "/");
  });
});

test("the built app opened by another host name asks its own origin and loads its calculator", async ({
  page,
  serve,
}) => {
  const url = await serve("bmi");
  const other = url.replace("127.0.0.1", "localhost");
  expect(other).not.toBe(url);
  const calls = watchFunctions(page);
  await page.goto(other + "/");
  await expect(page.getByRole("heading", { name: "BMI" })).toBeVisible();
  await expect(page.locator(`[data-blocks-of="main"]`)).toContainText("22.9");
  expect(calls.getCalculator).toEqual([`${other}/calculators-getCalculator?calculatorId=${FIXED_ID}`]);
});

test("the footer's link opens the full app's store page in a new tab", async ({ page, context, serve }) => {
  const url = await serve("bmi");
  // No store is reachable from here: the new tab gets a stand-in page.
  await context.route("https://play.google.com/**", (route) =>
    route.fulfill({ contentType: "text/html", body: "<title>Store</title>" }),
  );
  await page.goto(url + "/");
  const link = page.locator("footer.standalone-footer").getByRole("button", { name: "Morvil Calculator" });
  await link.scrollIntoViewIfNeeded();
  const opened = context.waitForEvent("page");
  await link.tap();
  const store = await opened;
  await store.waitForLoadState();
  expect(store.url()).toBe(`https://play.google.com/store/apps/details?id=${FULL_APP_ANDROID_ID}`);
  // The app stays where it was.
  await expect(page.getByRole("heading", { name: "BMI" })).toBeVisible();
});
