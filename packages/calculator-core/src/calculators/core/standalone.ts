import { Registry } from "@calcapp/platform";
import { DataProvider } from "../helper/data-provider";

let standalone = false;

/**
 * Switches the app to the edition that opens one fixed calculator and reads it from the back end's HTTPS
 * functions. The entry point sets it first thing; it is never cleared.
 */
export function STANDALONE_CALCULATOR(value: boolean): void {
  if (!value || standalone) return;
  standalone = true;
  Registry.put(DataProvider, new DataProvider());
}

/** Whether this is the standalone edition. */
export function isStandalone(): boolean {
  return standalone;
}
