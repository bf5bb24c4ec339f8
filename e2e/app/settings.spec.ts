/*
 * Changes preferences on the settings page and follows them from the control to the browser's
 * storage, through a reload and into a calculated result. A second test opens the policy pages and
 * comes back. `storedBool` looks into localStorage directly, so the first test checks what was
 * written as well as what is shown.
 */
import { expect, storedInt, test } from "./app-fixtures";

/**
 * The stored text is JSON with the flag under `value`. A key that was never written gives
 * `undefined`, so a check for `false` passes only if the page really stored the change.
 */
function storedBool(page: import("@playwright/test").Page, key: string): Promise<boolean | undefined> {
  return page.evaluate((k) => {
    const text = localStorage.getItem("calcapp." + k);
    return text === null ? undefined : (JSON.parse(text) as { value: boolean }).value;
  }, key);
}

test.describe("settings page", () => {
  test("writes compact fractions and the result formatting, which survive a reload and reach results", async ({
    page,
    serve,
  }) => {
    const url = await serve("bmi");
    await page.goto(url + "/");
    // The result before the change, with a point as decimal mark. The end of the test expects the
    // same number with a comma.
    await expect(page.locator(`[data-blocks-of="main"]`)).toContainText("22.9");
    await page.goto(url + "/settings");
    const settings = page.getByTestId("settings-page");
    await expect(settings.getByRole("heading", { name: "Settings" })).toBeVisible();
    // No consent form in this build: the list starts with the calculator preferences.
    await expect(settings.locator("section").first()).toHaveAttribute("aria-label", "Calculator Preferences");

    const toggle = settings.getByRole("switch");
    // The switch starts on, so a single tap has to store `false`.
    await expect(toggle).toBeChecked();
    await toggle.tap();
    await expect(toggle).not.toBeChecked();
    expect(await storedBool(page, "compactFractionNotation")).toBe(false);

    const tile = settings.getByRole("button", { name: /Result formatting/ });
    await expect(tile).toContainText("1,234.5");
    await tile.tap();
    const dialog = page.getByRole("dialog", { name: "Choose a result formatting" });
    await expect(dialog.getByRole("radio")).toHaveCount(2);
    await expect(dialog.getByRole("radio", { name: "1,234.5" })).toBeChecked();
    await dialog.getByRole("radio", { name: "1 234,5" }).tap();
    await dialog.getByRole("button", { name: "OK" }).tap();
    await expect(dialog).toHaveCount(0);
    await expect(tile).toContainText("1 234,5");
    // The choice is stored as a number, here 1 for the format with a space and a comma.
    expect(await storedInt(page, "formatType")).toBe(1);

    // After the reload the controls can know the changed values only from storage.
    await page.reload();
    await expect(settings.getByRole("switch")).not.toBeChecked();
    await expect(tile).toContainText("1 234,5");

    await page.goto(url + "/");
    await expect(page.locator(`[data-blocks-of="main"]`)).toContainText("22,9");
  });

  test("the policy links open their pages and back returns to the settings", async ({ page, serve }) => {
    const url = await serve("bmi");
    await page.goto(url + "/settings");
    const settings = page.getByTestId("settings-page");
    // Each pair is the link's label and the heading of the page it opens; for the terms the two
    // differ.
    for (const [link, title] of [
      ["Privacy Policy", "Privacy Policy"],
      ["Terms of service", "Terms of Use"],
    ]) {
      await settings.getByRole("button", { name: link }).tap();
      await expect(page.getByRole("heading", { name: title })).toBeVisible();
      await expect(settings).toBeHidden();
      await page.goBack();
      await expect(settings).toBeVisible();
    }
  });
});
