/*
 * Checks that the harness index page loads and shows its heading.
 */
import { expect, test } from "@playwright/test";

test("the harness index opens in Chromium", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Harness pages" })).toBeVisible();
});
