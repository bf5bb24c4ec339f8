/*
 * Checks inversion: solving a formula for one variable, given the expression it should equal.
 * Formulas are written as code strings, parsed by read and inverted, and the answer is compared as
 * code text, so term order and leftover wrappers count too. The tables pin exact answers, null
 * results and error messages, while the property test nests random steps and checks by number
 * through valueAt that the answer solves the formula. Alongside the answers, the tests check that
 * inverting leaves the source formula as it was.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  Expression,
  ExpressionFactory,
  FunctionExpression,
  MissingValueError,
  StateError,
  TextExpression,
  Variable,
  VariableExpression,
} from "./index";

const read = (code: string) => ExpressionFactory.fromCode(code);

/** Every node's code and parent, to see that a tree was not touched. */
function shape(root: Expression): string[] {
  const out: string[] = [];
  const walk = (node: Expression, parent: Expression | null) => {
    out.push(`${node.toCode()}|${node.parent === parent}`);
    // Children sit under different field names depending on the node, so known names are probed
    // and what is not an Expression is dropped. A child held under a name missing here is not
    // visited, and its parent link goes unchecked.
    const children = [
      ...(((node as { expressions?: Expression[] }).expressions ?? []) as Expression[]),
      ...(["child", "second", "numerator", "denominator", "n", "k", "left", "right", "definition"]
        .map((field) => (node as unknown as Record<string, unknown>)[field])
        .filter((c) => c instanceof Expression) as Expression[]),
    ];
    for (const c of children) if (!(node instanceof VariableExpression)) walk(c, node);
  };
  // The root is compared with a null parent, so a root that gains a parent during inversion
  // changes its entry.
  walk(root, null);
  return out;
}

/**
 * Returns the answer's code, or null when there is none, and on the way asserts that the formula
 * kept its code and parent links. The default target is built afresh on each call, which matters
 * because a target becomes part of the answer's tree.
 */
function invertCode(
  code: string,
  name = "x",
  target: Expression = new VariableExpression("t"),
): string | null {
  const formula = read(code);
  const before = shape(formula);
  const result = formula.invert(name, target);
  expect(shape(formula)).toEqual(before);
  return result === null ? null : result.toCode();
}

/** The value of `root` with `name` bound to `value` at its root. */
function valueAt(root: Expression, name: string, value: number): number {
  // The binding goes on the copy, because the property test evaluates the same formula twice with
  // different values of x.
  const copy = root.copy();
  copy.variables.set(name, new Variable(name, Expression.fromDouble(value)));
  return copy.value();
}

describe("inversion", () => {
  // Read each row as formula = t, solved for x. For 1 + x - y = t the other terms change sign,
  // giving t - 1 + y. LOG takes its base second, so a base x with log of 8 equal to t gives the
  // t-th root of 8. Null means no answer, as when x is absent or stands on both sides of a
  // fraction. FLOOR and CEIL hand the target through, which yields just one of many solutions: for
  // t = 2, x = 2.
  it.each([
    ["A(V(x),N(3))", "A(V(t),NEG(N(3)))"],
    ["A(V(x),NEG(N(3)))", "A(V(t),N(3))"],
    ["A(N(1),V(x),NEG(V(y)))", "A(V(t),NEG(N(1)),V(y))"],
    ["M(N(2),V(x))", "FRACTION(V(t),M(N(2)))"],
    ["M(V(x),V(y))", "FRACTION(V(t),M(V(y)))"],
    ["M(V(x),V(x))", null],
    ["FRACTION(V(x),N(4))", "M(V(t),N(4))"],
    ["FRACTION(N(4),V(x))", "FRACTION(N(4),V(t))"],
    ["FRACTION(V(x),V(x))", null],
    ["FRACTION(N(1),N(2))", null],
    ["EXP(V(x),N(2))", "ROOT(V(t),N(2))"],
    ["EXP(N(2),V(x))", null],
    // a variable in the exponent or the index as well stays out of reach
    ["EXP(V(x),V(x))", null],
    ["EXP(A(V(x),N(1)),M(N(2),V(x)))", null],
    ["ROOT(V(x),N(3))", "EXP(V(t),N(3))"],
    ["ROOT(V(x))", "EXP(V(t),N(2))"],
    ["ROOT(N(8),V(x))", null],
    ["ROOT(V(x),V(x))", null],
    ["LOG(V(x),N(10),log)", "EXP(N(10),V(t))"],
    ["LOG(N(8),V(x))", "ROOT(N(8),V(t))"],
    ["LOG(V(x),V(x))", null],
    ["FUN(T(sin),V(x))", "FUN(EXP(T(sin),NEG(N(1))),V(t))"],
    ["FUN(EXP(T(sin),NEG(N(1))),V(x))", "FUN(T(sin),V(t))"],
    ["FUN(T(cot),A(V(x),N(1)))", "A(FUN(EXP(T(cot),NEG(N(1))),V(t)),NEG(N(1)))"],
    ["NEG(V(x))", "NEG(V(t))"],
    ["FLOOR(V(x))", "V(t)"],
    ["CEIL(V(x))", "V(t)"],
    ["B(V(x))", "V(t)"],
    ["V(x)", "V(t)"],
    ["V(y)", null],
    // percentages scale what comes before them: x + 10% = 220 is 200, which moving 10% across misses
    ["A(V(x),N(10%))", null],
    ["A(N(200),NEG(N(10%)),V(x))", null],
    ["N(1)", null],
    ["T(x)", null],
    ["C(Pi,π,3.141592653589793)", null],
    ["FACTORIAL(V(x))", null],
  ])("%s for x gives %s", (code, expected) => {
    expect(invertCode(code)).toBe(expected);
  });

  it("turns a unit's expression in r into its reverse conversion", () => {
    // The target may bear the name being solved for; in the answer, r stands for the converted
    // value. Here 212 gives (212 - 32) / 1.8 = 100.
    const inverse = read("A(M(V(r),N(1.8)),N(32))").invert("r", new VariableExpression("r"))!;
    expect(inverse.toCode()).toBe("FRACTION(A(V(r),NEG(N(32))),M(N(1.8)))");
    expect(valueAt(inverse, "r", 212)).toBeCloseTo(100, 12);
  });

  it("places the target itself in the answer", () => {
    const target = new VariableExpression("t");
    const inverse = read("A(V(x),N(3))").invert("x", target)!;
    // Compares identity, not code: the answer holds the very node passed in, and that node's
    // parent now points to the answer.
    expect((inverse as unknown as { expressions: Expression[] }).expressions[0]).toBe(target);
    expect(target.parent).toBe(inverse);
  });

  // These nodes throw instead of returning null, so callers must handle both outcomes. The
  // expected text only has to occur within the error's message.
  it.each([
    ["MOD(V(x),N(2))", "Not possible for now"],
    ["CHOOSE(V(x),N(2))", "Inversion for choose expression not implemented yet"],
    ["EQUATION(V(x),N(1))", "Can't invert equation this way. It is not implemented yet."],
    ["LT(V(x),N(1))", "Can't invert equation this way. It is not implemented yet."],
    ["CONCAT(V(x),T(m))", "Cannot invert concat expression"],
    ["DATE(V(x),N(1),N(2020))", "Inverting not available for Date Expressions"],
    ["TIME(V(x),N(30))", "Inverting not available for Time Expressions"],
  ])("%s fails with %s", (code, message) => {
    const formula = read(code);
    const before = formula.toCode();
    expect(() => formula.invert("x", new VariableExpression("t"))).toThrow(message);
    expect(formula.toCode()).toBe(before);
  });

  it("fails for functions without an inverse or with other than one argument", () => {
    const t = () => new VariableExpression("t");
    expect(() => read("FUN(T(exp),V(x))").invert("x", t())).toThrow(MissingValueError);
    expect(() => read("FUN(T(abs),V(x))").invert("x", t())).toThrow(MissingValueError);
    expect(() => read("FUN(T(min),V(x),N(2))").invert("x", t())).toThrow(StateError);
    expect(() => read("FUN(T(max))").invert("x", t())).toThrow(StateError);
    const unknown = FunctionExpression.fromDoubleFunction(
      Math.sin,
      new TextExpression("sinus"),
      read("V(x)"),
    );
    // Passing Math.sin does not help: under the name sinus the node still cannot be inverted.
    expect(() => unknown.invert("x", t())).toThrow(StateError);
    // The palette's floor key is drawn as ⌊x⌋, an entry that is no function.
    const notAFunction = FunctionExpression.fromDoubleFunction(Math.floor, read("FLOOR(T(x))"), read("V(x)"));
    expect(() => notAFunction.invert("x", t())).toThrow(TypeError);
  });

  // Formulas with one x, built outward from x; each step has an inverse rule. Periodic functions stay out:
  // their inverse gives the principal value, which an even root below them cannot take back.
  const wrap = fc.oneof(
    fc.integer({ min: 1, max: 9 }).map((c) => (f: string) => `A(${f},N(${c}))`),
    fc.integer({ min: 1, max: 9 }).map((c) => (f: string) => `A(N(${c}),NEG(${f}))`),
    fc.integer({ min: 1, max: 9 }).map((c) => (f: string) => `M(N(${c}.5),${f})`),
    fc.integer({ min: 1, max: 9 }).map((c) => (f: string) => `FRACTION(${f},N(${c}))`),
    fc.integer({ min: 1, max: 9 }).map((c) => (f: string) => `FRACTION(N(${c}),${f})`),
    fc.constantFrom(
      (f: string) => `NEG(${f})`,
      (f: string) => `B(${f})`,
      (f: string) => `EXP(${f},N(3))`,
      (f: string) => `EXP(${f},N(2))`,
      (f: string) => `ROOT(${f},N(3))`,
      (f: string) => `ROOT(${f})`,
      (f: string) => `LOG(${f},N(10),log)`,
      (f: string) => `LOG(N(8),${f})`,
      (f: string) => `FUN(T(sinh),${f})`,
      (f: string) => `FUN(EXP(T(sinh),NEG(N(1))),${f})`,
      (f: string) => `FUN(EXP(T(tanh),NEG(N(1))),${f})`,
    ),
  );

  it("gives an answer that, substituted back, makes the formula equal the target", () => {
    fc.assert(
      fc.property(
        fc.array(wrap, { minLength: 1, maxLength: 4 }),
        fc.double({ min: -20, max: 20, noNaN: true }),
        (wraps, x) => {
          // The first step ends up innermost: adding 3 and then negating builds NEG(A(V(x),N(3))).
          const code = wraps.reduce((f, w) => w(f), "V(x)");
          const formula = read(code);
          const target = valueAt(formula, "x", x);
          // Taking the target from a real x ensures that a solution exists. Runs with an
          // undefined, huge or nearly zero target are discarded and do not count towards numRuns.
          fc.pre(Number.isFinite(target) && Math.abs(target) < 1e8 && Math.abs(target) > 1e-8);
          const inverse = formula.invert("x", new VariableExpression("t"));
          expect(inverse, code).not.toBeNull();
          const answer = valueAt(inverse!, "t", target);
          fc.pre(Number.isFinite(answer));
          // Compares formula values, not x itself, since squaring loses the sign: x = -3 gives 9,
          // the answer is 3, and 3 squared is 9 again.
          const back = valueAt(formula, "x", answer);
          // Well-posed steps only: the check is of the rules, not of double rounding in steep spots.
          fc.pre(Number.isFinite(back));
          // The tolerance is relative above 1 and absolute below: a target of 5000 allows 0.005, a
          // target of 0.1 allows 0.000001.
          expect(Math.abs(back - target), `${code} at x = ${x}`).toBeLessThanOrEqual(
            1e-6 * Math.max(1, Math.abs(target)),
          );
        },
      ),
      { numRuns: 500 },
    );
  });
});
