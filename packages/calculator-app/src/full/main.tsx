/*
 * Assembles the full edition and starts it. Service registration and font loading begin first and
 * run side by side, while the platform, the build's settings and the start callback are handed to
 * the application runner. That callback renders the React tree only after both promises have
 * fulfilled, and errors React meets from then on go to the app's own reporting.
 */
import {
  Ads,
  isAndroid,
  localPlatform,
  MorvilApplication,
  reportFrameworkError,
  UpdateChecker,
} from "@calcapp/app-services";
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
import { configAdMobIds, configure } from "../standalone/configuration";
import { ExplorePage } from "../ui/main/explore_page/explore-page";
import { TabController } from "../ui/main/tab";
import { FullMainPage } from "./full-main-page";
import { registerFullServices } from "./full-services";
import "../styles.css";

/**
 * The entry point of the full edition: no standalone switch, so calculators come from the document
 * store, and an empty tab shows the catalogue.
 */
export async function main(): Promise<void> {
  // Not awaited here: the call puts the store, sign-in and search in the registry before its first
  // await, so they are there by the next line, and only the sign-in answer is still pending.
  const signedIn = registerFullServices();
  TabController.explorePage = () => <ExplorePage />;
  const fonts = loadFonts();
  // Nobody waits for the engine; its result view waits until the settings are read.
  new ExpressionSystem().initialize().catch(printError);
  configAdMobIds();
  UpdateChecker.buildNumber = buildSettings.buildNumber;
  const urlLauncher = new BrowserUrlLauncher();
  const ads = new TestAdService();
  ads.presentInterstitial = (ad) => showTestInterstitialOverlay(ad);
  const platform = localPlatform({
    ads,
    urlLauncher,
    storeReview: new WebStoreReview(urlLauncher, {
      android: isAndroid(),
      ownAndroidAppId: buildSettings.appId,
    }),
  });
  // The first page waits for the fonts and for knowing who is signed in.
  await MorvilApplication.runApp(() => void Promise.all([fonts, signedIn]).then(mount), configure, {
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
    // Registry.put returns what it stores; void drops that, so the callback gives nothing back.
    registerAds: (p) => void Registry.put(Ads, new Ads(p)),
  });
}

function mount(): void {
  const element = document.getElementById("root");
  if (!element) throw new Error("The page has no #root element");
  createRoot(element, {
    // An error that an error boundary caught is reported without the fatal flag; one that no
    // boundary caught, below, is marked fatal.
    onCaughtError: (error, info) => reportFrameworkError(error, { componentStack: info.componentStack }),
    onUncaughtError: (error, info) =>
      reportFrameworkError(error, { componentStack: info.componentStack, fatal: true }),
  }).render(<Main home={FullMainPage} />);
}
