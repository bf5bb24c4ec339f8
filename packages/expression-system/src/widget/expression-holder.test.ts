/*
 * Drives an ExpressionHolder through its public entry points and checks the resulting tree, the
 * focus, the listener calls and the requests sent to a view. Most cases build a KeyHarness from a
 * tree code and an optional focus, press keys or insert templates, then compare code strings.
 * Listener calls are recorded as pairs of previous and current code, where null means that no
 * previous root was passed. Trees are written as codes because a code compares by structure, while
 * object identity is checked separately where ownership matters.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  ConstantExpression,
  type Expression,
  ExpressionFactory,
  ExpressionHolder,
  FocusManager,
  FractionExpression,
  type HolderSelection,
  KeyHarness,
  NumberExpression,
} from "../index";

/**
 * Builds a fresh node on each call, so a case that changes its constant cannot affect another
 * case.
 */
const pi = () => new ConstantExpression(Math.PI, "π", "Pi");

// Stacked fractions unless a case says otherwise.
beforeAll(() => {
  // The flag is static and therefore shared by every fraction in this run, which is why it is set
  // back once the cases are done.
  FractionExpression.compactNotation = false;
});
afterAll(() => {
  FractionExpression.compactNotation = true;
});

describe("ExpressionHolder", () => {
  it("starts with an empty number that knows its holder", () => {
    const holder = new ExpressionHolder();
    expect(holder.expression.toCode()).toBe("N()");
    expect(holder.expression.holder).toBe(holder);
    // The style comes from a bound view, and reading it before bindView throws instead of
    // returning a default.
    expect(() => holder.style).toThrow();
  });

  it("C replaces the root and notifies with the previous root, then once more without", () => {
    // The first call comes from setExpression, which passes a copy of the old root; the second is
    // the notification onPressed sends after any key.
    const h = new KeyHarness("A(N(1),N(2))", "1").press("C");
    expect(h.toString()).toBe("N() | N()@0");
    expect(h.calls).toEqual([
      ["A(N(1),N(2))", "N()"],
      [null, "N()"],
    ]);
  });

  it("= puts the formatted value in place, focused at its end, so typing goes on there", () => {
    // 1234 × 2 gives 2468, formatted without separators, so the caret lands at offset 4 and the
    // next digit is appended to plain digits.
    const h = new KeyHarness("M(N(1234),N(2))", "1").press("=");
    expect(h.toString()).toBe("N(2468) | N(2468)@4");
    expect(h.calls).toEqual([
      ["M(N(1234),N(2))", "N(2468)"],
      [null, "N(2468)"],
    ]);
    h.press("5");
    expect(h.code).toBe("N(24685)");
  });

  it("= on a static holder replaces the root without focusing it", () => {
    // evaluate still runs on a static holder; only the giveFocusLast step in setExpression is
    // skipped.
    const h = new KeyHarness("M(N(3),N(2))", undefined, { isStatic: true }).press("=");
    expect(h.toString()).toBe("N(6) | none");
  });

  it("= on a tree without a value keeps the tree and notifies once", () => {
    // Computing the value throws for the unbound x, evaluate swallows the error before
    // setExpression is reached, and only the closing notification of onPressed remains.
    const h = new KeyHarness("A(V(x),N(2))", "1").press("=");
    expect(h.code).toBe("A(V(x),N(2))");
    expect(h.calls).toEqual([[null, "A(V(x),N(2))"]]);
  });

  it("every other key notifies once without a previous root, also when nothing changed", () => {
    // The first two keys leave N() as it is, yet each gives an entry, since onPressed does not
    // compare the tree before and after.
    const h = new KeyHarness("N()", "").press("÷ ↓ 5");
    expect(h.calls).toEqual([
      [null, "N()"],
      [null, "N()"],
      [null, "N(5)"],
    ]);
  });

  it("setExpression gives the new root the focus unless static or asked not to", () => {
    const h = new KeyHarness("N(1)");
    h.holder.setExpression(ExpressionFactory.fromCode("A(N(1),N(23))"));
    expect(h.focus).toBe("1 N(23)@2");
    // Silent mode makes no copy of the old root and skips the listeners, so the record below still
    // holds only the first replacement.
    h.holder.setExpression(ExpressionFactory.fromCode("N(4)"), { focus: false, silent: true });
    expect(h.focus).toBe("none");
    expect(h.calls).toEqual([["N(1)", "A(N(1),N(23))"]]);
    const still = new KeyHarness("N(1)", undefined, { isStatic: true });
    still.holder.setExpression(ExpressionFactory.fromCode("N(7)"));
    expect(still.focus).toBe("none");
  });

  it("an edit that replaces the root moves the holder link to the new root", () => {
    const h = new KeyHarness("N(12)", "");
    // Kept by reference, because the edit reuses this node as a child of the new addition instead
    // of copying it.
    const old = h.root;
    h.press("+");
    expect(h.code).toBe("A(N(12),N())");
    // Only a root carries the holder link. Had the old root kept it, a nested node would still
    // pass for the top of the tree.
    expect(old.holderLink).toBeNull();
    expect(old.parent).toBe(h.root);
    expect(h.root.holder).toBe(h.holder);
    expect(h.root.parent).toBeNull();
    expect(h.calls).toEqual([[null, "A(N(12),N())"]]);
  });

  it("calls listeners from a copy of the list, so they may add and remove listeners", () => {
    const holder = new ExpressionHolder();
    const seen: string[] = [];
    const second = () => seen.push("second");
    holder.listeners.push(() => {
      seen.push("first");
      // The running loop works on a copy holding first and second, so second is still called for
      // this key and late is not. The copy taken for the next key holds first and late.
      holder.listeners.splice(holder.listeners.indexOf(second), 1);
      holder.listeners.push(() => seen.push("late"));
    });
    holder.listeners.push(second);
    holder.onPressed("5");
    expect(seen).toEqual(["first", "second"]);
    holder.onPressed("6");
    expect(seen).toEqual(["first", "second", "first", "late"]);
  });

  it("a listener that replaces the root gets nested notifications first", () => {
    const holder = new ExpressionHolder();
    const log: string[] = [];
    holder.listeners.push((previous, current) => {
      log.push(`${previous?.toCode() ?? "none"} -> ${current.toCode()}`);
      // The condition ends the recursion: the nested call sees N(6) and does not replace the root
      // again.
      if (current.toCode() === "N(5)") holder.setExpression(new NumberExpression({ initialValue: "6" }));
    });
    holder.listeners.push((previous, current) =>
      log.push(`second ${previous?.toCode() ?? "none"} -> ${current.toCode()}`),
    );
    holder.onPressed("5");
    // The replacement notifies both listeners before the outer loop goes on to its second
    // listener. That last call still passes the outer null as previous but reads the current root
    // at call time, so it reports N(6) and not N(5).
    expect(log).toEqual(["none -> N(5)", "N(5) -> N(6)", "second N(5) -> N(6)", "second none -> N(6)"]);
  });

  describe("with a selection and nothing focused", () => {
    function withSelection(handled: boolean) {
      // No focus is given here, because applyKey turns to the view's selection only when no node
      // is focused.
      const h = new KeyHarness("A(N(1),N(2))");
      const keys: string[] = [];
      const selection: HolderSelection = {
        node: h.root,
        start: 0,
        end: 1,
        // The returned flag decides whether applyKey clears the selection on the view.
        doAction: (key) => {
          keys.push(key);
          return handled;
        },
        extractSubList: () => h.root,
      };
      h.view.selection = selection;
      return { h, keys };
    }

    it("hands the key to the selection and clears it when handled", () => {
      const { h, keys } = withSelection(true);
      h.press("⌫");
      expect(keys).toEqual(["⌫"]);
      expect(h.view.selection).toBeNull();
      expect(h.focus).toBe("none");
      // The stub changes nothing in the tree, but the key is announced all the same.
      expect(h.calls).toEqual([[null, "A(N(1),N(2))"]]);
    });

    it("keeps the selection when the key is not handled", () => {
      const { h } = withSelection(false);
      h.press("5");
      expect(h.view.selection).not.toBeNull();
      // A refused key is not passed on to the tree: applyKey returns after asking the selection,
      // so the root gets no focus and no 5 is typed.
      expect(h.code).toBe("A(N(1),N(2))");
    });
  });

  describe("insert", () => {
    it("announces a change once, without a previous root", () => {
      const h = new KeyHarness("N()", "").insert(pi());
      expect(h.toString()).toBe("C(Pi,π,3.141592653589793) | C(Pi,π,3.141592653589793)>");
      expect(h.calls).toEqual([[null, "C(Pi,π,3.141592653589793)"]]);
    });

    it("announces nothing when nothing changed, but clears the selection and refreshes", () => {
      // A constant does not go into a number that already has digits, so the code is the same
      // before and after and insert stays silent, unlike onPressed.
      const h = new KeyHarness("N(12)", "");
      h.view.selection = {
        node: h.root,
        start: null,
        end: null,
        doAction: () => false,
        extractSubList: () => h.root,
      };
      // Drops the requests made during setup, so that the list below holds only those of the
      // insertion.
      h.view.requests.length = 0;
      h.insert(pi());
      expect(h.code).toBe("N(12)");
      expect(h.calls).toEqual([]);
      expect(h.view.requests).toEqual(["clear selection", "refresh"]);
    });

    it("gives two independent subtrees for one template used twice", () => {
      const template = pi();
      const h = new KeyHarness("A(N(),N())", "0").insert(template);
      // Moves the focus to the second number, since the first insertion left it in the first
      // operand.
      (h.root as unknown as { expressions: Expression[] }).expressions[1]!.giveFocusLast();
      h.insert(template);
      const [a, b] = (h.root as unknown as { expressions: ConstantExpression[] }).expressions;
      expect(a).not.toBe(b);
      expect(a).not.toBe(template);
      // If the two operands or the template shared a node, the new title would show up in the
      // checks below.
      a!.title = "changed";
      expect(b!.title).toBe("Pi");
      expect(template.title).toBe("Pi");
    });

    it("ends the typing tutorial only on an insertion that reaches the target", () => {
      const h = new KeyHarness("N()", "");
      let finished = 0;
      h.holder.tutorialExpression = ExpressionFactory.fromCode("M(N(2),C(Pi,π,3.141592653589793))");
      h.holder.onTutorialFinish = () => finished++;
      // These keys go through applyKey, which does not compare the tree with the target;
      // insertTemplate does.
      h.press("2 ×");
      expect(finished).toBe(0);
      h.insert(pi());
      expect(finished).toBe(1);
      expect(h.holder.tutorialExpression).toBeNull();
      // Hiding is queued until the event ends, so it comes after any request the focus moves made
      // to show the keypad.
      expect(h.view.requests.at(-1)).toBe("hideKeyboard");
    });
  });

  describe("side effects of focus", () => {
    it("keyboard requests run after the key was handled, listeners included", () => {
      const h = new KeyHarness("B(FRACTION(N(1),N(2)))", "0<");
      const order: string[] = [];
      h.holder.listeners.push(() => order.push("listener"));
      // Replaces the harness's method so that both kinds of call land in one list and their order
      // can be compared.
      h.view.showKeyboard = () => order.push("showKeyboard");
      h.press("⌫");
      expect(h.focus).toBe("FRACTION(N(1),N(2))>");
      expect(order).toEqual(["listener", "showKeyboard"]);
    });

    it("a number gaining the focus points the keypad at its view", () => {
      const h = new KeyHarness("A(N(1),N(2))", "0");
      h.view.requests.length = 0;
      h.press("+");
      expect(h.view.requests).toContain("redirectKeyboard");
      // Comparing the first redirect with the last refresh proves that every redirect came after
      // all the redraws.
      expect(h.view.requests.indexOf("redirectKeyboard")).toBeGreaterThan(
        h.view.requests.lastIndexOf("refresh"),
      );
    });

    it("a request takes effect at once in the model", () => {
      const h = new KeyHarness("A(N(1),N(2))", "0");
      // Inside runEvent only the requests to the view wait; the focus stored in the tree moves
      // immediately, so later steps of the same event can rely on it.
      FocusManager.instance.runEvent(() => {
        (h.root as unknown as { expressions: Expression[] }).expressions[1]!.giveFocusFirst();
        expect(h.focus).toBe("1 N(2)@0");
      });
    });

    it("a view that went away gets no requests", () => {
      const h = new KeyHarness("N(1)", "");
      // A hidden view is still bound, but viewState gives null for it; unbinding further down
      // covers the other way to lose a view. Keys edit the tree in both states.
      h.view.isShown = false;
      h.view.requests.length = 0;
      h.press("+ 2");
      h.holder.unbindView(h.view);
      h.press("3");
      expect(h.view.requests).toEqual([]);
      expect(h.code).toBe("A(N(1),N(23))");
    });
  });
});
