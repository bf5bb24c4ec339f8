/*
 * Drives a KeyHarness with random keys and inserted templates, and checks rules that must hold
 * whatever the sequence. A run parses a start code, lets focusSpots list the cursor places, picks
 * one by a random number and applies the steps to a second copy of the tree. The first property
 * then checks the code round trip, the links between nodes and the focus; the second presses keys
 * alone and checks argument counts. When a run fails, fast-check shrinks it to a smaller start,
 * spot and step list.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  AdditionExpression,
  BracketsExpression,
  ChooseExpression,
  ConstantExpression,
  EqualExpression,
  ExponentialExpression,
  type Expression,
  ExpressionFactory,
  editableChildren,
  FactorialExpression,
  FractionExpression,
  FunctionExpression,
  hasEnds,
  KeyHarness,
  LogarithmicExpression,
  ModExpression,
  MultiplyExpression,
  NumberExpression,
  pathOf,
  RadicalExpression,
  TextExpression,
  VariableExpression,
} from "../index";

const KEYS = ["0", "1", "5", "9", ".", "%", "±", "+", "-", "×", "÷", "()", "⌫", "C", "=", "↓"];

const empty = () => new NumberExpression();
/**
 * Functions rather than nodes, because a node has one parent link and is changed by editing: each
 * insertion needs a fresh tree.
 */
const TEMPLATES: (() => Expression)[] = [
  () => new FractionExpression(null, null),
  () => new ChooseExpression(null, null),
  () => new ModExpression(new TextExpression("x"), new TextExpression("n")),
  () => new EqualExpression(null, null),
  () => new ExponentialExpression(empty(), new NumberExpression({ initialValue: "2" })),
  () => new ExponentialExpression(empty(), empty()),
  () => new LogarithmicExpression(empty(), new NumberExpression({ initialValue: "10" }), { name: "log" }),
  () => new RadicalExpression(empty(), new NumberExpression({ initialValue: "3" })),
  () => new BracketsExpression(empty()),
  () => new FactorialExpression(empty()),
  () => FunctionExpression.fromDoubleFunction(Math.sin, new TextExpression("sin"), empty()),
  () => new ConstantExpression(Math.PI, "π", "Pi"),
  () => new VariableExpression("x"),
];

const STARTS = [
  "N()",
  "N(12.5)",
  "A(N(1),NEG(N(2)),M(N(3),V(x)))",
  "FRACTION(A(N(1),N(2)),N(3))",
  "M(B(A(N(1),N(2))),EXP(N(2),NEG(N(1))))",
  "LOG(FRACTION(N(1),N(2)),N(10),log)",
  "ROOT(N(8),N(3))",
  "FLOOR(CEIL(FACTORIAL(N(3))))",
  "CHOOSE(N(5),N(2))",
  "MOD(N(7),N(3))",
  "GT(A(N(1),N(2)),N(3))",
  "CONCAT(DATE(N(1),N(2),N(2020)),TIME(N(10),N(30)))",
  "FUN(T(sin),A(N(1),N(2)))",
  "FUN(T(min),N(1),N(2),N(3))",
  "A(C(Pi,π,3.141592653589793),NEG(V(y)))",
];

/** Every place the cursor can stand in a tree, in the harness's focus notation. */
function focusSpots(root: Expression): string[] {
  // A path is the child indices joined by dots, with the empty string for the root. In
  // A(N(1),NEG(N(2)),M(N(3),V(x))) the 3 is at "2.0" and the x at "2.1".
  const spots: string[] = [];
  const walk = (node: Expression, path: string) => {
    if (node instanceof NumberExpression || node instanceof VariableExpression) spots.push(path);
    if (hasEnds(node)) spots.push(`${path}<`, `${path}>`);
    editableChildren(node).forEach((child, i) => {
      walk(child, path === "" ? `${i}` : `${path}.${i}`);
    });
  };
  walk(root, "");
  return spots;
}

/**
 * Parent links agree with the children, and only the root knows the holder. Sums hold no sums and
 * products no products, and a number's percent sign is its last character.
 */
function checkLinks(node: Expression, root: Expression): void {
  if (node !== root) expect(node.holderLink).toBeNull();
  // indexOf finds the first percent sign, so this also rules out a second one: in "5%%" it gives 1
  // while the last index is 2.
  if (node instanceof NumberExpression && node.text.includes("%"))
    expect(node.text.indexOf("%")).toBe(node.text.length - 1);
  for (const child of editableChildren(node)) {
    expect(child.parent).toBe(node);
    // Direct children are what counts: a sum inside brackets within a sum is allowed.
    if (node instanceof AdditionExpression) expect(child).not.toBeInstanceOf(AdditionExpression);
    if (node instanceof MultiplyExpression) expect(child).not.toBeInstanceOf(MultiplyExpression);
    checkLinks(child, root);
  }
}

/**
 * A template is drawn as an index, which keeps the random value plain; its node is built just
 * before it is inserted.
 */
type Step = { key: string } | { template: number };

/**
 * With weights 5 and 1, about five steps in six are key presses.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 5, arbitrary: fc.constantFrom(...KEYS).map((key) => ({ key })) },
  { weight: 1, arbitrary: fc.nat(TEMPLATES.length - 1).map((template) => ({ template })) },
);

describe("random editing", () => {
  it("never fails but where insertion says so, and leaves a tree whose code reads back", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...STARTS),
        fc.nat(),
        fc.array(step, { maxLength: 25 }),
        (start, spot, steps) => {
          const probe = ExpressionFactory.fromCode(start);
          // The remainder below is taken by length + 1, so it can equal the length; that reads
          // past the end and gives undefined, which the harness takes as no focus.
          const spots = focusSpots(probe);
          // One draw in a few starts with nothing focused.
          const h = new KeyHarness(start, spots[spot % (spots.length + 1)]);
          for (const s of steps) {
            if ("key" in s) {
              h.press([s.key]);
              continue;
            }
            const template = TEMPLATES[s.template]!();
            // Kept to show that a refused insertion leaves the tree as it was.
            const before = h.code;
            try {
              h.insert(template);
            } catch (error) {
              // A variable goes only where an empty number is; nothing moved.
              expect(template).toBeInstanceOf(VariableExpression);
              expect((error as Error).message).toBe(
                "Cannot put expression into a variable by copyAndPut method",
              );
              expect(h.code).toBe(before);
            }
          }
          const code = h.code;
          expect(ExpressionFactory.fromCode(code).toCode()).toBe(code);
          // A key can replace the root itself, as when "+" splits a lone number into a sum. The
          // new root must then have taken over the holder and have no parent.
          expect(h.root.holder).toBe(h.holder);
          expect(h.root.parent).toBeNull();
          checkLinks(h.root, h.root);
          const focused = h.root.getFocusedExpression();
          if (focused) expect(pathOf(h.root, focused)).not.toBeNull();
        },
      ),
      { numRuns: 600 },
    );
  });

  it("keeps dates, times and one-argument functions in shape", () => {
    fc.assert(
      fc.property(
        fc.nat(),
        fc.array(fc.constantFrom(...KEYS.filter((k) => k !== "C")), { maxLength: 20 }),
        (spot, keys) => {
          const start = "CONCAT(DATE(N(1),N(2),N(2020)),FUN(T(sin),N(3)),TIME(N(10),N(30)))";
          const spots = focusSpots(ExpressionFactory.fromCode(start));
          // Unlike in the first property, the remainder stays below the length, so something is
          // focused at the start.
          const h = new KeyHarness(start, spots[spot % spots.length]).press(keys);
          // May end up empty, since keys can remove these nodes altogether; those that remain must
          // keep their counts.
          const shapes: string[] = [];
          const walk = (node: Expression) => {
            // These strings must match the class names exactly, or the dates and times would not
            // be collected for the check.
            const name = node.constructor.name;
            if (name === "DateExpression") shapes.push(`date ${editableChildren(node).length}`);
            if (name === "TimeExpression") shapes.push(`time ${editableChildren(node).length}`);
            if (node instanceof FunctionExpression) shapes.push(`function ${node.expressions.length}`);
            editableChildren(node).forEach(walk);
          };
          walk(h.root);
          // The function's name, T(sin), is not counted among its expressions, so one argument
          // gives "function 1".
          for (const shape of shapes) expect(["date 3", "time 2", "function 1"]).toContain(shape);
        },
      ),
      { numRuns: 400 },
    );
  });
});
