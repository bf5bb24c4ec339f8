/*
 * Runs the local and test implementations of the platform services through the behaviour the app
 * relies on. The remote config tests follow a value from the defaults through activation to the
 * typed getters. The tests of analytics, crash reporting and attribution check what is passed on,
 * dropped or withheld. The ad tests drive loading, showing and dismissal by hand and compare the
 * order in which callbacks arrive. Each test builds its own service objects, so no state passes
 * between them.
 */
import { describe, expect, it } from "vitest";
import { TestAdService } from "./ads";
import { LocalAnalytics } from "./analytics";
import { LocalCrashReporting } from "./crash-reporting";
import { LocalInstallAttribution } from "./install-attribution";
import { LocalRemoteConfig, RecordingRemoteConfig } from "./remote-config";

describe("remote config", () => {
  it("reads defaults until a fetch activates the remote values", async () => {
    // The remote flag is text while its default is a boolean: getBool accepts both, matching
    // "true" against its list of affirmative words.
    const rc = new LocalRemoteConfig({ interstitial_cooldown: 60, flag: "true" });
    await rc.setDefaults({ interstitial_cooldown: 35, interstitials_per_day: 5, flag: false });
    expect(rc.getInt("interstitial_cooldown")).toBe(35);
    expect(rc.getBool("flag")).toBe(false);
    expect(await rc.fetchAndActivate()).toBe(true);
    expect(rc.getInt("interstitial_cooldown")).toBe(60);
    // The remote values lack this key. Activation replaces the active map and leaves the defaults
    // alone, so the read falls back to 5.
    expect(rc.getInt("interstitials_per_day")).toBe(5);
    expect(rc.getBool("flag")).toBe(true);
  });

  // The getters read one stored value in different ways. "12a" fails the whole-string digit
  // pattern, so getInt gives 0 where a bare parseInt would give 12. "12" is a valid integer but
  // not one of the affirmative words, so getBool stays false.
  it.each([
    ["missing", undefined, 0, "", false],
    ["text that is no integer", "12a", 0, "12a", false],
    ["integer text", "12", 12, "12", false],
  ])("reads a %s value", async (_name, value, int, text, bool) => {
    const rc = new LocalRemoteConfig(value === undefined ? {} : { k: value });
    await rc.fetchAndActivate();
    expect([rc.getInt("k"), rc.getString("k"), rc.getBool("k")]).toEqual([int, text, bool]);
  });

  it("the fake can fail its fetch", async () => {
    const rc = new RecordingRemoteConfig();
    rc.fetchBehaviour = "fail";
    await expect(rc.fetchAndActivate()).rejects.toThrow();
    // The call is recorded before the rejection is made, so a failed fetch still counts as a call.
    expect(rc.calls.map((c) => c.method)).toEqual(["fetchAndActivate"]);
  });
});

describe("analytics, crash reporting and attribution", () => {
  it("dispatches each event to the given target", async () => {
    const target = new EventTarget();
    const seen: unknown[] = [];
    target.addEventListener("analytics", (e) => seen.push((e as CustomEvent).detail));
    const analytics = new LocalAnalytics(target);
    await analytics.logAppOpen();
    await analytics.logEvent("app_open_1");
    expect(seen).toEqual([{ name: "app_open" }, { name: "app_open_1" }]);
  });

  it("keeps crash reports only while collection is on", async () => {
    const crash = new LocalCrashReporting();
    // An error recorded while collection is off is dropped, not queued: turning collection on
    // afterwards does not bring "before" back.
    await crash.recordFrameworkError(new Error("before"));
    await crash.setCollectionEnabled(true);
    await crash.recordFrameworkError(new Error("after"), { componentStack: "at Page" });
    expect(crash.reports.map((r) => (r.error as Error).message)).toEqual(["after"]);
  });

  it("attribution refuses an empty key and never keeps the key", async () => {
    const attribution = new LocalInstallAttribution();
    await expect(attribution.start({ devKey: "", appId: "app", isDebug: false })).rejects.toThrow();
    await attribution.start({ devKey: "Secret123", appId: "app", isDebug: true });
    // Serialising the whole object covers its enumerable fields at any depth, not just the list of
    // starts.
    expect(JSON.stringify(attribution)).not.toContain("Secret123");
    expect(attribution.starts).toEqual([{ appId: "app", isDebug: true }]);
  });
});

describe("test ads", () => {
  it("fills or fails on demand and reports its callbacks in order", async () => {
    const ads = new TestAdService();
    const events: string[] = [];
    const banner = ads.createBanner({
      adUnitId: "b",
      size: { width: 390, height: 50 },
      listener: {
        onAdLoaded: () => events.push("loaded"),
        onAdFailedToLoad: (_ad, e) => events.push(`failed ${e.message}`),
        onPaidEvent: (_ad, micros, _p, currency) => events.push(`paid ${micros} ${currency}`),
      },
    });
    await banner.load();
    // The cast reaches paidEvent, through which the test itself triggers the paid callback.
    (banner as import("./ads").TestBannerAd).paidEvent(15000, "USD");
    ads.fill = false;
    // The second banner has an empty listener, so its failure adds nothing to the events, yet the
    // service's own callback log still shows it.
    await ads.createBanner({ adUnitId: "b2", size: banner.size, listener: {} }).load();
    expect(events).toEqual(["loaded", "paid 15000 USD"]);
    expect(ads.callbacks.map((c) => `${c.adUnitId}:${c.callback}`)).toEqual([
      "b:onAdLoaded",
      "b:onPaidEvent",
      "b2:onAdFailedToLoad",
    ]);
  });

  it("an interstitial shows once and reports dismissal", async () => {
    const ads = new TestAdService();
    // Turns the two load callbacks into one promise: a loaded ad resolves it, and a failed load
    // makes the await throw and the test fail.
    const ad = await new Promise<import("./ads").InterstitialAd>((resolve, reject) =>
      ads.loadInterstitial("i", { onAdLoaded: resolve, onAdFailedToLoad: reject }),
    );
    const seen: string[] = [];
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => seen.push("showed"),
      onAdDismissedFullScreenContent: () => seen.push("dismissed"),
      onAdFailedToShowFullScreenContent: () => seen.push("failed"),
    };
    await ad.show();
    ads.interstitials[0]!.dismiss();
    // An ad is used up by its first show. Showing it again reports the failure through the
    // handler, while the promise still resolves.
    await ad.show();
    expect(seen).toEqual(["showed", "dismissed", "failed"]);
  });
});
