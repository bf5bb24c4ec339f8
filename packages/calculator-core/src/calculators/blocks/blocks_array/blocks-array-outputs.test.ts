/*
 * Checks the aggregates an array offers by the code, LaTeX, number and title they give for chosen
 * item values. The helpers turn plain numbers into item trees, generate the outputs without a
 * controller and pick one by its full name, such as SUM(a). Trees are compared as written code, so
 * the form and order of their nodes count as well as the result.
 */
import { Expression, NumberExpression, VariableExpression } from "@calcapp/expression-system";
import { describe, expect, it } from "vitest";
import { generateArrayOutputs } from "./blocks-array-outputs";

/**
 * Gives a getter, not a list, because an aggregate asks for the values at each request; building
 * the trees inside it keeps them the request's own.
 */
const trees = (values: number[]) => () => values.map((v) => Expression.fromDouble(v));

function outputs(values: () => Expression[]) {
  return new Map(generateArrayOutputs(null, "a", values).map((o) => [o.name, o]));
}

/** The code, LaTeX and value of one aggregate; the code is null when it has no value. */
function read(values: () => Expression[], name: string) {
  const o = outputs(values).get(name)!;
  // A null value alone does not tell a missing tree from one that fails to evaluate; the code
  // does, being null only for the former.
  const tree = o.getExpression(false);
  return {
    code: tree?.toCode() ?? null,
    latex: o.value(),
    value: tree?.tryValue() ?? null,
    title: o.description,
  };
}

describe("aggregates over 3, 1, 2", () => {
  it.each([
    ["SUM(a)", "Sum", "A(N(3.0),N(1.0),N(2.0))", "3+1+2", 6],
    ["PROD(a)", "Product", "M(N(3.0),N(1.0),N(2.0))", "3·1·2", 6],
    [
      "RSUM(a)",
      "Reciprocal sum",
      "A(FRACTION(N(1),N(3.0)),FRACTION(N(1),N(1.0)),FRACTION(N(1),N(2.0)))",
      "\\frac{1}{3}+\\frac{1}{1}+\\frac{1}{2}",
      1 / 3 + 1 + 1 / 2,
    ],
    ["ARITMEAN(a)", "Arithmetic mean", "FRACTION(A(N(3.0),N(1.0),N(2.0)),N(3.0))", "\\frac{3+1+2}{3}", 2],
    ["GEOMMEAN(a)", "Geometric mean", "ROOT(M(N(3.0),N(1.0),N(2.0)),N(3))", "\\sqrt[3]{3·1·2}", Math.cbrt(6)],
    [
      "HARMEAN(a)",
      "Harmonic mean",
      "FRACTION(N(3),A(FRACTION(N(1),N(3.0)),FRACTION(N(1),N(1.0)),FRACTION(N(1),N(2.0))))",
      "\\frac{3}{\\frac{1}{3}+\\frac{1}{1}+\\frac{1}{2}}",
      3 / (1 / 3 + 1 + 1 / 2),
    ],
    ["MEDIAN(a)", "Median", "N(2.0)", "2", 2],
    ["MIN(a)", "Minimum element", "N(1.0)", "1", 1],
    ["MAX(a)", "Maximum element", "N(3.0)", "3", 3],
    ["MODE(a)", "Mode", null, "N/A", null],
    ["GCD(a)", "GCD", "FUN(T(GCD),N(3.0),N(1.0),N(2.0))", "GCD(3,1,2)", 1],
    ["LCM(a)", "LCM", "FUN(T(LCM),N(3.0),N(1.0),N(2.0))", "LCM(3,1,2)", 6],
  ])("%s", (name, title, code, latex, value) => {
    const got = read(trees([3, 1, 2]), name);
    // Roots and reciprocal sums are inexact in binary, hence the tolerance; null is compared as it
    // stands, since closeTo takes numbers only.
    expect(got).toEqual({ code, latex, value: value === null ? null : expect.closeTo(value, 12), title });
  });
});

describe("aggregates without items", () => {
  it.each([
    ["SUM(a)", "A()", 0],
    ["PROD(a)", "M()", 1],
    ["ARITMEAN(a)", "FRACTION(A(),N(0.0))", Number.NaN],
    ["GEOMMEAN(a)", "N(NaN)", Number.NaN],
    ["HARMEAN(a)", "FRACTION(N(0),A())", Number.NaN],
    ["MEDIAN(a)", null, null],
    ["MIN(a)", null, null],
    ["MAX(a)", null, null],
    ["MODE(a)", null, null],
    ["GCD(a)", "FUN(T(GCD),)", null],
  ])("%s", (name, code, value) => {
    const got = read(trees([]), name);
    expect(got.code).toBe(code);
    if (code === null) expect(got.latex).toBe("N/A");
    // A null in the value column leaves the number unchecked, so the GCD row is held to its code
    // alone.
    if (value !== null) expect(got.value).toBe(value);
  });

  it("GEOMMEAN reads NaN", () => {
    expect(read(trees([]), "GEOMMEAN(a)").latex).toBe("NaN");
  });
});

describe("medians, modes and extremes", () => {
  // For 4, 1, 3, 2 the sorted middles are 2 and 3, and the upper one is written first.
  it.each([
    [[3, 1, 2], "N(2.0)"],
    [[4, 1, 3, 2], "FRACTION(A(N(3.0),N(2.0)),N(2))"],
    [[7], "N(7.0)"],
    [[-2.5, 10], "FRACTION(A(N(10.0),NEG(N(2.5))),N(2))"],
  ])("the median of %j is %s", (values, code) => {
    expect(read(trees(values), "MEDIAN(a)").code).toBe(code);
  });

  it("takes the two middles a sort gives, zeros of both signs and NaN included", () => {
    // The fixed seed draws the same 300 lists on every run, so a failure can be repeated.
    let seed = 7;
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const pool = [-0, 0, Number.NaN, 1, -1, 2.5];
    for (let round = 0; round < 300; round++) {
      const n = 1 + Math.floor(next() * 40);
      // Two rounds in three hold only integers from -10 to 9 and so go through selection; the
      // third kind may draw NaN or -0, which switches the median to sorting.
      const special = round % 3 === 0;
      const values = Array.from({ length: n }, () =>
        special && next() < 0.3 ? pool[Math.floor(next() * pool.length)]! : Math.floor(next() * 20) - 10,
      );
      // A typed array sorts by number, with -0 before 0 and NaN last; a plain array would sort by
      // text.
      const sorted = Float64Array.from(values).sort();
      const half = n >> 1;
      const expected =
        n % 2 === 1
          ? Expression.fromDouble(sorted[half]!).toCode()
          : `FRACTION(A(${Expression.fromDouble(sorted[half]!).toCode()},${Expression.fromDouble(sorted[half - 1]!).toCode()}),N(2))`;
      // In the failure message NaN prints as null and -0 as 0.
      expect(read(trees(values), "MEDIAN(a)").code, JSON.stringify(values)).toBe(expected);
    }
  });

  // A tie for the highest count gives no mode, yet a single distinct value is returned before any
  // ranking. NaN counts as equal to NaN, so two of them outvote the 1.
  it.each([
    [[2, 2, 5, 5], null],
    [[2, 2, 5], "N(2.0)"],
    [[7], "N(7.0)"],
    [[1, 5, 5, 1, 5], "N(5.0)"],
    [[Number.NaN, Number.NaN, 1], "N(NaN)"],
  ])("the mode of %j is %s", (values, code) => {
    expect(read(trees(values), "MODE(a)").code).toBe(code);
  });

  // A comparison with NaN is false: in 1, NaN, 0 it is passed over, but as the first item it stays
  // the candidate to the end.
  it.each([
    [[1, Number.NaN, 0], "N(0.0)", "N(1.0)"],
    [[Number.NaN, 1], "N(NaN)", "N(NaN)"],
    [[2, -3, -3, 4, 4], "NEG(N(3.0))", "N(4.0)"],
    [[1e21, 1.5e-7], "M(N(1.5),EXP(N(10),NEG(N(7))))", "M(N(1),EXP(N(10),N(21)))"],
  ])("over %j the minimum is %s and the maximum %s", (values, min, max) => {
    expect(read(trees(values), "MIN(a)").code).toBe(min);
    expect(read(trees(values), "MAX(a)").code).toBe(max);
  });
});

describe("items whose value fails", () => {
  // The second item names a variable that nothing binds, as an empty input does.
  const failing = () => [Expression.fromDouble(4), new VariableExpression("x"), Expression.fromDouble(6)];

  it.each(["MEDIAN(a)", "MIN(a)", "MAX(a)", "MODE(a)"])("leave %s without a value, reading N/A", (name) => {
    expect(read(failing, name)).toMatchObject({ code: null, latex: "N/A" });
  });

  // A sum keeps the failing tree, so its code shows V(x) and its value is null. GCD and LCM drop
  // that item first and work on 4 and 6, giving 2 and 12.
  it("carry into sums, and are left out of GCD and LCM", () => {
    expect(read(failing, "SUM(a)")).toMatchObject({ code: "A(N(4.0),V(x),N(6.0))", value: null });
    expect(read(failing, "GCD(a)")).toMatchObject({ code: "FUN(T(GCD),N(4.0),N(6.0))", value: 2 });
    expect(read(failing, "LCM(a)").value).toBe(12);
  });

  it("leave an empty number out of GCD", () => {
    const values = () => [Expression.fromDouble(9), new NumberExpression(), Expression.fromDouble(6)];
    expect(read(values, "GCD(a)").code).toBe("FUN(T(GCD),N(9.0),N(6.0))");
  });
});

describe("requests", () => {
  it("ask the values anew and build a new tree each time", () => {
    let values = [1, 2];
    const sum = outputs(() => values.map((v) => Expression.fromDouble(v))).get("SUM(a)")!;
    const first = sum.getExpression(false)!;
    expect(first.value()).toBe(3);
    values = [1, 2, 4];
    const second = sum.getExpression(false)!;
    expect(second).not.toBe(first);
    expect(second.value()).toBe(7);
    // The earlier tree still gives 3, as it was built from the two values of its own request.
    expect(first.value()).toBe(3);
  });

  it("name the outputs after the array, in order", () => {
    expect(generateArrayOutputs(null, "b", trees([])).map((o) => o.name)).toEqual([
      "SUM(b)",
      "PROD(b)",
      "RSUM(b)",
      "ARITMEAN(b)",
      "GEOMMEAN(b)",
      "HARMEAN(b)",
      "MEDIAN(b)",
      "MIN(b)",
      "MAX(b)",
      "MODE(b)",
      "GCD(b)",
      "LCM(b)",
    ]);
  });
});
