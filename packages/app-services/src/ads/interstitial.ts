import { clock, type InterstitialAd, printError, Registry } from "@calcapp/platform";
import type { AppPlatform } from "../app/app-platform";
import { MorvilApplication } from "../app/morvil-application";
import { MorvilConfig } from "../app/morvil-config";
import { MorvilThemes } from "../ui/morvil-themes";

const DAY_MS = 86_400_000;
const PRELOAD_TICK_MS = 500;

/** The whole days since the epoch, in UTC. */
export function dayNumber(ms: number): number {
  return Math.floor(ms / DAY_MS);
}

type PaidEventHandler = (ad: unknown, valueMicros: number, precision: string, currencyCode: string) => void;

/**
 * Interstitial pacing: keeps one ad loaded ahead and decides, from the remote settings and the
 * counters kept in the preferences, whether one may be shown now.
 */
export class Interstitial {
  static get instance(): Interstitial {
    return Registry.find(Interstitial);
  }

  /**
   * The hook run after the popup calculator hands back a value: shows an ad when the pacing allows;
   * false when none was shown, also where no interstitial service runs.
   */
  static showIfRegistered(): Promise<boolean> {
    if (!Registry.isRegistered(Interstitial)) return Promise.resolve(false);
    return Interstitial.instance.showInterstitial();
  }

  /** Loaded ads waiting to be shown, oldest first; never more than one. */
  readonly adQueue: InterstitialAd[] = [];
  pendingLoads = 0;
  lastShownMillis = 0;
  shownToday = 0;
  private preloadTimer: number | undefined;
  private readonly failedToShow = new WeakSet<InterstitialAd>();

  constructor(
    private readonly platform: AppPlatform,
    private readonly adsShown: () => boolean,
    private readonly onPaidEvent: PaidEventHandler,
  ) {
    const adUnitId = MorvilConfig.instance.interstitialAdUnitId;
    // An empty id turns interstitials off on that platform: nothing is ever loaded.
    if (adUnitId) this.preloadInterstitials(adUnitId);
    platform
      .preferences()
      .then((prefs) => {
        // An ad shown before the store was ready has already set the counters of this run.
        if (this.lastShownMillis !== 0) return;
        this.lastShownMillis = prefs.getInt("lastInterstitialAdShowedMillis") ?? 0;
        this.shownToday =
          prefs.getInt("lastInterstitialsShowedDay") === dayNumber(clock().now())
            ? (prefs.getInt("interstitialsShowedToday") ?? 0)
            : 0;
      })
      .catch(printError);
  }

  /** Stops the preloader; the app never does, tests do. */
  dispose(): void {
    if (this.preloadTimer !== undefined) clock().clearTimeout(this.preloadTimer);
    this.preloadTimer = undefined;
  }

  canShowInterstitial(): boolean {
    return this.adQueue.length > 0;
  }

  /** Starts a load when no ad is loaded or loading, and looks again every 500 ms. */
  preloadInterstitials(adUnitId: string): void {
    if (this.pendingLoads + this.adQueue.length < 1) {
      this.preloadVideoInterstitial(
        adUnitId,
        (ad) => {
          this.adQueue.push(ad);
          this.pendingLoads -= 1;
        },
        () => {
          this.pendingLoads -= 1;
        },
      );
      this.pendingLoads += 1;
    }
    this.preloadTimer = clock().setTimeout(() => this.preloadInterstitials(adUnitId), PRELOAD_TICK_MS);
  }

  /** Starts the load of one interstitial and gives the loaded ad its handlers. */
  preloadVideoInterstitial(
    adUnitId: string,
    onLoaded: (ad: InterstitialAd) => void,
    onAdFailedToLoad?: () => void,
  ): void {
    this.platform.ads.loadInterstitial(adUnitId, {
      onAdLoaded: (ad) => {
        onLoaded(ad);
        ad.onPaidEvent = this.onPaidEvent;
        ad.fullScreenContentCallback = {
          onAdShowedFullScreenContent: () => this.onShown(),
          onAdDismissedFullScreenContent: () => MorvilThemes.reapplyTheme(),
          onAdFailedToShowFullScreenContent: (failed) => this.failedToShow.add(failed),
        };
      },
      onAdFailedToLoad: () => onAdFailedToLoad?.(),
    });
  }

  private onShown(): void {
    const now = clock().now();
    const today = dayNumber(now);
    if (today !== dayNumber(this.lastShownMillis)) this.shownToday = 0;
    this.lastShownMillis = now;
    this.platform.systemUi.hideBars();
    // Counted at once, so the pacing sees this ad before the store is ready and the first one logs 1.
    this.shownToday += 1;
    const shown = this.shownToday;
    this.platform
      .preferences()
      .then((prefs) => {
        void prefs.setInt("lastInterstitialAdShowedMillis", now).catch(printError);
        void prefs.setInt("lastInterstitialsShowedDay", today).catch(printError);
        void prefs.setInt("interstitialsShowedToday", shown).catch(printError);
      })
      .catch(printError);
    if (now - MorvilApplication.instance.installedOn < DAY_MS) {
      void this.platform.analytics.logEvent("day_of_install_interstitial_" + shown).catch(printError);
    }
  }

  /** Whether the pacing rules allow an ad now. */
  shouldShowInterstitial(): boolean {
    if (!this.adsShown()) return false;
    const now = clock().now();
    const { remoteConfig } = this.platform;
    const shown = dayNumber(now) === dayNumber(this.lastShownMillis) ? this.shownToday : 0;
    // At most "interstitials_per_day" + 1 a day: the test refuses only above the setting.
    if (shown >= remoteConfig.getInt("interstitials_per_day") + 1) return false;
    if (
      now - MorvilApplication.instance.installedOn <
      remoteConfig.getInt("time_to_first_interstitial") * 1000
    ) {
      return false;
    }
    return now - this.lastShownMillis > remoteConfig.getInt("interstitial_cooldown") * 1000;
  }

  /** True when an ad was shown; false when showing was not allowed or no ad was ready. */
  async showInterstitial(): Promise<boolean> {
    if (!this.shouldShowInterstitial()) return false;
    const ad = this.adQueue.shift();
    if (!ad) return false;
    try {
      await ad.show();
    } catch (error) {
      printError(error);
      return false;
    }
    return !this.failedToShow.has(ad);
  }
}
