/*
 * Pins down the text format of expressions: which codes are accepted, what they are written back
 * as, and which error a refused one gives. Most cases are tables of a code and its expected
 * result, run through `fromCode` and `toCode`; others cover splitting, the list of readers,
 * numbers made from doubles, and the time and depth limits of reading. The function tests depend
 * on a resolver held in a static field, and one formatting test on a static format type, so both
 * are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import {
  type AdditionExpression,
  type ConstantExpression,
  type DateExpression,
  Expression,
  ExpressionFactory,
  ExpressionFormat,
  FormatType,
  FunctionExpression,
  FunctionExpressionFactory,
  type LogarithmicExpression,
  MAX_CODE_DEPTH,
  NestingTooDeepError,
  NumberExpression,
  type RadicalExpression,
  StateError,
  shortestText,
  TextExpression,
  type TimeExpression,
} from "./index";

const read = (code: string) => ExpressionFactory.fromCode(code);

// Both settings are static and outlive a test. Without this reset, the test that expects a failure
// without a registry would depend on which tests ran before it.
afterEach(() => {
  ExpressionFormat.formatType = FormatType.CommaDot;
  FunctionExpressionFactory.resolver = null;
});

describe("reading and writing", () => {
  // Many rows write back the code they read; the others show normalising. Surplus arguments vanish
  // (`EXP` keeps two of three), a trailing empty argument is dropped, a bare number gains its `N`
  // tag, and scientific notation becomes a product with a power of ten.
  it.each([
    ["", "N()"],
    ["N()", "N()"],
    ["5", "N(5)"],
    ["-5", "NEG(N(5))"],
    ["--5", "NEG(NEG(N(5)))"],
    ["1.5e-7", "M(N(1.5),EXP(N(10),NEG(N(7))))"],
    ["1e+21", "M(N(1),EXP(N(10),N(21)))"],
    ["A(N(1),,N(2))", "A(N(1),N(),N(2))"],
    ["A(N(1),)", "A(N(1))"],
    ["A()", "A()"],
    ["M(N(2),V(x))", "M(N(2),V(x))"],
    ["CONCAT(DATE(N(1),N(2),N(3)),TIME(N(4),N(5)))", "CONCAT(DATE(N(1),N(2),N(3)),TIME(N(4),N(5)))"],
    ["B(N(1))", "B(N(1))"],
    ["FACTORIAL(N(5))", "FACTORIAL(N(5))"],
    ["FLOOR(N(1.5))", "FLOOR(N(1.5))"],
    ["CEIL(N(1.5))", "CEIL(N(1.5))"],
    ["NEG(N(1))", "NEG(N(1))"],
    ["EXP(N(2),N(3))", "EXP(N(2),N(3))"],
    ["MOD(N(7),N(3))", "MOD(N(7),N(3))"],
    ["FRACTION(N(1),N(2))", "FRACTION(N(1),N(2))"],
    ["CHOOSE(N(5),N(2))", "CHOOSE(N(5),N(2))"],
    ["LOG(N(100),N(10))", "LOG(N(100),N(10))"],
    ["LOG(N(100),N(10),log)", "LOG(N(100),N(10),log)"],
    ["ROOT(N(8))", "ROOT(N(8))"],
    ["ROOT(N(8),N(3))", "ROOT(N(8),N(3))"],
    ["EQUATION(N(1),N(2))", "EQUATION(N(1),N(2))"],
    ["NOTEQUAL(N(1),N(2))", "NOTEQUAL(N(1),N(2))"],
    ["GT(N(1),N(2))", "GT(N(1),N(2))"],
    ["LT(N(1),N(2))", "LT(N(1),N(2))"],
    ["GTE(N(1),N(2))", "GTE(N(1),N(2))"],
    ["LTE(N(1),N(2))", "LTE(N(1),N(2))"],
    ["T(a,b)", "T(a)"],
    ["T()", "T( )"],
    ["T(two\nlines)", "T(two\nlines)"],
    ["V(x)", "V(x)"],
    ["N(10%)", "N(10%)"],
    // No escapes: a "," in a text ends the argument.
    ["N(1,234.5)", "N(1)"],
    ["C(Pi,π,3.141592653589793)", "C(Pi,π,3.141592653589793)"],
    ["C(Two,2,2)", "C(Two,2,2.0)"],
    ["C(Pythagora's constant,ROOT(N(2),N(2)))", "C(Pythagora's constant,ROOT(N(2),N(2)))"],
    ["EXP(N(2),N(3),N(4))", "EXP(N(2),N(3))"],
  ])("%s writes %s", (code, written) => {
    const node = read(code);
    expect(node.toCode()).toBe(written);
    // A freshly read tree stands alone: its root must not be attached to anything.
    expect(node.parent).toBeNull();
  });

  it("reads each kind's parts", () => {
    const date = read("DATE(N(15),N(3),N(2021))") as DateExpression;
    expect([date.day, date.month, date.year]).toEqual([15, 3, 2021]);
    const time = read("TIME(N(10),N(30))") as TimeExpression;
    expect([time.hour, time.minute]).toEqual([10, 30]);
    const log = read("LOG(N(100),N(10),log)") as LogarithmicExpression;
    expect(log.name).toBe("log");
    expect((read("LOG(N(100),N(10))") as LogarithmicExpression).name).toBeNull();
    const root = read("ROOT(N(8))") as RadicalExpression;
    expect(root.hasIndex).toBe(false);
    // The missing index still counts as 2, though `hasIndex` is false and the written code leaves
    // it out.
    expect(root.second.toCode()).toBe("N(2)");
    const pi = read("C(Pi,π,3.141592653589793)") as ConstantExpression;
    expect([pi.title, pi.symbol, pi.constantValue]).toEqual(["Pi", "π", Math.PI]);
    const defined = read("C(Pythagora's constant,ROOT(N(2),N(2)))") as ConstantExpression;
    expect(defined.definition?.toCode()).toBe("ROOT(N(2),N(2))");
    expect((read("T(a,b)") as TextExpression).text).toBe("a");
    const sum = read("A(N(1),,N(2))") as AdditionExpression;
    // The empty text between the two commas is an argument of its own and becomes a number without
    // text, not a gap in the list.
    expect((sum.expressions[1] as NumberExpression).text).toBe("");
  });

  it("shows numbers under SpaceComma and writes them normalised", () => {
    ExpressionFormat.formatType = FormatType.SpaceComma;
    const n = read("N(1234.5)") as NumberExpression;
    // The format changes the shown decimal sign only; the code keeps the point, so stored codes
    // don't depend on the display setting.
    expect(n.controller.text).toBe("1234,5");
    expect(n.toCode()).toBe("N(1234.5)");
  });

  // `toThrow` with a string looks for it within the message. In the last row the outer `A(` takes
  // the only closing parenthesis as its own, so the text left inside is `N(1`, and that is what
  // the message names.
  it.each([
    ["XYZ(N(1))", "Not parceable code: XYZ(N(1))"],
    ["(N(1))", "Not parceable code: (N(1))"],
    ["A (N(1))", "Not parceable code: A (N(1))"],
    ["n(1)", "Not parceable code: n(1)"],
    ["N(-5)", "Use NegateExpression for negations: -5"],
    ["1-2", "Use NegateExpression for negations: 1-2"],
    ["A(N(1))x", "Not parceable code: A(N(1))x"],
    ["N(5", "Not parceable code: N(5"],
    ["A(N(1)", "Not parceable code: N(1"],
  ])("%s fails with %s", (code, message) => {
    expect(() => read(code)).toThrow(message);
  });

  it.each([["EXP(N(2))"], ["V()"], ["FRACTION()"], ["DATE(N(1),N(2))"], ["C(Pi)"]])(
    "%s fails for its missing argument",
    (code) => {
      // `V()` has no arguments at all, so even its first is missing. `C(Pi)` has one, which is not
      // the two-part form, so the reader goes on to ask for a symbol and fails there.
      expect(() => read(code)).toThrow(RangeError);
    },
  );

  it("refuses a constant value that is not a decimal number", () => {
    expect(() => read("C(Pi,π,3.14x)")).toThrow("Invalid double: 3.14x");
  });

  it("refuses codes nested thousands of levels deep with a clear error", () => {
    const deep = "B(".repeat(5000) + "N(1)" + ")".repeat(5000);
    expect(() => read(deep)).toThrow(NestingTooDeepError);
    // This code has no parenthesis, so it goes to the number reader and not through the scan of
    // nested codes; the limit has to hold there too.
    expect(() => read("-".repeat(5000) + "1")).toThrow(NestingTooDeepError);
    // The `N(` is a level as well: `MAX_CODE_DEPTH - 1` brackets plus the number reach the limit
    // exactly and must still be read.
    const fine = "B(".repeat(MAX_CODE_DEPTH - 1) + "N(1)" + ")".repeat(MAX_CODE_DEPTH - 1);
    expect(read(fine).value()).toBe(1);
    // The depth count recovers after a refusal.
    expect(read("B(N(2))").value()).toBe(2);
  });

  // `V(,ab)` names an empty variable and has to be written `V(,)`, because `V()` holds no argument
  // and would fail. The logarithm needs its last comma likewise: with `LOG(N(1),N(2),)` the empty
  // name would be dropped as a trailing argument.
  it.each([
    ["an empty variable name", "V(,ab)", "V(,)"],
    ["an empty logarithm name", "LOG(N(1),N(2),,)", "LOG(N(1),N(2),,)"],
    ["a number text whose mantissa holds a closing parenthesis", ")V,rate)", "N()Vrate))"],
  ])("writes %s as a code that reads back to an equal tree", (_, code, written) => {
    const tree = read(code);
    expect(tree.toCode()).toBe(written);
    const again = read(written);
    expect(again.equal(tree)).toBe(true);
    expect(again.toCode()).toBe(written);
  });
});

/** The least of a few timings of `run`, in milliseconds: the one least disturbed by other work. */
function fastest(run: () => void): number {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i < 3; i++) {
    const start = performance.now();
    run();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

// Splitting every nested argument text anew took time in depth times length: seconds for these codes.
describe("reading long and deep codes", () => {
  it("refuses a code nested 100,000 levels deep without walking it once per level", () => {
    const deep = "B(".repeat(100_000) + "N(1)" + ")".repeat(100_000);
    // Kept outside the timed function, which has to catch the error itself so that all the timings
    // are taken.
    let error: unknown = null;
    const time = fastest(() => {
      try {
        read(deep);
      } catch (e) {
        error = e;
      }
    });
    expect(error).toBeInstanceOf(NestingTooDeepError);
    // The bound is generous for one walk over some 300,000 characters, but not for a walk repeated
    // at each level.
    expect(time).toBeLessThan(500);
  });

  it("reads a long code within the depth limit in time linear in its length", () => {
    // `nested(2, 3)` gives `B(B(N(111)))`. The digits sit at the innermost level, so copying or
    // walking each argument text again would touch them once per level.
    const nested = (levels: number, digits: number) =>
      "B(".repeat(levels) + "N(" + "1".repeat(digits) + ")" + ")".repeat(levels);
    const small = nested(99, 100_000);
    const large = nested(999, 1_000_000);
    // Comparing lengths shows that the whole code was read, without printing a million characters
    // on failure.
    expect((read(large).toCode() as string).length).toBe(large.length);
    const smallTime = fastest(() => read(small));
    const largeTime = fastest(() => read(large));
    // Ten times the length and the depth: ten times the time, not a hundred; or fast whatever the ratio.
    expect(largeTime).toBeLessThan(Math.max(30 * smallTime, 500));
  });
});

describe("getArguments", () => {
  // In `a),b,c` the stray parenthesis takes the level to -1, so neither comma splits. In `a)(,b`
  // the opening one brings it back to 0 and the comma splits again.
  it.each([
    ["N(1),,N(2)", ["N(1)", "", "N(2)"]],
    ["N(1),", ["N(1)"]],
    ["", []],
    [",", [""]],
    ["A(N(1),N(2)),N(3)", ["A(N(1),N(2))", "N(3)"]],
    ["a),b,c", ["a),b,c"]],
    ["a)(,b", ["a)(", "b"]],
  ])("%j", (text, args) => {
    expect(ExpressionFactory.getArguments(text)).toEqual(args);
  });
});

describe("factories", () => {
  it("asks the 27 readers in their order", () => {
    // The names come from the classes themselves, so renaming a reader class breaks this test even
    // if its tag stays the same.
    const names = ExpressionFactory.expressions.map((f) =>
      f.constructor.name.replace("ExpressionFactory", ""),
    );
    expect(names).toEqual([
      "Addition",
      "Brackets",
      "Choose",
      "Concat",
      "Constant",
      "Date",
      "Exponential",
      "Factorial",
      "Fraction",
      "Function",
      "Logarithmic",
      "Multiply",
      "Negate",
      "Number",
      "Radical",
      "Text",
      "Time",
      "Variable",
      "Equal",
      "NotEqual",
      "GreaterThan",
      "LessThan",
      "GreaterThanOrEqual",
      "LessThanOrEqual",
      "Floor",
      "Ceil",
      "Mod",
    ]);
    // `toBe` compares identity: the list is built once and the same array is handed out again.
    expect(ExpressionFactory.expressions).toBe(ExpressionFactory.expressions);
  });

  it("answers null for another reader's tag", () => {
    const [addition] = ExpressionFactory.expressions;
    expect(addition!.generateExpression("M", ["N(1)"])).toBeNull();
    expect(addition!.generateExpression("A", ["N(1)"])?.toCode()).toBe("A(N(1))");
  });
});

describe("function codes", () => {
  const sine = FunctionExpression.fromDoubleFunction(
    Math.sin,
    new TextExpression("sin"),
    new NumberExpression(),
  );
  const min = FunctionExpression.multipleParameters(
    (args) => Expression.fromDouble(Math.min(...args.map((a) => a.value()))),
    new TextExpression("min"),
    [new NumberExpression()],
  );
  const registry = [sine, min];
  // Stands in for the wiring that sets the resolver. A label is the code of the name node, such as
  // `T(sin)`, not the bare word.
  const useRegistry = () => {
    FunctionExpressionFactory.resolver = (label, args) => {
      const entry = registry.find((f) => f.name.toCode() === label);
      if (!entry) throw new StateError("No element");
      return entry.copyAndPutMultiple(args);
    };
  };

  it("reads a function through the registry's lookup", () => {
    useRegistry();
    const f = read("FUN(T(sin),N(0))") as FunctionExpression;
    expect(f).toBeInstanceOf(FunctionExpression);
    expect(f.toCode()).toBe("FUN(T(sin),N(0))");
    expect(f.value()).toBe(0);
    expect(f.fixedArity).toBe(true);
    expect(f.invertedFunctionCode).toBeNull();
    expect(f.expressions[0]!.parent).toBe(f);
    // The registered `min` has one parameter but is read with three, as its arity is not fixed;
    // the smallest of 3, 1 and 2 is 1.
    const m = read("FUN(T(min),N(3),N(1),N(2))") as FunctionExpression;
    expect(m.expressions).toHaveLength(3);
    expect(m.value()).toBe(1);
    expect(m.fixedArity).toBe(false);
  });

  it("fails for a label without registry entry, or without registry", () => {
    // No resolver is set at this point, so this has to come before `useRegistry`; afterwards the
    // failure comes from the label lookup instead.
    expect(() => read("FUN(T(sin),N(0))")).toThrow(StateError);
    useRegistry();
    expect(() => read("FUN(T(sinus),N(1))")).toThrow(StateError);
  });

  it("writes a function of no arguments as it reads back", () => {
    useRegistry();
    // The trailing comma adds no argument: the label is the only one, which leaves none for the
    // function.
    const f = read("FUN(T(min),)") as FunctionExpression;
    expect(f.expressions).toHaveLength(0);
    expect(f.toCode()).toBe("FUN(T(min),)");
  });
});

describe("numbers from doubles", () => {
  // Whole doubles keep a `.0`, unlike the text `5`, which reads as `N(5)`. The sign moves into
  // `NEG`, for negative zero too, and from 1e21 up or below 0.000001 the exponent form is split
  // into a product.
  it.each([
    [5, "N(5.0)"],
    [1e21, "M(N(1),EXP(N(10),N(21)))"],
    [0.0000001, "M(N(1),EXP(N(10),NEG(N(7))))"],
    [-2.5, "NEG(N(2.5))"],
    [0, "N(0.0)"],
    [-0, "NEG(N(0.0))"],
    [Number.NaN, "N(NaN)"],
    [Number.POSITIVE_INFINITY, "N(Infinity)"],
    [Number.NEGATIVE_INFINITY, "NEG(N(Infinity))"],
    [1e20, "N(100000000000000000000.0)"],
    [0.000001, "N(0.000001)"],
    [-1.5e-7, "NEG(M(N(1.5),EXP(N(10),NEG(N(7)))))"],
  ])("%d gives %s", (value, code) => {
    expect(Expression.fromDouble(value).toCode()).toBe(code);
  });

  it.each([
    [5, "5.0"],
    [-0, "-0.0"],
    [123.456, "123.456"],
    [0.1 + 0.2, "0.30000000000000004"],
    [1e21, "1e+21"],
    [1.5e-7, "1.5e-7"],
    [2 ** 53, "9007199254740992.0"],
    [Number.MAX_VALUE, "1.7976931348623157e+308"],
    [5e-324, "5e-324"],
  ])("shortest text of %d is %s", (value, text) => {
    expect(shortestText(value)).toBe(text);
    // `toBe` tells -0 from 0, so this also checks that the sign of zero survives the way through
    // text.
    expect(Number(text)).toBe(value);
  });
});
