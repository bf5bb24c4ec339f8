/*
 * Tests number entry on two levels. The first groups call the editing functions on a bare text
 * controller and check the return value, the text and the caret. The others press keys through
 * `KeyHarness`, whose result shows the tree's code and the focused node with its caret. The format
 * type is global and is reset after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  CalculatorButtons,
  deleteCharacter,
  doNumberAndPeriod,
  ExpressionFormat,
  FormatType,
  KeyHarness,
  TextController,
} from "../index";

/**
 * With no extent given the selection is a plain caret at `base`.
 */
function controller(text: string, base: number, extent = base): TextController {
  const c = new TextController(text);
  c.selection = { base, extent };
  return c;
}

afterEach(() => {
  ExpressionFormat.formatType = FormatType.CommaDot;
});

describe("doNumberAndPeriod", () => {
  // A selection may run backwards: 3..1 replaces the same two characters as 1..3. A refused key
  // leaves the text untouched, such as a second decimal mark in 1.5.
  it.each<[string, number, number, string, boolean, string, number]>([
    ["12", 1, 1, "5", true, "152", 2],
    ["1234", 1, 3, "9", true, "194", 2],
    ["1234", 3, 1, "9", true, "194", 2],
    ["1.5", 3, 3, ".", false, "1.5", 3],
    ["15", 1, 1, ".", true, "1.5", 2],
    ["15", 1, 1, "x", false, "15", 1],
    ["15", 1, 1, "%", false, "15", 1],
  ])("%s with %i..%i, key %s", (text, base, extent, key, accepted, after, caret) => {
    const c = controller(text, base, extent);
    expect(doNumberAndPeriod(c, key)).toBe(accepted);
    expect(c.text).toBe(after);
    expect(c.selection).toEqual({ base: caret, extent: caret });
  });

  it("refuses the mark for integers only", () => {
    const c = controller("15", 2);
    expect(doNumberAndPeriod(c, ".", { integersOnly: true })).toBe(false);
    expect(doNumberAndPeriod(c, "7", { integersOnly: true })).toBe(true);
    expect(c.text).toBe("157");
  });

  it("follows the format type's decimal mark", () => {
    expect(CalculatorButtons.PERIOD).toBe(".");
    ExpressionFormat.formatType = FormatType.IndianCommaDot;
    expect(CalculatorButtons.PERIOD).toBe(".");
    ExpressionFormat.formatType = FormatType.SpaceComma;
    expect(CalculatorButtons.PERIOD).toBe(",");
    const c = controller("15", 1);
    expect(doNumberAndPeriod(c, ".")).toBe(false);
    expect(doNumberAndPeriod(c, ",")).toBe(true);
    expect(doNumberAndPeriod(c, ",")).toBe(false);
    expect(c.text).toBe("1,5");
  });

  it("types a decimal comma that the code writes as a point, and joins numbers on it", () => {
    ExpressionFormat.formatType = FormatType.SpaceComma;
    expect(new KeyHarness("N()", "").press("1 , 5").code).toBe("N(1.5)");
    // Backspace at the start of the second number joins it to the first. One mark survives: 1.5
    // and 2.5 become 1.525.
    expect(new KeyHarness("A(N(1.5),N(2.5))", "1@0").press("⌫").code).toBe("N(1.525)");
  });
});

describe("deleteCharacter", () => {
  it.each<[string, number, number, boolean, string, number]>([
    ["123", 0, 0, false, "123", 0],
    ["123", 2, 2, true, "13", 1],
    ["123", 0, 2, true, "3", 0],
    ["123", 3, 1, true, "1", 1],
  ])("%s with %i..%i", (text, base, extent, removed, after, caret) => {
    const c = controller(text, base, extent);
    expect(deleteCharacter(c)).toBe(removed);
    expect(c.text).toBe(after);
    expect(c.selection).toEqual({ base: caret, extent: caret });
  });
});

describe("number flags", () => {
  it("gate operators and sign changes; the keys still count as handled", () => {
    const h = new KeyHarness("N(5)", "");
    // The flags belong to number nodes, so the cast reaches them through the root's general type.
    const number = h.root as unknown as { operatorsAllowed: boolean; signChangeAllowed: boolean };
    number.operatorsAllowed = false;
    number.signChangeAllowed = false;
    expect(h.root.doAction("+")).toBe(true);
    expect(h.root.doAction("±")).toBe(true);
    expect(h.root.doAction("%")).toBe(true);
    // The first press removes the 5, which the refused keys left alone; the second finds nothing
    // to delete.
    h.press("⌫ ⌫");
    expect(h.toString()).toBe("N() | N()@0");
    h.press("1 ()");
    expect(h.toString()).toBe("N(1) | N(1)@1");
  });
});
