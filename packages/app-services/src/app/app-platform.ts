import {
  type AdService,
  type Analytics,
  BrowserShareSheet,
  BrowserSystemUi,
  BrowserUrlLauncher,
  Clipboard,
  type ConsentForm,
  type CrashReporting,
  type InstallAttribution,
  LocalAnalytics,
  LocalConsentForm,
  LocalCrashReporting,
  LocalInstallAttribution,
  LocalRemoteConfig,
  LocalShortLinks,
  Preferences,
  RecordingStoreReview,
  type RemoteConfig,
  type ShareSheet,
  type ShortLinks,
  type StoreReview,
  type SystemUi,
  TestAdService,
  type UrlLauncher,
} from "@calcapp/platform";

/** The part of the device preferences store that start-up uses. */
export interface PreferencesStore {
  getInt(key: string): number | undefined;
  setInt(key: string, value: number): Promise<boolean>;
  getDouble(key: string): number | undefined;
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  containsKey(key: string): boolean;
}

/** The outside services the application reaches, each through one of our layers. */
export interface AppPlatform {
  /** Resolves when the device preferences store is ready. */
  preferences(): Promise<PreferencesStore>;
  /** Starts the hosted back-end services; the local build has nothing to start. */
  initializeServices(): Promise<void>;
  remoteConfig: RemoteConfig;
  analytics: Analytics;
  crashReporting: CrashReporting;
  installAttribution: InstallAttribution;
  ads: AdService;
  consentForm: ConsentForm;
  urlLauncher: UrlLauncher;
  storeReview: StoreReview;
  systemUi: SystemUi;
  shortLinks: ShortLinks;
  shareSheet: ShareSheet;
}

/** Local layers for every service, over the device preferences store. */
export function localPlatform(overrides: Partial<AppPlatform> = {}): AppPlatform {
  const target = typeof window === "undefined" ? undefined : window;
  return {
    preferences: () => Preferences.getInstance(),
    initializeServices: () => Promise.resolve(),
    remoteConfig: new LocalRemoteConfig(),
    analytics: new LocalAnalytics(target),
    crashReporting: new LocalCrashReporting(),
    installAttribution: new LocalInstallAttribution(),
    ads: new TestAdService(),
    consentForm: new LocalConsentForm(),
    urlLauncher: new BrowserUrlLauncher(),
    storeReview: new RecordingStoreReview(),
    systemUi: new BrowserSystemUi(),
    shortLinks: new LocalShortLinks(),
    shareSheet: new BrowserShareSheet(Clipboard.instance),
    ...overrides,
  };
}
