// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { TestAdService, type TestInterstitialAd } from "./ads";
import { RecordingClipboard } from "./clipboard";
import { BrowserShareSheet } from "./share-sheet";
import { LocalShortLinks } from "./short-links";
import { showTestInterstitialOverlay } from "./test-interstitial-overlay";

/**
 * BrowserShareSheet tells failures apart by their name alone, so a plain Error with its name set
 * can play the browser's DOMException.
 */
function domError(name: string): Error {
  const e = new Error(name);
  e.name = name;
  return e;
}

describe("share sheet", () => {
  // The last two columns are the texts handed to the browser's sheet and the texts copied. Only a
  // refused sheet leaves the link in both, because the copy follows the failed attempt.
  it.each([
    ["shares through the browser's sheet", async () => {}, ["link"], []],
    [
      "takes a sheet closed by the user as done",
      async () => Promise.reject(domError("AbortError")),
      ["link"],
      [],
    ],
    [
      "copies when the sheet is not allowed here",
      async () => Promise.reject(domError("NotAllowedError")),
      ["link"],
      ["link"],
    ],
  ])("%s", async (_name, behaviour, shared, copied) => {
    const clipboard = new RecordingClipboard();
    const seen: string[] = [];
    const sheet = new BrowserShareSheet(clipboard, {
      // The text is noted before the outcome is played, so a share that rejects still counts as
      // attempted. With no canShare given, the text is taken as shareable.
      share: async (data) => {
        seen.push(data.text ?? "");
        await behaviour();
      },
    });
    await sheet.shareText("link");
    expect(seen).toEqual(shared);
    expect(clipboard.written).toEqual(copied);
  });

  it("copies the text where the browser has no sheet, and fails when neither works", async () => {
    const clipboard = new RecordingClipboard();
    await new BrowserShareSheet(clipboard, {}).shareText("https://x.test/calculator?id=a");
    expect(clipboard.written).toEqual(["https://x.test/calculator?id=a"]);
    clipboard.fail = true;
    // An undefined argument selects the constructor's default, so this sheet uses the test
    // environment's navigator.
    await expect(new BrowserShareSheet(clipboard, undefined).shareText("t")).rejects.toThrow();
    // Errors other than AbortError and NotAllowedError are rethrown without trying the clipboard.
    // The clipboard is still set to fail here, so matching "DataError" proves that the error came
    // from the sheet.
    await expect(
      new BrowserShareSheet(clipboard, { share: () => Promise.reject(domError("DataError")) }).shareText("t"),
    ).rejects.toThrow("DataError");
  });
});

describe("short links", () => {
  it("answers the long link unchanged", async () => {
    const longLink = "https://x.test/calculator?id=a/b";
    const link = await new LocalShortLinks().buildShortLink({
      longLink,
      domainUriPrefix: "https://l.test",
      androidPackageName: "app.a",
      iosBundleId: "app.i",
    });
    expect(link).toBe(longLink);
  });
});

describe("test interstitial overlay", () => {
  it("covers the page while shown; its close button removes it and reports the dismissal", async () => {
    const service = new TestAdService();
    // Connects the ad service to the page: showing an ad now draws the overlay in this test's
    // document.
    service.presentInterstitial = (ad) => showTestInterstitialOverlay(ad, document);
    let loaded: TestInterstitialAd | undefined;
    service.loadInterstitial("unit", {
      onAdLoaded: (ad) => {
        loaded = ad as TestInterstitialAd;
      },
      onAdFailedToLoad: () => {},
    });
    // Gives a load callback queued as a microtask its turn before the loaded ad is read.
    await Promise.resolve();
    const calls: string[] = [];
    // The handlers must be in place before the show, or the "shown" report would be missed.
    loaded!.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => calls.push("shown"),
      onAdDismissedFullScreenContent: () => calls.push("dismissed"),
    };
    await loaded!.show();
    const layer = document.querySelector<HTMLElement>('[aria-label="Test interstitial"]');
    expect(layer?.style.position).toBe("fixed");
    expect(calls).toEqual(["shown"]);
    // The click removes the layer and dismisses the ad in the same synchronous run, so the checks
    // below need no await.
    layer!.querySelector<HTMLButtonElement>('[aria-label="Close ad"]')!.click();
    expect(document.querySelector('[aria-label="Test interstitial"]')).toBeNull();
    expect(calls).toEqual(["shown", "dismissed"]);
  });
});
