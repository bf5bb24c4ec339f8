import { clock, printError } from "@calcapp/platform";
import { type AppPlatform, localPlatform } from "./app-platform";
import { FrameworkErrors } from "./framework-errors";
import { MorvilConfig } from "./morvil-config";
import { setAppDefaults } from "./remote-config-defaults";

/** Build settings that start-up and the service operations read. */
export interface AppSettings {
  /** The app's package name, handed to install attribution. */
  appId: string;
  /** Secret; attribution stays off while it is empty. */
  attributionDevKey: string;
  /** A development build: attribution runs in debug mode only then. */
  development: boolean;
  /** Longest wait for the remote-config fetch before the app opens with the defaults. */
  remoteConfigFetchTimeoutMs: number;
  supportEmail: string;
  /** The maker's developer page in the Android store. */
  developerPageUrl: string;
  fullAppStoreId: string;
  fullAppAndroidId: string;
}

export const defaultAppSettings: AppSettings = {
  appId: "",
  attributionDevKey: "",
  development: false,
  remoteConfigFetchTimeoutMs: 5000,
  supportEmail: "",
  developerPageUrl: "",
  fullAppStoreId: "",
  fullAppAndroidId: "",
};

export interface RunAppOptions {
  platform?: AppPlatform;
  settings?: Partial<AppSettings>;
  /** Registers the ads services; runs after crash reporting is set up. */
  registerAds?: (platform: AppPlatform) => void;
}

export function isAndroid(): boolean {
  return typeof navigator !== "undefined" && /android/i.test(navigator.userAgent);
}

/** Application start-up and the service operations that screens share. */
export class MorvilApplication {
  private static _instance: MorvilApplication | undefined;
  private static _platform: AppPlatform | undefined;
  static settings: AppSettings = { ...defaultAppSettings };

  /** The services of this run; local layers until start-up sets others. */
  static get platform(): AppPlatform {
    MorvilApplication._platform ??= localPlatform();
    return MorvilApplication._platform;
  }

  static set platform(platform: AppPlatform) {
    MorvilApplication._platform = platform;
  }

  static get instance(): MorvilApplication {
    MorvilApplication._instance ??= new MorvilApplication(clock().now());
    return MorvilApplication._instance;
  }

  /** Forgets the singleton, the services and the settings; for tests. */
  static reset(): void {
    MorvilApplication._instance = undefined;
    MorvilApplication._platform = undefined;
    MorvilApplication.settings = { ...defaultAppSettings };
  }

  /** Install time, ms since the epoch; the time of first use until the stored value is read. */
  installedOn: number;

  private constructor(now: number) {
    this.installedOn = now;
  }

  /**
   * Starts the app and hands the root view to the UI (`mount`). A step that fails is printed and
   * start-up goes on, so the app always opens.
   */
  static async runApp(
    mount: () => void,
    configure: () => Promise<void>,
    options: RunAppOptions = {},
  ): Promise<void> {
    if (options.platform) MorvilApplication.platform = options.platform;
    MorvilApplication.settings = { ...defaultAppSettings, ...options.settings };
    const platform = MorvilApplication.platform;
    const app = MorvilApplication.instance;

    try {
      const prefs = await platform.preferences();
      void prefs.setInt("app_open", (prefs.getInt("app_open") ?? 0) + 1).catch(printError);
    } catch (e) {
      printError(e);
    }

    try {
      await platform.initializeServices();
    } catch (e) {
      printError(e);
    }

    const kept = FrameworkErrors.onError;
    FrameworkErrors.onError = async (error, details) => {
      try {
        await platform.crashReporting.recordFrameworkError(error, details);
      } catch (e) {
        printError(e);
      }
      await kept?.(error, details);
    };
    void platform.crashReporting.setCollectionEnabled(true).catch(printError);

    try {
      options.registerAds?.(platform);
    } catch (e) {
      printError(e);
    }

    try {
      void configure().catch(printError);
    } catch (e) {
      printError(e);
    }

    try {
      await app.initRemoteConfig();
    } catch (e) {
      printError(e);
    }

    void app.openPrefs();
    void app.setupAppsflyer();

    mount();
  }

  /** Sets the defaults, then fetches and activates the remote values within the time-out. */
  async initRemoteConfig(): Promise<void> {
    const remoteConfig = MorvilApplication.platform.remoteConfig;
    await setAppDefaults(remoteConfig);
    const ms = MorvilApplication.settings.remoteConfigFetchTimeoutMs;
    let timer: number | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = clock().setTimeout(() => reject(new Error(`Remote config fetch timed out after ${ms} ms`)), ms);
    });
    try {
      await Promise.race([remoteConfig.fetchAndActivate(), timeout]);
    } finally {
      if (timer !== undefined) clock().clearTimeout(timer);
    }
  }

  /** Logs and counts this start and settles `installedOn`; the returned promise is only for tests. */
  openPrefs(): Promise<void> {
    const { analytics, preferences } = MorvilApplication.platform;
    void analytics.logAppOpen().catch(printError);
    return preferences()
      .then((prefs) => {
        const n = prefs.getInt("open") ?? 1;
        if (n < 6) void analytics.logEvent("app_open_" + n).catch(printError);
        void prefs.setInt("open", n + 1).catch(printError);
        const stored = prefs.getInt("installedOn");
        if (stored !== undefined) this.installedOn = stored;
        else void prefs.setInt("installedOn", this.installedOn).catch(printError);
      })
      .catch(printError);
  }

  /** Starts install attribution, unless its key is not set; the promise is only for tests. */
  setupAppsflyer(): Promise<void> {
    const { appId, attributionDevKey, development } = MorvilApplication.settings;
    if (!attributionDevKey) return Promise.resolve();
    return MorvilApplication.platform.installAttribution
      .start({ devKey: attributionDevKey, appId, isDebug: development })
      .catch((e) => printError(e));
  }

  static async _launchURL(url: string): Promise<void> {
    const launcher = MorvilApplication.platform.urlLauncher;
    if (!(await launcher.canLaunch(url))) throw new Error("Could not launch " + url);
    await launcher.launch(url);
  }

  /** Opens the feedback mail. */
  static launchMailIntent(): Promise<void> {
    const { supportEmail } = MorvilApplication.settings;
    const subject = "Feedback%20for%20" + encodeURIComponent(MorvilConfig.instance.appName);
    return MorvilApplication._launchURL("mailto:" + supportEmail + "?subject=" + subject);
  }

  /** "More applications". */
  static async openPlayStore(): Promise<void> {
    if (isAndroid()) {
      await MorvilApplication._launchURL(MorvilApplication.settings.developerPageUrl);
    } else {
      void MorvilApplication.platform.storeReview
        .openStoreListing({ appStoreId: MorvilConfig.instance.appStoreId })
        .catch(printError);
    }
  }

  /** "Rate application". */
  static openAppStore(): Promise<void> {
    return MorvilApplication.platform.storeReview.openStoreListing({
      appStoreId: MorvilConfig.instance.appStoreId,
      writeReview: true,
    });
  }

  /** The store page of the maker's full app. */
  static openMorvilAppStore(): Promise<void> {
    const { fullAppStoreId, fullAppAndroidId } = MorvilApplication.settings;
    return MorvilApplication.platform.storeReview.openStoreListing({
      appStoreId: fullAppStoreId,
      androidAppId: fullAppAndroidId,
    });
  }
}
