/*
 * Takes the edition switch through off, on and off again as one sequence, because the flag and the
 * registry keep their state between calls and each expectation builds on the previous step.
 */
import { Registry } from "@calcapp/platform";
import { describe, expect, it } from "vitest";
import { buildSettings } from "../../constants/build-settings";
import { DataProvider } from "../helper/data-provider";
import { isStandalone, STANDALONE_CALCULATOR } from "./standalone";

describe("STANDALONE_CALCULATOR", () => {
  it("switches the edition once and registers a data provider for the functions address", () => {
    expect(isStandalone()).toBe(false);
    expect(Registry.isRegistered(DataProvider)).toBe(false);
    STANDALONE_CALCULATOR(true);
    expect(isStandalone()).toBe(true);
    const provider = Registry.find(DataProvider);
    expect(provider.baseUrl).toBe(buildSettings.functionsBaseUrl);
    expect(provider.timeoutMs).toBe(5000);
    // False returns early, so the flag and the same provider instance both stay.
    STANDALONE_CALCULATOR(false);
    expect(isStandalone()).toBe(true);
    expect(Registry.find(DataProvider)).toBe(provider);
  });
});
