import type { RemoteConfigValue } from "@calcapp/platform";

/** Settings that the configuration step fills in at start-up. */
export class MorvilConfig {
  private static _instance: MorvilConfig | undefined;

  static get instance(): MorvilConfig {
    MorvilConfig._instance ??= new MorvilConfig();
    return MorvilConfig._instance;
  }

  /** Gives the next `instance` a fresh object; for tests. */
  static reset(): void {
    MorvilConfig._instance = undefined;
  }

  appName = "";
  appStoreId = "";
  remoteConfigDefaults: Record<string, RemoteConfigValue> = {};
  privacyPolicyUrl = "";
  termsOfUseUrl = "";
  interstitialAdUnitId: string | undefined = undefined;
}
