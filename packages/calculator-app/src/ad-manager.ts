import { isAndroid } from "@calcapp/app-services";
import { buildSettings } from "./build-settings";

export class AdManager {
  /** The banner ad unit of the running platform; phones other than Android get the iOS unit. */
  static get bannerAdUnitId(): string {
    return isAndroid() ? buildSettings.bannerAdUnitIdAndroid : buildSettings.bannerAdUnitIdIos;
  }
}
