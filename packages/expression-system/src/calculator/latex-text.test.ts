/*
 * Holds the LaTeX written for expression trees to two measures: exact texts for tables of codes,
 * and acceptance by KaTeX for those and for random trees. Codes are parsed, variables are bound on
 * the root, and what toLatex returns goes to KaTeX, which throws on text it cannot read. The
 * generators build codes as strings, so random trees pass through the code reader too. The number
 * format is a static setting shared by all tests here, so those that change it rely on the reset
 * after each test.
 */
import fc from "fast-check";
import katex from "katex";
import { afterEach, describe, expect, it } from "vitest";
import {
  BooleanExpression,
  CalculatorAction,
  Expression,
  ExpressionFactory,
  ExpressionFormat,
  FormatType,
  FractionExpression,
  FunctionExpression,
  GreaterThanExpression,
  Variable,
} from "../index";

const read = (code: string) => ExpressionFactory.fromCode(code);

/** Reads `code` and binds the given names on its root. */
function tree(code: string, bindings: Record<string, string> = {}): Expression {
  const root = read(code);
  // Each value is parsed as a tree of its own and bound on the root, where variables deeper down
  // find it: M(N(2),V(x)) with x as A(N(1),N(2)) gives 2·(1+2).
  for (const [name, value] of Object.entries(bindings))
    root.variables.set(name, new Variable(name, read(value)));
  return root;
}

/** Fails when KaTeX cannot parse the text. */
function render(latex: string): void {
  // With throwOnError off, KaTeX would draw the bad source as error text and the test would pass.
  // Strict mode is set to ignore because the texts hold characters such as ≥ or 日 in math mode,
  // which are accepted but would be reported.
  katex.renderToString(latex, { throwOnError: true, strict: "ignore" });
}

afterEach(() => {
  // The format is static, so a test that ends or fails under another format would change the
  // digits and separators that later tests expect.
  ExpressionFormat.formatType = FormatType.CommaDot;
});

/**
 * Each row holds the label for the test name, the code, the exact LaTeX and, where needed, codes
 * to bind by variable name.
 */
const CASES: Array<[string, string, string, Record<string, string>?]> = [
  ["number", "N(5.0)", "5"],
  ["number with decimals", "N(10.05)", "10.05"],
  ["percentage", "N(10%)", "10\\%"],
  ["empty number", "N()", ""],
  ["text", "T(kg)", "kg"],
  [
    "text with TeX characters",
    "T(a_b^c~d\\e{f}#$&%)",
    "a\\_b\\text{\\textasciicircum}c\\text{\\textasciitilde}d\\backslash e\\{f\\}\\#\\$\\&\\%",
  ],
  ["bound variable", "V(x)", "3", { x: "N(3)" }],
  ["unbound variable", "V(x)", "x"],
  ["variable name with TeX characters", "V(a_1)", "a\\_1"],
  ["constant", "C(Pi,π,3.141592653589793)", "π"],
  ["defined constant", "C(Pythagora's constant,ROOT(N(2),N(2)))", "\\sqrt[2]{2}"],
  ["brackets", "B(A(V(a),V(b)))", "(a+b)"],
  ["floor", "FLOOR(V(x))", "\\lfloor x \\rfloor"],
  ["ceiling", "CEIL(V(x))", "\\lceil x \\rceil"],
  ["factorial", "FACTORIAL(V(x))", "x!"],
  ["factorial of a sum", "FACTORIAL(A(V(a),V(b)))", "(a+b)!"],
  ["negation alone", "NEG(A(V(a),V(b)))", "-(a+b)"],
  ["negation in a sum", "A(N(1),NEG(A(V(a),V(b))))", "1-(a+b)"],
  ["subtraction", "A(N(1),NEG(N(2)))", "1-2"],
  ["leading negation", "A(NEG(N(1)),N(2))", "-1+2"],
  ["negated product in a sum", "A(N(1),M(NEG(N(2)),N(3)))", "1-2·3"],
  ["fraction", "FRACTION(N(1),V(x))", "\\frac{1}{x}"],
  ["binomial", "CHOOSE(V(n),V(k))", "\\binom{n}{k}"],
  ["square root", "ROOT(N(2))", "\\sqrt{2}"],
  ["root with index", "ROOT(N(8),N(3))", "\\sqrt[3]{8}"],
  ["remainder", "MOD(V(x),V(n))", "x mod n"],
  ["remainder of a sum", "MOD(A(V(a),V(b)),V(c))", "(a+b) mod c"],
  ["logarithm", "LOG(N(8),N(2))", "log_{2}(8)"],
  ["named logarithm", "LOG(V(x),N(2.718281828459045),ln)", "ln(x)"],
  ["power of sums", "EXP(A(V(a),V(b)),A(V(c),V(d)))", "(a+b)^{c+d}"],
  ["power with a long exponent", "EXP(V(x),N(12))", "x^{12}"],
  ["power with a fraction", "EXP(V(x),FRACTION(N(1),N(2)))", "x^{\\frac{1}{2}}"],
  ["power of ten", "M(N(1),EXP(N(10),NEG(N(7))))", "1·10^{-7}"],
  ["equal", "EQUATION(V(a),V(b))", "a=b"],
  ["not equal", "NOTEQUAL(V(a),V(b))", "a≠b"],
  ["greater", "GT(V(a),V(b))", "a>b"],
  ["less", "LT(V(a),V(b))", "a<b"],
  ["greater or equal", "GTE(V(x),N(5))", "x≥5"],
  ["less or equal", "LTE(V(a),V(b))", "a≤b"],
  ["product with a sum", "M(A(N(1),N(2)),N(3))", "(1+2)·3"],
  ["date", "DATE(N(15),N(3),N(2021))", "15/3/2021"],
  ["time", "TIME(N(10),N(30))", "10:30"],
  ["date and time", "CONCAT(DATE(N(15),N(3),N(2021)),TIME(N(10),N(30)))", "15/3/2021\\ 10:30"],
  ["value and unit", "CONCAT(N(5),T(kg))", "5kg"],
  ["function", "FUN(T(sin),N(1))", "sin(1)"],
  ["inverse function", "FUN(EXP(T(sin),NEG(N(1))),V(x))", "sin^{-1}(x)"],
  ["function of several arguments", "FUN(T(min),N(1),N(2))", "min(1,2)"],
  ["function named on two lines", "FUN(T(DGT\nSUM),N(5))", "DGT SUM(5)"],
  ["text with a pasted line separator", "CONCAT(N(5),T(k\u2028g\u2029))", "5k g "],
];

describe("toLatex", () => {
  it.each(CASES)("writes a %s", (_, code, latex, bindings) => {
    const node = tree(code, bindings);
    expect(node.toLatex()).toBe(latex);
    // The exact match alone would also accept an expected text that is not valid TeX, so the same
    // output is parsed as well.
    render(node.toLatex());
  });

  // Parentheses here depend on what a node finally shows, not on its own kind: a variable bound to
  // a sum is bracketed in a product like the sum itself, and a constant defined by a sum likewise
  // under a power. In the last two rows the power has an empty base, and the {} before its
  // exponent gives it one; directly after 10^{-324}, TeX would refuse a second superscript.
  it.each<[string, string, string, Record<string, string>?]>([
    ["a negation of a negation", "A(N(1),NEG(NEG(V(x))))", "1-(-x)"],
    ["a factorial of a negation", "A(N(1),FACTORIAL(NEG(V(x))))", "1+(-x)!"],
    ["a sum that starts with a negation", "A(N(1),A(NEG(V(x)),V(y)))", "1+(-x+y)"],
    ["a product that starts with such a sum", "A(N(1),M(A(NEG(V(x)),V(y)),V(z)))", "1+(-x+y)·z"],
    ["a variable bound to a sum in a product", "M(N(2),V(x))", "2·(1+2)", { x: "A(N(1),N(2))" }],
    ["a negated variable bound to a sum", "NEG(V(x))", "-(1+2)", { x: "A(N(1),N(2))" }],
    ["a power of a variable bound to a power", "EXP(V(x),N(2))", "(y^{3})^{2}", { x: "EXP(V(y),N(3))" }],
    ["a power of a constant defined by a sum", "EXP(C(c,A(N(1),N(2))),N(2))", "(1+2)^{2}"],
    [
      "a power of an empty text after a power",
      "CONCAT(M(N(5),EXP(N(10),NEG(N(324)))),EXP(T(),N(0)))",
      "5·10^{-324} {}^{0}",
    ],
    ["a power of an empty text after a number", "M(N(2),EXP(T(),N(2)))", "2· {}^{2}"],
  ])("writes what the tree means for %s", (_, code, latex, bindings) => {
    expect(tree(code, bindings).toLatex()).toBe(latex);
    render(latex);
  });

  it("writes numbers as shown, in the current format", () => {
    expect(ExpressionFormat.formatResult(1234.5).toLatex()).toBe("1,234.5");
    // The same value is formatted again after the switch, so the grouping mark and the decimal
    // sign must both follow the format in force at that moment.
    ExpressionFormat.formatType = FormatType.SpaceComma;
    expect(ExpressionFormat.formatResult(1234.5).toLatex()).toBe("1 234,5");
    expect(ExpressionFormat.formatResult(-2.5e-20).toLatex()).toBe("-2,5·10^{-20}");
  });

  // An unfilled slot must raise an error instead of leaving a gap in the LaTeX.
  it("fails where a template slot is empty", () => {
    expect(() => new FractionExpression(null, read("N(1)")).toLatex()).toThrow();
    expect(() => new GreaterThanExpression(read("N(1)"), null).toLatex()).toThrow();
  });
});

// Texts of the code cannot hold ",", "(" or ")"; every other character may reach LaTeX.
const textChar = fc.constantFrom(
  ..."aZ09 .+-=*/<>!?'\"|@:;",
  ..."\\{}#$%&_^~",
  "\n",
  "\t",
  "\u2028",
  "\u2029",
  "é",
  "π",
  "√",
  "日",
  "😀",
  "\u0001",
  "\u007f",
  "\u200b",
);
const text = fc.string({ unit: textChar, maxLength: 6 });
/**
 * An empty name is filtered out here, while an empty text stays possible in T().
 */
const name = fc.oneof(
  fc.constantFrom("x", "y", "a_1"),
  text.filter((t) => t.length > 0),
);
/**
 * Two shapes come out of this: bare number texts such as 12.5%, and complete codes made from
 * doubles, which may be a product with a power of ten. The code generator wraps only the bare ones
 * in N(...), recognising the others by their parenthesis.
 */
const numberText = fc.oneof(
  fc.stringMatching(/^\d{1,4}(\.\d{0,3})?%?$/),
  fc.double({ noNaN: false }).map((v) => Expression.fromDouble(v).toCode()),
);
/**
 * Taken from the inserted templates as codes, so that an inverse name such as
 * EXP(T(sin),NEG(N(1))) can stand as the first argument of FUN just like a plain T(min).
 */
const labels = [...CalculatorAction.actions, ...CalculatorAction.advancedButtons.values()]
  .map((a) => a.insertExpression)
  .filter((e): e is FunctionExpression => e instanceof FunctionExpression)
  .map((f) => f.name.toCode());

/**
 * The number alternative comes first because fast-check falls back to the first one when the depth
 * runs out and shrinks towards it. Lists may be empty, so A() and CONCAT() are generated too.
 */
const { code } = fc.letrec<{ code: string }>((tie) => ({
  code: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    numberText.map((t) => (t.startsWith("N(") || t.includes("(") ? t : `N(${t})`)),
    text.map((t) => `T(${t})`),
    name.map((n) => `V(${n})`),
    fc.constantFrom("C(Pi,π,3.141592653589793)", "C(Pythagora's constant,ROOT(N(2),N(2)))"),
    fc
      .tuple(fc.constantFrom("A", "M", "CONCAT"), fc.array(tie("code"), { maxLength: 3 }))
      .map(([tag, args]) => `${tag}(${args.join(",")})`),
    fc
      .tuple(fc.constantFrom("B", "NEG", "FLOOR", "CEIL", "FACTORIAL", "ROOT"), tie("code"))
      .map(([tag, a]) => `${tag}(${a})`),
    fc
      .tuple(
        fc.constantFrom(
          "EXP",
          "MOD",
          "LOG",
          "ROOT",
          "FRACTION",
          "CHOOSE",
          "EQUATION",
          "NOTEQUAL",
          "GT",
          "LT",
        ),
        tie("code"),
        tie("code"),
      )
      .map(([tag, a, b]) => `${tag}(${a},${b})`),
    fc.tuple(tie("code"), tie("code"), text).map(([a, b, n]) => `LOG(${a},${b},${n})`),
    fc.tuple(tie("code"), tie("code"), tie("code")).map(([d, m, y]) => `DATE(${d},${m},${y})`),
    fc.tuple(tie("code"), tie("code")).map(([h, m]) => `TIME(${h},${m})`),
    fc
      .tuple(fc.constantFrom(...labels), fc.array(tie("code"), { minLength: 1, maxLength: 3 }))
      .map(([label, args]) => `FUN(${label},${args.join(",")})`),
  ),
}));

describe("LaTeX oracle", () => {
  it("renders the LaTeX of any tree, with variables bound or not", { timeout: 30000 }, () => {
    fc.assert(
      fc.property(code, fc.option(code), fc.constantFrom(0, 1, 2), (c, bound, format) => {
        // Set inside the property because the reset runs only after the whole test, not between
        // generated runs.
        ExpressionFormat.formatType = format as FormatType;
        const root = read(c);
        // Only x is ever bound. Other names stay unbound, as does x when the option yields null,
        // so both ways of writing a variable occur.
        if (bound !== null) root.variables.set("x", new Variable("x", read(bound)));
        render(root.toLatex());
      }),
      { numRuns: 500 },
    );
  });

  // The doubles include NaN, the infinities and negative zero, and precision runs from 0 to 20
  // digits.
  it("renders the display expression of any value under each format type", () => {
    fc.assert(
      fc.property(
        fc.double(),
        fc.integer({ min: 0, max: 20 }),
        fc.constantFrom(0, 1, 2),
        (v, precision, format) => {
          ExpressionFormat.formatType = format as FormatType;
          render(ExpressionFormat.formatResult(v, { precision }).toLatex());
        },
      ),
    );
  });

  it("renders every palette key's display and template", () => {
    const all = [
      ...CalculatorAction.actions,
      ...CalculatorAction.mathematicsConstants,
      ...CalculatorAction.advancedButtons.values(),
    ];
    for (const action of all) {
      // The display is what the key shows and the template is what it inserts; they are separate
      // trees, so each is rendered.
      render(action.displayExpression.toLatex());
      // Comparison templates have no sides until insertion fills them.
      if (!(action.insertExpression instanceof BooleanExpression)) render(action.insertExpression.toLatex());
    }
  });
});
