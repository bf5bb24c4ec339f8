/*
 * Checks the boxes that a layout pass emits for expressions, mostly parsed from short codes,
 * against sizes worked out by hand from fixed text metrics. A test lays a tree out, flattens the
 * nested boxes into absolute positions, and then picks boxes by node, kind or tap target. The pass
 * also writes results onto the nodes (ascent, descent, a style override, a variable's shown
 * value), which some tests read afterwards. The later groups run several passes over one tree with
 * one cache and compare boxes by identity, since a box that stays the same object is one that need
 * not be drawn again.
 */
import { describe, expect, it } from "vitest";
import {
  AdditionExpression,
  type Expression,
  ExpressionFactory,
  FunctionExpression,
  MultiplyExpression,
  NumberExpression,
  TextExpression,
  Variable,
  type VariableExpression,
} from "../index";
import type { DrawBox } from "./boxes";
import { FakeMeasurer } from "./measurer";
import {
  baselineOffsets,
  computeBaselineFromHeights,
  type FocusState,
  HIGHLIGHT,
  type LayoutOptions,
  layoutExpression,
  PLACEHOLDER,
  RED,
} from "./node-layout";

const read = (code: string) => ExpressionFactory.fromCode(code);

/**
 * The base case is a static view at font size 20, so start and end fields and the caret's extra
 * width appear only where a test sets isStatic to false. The spread is shallow: a style given in
 * extra replaces the whole default style.
 */
function options(extra: Partial<LayoutOptions> = {}): LayoutOptions {
  return {
    measurer: new FakeMeasurer(),
    style: { fontSize: 20, fontFamily: "Roboto", color: "#000000" },
    isStatic: true,
    showVariableValues: true,
    hasVariableTap: false,
    compactNotation: false,
    ...extra,
  };
}

interface Placed {
  box: DrawBox;
  x: number;
  y: number;
}

/** Every box with its position in the coordinates of the whole layout. */
function flatten(boxes: DrawBox[], x = 0, y = 0, out: Placed[] = []): Placed[] {
  // A box goes in before its children, so the result is in drawing order: a search from the front
  // meets the outer box first, and the last match is the one drawn last.
  for (const b of boxes) {
    out.push({ box: b, x: x + b.x, y: y + b.y });
    flatten(b.children, x + b.x, y + b.y, out);
  }
  return out;
}

/**
 * Only wrapper boxes carry a node. A node without one fails here with its code in the message,
 * instead of as an undefined value later in the test.
 */
function wrapperOf(all: Placed[], node: Expression): Placed {
  const found = all.find((p) => p.box.node === node);
  if (!found) throw new Error("no box for " + node.toCode());
  return found;
}

/**
 * Digits and variable names sit in boxes of kind "field", so this lists only signs, labels and
 * function names, in drawing order.
 */
const texts = (all: Placed[]) => all.filter((p) => p.box.kind === "text").map((p) => p.box.text!.text);

// Fake metrics: a character is half the font size wide, a line 1.2 font sizes high. At 20: glyph
// labels are measured at 24 (12 wide per character, ceil(28.8) = 29 high), fields at 22 (11 wide per
// character, ceil(26.4) = 27 high).

describe("boxes of the node kinds", () => {
  // Two characters of 11 make 22. A plain number has its axis through its middle, so ascent and
  // descent are both 27 / 2 = 13.5.
  it("sizes number fields at 1.1 times the font size, with room for the caret when editable", () => {
    const n = read("N(12)");
    const s = layoutExpression(n, options());
    expect([s.width, s.height]).toEqual([22, 27]);
    expect([n.ascent, n.descent]).toEqual([13.5, 13.5]);
    const e = layoutExpression(read("N(12)"), options({ isStatic: false }));
    // The editable field is 5 wider than the static one: 22 + 5 = 27.
    expect(e.width).toBe(27);
    // An empty number shows the placeholder at three quarters of the size: ceil(16.5 / 2) + 5 wide.
    const empty = flatten(layoutExpression(new NumberExpression(), options({ isStatic: false })).boxes);
    const field = empty.find((p) => p.box.kind === "field")!;
    expect(field.box.field!.text).toBe(PLACEHOLDER);
    expect(field.box.field!.font.fontSize).toBe(15);
    // At 15 the placeholder is measured at 16.5: ceil(8.25) + 5 = 14 wide and ceil(19.8) = 20
    // high.
    expect([field.box.width, field.box.height]).toEqual([14, 20]);
  });

  it("measures spaces of grouped numbers as the letter o", () => {
    const spaced = new NumberExpression();
    spaced.controller.text = "1 234";
    const plain = new NumberExpression({ initialValue: "12345" });
    // Both texts have five characters, so both fields come to 5 * 11 = 55.
    expect(layoutExpression(spaced, options()).width).toBe(layoutExpression(plain, options()).width);
  });

  it("boxes glyph labels for a font 1.2 times larger and centres the text drawn at its own size", () => {
    const all = flatten(layoutExpression(read("A(N(1),N(2))"), options()).boxes);
    const plus = all.find((p) => p.box.text?.text === "+")!;
    expect([plus.box.width, plus.box.height]).toEqual([12, 29]);
    expect(plus.box.text!.font.fontSize).toBe(20);
    // The sign is drawn at 20, so it is 10 wide; centred in its box of 12 it starts at (12 - 10) /
    // 2 = 1.
    expect(plus.box.text!.left).toBe(1);
  });

  it("stacks a fraction with a bar f/10 high, narrower than the column by f/7 at each side", () => {
    const fraction = read("FRACTION(N(1),N(22))");
    const s = layoutExpression(fraction, options());
    const all = flatten(s.boxes);
    const bar = all.find((p) => p.box.kind === "bar")!;
    expect(bar.box.height).toBe(2);
    // The column is as wide as its wider part, the 22 of the denominator. Taking 20 / 7 off each
    // side leaves about 16.29, which is why the bar starts at about 2.86.
    expect(bar.box.width).toBeCloseTo(22 - 40 / 7, 9);
    expect(bar.x).toBeCloseTo(20 / 7, 9);
    expect(bar.y).toBe(27);
    // The height is 27 for the numerator, 2 for the bar and 27 for the denominator. The axis lies
    // 27 + 1 = 28 below the top.
    expect([s.width, s.height]).toEqual([22, 56]);
    // The axis runs through the middle of the bar.
    expect([fraction.ascent, fraction.descent]).toEqual([28, 28]);
  });

  it("starts a stacked fraction measured before its boxes exist at ascent and descent 0.5", () => {
    const fraction = read("FRACTION(N(1),N(2))");
    // Calls the baseline step directly, with no layout pass before it, so there are no boxes to
    // take sizes from.
    computeBaselineFromHeights(fraction, 1, 1, 1);
    expect([fraction.ascent, fraction.descent]).toEqual([0.5, 0.5]);
  });

  it("lines up a number with the bar of a taller fraction beside it", () => {
    const sum = read("A(N(3),FRACTION(FRACTION(N(1),N(2)),N(4)))") as AdditionExpression;
    const [three, fraction] = sum.expressions as [Expression, Expression];
    const s = layoutExpression(sum, options());
    // Numerator 56 high, denominator 27: ascent 57, descent 28.
    expect([fraction.ascent, fraction.descent]).toEqual([57, 28]);
    // The fraction reaches 57 above the axis and 28 below, so its axis lies (57 - 28) / 2 = 14.5
    // below its middle. The number must move down by that much, and a spacer moves a centred child
    // by half its own height, hence 29.
    expect(baselineOffsets(sum).get(fraction)).toBe(0);
    expect(baselineOffsets(sum).get(three)).toBe(29);
    const all = flatten(s.boxes);
    const number = wrapperOf(all, three);
    // The numerator is a fraction too and its bar is drawn first; the last bar is the outer one,
    // which the number has to line up with.
    const bar = all.filter((p) => p.box.kind === "bar").at(-1)!;
    // The row is 85 high. The number with its spacer takes 56, so it starts at 14.5; the number
    // itself begins at 43.5 and has its middle at 57, the same as a bar of height 2 that starts at
    // 56.
    expect(number.y + number.box.height / 2).toBe(bar.y + bar.box.height / 2);
  });

  it("puts the exponent at 0.7 f at the top, with brackets and the 10-wide gap only after a bracketed base", () => {
    const plain = read("EXP(V(x),N(2))");
    // With variable values off the base shows just its name, so no bound value can bring in
    // brackets of its own.
    const p = flatten(layoutExpression(plain, options({ isStatic: false, showVariableValues: false })).boxes);
    expect(p.filter((b) => b.box.kind === "painter")).toHaveLength(0);
    expect(p.some((b) => b.box.tap?.kind === "powerGap")).toBe(false);

    const sum = read("EXP(A(V(a),V(b)),N(2))") as Expression & { second: Expression };
    const all = flatten(layoutExpression(sum, options({ isStatic: false, showVariableValues: false })).boxes);
    // One painter draws the opening bracket and one the closing, so a bracketed part counts as two
    // throughout these tests.
    expect(all.filter((b) => b.box.kind === "painter")).toHaveLength(2);
    const gap = all.find((b) => b.box.tap?.kind === "powerGap")!;
    expect(gap.box.width).toBe(10);
    const exponent = wrapperOf(all, sum.second);
    expect(exponent.box.children[0]!.field!.font.fontSize).toBeCloseTo(14, 9);
    // The exponent shares its top edge with the whole power, not its middle.
    expect(exponent.y).toBe(wrapperOf(all, sum).y);
  });

  it("draws roots with the index at 0.6 f half a font size above the axis, radicands at 0.9 f per level", () => {
    const root = read("ROOT(N(4))");
    const s = layoutExpression(root, options());
    // Radicand at 18: measured at 19.8, 10 x 24; inset 12 from the left and 2 from the top.
    expect([s.width, s.height]).toEqual([22, 26]);
    const all = flatten(s.boxes);
    const painter = all.find((b) => b.box.kind === "painter")!;
    // The path is asked for at the size of the whole root, 22 by 26. Its lowest point, 25, stays 1
    // above the bottom edge, and the line over the radicand runs from the inset at 12 to the right
    // edge.
    expect(painter.box.painter!.path(22, 26)).toBe("M0 15.6L2.4 15.6L6 25L12 1L22 1");
    // The root sign comes from a painter and the digit from a field, so no text box is left.
    expect(texts(all)).toEqual([]);

    const cube = read("ROOT(N(8),N(3))") as Expression & { second: Expression; child: Expression };
    const c = flatten(layoutExpression(cube, options()).boxes);
    const index = wrapperOf(c, cube.second);
    const whole = wrapperOf(c, cube);
    expect(index.box.children[0]!.field!.font.fontSize).toBe(12);
    // Half a font size above the middle of the row (the radicand's axis is its middle here).
    expect(index.y + index.box.height / 2).toBe(whole.y + whole.box.height / 2 - 10);

    const nested = read("ROOT(ROOT(N(2)))") as Expression & { child: Expression & { child: Expression } };
    layoutExpression(nested, options());
    // The scale multiplies with each level, giving 16.2 for the innermost number. The pass leaves
    // this size on the node as its style override, so it can be read without searching the boxes.
    expect(nested.child.child.styleOverride!.fontSize).toBeCloseTo(20 * 0.9 * 0.9, 9);
  });

  it("shows log with its base at 0.7 f half a font size below the axis, and no base for a named one", () => {
    const log = read("LOG(N(8),N(2))") as Expression & { child: Expression; second: Expression };
    const all = flatten(layoutExpression(log, options()).boxes);
    expect(texts(all)).toEqual(["log"]);
    const base = wrapperOf(all, log.second);
    const argument = wrapperOf(all, log.child);
    expect(base.box.children[0]!.field!.font.fontSize).toBeCloseTo(14, 9);
    // The distance is taken between the middles of base and argument: half of 20, downwards.
    expect(base.y + base.box.height / 2 - (argument.y + argument.box.height / 2)).toBe(10);

    const ln = read("LOG(N(8),N(2.718),ln)") as Expression & { second: Expression };
    const named = flatten(layoutExpression(ln, options()).boxes);
    expect(texts(named)).toEqual(["ln"]);
    // The node for the base still exists in the tree; it just gets no box when the logarithm has a
    // name of its own.
    expect(named.some((p) => p.box.node === ln.second)).toBe(false);
  });

  it("brackets sums inside lists, and only there", () => {
    // The number is the count of painters, two for a pair of brackets. A product inside a sum and
    // a sum inside a stacked fraction need none, because the product binds tighter and the bar
    // already groups.
    const cases: Array<[string, number]> = [
      ["M(N(2),A(N(1),N(3)))", 2],
      ["A(N(1),A(N(2),N(3)))", 2],
      ["A(N(1),M(N(2),N(3)))", 0],
      ["FRACTION(N(1),A(N(2),N(3)))", 0],
    ];
    for (const [code, painters] of cases) {
      const all = flatten(layoutExpression(read(code), options({ compactNotation: false })).boxes);
      expect(all.filter((p) => p.box.kind === "painter").length, code).toBe(painters);
    }
    // Compact fractions bracket a list part, never a plain number.
    const compact = flatten(
      layoutExpression(read("FRACTION(N(1),A(N(2),N(3)))"), options({ compactNotation: true })).boxes,
    );
    // A count of 2 rather than 4 shows that the numerator 1 stays without brackets. The slash is
    // drawn before the plus because the sum is the part after it.
    expect(compact.filter((p) => p.box.kind === "painter")).toHaveLength(2);
    expect(texts(compact)).toEqual(["/", "+"]);
  });

  it("draws the separators of each list kind", () => {
    // In a sum the minus of a negated element stands in for the plus before it. So -1, 2 and -3
    // give three signs, not a plus followed by a minus, and a sum whose first element is not
    // negated draws nothing in front.
    const cases: Array<[Expression, string[]]> = [
      [read("A(NEG(N(1)),N(2),NEG(N(3)))"), ["-", "+", "-"]],
      [read("A(N(1),N(2))"), ["+"]],
      [read("M(N(1),N(2),N(3))"), ["·", "·"]],
      [read("DATE(N(1),N(2),N(3))"), ["/", "/"]],
      [read("TIME(N(1),N(2))"), [":"]],
      [read("GT(N(1),N(2))"), [">"]],
      [read("LTE(N(1),N(2))"), ["≤"]],
      [read("NOTEQUAL(N(1),N(2))"), ["≠"]],
      [read("FACTORIAL(N(5))"), ["!"]],
      [read("MOD(N(5),N(2))"), ["MOD"]],
      [read("NEG(N(5))"), ["-"]],
    ];
    for (const [node, signs] of cases) {
      expect(texts(flatten(layoutExpression(node, options()).boxes)), node.toCode()).toEqual(signs);
    }
  });

  it("starts a sum with a negated first term with its start field, and none otherwise", () => {
    const editable = options({ isStatic: false });
    const negated = read("A(NEG(N(1)),N(2))");
    // Testing the node as well keeps out start fields that belong to other nodes inside the sum.
    const fields = (node: Expression) =>
      flatten(layoutExpression(node, editable).boxes).filter(
        (p) => p.box.field?.which === "start" && p.box.field.node === node,
      );
    expect(fields(negated)).toHaveLength(1);
    expect(fields(read("A(N(1),N(2))"))).toHaveLength(0);
  });

  it("gives start and end fields 8 pixels plus 5 while they show a cursor, the height of the row", () => {
    const brackets = read("B(N(1))");
    const shown = new Set<string>();
    const focus: FocusState = {
      focused: { node: brackets, which: "end" },
      caret: 0,
      // The answer is looked up in the set on every call, so adding "end" to it between two
      // layouts changes the result without a new focus object.
      showsCursor: (node, which) => node === brackets && shown.has(which),
    };
    const layout = () => flatten(layoutExpression(brackets, options({ isStatic: false, focus })).boxes);
    const insets = (all: Placed[]) => all.filter((p) => p.box.tap?.kind === "fieldInset");
    let all = layout();
    expect(insets(all).map((p) => p.box.width)).toEqual([8, 8]);
    // The focus is already on the end field, but without a shown cursor it has no caret and keeps
    // its width of 8.
    expect(all.find((p) => p.box.field?.which === "end")!.box.field!.caret).toBeNull();
    shown.add("end");
    all = layout();
    // Only the end field grows, from 8 to 8 + 5 = 13; the start field does not show a cursor.
    expect(insets(all).map((p) => p.box.width)).toEqual([8, 13]);
    expect(insets(all)[1]!.box.height).toBe(wrapperOf(all, brackets).box.height);
    expect(all.find((p) => p.box.field?.which === "end")!.box.field!.caret).toBe(1.5);
    // The focused node is highlighted.
    expect(wrapperOf(all, brackets).box.background).toBe(HIGHLIGHT);
  });

  it("shows no start or end fields in a static view", () => {
    const all = flatten(layoutExpression(read("B(A(N(1),N(2)))"), options()).boxes);
    expect(all.some((p) => p.box.tap?.kind === "fieldInset")).toBe(false);
  });

  // The flag is set on the power alone, so the red of the root sign and of the numbers below it
  // has to come down from there.
  it("paints an error node and everything under it red", () => {
    const power = read("EXP(N(2),ROOT(N(3),N(2)))") as Expression & {
      second: Expression & { second: Expression };
    };
    power.hasError = true;
    const all = flatten(layoutExpression(power, options()).boxes);
    // Boxes with neither a field nor a painter give undefined and are filtered out; one single
    // colour in the set then means that no field or painter kept the black of the default style.
    const colors = all.flatMap((p) => [p.box.field?.color, p.box.painter?.color].filter(Boolean));
    expect(new Set(colors)).toEqual(new Set([RED]));
  });

  it("draws a function's name and parentheses, with ',+' for more arguments in an editable view", () => {
    const sin = new FunctionExpression(
      (a) => a,
      new TextExpression("sin"),
      new NumberExpression({ initialValue: "1" }),
    );
    const max = FunctionExpression.multipleParameters((a) => a[0]!, new TextExpression("max"), [
      new NumberExpression({ initialValue: "1" }),
      new NumberExpression({ initialValue: "2" }),
    ]);
    const editable = options({ isStatic: false });
    expect(texts(flatten(layoutExpression(sin, editable).boxes))).toEqual(["sin", "(", ")"]);
    // The first comma separates the two arguments. The second belongs to the trailing ",+" and
    // goes away in the static view below, as it does for a function made with a single argument.
    expect(texts(flatten(layoutExpression(max, editable).boxes))).toEqual(["max", "(", ",", ",", "+", ")"]);
    expect(texts(flatten(layoutExpression(max, options()).boxes))).toEqual(["max", "(", ",", ")"]);
  });

  it("draws brackets, floors and ceilings with their painters", () => {
    const cases: Array<[string, string, number]> = [
      ["B(N(1))", "BracketGraphics", 20 / 3],
      ["FLOOR(N(1))", "FloorGraphics", 5],
      ["CEIL(N(1))", "CeilGraphics", 5],
    ];
    // Both sides use the same painter class, and they are as high as the number between them: 27.
    // The widths are f / 3 for brackets and f / 4 for floors and ceilings.
    for (const [code, painter, width] of cases) {
      const all = flatten(layoutExpression(read(code), options()).boxes).filter(
        (p) => p.box.kind === "painter",
      );
      expect(all.map((p) => p.box.painter!.constructor.name)).toEqual([painter, painter]);
      expect(all[0]!.box.width).toBeCloseTo(width, 9);
      expect(all[0]!.box.height).toBe(27);
    }
  });
});

describe("variables", () => {
  const sumValue = () => read("A(N(2),N(3))");

  it("show their bound value, a sum in brackets, and their name when unbound", () => {
    const v = read("V(x)") as VariableExpression;
    // The variable is put in a product because a sum gets brackets only inside a list, and the
    // binding is read from the root that holds it.
    const m = new MultiplyExpression([v]);
    m.variables.set("x", new Variable("Width", sumValue()));
    const all = flatten(layoutExpression(m, options()).boxes);
    // The layout pass is what puts the bound value into the variable's child.
    expect(v.child.toCode()).toBe("A(N(2),N(3))");
    expect(all.filter((p) => p.box.kind === "painter")).toHaveLength(2);
    expect(all.find((p) => p.box.tap?.kind === "variable")!.box.tooltip).toBe("Width");

    const unbound = read("V(y)") as VariableExpression;
    const u = flatten(layoutExpression(unbound, options()).boxes);
    expect(u.find((p) => p.box.kind === "field")!.box.field!.text).toBe("y");
    // Without a binding there is no title to show, so the tooltip falls back to the name itself.
    expect(u.find((p) => p.box.tap?.kind === "variable")!.box.tooltip).toBe("y");
  });

  it("keep a grouped value's shown text and settle after one pass", () => {
    const v = read("V(x)") as VariableExpression;
    const root = new AdditionExpression([v, new NumberExpression({ initialValue: "1" })]);
    const value = new NumberExpression({ initialValue: "1234.5" });
    value.controller.text = "1,234.5";
    root.variables.set("x", new Variable(null, value));
    layoutExpression(root, options());
    const shown = v.child;
    expect((shown as NumberExpression).controller.text).toBe("1,234.5");
    layoutExpression(root, options());
    // The test is for identity, not for an equal value: a second pass that put in a new node each
    // time would give the tree a change on every pass, and it would never settle.
    expect(v.child).toBe(shown);
  });

  it("have no tooltip in an editable view and a background when the holder takes variable taps", () => {
    const v = read("V(x)");
    const all = flatten(
      layoutExpression(v, options({ isStatic: false, showVariableValues: false, hasVariableTap: true }))
        .boxes,
    );
    const row = all.find((p) => p.box.tap?.kind === "variable")!;
    expect(row.box.tooltip).toBeUndefined();
    // The background comes from hasVariableTap; nothing here has the focus.
    expect(row.box.background).toBe(HIGHLIGHT);
  });
});

describe("layouts of kinds", () => {
  it("lays out a kind that has no layout of its own as the kind it extends", () => {
    class Maximum extends FunctionExpression {}
    const max = new Maximum((a) => a, new TextExpression("max"), new NumberExpression({ initialValue: "1" }));
    expect(texts(flatten(layoutExpression(max, options()).boxes))).toEqual(["max", "(", ")"]);
  });

  it("refuses a kind that no layout covers", () => {
    class Stray extends TextExpression {}
    // Cuts the link from the class to its parent class only. Instances still inherit from
    // TextExpression's prototype and would pass an instanceof test for it, so the error shows that
    // the layout is looked up along the chain of classes.
    Object.setPrototypeOf(Stray, Object);
    expect(() => layoutExpression(new Stray("x"), options())).toThrow("No layout for Stray");
  });
});

describe("failures", () => {
  it("refuse a style without a font size", () => {
    expect(() => layoutExpression(read("N(1)"), options({ style: {} }))).toThrow("font size");
  });
});

describe("layout kept between passes", () => {
  // The passes in this group share one measurer, so between two passes their options differ only
  // in what a test changes on purpose.
  const measurer = new FakeMeasurer();
  const editable = (focus: FocusState | null = null) => options({ isStatic: false, focus, measurer });
  const boxesOf = (all: Placed[], node: Expression) =>
    all.filter((p) => p.box.node === node).map((p) => p.box);

  // Typing into a sibling must not lay out, or draw again, a subtree of any kind.
  it.each([
    "M(N(2),N(3))",
    "FRACTION(A(N(1),N(2)),N(3))",
    "ROOT(A(N(2),N(7)))",
    "ROOT(N(27),N(3))",
    "EXP(B(A(N(1),N(2))),N(2))",
    "LOG(N(8),N(2))",
    "LOG(N(10),N(2.718),ln)",
    "FLOOR(N(2.5))",
    "CEIL(N(2.5))",
    "FACTORIAL(A(N(1),N(2)))",
    "NEG(N(3))",
    "MOD(A(N(7),N(1)),N(3))",
    "CHOOSE(N(5),N(2))",
    "DATE(N(21),N(12),N(2026))",
    "TIME(N(10),N(45))",
    "FUN(T(max),N(1),N(2),N(3))",
    "V(x)",
  ])("keeps the box of %s while a sibling is typed into", async (code) => {
    const { LayoutCache } = await import("./node-layout");
    const cache = new LayoutCache();
    const sum = read(`A(${code},N(4))`) as AdditionExpression;
    // The kept part comes first in the row and the typed number last. An extra digit widens the
    // row to the right without changing its height, so the kept part has no reason to move.
    const kept = sum.expressions[0]!;
    const four = sum.expressions[1] as NumberExpression;
    for (const compactNotation of [false, true]) {
      const opts = options({ isStatic: false, measurer, compactNotation });
      // Taken again for each notation, since the switch itself may change the boxes; the
      // comparison is between two passes with the same options. The text goes from 4 to 45 in the
      // first round and to 455 in the second.
      const before = boxesOf(flatten(layoutExpression(sum, opts, true, cache).boxes), kept)[0];
      four.controller.text += "5";
      const after = boxesOf(flatten(layoutExpression(sum, opts, true, cache).boxes), kept)[0];
      // Needed before the identity check: if neither pass had a box for the node, undefined would
      // equal undefined and the check would pass.
      expect(after).toBeDefined();
      expect(after).toBe(before);
    }
  });

  it("keeps the signs of a sum while its last element is typed into, and follows a new sign", async () => {
    const { LayoutCache } = await import("./node-layout");
    const cache = new LayoutCache();
    const sum = read("A(N(1),N(2),N(3),N(4))") as AdditionExpression;
    const last = sum.expressions[3] as NumberExpression;
    const signs = () =>
      flatten(layoutExpression(sum, editable(), true, cache).boxes)
        .filter((p) => p.box.tap?.kind === "sign")
        .map((p) => p.box);
    const before = signs();
    expect(before.map((b) => b.text!.text)).toEqual(["+", "+", "+"]);
    last.controller.text = "45";
    for (const [i, b] of signs().entries()) expect(b).toBe(before[i]);

    // A sign that changes is drawn anew; a sign whose element moved has the new index in its tap.
    sum.expressions.splice(1, 1);
    sum.changed();
    const after = signs();
    expect(after).toHaveLength(2);
    // The index is that of the element after the sign, so it starts at 1. The signs before 3 and
    // 45 had 2 and 3 until now; a sign reused with its old index would point a tap at the wrong
    // element.
    expect(after.map((b) => (b.tap as { index: number }).index)).toEqual([1, 2]);
  });

  it("keeps the boxes of unchanged subtrees and follows text, structure and focus changes", async () => {
    const { LayoutCache } = await import("./node-layout");
    const cache = new LayoutCache();
    // The steps below build on each other: they share this tree and this cache, and each pass
    // starts from what the one before it left.
    const sum = read("A(M(N(2),N(3)),N(4))") as AdditionExpression;
    const product = sum.expressions[0]!;
    const four = sum.expressions[1] as NumberExpression;
    const first = flatten(layoutExpression(sum, editable(), true, cache).boxes);
    four.controller.text = "45";
    const second = flatten(layoutExpression(sum, editable(), true, cache).boxes);
    // The product did not change: the very same box is drawn again.
    expect(boxesOf(second, product)[0]).toBe(boxesOf(first, product)[0]);
    expect(second.find((p) => p.box.field?.node === four)!.box.field!.text).toBe("45");

    // An element taken out without any marking still shows.
    sum.expressions.splice(1, 1);
    const third = flatten(layoutExpression(sum, editable(), true, cache).boxes);
    expect(third.some((p) => p.box.node === four)).toBe(false);

    // The focus moves the highlight and the caret.
    const two = (product as MultiplyExpression).expressions[0]!;
    // showsCursor answers false, yet a caret is expected below: a main field shows its caret
    // through the focus alone, unlike start and end fields.
    const focus: FocusState = { focused: { node: two, which: "main" }, caret: 1, showsCursor: () => false };
    const fourth = flatten(layoutExpression(sum, editable(focus), true, cache).boxes);
    expect(boxesOf(fourth, two)[0]!.background).toBe(HIGHLIGHT);
    expect(fourth.find((p) => p.box.field?.node === two)!.box.field!.caret).not.toBeNull();

    // An error flag set by evaluation turns the subtree red.
    product.hasError = true;
    const fifth = flatten(layoutExpression(sum, editable(focus), true, cache).boxes);
    // The flag was set on the product without any marking, and the number inside it must still be
    // laid out again to take the colour.
    expect(fifth.find((p) => p.box.field?.node === two)!.box.field!.color).toBe(RED);
  });
  describe("a pass over a settled tree", () => {
    const code =
      "A(FRACTION(M(N(1),N(2)),A(N(3),ROOT(N(4)))),FRACTION(M(N(5),N(6)),A(N(7),ROOT(N(8)))),N(9))";
    // Collects the numbers in reading order by following the property names that hold child nodes.
    // The last one is therefore the deepest in the denominator: 4 in the first fraction and 8 in
    // the second.
    const numbers = (node: Expression, out: NumberExpression[] = []): NumberExpression[] => {
      if (node instanceof NumberExpression) out.push(node);
      const n = node as unknown as Record<string, unknown>;
      // A square root's stand-in index is not drawn.
      const keys = ["expressions", "numerator", "denominator", "child"];
      if (n.hasIndex !== false) keys.push("second");
      for (const k of keys) {
        // A property may hold a list, one node or nothing; all three become a list here.
        const v = n[k];
        for (const c of Array.isArray(v) ? v : v ? [v] : []) numbers(c as Expression, out);
      }
      return out;
    };
    /** Counts how often the pass reads each number's text. */
    const readsOf = (nodes: NumberExpression[]) => {
      const reads = new Map<NumberExpression, number>();
      const getter = Object.getOwnPropertyDescriptor(NumberExpression.prototype, "controller")!.get!;
      for (const n of nodes) {
        reads.set(n, 0);
        // An own property on the instance hides the getter of the prototype. It counts and then
        // calls the real getter on the same node, so the layout sees the same text as before.
        Object.defineProperty(n, "controller", {
          configurable: true,
          get() {
            reads.set(n, reads.get(n)! + 1);
            return getter.call(n);
          },
        });
      }
      return reads;
    };

    it("lays out a changed number deep in the tree and takes the untouched part without looking inside", async () => {
      const { LayoutCache } = await import("./node-layout");
      const cache = new LayoutCache();
      const sum = read(code) as AdditionExpression;
      const [first, second] = sum.expressions;
      const first4 = numbers(first!).at(-1)!;
      const untouched = numbers(second!);
      const before = flatten(layoutExpression(sum, editable(), true, cache).boxes);
      // Installed only after the first pass, which has to read these numbers; from here on a
      // single read means that the pass went into the untouched fraction.
      const reads = readsOf(untouched);
      first4.controller.text = "45";
      const after = flatten(layoutExpression(sum, editable(), true, cache).boxes);
      expect(after.find((p) => p.box.field?.node === first4)!.box.field!.text).toBe("45");
      // Moved along, with the very same boxes inside.
      expect(boxesOf(after, second!)[0]!.children).toBe(boxesOf(before, second!)[0]!.children);
      expect([...reads.values()]).toEqual(untouched.map(() => 0));
      // The root is still compared as it stands: an element taken out of it shows.
      sum.expressions.splice(1, 1);
      const third = flatten(layoutExpression(sum, editable(), true, cache).boxes);
      expect(boxesOf(third, second!)).toHaveLength(0);
    });

    // Both cases reach the deepest number of the second fraction. The first changes its text and
    // keeps the focus empty; the second changes nothing in the tree and differs only in the focus
    // passed to the layout.
    it.each([
      ["an edit", (n: NumberExpression) => void (n.controller.text = "80")],
      ["the focus moving in", () => {}],
    ])("follows %s inside a settled part", async (what, change) => {
      const { LayoutCache } = await import("./node-layout");
      const cache = new LayoutCache();
      const sum = read(code) as AdditionExpression;
      const eight = numbers(sum.expressions[1]!).at(-1)!;
      // This pass only fills the cache, so its boxes are not needed.
      layoutExpression(sum, editable(), true, cache);
      change(eight);
      const focus: FocusState | null =
        what === "an edit"
          ? null
          : { focused: { node: eight, which: "main" }, caret: 1, showsCursor: () => false };
      const after = flatten(layoutExpression(sum, editable(focus), true, cache).boxes);
      const field = after.find((p) => p.box.field?.node === eight)!.box.field!;
      if (what === "an edit") expect(field.text).toBe("80");
      else {
        expect(boxesOf(after, eight)[0]!.background).toBe(HIGHLIGHT);
        expect(field.caret).not.toBeNull();
      }
    });

    it("shows numbers of an untouched part in a newly chosen format", async () => {
      const { ExpressionFormat, FormatType } = await import("../index");
      const { LayoutCache } = await import("./node-layout");
      const cache = new LayoutCache();
      const sum = read("A(FRACTION(N(1.5),N(2)),N(3))") as AdditionExpression;
      // The format is a setting shared by the whole program. It is put back in the finally block,
      // so a failed expectation cannot change how later tests show numbers.
      const kept = ExpressionFormat.formatType;
      try {
        ExpressionFormat.formatType = FormatType.CommaDot;
        // Keeping only texts with a 1 in them leaves the 1.5 and drops the 2 and the 3.
        const texts = () =>
          flatten(layoutExpression(sum, editable(), true, cache).boxes)
            .map((p) => p.box.field?.text)
            .filter((t) => t?.includes("1"));
        expect(texts()).toEqual(["1.5"]);
        // No node changes here, so a cache that watched only the nodes would go on showing 1.5.
        ExpressionFormat.formatType = FormatType.SpaceComma;
        expect(texts()).toEqual(["1,5"]);
      } finally {
        ExpressionFormat.formatType = kept;
      }
    });
  });
});
