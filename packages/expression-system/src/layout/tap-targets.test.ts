/*
 * Runs taps and selection gestures against a recording set of editor actions and compares the
 * logged calls, order included. Expressions are parsed from short codes, and the same codes name
 * the nodes in the log. Single targets go straight through tapUp, while the dispatch tests pass
 * chains that must be listed innermost first, since that order decides which target wins.
 */
import { describe, expect, it } from "vitest";
import type { Expression } from "../expression";
import type { ListContainerExpression } from "../expression_types/list-container-expression";
import { ExpressionFactory } from "../expression-factory";
import {
  dispatchSelect,
  dispatchTap,
  type EditorActions,
  type TapPoint,
  type TapTarget,
  tapUp,
} from "./tap-targets";

const read = (code: string) => ExpressionFactory.fromCode(code);

/**
 * Each call gets its own log, which the returned actions close over, so tests must read or empty
 * that same array.
 */
function recorder(isStatic = false) {
  const calls: string[] = [];
  const name = (e: Expression) => e.toCode();
  const actions: EditorActions = {
    isStatic,
    giveFocusFirst: (e) => calls.push("first " + name(e)),
    giveFocusLast: (e) => calls.push("last " + name(e)),
    focusField: (e, which) => calls.push(`field ${which} ${name(e)}`),
    tapField: (e, which, caret) => calls.push(`tap ${which} ${caret} ${name(e)}`),
    // push returns the new length, which is at least 1, so the comparison both logs the call and
    // reports a successful selection.
    selectNode: (e) => calls.push("select " + name(e)) > 0,
    selectRange: (e, s, t) => calls.push(`range ${s}-${t} ${name(e)}`) > 0,
    clearSelection: () => calls.push("clear"),
    variableTap: () => false,
    addArgument: (e) => calls.push("add " + name(e)),
    showKeyboard: () => calls.push("keyboard"),
    refresh: () => calls.push("refresh"),
  };
  return { calls, actions };
}

/**
 * With the default width of 10 the middle lies at x = 5, which is why the cases below probe 4, 5
 * and 6.
 */
const at = (x: number, width = 10, mouse = false): TapPoint => ({ x, width, mouse, caret: 0 });

describe("taps on glyphs and painter boxes", () => {
  const product = read("M(N(1),N(2),N(3))") as ListContainerExpression;
  // Index 2 names the element after the sign, so the left half leads to the end of element 1,
  // N(2), and the right half to the start of element 2, N(3).
  const sign: TapTarget = {
    kind: "sign",
    node: product,
    list: product,
    index: 2,
    elements: product.expressions,
  };
  const brackets = read("B(N(7))") as Expression & { child: Expression };

  // The exact middle counts as the right half for every kind here except pieceOpen, which compares
  // with a strict greater-than: x = 5 still focuses the start field and only x = 6 enters the
  // child.
  it.each<[string, TapTarget, number, string]>([
    ["left half of the sign before element 2", sign, 4, "last N(2)"],
    ["right half of the sign before element 2", sign, 5, "first N(3)"],
    [
      "middle of an opening bracket piece",
      { kind: "pieceOpen", node: brackets, child: brackets.child },
      5,
      "field start B(N(7))",
    ],
    [
      "right of the middle of an opening piece",
      { kind: "pieceOpen", node: brackets, child: brackets.child },
      6,
      "first N(7)",
    ],
    [
      "middle of a closing piece",
      { kind: "pieceClose", node: brackets, child: brackets.child },
      5,
      "field end B(N(7))",
    ],
    [
      "left of a closing piece",
      { kind: "pieceClose", node: brackets, child: brackets.child },
      4,
      "last N(7)",
    ],
    [
      "right half of a bracket around a part",
      { kind: "bracketOpen", node: product, inner: brackets },
      5,
      "first B(N(7))",
    ],
    [
      "left half of a bracket around a part",
      { kind: "bracketOpen", node: product, inner: brackets },
      4,
      "first M(N(1),N(2),N(3))",
    ],
  ])("%s", (_, target, x, call) => {
    const { calls, actions } = recorder();
    tapUp(target, at(x), actions);
    expect(calls).toEqual([call]);
  });

  it("asks for the keypad on a touch of a field and not on a mouse click", () => {
    const n = read("N(12)");
    for (const mouse of [false, true]) {
      const { calls, actions } = recorder();
      tapUp({ kind: "field", node: n, which: "main" }, { x: 3, width: 10, mouse, caret: 1 }, actions);
      expect(calls).toEqual([...(mouse ? [] : ["keyboard"]), "tap main 1 N(12)", "refresh"]);
    }
  });

  it("lets an inner field win over its plain inset, while pass-through wrappers still see the tap", () => {
    const b = read("B(N(1))");
    const { calls, actions } = recorder();
    // The field takes the tap first, so the plain inset is skipped. The node target is
    // pass-through and still runs, but its tap-up does nothing and adds no entry.
    dispatchTap(
      [
        { target: { kind: "field", node: b, which: "end" }, point: at(1, 5) },
        { target: { kind: "fieldInset", node: b, which: "end" }, point: at(5, 13) },
        { target: { kind: "node", node: b, list: false }, point: at(5, 40) },
      ],
      actions,
    );
    expect(calls).toEqual(["keyboard", "tap end 0 B(N(1))", "refresh"]);
  });

  it("gives a double tap or long press to the innermost node that selects", () => {
    const sum = read("A(N(1),N(2))") as ListContainerExpression;
    const { calls, actions } = recorder();
    // The number node comes first and handles the gesture, so the search stops there. The outer
    // list node would return null and pass it on.
    dispatchSelect(
      [
        { kind: "node", node: sum.expressions[1]!, list: false },
        { kind: "node", node: sum, list: true },
      ],
      actions,
    );
    expect(calls).toEqual(["select N(2)"]);
    // Empties the array in place because the actions keep pushing to this very object.
    calls.length = 0;
    dispatchSelect([{ kind: "sign", node: sum, list: sum, index: 1, elements: sum.expressions }], actions);
    expect(calls).toEqual(["range 0-1 A(N(1),N(2))"]);
  });
});
