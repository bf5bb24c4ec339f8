/** Settings fixed when the app is built, from environment variables named VITE_*, with working defaults. */
export interface BuildSettings {
  appTitle: string;
  /** Document id of the calculator this edition opens. */
  calculatorId: string;
  privacyPolicyUrl: string;
  termsOfUseUrl: string;
  bannerAdUnitIdAndroid: string;
  bannerAdUnitIdIos: string;
  /** Empty turns interstitials off on that platform. */
  interstitialAdUnitIdAndroid: string;
  interstitialAdUnitIdIos: string;
  appStoreId: string;
  appId: string;
  /** The iOS app's bundle id, for share links that open the app there. */
  iosBundleId: string;
  /** Where share links point; empty: the address the app was opened from. */
  shareLinkHost: string;
  /** The link domain under which short share links are made. */
  linkDomainPrefix: string;
  buildNumber: string;
  supportEmail: string;
  developerPageUrl: string;
  fullAppStoreId: string;
  fullAppAndroidId: string;
  /** Secret, given only through the environment; attribution is off while it is empty. */
  attributionDevKey: string;
  /** The search service's application id and search-only key; empty sends none. */
  searchApplicationId: string;
  searchApiKey: string;
  remoteConfigFetchTimeoutMs: number;
  development: boolean;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, name: string, fallback: string): string {
  const v = env[name];
  return typeof v === "string" && v.trim() !== "" ? v.trim() : fallback;
}

function positiveInt(env: Env, name: string, fallback: number): number {
  const v = text(env, name, "");
  return /^\d+$/.test(v) && Number(v) > 0 ? Number(v) : fallback;
}

/** Reads the settings from a build's environment. */
export function readBuildSettings(env: Env): BuildSettings {
  return {
    appTitle: text(env, "VITE_APP_TITLE", "Calculator"),
    calculatorId: text(env, "VITE_CALCULATOR_ID", ""),
    privacyPolicyUrl: text(env, "VITE_PRIVACY_POLICY_URL", "/policies/privacy-policy.html"),
    termsOfUseUrl: text(env, "VITE_TERMS_OF_USE_URL", "/policies/terms-of-use.html"),
    bannerAdUnitIdAndroid: text(env, "VITE_BANNER_AD_UNIT_ID_ANDROID", "test-banner-android"),
    bannerAdUnitIdIos: text(env, "VITE_BANNER_AD_UNIT_ID_IOS", "test-banner-ios"),
    interstitialAdUnitIdAndroid: text(env, "VITE_INTERSTITIAL_AD_UNIT_ID_ANDROID", ""),
    interstitialAdUnitIdIos: text(env, "VITE_INTERSTITIAL_AD_UNIT_ID_IOS", "test-interstitial-ios"),
    appStoreId: text(env, "VITE_APP_STORE_ID", ""),
    appId: text(env, "VITE_APP_ID", "app.calculator.standalone"),
    iosBundleId: text(env, "VITE_IOS_BUNDLE_ID", "app.calculator.standalone"),
    shareLinkHost: text(env, "VITE_SHARE_LINK_HOST", ""),
    linkDomainPrefix: text(env, "VITE_LINK_DOMAIN_PREFIX", ""),
    buildNumber: text(env, "VITE_BUILD_NUMBER", "1"),
    supportEmail: text(env, "VITE_SUPPORT_EMAIL", ""),
    developerPageUrl: text(env, "VITE_DEVELOPER_PAGE_URL", ""),
    fullAppStoreId: text(env, "VITE_FULL_APP_STORE_ID", ""),
    fullAppAndroidId: text(env, "VITE_FULL_APP_ANDROID_ID", ""),
    attributionDevKey: text(env, "VITE_ATTRIBUTION_DEV_KEY", ""),
    searchApplicationId: text(env, "VITE_SEARCH_APPLICATION_ID", ""),
    searchApiKey: text(env, "VITE_SEARCH_API_KEY", ""),
    remoteConfigFetchTimeoutMs: positiveInt(env, "VITE_REMOTE_CONFIG_FETCH_TIMEOUT_MS", 5000),
    development: env.DEV === true,
  };
}

/** The settings of this build. */
export const buildSettings: BuildSettings = readBuildSettings(import.meta.env as Env);
