/*
 * Builds the tables behind the palette keys, pairing the expression a key inserts with the one it
 * shows. Each table is made on the first read of its getter and then kept, so all readers share
 * the same nodes, and editing one in place would change the table. The static helpers each make
 * one family of entries; functions go through `auto`, templates mostly build both expressions
 * themselves. Functions of several arguments are folded in two ways, over argument nodes to give
 * an expression and over evaluators to give a plain number, and the two must agree.
 */
import { StateError } from "../errors";
import { type Evaluator, Expression } from "../expression";
import { EqualExpression } from "../expressions/boolean_expressions/equal-expression";
import { GreaterThanExpression } from "../expressions/boolean_expressions/greater-than-expression";
import { GreaterThanOrEqualExpression } from "../expressions/boolean_expressions/greater-than-or-equal-expression";
import { LessThanExpression } from "../expressions/boolean_expressions/less-than-expression";
import { LessThanOrEqualExpression } from "../expressions/boolean_expressions/less-than-or-equal-expression";
import { NotEqualExpression } from "../expressions/boolean_expressions/not-equal-expression";
import { CeilExpression } from "../expressions/ceil-expression";
import { ChooseExpression } from "../expressions/choose-expression";
import { ConstantExpression } from "../expressions/constant-expression";
import { ExponentialExpression } from "../expressions/exponential-expression";
import { FactorialExpression } from "../expressions/factorial-expression";
import { FloorExpression } from "../expressions/floor-expression";
import { FunctionExpression, firstEvaluator } from "../expressions/function-expression";
import { LogarithmicExpression } from "../expressions/logarithmic-expression";
import { ModExpression } from "../expressions/mod-expression";
import { NumberExpression } from "../expressions/number-expression";
import { RadicalExpression } from "../expressions/radical-expression";
import { TextExpression } from "../expressions/text-expression";
import { shortestText } from "../number-text";
import {
  countDecimals,
  digitSum,
  enotation,
  gcd,
  lcm,
  scientific,
  wholeArgument,
  wholeOf,
} from "./palette-functions";

/**
 * Makes a new node on each call, since a node has one parent and cannot sit in two templates.
 */
const empty = () => new NumberExpression();
const text = (t: string) => new TextExpression(t);
const num = (t: string) => new NumberExpression({ initialValue: t });

/**
 * Must spell exactly what `invertedFunctionName` writes as its code, because functions are looked
 * up by that text. For sin it is EXP(T(sin),NEG(N(1))).
 */
function inverseCode(name: string): string {
  return `EXP(T(${name}),NEG(N(1)))`;
}

/**
 * One palette entry: the template a key inserts and the expression the key shows. The display
 * expression's code is the entry's key in the function registry, so the tables' order and contents
 * are part of the stored expression code.
 */
export class CalculatorAction {
  /**
   * The three tables stay null until first read, so no expression nodes are built while the
   * modules are still loading.
   */
  private static actionList: CalculatorAction[] | null = null;
  private static constantList: CalculatorAction[] | null = null;
  private static advancedMap: Map<string, CalculatorAction> | null = null;

  constructor(
    readonly insertExpression: Expression,
    readonly displayExpression: Expression,
  ) {}

  /** Shows a function by a copy of its name and anything else as itself. */
  static auto(expression: Expression): CalculatorAction {
    // The name node is a child of the function, so the key gets a copy. Anything else is shown by
    // the inserted node itself, which makes both fields the same object, as for constants and MOD.
    const display = expression instanceof FunctionExpression ? expression.name.copy() : expression;
    return new CalculatorAction(expression, display);
  }

  /** The functions and templates of the function keys, in key order. */
  static get actions(): readonly CalculatorAction[] {
    // Assigned once: later reads return the same array, and callers may compare it or its entries
    // by identity.
    CalculatorAction.actionList ??= buildActions();
    return CalculatorAction.actionList;
  }

  /** Pi, Euler's number, the square root of 2 and the golden ratio. */
  static get mathematicsConstants(): readonly CalculatorAction[] {
    // The square root of 2 is kept as an expression and written as ROOT(N(2),N(2)); the other
    // three carry a symbol and a double.
    CalculatorAction.constantList ??= [
      CalculatorAction.auto(new ConstantExpression(Math.PI, "π", "Pi")),
      CalculatorAction.auto(new ConstantExpression(Math.E, "e", "Euler's number")),
      CalculatorAction.auto(
        ConstantExpression.fromExpression(new RadicalExpression(num("2"), num("2")), "Pythagora's constant"),
      ),
      CalculatorAction.auto(new ConstantExpression(1.618033988749895, "φ", "Golden ratio")),
    ];
    return CalculatorAction.constantList;
  }

  /** The advanced keys by their titles, in insertion order. */
  static get advancedButtons(): ReadonlyMap<string, CalculatorAction> {
    CalculatorAction.advancedMap ??= buildAdvanced();
    return CalculatorAction.advancedMap;
  }

  /**
   * Wraps a function of one double with an empty argument. The inverse code names the partner
   * entry, so sin passes `inverseCode("sin")`; without one, as for exp and trunc, it becomes null.
   */
  static regularFunction(
    name: string,
    f: (x: number) => number,
    options: { invertedFunctionCode?: string | null } = {},
  ): CalculatorAction {
    return CalculatorAction.auto(
      FunctionExpression.fromDoubleFunction(f, text(name), empty(), options.invertedFunctionCode ?? null),
    );
  }

  /** The name raised to the power −1: EXP(T(name),NEG(N(1))). */
  static invertedFunctionName(name: string): Expression {
    return new ExponentialExpression(text(name), Expression.fromNumber("-1"));
  }

  /**
   * The counterpart of `regularFunction` for inverses. Here `f` is already the inverse, such as
   * `Math.asin`, while the code points back to the forward function, T(sin), so that the two
   * entries lead to each other.
   */
  static regularInvertedFunction(
    name: string,
    f: (x: number) => number,
    invertedFunctionCode: string | null,
  ): CalculatorAction {
    return CalculatorAction.auto(
      FunctionExpression.fromDoubleFunction(
        f,
        CalculatorAction.invertedFunctionName(name),
        empty(),
        invertedFunctionCode,
      ),
    );
  }

  /** Inserts a power of an empty base; shows x to the label. */
  static exponentialFunction(label: string, exponent = ""): CalculatorAction {
    // The label is a number node too, so "n" shows as EXP(T(x),N(n)) and not as T(n). With the
    // exponent left out, an empty slot is inserted: EXP(N(),N()). For "-1" both sides hold
    // NEG(N(1)).
    return new CalculatorAction(
      new ExponentialExpression(empty(), Expression.fromNumber(exponent)),
      new ExponentialExpression(text("x"), Expression.fromNumber(label)),
    );
  }

  /**
   * The base is already filled in when the key inserts the logarithm; only the argument is empty.
   * A name ends up in the code, as in LOG(T(x),N(10),log), and is left out when null, as in
   * LOG(T(x),N(2)).
   */
  static logarithmicFunction(base: string, name: string | null = null): CalculatorAction {
    return new CalculatorAction(
      new LogarithmicExpression(empty(), num(base), { name }),
      new LogarithmicExpression(text("x"), num(base), { name }),
    );
  }

  /** A root without index, or with the given one ("n" inserts an empty index). */
  static radicalFunction(index: string | null = null): CalculatorAction {
    // Three cases: null gives ROOT(N()), "n" gives ROOT(N(),N()), and "3" gives ROOT(N(),N(3)).
    // The key still shows the n, as N(n), because only the inserted index is emptied.
    const insertIndex = index === null ? null : index === "n" ? empty() : num(index);
    return new CalculatorAction(
      new RadicalExpression(empty(), insertIndex),
      new RadicalExpression(text("x"), index === null ? null : num(index)),
    );
  }

  /** A function of any number of arguments, folded left to right. */
  static reduceFunction(name: string, combine: (a: number, b: number) => number): CalculatorAction {
    // The first callback takes argument nodes and returns the result as an expression;
    // `evaluation` takes evaluators and returns a number. Both use the same fold, so they agree:
    // for 3, 1 and 2, min gives 1 either way.
    return CalculatorAction.auto(
      FunctionExpression.multipleParameters(
        (args) =>
          Expression.fromNumber(
            shortestText(
              fold(
                args.map((a) => a.value()),
                combine,
              ),
            ),
          ),
        text(name),
        [empty()],
        { evaluation: (args) => fold(args.map(evaluate), combine) },
      ),
    );
  }

  /** As `reduceFunction` on whole numbers; an argument that was not whole is marked. */
  static reduceFunctionInteger(name: string, combine: (a: bigint, b: bigint) => bigint): CalculatorAction {
    // The fold works on bigints, so products between steps cannot overflow or lose digits. Only
    // the final result becomes a double, and it is rounded if it needs more than 53 bits.
    return CalculatorAction.auto(
      FunctionExpression.multipleParameters(
        (args) => Expression.fromNumber(shortestText(Number(fold(args.map(wholeArgument), combine)))),
        text(name),
        [empty()],
        {
          // The nodes come along because `wholeOf` needs the node as well as its value. `nodes[i]`
          // must be the argument behind `args[i]`, so both lists have to keep the same order.
          evaluation: (args, nodes) =>
            Number(
              fold(
                args.map((a, i) => wholeOf(nodes[i]!, a())),
                combine,
              ),
            ),
          evaluationMarks: true,
        },
      ),
    );
  }
}

function evaluate(argument: Evaluator): number {
  return argument();
}

/**
 * Combines from the left without a start value: 4, 6 and 10 under LCM give 12, then 60. A single
 * value is returned as it is, without calling `combine`.
 */
function fold<T>(values: T[], combine: (a: T, b: T) => T): T {
  // Without this check `reduce` would throw a TypeError on an empty list; callers expect a state
  // error when a stored code has no argument.
  if (values.length === 0) throw new StateError("No element");
  // The wrapper passes just two values. `reduce` also hands over the index and the array, and
  // `Math.min` given those would return NaN.
  return values.reduce((a, b) => combine(a, b));
}

function buildActions(): CalculatorAction[] {
  const A = CalculatorAction;
  // The position of an entry matters as much as its content, so a new one shifts those after it.
  // Inverses of csc, sec and cot go through the reciprocal: the inverse cot of 2 is atan(0.5). The
  // inverse tanh is written as a logarithm: for 0.5 it is half of ln(1.5 / 0.5), about 0.5493; at
  // 1 it is infinite and beyond ±1 it is NaN. The base of ln is the shortest text of `Math.E`,
  // which then appears in the stored code.
  return [
    A.regularFunction("sin", Math.sin, { invertedFunctionCode: inverseCode("sin") }),
    A.regularFunction("cos", Math.cos, { invertedFunctionCode: inverseCode("cos") }),
    A.regularFunction("tan", Math.tan, { invertedFunctionCode: inverseCode("tan") }),
    A.regularFunction("exp", Math.exp),
    A.regularInvertedFunction("sin", Math.asin, "T(sin)"),
    A.regularInvertedFunction("cos", Math.acos, "T(cos)"),
    A.regularInvertedFunction("tan", Math.atan, "T(tan)"),
    A.regularFunction("sinh", Math.sinh, { invertedFunctionCode: inverseCode("sinh") }),
    A.regularFunction("cosh", Math.cosh, { invertedFunctionCode: inverseCode("cosh") }),
    A.regularFunction("tanh", Math.tanh, { invertedFunctionCode: inverseCode("tanh") }),
    A.regularInvertedFunction("sinh", Math.asinh, "T(sinh)"),
    A.regularInvertedFunction("cosh", Math.acosh, "T(cosh)"),
    A.regularInvertedFunction("tanh", (x) => 0.5 * Math.log((1 + x) / (1 - x)), "T(tanh)"),
    A.regularFunction("csc", (x) => 1 / Math.sin(x), { invertedFunctionCode: inverseCode("csc") }),
    A.regularFunction("sec", (x) => 1 / Math.cos(x), { invertedFunctionCode: inverseCode("sec") }),
    A.regularFunction("cot", (x) => 1 / Math.tan(x), { invertedFunctionCode: inverseCode("cot") }),
    A.regularInvertedFunction("csc", (x) => Math.asin(1 / x), "T(csc)"),
    A.regularInvertedFunction("sec", (x) => Math.acos(1 / x), "T(sec)"),
    A.regularInvertedFunction("cot", (x) => Math.atan(1 / x), "T(cot)"),
    A.regularFunction("trunc", Math.trunc),
    new A(new FloorExpression(empty()), new FloorExpression(text("x"))),
    new A(new CeilExpression(empty()), new CeilExpression(text("x"))),
    A.exponentialFunction("n"),
    A.exponentialFunction("2", "2"),
    A.exponentialFunction("3", "3"),
    A.exponentialFunction("-1", "-1"),
    A.logarithmicFunction("10", "log"),
    A.logarithmicFunction(shortestText(Math.E), "ln"),
    A.logarithmicFunction("2"),
    new A(new LogarithmicExpression(empty(), empty()), new LogarithmicExpression(text("x"), text("n"))),
    new A(new FactorialExpression(empty()), new FactorialExpression(text("x"))),
    A.radicalFunction(),
    A.radicalFunction("3"),
    A.radicalFunction("n"),
    A.reduceFunction("min", Math.min),
    A.reduceFunction("max", Math.max),
    A.auto(
      new FunctionExpression(
        (argument) => Expression.fromNumber(shortestText(Math.abs(argument.value()))),
        text("abs"),
        empty(),
        { evaluation: (args) => Math.abs(firstEvaluator(args)()), unary: Math.abs },
      ),
    ),
    new A(new ChooseExpression(empty(), empty()), new ChooseExpression(text("n"), text("k"))),
    A.reduceFunctionInteger("GCD", gcd),
    A.reduceFunctionInteger("LCM", lcm),
    A.regularFunction("DGT\nSUM", digitSum),
    A.auto(new ModExpression(text("x"), text("n"))),
  ];
}

/**
 * For functions whose result is a way of writing the argument, not a number. `fn` returns an
 * expression tree, asking such a node for its value throws, and no inverse code is set.
 */
function displayOnly(name: string, fn: (argument: Expression) => Expression): CalculatorAction {
  return CalculatorAction.auto(new FunctionExpression(fn, text(name), empty(), { displayOnly: true }));
}

function buildAdvanced(): Map<string, CalculatorAction> {
  // `make` runs twice so that the inserted and the shown comparison are separate nodes: the first
  // with null on both sides, the second with the letters a and b.
  const comparison = (make: (l: Expression | null, r: Expression | null) => Expression) =>
    new CalculatorAction(make(null, null), make(text("a"), text("b")));
  // A map keeps insertion order, so this is also the order of the keys. The titles are the lookup
  // keys, and a repeated title would replace the earlier entry.
  return new Map<string, CalculatorAction>([
    ["Equal", comparison((l, r) => new EqualExpression(l, r))],
    ["Not equal", comparison((l, r) => new NotEqualExpression(l, r))],
    ["Less than", comparison((l, r) => new LessThanExpression(l, r))],
    ["Less than or equal to", comparison((l, r) => new LessThanOrEqualExpression(l, r))],
    ["Greater than", comparison((l, r) => new GreaterThanExpression(l, r))],
    ["Greater than or equal to", comparison((l, r) => new GreaterThanOrEqualExpression(l, r))],
    ["Number of decimals", displayOnly("decimals", countDecimals)],
    ["Scientific notation", displayOnly("scientific", scientific)],
    ["E notation", displayOnly("enotation", enotation)],
  ]);
}
