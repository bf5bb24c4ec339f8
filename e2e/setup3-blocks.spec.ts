/*
 * Opens the setup pages of text, chart, space and image blocks on one harness page and compares
 * the layout code before and after. New blocks are expected at the end of the page's code, while
 * an edit must change its own block in place. Text and formulas are put together from typed input
 * and from names tapped in the output bar. The image test also sends a real picture through the
 * file chooser and checks that the saved block loads it under a new id.
 */
import { readFileSync } from "node:fs";
import { expect, type Page, test } from "@playwright/test";

async function open(page: Page) {
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  await page.goto("/setup-blocks.html");
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  return errors;
}

const setupPage = (page: Page) => page.locator("[data-setup-route]");
const area = (page: Page) => setupPage(page).locator("[data-keyboard-area]");
const code = (page: Page) => page.getByTestId("layout-code");
const save = (page: Page) => setupPage(page).getByRole("button", { name: "Save", exact: true }).tap();

/** The page's code with one more block before its closing bracket. */
const withBlock = (before: string, block: string) => `${before.slice(0, -1)},${block})`;

test.describe("setup screens of the other blocks", () => {
  test("a new text block takes a chip from the output bar and is saved with its reference", async ({
    page,
  }) => {
    const errors = await open(page);
    // The expected code is derived from this text, so it has to be read before the setup page is
    // opened.
    const before = (await code(page).textContent())!;
    await page.locator('[data-new="text"]').tap();
    await expect(setupPage(page).locator("[data-setup-app-bar]")).toHaveText("Text Block");
    const field = setupPage(page).locator("[data-rich-input]");
    // The field has the focus at once and the bar offers the page's outputs.
    await expect(field).toBeFocused();
    await expect(area(page)).toHaveAttribute("data-keyboard-area", "bar");
    // Goes to whatever has the focus, so this works because the field was focused without a tap.
    await page.keyboard.type("Width: ");
    await area(page).locator('[data-output="a"]').tap();
    // The chip's text ends in a zero-width space after the name, which an exact comparison has to
    // include.
    await expect(setupPage(page).locator("[data-chip]")).toHaveText("a\u200B");
    // Typing goes on behind the chip without another tap. The two spaces at the end are dropped on
    // saving.
    await page.keyboard.type(" cm  ");
    await save(page);
    await expect(setupPage(page)).toHaveCount(0);
    await expect(page.getByTestId("setup-result")).toHaveText("true");
    // The single quotes keep ${a} as literal text: it is the reference stored in the code, not a
    // template of this test.
    await expect(code(page)).toHaveText(withBlock(before, 'T("Width: ${a} cm",false,13.0,0)'));
    // The new block shows the value in place of its reference.
    await expect(page.getByTestId("page").getByText("Width: 2 cm")).toBeVisible();
    expect(errors).toEqual([]);
  });

  test("a new chart block takes a formula in x from the keypad's bar and is saved with it", async ({
    page,
  }) => {
    const errors = await open(page);
    const before = (await code(page).textContent())!;
    await page.locator('[data-new="chart"]').tap();
    await expect(setupPage(page).locator("[data-setup-app-bar]")).toHaveText("Chart Block");
    // An empty formula is refused with its message.
    await save(page);
    await expect(setupPage(page)).toContainText("Expression is required");
    await setupPage(page).locator('[data-expression-field="Expression: "] .expression-view').tap();
    await expect(area(page)).toHaveAttribute("data-keyboard-area", "keypad");
    // The taps b, × and x build the product from left to right and are saved as M(V(b),V(x)). The
    // bar offers x here because the chart's formula may use it.
    await area(page).locator('[data-output="b"]').tap();
    await area(page).locator('[data-key="×"]').first().tap();
    await area(page).locator('[data-output="x"]').tap();
    await save(page);
    await expect(setupPage(page)).toHaveCount(0);
    // The two remaining settings were left untouched and are written as `null`.
    await expect(code(page)).toHaveText(withBlock(before, "CHART(M(V(b),V(x)),null,null)"));
    expect(errors).toEqual([]);
  });

  test("Cancel leaves the page's code as it was, and Save of an edit writes it", async ({ page }) => {
    await open(page);
    const before = (await code(page).textContent())!;
    await page.locator('[data-edit="8"]').tap();
    await expect(setupPage(page).locator("[data-setup-app-bar]")).toHaveText("Space Block");
    const space = setupPage(page).getByLabel("Space:", { exact: true });
    await space.fill("75");
    await setupPage(page).getByRole("button", { name: "Cancel" }).tap();
    await expect(setupPage(page)).toHaveCount(0);
    await expect(page.getByTestId("setup-result")).toHaveText("false");
    await expect(code(page)).toHaveText(before);
    await page.locator('[data-edit="8"]').tap();
    // One below the limit of 30, so the save is refused and the page stays open for the next
    // value.
    await setupPage(page).getByLabel("Space:", { exact: true }).fill("29");
    await save(page);
    await expect(setupPage(page)).toContainText("Minimum is 30 pixels");
    await setupPage(page).getByLabel("Space:", { exact: true }).fill("75");
    await save(page);
    await expect(setupPage(page)).toHaveCount(0);
    // `replace` with a string changes the first occurrence, so the rest of the code has to be
    // identical to the code before.
    await expect(code(page)).toHaveText(before.replace("S(40)", "S(75)"));
  });

  test("a chosen picture shows before saving, is uploaded, and the saved block shows it", async ({
    page,
  }) => {
    const errors = await open(page);
    await page.locator('[data-edit="9"]').tap();
    await expect(setupPage(page).locator("[data-image-preview]")).toHaveAttribute(
      "data-image-preview",
      "stored",
    );
    // The wait starts before the tap and is awaited after it. Awaiting it here would block, since
    // the tap that opens the chooser would not be reached.
    const chooser = page.waitForEvent("filechooser");
    await setupPage(page).getByRole("button", { name: "CHOOSE IMAGE" }).tap();
    // The path is relative, so it resolves against the directory the test run was started in.
    const picture = readFileSync(
      "packages/backend/data/storage/calculators/geometry/rectangle/q7Xk3d9QmT2aLp7VbN4w.png",
    );
    await (await chooser).setFiles({ name: "plan.png", mimeType: "image/png", buffer: picture });
    // The state changes from "stored" to "picked" before any save, so the preview comes from the
    // chosen file.
    await expect(setupPage(page).locator("[data-image-preview]")).toHaveAttribute(
      "data-image-preview",
      "picked",
    );
    await expect(setupPage(page).locator("[data-image-preview] img")).toBeVisible();
    await save(page);
    await expect(setupPage(page)).toHaveCount(0);
    const saved = (await code(page).textContent())!;
    // Reads the new id out of the saved code. If no image block is found, the match is null and
    // the test fails here.
    const id = /IMG\(([A-Za-z0-9]+)\)/.exec(saved)![1]!;
    // The bytes come from a file with this name but are uploaded as plan.png, and the upload must
    // be given an id of its own.
    expect(id).not.toBe("q7Xk3d9QmT2aLp7VbN4w");
    const img = page.locator("[data-block=image] img");
    await expect(img).toHaveAttribute("src", new RegExp(`${id}\\.png`));
    await expect(img).toBeVisible();
    // The natural size is zero until a picture has loaded, so 480 by 240 shows that the uploaded
    // image was fetched and decoded.
    expect(await img.evaluate((e: HTMLImageElement) => [e.naturalWidth, e.naturalHeight])).toEqual([
      480, 240,
    ]);
    expect(errors).toEqual([]);
  });
});
