import { afterEach, describe, expect, it } from "vitest";
import {
  type Expression,
  ExpressionFormat,
  FormatType,
  MultiplyExpression,
  NegateExpression,
  NumberExpression,
  TextExpression,
} from "../index";

afterEach(() => {
  ExpressionFormat.formatType = FormatType.CommaDot;
});

/** The numbers' shown texts of a display expression, in order. */
function shown(e: Expression): string[] {
  if (e instanceof NumberExpression) return [e.shownText];
  if (e instanceof NegateExpression) return shown(e.child).map((t) => "-" + t);
  if (e instanceof MultiplyExpression) return e.expressions.flatMap(shown);
  if ("child" in e && "second" in e) {
    const power = e as unknown as { child: Expression; second: Expression };
    return [...shown(power.child), ...shown(power.second)];
  }
  return [];
}

describe("formatResult", () => {
  it.each<[string, number, number | undefined, string]>([
    ["a whole double", 2.0, undefined, "N(2)"],
    ["a grouped value", 1234.5, undefined, "N(1234.5)"],
    ["from about 1e11 in exponent form", 123456789012.0, undefined, "M(N(1.23456789012),EXP(N(10),N(11)))"],
    ["a tiny value", 1e-16, undefined, "M(N(1),EXP(N(10),NEG(N(16))))"],
    ["a huge negative", -5e21, undefined, "M(NEG(N(5)),EXP(N(10),N(21)))"],
    ["a small value from its shortest text", 1.5e-10, undefined, "M(N(1.5),EXP(N(10),NEG(N(10))))"],
    ["precision 6 from 1e3 up", 1500.0, 6, "M(N(1.5),EXP(N(10),N(3)))"],
    ["precision 6 below 1e3", 999.5, 6, "N(999.5)"],
    ["1e21", 1e21, undefined, "M(N(1),EXP(N(10),N(21)))"],
    ["a negative value", -1234.5, undefined, "NEG(N(1234.5))"],
    ["not a number", Number.NaN, undefined, "N(NaN)"],
    ["infinity", Number.POSITIVE_INFINITY, undefined, "N(Infinity)"],
    ["minus infinity", Number.NEGATIVE_INFINITY, undefined, "NEG(N(Infinity))"],
    ["zero", 0, undefined, "N(0)"],
  ])("%s", (_, value, precision, code) => {
    expect(ExpressionFormat.formatResult(value, { precision }).toCode()).toBe(code);
  });

  it("gives an empty text node for no value", () => {
    const e = ExpressionFormat.formatResult(null);
    expect(e).toBeInstanceOf(TextExpression);
    expect(e.toCode()).toBe("T( )");
  });

  it.each<[string, number, string]>([
    ["200 + 10%", 200 * (1 + 0.1), "N(220)"],
    ["4.35 × 100", 4.35 * 100, "N(435)"],
    ["0.1 + 0.2", 0.1 + 0.2, "N(0.3)"],
    ["1/3", 1 / 3, "N(0.33333333333333)"],
    ["eleven digits before the mark", 12345678901.234568, "N(12345678901.2346)"],
    ["2/3", 2 / 3, "N(0.66666666666667)"],
  ])("shows no more digits than a double holds: %s", (_, value, code) => {
    expect(ExpressionFormat.formatResult(value).toCode()).toBe(code);
  });

  it.each<[string, number, string]>([
    ["negative zero", -0, "N(0)"],
    ["a tiny negative", -1e-20, "M(NEG(N(1)),EXP(N(10),NEG(N(20))))"],
    ["a tiny negative at precision 6", -1.5e-9, "M(NEG(N(1.5)),EXP(N(10),NEG(N(9))))"],
    ["a large negative at precision 6", -1500, "M(NEG(N(1.5)),EXP(N(10),N(3)))"],
  ])("treats negatives by their magnitude and never shows -0: %s", (_, value, code) => {
    const precision = code.includes("N(9)") || code.includes("N(3)") ? 6 : 14;
    expect(ExpressionFormat.formatResult(value, { precision }).toCode()).toBe(code);
  });

  it("shows exponent forms with a signed mantissa and grouped numbers in the current format", () => {
    expect(shown(ExpressionFormat.formatResult(-123456789012))).toEqual(["-1.23456789012", "10", "11"]);
    ExpressionFormat.formatType = FormatType.SpaceComma;
    expect(shown(ExpressionFormat.formatResult(1234567.5))).toEqual(["1 234 567,5"]);
    expect(shown(ExpressionFormat.formatResult(-1234.5))).toEqual(["-1 234,5"]);
    ExpressionFormat.formatType = FormatType.IndianCommaDot;
    // Results group in threes whatever the type; only an explicit call groups the Indian way.
    expect(shown(ExpressionFormat.formatResult(1234567.5))).toEqual(["1,234,567.5"]);
  });

  it("keeps the digits ungrouped without separators, and the zeros with fixed decimals", () => {
    const plain = ExpressionFormat.formatResult(1234.5, { applySeparators: false });
    expect(shown(plain)).toEqual(["1234.5"]);
    expect(shown(ExpressionFormat.formatResult(2.5, { precision: 3, fixedDecimals: true }))).toEqual(["2.5"]);
    expect(shown(ExpressionFormat.formatResult(2.25, { precision: 1, fixedDecimals: true }))).toEqual([
      "2.3",
    ]);
    // With fixed decimals no value takes the exponent form by its magnitude.
    expect(ExpressionFormat.formatResult(123456789012, { fixedDecimals: true }).toCode()).toBe(
      "N(123456789012.0)",
    );
    expect(ExpressionFormat.formatResult(5e21, { fixedDecimals: true }).toCode()).toBe(
      "M(N(5),EXP(N(10),N(21)))",
    );
  });

  it("refuses a precision outside 0 to 20", () => {
    expect(() => ExpressionFormat.formatResult(1, { precision: 21 })).toThrow(RangeError);
    expect(() => ExpressionFormat.formatResult(1, { precision: -1 })).toThrow(RangeError);
  });
});

describe("formatResultDecimal", () => {
  it.each<[number, number, boolean, string]>([
    [2.5, 2, true, "N(2.5)"],
    [1.0, 2, true, "N(1.0)"],
    [1.23456, 2, true, "N(1.23)"],
    [1.2, 2, false, "N(1.2)"],
    [1.5e-7, 14, false, "M(N(1.5),EXP(N(10),NEG(N(7))))"],
    [1.5e-7, 2, false, "N(0)"],
    [-0.001, 2, false, "N(0)"],
    [-0.001, 2, true, "N(0.00)"],
    [0.125, 2, false, "N(0.13)"],
    [-0.125, 2, false, "NEG(N(0.13))"],
    [1e17, 2, false, "N(100000000000000000)"],
  ])("%d with %d decimals (fixed: %s) gives %s", (value, decimals, fixedDecimals, code) => {
    expect(ExpressionFormat.formatResultDecimal(value, decimals, { fixedDecimals }).toCode()).toBe(code);
  });

  it("groups with commas whatever the current format type", () => {
    ExpressionFormat.formatType = FormatType.SpaceComma;
    const e = ExpressionFormat.formatResultDecimal(1234567.25, 2) as NumberExpression;
    expect(e.toCode()).toBe("N(1234567.25)");
    expect(e.shownText).toBe("1 234 567,25");
  });
});

describe("applyCustomSeparators", () => {
  it.each([
    ["1234567.5", "1,234,567.5", "1 234 567,5", "12,34,567.5"],
    ["1234.5", "1,234.5", "1 234,5", "1,234.5"],
    ["-1234", "-1,234", "-1 234", "-1,234"],
    ["123", "123", "123", "123"],
    ["1e+21", "1e+21", "1e+21", "1e+21"],
    ["-1e-7", "-1e-7", "-1e-7", "-1e-7"],
    ["-123", "-123", "-123", "-123"],
    ["12345e+30", "12,345e+30", "12 345e+30", "12,345e+30"],
    ["abc", "abc", "abc", "abc"],
    ["Infinity", "Infinity", "Infinity", "Infinity"],
    ["NaN", "NaN", "NaN", "NaN"],
  ])("%s", (input, commaDot, spaceComma, indian) => {
    expect(ExpressionFormat.applyCustomSeparators(input)).toBe(commaDot);
    expect(ExpressionFormat.applyCustomSeparators(input, { formatType: FormatType.SpaceComma })).toBe(
      spaceComma,
    );
    expect(ExpressionFormat.applyCustomSeparators(input, { formatType: FormatType.IndianCommaDot })).toBe(
      indian,
    );
  });

  it("groups by the type asked for, not the current one", () => {
    ExpressionFormat.formatType = FormatType.SpaceComma;
    expect(ExpressionFormat.applyCustomSeparators("1234.5")).toBe("1,234.5");
  });
});

describe("format type and number nodes", () => {
  it("keeps what a number means when the format type changes", () => {
    const result = ExpressionFormat.formatResult(1234) as NumberExpression;
    expect(result.shownText).toBe("1,234");
    ExpressionFormat.formatType = FormatType.SpaceComma;
    expect(result.value()).toBe(1234);
    expect(result.shownText).toBe("1 234");
    expect(result.toCode()).toBe("N(1234)");

    // Typed under SpaceComma with its decimal mark, then read under CommaDot.
    const typed = new NumberExpression();
    typed.controller.text = "1,5";
    expect(typed.value()).toBe(1.5);
    ExpressionFormat.formatType = FormatType.CommaDot;
    expect(typed.value()).toBe(1.5);
    expect(typed.shownText).toBe("1.5");
    expect(typed.toCode()).toBe("N(1.5)");
  });

  it("keeps the caret where it was when the shown text is rewritten", () => {
    const n = new NumberExpression({ initialValue: "1,234.5" });
    n.controller.selection = { base: 3, extent: 3 };
    ExpressionFormat.formatType = FormatType.SpaceComma;
    expect(n.controller.text).toBe("1 234,5");
    expect(n.controller.selection).toEqual({ base: 3, extent: 3 });
  });
});
