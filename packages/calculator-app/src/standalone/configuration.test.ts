/*
 * Runs configure and then calls the hook it leaves on CalculatorPopup, with and without an
 * interstitial service behind it. Time comes from a fake clock, and the shared registry,
 * application and config are reset before each test, so one case's registrations cannot reach the
 * next.
 */
import { Ads, Interstitial, localPlatform, MorvilApplication, MorvilConfig } from "@calcapp/app-services";
import { CalculatorPopup } from "@calcapp/calculator-core";
import { FakeClock, Preferences, Registry, TestAdService, useClock, useSystemClock } from "@calcapp/platform";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { configure } from "./configuration";

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(1_700_000_000_000);
  useClock(clock);
  Registry.reset();
  MorvilApplication.reset();
  MorvilConfig.reset();
  Preferences.setMockInitialValues({});
});

afterEach(() => {
  if (Registry.isRegistered(Interstitial)) Interstitial.instance.dispose();
  CalculatorPopup.showInterstitialAd = null;
  useSystemClock();
});

describe("the popup calculator's interstitial hook", () => {
  it("yields false where no interstitial service is registered", async () => {
    await configure();
    await expect(CalculatorPopup.showInterstitialAd?.()).resolves.toBe(false);
  });

  it("shows a loaded ad once the pacing allows", async () => {
    const ads = new TestAdService();
    const platform = localPlatform({ ads, preferences: () => Preferences.getInstance() });
    MorvilApplication.platform = platform;
    await MorvilApplication.instance.initRemoteConfig();
    // configure leaves this id alone; configAdMobIds, which would replace it with the build's own,
    // is not called here.
    MorvilConfig.instance.interstitialAdUnitId = "unit";
    Registry.put(Ads, new Ads(platform));
    await configure();
    await clock.advanceAsync(1000);
    // One second in, the hook still answers false; after 120 more, at 121 seconds on the fake
    // clock, it answers true.
    await expect(CalculatorPopup.showInterstitialAd?.()).resolves.toBe(false);
    await clock.advanceAsync(120_000);
    await expect(CalculatorPopup.showInterstitialAd?.()).resolves.toBe(true);
    expect(ads.interstitials[0]?.shown).toBe(true);
  });
});
