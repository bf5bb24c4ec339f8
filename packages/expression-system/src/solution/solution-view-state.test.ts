/*
 * Checks the rows a solution consists of, compared as codes. A formula is read from code, gets its
 * bindings at the root, and goes through the state object, whose generateSteps() must run before
 * its rows are read. The cases cover finished solutions, failures part way, inputs without a value
 * and bindings that refer to themselves. Failures are printed instead of thrown, so tests that
 * expect one replace the console methods.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { type Expression, ExpressionFactory, Variable } from "../index";
import { MAX_SOLUTION_STEPS, SolutionViewState } from "./solution-view-state";

const read = (code: string) => ExpressionFactory.fromCode(code);

/**
 * Bindings go on the root, where generateSteps() looks for the inputs it turns into values before
 * the first step.
 */
function formula(code: string, bindings: Record<string, string> = {}): Expression {
  const root = read(code);
  for (const [name, value] of Object.entries(bindings))
    root.variables.set(name, new Variable(name, read(value)));
  return root;
}

function rows(expression: Expression): string[] {
  const state = new SolutionViewState({ style: { fontSize: 20 }, expression, inline: false });
  state.generateSteps();
  return state.steps.map((s) => s.toCode());
}

// Restores the console methods even when a test fails half way.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("solution steps", () => {
  it("starts with the formula by name and ends on the formatted value, leaving the formula alone", () => {
    const product = formula("M(V(a),V(b))", { a: "A(N(1),N(1))", b: "N(3)" });
    const state = new SolutionViewState({ style: {}, expression: product, inline: true });
    state.generateSteps();
    // Input a is worked out to 2 before any step, so 1+1 gets no row of its own. The steps then
    // give 2·3 and 6, and the next call reports nothing left to do.
    expect(state.steps.map((s) => s.toCode())).toEqual([
      "M(V(a),V(b))",
      "EQUATION(T( ),M(N(2),N(3)))",
      "EQUATION(T( ),N(6))",
    ]);
    // The first row names its variables: its bindings keep their titles and hold no value.
    const first = state.steps[0]!;
    expect([...first.variables.values()].map((v) => [v.title, v.expression])).toEqual([
      ["a", null],
      ["b", null],
    ]);
    // The steps run on a copy held by its own holder. The formula must keep its code and its
    // unevaluated binding, and must not end up in a holder.
    expect(product.toCode()).toBe("M(V(a),V(b))");
    expect(product.variables.get("a")!.expression!.toCode()).toBe("A(N(1),N(1))");
    expect(product.holder).toBeNull();
    // A rebuild gives the same rows.
    state.generateSteps();
    expect(state.steps.map((s) => s.toCode())).toEqual([
      "M(V(a),V(b))",
      "EQUATION(T( ),M(N(2),N(3)))",
      "EQUATION(T( ),N(6))",
    ]);
  });

  it.each([
    ["N(5)", {}, ["N(5)"]],
    [
      "M(N(2.5),N(1000000000000))",
      {},
      ["M(N(2.5),N(1000000000000))", "EQUATION(T( ),M(N(2.5),EXP(N(10),N(12))))"],
    ],
    // inputs are bound to their formatted values
    [
      "A(V(x),N(1))",
      { x: "FRACTION(N(1),N(3))" },
      ["A(V(x),N(1))", "EQUATION(T( ),A(N(0.333333333333333),N(1)))", "EQUATION(T( ),N(1.33333333333333))"],
    ],
    [
      "EXP(V(x),N(2))",
      { x: "N(10)" },
      ["EXP(V(x),N(2))", "EQUATION(T( ),EXP(N(10),N(2)))", "EQUATION(T( ),N(100))"],
    ],
    [
      "FLOOR(V(x))",
      { x: "N(2.5)" },
      ["FLOOR(V(x))", "EQUATION(T( ),FLOOR(N(2.5)))", "EQUATION(T( ),N(2.0))"],
    ],
  ])("%s", (code, bindings, expected) => {
    expect(rows(formula(code, bindings))).toEqual(expected);
  });

  it("prints a failure and keeps the rows made before it", () => {
    // The failure is caught inside generateSteps() and printed, so the spy is the only place where
    // its message can be seen.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(rows(read("DATE(N(1),N(1),N(2020))"))).toEqual(["DATE(N(1),N(1),N(2020))"]);
    expect(String(error.mock.calls[0]![0])).toContain("Solving not available for Date Expressions");
    // The step that meets the unbound y makes no row.
    expect(rows(formula("EQUATION(A(N(1),N(2)),V(y))"))).toEqual([
      "EQUATION(A(N(1),N(2)),V(y))",
      "EQUATION(T( ),EQUATION(N(3),V(y)))",
    ]);
  });

  // A null stands for a variable that exists but has no expression. T(abc) has an expression but
  // no numeric value, and ends up the same way: the name stays. In the second case b becomes 3 in
  // the same step that leaves a by name, which makes one row before the solution ends.
  it.each<[string, string, Record<string, string | null>, string[]]>([
    ["alone", "A(V(a),N(1))", { a: null }, ["A(V(a),N(1))"]],
    [
      "beside an input with a value",
      "A(V(a),V(b))",
      { a: "T(abc)", b: "A(N(1),N(2))" },
      ["A(V(a),V(b))", "EQUATION(T( ),A(V(a),N(3)))"],
    ],
    ["bound to a tree that names it", "A(V(a),N(1))", { a: "A(V(a),V(a))" }, ["A(V(a),N(1))"]],
  ])("keeps the name of an input without a value in the rows: %s", (_, code, bindings, expected) => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const root = read(code);
    for (const [name, value] of Object.entries(bindings))
      root.variables.set(name, new Variable(name, value === null ? null : read(value)));
    expect(rows(root)).toEqual(expected);
  });

  it("ends the solution of a binding below the root that refers to itself", () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const sum = formula("A(B(V(y)),N(0))");
    // The binding sits on the brackets, not on the root, so generateSteps() does not turn it into
    // a value first. Stepping itself has to notice that y leads back to y; replacing it each time
    // would add another +1 per step.
    const brackets = (sum as unknown as { expressions: Expression[] }).expressions[0]!;
    brackets.variables.set("y", new Variable("y", read("A(V(y),N(1))")));
    const state = new SolutionViewState({ style: {}, expression: sum, inline: false });
    state.generateSteps();
    expect(state.steps.map((s) => s.toCode())).toEqual(["A(B(V(y)),N(0))"]);
    // The solution has to stop by itself, not by using up the step limit.
    expect(state.steps.length).toBeLessThan(MAX_SOLUTION_STEPS);
  });
});
