/*
 * Checks the picture addresses from StorageHelper, first against literal encoded object names,
 * then by parsing one as a URL.
 */
import { describe, expect, it } from "vitest";
import { buildSettings } from "../constants/build-settings";
import { StorageHelper } from "./storage-helper";

const p = buildSettings.storageDownloadPrefix;

describe("StorageHelper", () => {
  // In the last row the key "KM/h" is lowercased and its slash encoded, giving km%2Fh.jpg.
  it.each([
    [StorageHelper.getCalculatorImageUrl("Calc1"), "calculators%2FCalc1%2Ficon.png"],
    [StorageHelper.getSubcalculatorImageUrl("Calc1", "Page1"), "calculators%2FCalc1%2FPage1.png"],
    [StorageHelper.getImageBlockImageUrl("Calc1", "Page1", "Pic"), "calculators%2FCalc1%2FPage1%2FPic.png"],
    [StorageHelper.getDatabaseImageUrl("Db"), "databases%2FDb%2Ficon.png"],
    [StorageHelper.getDatabaseItemImageUrl("Db", "KM/h"), "databases%2FDb%2Fkm%2Fh.jpg"],
  ])("%s", (url, path) => {
    expect(url).toBe(`${p}${path}?alt=media`);
  });

  it("keeps an id with query characters inside the object name", () => {
    // The base host is needed because the default prefix is only a path, which URL cannot parse
    // alone.
    const url = new URL(StorageHelper.getCalculatorImageUrl("a&alt=b?c#d"), "http://x");
    expect([...url.searchParams]).toEqual([["alt", "media"]]);
    expect(url.hash).toBe("");
    // Slashes within the object name are %2F, so the last literal slash comes just before it.
    expect(decodeURIComponent(url.pathname.slice(url.pathname.lastIndexOf("/") + 1))).toBe(
      "calculators/a&alt=b?c#d/icon.png",
    );
  });
});
