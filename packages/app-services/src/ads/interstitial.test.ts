/*
 * Drives the interstitial service on a fake clock to check when an ad may show, how ads are loaded
 * ahead and what happens when one is shown, closed or fails. The setup makes the ads entry point,
 * which registers the service under test, and returns a helper that asks for an ad and closes it
 * again. Counters live both in the service and in the mock preferences, so cases look at both.
 * Time moves only when a case advances or sets the clock.
 */
import {
  FakeClock,
  type InterstitialLoadCallback,
  LocalRemoteConfig,
  Preferences,
  RecordingAnalytics,
  RecordingSystemUi,
  Registry,
  TestAdService,
  TestInterstitialAd,
  useClock,
  useSystemClock,
} from "@calcapp/platform";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { localPlatform } from "../app/app-platform";
import { MorvilApplication } from "../app/morvil-application";
import { MorvilConfig } from "../app/morvil-config";
import { Ads } from "./ads";
import { dayNumber, Interstitial } from "./interstitial";

const SECOND = 1000;
const HOUR = 3_600_000;
const DAY = 86_400_000;
/** Midnight UTC of some day, so times of day read plainly. */
const MIDNIGHT = 20_000 * DAY;

/** Holds every interstitial load until the test lets it finish. */
class HeldAdService extends TestAdService {
  /**
   * Requests not yet answered, oldest first; their number shows how many loads run at once.
   */
  readonly held: { adUnitId: string; callback: InterstitialLoadCallback }[] = [];
  /**
   * Calls neither callback, so the service keeps counting the load as pending until finish answers
   * it.
   */
  override loadInterstitial(adUnitId: string, callback: InterstitialLoadCallback): void {
    this.held.push({ adUnitId, callback });
  }
  /**
   * Answers the oldest held request, with an ad or with a failure. At least one must be held, or
   * the access to its callback throws.
   */
  finish(fill = true): void {
    const load = this.held.shift()!;
    if (fill) load.callback.onAdLoaded(new TestInterstitialAd(this, load.adUnitId));
    else load.callback.onAdFailedToLoad({ code: 3, message: "No fill." });
  }
}

let clock: FakeClock;

async function setup(
  options: {
    /**
     * Milliseconds between installation and the clock's present time. The default of ten days lies
     * beyond both the wait for the first ad and the day-of-install events.
     */
    installedAgo?: number;
    adUnitId?: string;
    stored?: Record<string, number>;
    ads?: TestAdService;
  } = {},
) {
  const {
    installedAgo = 10 * DAY,
    adUnitId = "test-interstitial",
    stored = {},
    ads = new TestAdService(),
  } = options;
  // Must come before the service is made, because its constructor reads the stored counters.
  Preferences.setMockInitialValues(stored);
  const analytics = new RecordingAnalytics();
  const systemUi = new RecordingSystemUi();
  const remoteConfig = new LocalRemoteConfig();
  // The last two settings are in seconds; the service multiplies them by 1000 before comparing.
  await remoteConfig.setDefaults({
    interstitials_per_day: 5,
    time_to_first_interstitial: 120,
    interstitial_cooldown: 35,
  });
  const platform = localPlatform({
    preferences: () => Preferences.getInstance(),
    analytics,
    ads,
    systemUi,
    remoteConfig,
  });
  MorvilApplication.platform = platform;
  MorvilApplication.instance.installedOn = clock.now() - installedAgo;
  // Set before Ads is made: the interstitial constructor reads the id once and starts the first
  // load from there.
  MorvilConfig.instance.interstitialAdUnitId = adUnitId;
  // The constructor registers the interstitial service, so the lookup that follows finds it.
  Registry.put(Ads, new Ads(platform));
  const interstitial = Interstitial.instance;
  // Moves no time but lets the read of the stored counters finish, so a case starts with them in
  // place.
  await clock.advanceAsync(0);
  /** Lets the preloader fill its queue, then asks for an ad and closes it when shown. */
  const show = async (): Promise<boolean> => {
    await clock.advanceAsync(0);
    // Taken before the request, because showing removes the ad from the queue and the helper still
    // needs it to close it.
    const ad = interstitial.adQueue[0] as TestInterstitialAd | undefined;
    const shown = await interstitial.showInterstitial();
    if (shown) ad?.dismiss();
    await clock.advanceAsync(0);
    return shown;
  };
  return { interstitial, analytics, systemUi, ads, show };
}

beforeEach(() => {
  // Noon leaves room on both sides: an hour back or some seconds ahead is still the same UTC day.
  clock = new FakeClock(MIDNIGHT + 12 * HOUR);
  useClock(clock);
  Registry.reset();
  MorvilApplication.reset();
  MorvilConfig.reset();
});

afterEach(() => {
  // The timer has to be cleared while the fake clock is still in use, since dispose asks whichever
  // clock is current.
  if (Registry.isRegistered(Interstitial)) Interstitial.instance.dispose();
  useSystemClock();
});

describe("interstitial pacing", () => {
  // The wait is refused only while the age is below 120 s: 119000 < 120000 refuses, 120000 <
  // 120000 does not.
  it.each([
    ["119 s after installation", 119 * SECOND, false],
    ["exactly 120 s after installation", 120 * SECOND, true],
    ["a day after installation", DAY, true],
  ])("%s an ad may show: %s", async (_name, installedAgo, allowed) => {
    const { show } = await setup({ installedAgo });
    expect(await show()).toBe(allowed);
  });

  // The cooldown must be exceeded, not just reached: 35000 > 35000 is false, 35001 > 35000 is
  // true.
  it.each([
    [35_000, false],
    [35_001, true],
  ])("%s ms after the previous ad another shows: %s", async (wait, allowed) => {
    const { show } = await setup();
    expect(await show()).toBe(true);
    await clock.advanceAsync(wait);
    expect(await show()).toBe(allowed);
  });

  it("shows six ads a day with the default five, refuses the seventh and starts again after midnight UTC", async () => {
    // Seven rounds of 36 s take just over four minutes, so from 20:00 they all fall on one day.
    clock.set(MIDNIGHT + 20 * HOUR);
    const { show, interstitial } = await setup();
    const results: boolean[] = [];
    for (let i = 0; i < 7; i++) {
      results.push(await show());
      // One second more than the cooldown, so the seventh refusal can only come from the daily
      // limit.
      await clock.advanceAsync(36 * SECOND);
    }
    expect(results).toEqual([true, true, true, true, true, true, false]);
    expect(interstitial.shownToday).toBe(6);
    // The app keeps running across midnight.
    clock.set(MIDNIGHT + DAY);
    // The count in memory is still 6, but the last ad belongs to the day before, so the check
    // takes 0 instead. The field itself is reset when the next ad shows.
    expect(interstitial.shouldShowInterstitial()).toBe(true);
    expect(await show()).toBe(true);
    expect(interstitial.shownToday).toBe(1);
    const prefs = await Preferences.getInstance();
    expect(prefs.getInt("interstitialsShowedToday")).toBe(1);
    expect(prefs.getInt("lastInterstitialsShowedDay")).toBe(dayNumber(MIDNIGHT + DAY));
    expect(prefs.getInt("lastInterstitialAdShowedMillis")).toBe(MIDNIGHT + DAY);
  });

  it("takes the day's counters over from the store only on the same UTC day", async () => {
    const today = dayNumber(clock.now());
    // The last ad is an hour old, well past the cooldown, so only the stored count of 6 can refuse
    // the first request.
    const stored = {
      lastInterstitialAdShowedMillis: clock.now() - HOUR,
      lastInterstitialsShowedDay: today,
      interstitialsShowedToday: 6,
    };
    const first = await setup({ stored });
    expect(first.interstitial.shownToday).toBe(6);
    expect(await first.show()).toBe(false);
    // Stopped here because the reset drops the registry's reference, and the clean-up after the
    // case reaches only the second service.
    first.interstitial.dispose();
    Registry.reset();
    const second = await setup({ stored: { ...stored, lastInterstitialsShowedDay: today - 1 } });
    expect(second.interstitial.shownToday).toBe(0);
    expect(await second.show()).toBe(true);
  });

  // The second ad comes 36 s after the first, so at 23 h both fall within the first 24 hours and
  // are numbered 1 and 2.
  it.each([
    ["23 h", 23 * HOUR, ["day_of_install_interstitial_1", "day_of_install_interstitial_2"]],
    ["25 h", 25 * HOUR, []],
  ])("an ad shown %s after installation logs the day's count: %j", async (_name, installedAgo, events) => {
    const { show, analytics } = await setup({ installedAgo });
    expect(await show()).toBe(true);
    await clock.advanceAsync(36 * SECOND);
    expect(await show()).toBe(true);
    expect(analytics.names.filter((n) => n.startsWith("day_of_install"))).toEqual(events);
  });

  it("an empty ad unit id loads nothing and never shows", async () => {
    const { show, ads, interstitial } = await setup({ adUnitId: "" });
    await clock.advanceAsync(5 * SECOND);
    expect(ads.callbacks).toEqual([]);
    expect(interstitial.pendingLoads).toBe(0);
    expect(await show()).toBe(false);
  });

  it("a value typed while the ad is loading shows nothing; one load at a time, one ad queued", async () => {
    const ads = new HeldAdService();
    const { interstitial, show } = await setup({ ads });
    // Four preload ticks pass, yet the unanswered load counts as pending and keeps a second from
    // starting.
    await clock.advanceAsync(2 * SECOND);
    expect(ads.held).toHaveLength(1);
    expect(interstitial.pendingLoads).toBe(1);
    expect(await show()).toBe(false);
    ads.finish(false);
    expect(interstitial.pendingLoads).toBe(0);
    // A failed load is not retried at once; the next 500 ms tick starts the new one.
    await clock.advanceAsync(500);
    expect(ads.held).toHaveLength(1);
    ads.finish();
    await clock.advanceAsync(2 * SECOND);
    expect(ads.held).toHaveLength(0);
    expect(interstitial.adQueue).toHaveLength(1);
    expect(interstitial.canShowInterstitial()).toBe(true);
    expect(await show()).toBe(true);
    expect(interstitial.adQueue).toHaveLength(0);
    await clock.advanceAsync(500);
    expect(ads.held).toHaveLength(1);
  });

  it("hides the system bars while an ad is shown and brings them back when it is closed", async () => {
    const { interstitial, systemUi } = await setup();
    const ad = interstitial.adQueue[0] as TestInterstitialAd;
    // Called directly rather than through the helper, which would close the ad before the hidden
    // bars could be checked.
    expect(await interstitial.showInterstitial()).toBe(true);
    expect(systemUi.changes).toEqual(["hidden"]);
    ad.dismiss();
    expect(systemUi.changes).toEqual(["hidden", "shown"]);
  });

  it("gives each loaded ad the revenue handler", async () => {
    const { interstitial, analytics } = await setup();
    // 12000 passes the 10000 threshold, so an event in the analytics proves that the ad carries
    // the handler of Ads.
    (interstitial.adQueue[0] as TestInterstitialAd).paidEvent(12000, "USD");
    await clock.advanceAsync(0);
    expect(analytics.names).toEqual(["LTV_USD_0_01"]);
  });

  it("a show request that fails yields false and uses up the ad", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { interstitial, systemUi } = await setup();
    (interstitial.adQueue[0] as TestInterstitialAd).failToShow = { code: 1, message: "Cannot show" };
    expect(await interstitial.showInterstitial()).toBe(false);
    // The ad left the queue before it was asked to show and is not put back, so the preloader can
    // fetch another.
    expect(interstitial.adQueue).toHaveLength(0);
    // The bars are hidden only once an ad reports that it is shown, which a failed one never does.
    expect(systemUi.changes).toEqual([]);
  });

  it("shows nothing while ads are turned off", async () => {
    const { show } = await setup();
    Ads.instance.adsEnabled = () => false;
    expect(await show()).toBe(false);
  });
});
