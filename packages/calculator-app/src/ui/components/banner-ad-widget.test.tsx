// @vitest-environment happy-dom
import { Ads, localPlatform, MorvilApplication } from "@calcapp/app-services";
import {
  Preferences,
  RecordingAnalytics,
  Registry,
  TestAdService,
  type TestBannerAd,
} from "@calcapp/platform";
import { act } from "react";
import { createRoot, type Root } from "react-dom/client";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BannerAdWidget } from "./banner-ad-widget";

// Tells React that this is an `act` environment; without the flag it warns about updates wrapped
// in `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let element: HTMLDivElement;
let root: Root;
let ads: TestAdService;
let analytics: RecordingAnalytics;

// The platform and the registered Ads must be in place before a render: the widget shows no banner
// without Ads in the Registry and takes its banners from the platform.
beforeEach(() => {
  Registry.reset();
  MorvilApplication.reset();
  Preferences.setMockInitialValues({});
  ads = new TestAdService();
  analytics = new RecordingAnalytics();
  const platform = localPlatform({ ads, analytics, preferences: () => Preferences.getInstance() });
  MorvilApplication.platform = platform;
  Registry.put(Ads, new Ads(platform, { phonePlatform: false }));
  element = document.createElement("div");
  document.body.append(element);
  root = createRoot(element);
  // A fractional width makes truncation visible: 390.7 must give 390, where rounding would give
  // 391.
  window.innerWidth = 390.7;
});

afterEach(async () => {
  await act(async () => root.unmount());
  element.remove();
  vi.restoreAllMocks();
  Registry.reset();
});

/**
 * The async `act` also lets the promises for the size and the load settle, so the returned box
 * shows the outcome. The box exists even with ads off.
 */
async function open(unit = "banner-unit"): Promise<HTMLElement> {
  await act(async () => root.render(<BannerAdWidget adUnitId={unit} />));
  return element.querySelector<HTMLElement>(".banner-ad")!;
}

describe("the banner", () => {
  it("loads one banner at the truncated screen width and shows it; disposes it with the view", async () => {
    const box = await open();
    expect(ads.banners).toHaveLength(1);
    const banner = ads.banners[0] as TestBannerAd;
    expect(banner.size).toEqual({ width: 390, height: 50 });
    expect(banner.adUnitId).toBe("banner-unit");
    expect(box.dataset.bannerState).toBe("loaded");
    expect(box.querySelector(".test-ad")).not.toBeNull();
    // The same view keeps its BannerAdState across renders, so no second banner is requested.
    await act(async () => root.render(<BannerAdWidget adUnitId="banner-unit" />));
    expect(ads.banners).toHaveLength(1);
    await act(async () => root.unmount());
    expect(banner.disposed).toBe(true);
    // Gives `afterEach` a live root to unmount.
    root = createRoot(element);
  });

  it("keeps an empty 50-high box while waiting and after a failed load, whose banner it disposes", async () => {
    ads.fill = false;
    const box = await open();
    const banner = ads.banners[0] as TestBannerAd;
    expect(banner.disposed).toBe(true);
    expect(box.dataset.bannerState).toBe("failed");
    expect(box.querySelector(".test-ad")).toBeNull();
    // After a failure the outer box has no height of its own; this inner spacer holds the 50.
    expect((box.firstElementChild as HTMLElement).style.height).toBe("50px");
  });

  it("makes no banner when no size can be had, and none while ads are off", async () => {
    ads.bannerHeight = null;
    const waiting = await open();
    expect(ads.banners).toHaveLength(0);
    // A null size ends `start` before `createBanner`, so the view stays in the waiting state.
    expect(waiting.dataset.bannerState).toBe("waiting");
    await act(async () => root.unmount());
    root = createRoot(element);
    // With a size available again, the switched-off ads alone explain the missing banner.
    ads.bannerHeight = 50;
    Ads.instance.adsEnabled = () => false;
    const off = await open();
    expect(ads.banners).toHaveLength(0);
    expect(off.dataset.bannerState).toBe("off");
    expect(off.childElementCount).toBe(0);
  });

  it("prints its opened and closed callbacks and hands paid events to the revenue handler", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    await open();
    const banner = ads.banners[0] as TestBannerAd;
    banner.click();
    expect(log.mock.calls).toEqual([["BannerAd onAdOpened."], ["BannerAd onAdClosed."]]);
    // 30001 micros are 0.030001 dollars, just past 0.01, 0.02 and 0.03, the three amounts in the
    // expected names.
    banner.paidEvent(30001, "USD");
    // Lets the promises behind the paid event settle before the names are read.
    await act(async () => {});
    expect(analytics.names).toEqual(["LTV_USD_0_01", "LTV_USD_0_02", "LTV_USD_0_03"]);
  });
});
