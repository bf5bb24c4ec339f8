/*
 * Feeds codes of the expression language through the package's public index and checks the
 * numbers, errors and flags that come out. Many cases go one way: a code is read into a tree, the
 * tree is evaluated and the result is compared. The others build nodes by hand or change a tree
 * between evaluations, by exchanging a child, rebinding a variable or editing a number's text, so
 * a result kept from an earlier call would show as a stale value. The format type is static state
 * shared by all tests, which is why it is reset after each one.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  AdditionExpression,
  ArgumentError,
  type BooleanExpression,
  ChooseExpression,
  type DateExpression,
  Expression,
  ExpressionFactory,
  ExpressionFormat,
  FormatType,
  FunctionExpression,
  IntegerDivisionByZeroError,
  type LogarithmicExpression,
  MissingValueError,
  type ModExpression,
  NumberExpression,
  NumberFormatError,
  type RadicalExpression,
  TextExpression,
  UnsupportedOperationError,
  Variable,
} from "./index";

const read = (code: string) => ExpressionFactory.fromCode(code);
const evaluate = (code: string) => read(code).value();
/**
 * The binomial cases expect these words too: CHOOSE with n below k, or with a fractional operand,
 * fails as a factorial does.
 */
const FACTORIAL_MESSAGE = "Tried to calculate factorial of a non integer value or value less than 0.";

// Some tests leave the format type on SpaceComma. Without this reset, later tests that rely on the
// comma as a grouping mark, such as "1,5" meaning 15, would depend on the order of the tests.
afterEach(() => {
  ExpressionFormat.formatType = FormatType.CommaDot;
});

describe("values", () => {
  // Several rows pin choices that differ from plain JavaScript. EXP(1, NaN) and EXP(−1, Infinity)
  // give 1, where Math.pow gives NaN. MOD gives no negative remainder: −7 by 3 is 2, since −7 = −3
  // × 3 + 2. CHOOSE(171, 1) must be 171 although 171! is already Infinity, so dividing plain
  // factorials would not do. TIME drops fractions of its parts: 10.9 and 30.9 count as 10 h 30
  // min, or 37800000 ms.
  it.each([
    // percentages
    ["A(N(200),NEG(N(10%)))", 180],
    ["N(10%)", 0.1],
    ["A(N(10%),N(5))", 5],
    ["M(N(50),N(10%))", 5],
    ["A()", 0],
    ["M()", 1],
    // numbers
    ["N(0x1F)", 31],
    ["N(1e3)", 1000],
    ["N(.5)", 0.5],
    ["N(Infinity)", Number.POSITIVE_INFINITY],
    ["N(NaN)", Number.NaN],
    ["C(Pi,π,3.141592653589793)", Math.PI],
    ["C(Pythagora's constant,ROOT(N(2),N(2)))", Math.SQRT2],
    // simple operations
    ["B(NEG(N(2)))", -2],
    ["FLOOR(NEG(N(2.5)))", -3],
    ["CEIL(N(2.1))", 3],
    ["FLOOR(N(Infinity))", Number.POSITIVE_INFINITY],
    ["FRACTION(N(1),N(4))", 0.25],
    ["FRACTION(N(1),N(0))", Number.POSITIVE_INFINITY],
    ["FRACTION(N(0),N(0))", Number.NaN],
    // powers
    ["EXP(N(2),N(0.5))", Math.SQRT2],
    ["EXP(N(2),N(10))", 1024],
    ["EXP(NEG(N(8)),FRACTION(N(1),N(3)))", Number.NaN],
    ["EXP(N(NaN),N(0))", 1],
    ["EXP(N(1),N(NaN))", 1],
    ["EXP(NEG(N(1)),N(Infinity))", 1],
    ["EXP(NEG(N(0)),N(0.5))", 0],
    ["EXP(NEG(N(Infinity)),N(0.5))", Number.POSITIVE_INFINITY],
    ["EXP(N(0.1),N(3))", 0.1 * 0.1 * 0.1],
    // roots
    ["ROOT(NEG(N(8)),N(3))", -2],
    ["ROOT(N(0))", 0],
    ["ROOT(N(16),N(4))", 2],
    ["ROOT(N(100000000000000000))", 316227766.01683795],
    ["ROOT(N(1000000000000000),N(3))", 100000],
    ["ROOT(N(Infinity))", Number.POSITIVE_INFINITY],
    ["ROOT(NEG(N(Infinity)),N(3))", Number.NEGATIVE_INFINITY],
    ["ROOT(M(N(1),EXP(N(10),NEG(N(20)))))", 1e-10],
    ["ROOT(N(27),N(3))", 3],
    ["ROOT(N(1024),N(10))", 2],
    ["ROOT(N(2),N(100000000))", 2 ** 1e-8],
    ["ROOT(N(10),N(1000000000000))", 10 ** 1e-12],
    // logarithms
    ["LOG(N(100),N(10))", 2],
    ["LOG(N(100),N(10),ln)", 2],
    ["LOG(N(8),N(2))", 3],
    ["LOG(N(5),N(1))", Number.POSITIVE_INFINITY],
    // remainders
    ["MOD(N(7),N(3))", 1],
    ["MOD(NEG(N(7)),N(3))", 2],
    ["MOD(N(7),NEG(N(3)))", 1],
    ["MOD(NEG(N(6)),N(3))", 0],
    // factorials and binomials
    ["FACTORIAL(N(5))", 120],
    ["FACTORIAL(N(0))", 1],
    ["FACTORIAL(N(171))", Number.POSITIVE_INFINITY],
    ["CHOOSE(N(5),N(2))", 10],
    ["CHOOSE(N(5),N(0))", 1],
    ["CHOOSE(N(5),N(5))", 1],
    ["CHOOSE(N(171),N(1))", 171],
    ["CHOOSE(N(200),N(2))", 19900],
    ["CHOOSE(N(100000),N(99998))", 4999950000],
    // times
    ["TIME(N(10),N(30))", 37800000],
    ["TIME(N(10.9),N(30.9))", 37800000],
  ])("%s = %d", (code, value) => {
    // toBe compares with Object.is, so the NaN rows can match, and a result of −0 would fail where
    // the table says 0, as for MOD(NEG(N(6)),N(3)).
    expect(evaluate(code)).toBe(value);
  });

  // A percentage after other terms is taken of the sum before it, so 200 and 10% give 220, not
  // 200.1. One in first place has only 0 before it, which is why A(N(10%),N(5)) is 5 in the table
  // above.
  it("scales the sum so far by a percentage term", () => {
    // 200 × 1.1 in doubles, shown as 220 once formatted.
    expect(evaluate("A(N(200),N(10%))")).toBe(200 * (1 + 0.1));
    // The double product lies just above 220, so an exact comparison with 220 would fail.
    expect(evaluate("A(N(200),N(10%))")).toBeCloseTo(220, 10);
  });

  it("keeps 170! finite and exact to the table's products", () => {
    // The product is rounded at each step, so the factors must be taken in this order, from 1 up,
    // to reach the same last bits. 170 is the last argument whose factorial fits in a double.
    let f = 1;
    for (let i = 1; i <= 170; i++) f *= i;
    expect(evaluate("FACTORIAL(N(170))")).toBe(f);
    expect(Number.isFinite(f)).toBe(true);
  });

  it("computes large binomials close to the exact integer", () => {
    // Integer arithmetic without rounding. The division leaves no remainder because r is itself a
    // binomial after each step: for n = 5 and k = 2 it goes 1, then 1 × 4 / 1 = 4, then 4 × 5 / 2
    // = 10.
    const exact = (n: bigint, k: bigint) => {
      let r = 1n;
      for (let i = 1n; i <= k; i++) r = (r * (n - k + i)) / i;
      return Number(r);
    };
    // From n = 171 on, n! overflows a double while these binomials still fit, so the result has to
    // come without passing through n!. A relative error below 1e-13 is accepted, as rounding adds
    // up over the steps.
    for (const [n, k] of [
      [60, 30],
      [171, 85],
      [500, 250],
      [1000, 3],
    ] as const) {
      const value = evaluate(`CHOOSE(N(${n}),N(${k}))`);
      expect(Math.abs(value - exact(BigInt(n), BigInt(k))) / exact(BigInt(n), BigInt(k))).toBeLessThan(1e-13);
    }
    // The true value is near 2e600, beyond the largest double, so it overflows to Infinity and
    // does not fail.
    expect(evaluate("CHOOSE(N(2000),N(1000))")).toBe(Number.POSITIVE_INFINITY);
  });

  it("evaluates the exponent form of a number to the double its text names", () => {
    // Multiplying two rounded doubles can land beside the nearest double of the written number. A
    // mantissa times a whole power of ten must therefore equal what parsing the same number in
    // e-notation gives.
    expect(evaluate("M(N(2.3456789),EXP(N(10),N(7)))")).toBe(23456789);
    expect(Expression.fromNumber("2.3456789e7").value()).toBe(23456789);
    expect(evaluate("M(NEG(N(5)),EXP(N(10),N(21)))")).toBe(-5e21);
    expect(evaluate("M(N(1.2246467991473532),EXP(N(10),NEG(N(16))))")).toBe(1.2246467991473532e-16);
    // Not the exponent form: a general product.
    expect(evaluate("M(N(3),EXP(N(10),N(0.5)))")).toBe(3 * Math.sqrt(10));
    expect(evaluate("M(N(3),EXP(N(2),N(3)))")).toBe(24);
    expect(evaluate("M(N(50%),EXP(N(10),N(2)))")).toBe(50);
  });

  it("gives a date's local midnight, with parts carried over", () => {
    // Minus one hour means that local midnight was 23:00 UTC the day before. This line and the
    // CONCAT line below hold only where the local time zone was one hour ahead of UTC on that day;
    // the other dates are compared with local Date objects.
    expect(evaluate("DATE(N(1),N(1),N(1970))")).toBe(-3600000);
    const date = (code: string) => (read(code) as DateExpression).date;
    // Day 0 of March is the last day of February, and month 13 of 2021 is January 2022.
    expect(date("DATE(N(0),N(3),N(2021))").toDateString()).toBe(new Date(2021, 1, 28).toDateString());
    expect(date("DATE(N(1),N(13),N(2021))").toDateString()).toBe(new Date(2022, 0, 1).toDateString());
    // The Date constructor maps years 0 to 99 to 1900 to 1999, so year 50 passed straight to it
    // would come out as 1950.
    expect(date("DATE(N(15),N(6),N(50))").getFullYear()).toBe(50);
    expect(evaluate("DATE(N(15),N(3),N(2021))")).toBe(new Date(2021, 2, 15).getTime());
    expect(evaluate("CONCAT(DATE(N(1),N(1),N(1970)),TIME(N(10),N(30)))")).toBe(-3600000 + 37800000);
  });

  it("evaluates a function's result, and refuses a display-only one", () => {
    const twice = FunctionExpression.fromDoubleFunction(
      (x) => 2 * x,
      new TextExpression("twice"),
      read("N(21)"),
    );
    expect(twice.value()).toBe(42);
    const shown = new FunctionExpression((a) => a, new TextExpression("decimals"), read("N(1.25)"), {
      displayOnly: true,
    });
    expect(() => shown.value()).toThrow("This FunctionExpression is displayOnly");
    expect(shown.tryValue()).toBeNull();
  });

  it("takes a variable's value from its binding, at each occurrence", () => {
    // The binding counts as one value at each place: 3 × 3 = 9. Splicing its terms into the
    // product would give 1 + 2 × 1 + 2 = 5.
    const tree = read("M(V(x),V(x))");
    tree.variables.set("x", new Variable("x", read("A(N(1),N(2))")));
    expect(tree.value()).toBe(9);
  });
});

describe("failures", () => {
  // Where the message column is empty, only the error class is checked.
  it.each([
    ["T(abc)", Error, "Text expression don't have value"],
    ["EQUATION(N(1),N(1))", Error, "Can't calculate double value of a boolean expression"],
    ["CONCAT(N(1),T(kg))", Error, "Cannot calculate concat expression"],
    ["CONCAT(TIME(N(1),N(2)),DATE(N(1),N(1),N(2000)))", Error, "Cannot calculate concat expression"],
    ["CONCAT(DATE(N(1),N(1),N(2000)),TIME(N(1),N(2)),N(1))", Error, "Cannot calculate concat expression"],
    ["FACTORIAL(N(2.5))", ArgumentError, FACTORIAL_MESSAGE],
    ["FACTORIAL(NEG(N(1)))", ArgumentError, FACTORIAL_MESSAGE],
    ["FACTORIAL(N(Infinity))", UnsupportedOperationError, ""],
    ["CHOOSE(N(2),N(5))", ArgumentError, FACTORIAL_MESSAGE],
    ["CHOOSE(N(5.5),N(2))", ArgumentError, FACTORIAL_MESSAGE],
    ["CHOOSE(N(5),NEG(N(1)))", ArgumentError, FACTORIAL_MESSAGE],
    ["CHOOSE(N(Infinity),N(1))", UnsupportedOperationError, ""],
    ["MOD(N(7),N(0))", IntegerDivisionByZeroError, ""],
    ["MOD(N(7),N(0.5))", IntegerDivisionByZeroError, ""],
    ["MOD(N(Infinity),N(2))", UnsupportedOperationError, ""],
    ["MOD(N(7),N(NaN))", UnsupportedOperationError, ""],
    ["N()", NumberFormatError, ""],
    ["N(12abc)", NumberFormatError, ""],
    ["N( 1)", NumberFormatError, ""],
    ["N(%)", NumberFormatError, ""],
    ["V(x)", MissingValueError, ""],
    ["DATE(N(1),N(1),N(1000000000))", ArgumentError, ""],
    ["DATE(N(NaN),N(1),N(2000))", UnsupportedOperationError, ""],
    ["TIME(N(Infinity),N(0))", UnsupportedOperationError, ""],
  ])("%s fails", (code, kind, message) => {
    const node = read(code);
    // The same node is evaluated again below, because a failure must recur at each call. The
    // compiler swallows an error met while computing a constant subtree, so the error has to come
    // from running the evaluator itself.
    expect(() => node.value()).toThrow(kind);
    if (message) expect(() => node.value()).toThrow(message);
    expect(node.tryValue()).toBeNull();
  });

  it("fails on a template's missing child", async () => {
    const { FractionExpression, EqualExpression } = await import("./index");
    // Building a node with an empty slot is allowed; only evaluating it fails.
    expect(() => new FractionExpression(null, read("N(1)")).value()).toThrow(MissingValueError);
    expect(() => new EqualExpression(read("N(1)"), null).booleanValue()).toThrow(MissingValueError);
    expect(() => new ChooseExpression(null, null).value()).toThrow(MissingValueError);
  });

  it("fails for a binding without expression", () => {
    const tree = read("V(x)");
    // Here the name is bound but its binding holds nothing, unlike the V(x) row above, where no
    // binding exists. Both fail with the same class.
    tree.variables.set("x", new Variable("x", null));
    expect(() => tree.value()).toThrow(MissingValueError);
  });
});

describe("comparisons", () => {
  // Equal operands tell the strict comparisons from the inclusive ones: GT(1, 1) is false and
  // GTE(1, 1) is true.
  const cases: Array<[string, number, number, boolean]> = [
    ["EQUATION", 1, 1, true],
    ["EQUATION", 1, 2, false],
    ["NOTEQUAL", 1, 2, true],
    ["NOTEQUAL", 1, 1, false],
    ["GT", 2, 1, true],
    ["GT", 1, 1, false],
    ["GTE", 1, 1, true],
    ["GTE", 0, 1, false],
    ["LT", 1, 2, true],
    ["LT", 2, 2, false],
    ["LTE", 2, 2, true],
    ["LTE", 3, 2, false],
  ];
  it.each(cases)("%s(%d, %d) is %s", (tag, a, b, result) => {
    expect((read(`${tag}(N(${a}),N(${b}))`) as BooleanExpression).booleanValue()).toBe(result);
  });

  // This rules out writing one comparison as the negation of another: "not less than" would make
  // GTE true for NaN.
  it("is false with NaN on either side, except not-equal", () => {
    for (const tag of ["EQUATION", "NOTEQUAL", "GT", "GTE", "LT", "LTE"]) {
      for (const code of [`${tag}(N(NaN),N(1))`, `${tag}(N(1),N(NaN))`]) {
        expect((read(code) as BooleanExpression).booleanValue()).toBe(tag === "NOTEQUAL");
      }
    }
  });
});

// Flags are written as a side effect of evaluating, so a node that sets them cannot be folded into
// a constant; the compiler's computedEachTime exists for such nodes.
describe("error flags", () => {
  it("flags a failed root and clears the flag when it succeeds again", () => {
    const root = read("ROOT(N(4))") as RadicalExpression;
    const minusFour = read("NEG(N(4))");
    root.exchangeExpression(root.child, minusFour);
    expect(root.value()).toBeNaN();
    expect(root.hasError).toBe(true);
    // The root has already been evaluated with −4, so the exchange must make it compute again, and
    // that run must also take back the flag.
    root.exchangeExpression(root.child, read("N(4)"));
    expect(root.value()).toBe(2);
    expect(root.hasError).toBe(false);
    const zeroIndex = read("ROOT(N(8),N(0))") as RadicalExpression;
    expect(zeroIndex.value()).toBeNaN();
    expect(zeroIndex.hasError).toBe(true);
  });

  it("flags a logarithm's argument and base from their own logarithms", () => {
    const log = read("LOG(V(x),N(10))") as LogarithmicExpression;
    log.variables.set("x", new Variable("x", read("N(0)")));
    // The flag goes to the operand at fault, not to the logarithm: ln 0 is −Infinity, so the
    // argument is marked even though a value is still returned.
    expect(log.value()).toBe(Number.NEGATIVE_INFINITY);
    expect([log.child.hasError, log.second.hasError, log.hasError]).toEqual([true, false, false]);
    // The scope still gives the same Variable object and only its expression changes, so comparing
    // bindings by identity would not reveal this change.
    log.variables.get("x")!.expression = read("N(10)");
    expect(log.value()).toBe(1);
    expect(log.child.hasError).toBe(false);
    const badBase = read("LOG(N(10),NEG(N(2)))") as LogarithmicExpression;
    expect(badBase.value()).toBeNaN();
    expect([badBase.child.hasError, badBase.second.hasError]).toEqual([false, true]);
  });

  it("flags the remainder's operands that are not whole", () => {
    const mod = read("MOD(N(7.5),N(2))") as ModExpression;
    // A fractional operand is flagged but does not stop the evaluation: 7.5 counts as 7, and 7 mod
    // 2 is 1.
    expect(mod.value()).toBe(1);
    expect([mod.child.hasError, mod.second.hasError]).toEqual([true, false]);
    const both = read("MOD(N(7),N(2.5))") as ModExpression;
    expect(both.value()).toBe(1);
    expect([both.child.hasError, both.second.hasError]).toEqual([false, true]);
  });

  it("flags a factorial's child that is not whole or is negative", () => {
    const f = read("FACTORIAL(N(2.5))") as unknown as { child: Expression; value(): number };
    expect(() => f.value()).toThrow(FACTORIAL_MESSAGE);
    expect(f.child.hasError).toBe(true);
    const ok = read("FACTORIAL(N(3))") as unknown as { child: Expression; value(): number };
    // Set by hand so that a false flag afterwards proves evaluation cleared it, not merely that it
    // was never set.
    ok.child.hasError = true;
    expect(ok.value()).toBe(6);
    expect(ok.child.hasError).toBe(false);
  });

  it("flags both operands of a binomial when n is less than k", () => {
    const c = read("CHOOSE(N(2),N(5))") as ChooseExpression;
    expect(() => c.value()).toThrow(FACTORIAL_MESSAGE);
    // Each operand is valid alone and only the pair is wrong, so both are marked.
    expect([c.n!.hasError, c.k!.hasError]).toEqual([true, true]);
    const ok = read("CHOOSE(N(5),N(2))") as ChooseExpression;
    ok.n!.hasError = true;
    expect(ok.value()).toBe(10);
    expect([ok.n!.hasError, ok.k!.hasError]).toEqual([false, false]);
  });
});

describe("binomial formula", () => {
  it("expands to n!/(k!(n−k)!) over copies that see outer bindings", () => {
    const root = read("B(CHOOSE(V(n),N(2)))") as unknown as { child: ChooseExpression } & Expression;
    root.variables.set("n", new Variable("n", read("N(6)")));
    const formula = root.child.formula;
    expect(formula.toCode()).toBe(
      "FRACTION(FACTORIAL(V(n)),M(FACTORIAL(N(2)),FACTORIAL(A(V(n),NEG(N(2))))))",
    );
    // The binding of n sits on the root, and names are looked up from a node upwards. The formula
    // needs this link to find it; then 6! / (2! × 4!) = 720 / 48 = 15.
    expect(formula.parent).toBe(root.child);
    expect(formula.value()).toBe(15);
    expect(root.value()).toBe(15);
  });
});

describe("number values", () => {
  it("follow the shown text and the format as they change", () => {
    const n = new NumberExpression({ initialValue: "1,5" });
    expect(n.value()).toBe(15);
    // A number keeps its meaning when the format type changes; only its shown text follows.
    ExpressionFormat.formatType = FormatType.SpaceComma;
    expect(n.value()).toBe(15);
    expect(n.controller.text).toBe("1 5");
    ExpressionFormat.formatType = FormatType.CommaDot;
    n.controller.text = "2";
    expect(n.value()).toBe(2);
    n.controller.text = "";
    // Asked twice so that a failed parse is not remembered as a value.
    expect(() => n.value()).toThrow(NumberFormatError);
    expect(() => n.value()).toThrow(NumberFormatError);
    n.controller.text = "50%";
    expect(n.value()).toBe(0.5);
  });

  it.each([
    ["1,000.25", FormatType.CommaDot, 1000.25, "N(1000.25)"],
    ["7%", FormatType.CommaDot, 0.07, "N(7%)"],
    ["2.5", FormatType.SpaceComma, 2.5, "N(2.5)"],
  ])(
    "copies of %s read as the original, parsed or not, and follow their own edits",
    (text, format, value, code) => {
      const parsed = new NumberExpression({ initialValue: text });
      expect(parsed.value()).toBe(value);
      ExpressionFormat.formatType = format;
      // The first original was evaluated before the format type changed, the second has not been
      // evaluated yet. A copy must carry over the meaning of both.
      for (const original of [parsed, new NumberExpression({ initialValue: text })]) {
        const copy = original.copy();
        expect(copy.toCode()).toBe(code);
        expect(copy.value()).toBe(value);
        expect(copy.isPercent).toBe(text.includes("%"));
        // The sum shows whether the copy still acts as a percentage: 7% turns 200 into 200 × 1.07,
        // while 1000.25 is simply added.
        const sum = new AdditionExpression([new NumberExpression({ initialValue: "200" }), copy]);
        expect(sum.value()).toBe(text.includes("%") ? 200 * (1 + value) : 200 + value);
        copy.controller.text = "3";
        expect(copy.value()).toBe(3);
        expect(copy.isPercent).toBe(false);
        expect(original.value()).toBe(value);
      }
      const empty = new NumberExpression().copy();
      expect(() => empty.value()).toThrow(NumberFormatError);
    },
  );
});

describe("tryValue", () => {
  it("gives null for an empty number, whose value fails", () => {
    const empty = new NumberExpression();
    expect(empty.tryValue()).toBeNull();
    expect(() => empty.value()).toThrow(NumberFormatError);
    expect(read("N(3)").tryValue()).toBe(3);
  });
});
