/*
 * Checks the rewriting of expression trees one step at a time, with codes compared after each
 * step. A tree is read from code, may get bindings at its root, and is placed in a holder, because
 * a step can replace the root itself and needs somewhere to put the new one. Most cases list the
 * codes up to the step that reports no change. The rest cover failures, loops between bindings,
 * the digits kept in between, and roots without a holder.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  ConstantExpression,
  type Expression,
  ExpressionFactory,
  ExpressionFormat,
  ExpressionHolder,
  FunctionExpression,
  MissingValueError,
  NumberExpression,
  TextExpression,
  Variable,
} from "./index";

const read = (code: string) => ExpressionFactory.fromCode(code);

/** Binds each name at the root to the tree of its code. */
function bind(root: Expression, bindings: Record<string, string>): Expression {
  for (const [name, code] of Object.entries(bindings))
    root.variables.set(name, new Variable(name, read(code)));
  return root;
}

/** The root's code after every step that rewrote something, stopping at the first final step. */
function solve(root: Expression, cap = 50): string[] {
  // The loop reads holder.expression anew each time, since a step may have put another node in the
  // root's place; the variable root could then be out of date.
  const holder = new ExpressionHolder({ expression: root, isStatic: true });
  const codes: string[] = [];
  // A code is recorded only after a step that returned true, so the starting code is not in the
  // list. The cap ends a solution that would go round for ever, and the comparison then fails
  // instead of hanging.
  for (let i = 0; i < cap && holder.expression.solveOneStep(); i++) codes.push(holder.expression.toCode());
  return codes;
}

const steps = (code: string, bindings: Record<string, string> = {}) => solve(bind(read(code), bindings));

afterEach(() => {
  vi.restoreAllMocks();
});

describe("solving step by step", () => {
  // An empty list means that the first step already reports nothing to do. A percentage in a sum
  // is taken of what stands before it: 200 + 10% is 200 + 20 = 220. Whole results of roots,
  // logarithms or factorials keep a decimal, N(3.0), while a sum gives N(5), so the codes also pin
  // down how the result was written.
  it.each([
    // sums, products, concatenations and the formatted value
    ["A(N(2),N(3))", [], ["N(5)"]],
    ["M(B(A(N(1),N(2))),B(A(N(3),N(4))))", [], ["M(B(N(3)),B(N(7)))", "N(21)"]],
    ["A(N(1234),N(1))", [], ["N(1235)"]],
    ["A(N(200),N(10%))", [], ["N(220)"]],
    ["A(N(2),NEG(N(5)))", [], ["NEG(N(3))"]],
    // a single element still becomes its value
    ["A(N(5))", [], ["N(5)"]],
    // powers: the exponent first, then the base, then the value
    ["EXP(N(2),A(N(1),N(2)))", [], ["EXP(N(2),N(3))", "N(8)"]],
    ["EXP(B(A(N(5),N(5))),N(2))", [], ["EXP(B(N(10)),N(2))", "N(100)"]],
    ["EXP(N(10),A(N(1),N(2)))", [], ["EXP(N(10),N(3))", "N(1000)"]],
    ["M(N(2),EXP(N(10),N(3)))", [], ["N(2000)"]],
    // roots, logarithms, remainders and factorials give the number read from the value
    ["ROOT(N(9))", [], ["N(3.0)"]],
    ["ROOT(N(27),N(3))", [], ["N(3.0)"]],
    ["LOG(N(100),N(10),log)", [], ["N(2.0)"]],
    ["MOD(N(7),A(N(1),N(2)))", [], ["MOD(N(7),N(3))", "N(1.0)"]],
    ["FACTORIAL(N(5))", [], ["N(120.0)"]],
    ["FRACTION(N(1),N(4))", [], ["N(0.25)"]],
    ["FRACTION(A(N(1),N(2)),N(4))", [], ["FRACTION(N(3),N(4))", "N(0.75)"]],
    // negations
    ["NEG(NEG(N(5)))", [], ["N(5)"]],
    ["NEG(NEG(NEG(N(5))))", [], ["NEG(N(5))"]],
    ["NEG(A(N(2),N(3)))", [], ["NEG(N(5))"]],
    // floors and ceilings end on their value; brackets stay
    ["FLOOR(N(2.5))", [], ["N(2.0)"]],
    ["CEIL(N(2.5))", [], ["N(3.0)"]],
    ["A(FLOOR(N(2.5)),N(1))", [], ["A(N(2.0),N(1))", "N(3)"]],
    ["FLOOR(NEG(N(2.5)))", [], ["NEG(N(3.0))"]],
    ["B(N(5))", [], []],
    // choose becomes its formula
    [
      "CHOOSE(N(5),N(2))",
      [],
      [
        "FRACTION(FACTORIAL(N(5)),M(FACTORIAL(N(2)),FACTORIAL(A(N(5),NEG(N(2))))))",
        "FRACTION(N(120.0),M(N(2.0),FACTORIAL(N(3))))",
        "FRACTION(N(120.0),M(N(2.0),N(6.0)))",
        "FRACTION(N(120.0),N(12))",
        "N(10)",
      ],
    ],
    // comparisons: one side per step, never replaced
    ["EQUATION(A(N(1),N(1)),A(N(2),N(0)))", [], ["EQUATION(N(2),A(N(2),N(0)))", "EQUATION(N(2),N(2))"]],
    // constants
    ["C(Pi,π,3.141592653589793)", [], ["N(3.141592653589793)"]],
    ["C(Pythagora's constant,ROOT(N(2),N(2)))", [], ["ROOT(N(2),N(2))", "N(1.4142135623730951)"]],
    ["N(5)", [], []],
  ] as const)("%s", (code, _unused, expected) => {
    expect(steps(code)).toEqual(expected);
  });

  // Putting a value in place of a name is a step of its own, before any arithmetic. Sums, products
  // and fractions replace all their variables in one step, whereas a comparison does one side at a
  // time: GT(V(x),V(y)) passes through GT(N(1),V(y)). In the spliced product, 1.5 times 2 gives 3
  // and the power of ten stays, because 3·10^21 is already the final form.
  it.each([
    ["A(V(x),N(1))", { x: "N(4)" }, ["A(N(4),N(1))", "N(5)"]],
    ["M(V(a),V(b))", { a: "N(2)", b: "N(3)" }, ["M(N(2),N(3))", "N(6)"]],
    ["EXP(V(x),N(2))", { x: "N(10)" }, ["EXP(N(10),N(2))", "N(100)"]],
    // a variable that is the root itself
    ["V(x)", { x: "A(N(1),N(2))" }, ["A(N(1),N(2))", "N(3)"]],
    // a product bound into a product is spliced in and the step still completes
    [
      "M(V(x),N(2))",
      { x: "M(N(1.5),EXP(N(10),N(21)))" },
      ["M(N(1.5),EXP(N(10),N(21)),N(2))", "M(N(3),EXP(N(10),N(21)))"],
    ],
    // a power of ten met inside a longer product does not come back as itself for ever
    [
      "M(N(2),V(x),N(3))",
      { x: "M(N(1),EXP(N(10),NEG(N(16))))" },
      ["M(N(2),N(1),EXP(N(10),NEG(N(16))),N(3))", "M(N(6),EXP(N(10),NEG(N(16))))"],
    ],
    ["A(V(x),V(x))", { x: "NEG(N(2))" }, ["A(NEG(N(2)),NEG(N(2)))", "NEG(N(4))"]],
    ["FRACTION(V(x),V(y))", { x: "N(3)", y: "N(4)" }, ["FRACTION(N(3),N(4))", "N(0.75)"]],
    ["ROOT(V(x),V(n))", { x: "N(8)", n: "N(3)" }, ["ROOT(N(8),N(3))", "N(2.0)"]],
    ["LOG(V(x),N(2))", { x: "N(8)" }, ["LOG(N(8),N(2))", "N(3.0)"]],
    ["MOD(V(x),N(4))", { x: "N(10)" }, ["MOD(N(10),N(4))", "N(2.0)"]],
    ["FACTORIAL(V(n))", { n: "N(4)" }, ["FACTORIAL(N(4))", "N(24.0)"]],
    ["NEG(V(x))", { x: "NEG(N(2))" }, ["N(2)"]],
    ["FUN(T(abs),V(x))", { x: "NEG(N(2))" }, ["FUN(T(abs),NEG(N(2)))", "N(2.0)"]],
    ["FLOOR(FRACTION(V(x),N(2)))", { x: "N(5)" }, ["FLOOR(FRACTION(N(5),N(2)))", "FLOOR(N(2.5))", "N(2.0)"]],
    ["CEIL(V(x))", { x: "N(1.2)" }, ["CEIL(N(1.2))", "N(2.0)"]],
    ["B(V(x))", { x: "N(1)" }, ["B(N(1))"]],
    ["GT(V(x),V(y))", { x: "N(1)", y: "N(2)" }, ["GT(N(1),V(y))", "GT(N(1),N(2))"]],
    [
      "CHOOSE(V(n),N(1))",
      { n: "N(3)" },
      [
        "CHOOSE(N(3),N(1))",
        "FRACTION(FACTORIAL(N(3)),M(FACTORIAL(N(1)),FACTORIAL(A(N(3),NEG(N(1))))))",
        "FRACTION(N(6.0),M(N(1.0),FACTORIAL(N(2))))",
        "FRACTION(N(6.0),M(N(1.0),N(2.0)))",
        "FRACTION(N(6.0),N(2))",
        "N(3)",
      ],
    ],
    // a replaced root hands its bindings on to the node that takes its place
    ["C(k,A(V(x),N(1)))", { x: "N(1)" }, ["A(V(x),N(1))", "A(N(1),N(1))", "N(2)"]],
    ["V(x)", { x: "M(V(y),N(2))", y: "N(5)" }, ["M(V(y),N(2))", "M(N(5),N(2))", "N(10)"]],
  ] as const)("%s with bound variables", (code, bindings, expected) => {
    expect(steps(code, bindings)).toEqual(expected);
  });

  it("takes the nearest binding and copies it, leaving the binding itself in place", () => {
    // The same name appears twice: the outer one resolves at the root to 1, the one in brackets to
    // the 7 bound on the brackets, which gives 1 + 7 = 8.
    const root = bind(read("A(V(x),B(V(x)))"), { x: "N(1)" });
    const inner = (root as unknown as { expressions: Expression[] }).expressions[1]!;
    inner.variables.set("x", new Variable("x", read("N(7)")));
    const bound = root.variables.get("x")!.expression!;
    expect(solve(root)).toEqual(["A(N(1),B(N(7)))", "N(8)"]);
    // The sum received a copy. The bound tree still has no parent and can serve the next use of
    // the name.
    expect(bound.parent).toBeNull();
    expect(bound.toCode()).toBe("N(1)");
  });

  it("ends a value in exponent form on the mantissa times a power of ten, which is final", () => {
    // 1.5 · 10^9 · 10^12 is 1.5 · 10^21. The result is itself a product, so stepping must
    // recognise it as finished or it would be worked out again for ever. The last case starts from
    // such a product and makes no step.
    expect(steps("M(N(1.5),N(1000000000),N(1000000000000))")).toEqual(["M(N(1.5),EXP(N(10),N(21)))"]);
    expect(steps("M(N(2.5),N(1000000000000))")).toEqual(["M(N(2.5),EXP(N(10),N(12)))"]);
    expect(steps("NEG(M(N(5),N(1000000000000000000000)))")).toEqual(["NEG(M(N(5),EXP(N(10),N(21))))"]);
    expect(steps("M(N(1),EXP(N(10),NEG(N(16))))")).toEqual([]);
  });

  it("works out a power of ten that is not the exponent form of a result", () => {
    // Only a mantissa followed by a power of ten counts as finished. A power that stands alone or
    // comes first is worked out, and 10^21 alone gains the mantissa 1.
    expect(steps("EXP(N(10),N(3))")).toEqual(["N(1000)"]);
    expect(steps("M(EXP(N(10),N(3)),N(2))")).toEqual(["M(N(1000),N(2))", "N(2000)"]);
    expect(steps("EXP(N(10),N(21))")).toEqual(["M(N(1),EXP(N(10),N(21)))"]);
  });

  it("rewrites functions by their calculation, display-only ones included", () => {
    // The argument is solved first, 0 + 0 = 0, and only then does the function run on it.
    const sine = FunctionExpression.fromDoubleFunction(
      Math.sin,
      new TextExpression("sin"),
      read("A(N(0),N(0))"),
    );
    expect(solve(sine)).toEqual(["FUN(T(sin),N(0))", "N(0.0)"]);
    const decimals = new FunctionExpression(
      (argument) => new NumberExpression({ initialValue: String(argument.toCode().length) }),
      new TextExpression("decimals"),
      read("N(1.25)"),
      { displayOnly: true },
    );
    expect(solve(decimals)).toEqual(["N(7)"]);
  });

  // Each of these fails on the very first step. In the concatenation both parts would fail, and
  // the message is the date's because it comes first.
  it.each([
    ["A(N(1),T(a))", "Cannot solve TextExpression"],
    ["DATE(N(1),N(1),N(2020))", "Solving not available for Date Expressions"],
    ["TIME(N(10),N(30))", "Solving not available for Time Expressions"],
    ["CONCAT(DATE(N(1),N(1),N(2020)),TIME(N(10),N(30)))", "Solving not available for Date Expressions"],
    ["MOD(N(7),N(0))", "IntegerDivisionByZeroException"],
  ])("%s fails with %s", (code, message) => {
    const holder = new ExpressionHolder({ expression: read(code), isStatic: true });
    expect(() => holder.expression.solveOneStep()).toThrow(message);
  });

  it("keeps the rewrites made before a failure", () => {
    // The brackets come before the text, so 1 + 2 has become 3 by the time the text throws.
    // Nothing is rolled back, and a caller that catches the error finds a partly solved tree.
    const holder = new ExpressionHolder({ expression: read("A(B(A(N(1),N(2))),T(a))"), isStatic: true });
    expect(() => holder.expression.solveOneStep()).toThrow("Cannot solve TextExpression");
    expect(holder.expression.toCode()).toBe("A(B(N(3)),T(a))");
  });

  it("prints the name of a missing variable and fails", () => {
    // The spy both keeps the test output quiet and records the printed name.
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const holder = new ExpressionHolder({ expression: read("A(V(y),N(1))"), isStatic: true });
    expect(() => holder.expression.solveOneStep()).toThrow(MissingValueError);
    expect(log).toHaveBeenCalledWith("Missing variable: y");
  });

  // A variable bound to null differs from one with no binding: its name stays in the tree. A loop
  // can run through several names, as when a leads to b and b back to a, and then no replacement
  // is made at all. A chain that ends is followed as usual: a becomes b + 1, then 2 + 1, then 3.
  it.each<[string, string, Record<string, string | null>, string[]]>([
    ["with no value stays by name", "V(z)", { z: null }, []],
    [
      "with no value stays by name in a sum that fails later",
      "A(V(z),V(y))",
      { z: null, y: "N(2)" },
      ["A(V(z),N(2))"],
    ],
    ["bound to a tree that names it", "V(a)", { a: "A(V(a),V(a))" }, []],
    ["bound to a tree that names it, inside a sum", "A(V(a),N(1))", { a: "M(V(a),N(2))" }, []],
    ["bound round a loop of two", "V(a)", { a: "A(V(b),V(b))", b: "A(V(a),V(a))" }, []],
    [
      "bound to a tree whose own binding of the name ends the chain",
      "V(a)",
      { a: "A(V(b),N(1))", b: "N(2)" },
      ["A(V(b),N(1))", "A(N(2),N(1))", "N(3)"],
    ],
  ])("leaves a variable %s, and never grows the tree", (_, code, bindings, expected) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    const root = read(code);
    for (const [name, value] of Object.entries(bindings))
      root.variables.set(name, new Variable(name, value === null ? null : read(value)));
    const holder = new ExpressionHolder({ expression: root, isStatic: true });
    const codes: string[] = [];
    try {
      // The lower cap of 20 is enough to expose a tree that grows with every step, as its codes
      // would pile up in the list.
      for (let i = 0; i < 20 && holder.expression.solveOneStep(); i++) codes.push(holder.expression.toCode());
    } catch (error) {
      // Stepping may end quietly or by this error; another kind of error fails the test.
      expect(error).toBeInstanceOf(MissingValueError);
    }
    expect(codes).toEqual(expected);
  });

  it("shadows a name inside a bound tree without taking it for a loop", () => {
    // The inner tree brings its own a, so the name inside it means 5 and does not lead back to the
    // outer binding.
    const inner = read("A(V(a),N(1))");
    inner.variables.set("a", new Variable("a", read("N(5)")));
    const root = bind(read("V(a)"), {});
    // Set by hand because bind() reads its trees from code, which would lose the binding that
    // inner carries.
    root.variables.set("a", new Variable("a", inner));
    expect(solve(root)).toEqual(["A(V(a),N(1))", "A(N(5),N(1))", "N(6)"]);
  });

  // 171! is beyond the largest double, so the factorial formula cannot be carried through for 171
  // or more, although the coefficient itself is small: 200 over 2 is 200 · 199 / 2 = 19900.
  it.each([
    ["CHOOSE(N(200),N(2))", "N(19900)"],
    ["CHOOSE(N(171),N(1))", "N(171)"],
    ["CHOOSE(N(1000),N(3))", "N(166167000)"],
    // The formula where its steps end on the value, as they do here.
    ["CHOOSE(N(170),N(2))", "N(14365)"],
    ["CHOOSE(N(60),N(1))", "N(60)"],
    ["CHOOSE(N(170),N(3))", "N(804440)"],
    ["CHOOSE(N(70),N(25))", "M(N(6.45576177030478),EXP(N(10),N(18)))"],
  ])("ends the binomial coefficient %s on its value, where the formula's steps would not", (code, last) => {
    expect(steps(code).at(-1)).toBe(last);
    // Checks the table itself: the expected code must also be what formatting the directly
    // computed value gives.
    expect(last).toBe(ExpressionFormat.formatResult(read(code).value()).toCode());
  });

  it.each([
    ["FRACTION(N(1),FRACTION(N(1),N(123456789)))", "N(123456789)"],
    ["FRACTION(N(1),A(FRACTION(N(1),N(1024)),N(0)))", "N(1024)"],
    ["M(FRACTION(N(1),N(8000000)),N(8000000))", "N(1)"],
  ])("keeps fifteen significant digits in every step of %s", (code, last) => {
    // The first step leaves a small decimal in the tree and later steps calculate with that text.
    // 1/8000000 becomes 0.000000125, and multiplying it by 8000000 has to land on exactly 1.
    const rows = steps(code);
    expect(rows.at(-1)).toBe(last);
    expect(rows.at(-1)).toBe(ExpressionFormat.formatResult(read(code).value()).toCode());
  });

  it("writes a step's small value with fifteen significant digits", () => {
    // Fifteen digits of 1/123456789 read 8.10000007371000e-9. The exponent turns into eight zeros
    // after the point, and the trailing zeros are cut off.
    expect(steps("FRACTION(N(1),N(123456789))")).toEqual(["N(0.00000000810000007371)"]);
    expect(steps("NEG(FRACTION(N(1),N(3)))")).toEqual(["NEG(N(0.333333333333333))"]);
    // The base-10 logarithm is -18, which lies 16 away from -2. That is past the limit of 13, so
    // the exponent form is used instead of a long decimal.
    expect(steps("FRACTION(N(1),N(1000000000000000000))")).toEqual(["M(N(1),EXP(N(10),NEG(N(18))))"]);
  });

  it("refuses to replace a root that no holder shows instead of reporting a step it did not make", () => {
    // The sum would have to be replaced by 3, but nothing holds the root, so the step throws. A
    // plain number has nothing to rewrite and needs no holder, while a constant is always replaced
    // and does.
    expect(() => read("A(N(1),N(2))").solveOneStep()).toThrow("A root without a holder cannot be replaced");
    expect(read("N(1)").solveOneStep()).toBe(false);
    expect(() => new ConstantExpression(1, "c", "c").solveOneStep()).toThrow("without a holder");
  });
});
