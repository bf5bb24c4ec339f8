/*
 * Generates random expression codes and checks that writing, reading and copying trees preserve
 * their code and their results. The generator produces code strings, which
 * `ExpressionFactory.fromCode` turns into trees; `bindAll` then gives x, y and z values, and
 * `outcome` makes results and failures comparable. Function codes are resolved through a static
 * resolver that is installed for this file's tests and cleared afterwards.
 */
import fc from "fast-check";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  Expression,
  ExpressionFactory,
  FunctionExpression,
  FunctionExpressionFactory,
  NumberExpression,
  StateError,
  shortestText,
  TextExpression,
  Variable,
} from "./index";

// A small registry of our own, so that function codes take part.
const registry = [
  FunctionExpression.fromDoubleFunction(Math.sin, new TextExpression("sin"), new NumberExpression()),
  FunctionExpression.multipleParameters(
    (args) => Expression.fromDouble(args.reduce((a, e) => Math.max(a, e.value()), Number.NEGATIVE_INFINITY)),
    new TextExpression("max"),
    [new NumberExpression()],
  ),
];

// The label is the code of the name node, such as T(sin), so entries are matched on
// `name.toCode()` and not on the bare word.
beforeAll(() => {
  FunctionExpressionFactory.resolver = (label, args) => {
    const entry = registry.find((f) => f.name.toCode() === label);
    if (!entry) throw new StateError("No element");
    return entry.copyAndPutMultiple(args);
  };
});

afterAll(() => {
  FunctionExpressionFactory.resolver = null;
});

/**
 * Texts with a minus are dropped because NumberExpression refuses one anywhere, even in an
 * exponent such as 1e-7. The chain then yields each text plain or as a percentage, so 10 becomes
 * 10 or 10%.
 */
const numberText = fc
  .oneof(
    fc.integer({ min: 0, max: 1000 }).map(String),
    fc.double({ min: 0, max: 1e6, noNaN: true }).map(shortestText),
    fc.constantFrom("0.5", "2", "10", "1e3", "Infinity", "NaN", "0x1F", ""),
  )
  .filter((t) => !t.includes("-"))
  .chain((t) => fc.constantFrom(t, t + "%"));
/**
 * Lower-case letters only, so a word cannot bring in a comma or bracket that would change how the
 * code is split.
 */
const word = fc.stringMatching(/^[a-z]{1,4}$/);
/**
 * Must stay the same names that `bindAll` binds, or generated variables would have no value.
 */
const variable = fc.constantFrom("x", "y", "z");

/** Codes of random trees of every kind. */
const code: fc.Arbitrary<string> = fc.letrec<{ node: string }>((tie) => {
  // Recursion goes through this tie. The plain number comes first among the alternatives because
  // fast-check falls back to the first one as trees get deep and shrinks towards it.
  const node = tie("node");
  // Zero to three nodes, so empty lists such as A() take part; max of an empty list gives negative
  // infinity.
  const list = fc.array(node, { maxLength: 3 }).map((a) => a.join(","));
  return {
    node: fc.oneof(
      { depthSize: "small", withCrossShrink: true },
      numberText.map((t) => `N(${t})`),
      variable.map((v) => `V(${v})`),
      word.map((w) => `T(${w})`),
      fc.constantFrom("C(Pi,π,3.141592653589793)", "C(Golden ratio,φ,1.618033988749895)"),
      fc.tuple(word, node).map(([w, d]) => `C(${w},${d})`),
      fc.tuple(fc.constantFrom("A", "M", "CONCAT"), list).map(([t, l]) => `${t}(${l})`),
      fc.tuple(fc.constantFrom("B", "NEG", "FACTORIAL", "FLOOR", "CEIL"), node).map(([t, c]) => `${t}(${c})`),
      fc
        .tuple(
          fc.constantFrom(
            "EXP",
            "MOD",
            "FRACTION",
            "CHOOSE",
            "EQUATION",
            "NOTEQUAL",
            "GT",
            "LT",
            "GTE",
            "LTE",
          ),
          node,
          node,
        )
        .map(([t, a, b]) => `${t}(${a},${b})`),
      fc
        .tuple(node, node, fc.option(fc.constantFrom("log", "ln")))
        .map(([a, b, n]) => `LOG(${a},${b}${n ? "," + n : ""})`),
      fc.tuple(node, fc.option(node)).map(([a, b]) => `ROOT(${a}${b === null ? "" : "," + b})`),
      fc.tuple(node, node, node).map(([d, m, y]) => `DATE(${d},${m},${y})`),
      fc.tuple(node, node).map(([h, m]) => `TIME(${h},${m})`),
      node.map((a) => `FUN(T(sin),${a})`),
      list.map((l) => `FUN(T(max),${l})`),
    ),
  };
}).node;

type Outcome = { value: number } | { error: string };

/**
 * A failing evaluation is a valid result here: two trees agree when they fail with the same
 * message, so the properties need not avoid codes that cannot be evaluated.
 */
function outcome(e: Expression): Outcome {
  try {
    return { value: e.value() };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

/**
 * Changes the given node's own scope and returns that same node; `values` needs one entry for each
 * of the three names.
 */
function bindAll(e: Expression, values: number[]): Expression {
  ["x", "y", "z"].forEach((name, i) => {
    e.variables.set(name, new Variable(name, Expression.fromDouble(values[i]!)));
  });
  return e;
}

/**
 * Infinities and NaN are included; `toEqual` counts NaN as equal to NaN, so such results still
 * compare.
 */
const values = fc.array(fc.double({ noDefaultInfinity: false }), { minLength: 3, maxLength: 3 });

describe("expression code", () => {
  it("reads back what it wrote: the same code and the same value", () => {
    fc.assert(
      fc.property(code, values, (c, vs) => {
        const tree = ExpressionFactory.fromCode(c);
        const written = tree.toCode();
        const again = ExpressionFactory.fromCode(written);
        // Compares with the first written code, not with the generated `c`, so reading may
        // normalise once but must be stable from then on.
        expect(again.toCode()).toBe(written);
        expect(again.equal(tree)).toBe(true);
        // Bindings are not part of the code, so both trees get the same values separately.
        expect(outcome(bindAll(again, vs))).toEqual(outcome(bindAll(tree, vs)));
      }),
      { numRuns: 500 },
    );
  });

  it("gives every double back from its number tree", () => {
    fc.assert(
      fc.property(fc.double(), (d) => {
        const tree = Expression.fromDouble(d);
        // `Object.is` tells -0 from 0 and accepts NaN as itself; `===` would do neither.
        expect(Object.is(tree.value(), d)).toBe(true);
        expect(Object.is(ExpressionFactory.fromCode(tree.toCode()).value(), d)).toBe(true);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("copies", () => {
  it("evaluates a copy with variables like its original, and independently of it", () => {
    fc.assert(
      fc.property(code, code, values, (c, bound, vs) => {
        const tree = bindAll(ExpressionFactory.fromCode(c), vs);
        // A scope below the root too, holding a tree with variables of its own.
        const inner = ExpressionFactory.fromCode(bound);
        bindAll(
          inner,
          vs.map((v) => v + 1),
        );
        // Replaces the root's x with a tree that has its own x, y and z, each one higher. With
        // values 1, 2, 3 the inner tree sees 2, 3, 4 while the outer y and z stay 2 and 3, so a
        // copy that mixed up the scopes could give another result.
        tree.variables.set("x", new Variable("x", inner));
        const before = outcome(tree);
        const copy = tree.copy({ withVariables: true });
        expect(copy.toCode()).toBe(tree.toCode());
        expect(outcome(copy)).toEqual(before);
        // Assigns to the copy's Variable object in place; if the copy shared that object, the
        // original's outcome below could change.
        copy.variables.get("x")!.expression = new NumberExpression({ initialValue: "7" });
        expect(outcome(tree)).toEqual(before);
      }),
      { numRuns: 300 },
    );
  });

  it("copies without variables to the same code with empty scopes", () => {
    fc.assert(
      fc.property(code, values, (c, vs) => {
        const tree = bindAll(ExpressionFactory.fromCode(c), vs);
        const copy = tree.copy();
        expect(copy.toCode()).toBe(tree.toCode());
        // The original root has three bindings at this point, so an empty scope shows that they
        // were left out.
        expect(copy.variables.size).toBe(0);
        expect(copy.variableExpressions.map((v) => v.name)).toEqual(
          tree.variableExpressions.map((v) => v.name),
        );
      }),
      { numRuns: 300 },
    );
  });
});
