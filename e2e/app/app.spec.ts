/*
 * Runs the built standalone app in a browser against a real back end started for each test with a
 * chosen calculator. Listeners, routes and the event recorder are set up before the first
 * navigation, because whatever happens earlier would be missed. The tests then follow the app from
 * loading through typing, page lists and scrolling to its error and policy pages. Some replace or
 * hold back the calculator reply to reach states that a healthy back end would not give.
 */
import {
  APP_TITLE,
  type CalculatorFile,
  collectEvents,
  events,
  expect,
  FIXED_ID,
  storedInt,
  test,
  watchFunctions,
} from "./app-fixtures";

test.describe("standalone app", () => {
  test("a cold start loads the calculator with one request, and a reload needs none", async ({
    page,
    serve,
  }) => {
    const url = await serve("bmi");
    // Recorded on the test's side, so the lists keep growing across the reload below and can show
    // that it sent nothing new.
    const calls = watchFunctions(page);
    await collectEvents(page);
    await page.goto(url + "/");
    await expect(page.getByRole("heading", { name: "BMI" })).toBeVisible();
    await expect(page).toHaveTitle(APP_TITLE);
    // Comparing the whole list checks both the address and that there was exactly one request.
    expect(calls.getCalculator).toEqual([`${url}/calculators-getCalculator?calculatorId=${FIXED_ID}`]);
    expect(calls.getSubcalculator).toEqual([]);
    // The page's blocks are built and calculated: the result follows from the default inputs.
    await expect(page.locator(`[data-blocks-of="main"]`)).toContainText("22.9");
    // The footer credits the community and the author, with the ad badge last.
    const footer = page.locator("footer.standalone-footer");
    await expect(footer).toContainText(
      "This calculator is a part of Morvil Calculator community. This one is created by Calculator team.Ad",
    );
    await expect(page.locator(".banner-ad .test-ad")).toBeVisible();
    expect(await storedInt(page, "app_open")).toBe(1);
    // Only the step matters in the second half: this counter goes from 2 to 3 on the reload, just
    // as app_open goes from 1 to 2.
    expect(await storedInt(page, "open")).toBe(2);
    const installedOn = await storedInt(page, "installedOn");
    expect(installedOn).toBeGreaterThan(0);
    // Polled, since the events may arrive after the heading is visible.
    await expect.poll(() => events(page)).toEqual(["app_open", "app_open_1"]);

    await page.reload();
    await expect(page.getByRole("heading", { name: "BMI" })).toBeVisible();
    // Still the one request from the cold start, so the calculator shown after the reload did not
    // come from a new call.
    expect(calls.getCalculator).toHaveLength(1);
    expect(calls.getSubcalculator).toEqual([]);
    expect(await storedInt(page, "app_open")).toBe(2);
    expect(await storedInt(page, "open")).toBe(3);
    // The installation time must survive a reload unchanged, unlike the two counters.
    expect(await storedInt(page, "installedOn")).toBe(installedOn);
    // The recorder restores its list from session storage on each load, so the first start's two
    // events come before the reload's two.
    await expect.poll(() => events(page)).toEqual(["app_open", "app_open_1", "app_open", "app_open_2"]);
  });

  test("the page preloads the first render's faces, and the font loader takes each preload", async ({
    page,
    serve,
  }) => {
    const url = await serve("bmi");
    await page.goto(url + "/");
    await expect(page.getByRole("heading", { name: "BMI" })).toBeVisible();
    // Cuts the build's hash from each file name: "inter-latin-400-normal-" followed by eight
    // characters and ".woff2" becomes "inter-latin-400-normal". The count is the number of
    // resource timing entries for the full address, so a second download by the font loader would
    // make it 2.
    const faces = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="font"]')].map((l) => ({
        file: l.href
          .split("/")
          .pop()!
          .replace(/-[\w-]{8}\.woff2$/, ""),
        fetched: performance.getEntriesByName(l.href).length,
      })),
    );
    // One fetch each: the preload's mode is the one the font loader asks in, so the loader takes it.
    expect(faces).toEqual(
      [
        "inter-latin-400-normal",
        "inter-latin-500-normal",
        "roboto-latin-400-normal",
        "roboto-latin-500-normal",
      ].map((file) => ({ file, fetched: 1 })),
    );
  });

  test("starts without uncaught errors, the engine's check of the key style hook included", async ({
    page,
    serve,
  }) => {
    const url = await serve("bmi");
    // One list gathers uncaught exceptions, responses with status 400 or above and console errors,
    // so the final comparison prints whichever occurred.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    page.on("response", (r) => r.status() >= 400 && errors.push(`${r.status()} ${r.url()}`));
    page.on("console", (m) => m.type() === "error" && errors.push(m.text()));
    await page.clock.install();
    await page.goto(url + "/");
    await expect(page.getByRole("heading", { name: "BMI" })).toBeVisible();
    // Runs the timers of the first four seconds at once, so errors from delayed work are caught
    // too. The heading is then checked again, because such an error could have replaced the page.
    await page.clock.runFor(4000);
    await expect(page.getByRole("heading", { name: "BMI" })).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a value typed on the popup updates the results", async ({ page, serve }) => {
    const url = await serve("bmi");
    await page.goto(url + "/");
    const blocks = page.locator(`[data-blocks-of="main"]`);
    await expect(blocks).toContainText("22.9");
    const weight = page.locator("[data-block=variable][data-name=w] .card");
    const box = (await weight.boundingBox())!;
    // A touch at the card's centre, given in page coordinates, which is why the box is measured
    // first.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    const popup = page.locator("[data-calculator-popup]");
    await expect(popup).toBeVisible();
    // "C" clears the default weight so that 80 replaces it rather than extending it, and "↓"
    // closes the popup.
    for (const k of ["C", "8", "0", "↓"]) await popup.locator(`[data-key="${k}"]`).first().tap();
    await expect(popup).toHaveCount(0);
    // 80 / 1.75² = 26.12...
    await expect(blocks).toContainText("26.1");
    // The same result must also appear inside the sentence on the page, not just as a number.
    await expect(blocks).toContainText("Your BMI is 26.1");
  });

  test("shows the loading page until the calculator arrives", async ({ page, serve }) => {
    const url = await serve("bmi");
    let release!: () => void;
    // The promise runs its callback at once, so release is assigned before the route or the test
    // can use it.
    const held = new Promise<void>((r) => (release = r));
    // Holds the reply until the test has seen the loading text. Without this a fast local back end
    // could answer before the check.
    await page.route("**/calculators-getCalculator*", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(url + "/");
    await expect(page.getByText("Loading calculator...")).toBeVisible();
    release();
    await expect(page.getByRole("heading", { name: "BMI" })).toBeVisible();
    await expect(page.getByText("Loading calculator...")).toHaveCount(0);
  });

  test("a group calculator lists its pages; back returns to the list", async ({ page, serve }) => {
    const url = await serve("everyday");
    const calls = watchFunctions(page);
    await page.goto(url + "/");
    await expect(page.getByText("CALCULATORS", { exact: true })).toBeVisible();
    const tiles = page.locator(".page-tile-title");
    // Given a list, this checks the number of tiles and their order as well as their titles.
    await expect(tiles).toHaveText(["Tip", "Days between dates", "Length units"]);
    // The list is the app's first page here, so there is nothing to go back to.
    await expect(page.getByRole("button", { name: "Back" })).toHaveCount(0);

    await tiles.filter({ hasText: "Days between dates" }).click();
    await expect(page.getByRole("heading", { name: "Days between dates" })).toBeVisible();
    // Uses the browser's history, so opening a page must have added an entry to it.
    await page.goBack();
    await expect(tiles).toHaveCount(3);

    // The header's back arrow does the same.
    await tiles.filter({ hasText: "Tip" }).click();
    await expect(page.getByRole("heading", { name: "Tip" })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(tiles).toHaveCount(3);
    await expect(page.getByText("Error loading calculator")).toHaveCount(0);
    // Every page came with the calculator's one reply.
    expect(calls.getCalculator).toHaveLength(1);
    expect(calls.getSubcalculator).toEqual([]);
  });

  test("the header collapses to its bar while the page scrolls, keeping the menu", async ({
    page,
    serve,
  }) => {
    // Fourteen pages, p0 to p13, make the list long enough to scroll by 600 px. They are only
    // listed as tiles and not opened.
    const ids = Array.from({ length: 14 }, (_, i) => `p${i}`);
    const many: CalculatorFile = {
      calculator: {
        id: FIXED_ID,
        title: "Many pages",
        group: true,
        userId: "u",
        hasIcon: false,
        subcalculatorIds: ids,
      },
      subcalculators: ids.map((id) => ({
        id,
        title: `Page ${id}`,
        subtitle: null,
        hasIcon: false,
        layout: "",
      })),
    };
    const url = await serve(many);
    await page.goto(url + "/");
    const header = page.locator(".base-page-header");
    const menu = page.getByRole("button", { name: "Menu" });
    const title = page.getByRole("heading", { name: "Many pages" });
    await expect(title).toBeVisible();
    // Measures anew on each call, since the header moves during the test.
    const headerBox = async () => (await header.boundingBox())!;
    expect((await headerBox()).height).toBe(220);
    // Taken before scrolling, to be compared with the title's height in the collapsed bar.
    const expandedTitle = (await title.boundingBox())!;

    // The page element scrolls, not the window. The check below adds the full height of 220 to the
    // header's top edge: pinned, the top is at -164, which puts the bottom edge at 56.
    await page.locator(".base-page").evaluate((e) => e.scrollBy(0, 600));
    // The header is pinned: its last 56 px stay at the top, holding the menu and the title.
    await expect.poll(async () => Math.round((await headerBox()).y + 220)).toBe(56);
    await expect(menu).toBeInViewport();
    const bar = { top: 0, bottom: 56 };
    const menuBox = (await menu.boundingBox())!;
    expect(menuBox.y).toBeGreaterThanOrEqual(bar.top);
    expect(menuBox.y + menuBox.height).toBeLessThanOrEqual(bar.bottom);
    // Polled because the title may still be shrinking just after the scroll.
    await expect.poll(async () => (await title.boundingBox())!.height).toBeLessThan(expandedTitle.height);
    const titleBox = (await title.boundingBox())!;
    // One pixel of tolerance allows for fractional sizes of the scaled title.
    expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(bar.bottom + 1);
    // The tiles scroll under the bar, not over it.
    const hit = await page.evaluate(
      () => document.elementFromPoint(200, 28)?.closest(".base-page-header") !== null,
    );
    // The point tested, 28 px down, is halfway into the 56 px bar, where the topmost element must
    // belong to the header.
    expect(hit).toBe(true);
  });

  test("a failing back end shows the error page", async ({ page, serve }) => {
    // With no sample the data folder holds no calculator, so the app's request for the fixed id
    // cannot succeed.
    const url = await serve(undefined);
    await page.goto(url + "/");
    await expect(page.getByText("Error loading calculator")).toBeVisible();
    await expect(page.getByText("Loading calculator...")).toHaveCount(0);
  });

  test("a page whose layout cannot be read shows the error page", async ({ page, serve }) => {
    const url = await serve("bmi");
    await page.route("**/calculators-getCalculator*", async (route) => {
      // Starts from the real reply and changes one layout only, so everything else stays valid and
      // the error can be put down to that layout.
      const reply = await route.fetch();
      const body = await reply.json();
      body.subcalculators[0].layout = "VAR(a,unquoted,(),null)";
      // Passing the original response keeps its status and headers while the body is replaced.
      await route.fulfill({ response: reply, json: body });
    });
    const printed: string[] = [];
    page.on("console", (m) => m.type() === "error" && printed.push(m.text()));
    await page.goto(url + "/");
    await expect(page.getByText("Error loading calculator")).toBeVisible();
    // The messages are joined because other console errors may come before or after this one. The
    // text must name the page, so that a broken layout can be traced.
    expect(printed.join("\n")).toContain(`Cannot read the layout of page ${FIXED_ID}/main`);
    // The rest of the app stands: the banner is still there.
    await expect(page.locator(".banner-ad .test-ad")).toBeVisible();
  });

  test("the policy pages open in a sandboxed frame and log one event name", async ({ page, serve }) => {
    const url = await serve("bmi");
    // Each goto below is a full page load. The recorder runs again on every load and carries its
    // list over in session storage, so both openings are counted.
    await collectEvents(page);
    await page.goto(url + "/webView/privacyPolicy");
    await expect(page.getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
    const frame = page.locator("iframe");
    // The exact value matters: without allow-same-origin the framed document gets an opaque origin
    // and cannot reach the app's storage.
    await expect(frame).toHaveAttribute("sandbox", "allow-scripts allow-popups");
    // A frame's content is not searched from the page, so this heading is the document's own and
    // the one checked above is the app's.
    await expect(page.frameLocator("iframe").getByRole("heading", { name: "Privacy Policy" })).toBeVisible();
    await page.goto(url + "/webView/termsOfUse");
    await expect(page.frameLocator("iframe").getByRole("heading", { name: "Terms of Use" })).toBeVisible();
    // Start-up events such as app_open are filtered out by the ending. Both policy pages must give
    // the same name, once each.
    await expect
      .poll(async () => (await events(page)).filter((e) => e.endsWith("Opened")))
      .toEqual(["WebViewPageOpened", "WebViewPageOpened"]);
  });

  test("an unknown route shows the route error", async ({ page, serve }) => {
    const url = await serve("bmi");
    // The back end still serves the app at this address, and the app's own router reports the
    // unknown route.
    await page.goto(url + "/login");
    await expect(page.getByRole("alert")).toHaveText("Not found route");
  });
});
