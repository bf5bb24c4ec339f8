/*
 * Covers what surrounds a calculator: the browser's back button, the origin that a freshly built
 * app asks, the footer's store link and the font of an empty field. The back tests tap the page
 * before each `goBack`, since browsers may skip history entries of a page that nobody has touched.
 * The tests take their server from `serve`, except the build test, which starts its own backend
 * and cleans up after it. The font test compares pixels, because a missing glyph leaves the page's
 * text unchanged.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startApp } from "@calcapp/backend";
import {
  type CalculatorFile,
  dataDirWith,
  expect,
  FIXED_ID,
  FULL_APP_ANDROID_ID,
  test,
  watchFunctions,
} from "./app-fixtures";

/**
 * Asks the system for a free port by listening on port 0, then gives it up again and returns its
 * number. Nothing reserves the port after that, so use it right away.
 */
async function freePort(): Promise<number> {
  const { createServer } = await import("node:net");
  const server = createServer();
  // The address is known only once the server listens; before that `address()` returns null.
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const { port } = server.address() as { port: number };
  await new Promise((r) => server.close(r));
  return port;
}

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
    // A single back could be caught by one spare history entry. Three rounds show that the app can
    // catch it again each time.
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
    // The request for the calculator waits on this promise, which keeps the loading page on screen
    // long enough to press back there.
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
    // A group with one page that opens and one whose layout leads to the error page. Both titles
    // still have to appear in the list.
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
    // Counts as use of the error page, so that the back that follows is not skipped by the
    // browser.
    await page.getByText("Error loading calculator").tap();
    await page.goBack();
    await expect(tiles).toHaveText(["Good page", "Bad page"]);
    // And the list still works.
    await tiles.filter({ hasText: "Good page" }).tap();
    await expect(page.getByRole("heading", { name: "Good page" })).toBeVisible();
  });

  test("back on the error page of a calculator that is no group stays on it", async ({ page, serve }) => {
    // Without a calculator to serve, the app ends on its error page, and there is no list to go
    // back to.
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

test("the app that npm start builds, opened by another host name, asks its own origin", async ({ page }) => {
  // This test includes a build of the app, which needs far more time than a page test.
  test.setTimeout(120_000);
  const dataDir = await dataDirWith("bmi");
  const appDir = await mkdtemp(join(tmpdir(), "start-app-"));
  // As npm start runs it on a port of its own, with no functions address in the environment.
  const backend = await startApp({
    PORT: String(await freePort()),
    BACKEND_DATA_DIR: dataDir,
    BACKEND_STATIC_DIR: appDir,
    VITE_CALCULATOR_ID: FIXED_ID,
  });
  try {
    const other = backend.url.replace("127.0.0.1", "localhost");
    expect(other).not.toBe(backend.url);
    // The watcher starts before the page opens, so that the first request is recorded too.
    const calls = watchFunctions(page);
    await page.goto(other + "/");
    await expect(page.getByRole("heading", { name: "BMI" })).toBeVisible();
    await expect(page.locator(`[data-blocks-of="main"]`)).toContainText("22.9");
    // The exact list demands a single request, sent to the host name the page was opened with.
    expect(calls.getCalculator).toEqual([`${other}/calculators-getCalculator?calculatorId=${FIXED_ID}`]);
  } finally {
    // Runs after a failed check as well. The backend closes first, because it works on the two
    // folders that are deleted next.
    await backend.close();
    await rm(dataDir, { recursive: true, force: true });
    await rm(appDir, { recursive: true, force: true });
  }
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
  // The wait begins before the tap, so the new tab cannot open unnoticed.
  const opened = context.waitForEvent("page");
  await link.tap();
  const store = await opened;
  await store.waitForLoadState();
  expect(store.url()).toBe(`https://play.google.com/store/apps/details?id=${FULL_APP_ANDROID_ID}`);
  // The app stays where it was.
  await expect(page.getByRole("heading", { name: "BMI" })).toBeVisible();
});

// Draws the placeholder and a character that no font has with the same font settings, then
// compares the two drawings. Without a glyph for the placeholder, both would come out as the same
// box and hardly a pixel would differ.
test("an empty field draws its placeholder glyph from the shipped faces, not a missing-glyph box", async ({
  page,
  serve,
}) => {
  const url = await serve("bmi");
  await page.goto(url + "/");
  await page.locator("[data-block=variable][data-name=w] .card").tap();
  const popup = page.locator("[data-calculator-popup]");
  await expect(popup).toBeVisible();
  // Clears the field's value, which brings up the placeholder.
  await popup.locator(`[data-key="C"]`).first().tap();
  const placeholder = popup.getByText("\uFE4D", { exact: true }).first();
  await expect(placeholder).toBeVisible();
  const drawn = await placeholder.evaluate(async (el) => {
    const style = getComputedStyle(el);
    const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    // Drawing on a canvas does not wait for web fonts. Without this load the text could be drawn
    // in a fallback font.
    await document.fonts.load(font, "\uFE4D");
    // `load` also succeeds when no face matches, so the face is looked up here. The search looks
    // for the text FE4D in the declared range: a face that covers the character only through a
    // wider range is not found, and the check on `drawn.face` fails.
    const face = [...document.fonts].find(
      (f) => f.unicodeRange.toUpperCase().includes("FE4D") && f.status === "loaded",
    );
    // A range over the contents measures the text itself, where the element's own box could be
    // wider.
    const range = document.createRange();
    range.selectNodeContents(el);
    // Each text drawn alone on a canvas of its own, in the field's font.
    const pixels = (text: string) => {
      const canvas = document.createElement("canvas");
      canvas.width = 80;
      canvas.height = 80;
      const context = canvas.getContext("2d")!;
      context.font = font;
      context.fillText(text, 10, 50);
      return { width: context.measureText(text).width, data: context.getImageData(0, 0, 80, 80).data };
    };
    const glyph = pixels("\uFE4D");
    // A code point no font has: the missing-glyph box.
    const missing = pixels("\u{10FFFD}");
    let inked = 0;
    let differ = 0;
    // Pixels are stored as four bytes with alpha last, so starting at 3 in steps of 4 visits the
    // alpha values alone: 6400 of them for 80 × 80 pixels.
    for (let i = 3; i < glyph.data.length; i += 4) {
      if (glyph.data[i]! > 0) inked++;
      if (glyph.data[i] !== missing.data[i]) differ++;
    }
    return {
      face: face?.family,
      fontSize: Number.parseFloat(style.fontSize),
      shownWidth: range.getBoundingClientRect().width,
      advance: glyph.width,
      inked,
      differ,
    };
  });
  expect(drawn.face).toBeDefined();
  // The glyph is a full-width dashed low line: one em wide, drawn with ink, unlike the box.
  expect(drawn.advance).toBeCloseTo(drawn.fontSize, 0);
  // A precision of 0 accepts a difference below half a pixel, which leaves room for rounding in
  // the layout.
  expect(drawn.shownWidth).toBeCloseTo(drawn.advance, 0);
  expect(drawn.inked).toBeGreaterThan(0);
  // A few differing edge pixels are not enough. With 400 inked pixels, more than 100 have to
  // differ from the box.
  expect(drawn.differ).toBeGreaterThan(drawn.inked / 4);
});
