import { Interstitial, isAndroid, MorvilConfig } from "@calcapp/app-services";
import { CalculatorPopup, ScientificTheme } from "@calcapp/calculator-core";
import { buildSettings } from "../build-settings";

/** The interstitial ad unit of the running platform; empty turns interstitials off. */
export function configAdMobIds(): void {
  MorvilConfig.instance.interstitialAdUnitId = isAndroid()
    ? buildSettings.interstitialAdUnitIdAndroid
    : buildSettings.interstitialAdUnitIdIos;
}

/** The configuration step of start-up: the app's settings and the hooks between packages. */
export async function configure(): Promise<void> {
  const config = MorvilConfig.instance;
  config.appName = buildSettings.appTitle;
  config.appStoreId = buildSettings.appStoreId;
  config.privacyPolicyUrl = buildSettings.privacyPolicyUrl;
  config.termsOfUseUrl = buildSettings.termsOfUseUrl;
  // Palette keys draw their labels in the keypad's function-key style.
  ScientificTheme.init();
  // After a value is typed on the popup calculator; false where no interstitial service runs.
  CalculatorPopup.showInterstitialAd = () => Interstitial.showIfRegistered();
}
