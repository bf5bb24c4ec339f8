/*
 * Checks which store address WebStoreReview picks for a request, with RecordingUrlLauncher keeping
 * the address in an array instead of opening a browser. Table rows give a title, the Android flag,
 * the request and the single address expected.
 */
import { describe, expect, it } from "vitest";
import { RecordingUrlLauncher, WebStoreReview } from "./url-launcher";

describe("store pages on the web", () => {
  it.each([
    [
      "Android, both ids",
      true,
      { appStoreId: "42", androidAppId: "a.full" },
      "https://play.google.com/store/apps/details?id=a.full",
    ],
    [
      "elsewhere, both ids",
      false,
      { appStoreId: "42", androidAppId: "a.full" },
      "https://apps.apple.com/app/id42",
    ],
    [
      "Android, only an App Store id and no own id",
      true,
      { appStoreId: "42" },
      "https://apps.apple.com/app/id42",
    ],
    [
      "elsewhere, only an Android id",
      false,
      { androidAppId: "a.full" },
      "https://play.google.com/store/apps/details?id=a.full",
    ],
    [
      "a review",
      false,
      { appStoreId: "42", writeReview: true },
      "https://apps.apple.com/app/id42?action=write-review",
    ],
  ])("%s", async (_, android, request, url) => {
    const launcher = new RecordingUrlLauncher();
    await new WebStoreReview(launcher, { android }).openStoreListing(request);
    expect(launcher.launched).toEqual([url]);
  });

  it("falls back to the app's own Android id, and fails without any id", async () => {
    const launcher = new RecordingUrlLauncher();
    // The own id wins although the request names App Store id 42, because on Android a Play id
    // from either source goes first.
    await new WebStoreReview(launcher, { android: true, ownAndroidAppId: "own.app" }).openStoreListing({
      appStoreId: "42",
    });
    expect(launcher.launched).toEqual(["https://play.google.com/store/apps/details?id=own.app"]);
    // With both ids empty the promise rejects before launch is reached.
    await expect(new WebStoreReview(launcher, { android: false }).openStoreListing({})).rejects.toThrow(
      /no store id/,
    );
  });
});
