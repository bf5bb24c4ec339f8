/*
 * Checks which boxes a point falls on, which of them take a tap and which one gives the tooltip,
 * using small box trees built by hand. Nested boxes are placed relative to their holder, so the
 * expected places are sums of the offsets on the way down.
 */
import { describe, expect, it } from "vitest";
import { ExpressionFactory } from "../expression-factory";
import type { DrawBox } from "./boxes";
import { boxesAt, tapChain, tooltipAt } from "./hit-test";

const node = ExpressionFactory.fromCode("N(1)");

function box(x: number, y: number, width: number, height: number, extra: Partial<DrawBox> = {}): DrawBox {
  return { kind: "group", x, y, width, height, children: [], ...extra };
}

describe("boxes under a point", () => {
  // Two children overlap at x 40..50; the one drawn later lies on top.
  const first = box(0, 0, 50, 20, { tap: { kind: "fractionBar", node } });
  const second = box(40, 0, 30, 20, { tap: { kind: "mod", node } });
  const inner = box(5, 5, 10, 10, { tap: { kind: "field", node, which: "main" } });
  const outer = box(100, 10, 80, 30, { children: [box(0, 0, 80, 30, { children: [inner] })] });
  const drawn = [first, second, outer];

  // At x 70 the point is just past the second box, which covers 40 up to but not including 70.
  it.each<[string, number, number, DrawBox[]]>([
    ["the later of two overlapping boxes", 45, 10, [second]],
    ["the only box at a point", 10, 10, [first]],
    ["a box inside others, with its place added up", 108, 19, [outer, outer.children[0]!, inner]],
    ["nothing outside every box", 300, 5, []],
    ["the right and bottom edges are outside", 70, 10, []],
  ])("%s", (_, x, y, expected) => {
    expect(boxesAt(drawn, x, y).map((h) => h.box)).toEqual(expected);
  });

  it("gives each box under the point its place in the whole drawing", () => {
    // The innermost place is 100 + 0 + 5 = 105 across and 10 + 0 + 5 = 15 down.
    expect(boxesAt(drawn, 108, 19).map((h) => [h.left, h.top])).toEqual([
      [100, 10],
      [100, 10],
      [105, 15],
    ]);
  });

  it("lists the boxes with handlers innermost first; an absorbing box hides those inside it", () => {
    const field = box(0, 0, 10, 10, { tap: { kind: "field", node, which: "main" } });
    const absorbing = box(0, 0, 20, 20, { absorb: true, children: [field] });
    const variable = box(0, 0, 30, 30, { tap: { kind: "variable", node, name: "x" }, tooltip: "Width" });
    variable.children = [absorbing];
    const root = box(0, 0, 40, 40, { tap: { kind: "node", node, list: false }, children: [variable] });
    // Going outwards, the absorbing box drops the field collected before it; the variable and the
    // root lie around it and stay.
    expect(tapChain([root], 5, 5).map((h) => h.box.tap!.kind)).toEqual(["variable", "node"]);
    // Absorbing affects taps only: the tooltip search ignores it.
    expect(tooltipAt([root], 5, 5)?.box).toBe(variable);
    expect(tooltipAt([root], 35, 35)).toBeNull();
  });
});
