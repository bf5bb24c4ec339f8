/*
 * Checks the palette tables against literal codes and runs the functions behind them. Codes are
 * parsed by the factory, evaluated or rewritten, and written back, so the tables, the parser and
 * the function nodes are tested against one another. Table order is compared as well, so moving an
 * entry fails a test. The format type is global state, which is why it is put back after each
 * test. The last test draws random keys and arguments instead of fixed ones.
 */
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import {
  CalculatorAction,
  createFunction,
  Expression,
  ExpressionFactory,
  ExpressionFormat,
  FormatType,
  FunctionExpression,
  findFunction,
  IntegerDivisionByZeroError,
  NumberExpression,
  StateError,
  Variable,
  VariableExpression,
} from "../index";

const read = (code: string) => ExpressionFactory.fromCode(code);
/**
 * The cast is not checked at run time, so the code passed in must have FUN as its outermost node.
 */
const fn = (code: string) => read(code) as FunctionExpression;
/**
 * The code of a name raised to −1, which is how inverse functions are named: `inv("sin")` is
 * EXP(T(sin),NEG(N(1))).
 */
const inv = (name: string) => `EXP(T(${name}),NEG(N(1)))`;

// One test below switches to SpaceComma; without this reset the setting would leak into the tests
// that run after it.
afterEach(() => {
  ExpressionFormat.formatType = FormatType.CommaDot;
});

// Display code, insert code (null for function entries: FUN of the key with one empty argument),
// inverse code of function entries.
const ACTIONS: Array<[string, string | null, string | null]> = [
  ["T(sin)", null, inv("sin")],
  ["T(cos)", null, inv("cos")],
  ["T(tan)", null, inv("tan")],
  ["T(exp)", null, null],
  [inv("sin"), null, "T(sin)"],
  [inv("cos"), null, "T(cos)"],
  [inv("tan"), null, "T(tan)"],
  ["T(sinh)", null, inv("sinh")],
  ["T(cosh)", null, inv("cosh")],
  ["T(tanh)", null, inv("tanh")],
  [inv("sinh"), null, "T(sinh)"],
  [inv("cosh"), null, "T(cosh)"],
  [inv("tanh"), null, "T(tanh)"],
  ["T(csc)", null, inv("csc")],
  ["T(sec)", null, inv("sec")],
  ["T(cot)", null, inv("cot")],
  [inv("csc"), null, "T(csc)"],
  [inv("sec"), null, "T(sec)"],
  [inv("cot"), null, "T(cot)"],
  ["T(trunc)", null, null],
  ["FLOOR(T(x))", "FLOOR(N())", null],
  ["CEIL(T(x))", "CEIL(N())", null],
  ["EXP(T(x),N(n))", "EXP(N(),N())", null],
  ["EXP(T(x),N(2))", "EXP(N(),N(2))", null],
  ["EXP(T(x),N(3))", "EXP(N(),N(3))", null],
  ["EXP(T(x),NEG(N(1)))", "EXP(N(),NEG(N(1)))", null],
  ["LOG(T(x),N(10),log)", "LOG(N(),N(10),log)", null],
  ["LOG(T(x),N(2.718281828459045),ln)", "LOG(N(),N(2.718281828459045),ln)", null],
  ["LOG(T(x),N(2))", "LOG(N(),N(2))", null],
  ["LOG(T(x),T(n))", "LOG(N(),N())", null],
  ["FACTORIAL(T(x))", "FACTORIAL(N())", null],
  ["ROOT(T(x))", "ROOT(N())", null],
  ["ROOT(T(x),N(3))", "ROOT(N(),N(3))", null],
  ["ROOT(T(x),N(n))", "ROOT(N(),N())", null],
  ["T(min)", null, null],
  ["T(max)", null, null],
  ["T(abs)", null, null],
  ["CHOOSE(T(n),T(k))", "CHOOSE(N(),N())", null],
  ["T(GCD)", null, null],
  ["T(LCM)", null, null],
  ["T(DGT\nSUM)", null, null],
  ["MOD(T(x),T(n))", "MOD(T(x),T(n))", null],
];

describe("palette tables", () => {
  it("hold the function keys in their stored order", () => {
    const actions = CalculatorAction.actions;
    // Comparing the whole list also proves that both tables have the same length, so the index
    // used in the loop below stays in range.
    expect(actions.map((a) => a.displayExpression.toCode())).toEqual(ACTIONS.map(([d]) => d));
    actions.forEach((action, i) => {
      const [display, insert, inverse] = ACTIONS[i]!;
      const node = action.insertExpression;
      if (insert === null) {
        expect(node).toBeInstanceOf(FunctionExpression);
        expect(node.toCode()).toBe(`FUN(${display},N())`);
        // Inverses point both ways: the entry for sin holds the code of its inverse, and the
        // inverse entry holds T(sin). Entries without a partner, such as exp and min, hold null.
        expect((node as FunctionExpression).invertedFunctionCode).toBe(inverse);
        // The key shows a copy of the name, not the name node itself.
        expect(action.displayExpression).not.toBe((node as FunctionExpression).name);
      } else {
        // Templates are compared with empty slots, so FLOOR(T(x)) on the key becomes FLOOR(N())
        // when inserted. A fixed part stays filled, like the 2 in EXP(N(),N(2)).
        expect(node.toCode()).toBe(insert);
      }
    });
    // x mod n inserts the very node it shows.
    expect(actions[41]!.insertExpression).toBe(actions[41]!.displayExpression);
  });

  it("hold the constants", () => {
    const codes = CalculatorAction.mathematicsConstants.map((a) => a.insertExpression.toCode());
    expect(codes).toEqual([
      "C(Pi,π,3.141592653589793)",
      "C(Euler's number,e,2.718281828459045)",
      "C(Pythagora's constant,ROOT(N(2),N(2)))",
      "C(Golden ratio,φ,1.618033988749895)",
    ]);
    // `toBe` compares identity: a constant has no empty slot to fill, so the node shown and the
    // node inserted are one object.
    for (const a of CalculatorAction.mathematicsConstants)
      expect(a.displayExpression).toBe(a.insertExpression);
  });

  it("hold the advanced keys by title, in order", () => {
    // Spreading the map yields its entries in insertion order, so the comparison below covers the
    // order of the keys as well as their titles.
    const advanced = [...CalculatorAction.advancedButtons];
    expect(advanced.map(([title, a]) => [title, a.displayExpression.toCode()])).toEqual([
      ["Equal", "EQUATION(T(a),T(b))"],
      ["Not equal", "NOTEQUAL(T(a),T(b))"],
      ["Less than", "LT(T(a),T(b))"],
      ["Less than or equal to", "LTE(T(a),T(b))"],
      ["Greater than", "GT(T(a),T(b))"],
      ["Greater than or equal to", "GTE(T(a),T(b))"],
      ["Number of decimals", "T(decimals)"],
      ["Scientific notation", "T(scientific)"],
      ["E notation", "T(enotation)"],
    ]);
    // An inserted comparison starts with null on both sides, not with empty number nodes. The cast
    // reaches the two operands, which the base type does not declare.
    const comparison = advanced[0]![1].insertExpression as unknown as { left: unknown; right: unknown };
    expect([comparison.left, comparison.right]).toEqual([null, null]);
    // The six comparisons come first, so the slice from index 6 leaves the three display-only
    // functions.
    for (const [, a] of advanced.slice(6)) {
      expect((a.insertExpression as FunctionExpression).displayOnly).toBe(true);
      expect((a.insertExpression as FunctionExpression).invertedFunctionCode).toBeNull();
    }
  });

  it("are made once, and reading codes never edits their nodes", () => {
    expect(CalculatorAction.actions).toBe(CalculatorAction.actions);
    // The table's sine is a shared node. Reading a sine with two arguments must build a new node;
    // if the reader filled the table's own one, its single empty argument would be gone.
    const sine = CalculatorAction.actions[0]!.insertExpression;
    read("FUN(T(sin),N(1),N(2))");
    expect(sine.toCode()).toBe("FUN(T(sin),N())");
  });
});

describe("FUN codes", () => {
  // Expected values are exact doubles, without tolerance. The digit sum of 12.5 is 1 + 2 + 5 = 8,
  // and 10^21 gives 4, which matches the digits 1, 2 and 1 of its text 1e+21. Several arguments
  // are folded from the left: the LCM of 4, 6 and 10 is first 12, then 60. A negative argument can
  // make the LCM negative, as −12 shows.
  it.each<[string, number]>([
    ["FUN(T(sin),N(0))", 0],
    ["FUN(T(DGT\nSUM),N(12.5))", 8],
    ["FUN(T(DGT\nSUM),N(7))", 7],
    ["FUN(T(DGT\nSUM),M(N(1),EXP(N(10),N(21))))", 4],
    ["FUN(T(min),N(3),N(1),N(2))", 1],
    ["FUN(T(max),N(5))", 5],
    ["FUN(T(GCD),N(12),N(18))", 6],
    ["FUN(T(GCD),N(0),N(0))", 0],
    ["FUN(T(LCM),N(4),N(6))", 12],
    ["FUN(T(LCM),NEG(N(4)),N(6))", -12],
    ["FUN(T(LCM),N(4),N(6),N(10))", 60],
    // 6074001000 × 9111001500 overflows 64-bit integers; dividing first keeps the result exact.
    ["FUN(T(LCM),N(6074001000),N(9111001500))", 18222003000],
    ["FUN(EXP(T(tanh),NEG(N(1))),N(0.5))", 0.5493061443340548],
    ["FUN(EXP(T(sin),NEG(N(1))),N(1))", Math.PI / 2],
    ["FUN(T(csc),N(1))", 1 / Math.sin(1)],
    ["FUN(EXP(T(cot),NEG(N(1))),N(2))", Math.atan(0.5)],
    ["FUN(T(trunc),NEG(N(2.7)))", -2],
    ["FUN(T(exp),N(1))", Math.E],
    ["A(N(1),FUN(T(cos),N(0)))", 2],
  ])("%s reads, evaluates to %d and writes back", (code, value) => {
    const node = read(code);
    // `toBe` uses `Object.is`, so a result of −0 would not pass for an expected 0.
    expect(node.value()).toBe(value);
    expect(node.toCode()).toBe(code);
  });

  it("reads functions with their arity and a copy of their name", () => {
    const min = fn("FUN(T(min),N(3),N(1),N(2))");
    expect(min.expressions).toHaveLength(3);
    expect(min.fixedArity).toBe(false);
    // The name node belongs to its own function through `parent`. Were it shared with the
    // registry's function, it could not point at both, hence the copy checked next.
    expect(min.name.parent).toBe(min);
    expect(min.name).not.toBe((findFunction("T(min)") as FunctionExpression).name);
    expect(fn("FUN(T(sin),N(0))").fixedArity).toBe(true);
    expect(fn("FUN(T(sin),N(0))").copy().fixedArity).toBe(true);
  });

  it("leaves the inverse code to the registry", () => {
    // A node read from a code carries no inverse code, although the registry entry of the same
    // name does. Whoever needs the inverse has to look it up by name.
    expect(fn("FUN(T(sin),N(1))").invertedFunctionCode).toBeNull();
    expect(findFunction("T(sin)")?.invertedFunctionCode).toBe(inv("sin"));
    expect(findFunction("T(sinus)")).toBeNull();
    // FLOOR(T(x)) is the display code of a palette entry, yet the lookup returns null because that
    // entry holds a template and not a function.
    expect(findFunction("FLOOR(T(x))")).toBeNull();
  });

  it("refuses names that no function has", () => {
    // An unknown name inside FUN fails with a state error while reading. Asking directly for a
    // template's code fails with a type error instead.
    expect(() => read("FUN(T(sinus),N(1))")).toThrow(StateError);
    expect(() => createFunction("FLOOR(T(x))", [])).toThrow(TypeError);
  });

  it("gives the shortest text of the result as a number tree", () => {
    const sine = fn("FUN(T(sin),C(Pi,π,3.141592653589793))");
    // The sine of the double nearest to π is 1.2246467991473532e-16, not 0. The exponent becomes a
    // product with a power of ten in the tree.
    expect(sine.calculation(sine.expressions).toCode()).toBe(
      "M(N(1.2246467991473532),EXP(N(10),NEG(N(16))))",
    );
    const abs = fn("FUN(T(abs),NEG(N(0)))");
    // `Object.is` tells 0 from −0, so this proves that the sign of a negative zero is dropped.
    expect(Object.is(abs.value(), 0)).toBe(true);
    expect(abs.calculation(abs.expressions).toCode()).toBe("N(0.0)");
  });

  it("fail with a state error when a stored code gives them no argument", () => {
    // The list covers a plain function, abs, a folded function and a display-only one, since each
    // takes its first argument along a different path. Reading and writing back still work with no
    // argument; only the calculation fails, and `tryValue` turns that into null.
    for (const code of ["FUN(T(sin),)", "FUN(T(abs),)", "FUN(T(min),)", "FUN(T(decimals),)"]) {
      const node = fn(code);
      expect(node.toCode()).toBe(code);
      expect(() => node.calculation(node.expressions)).toThrow(StateError);
      expect(node.tryValue()).toBeNull();
    }
  });

  it("marks arguments of GCD and LCM that are not whole, and fails where no whole number exists", () => {
    const gcd = fn("FUN(T(GCD),N(12),N(18.4))");
    // 18.4 counts as 18, so the result is the GCD of 12 and 18, which is 6. The rounded argument
    // is marked but does not stop the evaluation.
    expect(gcd.value()).toBe(6);
    expect(gcd.expressions.map((e) => e.hasError)).toEqual([false, true]);
    (gcd.expressions[1] as NumberExpression).controller.text = "18";
    // The mark is renewed by evaluating, not by editing the text, so the value has to be asked for
    // again before the flag is checked.
    gcd.value();
    expect(gcd.expressions[1]!.hasError).toBe(false);
    // The GCD of two zeros is 0, and the LCM divides by it. In the next check 1/0 has no whole
    // number to stand for it.
    expect(() => read("FUN(T(LCM),N(0),N(0))").value()).toThrow(IntegerDivisionByZeroError);
    expect(() => read("FUN(T(GCD),N(1),FRACTION(N(1),N(0)))").value()).toThrow();
  });
});

describe("display-only functions", () => {
  // Runs the calculation directly, because `value()` throws for display-only functions. The result
  // is an expression tree, compared by its code.
  const rewrite = (code: string) => {
    const node = fn(code);
    return node.calculation(node.expressions).toCode();
  };

  it("have no value", () => {
    expect(() => read("FUN(T(scientific),N(5))").value()).toThrow("This FunctionExpression is displayOnly");
  });

  // Decimals are counted as written: 1.250 has 3, trailing zero included, and a percent sign adds
  // none. Scientific form keeps one digit before the point, so 12345 becomes 1.2345 × 10^4. In E
  // notation an exponent of 0 or more is joined by "e+", while a negative one follows "e" as a
  // negation.
  it.each([
    ["FUN(T(decimals),N(3))", "N(0)"],
    ["FUN(T(decimals),N(1.250))", "N(3)"],
    ["FUN(T(decimals),N(1.25%))", "N(2)"],
    ["FUN(T(decimals),NEG(N(0.125)))", "N(3)"],
    ["FUN(T(decimals),T(2.5))", "N(1)"],
    ["FUN(T(scientific),N(1))", "M(N(1.0),EXP(N(10),N(0.0)))"],
    ["FUN(T(scientific),N(12345))", "M(N(1.2345),EXP(N(10),N(4.0)))"],
    ["FUN(T(scientific),N(1000))", "M(N(1.0),EXP(N(10),N(3.0)))"],
    ["FUN(T(scientific),N(0.001))", "M(N(1.0),EXP(N(10),NEG(N(3.0))))"],
    ["FUN(T(scientific),N(0.07))", "M(N(7.0),EXP(N(10),NEG(N(2.0))))"],
    ["FUN(T(enotation),N(0.00123))", "CONCAT(N(1.23),T(e),NEG(N(3.0)))"],
    ["FUN(T(enotation),N(1000))", "CONCAT(N(1.0),T(e+),N(3.0))"],
  ])("%s rewrites to %s", (code, result) => {
    expect(rewrite(code)).toBe(result);
  });

  it("count the decimals of the normalised text whatever the format type", () => {
    ExpressionFormat.formatType = FormatType.SpaceComma;
    const typed = new NumberExpression();
    // Group space and decimal comma are what a user types under SpaceComma. Only the 25 after the
    // comma counts, giving 2.
    typed.controller.text = "1 234,25";
    const decimals = fn("FUN(T(decimals),N())");
    expect(decimals.calculation([typed]).toCode()).toBe("N(2)");
    const x = new VariableExpression("x");
    // Codes keep the decimal point under each format type, so N(0.5) still reads as one half here.
    // The variable is counted through the expression it stands for.
    x.variables.set("x", new Variable(null, read("N(0.5)")));
    expect(decimals.calculation([x]).toCode()).toBe("N(1)");
  });

  // Zero, a negative number and a division by zero all have to throw in both notations. Only the
  // failure is fixed here, not the error class.
  it.each(["N(0)", "NEG(N(5))", "FRACTION(N(1),N(0))"])("scientific of %s fails", (arg) => {
    expect(() => rewrite(`FUN(T(scientific),${arg})`)).toThrow();
    expect(() => rewrite(`FUN(T(enotation),${arg})`)).toThrow();
  });
});

describe("every function key", () => {
  // Collects the name codes that may stand first in FUN. The filter drops templates such as FLOOR
  // or MOD, which are written as nodes of their own.
  const keys = [...CalculatorAction.actions, ...CalculatorAction.advancedButtons.values()]
    .map((a) => a.insertExpression)
    .filter((e): e is FunctionExpression => e instanceof FunctionExpression)
    .map((f) => f.name.toCode());

  it("reads back and evaluates like its calculation, for any arguments", () => {
    // `fromDouble` turns each random double into a code, so negative and very small values enter
    // as the trees the program itself would write.
    const argument = fc
      .double({ min: -1e6, max: 1e6, noNaN: true })
      .map((v) => Expression.fromDouble(v).toCode());
    fc.assert(
      fc.property(
        fc.constantFrom(...keys),
        fc.array(argument, { minLength: 1, maxLength: 3 }),
        (key, args) => {
          // Up to three arguments are passed even to functions of one argument, so surplus
          // arguments must survive the round trip too.
          const node = fn(`FUN(${key},${args.join(",")})`);
          const again = read(node.toCode()) as FunctionExpression;
          expect(again.toCode()).toBe(node.toCode());
          // A failure counts as an outcome: its message is returned and compared, so both nodes
          // must fail alike or give the same number.
          const value = (e: Expression) => {
            try {
              return e.value();
            } catch (error) {
              return (error as Error).message;
            }
          };
          expect(value(again)).toEqual(value(node));
        },
      ),
    );
  });
});
