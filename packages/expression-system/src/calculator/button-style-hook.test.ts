/*
 * The single test reads the hook before and after setting it; the stored function is shared by the
 * whole module, so the unset check must come first.
 */
import { describe, expect, it } from "vitest";
import { buttonStyleHook } from "./button-style-hook";

describe("button style hook", () => {
  it("fails to be read until it is set", () => {
    expect(buttonStyleHook.isSet).toBe(false);
    expect(() => buttonStyleHook.fetchButtonStyleFunctions).toThrow(/fetchButtonStyleFunctions/);
    buttonStyleHook.fetchButtonStyleFunctions = () => ({ fontSize: 70 });
    expect(buttonStyleHook.isSet).toBe(true);
    expect(buttonStyleHook.fetchButtonStyleFunctions()).toEqual({ fontSize: 70 });
  });
});
