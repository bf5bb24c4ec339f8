/*
 * Checks what a key does to a list when a run of its neighbouring elements is selected, and how
 * such a run is moved into a list of its own. The table cases build a tree from its code string,
 * set a range on the view, press a key through the harness and compare the resulting tree and
 * focus as text. Cases about unhandled or refused keys call doPartialAction on a bare list
 * instead, where its return value or error can be seen directly.
 */
import { describe, expect, it } from "vitest";
import type { ListContainerExpression } from "../../expression_types/list-container-expression";
import { ExpressionFactory } from "../../expression-factory";
import { KeyHarness, nodeAt } from "../../widget/key-harness";
import "../../wiring";
import { doPartialAction, extractSubList } from "./partial-action";
import { Selection } from "./selection";

/** A holder of `code` with the range a..b of the list at `path` selected and nothing focused. */
function selected(code: string, a: number, b: number, path = "") {
  const h = new KeyHarness(code);
  h.view.selection = new Selection(nodeAt(h.root, path), a, b);
  return h;
}

describe("a key on a selected range", () => {
  // With × on 0..1 of a two-element sum, the product takes the range's place and is then the sum's
  // only element, so the sum gives way and M becomes the root. After ⌫ the focus goes to the end
  // of element a - 1, or of the first one left when a is 0; a single survivor replaces the list
  // and gets no focus. ± returns true even where it changes nothing, so the selection still ends.
  it.each([
    // key, tree, range, resulting tree, focus afterwards
    ["+", "A(N(1),N(2),N(3))", 0, 1, "A(N(1),N(2),N(),N(3))", "2 N()@0"],
    ["-", "A(N(1),N(2),N(3))", 0, 1, "A(N(1),N(2),NEG(N()),N(3))", "2.0 N()@0"],
    ["×", "A(N(1),N(2),N(3))", 1, 2, "A(N(1),M(A(N(2),N(3)),N()))", "1.1 N()@0"],
    ["×", "A(N(1),N(2))", 0, 1, "M(A(N(1),N(2)),N())", "1 N()@0"],
    ["+", "M(N(1),N(2),N(3))", 0, 1, "M(A(M(N(1),N(2)),N()),N(3))", "0.1 N()@0"],
    ["-", "M(N(1),N(2))", 0, 1, "A(M(N(1),N(2)),NEG(N()))", "1.0 N()@0"],
    ["×", "M(N(1),N(2),N(3))", 1, 2, "M(N(1),N(2),N(3),N())", "3 N()@0"],
    ["⌫", "A(N(1),N(2),N(3))", 0, 1, "N(3)", "none"],
    ["⌫", "A(N(1),N(2),N(3),N(4))", 1, 2, "A(N(1),N(4))", "0 N(1)@1"],
    ["⌫", "A(N(1),N(2),N(3),N(4))", 0, 1, "A(N(3),N(4))", "0 N(3)@1"],
    ["⌫", "M(N(1),N(2))", 0, 1, "N()", "N()@0"],
    ["⌫", "DATE(N(1),N(2),N(2026))", 1, 2, "N(1)", "none"],
    ["±", "A(N(1),N(2),NEG(N(3)))", 1, 2, "A(N(1),NEG(N(2)),N(3))", "2 N(3)@1"],
    ["±", "M(N(1),N(2))", 0, 1, "M(N(1),N(2))", "none"],
    ["±", "DATE(N(1),N(2),N(2026))", 0, 1, "DATE(N(1),N(2),N(2026))", "none"],
  ])("%s on %s (%i,%i) gives %s, focus %s", (key, code, a, b, after, focus) => {
    const h = selected(code, a, b).press(key);
    expect(h.code).toBe(after);
    expect(h.focus).toBe(focus);
    // A handled key ends the selection.
    expect(h.view.selection).toBeNull();
  });

  it("sums a product's range with a number, inside an enclosing sum", () => {
    // Path "1" is the product, and 0..1 covers all of it, so it ends up holding just the new sum
    // and gives way to it.
    const h = selected("A(N(5),M(N(1),N(2)))", 0, 1, "1").press("+");
    // The new sum is spliced into the enclosing one when the product gives way to it.
    expect(h.code).toBe("A(N(5),M(N(1),N(2)),N())");
    expect(h.focus).toBe("2 N()@0");
  });

  it.each(["1", "%", "=", "C"])("leaves %s unhandled and the list as it was", (key) => {
    const list = ExpressionFactory.fromCode("A(N(1),N(2))") as ListContainerExpression;
    expect(doPartialAction(list, key, 0, 1)).toBe(false);
    expect(list.toCode()).toBe("A(N(1),N(2))");
  });

  it("keeps the selection when the holder's key is not handled", () => {
    const h = selected("A(N(1),N(2))", 0, 1).press("5");
    expect(h.code).toBe("A(N(1),N(2))");
    expect(h.view.selection).not.toBeNull();
  });

  it.each([
    ["+", "DATE(N(1),N(2),N(2026))"],
    ["-", "TIME(N(10),N(45))"],
    ["×", "FUN(T(max),N(1),N(2))"],
  ])("fails for %s on %s without changing it", (key, code) => {
    const list = ExpressionFactory.fromCode(code) as ListContainerExpression;
    const before = list.toCode();
    // The kind of list is tested before any element is taken out, which is why the code afterwards
    // still equals the code before.
    expect(() => doPartialAction(list, key, 0, 1)).toThrow("Not implemented yet");
    expect(list.toCode()).toBe(before);
  });
});

describe("extractSubList", () => {
  it.each([
    ["A(N(1),N(2),N(3))", 1, 2, "A(N(2),N(3))", "A(N(1),A(N(2),N(3)))"],
    ["M(N(1),N(2),N(3))", 0, 1, "M(N(1),N(2))", "M(M(N(1),N(2)),N(3))"],
    // The whole list: the new list takes the old one's place.
    ["A(N(1),N(2))", 0, 1, "A(N(1),N(2))", "A(N(1),N(2))"],
  ])("of %s (%i,%i) is %s in %s", (code, a, b, sub, tree) => {
    const h = new KeyHarness(code);
    const old = h.root as ListContainerExpression;
    const extracted = extractSubList(old, a, b);
    expect(extracted.toCode()).toBe(sub);
    expect(h.code).toBe(tree);
    // Taking the whole range leaves the old list with one element, so the new list replaces it as
    // root; otherwise the old list stays and is the parent.
    if (tree === sub) expect(h.root).toBe(extracted);
    else expect(extracted.parent).toBe(old);
  });

  it.each(["DATE(N(1),N(2),N(2026))", "FUN(T(max),N(1),N(2))", "CONCAT(T(a),T(b))"])(
    "fails on %s",
    (code) => {
      const list = ExpressionFactory.fromCode(code) as ListContainerExpression;
      expect(() => extractSubList(list, 0, 1)).toThrow("Not implemented");
    },
  );
});
