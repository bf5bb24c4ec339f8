/*
 * Checks that a function of a double yields a number tree without losing precision, and that a
 * function template put over new arguments keeps its behaviour while getting nodes of its own.
 */
import { describe, expect, it } from "vitest";
import { FunctionExpression, NumberExpression, TextExpression } from "../index";

describe("function nodes", () => {
  it("turn a double result into a number tree", () => {
    const sine = FunctionExpression.fromDoubleFunction(
      Math.sin,
      new TextExpression("sin"),
      new NumberExpression({ initialValue: "3.141592653589793" }),
    );
    const result = sine.calculation(sine.expressions);
    expect(result.toCode()).toBe("M(N(1.2246467991473532),EXP(N(10),NEG(N(16))))");
    // The sine of this double is about 1.22e-16 rather than 0, so exact equality shows that no
    // digit was lost.
    expect(sine.value()).toBe(Math.sin(Math.PI));
  });

  it("keep calculation, name, display flag and arity in a copy put over new arguments", () => {
    const max = FunctionExpression.multipleParameters(
      (args) => new NumberExpression({ initialValue: String(Math.max(...args.map((a) => a.value()))) }),
      new TextExpression("max"),
      [new NumberExpression()],
    );
    // The template held one argument and the copy gets two; 8 can only come from the new ones.
    const put = max.copyAndPutMultiple([
      new NumberExpression({ initialValue: "3" }),
      new NumberExpression({ initialValue: "8" }),
    ]);
    expect(put.toCode()).toBe("FUN(T(max),N(3),N(8))");
    expect(put.value()).toBe(8);
    expect(put.fixedArity).toBe(false);
    expect(put.name).not.toBe(max.name);
    expect(put.expressions.every((e) => e.parent === put)).toBe(true);
  });
});
