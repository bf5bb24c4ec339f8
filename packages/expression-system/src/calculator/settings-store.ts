import { Preferences, printError } from "@calcapp/platform";

/** Preference keys of the engine's two settings. */
export const FORMAT_TYPE_KEY = "formatType";
export const COMPACT_FRACTION_KEY = "compactFractionNotation";

/** Writes a setting without waiting; the store prints its own storage failures. */
export function storeSetting(write: (prefs: Preferences) => Promise<boolean>): void {
  Preferences.getInstance()
    .then(write)
    .catch((e: unknown) => printError(e));
}
