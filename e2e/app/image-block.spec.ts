/*
 * Checks how a page draws, loads and caches pictures, against a backend started anew for each
 * test. The setup rewrites the layout of the BMI sample to hold three images, but writes PNG files
 * for two of them only, so the third has nothing to load. The first test holds back the request
 * for that third picture to catch the loading state, and hands its release function to
 * `releaseSlow`. The teardown calls that function before it closes the backend and deletes the
 * data folder.
 */
import { mkdir, readFile, rm, writeFile } from "node:fs/promises";
import { join, resolve } from "node:path";
import { crc32, deflateSync } from "node:zlib";
import { type RunningBackend, startBackend } from "@calcapp/backend";
import { APP_DIR, type CalculatorFile, dataDirWith, expect, FIXED_ID, test } from "./app-fixtures";

/** A PNG of one colour, of the given size. */
function png(width: number, height: number): Buffer {
  // A PNG chunk is the data length, a four-letter type, the data and a checksum, with both numbers
  // big-endian. The length counts the data alone, while the checksum covers type and data. An
  // empty IEND chunk therefore has length 0 but still carries the checksum of its four letters.
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, "ascii");
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type, "ascii"), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and colour type 2 mean three bytes per pixel, which the row size below
  // relies on. The zeros select the standard compression and filtering, without interlacing.
  header.set([8, 2, 0, 0, 0], 8);
  // Each PNG row starts with a filter byte, left at 0 for no filter, so pixel x begins at byte 1 +
  // 3x. A row 480 pixels wide takes 1441 bytes.
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([0, 102, 255], 1 + x * 3);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(pixels)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

const SAMPLES = resolve(import.meta.dirname, "../../packages/backend/data/calculators");

test.describe("image blocks", () => {
  let backend: RunningBackend;
  let dataDir: string;
  // Held back until the test lets it go, so that the spinner can be seen.
  let releaseSlow: () => void = () => {};

  test.beforeEach(async () => {
    const file = JSON.parse(await readFile(join(SAMPLES, "bmi.json"), "utf8")) as CalculatorFile;
    file.subcalculators[0]!.layout = 'C(T("Pictures",true,18.0,0),IMG(wide),IMG(tall),IMG(missing))';
    dataDir = await dataDirWith(file);
    const folder = join(dataDir, "storage", "calculators", FIXED_ID, "main");
    await mkdir(folder, { recursive: true });
    await writeFile(join(folder, "wide.png"), png(480, 120));
    await writeFile(join(folder, "tall.png"), png(300, 900));
    // Port 0 lets the system pick a free port, so the tests have to take the address from
    // `backend.url`.
    backend = await startBackend({ port: 0, dataDir, staticDir: APP_DIR });
  });

  test.afterEach(async () => {
    // If a test fails while its route still waits, this lets the request go before the backend
    // closes. Calling it again after the test has released it does nothing.
    releaseSlow();
    await backend.close();
    await rm(dataDir, { recursive: true, force: true });
  });

  test("pictures show full width and at most 180 high; a missing one shows the cubes, then the error", async ({
    page,
  }) => {
    // A promise runs its executor at once, so `release` is set before it is copied to
    // `releaseSlow` below.
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    releaseSlow = release;
    // The route has to stand before the page loads, or the request could pass before it is held.
    await page.route(
      (url) => url.href.includes("missing.png"),
      async (route) => {
        await held;
        await route.continue();
      },
    );
    await page.goto(backend.url + "/");
    const cards = page.locator("[data-block=image]");
    await expect(cards).toHaveCount(3);
    // The missing picture is still on its way: the cubes stand in the box.
    await expect(cards.nth(2).locator("[data-image-state=loading]")).toBeVisible();
    expect((await cards.nth(2).locator("[data-image-state=loading]").boundingBox())!.height).toBe(180);
    release();
    await expect(cards.nth(2)).toHaveText("Error loading image");

    // Works out the size of the picture inside its box, since the box alone does not show the
    // empty space that `contain` leaves. The smaller of the two ratios wins: a 300 × 900 picture
    // in a box 180 high is scaled by 0.2 and drawn 60 × 180.
    const drawn = async (n: number) => {
      const img = cards.nth(n).locator("img");
      await expect(img).toBeVisible();
      return img.evaluate((e: HTMLImageElement) => {
        const box = e.getBoundingClientRect();
        const scale = Math.min(box.width / e.naturalWidth, box.height / e.naturalHeight);
        return {
          box: [Math.round(box.width), Math.round(box.height)],
          drawn: [Math.round(e.naturalWidth * scale), Math.round(e.naturalHeight * scale)],
          fit: getComputedStyle(e).objectFit,
        };
      });
    };
    const width = Math.round((await cards.nth(0).boundingBox())!.width);
    const wide = await drawn(0);
    // The wide picture is 480 × 120, so at full width its height is a quarter of that, and box and
    // drawing coincide.
    expect(wide.box).toEqual([width, Math.round(width / 4)]);
    expect(wide.drawn).toEqual([width, Math.round(width / 4)]);
    const tall = await drawn(1);
    expect(tall.box).toEqual([width, 180]);
    expect(tall.drawn).toEqual([60, 180]);
    expect(tall.fit).toBe("contain");
  });

  test("a picture once shown comes from the browser's cache on the next visit", async ({ page }) => {
    // Reads the resource timings of the current document. A reload starts a new list, and a
    // same-origin file taken from the cache reports a transfer size of 0. The final `[0]` thus
    // stands for one entry that cost no network traffic.
    const transfers = () =>
      page.evaluate(() =>
        performance
          .getEntriesByType("resource")
          .filter((e) => e.name.includes("wide.png"))
          .map((e) => (e as PerformanceResourceTiming).transferSize),
      );
    await page.goto(backend.url + "/");
    await expect(page.locator("[data-block=image] img").first()).toBeVisible();
    expect((await transfers())[0]).toBeGreaterThan(0);
    await page.reload();
    await expect(page.locator("[data-block=image] img").first()).toBeVisible();
    expect(await transfers()).toEqual([0]);
  });
});
