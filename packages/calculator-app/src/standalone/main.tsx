import {
  Ads,
  isAndroid,
  localPlatform,
  MorvilApplication,
  reportFrameworkError,
  UpdateChecker,
} from "@calcapp/app-services";
import { Calculator, STANDALONE_CALCULATOR } from "@calcapp/calculator-core";
import { ExpressionSystem } from "@calcapp/expression-system";
import { loadFonts } from "@calcapp/expression-system/view";
import {
  BrowserUrlLauncher,
  printError,
  Registry,
  showTestInterstitialOverlay,
  TestAdService,
  WebStoreReview,
} from "@calcapp/platform";
import { createRoot } from "react-dom/client";
import { buildSettings } from "../build-settings";
import { Main } from "../main-app";
import { configAdMobIds, configure } from "./configuration";
import "../styles.css";

/** The entry point of the standalone edition. */
export async function main(): Promise<void> {
  STANDALONE_CALCULATOR(true);
  // Text is measured with the fonts loaded at the first layout, so the root view waits for them.
  const fonts = loadFonts();
  // The calculator is asked for now, beside the font files, not after the first render: the tab's
  // load joins this one or finds the calculator in memory. Failures are the tab's to show.
  const calculatorId = buildSettings.calculatorId.split("/")[0];
  if (calculatorId) Calculator.load(calculatorId).catch(() => {});
  lockPortrait();
  // Nobody waits for the engine; its result view waits until the settings are read.
  new ExpressionSystem().initialize().catch(printError);
  configAdMobIds();
  UpdateChecker.buildNumber = buildSettings.buildNumber;
  const urlLauncher = new BrowserUrlLauncher();
  // Test ads here: a shown interstitial covers the page until its close button is tapped.
  const ads = new TestAdService();
  ads.presentInterstitial = (ad) => showTestInterstitialOverlay(ad);
  const platform = localPlatform({
    ads,
    urlLauncher,
    // On the web the store pages open in a new tab.
    storeReview: new WebStoreReview(urlLauncher, {
      android: isAndroid(),
      ownAndroidAppId: buildSettings.appId,
    }),
  });
  await MorvilApplication.runApp(() => void fonts.then(mount), configure, {
    platform,
    settings: {
      appId: buildSettings.appId,
      attributionDevKey: buildSettings.attributionDevKey,
      development: buildSettings.development,
      remoteConfigFetchTimeoutMs: buildSettings.remoteConfigFetchTimeoutMs,
      supportEmail: buildSettings.supportEmail,
      developerPageUrl: buildSettings.developerPageUrl,
      fullAppStoreId: buildSettings.fullAppStoreId,
      fullAppAndroidId: buildSettings.fullAppAndroidId,
    },
    // The browser build counts as a phone: it runs the interstitials and the consent form too.
    registerAds: (p) => void Registry.put(Ads, new Ads(p)),
  });
}

function lockPortrait(): void {
  const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
  // Browsers allow the lock only in full screen; elsewhere the page simply stays as it is.
  orientation?.lock?.("portrait-primary").catch(() => {});
}

function mount(): void {
  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  createRoot(element, {
    onCaughtError: (error, info) => reportFrameworkError(error, { componentStack: info.componentStack }),
    onUncaughtError: (error, info) =>
      reportFrameworkError(error, { componentStack: info.componentStack, fatal: true }),
  }).render(<Main />);
}
