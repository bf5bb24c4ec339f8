/*
 * Supplies the values that hold until a remote fetch succeeds. `initRemoteConfig` awaits this
 * before it fetches, so a failure here, such as a malformed build number, also skips the fetch.
 */
import type { RemoteConfig, RemoteConfigValue } from "@calcapp/platform";
import { UpdateChecker } from "../firebase/update-checker";
import { MorvilConfig } from "./morvil-config";

/** Writes the app's remote-config defaults into `MorvilConfig` and hands them to the client. */
export async function setAppDefaults(remoteConfig: RemoteConfig): Promise<void> {
  const version = await UpdateChecker.instance.appVersion;
  const defaults: Record<string, RemoteConfigValue> = MorvilConfig.instance.remoteConfigDefaults;
  defaults.required_version = version;
  defaults.newest_version = version;
  defaults.interstitial_at_startup_on_first_open = false;
  defaults.interstitial_at_startup_per_day = 3;
  defaults.skip_interstitials_at_startup_per_day = 0;
  defaults.interstitial_cooldown = 35;
  defaults.rate_app_on_session = 5;
  defaults.rate_app_on_day = 3;
  defaults.interstitials_per_day = 5;
  defaults.install_source_survey = false;
  defaults.time_to_first_interstitial = 120;
  defaults.video_interstitial_at_introduction = true;
  // The client gets a shallow copy, so a later write to the shared record cannot alter what it was
  // given.
  await remoteConfig.setDefaults({ ...defaults });
}
