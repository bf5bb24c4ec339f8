import { CloudStorage, HttpCloudStorage, Registry } from "@calcapp/platform";
import { buildSettings } from "../constants/build-settings";

// Each segment is encoded on its own, so an id holding "&", "=", "?" or "#" addresses exactly that id
// instead of ending the address or starting a query.
function address(...segments: string[]): string {
  return buildSettings.storageDownloadPrefix + segments.map(encodeURIComponent).join("%2F") + "?alt=media";
}

/** Download addresses of stored pictures, and the storage they are uploaded to. */
export class StorageHelper {
  /** The registered storage, else the back end's, reached under the download prefix. */
  static storage(): CloudStorage {
    if (!Registry.isRegistered(CloudStorage)) {
      Registry.put(
        CloudStorage,
        new HttpCloudStorage({ downloadPrefix: buildSettings.storageDownloadPrefix }),
      );
    }
    return CloudStorage.instance;
  }

  static getCalculatorImageUrl(calculatorId: string): string {
    return address("calculators", calculatorId, "icon.png");
  }

  static getSubcalculatorImageUrl(calculatorId: string, subcalculatorId: string): string {
    return address("calculators", calculatorId, `${subcalculatorId}.png`);
  }

  static getImageBlockImageUrl(calculatorId: string, subcalculatorId: string, pictureName: string): string {
    return address("calculators", calculatorId, subcalculatorId, `${pictureName}.png`);
  }

  static getDatabaseImageUrl(databaseId: string): string {
    return address("databases", databaseId, "icon.png");
  }

  static getDatabaseItemImageUrl(databaseId: string, entryKey: string): string {
    return address("databases", databaseId, `${entryKey.toLowerCase()}.jpg`);
  }
}
