/*
 * Checks where focus lands in expression trees and how the focus manager orders its notifications
 * and side effects. Tree cases parse a code string, put the tree in a holder, move the focus and
 * compare the text that describeFocus gives for the root. Those cases work on the shared manager
 * instance, while the manager's own cases build a private one. The last group sets focus through
 * focusField and reads it back through editorFocusState, as the layout does.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  describeFocus,
  type Expression,
  ExpressionFactory,
  ExpressionHolder,
  FocusManager,
  FocusNode,
  FractionExpression,
  hasEnds,
} from "../index";
import { editorFocusState, focusField } from "../view";

/**
 * Parses the code into a new tree for each case, so no case sees fields changed by an earlier one,
 * and describes the focus relative to the root.
 */
function focusOf(code: string, how: "first" | "last"): string {
  const holder = new ExpressionHolder({ expression: ExpressionFactory.fromCode(code) });
  if (how === "first") holder.expression.giveFocusFirst();
  else holder.expression.giveFocusLast();
  return describeFocus(holder.expression);
}

// Stacked fractions unless a case says otherwise.
beforeAll(() => {
  // The flag is static and so applies to every fraction; it changes where focus enters one, as the
  // compact case below shows.
  FractionExpression.compactNotation = false;
});
afterAll(() => {
  FractionExpression.compactNotation = true;
});

describe("focus order", () => {
  // In the expected text a leading index names the child that holds the focus, "@" gives the caret
  // in a number or name, and "<" or ">" marks a container's own start or end field. So "0
  // <NEG(N(1))" is the start field of the product's first child, while the sum with the same first
  // child takes its own start field.
  it.each([
    ["N(12)", "N(12)@0"],
    ["V(ab)", "V(ab)@2"],
    ["A(NEG(N(1)),N(2))", "<A(NEG(N(1)),N(2))"],
    ["A(N(1),N(2))", "0 N(1)@0"],
    ["M(NEG(N(1)),N(2))", "0 <NEG(N(1))"],
    ["C(Pi,π,3.141592653589793)", "<C(Pi,π,3.141592653589793)"],
    ["GT(N(1),N(2))", "0 N(1)@0"],
    ["FACTORIAL(N(3))", "0 N(3)@0"],
    ["EXP(N(3),N(2))", "0 N(3)@0"],
    ["NEG(N(3))", "<NEG(N(3))"],
    ["ROOT(N(3))", "<ROOT(N(3))"],
    ["LOG(N(3),N(10))", "<LOG(N(3),N(10))"],
    ["FRACTION(N(1),N(2))", "<FRACTION(N(1),N(2))"],
    ["CHOOSE(N(1),N(2))", "<CHOOSE(N(1),N(2))"],
    ["T(a)", "none"],
  ])("giveFocusFirst of %s", (code, focus) => {
    expect(focusOf(code, "first")).toBe(focus);
  });

  it.each([
    ["N(12)", "N(12)@2"],
    ["A(N(1),N(2))", "1 N(2)@1"],
    ["C(Pi,π,3.141592653589793)", "C(Pi,π,3.141592653589793)>"],
    ["LT(N(1),N(2))", "1 N(2)@1"],
    ["NEG(N(3))", "0 N(3)@1"],
    ["LOG(N(3),N(10))", "0 N(3)@1"],
    ["LOG(FRACTION(N(1),N(2)),N(10))", "LOG(FRACTION(N(1),N(2)),N(10))>"],
    ["FLOOR(N(3))", "FLOOR(N(3))>"],
    ["EXP(N(3),N(2))", "EXP(N(3),N(2))>"],
    ["MOD(N(3),N(2))", "MOD(N(3),N(2))>"],
    ["FRACTION(N(1),N(2))", "FRACTION(N(1),N(2))>"],
    ["DATE(N(1),N(2),N(2020))", "2 N(2020)@4"],
  ])("giveFocusLast of %s", (code, focus) => {
    expect(focusOf(code, "last")).toBe(focus);
  });

  it("a compact fraction is entered through its parts", () => {
    // Reset in the finally block, because the cases after this one would otherwise run with
    // compact fractions if an expectation failed.
    FractionExpression.compactNotation = true;
    try {
      expect(focusOf("FRACTION(N(1),N(2))", "first")).toBe("0 N(1)@0");
      expect(focusOf("FRACTION(N(1),N(2))", "last")).toBe("1 N(2)@1");
    } finally {
      FractionExpression.compactNotation = false;
    }
  });

  it("giveFocusAdditional goes to the end of the second child", () => {
    const holder = new ExpressionHolder({ expression: ExpressionFactory.fromCode("EXP(N(3),N(21))") });
    (holder.expression as unknown as { giveFocusAdditional(): void }).giveFocusAdditional();
    expect(describeFocus(holder.expression)).toBe("1 N(21)@2");
  });

  it("a variable's child never answers keys", () => {
    const holder = new ExpressionHolder({ expression: ExpressionFactory.fromCode("V(x)") });
    (holder.expression as unknown as { child: { giveFocusLast(): void } }).child.giveFocusLast();
    expect(describeFocus(holder.expression)).toBe("none");
  });

  it("an end field shows no cursor until it is focused", () => {
    const root = ExpressionFactory.fromCode("B(N(1))");
    if (!hasEnds(root)) throw new Error("brackets carry end fields");
    expect(root.ends.hideEndCursor).toBe(true);
    root.giveFocusLast();
    // Only the end that received focus is revealed; the start keeps its cursor hidden.
    expect(root.ends.hideEndCursor).toBe(false);
    expect(root.ends.hideStartCursor).toBe(true);
  });
});

describe("FocusManager", () => {
  it("holds one primary focus and tells its subscribers", () => {
    const manager = new FocusManager();
    const a = new FocusNode("view a", "main", manager);
    const b = new FocusNode("view b", "main", manager);
    let seen = 0;
    const stop = manager.subscribe(() => seen++);
    a.requestFocus();
    b.requestFocus();
    expect(a.hasPrimaryFocus).toBe(false);
    expect(b.hasPrimaryFocus).toBe(true);
    // No effect, since b has taken the focus: a node can only give up a focus it holds itself.
    a.unfocus();
    expect(manager.primaryFocus).toBe(b);
    b.unfocus();
    expect(manager.primaryFocus).toBeNull();
    stop();
    a.requestFocus();
    // The three changes are a's request, b's request and b's unfocus. The refused unfocus changes
    // nothing, and the last request comes after the subscription has ended.
    expect(seen).toBe(3);
  });

  it("runs side effects at the end of the outermost event, also when it fails", () => {
    const manager = new FocusManager();
    const order: string[] = [];
    const node = new FocusNode("field", "main", manager);
    node.onFocusGained = () => order.push("gained");
    expect(() =>
      manager.runEvent(() => {
        // Leaving the inner event brings the depth from 2 to 1, so the gain callback stays queued
        // until the outer event ends, here by throwing.
        manager.runEvent(() => node.requestFocus());
        order.push("inner done");
        throw new Error("key failed");
      }),
    ).toThrow("key failed");
    expect(order).toEqual(["inner done", "gained"]);
    node.requestFocus(); // already focused: no second gain
    // No event is being handled, so the effect runs before afterEvent returns.
    manager.afterEvent(() => order.push("now"));
    expect(order).toEqual(["inner done", "gained", "now"]);
    expect(() =>
      manager.runEvent(() => {
        manager.afterEvent(() => {
          throw new Error("effect failed");
        });
        manager.afterEvent(() => order.push("still runs"));
      }),
    ).toThrow("effect failed");
    // The first effect's error is held back until the queue is empty and only then thrown from
    // runEvent.
    expect(order.at(-1)).toBe("still runs");
  });
});

describe("the focus as the layout reads it", () => {
  it("reports the focused field, its caret and the cursors shown at the ends", () => {
    const holder = new ExpressionHolder({ expression: ExpressionFactory.fromCode("A(N(12),B(N(3)))") });
    const [number, brackets] = (holder.expression as unknown as { expressions: Expression[] }).expressions;
    focusField(number!, "main", 1);
    // The focused field and caret are captured when the state is made, so it must be fetched again
    // after the focus moves.
    let state = editorFocusState();
    expect(state.focused).toEqual({ node: number, which: "main" });
    expect(state.caret).toBe(1);
    expect(state.showsCursor(brackets!, "end")).toBe(false);
    // The caret 5 is ignored, as an end field has no text position; the state reports 0.
    focusField(brackets!, "end", 5);
    state = editorFocusState();
    expect(state.focused).toEqual({ node: brackets, which: "end" });
    expect(state.caret).toBe(0);
    expect(state.showsCursor(brackets!, "end")).toBe(true);
    expect(state.showsCursor(brackets!, "start")).toBe(false);
    expect(describeFocus(holder.expression)).toBe("1 B(N(3))>");
    // Brackets have only start and end fields, so asking for a main field is an error.
    expect(() => focusField(brackets!, "main", 0)).toThrow();
  });
});
