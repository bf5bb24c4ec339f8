// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { PREFERENCES_KEY_PREFIX, Preferences } from "./preferences";

describe("Preferences in the browser", () => {
  it("keeps its values in localStorage under its prefix", async () => {
    // The entry must be there before the first getInstance, because the store reads localStorage
    // once, when it opens.
    localStorage.setItem(`${PREFERENCES_KEY_PREFIX}open`, JSON.stringify({ type: "int", value: 4 }));
    const prefs = await Preferences.getInstance();
    expect(prefs.getInt("open")).toBe(4);
    // Awaiting matters here: memory is updated at once, but localStorage only in a later
    // microtask.
    await prefs.setStringList("history", ["1 at N(1)"]);
    expect(JSON.parse(localStorage.getItem(`${PREFERENCES_KEY_PREFIX}history`)!)).toEqual({
      type: "stringList",
      value: ["1 at N(1)"],
    });
  });
});
