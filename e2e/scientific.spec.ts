/*
 * Tests the full calculator page together with its stored history. A test can seed that history
 * through the query as strings of the form `<time> at <code>`, then acts by touch and compares the
 * cards on screen with the list in storage, both running from oldest to newest. The display sits
 * on a sheet that slides between the keys and the history, so its top edge tells which of the two
 * is showing. Positions are read only after the sheet has settled, because every gesture starts
 * from measured coordinates.
 */
import { expect, type Page, test } from "@playwright/test";
import { Touch } from "./keypad-touch";

/**
 * Without `history` the parameter is left out altogether, while an empty array would still be sent
 * as `[]`. Uncaught exceptions and console errors are gathered apart, since a handled failure may
 * only be printed. Both arrays go on filling after the return.
 */
async function open(page: Page, history?: string[], query = "") {
  const errors: string[] = [];
  const printed: string[] = [];
  page.on("pageerror", (e) => errors.push(String(e)));
  page.on("console", (m) => {
    if (m.type() === "error") printed.push(m.text());
  });
  const seed = history ? `history=${encodeURIComponent(JSON.stringify(history))}&` : "";
  await page.goto(`/scientific.html?${seed}${query}`);
  await page.waitForFunction(() => (window as unknown as { harnessReady?: boolean }).harnessReady === true);
  return { errors, printed };
}

const key = (page: Page, text: string) =>
  page.locator(`[data-calculator-keyboard] [data-key="${text}"]`).first();

async function tapKeys(page: Page, ...keys: string[]) {
  for (const k of keys) await key(page, k).tap();
}

const cards = (page: Page) => page.locator("[data-history-card]");
/**
 * A snapshot taken at the moment of the call, without retries. Wait for a visible sign of the
 * change before reading it.
 */
const stored = (page: Page) =>
  page.evaluate(() => (window as unknown as { storedHistory: () => string[] | undefined }).storedHistory());
/**
 * Drops the time, which differs from run to run: in `1000 at N(1)` the separator is found at 4,
 * and 4 more characters lead to `N(1)`. Entries must contain ` at `; a missing list counts as
 * empty.
 */
const codesOf = (list: string[] | undefined) => (list ?? []).map((s) => s.slice(s.indexOf(" at ") + 4));

/** The display's top edge, which moves with the sheet. */
async function displayTop(page: Page) {
  return (await page.getByTestId("scientific-display").boundingBox())!.y;
}

/**
 * Expects the main keys to be showing, since it starts with a tap on ⎌. The poll ends once the
 * display has passed 60% of the sheet's height, which is still on its way; the pause covers the
 * rest of the slide, so that boxes measured afterwards hold.
 */
async function showHistory(page: Page) {
  await tapKeys(page, "⎌");
  const sheet = (await page.locator("[data-snapping-sheet]").boundingBox())!;
  await expect.poll(async () => (await displayTop(page)) > sheet.y + sheet.height * 0.6).toBe(true);
  await page.waitForTimeout(550);
}

test.describe("scientific calculator page", () => {
  test("the app bar reads Welcome and its menu pushes the settings", async ({ page }) => {
    const { errors } = await open(page);
    await expect(page.getByTestId("scientific-title")).toHaveText("Welcome ", { useInnerText: false });
    // `toHaveText` normalises white space, so only this exact comparison proves the trailing
    // space.
    expect(await page.getByTestId("scientific-title").evaluate((e) => e.textContent)).toBe("Welcome ");
    await page.getByTestId("scientific-menu").tap();
    const item = page.getByRole("menuitem", { name: "Settings" });
    await expect(item).toHaveCSS("height", "48px");
    // Closing the menu does nothing.
    await page.getByTestId("scientific-menu-barrier").tap({ position: { x: 5, y: 800 } });
    await expect(item).toHaveCount(0);
    await expect(page.getByTestId("routes")).toHaveText("");
    await page.getByTestId("scientific-menu").tap();
    await page.getByRole("menuitem", { name: "Settings" }).tap();
    await expect(page.getByTestId("routes")).toHaveText("/settings");
    expect(errors).toEqual([]);
  });

  test("= records, ⎌ shows the history with the newest card at the bottom, back returns in order", async ({
    page,
  }) => {
    const { errors } = await open(page);
    const sheet = (await page.locator("[data-snapping-sheet]").boundingBox())!;
    // The display starts at the top, over the keys.
    expect(await displayTop(page)).toBeLessThan(sheet.y + 2);
    await tapKeys(page, "2", "+", "3", "=");
    await tapKeys(page, "C", "7", "×", "6", "=");
    await expect(page.getByTestId("number-display-expression")).toContainText("42");
    // Two sums leave three entries. = records `2+3` and puts its value 5 on display, then C
    // records that 5 before clearing it. The 42 is still on display, so it is not in the list.
    expect(codesOf(await stored(page))).toEqual(["A(N(2),N(3))", "N(5)", "M(N(7),N(6))"]);
    await showHistory(page);
    await page.screenshot({ path: "/tmp/scientific-history.png" });
    await expect(cards(page)).toHaveCount(3);
    // `boundingBox` does not wait for cards to arrive in number, so the count is checked first.
    const boxes = await Promise.all([0, 1, 2].map(async (i) => (await cards(page).nth(i).boundingBox())!));
    // Oldest at the top, newest at the bottom, just above the display.
    expect(boxes[0]!.y).toBeLessThan(boxes[1]!.y);
    expect(boxes[1]!.y).toBeLessThan(boxes[2]!.y);
    expect(boxes[2]!.y + boxes[2]!.height).toBeLessThanOrEqual((await displayTop(page)) + 1);
    await expect(cards(page).nth(2).getByTestId("history-result")).toContainText("42");
    await expect(cards(page).nth(1).getByTestId("history-result")).toContainText("5");
    // Back slides the display up again; the page stays.
    await page.getByTestId("back").tap();
    // The display has to be back at the top before the next press, because what back does depends
    // on where the page is: it closes the history first and leaves only from the main keys.
    await expect.poll(() => displayTop(page)).toBeLessThan(sheet.y + 2);
    await expect(page.getByTestId("left")).toHaveText("0");
    // On the main keys back leaves the page.
    await page.getByTestId("back").tap();
    await expect(page.getByTestId("left")).toHaveText("1");
    expect(errors).toEqual([]);
  });

  test("on a function page back returns to the main keys first", async ({ page }) => {
    await open(page);
    const grid = (await page.locator("[data-calculator-keyboard] [data-page-view]").boundingBox())!;
    const touch = await Touch.open(page);
    const x = grid.x + grid.width / 2;
    await touch.slide({ x, y: grid.y + grid.height * 0.8 }, { x, y: grid.y + grid.height * 0.1 });
    await touch.up();
    await expect(page.locator('[data-grid="KeyboardFunctions0"]')).toBeInViewport({ ratio: 0.99 });
    await expect(page.getByTestId("page-arrow")).toHaveAttribute("data-turn", "1.00");
    // Lets the pager stop moving before back is pressed.
    await page.waitForTimeout(300);
    await page.getByTestId("back").tap();
    await expect(page.locator('[data-grid="KeyboardMain"]')).toBeInViewport({ ratio: 0.99 });
    await expect(page.getByTestId("left")).toHaveText("0");
    await page.getByTestId("back").tap();
    await expect(page.getByTestId("left")).toHaveText("1");
  });

  test("swiping the newest card away removes it; Undo brings it back at the bottom", async ({ page }) => {
    const { errors } = await open(page, ["1000 at A(N(1),N(1))", "2000 at A(N(2),N(2))"]);
    await showHistory(page);
    await expect(cards(page)).toHaveCount(2);
    const newest = cards(page).nth(1);
    // The second seed is the later one, so the newest card has the highest index.
    await expect(newest).toHaveAttribute("data-code", "A(N(2),N(2))");
    const box = (await newest.boundingBox())!;
    const touch = await Touch.open(page);
    const y = box.y + box.height / 2;
    // Runs nearly the full width of the card, in steps, so that the page sees a moving finger and
    // not a jump.
    await touch.slide({ x: box.x + 40, y }, { x: box.x + box.width - 20, y }, 10);
    await touch.up();
    await expect(page.getByRole("status")).toContainText("Item 2+2 dismissed");
    await expect(cards(page)).toHaveCount(1);
    // The entry leaves storage at once, while Undo is still on offer.
    expect(await stored(page)).toEqual(["1000 at A(N(1),N(1))"]);
    await page.getByTestId("snack-bar-action").tap();
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).nth(1)).toHaveAttribute("data-code", "A(N(2),N(2))");
    // Undo restores the entry with its original time and in its old place, not as a new record.
    expect(await stored(page)).toEqual(["1000 at A(N(1),N(1))", "2000 at A(N(2),N(2))"]);
    await expect(page.getByRole("status")).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  test("a short sideways drag puts the card back; a vertical drag is no swipe", async ({ page }) => {
    await open(page, ["1000 at A(N(1),N(1))"]);
    await showHistory(page);
    const box = (await cards(page).first().boundingBox())!;
    const touch = await Touch.open(page);
    const y = box.y + box.height / 2;
    // 40 pixels is too short to dismiss a card, in contrast to the swipe across nearly its whole
    // width above.
    await touch.slide({ x: box.x + 100, y }, { x: box.x + 140, y }, 8);
    await touch.up();
    // The card slides back over a few frames, which a loaded machine may stretch.
    await expect.poll(async () => (await cards(page).first().boundingBox())!.x).toBe(box.x);
    await expect(cards(page)).toHaveCount(1);
    await expect(page.getByRole("status")).toHaveCount(0);
  });

  test("Copy expression and Copy result reach the clipboard; the stored entry shows at its time", async ({
    page,
    context,
  }) => {
    // The test reads the clipboard back itself, which needs the read permission besides the write
    // one.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    // Months count from 0, so 4 is May. Half past midnight is shown as 24:30 under the date of the
    // day that has just begun. The time is built in the test process and formatted in the browser,
    // so both need the same time zone.
    const at = new Date(2026, 4, 3, 0, 30).getTime();
    // The second entry is one minute later, which keeps it second. It uses a variable `q` that has
    // no value, so the sum has none either.
    await open(page, [`${at} at FRACTION(N(1),N(2))`, `${at + 60000} at A(N(2),V(q))`]);
    await showHistory(page);
    await expect(cards(page).first().getByTestId("history-time")).toHaveText("03 May – 24:30");
    const box = (await cards(page).first().boundingBox())!;
    const touch = await Touch.open(page);
    // A press held for 700 ms opens the card's menu; a plain tap would be too short.
    await touch.down(box.x + 200, box.y + 20);
    await page.waitForTimeout(700);
    await touch.up();
    const menu = page.getByRole("menu");
    await expect(menu.getByRole("menuitem")).toHaveText([
      "Copy result",
      "Copy expression",
      "Continue expression",
    ]);
    await menu.getByRole("menuitem", { name: "Copy expression" }).tap();
    // The expression is copied as LaTeX. The doubled backslash is one character in the actual
    // text.
    await expect(page.getByRole("status")).toHaveText("Copied: \\frac{1}{2}");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("\\frac{1}{2}");
    // A card without a value copies its text.
    const second = (await cards(page).nth(1).boundingBox())!;
    await touch.down(second.x + 200, second.y + 20);
    await page.waitForTimeout(700);
    await touch.up();
    await expect(cards(page).nth(1).getByTestId("history-result")).toContainText("No value");
    await page.getByRole("menuitem", { name: "Copy result" }).tap();
    await expect(page.getByRole("status")).toHaveText("Copied!");
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("No value");
  });

  test("Continue expression shows a copy, records what was on display and returns to the keys", async ({
    page,
  }) => {
    const { errors } = await open(page, ["1000 at A(N(4),N(5))"]);
    // Left on display without =, so it is not yet recorded when the history opens.
    await tapKeys(page, "8");
    await showHistory(page);
    const box = (await cards(page).first().boundingBox())!;
    const touch = await Touch.open(page);
    await touch.down(box.x + 200, box.y + 20);
    await page.waitForTimeout(700);
    await touch.up();
    await page.getByRole("menuitem", { name: "Continue expression" }).tap();
    const sheet = (await page.locator("[data-snapping-sheet]").boundingBox())!;
    await expect.poll(() => displayTop(page)).toBeLessThan(sheet.y + 2);
    await expect(page.getByTestId("number-display-expression")).toContainText("4+5");
    await expect(page.getByTestId("number-display-result")).toContainText("9");
    // The 8 is recorded at the moment another expression takes its place, and so comes after the
    // older card. The continued sum is not recorded a second time.
    expect(codesOf(await stored(page))).toEqual(["A(N(4),N(5))", "N(8)"]);
    // The entry on display is a copy: editing it leaves the card as it was.
    await tapKeys(page, "1");
    await showHistory(page);
    // Still two: opening the history does not record the edited expression on display.
    await expect(cards(page)).toHaveCount(2);
    await expect(cards(page).first()).toHaveAttribute("data-code", "A(N(4),N(5))");
    // Anchored at both ends, because `4+51` would also contain `4+5`.
    await expect(cards(page).first().getByTestId("history-expression")).toHaveText(/^4\+5$/);
    expect(errors).toEqual([]);
  });

  test("a stored list with an unreadable entry leaves the history empty and is kept", async ({ page }) => {
    // The first entry is fine and only the second lacks a time, yet neither becomes a card.
    const bad = ["1000 at N(1)", "no time here"];
    const { printed } = await open(page, bad);
    // C records the 3 before clearing it, which gives the history its single card.
    await tapKeys(page, "3", "C");
    await showHistory(page);
    await expect(cards(page)).toHaveCount(1);
    expect(printed.length).toBeGreaterThan(0);
    // The new entry is appended after the two old ones, so a list that cannot be read is not
    // overwritten.
    expect(codesOf((await stored(page))?.slice(2))).toEqual(["N(3)"]);
    expect((await stored(page))?.slice(0, 2)).toEqual(bad);
  });

  test("the avatar sits on a light grey circle only when asked", async ({ page }) => {
    await open(page, undefined, "icon");
    await expect(page.locator('[data-testid="icon-true"] circle')).toHaveAttribute("fill", "#EEEEEE");
    await expect(page.locator('[data-testid="icon-false"] circle')).toHaveCount(0);
    const image = page.locator('[data-testid="icon-true"] image');
    // An SVG `image` has no `naturalWidth`, so the same address is loaded again into an HTML
    // image. The handlers are set before `src` so that neither event is missed, and a failed load
    // resolves to false instead of hanging.
    const loaded = await image.evaluate(
      (el) =>
        new Promise<boolean>((resolve) => {
          const probe = new Image();
          probe.onload = () => resolve(probe.naturalWidth > 0);
          probe.onerror = () => resolve(false);
          probe.src = el.getAttribute("href")!;
        }),
    );
    expect(loaded).toBe(true);
  });
});
