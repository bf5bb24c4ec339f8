/*
 * Pins down how doubles become display trees, first with tables of single values and their
 * expected trees, then by running the fast formatting path against a slower step-by-step one over
 * a fixed sample of doubles. Trees are compared through `toCode()`, which does not depend on the
 * format type, and through the shown texts, which do. The format type is process-wide state, so
 * tests set it freely and a hook puts it back afterwards. The later blocks collect mismatches in a
 * list and assert that the list is empty, so one run reports several differing values at once.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import {
  Expression,
  ExpressionFormat,
  FormatType,
  MultiplyExpression,
  NegateExpression,
  NumberExpression,
  TextExpression,
} from "../index";
import { decimalsWithin, exponentText, fixedText, wholeDigits } from "./double-text";
import { generalDecimal } from "./expression-format";

// The format type outlives a test. Without this reset, a test that leaves SpaceComma behind would
// make the next one show 1234 as "1 234" instead of "1,234".
afterEach(() => {
  ExpressionFormat.formatType = FormatType.CommaDot;
});

/** The numbers' shown texts of a display expression, in order. */
function shown(e: Expression): string[] {
  if (e instanceof NumberExpression) return [e.shownText];
  // The sign goes on each text below the negation. Formatting negates only the mantissa, never the
  // whole product, so "10" and the exponent stay unsigned: -123456789012 gives "-1.23456789012",
  // "10", "11".
  if (e instanceof NegateExpression) return shown(e.child).map((t) => "-" + t);
  if (e instanceof MultiplyExpression) return e.expressions.flatMap(shown);
  // Powers are recognised by their two fields rather than by class, with the base listed before
  // the exponent. The negation test has to come first because a negation has a `child` too.
  if ("child" in e && "second" in e) {
    const power = e as unknown as { child: Expression; second: Expression };
    return [...shown(power.child), ...shown(power.second)];
  }
  return [];
}

describe("formatResult", () => {
  // In the codes N is a number, NEG a negation, M a product and EXP a power. The exponent form
  // starts where |log10(|value|) + 2| reaches precision - 1. At precision 6 that bound is 5: 1500
  // gives 5.18 and switches, 999.5 gives just under 5 and stays plain. At the default 14 the bound
  // is 13, so 1.5e-10 (7.82) does not switch by this rule; it ends as a product because its
  // shortest text is already exponent notation and is kept.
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

  // The whole part uses up some of the fifteen digits and decimals get the rest.
  // 220.00000000000003 has three whole digits, which leaves twelve decimals; they are all zeros
  // and are dropped, giving 220. With eleven whole digits only four decimals remain, hence .2346.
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

  // Values just below a power of ten are where counting digits can go wrong. 9.99999999999999
  // keeps its 14 decimals, but 9.999999999999998 would become 10.00000000000000, sixteen digits,
  // so it gives up one decimal and then loses its zeros to show 10.
  it.each<[string, number, number | undefined, string]>([
    ["just below ten", 9.99999999999999, undefined, "N(9.99999999999999)"],
    // Rounded on the double, 9.67855555555555469…, not on its shortest text.
    ["fifteen digits between 9.5 and 10", 9.678555555555555, undefined, "N(9.67855555555555)"],
    ["just below a thousand", 999.999999999999, undefined, "N(999.999999999999)"],
    ["a carry into a new digit", 9.999999999999998, undefined, "N(10)"],
    [
      "a mantissa between 9.5 and 10",
      9.87654321098765e20,
      undefined,
      "M(N(9.87654321098765),EXP(N(10),N(20)))",
    ],
    [
      "a small mantissa between 9.5 and 10",
      9.87654321098765e-20,
      undefined,
      "M(N(9.87654321098765),EXP(N(10),NEG(N(20))))",
    ],
    ["a mantissa between 9.5 and 10 at precision 6", 9.8765432e5, 6, "M(N(9.876543),EXP(N(10),N(5)))"],
  ])("keeps fifteen significant digits below a power of ten: %s", (_, value, precision, code) => {
    expect(ExpressionFormat.formatResult(value, { precision }).toCode()).toBe(code);
  });

  // Rounding the mantissa of the largest double to 14 decimals gives 1.79769313486232, and that
  // times 10^308 overflows to Infinity. The mantissa is therefore cut to ...231. The same happens
  // to 1.7976e308 at precision 3, where 1.798 would overflow and 1.797 is shown.
  it.each<[string, number, { precision?: number; fixedDecimals?: boolean }, string]>([
    ["the largest double", Number.MAX_VALUE, {}, "M(N(1.79769313486231),EXP(N(10),N(308)))"],
    ["its negation", -Number.MAX_VALUE, {}, "M(NEG(N(1.79769313486231)),EXP(N(10),N(308)))"],
    [
      "with fixed decimals",
      Number.MAX_VALUE,
      { fixedDecimals: true },
      "M(N(1.79769313486231),EXP(N(10),N(308)))",
    ],
    ["at precision 3", 1.7976e308, { precision: 3 }, "M(N(1.797),EXP(N(10),N(308)))"],
    ["a value that rounds up within range", 1.7e308, {}, "M(N(1.7),EXP(N(10),N(308)))"],
  ])("formats the largest doubles to a finite tree: %s", (_, value, options, code) => {
    const tree = ExpressionFormat.formatResult(value, options);
    expect(tree.toCode()).toBe(code);
    // Takes what stands inside the first N(...), which is the mantissa even when a NEG is wrapped
    // around it.
    const shownMantissa = Number(code.slice(code.indexOf("N(") + 2, code.indexOf(")")));
    // One unit of the last shown decimal. The length less 2 leaves out the leading digit and the
    // mark: "1.797" has three decimals, so the unit is 10^305.
    const unit = 10 ** (308 - (String(shownMantissa).length - 2));
    expect(Number.isFinite(tree.value())).toBe(true);
    // The tolerance is a whole unit, not half of one, because a cut mantissa can be off by almost
    // a full unit: 1.7976 cut to 1.797 is off by 0.6 of it.
    expect(Math.abs(tree.value() - value)).toBeLessThanOrEqual(unit);
  });

  it.each<[string, number, string]>([
    ["negative zero", -0, "N(0)"],
    ["a tiny negative", -1e-20, "M(NEG(N(1)),EXP(N(10),NEG(N(20))))"],
    ["a tiny negative at precision 6", -1.5e-9, "M(NEG(N(1.5)),EXP(N(10),NEG(N(9))))"],
    ["a large negative at precision 6", -1500, "M(NEG(N(1.5)),EXP(N(10),N(3)))"],
  ])("treats negatives by their magnitude and never shows -0: %s", (_, value, code) => {
    // The precision is picked from the expected code: rows whose exponent is 9 or 3 run at 6, the
    // others at 14. A new row ending in one of those exponents silently gets precision 6.
    const precision = code.includes("N(9)") || code.includes("N(3)") ? 6 : 14;
    expect(ExpressionFormat.formatResult(value, { precision }).toCode()).toBe(code);
  });

  // The tree is built from comma-grouped text whatever the type, and each number node renders
  // itself in the format type current when `shownText` is read. That is why the type can be
  // switched between two calls here.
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
    // Fixed decimals keep digits but do not pad: the shortest text "2.5" has fewer than three
    // decimals, so it stands as it is. A whole double keeps a single ".0" in the same way. 2.25 is
    // an exact binary tie and rounds away from zero to 2.3.
    expect(shown(ExpressionFormat.formatResult(2.5, { precision: 3, fixedDecimals: true }))).toEqual(["2.5"]);
    expect(shown(ExpressionFormat.formatResult(2.25, { precision: 1, fixedDecimals: true }))).toEqual([
      "2.3",
    ]);
    // With fixed decimals no value takes the exponent form by its magnitude.
    expect(ExpressionFormat.formatResult(123456789012, { fixedDecimals: true }).toCode()).toBe(
      "N(123456789012.0)",
    );
    // From 1e21 on `toFixed` itself returns exponent notation, so a product appears even though
    // fixed decimals switch off the magnitude rule.
    expect(ExpressionFormat.formatResult(5e21, { fixedDecimals: true }).toCode()).toBe(
      "M(N(5),EXP(N(10),N(21)))",
    );
  });

  // The upper limit is the formatter's own rule, since `toFixed` accepts up to 100 digits and
  // would let 21 through.
  it("refuses a precision outside 0 to 20", () => {
    expect(() => ExpressionFormat.formatResult(1, { precision: 21 })).toThrow(RangeError);
    expect(() => ExpressionFormat.formatResult(1, { precision: -1 })).toThrow(RangeError);
  });
});

describe("formatResultDecimal", () => {
  // No magnitude rule applies here, so 1e17 is written out in full. For 1.5e-7 the number of
  // decimals asked for decides: at 14 its exponent text is kept, at 2 it is rounded to 0.00 and
  // shown as 0. A negative that rounds to zero loses its sign, with or without fixed decimals.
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
    // The cast holds because a positive plain value gives a bare number node; a negative one would
    // come back wrapped in a negation.
    const e = ExpressionFormat.formatResultDecimal(1234567.25, 2) as NumberExpression;
    expect(e.toCode()).toBe("N(1234567.25)");
    expect(e.shownText).toBe("1 234 567,25");
  });
});

describe("applyCustomSeparators", () => {
  // The columns are the input and its CommaDot, SpaceComma and Indian groupings. Text that does
  // not read as a finite number comes back untouched. The sign blocks a separator right after it:
  // in "-123" the first cut would fall at index 1, directly behind the minus, so nothing is
  // inserted. With an exponent, only the digits before the "e" are grouped.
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
    // The comma changes its role here, from group separator to decimal mark. A node that reread
    // its old text "1,234" under the new type would turn 1234 into 1.234.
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

  it("rewrites a number's text for a format changed before its edit field is first asked for", () => {
    const n = new NumberExpression({ initialValue: "1,234.5%" });
    expect(n.isPercent).toBe(true);
    ExpressionFormat.formatType = FormatType.SpaceComma;
    expect(n.shownText).toBe("1 234,5%");
    expect(n.value()).toBe(12.345);
    // Two changes with no read in between: the node must end up in the last format, not one step
    // behind.
    ExpressionFormat.formatType = FormatType.CommaDot;
    ExpressionFormat.formatType = FormatType.SpaceComma;
    expect(n.controller.text).toBe("1 234,5%");
    // The text has eight characters, so a field asked for the first time starts with its caret at
    // the end.
    expect(n.controller.selection).toEqual({ base: 8, extent: 8 });
    // Replacing the text also clears the percent flag, since the new text carries no "%";
    // otherwise the value would be 0.025.
    n.controller.text = "2,5";
    expect([n.value(), n.isPercent, n.toCode()]).toEqual([2.5, false, "N(2.5)"]);
    ExpressionFormat.formatType = FormatType.CommaDot;
    expect(n.shownText).toBe("2.5");
  });

  it("keeps the caret where it was when the shown text is rewritten", () => {
    const n = new NumberExpression({ initialValue: "1,234.5" });
    n.controller.selection = { base: 3, extent: 3 };
    ExpressionFormat.formatType = FormatType.SpaceComma;
    expect(n.controller.text).toBe("1 234,5");
    // Separators are swapped one for one, so both texts have seven characters and offset 3 still
    // lies between the 2 and the 3.
    expect(n.controller.selection).toEqual({ base: 3, extent: 3 });
  });
});

/** The next double above (`up`) or below `value`. */
function neighbour(value: number, up: boolean): number {
  // Zero needs its own case: stepping its bit pattern down by one would give a NaN pattern instead
  // of the smallest negative double.
  if (value === 0) return up ? Number.MIN_VALUE : -Number.MIN_VALUE;
  const bits = new BigInt64Array(new Float64Array([value]).buffer);
  // For doubles of one sign, adding 1 to the bits moves away from zero. So going up adds for
  // positives and subtracts for negatives. Above the largest double the result is Infinity, which
  // callers must expect in the sample.
  bits[0] = bits[0]! + (up === value > 0 ? 1n : -1n);
  return new Float64Array(bits.buffer)[0]!;
}

/** A seeded spread of doubles that formatting branches on, with both neighbours of each edge. */
function formattingDoubles(): number[] {
  let seed = 20261221;
  const next = () => {
    // `Math.imul` keeps the low 32 bits and `>>> 0` makes them unsigned, so `next` stays in 0 up
    // to but not including 1. With a fixed seed the sample is the same on each run, and a failing
    // value can be reproduced.
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return seed / 4294967296;
  };
  const edges = [
    0,
    0.5,
    0.125,
    0.005,
    1.005,
    2.675,
    1 / 3,
    2 / 3,
    0.1 + 0.2,
    200 * 1.1,
    4.35 * 100,
    999.5,
    9.5,
    0.9999999999999999,
    9.999999999999998,
    99999999999999.98,
    999999999999999.9,
    1e15 - 0.5,
    1e15 + 0.5,
    2 ** 53,
    2 ** 60,
    12345678901.234568,
    12345678901234.56,
    1234567.1,
    0.30000000000000004,
    123456789012.5,
    1e-6,
    1e-7,
    1.5e-7,
    1e-11,
    1e-16,
    1e20,
    1e21,
    5e21,
    1.7976931348623157e308,
    5e-324,
  ];
  // Parsing the text gives the double nearest to the power, which `10 ** -k` need not do. From
  // 1e16 on doubles lie at least 2 apart, so subtracting 0.5 gives the power back and the
  // neighbours added below cover that edge.
  for (let k = 0; k <= 21; k++) edges.push(Number(`1e${k}`) - 0.5, Number(`1e${k}`), Number(`1e-${k}`));
  const values: number[] = [];
  for (const edge of edges) values.push(edge, neighbour(edge, true), neighbour(edge, false));
  for (let i = 0; i < 150; i++) {
    values.push((next() - 0.5) * 10 ** (next() * 50 - 25));
    // Fifteen and sixteen significant digits, and ties of the last shown digit.
    values.push(Math.round(next() * 1e15) / 10 ** Math.floor(next() * 16));
    values.push((Math.floor(next() * 1e6) + 0.5) / 10 ** Math.floor(next() * 12));
    values.push(Math.floor(next() * 1e6) / 3);
  }
  return [
    ...values,
    ...values.map((v) => -v),
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
  ];
}

/** formatResult as written before its fast path: the step-by-step decimal path, fixed text for 1e21. */
function generalResult(value: number, precision: number, applySeparators: boolean, fixedDecimals: boolean) {
  if (!fixedDecimals) {
    // Repeats the formatter's threshold instead of calling it, so a change there shows up as a
    // difference. Zero gives -Infinity and NaN stays NaN; both fail the finite check and go on to
    // the decimal path.
    const l = Math.log(Math.abs(value)) / Math.LN10;
    if (Number.isFinite(l) && Math.abs(l + 2) >= precision - 1) {
      return ExpressionFormat.instance._formatExpNumber(exponentText(value), applySeparators, precision);
    }
  }
  const fixed = fixedText(value, precision);
  // An "e" appears only in exponent notation: "NaN" and "Infinity" contain none, so they pass on
  // to the decimal path.
  if (fixed.includes("e"))
    return ExpressionFormat.instance._formatExpNumber(fixed, applySeparators, precision);
  return generalDecimal(value, precision, applySeparators, fixedDecimals);
}

describe("fast formatting against the step-by-step path", () => {
  const doubles = formattingDoubles();
  // Both halves are needed: the code shows the tree's shape and numbers but hides grouping, while
  // the shown texts reveal grouping and the decimal mark.
  const sample = (e: Expression) => `${e.toCode()} ${shown(e).join(" ")}`;

  it.each([FormatType.CommaDot, FormatType.SpaceComma, FormatType.IndianCommaDot])(
    "gives the same trees and shown texts under format type %s",
    (type) => {
      ExpressionFormat.formatType = type;
      const differences: string[] = [];
      for (const value of doubles) {
        // The ends 0 and 20 matter most: at 0 automatic decimals put every finite nonzero value in
        // exponent form, and 20 asks for more decimals than the fifteen-digit cap leaves.
        for (const precision of [0, 2, 6, 10, 14, 20]) {
          for (const applySeparators of [true, false]) {
            for (const fixedDecimals of [false, true]) {
              const options = { applySeparators, fixedDecimals };
              const fast = sample(ExpressionFormat.formatResultDecimal(value, precision, options));
              const general = sample(generalDecimal(value, precision, applySeparators, fixedDecimals));
              if (fast !== general) differences.push(`decimal ${value} ${precision} ${fast} ${general}`);
              const result = sample(ExpressionFormat.formatResult(value, { precision, ...options }));
              const expected = sample(generalResult(value, precision, applySeparators, fixedDecimals));
              if (result !== expected) differences.push(`result ${value} ${precision} ${result} ${expected}`);
            }
          }
        }
      }
      expect(differences.slice(0, 10)).toEqual([]);
    },
  );

  // Formulas bind a shown result as the tree of the text it was shown with, without formatting it.
  it("reads a plain result of 10 automatic decimals back to its own tree at 14", () => {
    const differences: string[] = [];
    for (const value of doubles) {
      const text = ExpressionFormat.resultText(value, { precision: 10 });
      const result = ExpressionFormat.formatResult(value, { precision: 10 });
      // Tiny values, NaN and the infinities are formatted as ever.
      if (text === null) continue;
      const tree = Expression.fromNumber(text);
      if (tree.toCode() !== result.toCode()) differences.push(`text of ${value}: ${text}`);
      // Formats at the default precision of 14, whose plain range is wider than that at 10, so a
      // number shown plainly at 10 must not turn into a product when read back.
      const bound = ExpressionFormat.formatResult(tree.value()).toCode();
      if (bound !== tree.toCode()) differences.push(`${value}: ${tree.toCode()} read back as ${bound}`);
    }
    expect(differences.slice(0, 10)).toEqual([]);
  });

  // Formulas bind shown values as numbers; the tree is made only when something shows it.
  it("works out the value of the tree formatResult gives without building it, sign of zero included", () => {
    const differences: string[] = [];
    const check = (value: number, options: { precision?: number; fixedDecimals?: boolean }) => {
      const fast = ExpressionFormat.resultValue(value, options);
      const tree = ExpressionFormat.formatResult(value, options).value();
      // `Object.is` tells 0 from -0 and treats NaN as equal to itself; `!==` would miss the first
      // and report the second.
      if (!Object.is(fast, tree))
        differences.push(`${value} ${JSON.stringify(options)}: ${fast}, tree ${tree}`);
    };
    // Values on or next to a rounding half. The double for 2.675 is slightly below it, yet 2.675 *
    // 100 gives exactly 267.5; only the product's recovered rounding error brings the result at
    // two fixed decimals to 2.67, as the text has it.
    const ties = [0.5, 2.5, -2.5, 0.125, 1.005, 2.675, 1.0000000000000051, 4.999999999999995, -1e-15];
    for (const value of [...formattingDoubles(), ...ties, -0, -1e-300]) {
      for (const precision of [undefined, 0, 2, 6, 10, 14, 20]) {
        check(value, { precision });
        check(value, { precision, fixedDecimals: true });
      }
    }
    // `check` returns nothing, so the property itself does not fail on a mismatch; it only adds to
    // `differences`, and the assertion after it decides. Unlike the seeded sample, these inputs
    // vary from run to run.
    fc.assert(
      fc.property(
        fc.oneof(
          fc.double(),
          fc.double({ min: -1e6, max: 1e6 }),
          fc.integer().map((i) => i / 1000),
        ),
        fc.constantFrom(undefined, 2, 10, 14),
        (value, precision) => check(value, { precision }),
      ),
      { numRuns: 20000 },
    );
    expect(differences.slice(0, 10)).toEqual([]);
  });

  // Rounding must settle after one pass: 1/3 becomes 0.33333333333333, and formatting that again
  // has to leave it unchanged.
  it("gives a value that formats to a tree of that very value", () => {
    const differences = formattingDoubles().filter((value) => {
      const bound = ExpressionFormat.resultValue(value);
      return !Object.is(ExpressionFormat.formatResult(bound).value(), bound);
    });
    expect(differences.slice(0, 10)).toEqual([]);
  });

  it("counts the digits of the whole part, and gives up a decimal where rounding carries", () => {
    // Digits are counted on the value as it is, before rounding, so 9.99 still has one. NaN counts
    // as one.
    expect([0.3, 9.4, 9.99, 99.5, 1e15 - 0.5, 1e20, 1e21, 5e21, Number.NaN].map(wholeDigits)).toEqual([
      1, 1, 1, 2, 15, 21, 22, 22, 1,
    ]);
    const within = (v: number, decimals: number) => decimalsWithin(v, decimals, 15);
    // The leading zero of 0.5 counts as a digit, so 20 decimals are capped at 14; 99.5 has two
    // whole digits and keeps 13.
    expect([
      within(9.99999999999999, 14),
      within(9.999999999999998, 14),
      within(99.5, 14),
      within(0.5, 20),
    ]).toEqual([14, 13, 13, 14]);
    // Checks the result from both sides: the kept decimals must fit in fifteen digits, and one
    // more must not fit unless the limit asked for is reached. Values from 1e21 on are left out
    // because their fixed text is exponent notation, whose characters cannot be counted as digits.
    const differences = formattingDoubles()
      .filter((v) => Number.isFinite(v) && Math.abs(v) < 1e21)
      .flatMap((v) => [0, 2, 6, 14, 20].map((d) => [v, d, within(v, d)] as const))
      .filter(([v, d, kept]) => {
        const digits = fixedText(v, kept).replace(/^-/, "").replace(".", "").length;
        const more =
          kept < d &&
          fixedText(v, kept + 1)
            .replace(/^-/, "")
            .replace(".", "").length <= 15;
        // With no decimals kept, more than fifteen digits are allowed, because a whole part cannot
        // be shortened: 1e20 has 21.
        return (kept > 0 && digits > 15) || more;
      });
    expect(differences).toEqual([]);
  });
});
