/*
 * Pins the text styles and the card colour that ScientificTheme computes, and the hook through
 * which init passes a style to the palette. The tests share one theme instance, but its style
 * getters build new objects on every read, so styles are compared by content.
 */
import { buttonStyleHook } from "@calcapp/expression-system";
import { describe, expect, it } from "vitest";
import { ScientificTheme } from "./scientific-theme";

describe("ScientificTheme", () => {
  const theme = ScientificTheme.instance;

  it("gives each kind of key its style", () => {
    expect(theme.buttonStyleNumbers.style).toEqual({
      color: "rgb(0, 0, 0)",
      fontSize: 36,
      fontWeight: 400,
      fontFamily: "InterR",
    });
    expect(theme.buttonStyleOperations.style.color).toBe("rgb(255, 255, 255)");
    expect(theme.buttonStyleMain.style.fontWeight).toBe(300);
    expect(theme.resultStyle).toMatchObject({ fontSize: 200, fontWeight: 300 });
    expect(theme.expressionStyle).toMatchObject({ fontSize: 40, fontWeight: 200 });
  });

  it("derives the function styles, keeping what is not replaced", () => {
    expect(theme.defaultFunctionButtonStyle).toEqual({ ...theme.defaultButtonStyle, fontSize: 20 });
    expect(theme.buttonStyleFunctions.style).toEqual({
      color: "rgb(0, 0, 0)",
      fontSize: 22,
      fontWeight: 400,
      fontFamily: "InterR",
    });
  });

  it("builds a fresh value on every read", () => {
    expect(theme.buttonStyleMain).not.toBe(theme.buttonStyleMain);
    expect(ScientificTheme.instance).toBe(theme);
  });

  it("blends the history card colour toward black", () => {
    // Each colour channel starts at 0xf2, or 242; 242 - 242 * 0.005 = 240.79 is cut to 240, or
    // 0xf0, where rounding would give 0xf1.
    expect(theme.historyInfoCardColor).toBe(0xfff0f0f0);
    expect(theme.historyInfoStyle.fontFamily).toBeUndefined();
  });

  it("hands the palette the function style at size 70 once initialised", () => {
    ScientificTheme.init();
    const style = buttonStyleHook.fetchButtonStyleFunctions();
    expect(style).toEqual({ color: "rgb(0, 0, 0)", fontSize: 70, fontWeight: 400, fontFamily: "InterR" });
    // The hook spreads the style into a new object before setting 70, so the theme's own size
    // stays 22.
    expect(theme.buttonStyleFunctions.style.fontSize).toBe(22);
  });
});
