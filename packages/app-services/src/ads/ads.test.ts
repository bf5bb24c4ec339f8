/*
 * Checks how paid ad events become stored totals and one-time analytics events, and which services
 * come into being with the ads entry point. Each case builds fresh local layers, makes the entry
 * point over them and looks at the store, the recorded analytics and the registry. The revenue
 * handler returns before its work is done, so results are read only after a flush.
 */
import {
  LocalConsentForm,
  Preferences,
  RecordingAnalytics,
  Registry,
  TestAdService,
} from "@calcapp/platform";
import { beforeEach, describe, expect, it } from "vitest";
import { localPlatform } from "../app/app-platform";
import { MorvilApplication } from "../app/morvil-application";
import { MorvilConfig } from "../app/morvil-config";
import { Ads, REVENUE_THRESHOLDS } from "./ads";
import { AdsConsent } from "./ads-consent";
import { Interstitial } from "./interstitial";

/**
 * A zero timer fires after the pending promise callbacks have run, so the store lookup and the
 * writes behind a paid event are finished by then. The handler itself returns nothing to await.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const prefs = Preferences.setMockInitialValues({});
  const analytics = new RecordingAnalytics();
  const ads = new TestAdService();
  const consentForm = new LocalConsentForm();
  const platform = localPlatform({
    preferences: () => Preferences.getInstance(),
    analytics,
    ads,
    consentForm,
  });
  return { prefs, analytics, ads, consentForm, platform };
}

// The registry is shared by all cases, and making Ads puts services into it. Without the reset,
// the case that expects no registration would find those of an earlier one.
beforeEach(() => {
  Registry.reset();
  MorvilApplication.reset();
  MorvilConfig.reset();
});

describe("ad revenue", () => {
  // Each row holds a name, the paid events in millionths, the expected totals and the expected
  // events. The comparison is strict: 15000 passes 10000 but not 20000, while exactly 10000 passes
  // nothing.
  it.each([
    [
      "a first event of 15000 sends the first threshold only",
      [["USD", 15000]],
      { USD: 15000 },
      ["LTV_USD_0_01"],
    ],
    ["a total of exactly 10000 sends nothing", [["USD", 10000]], { USD: 10000 }, []],
    [
      "a second event that crosses no new threshold sends nothing more",
      [
        ["USD", 15000],
        ["USD", 4000],
      ],
      { USD: 19000 },
      ["LTV_USD_0_01"],
    ],
    [
      "another currency starts its own total from 0",
      [
        ["USD", 15000],
        ["EUR", 25000],
      ],
      { USD: 15000, EUR: 25000 },
      ["LTV_USD_0_01", "LTV_EUR_0_01", "LTV_EUR_0_02"],
    ],
    [
      "events in one tick add up",
      [
        ["USD", 9000],
        ["USD", 12000],
      ],
      { USD: 21000 },
      ["LTV_USD_0_01", "LTV_USD_0_02"],
    ],
  ] as const)("%s", async (_name, paid, totals, events) => {
    const { prefs, analytics, platform } = setup();
    const service = new Ads(platform);
    // All handed over in the same tick, before the store is ready for any of them.
    for (const [currency, micros] of paid) service.onPaidEvent({}, micros, "estimated", currency);
    // Still empty, because the handler does its work in a promise callback, which cannot run
    // before this synchronous stretch ends.
    expect(analytics.names).toEqual([]);
    await flush();
    for (const [currency, total] of Object.entries(totals))
      expect(prefs.getDouble("LTV_" + currency)).toBe(total);
    expect(analytics.names).toEqual(events);
    // LTV_USD_0_01 becomes LTV_SENT_USD_0_01, the key that keeps the event from going out again.
    for (const name of events) expect(prefs.getBool(name.replace("LTV_", "LTV_SENT_"))).toBe(true);
  });

  it("a total lifted from 0 above 2000000 sends all eighteen events in ascending order", async () => {
    const { analytics, platform } = setup();
    // One millionth above the last threshold, since a total equal to it would leave out the
    // eighteenth event.
    new Ads(platform).onPaidEvent({}, 2000001, "precise", "USD");
    await flush();
    expect(analytics.names).toEqual(REVENUE_THRESHOLDS.map(([, label]) => "LTV_USD_" + label));
    expect(analytics.names).toHaveLength(18);
    expect(analytics.names[5]).toBe("LTV_USD_0_10");
  });

  it("a sent flag is tested by presence, so an event goes out once per installation", async () => {
    const { prefs, analytics, platform } = setup();
    // Stored as false on purpose: the key exists, so 0_01 stays unsent although 5000 + 20000 =
    // 25000 passes 10000. Only 0_02 is new.
    await prefs.setBool("LTV_SENT_USD_0_01", false);
    await prefs.setDouble("LTV_USD", 5000);
    new Ads(platform).onPaidEvent({}, 20000, "estimated", "USD");
    await flush();
    expect(prefs.getDouble("LTV_USD")).toBe(25000);
    expect(analytics.names).toEqual(["LTV_USD_0_02"]);
  });
});

describe("making the ads service", () => {
  it("on a phone platform starts the SDK and registers the interstitial and consent services", async () => {
    const { ads, consentForm, platform } = setup();
    const service = new Ads(platform);
    expect(service.shouldShow()).toBe(true);
    await flush();
    expect(ads.initialized).toBe(true);
    expect(Registry.isRegistered(Interstitial)).toBe(true);
    expect(AdsConsent.instance.formAvailable).toBe(false);
    consentForm.reportAvailable();
    expect(AdsConsent.formAvailableNow).toBe(true);
    await AdsConsent.instance.forceRequestTrackingAuthorization();
    expect(consentForm.shows).toEqual([{ forceShow: true }]);
    // Clears any waiting preload timer, which would otherwise set itself again every 500 ms after
    // the case ends.
    Interstitial.instance.dispose();
  });

  it("elsewhere starts no SDK and registers neither; the popup hook then yields false", async () => {
    const { ads, platform } = setup();
    const service = new Ads(platform, { phonePlatform: false });
    // Replaced after construction, which works because shouldShow calls the current function each
    // time.
    service.adsEnabled = () => false;
    expect(service.shouldShow()).toBe(false);
    await flush();
    expect(ads.initialized).toBe(false);
    expect(Registry.isRegistered(Interstitial)).toBe(false);
    expect(Registry.isRegistered(AdsConsent)).toBe(false);
    expect(AdsConsent.formAvailableNow).toBe(false);
    await expect(Interstitial.showIfRegistered()).resolves.toBe(false);
  });
});
