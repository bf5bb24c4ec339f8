import { printError, Registry } from "@calcapp/platform";
import type { AppPlatform } from "../app/app-platform";
import { MorvilApplication } from "../app/morvil-application";
import { AdsConsent } from "./ads-consent";
import { Interstitial } from "./interstitial";

/** Revenue thresholds in millionths of the currency unit, in the order their events go out. */
export const REVENUE_THRESHOLDS: readonly (readonly [number, string])[] = [
  [10000, "0_01"],
  [20000, "0_02"],
  [30000, "0_03"],
  [40000, "0_04"],
  [50000, "0_05"],
  [100000, "0_10"],
  [150000, "0_15"],
  [200000, "0_20"],
  [300000, "0_30"],
  [400000, "0_40"],
  [500000, "0_50"],
  [600000, "0_60"],
  [700000, "0_70"],
  [800000, "0_80"],
  [900000, "0_90"],
  [1000000, "1_00"],
  [1500000, "1_50"],
  [2000000, "2_00"],
];

export interface AdsOptions {
  /**
   * Whether ads run on this platform: the phones, and the browser build, which serves test ads in
   * their place. Elsewhere no SDK is started and no interstitial or consent service is registered.
   */
  phonePlatform?: boolean;
}

/** The ads services' entry point: whether ads show, and the revenue events of paid ads. */
export class Ads {
  adsEnabled: () => boolean;

  static get instance(): Ads {
    return Registry.find(Ads);
  }

  /** Made once by start-up, which puts it into the registry. */
  constructor(
    private readonly platform: AppPlatform = MorvilApplication.platform,
    options: AdsOptions = {},
  ) {
    this.adsEnabled = () => true;
    if (!(options.phonePlatform ?? true)) return;
    void platform.ads.initialize().catch(printError);
    Registry.put(Interstitial, new Interstitial(platform, () => this.shouldShow(), this.onPaidEvent));
    Registry.put(AdsConsent, new AdsConsent(platform.consentForm));
  }

  shouldShow(): boolean {
    return this.adsEnabled();
  }

  /** The paid-event handler of every banner and interstitial; the ad and the precision go unused. */
  readonly onPaidEvent = (
    _ad: unknown,
    valueMicros: number,
    _precision: string,
    currencyCode: string,
  ): void => {
    const { preferences, analytics } = this.platform;
    preferences()
      .then((prefs) => {
        // Read and written through the store's in-memory copy, so events that follow each other add up.
        const totalKey = "LTV_" + currencyCode;
        const total = (prefs.getDouble(totalKey) ?? 0) + valueMicros;
        void prefs.setDouble(totalKey, total).catch(printError);
        for (const [threshold, label] of REVENUE_THRESHOLDS) {
          const sentKey = "LTV_SENT_" + currencyCode + "_" + label;
          if (total > threshold && !prefs.containsKey(sentKey)) {
            void analytics.logEvent("LTV_" + currencyCode + "_" + label).catch(printError);
            void prefs.setBool(sentKey, true).catch(printError);
          }
        }
      })
      .catch(printError);
  };
}
