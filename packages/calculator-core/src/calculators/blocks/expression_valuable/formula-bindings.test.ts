/*
 * Builds small pages of inputs and results, changes one thing, and compares the code shown on a
 * card with the number worked out by hand. The first group checks that a formula finds the right
 * block after the tree, names, units or cards change. The second counts the watchers left on an
 * input. The third puts spies on formulas to prove that unchanged results are skipped, then makes
 * changes that a skip must not hide. Most cases change the page through `p.type`, which
 * recalculates, or change it directly and then call `calculate`.
 */
import {
  ConcatExpression,
  Expression,
  ExpressionFactory,
  FunctionExpression,
  NegateExpression,
  type NumberExpression,
  TextExpression,
  VariableExpression,
} from "@calcapp/expression-system";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ExpressionOutput } from "../../common/outputs/expression-output";
import { generateLayout } from "../../core/block-factories";
import { ChildBlockHolder } from "../../core/child-block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import type { ColumnBlock } from "../list_block/column-block";
import {
  input,
  makePage,
  page,
  readVariableLayouts,
  restoreLayouts,
  result,
  settle,
  type VariablePage,
} from "./testing/variable-page";
import { VariableBlock } from "./variable_block/variable-block";
import type { VariableBlockController } from "./variable_block/variable-block-controller";

// Holders keep each formula's binding from pass to pass: these are the changes that must reach it.

beforeEach(readVariableLayouts);
afterEach(() => {
  restoreLayouts();
  // Spies on a formula's `value` or a holder's `fillFormula` are undone here, so the call counts
  // of one test can't leak into the next.
  vi.restoreAllMocks();
});

const column = (p: VariablePage) => p.holder.block as ColumnBlock;

describe("a kept binding", () => {
  it.each<[string, (p: VariablePage) => void, string]>([
    [
      "the tree rebuilt from the same blocks, then a value typed",
      (p) => {
        // The formula object sits on the block and outlives the rebuilt tree, so its binding must
        // move to the new controller of `a`: 5 × 2 = 10. A binding left on the old one would still
        // give 4.
        p.holder.recreate();
        p.type("a", "N(5)");
      },
      "N(10)",
    ],
    [
      "a block of the same name inserted before",
      (p) => {
        // Two blocks are now called `a`, with 4 standing before 2. The first one wins, so the
        // result is 4 × 2 = 8.
        const list = p.holder.rootController as ListBlockController;
        list.insertBlock(0, new VariableBlock("a", "A", { defaultValue: 4 }));
        p.holder.calculate();
      },
      "N(8)",
    ],
    [
      "the block removed",
      (p) => {
        // The splice edits the block tree alone; `recreate` then builds controllers to match. With
        // `a` gone the formula has an unbound name, and the result shows an empty text instead of
        // its last number.
        column(p).children.splice(0, 1);
        p.holder.recreate();
        p.holder.calculate();
      },
      "",
    ],
    [
      "a new layout",
      (p) => {
        p.holder.block = generateLayout(page(input("a", 3), result("r", "M(V(a),N(2))")));
        p.holder.calculate();
      },
      "N(6)",
    ],
    [
      "the formula replaced",
      (p) => {
        // The new formula names `x`, which the old one never read, so a fresh binding is needed: 7
        // × 3 = 21.
        p.v("r").block.expression = ExpressionFactory.fromCode("M(V(x),N(3))");
        p.holder.calculate();
      },
      "N(21)",
    ],
    [
      "advanced mode switched on and off",
      (p) => {
        // Values are typed in both modes, but the check comes after the last one: 8 × 2 = 16. A
        // result still tied to what advanced mode used would show 12 or the first 4.
        p.holder.advancedMode = true;
        p.type("a", "N(6)");
        p.holder.advancedMode = false;
        p.type("a", "N(8)");
      },
      "N(16)",
    ],
  ])("follows %s", async (_, change, shown) => {
    // `x` feeds nothing at first; it is there for the case that replaces the formula.
    const p = await makePage(page(input("a", 2), input("x", 7), result("r", "M(V(a),N(2))")));
    expect(p.shown("r")).toBe("N(4)");
    change(p);
    // Read from the card of the current tree's block.
    expect(p.shown("r")).toBe(shown);
  });

  it("follows a block renamed to the name the formula uses", async () => {
    const p = await makePage(page(input("x", 7), result("r", "M(V(a),N(2))")));
    expect(p.shown("r")).toBe("");
    // Until now no block answers to `a`, so the result is empty. The block takes its new name
    // first, then the holder is told of the change, and the next pass finds 7 × 2 = 14.
    p.v("x").block.name = "a";
    p.holder.changeInputName("x", "a");
    p.holder.calculate();
    expect(p.shown("r")).toBe("N(14)");
  });

  it("follows keys typed into an input's card, which edit its shown tree in place", async () => {
    const p = await makePage(page(input("a", 2), result("r", "M(V(a),N(2))")));
    const card = p.v("a").expressionHolder;
    // The key extends the text already on the card, giving 2.05, and the result follows without a
    // call to `calculate`: 2.05 × 2 = 4.1.
    card.onPressed("5");
    expect(p.shown("a")).toBe("N(2.05)");
    expect(p.shown("r")).toBe("N(4.1)");
    card.onPressed("⌫");
    card.onPressed("⌫");
    expect(p.shown("r")).toBe("N(4)");
  });

  it("follows keys typed into a result's card, though it binds that card's very tree", async () => {
    const p = await makePage(page(input("a", 2), result("r", "M(V(a),N(2))"), result("s", "A(V(r),N(1))")));
    expect(p.shown("s")).toBe("N(5)");
    const card = p.v("r").expressionHolder;
    // The key turns the shown 4 into 45. That runs backwards into the input, 45 / 2 = 22.5, and
    // forwards into `s`, 45 + 1 = 46.
    card.onPressed("5");
    expect([p.shown("a"), p.shown("r"), p.shown("s")]).toEqual(["N(22.5)", "N(45)", "N(46)"]);
    card.onPressed("⌫");
    expect([p.shown("a"), p.shown("r"), p.shown("s")]).toEqual(["N(2)", "N(4)", "N(5)"]);
  });

  it("follows each input's value and unit, in base units", async () => {
    // The third field is the factor to base units: an input of 2 shown in kilometres reaches
    // formulas as 2000, so `s` is 2001.
    const KM = '(U("m","Metre",1.0,false),U("km","Kilometre",1000.0,true))';
    const p = await makePage(
      page(input("d", 2, KM), result("r", "M(V(d),N(1))"), result("s", "A(V(r),N(1))")),
    );
    expect(p.shown("s")).toBe("N(2001)");
    p.type("d", "N(3)");
    expect(p.shown("s")).toBe("N(3001)");
    const d = p.v("d");
    // From here a typed number counts in metres, so 5 reaches the formula as 5 and not 5000.
    d.currentUnit = d.block.units[0]!;
    p.type("d", "N(5)");
    expect(p.shown("r")).toBe("N(5)");
    expect(p.shown("s")).toBe("N(6)");
  });

  it("sees a producer whose formula becomes display-only lose its value", async () => {
    const p = await makePage(page(input("a", 3), result("s", "M(V(a),N(2))"), result("u", "A(V(s),N(1))")));
    expect(p.shown("u")).toBe("N(7)");
    // The formula now yields a text joined to a value, which has no number to hand on. `u` must
    // turn empty rather than keep the 7 it got from the old formula.
    p.v("s").block.expression = FunctionExpression.multipleParameters(
      (args) => new ConcatExpression([new TextExpression("≈"), args[0]!.copy()]),
      new TextExpression("sci"),
      [new VariableExpression("a")],
      { displayOnly: true },
    );
    p.holder.calculate();
    expect(p.v("s").currentValue.toCode()).toBe("CONCAT(T(≈),V(a))");
    expect(p.shown("u")).toBe("");
  });

  it("binds a fresh tree of the same value once its bound tree was put into another tree", async () => {
    const p = await makePage(page(input("a", 3), result("r", "M(V(a),N(2))")));
    const formula = p.v("r").block.expression!;
    const bound = formula.variables.get("a")!.expression!;
    // Wrapping gives the bound tree a parent. The number stays 3 throughout, so a wrong reuse
    // would not show in the result; the identity and parent checks below are what reveal it.
    const wrapper = new NegateExpression(bound);
    expect(bound.parent).toBe(wrapper);
    // The same number typed again: the block hands out its value anew, though not that tree.
    p.type("a", "N(3)");
    const now = formula.variables.get("a")!.expression!;
    expect(now).not.toBe(bound);
    expect(now.parent).toBeNull();
    expect(p.shown("r")).toBe("N(6)");
  });

  it("carries each value typed into a result backwards, and later passes bind the input anew", async () => {
    const p = await makePage(page(input("a", 1), result("r", "M(V(a),N(2))"), result("t", "A(V(a),N(0))")));
    // A value typed into a result solves for its input: 10 / 2 = 5, then 30 / 2 = 15. Typing into
    // `a` afterwards must run forwards again, for both `r` and `t`.
    expect(p.type("r", "N(10)")).toBe(true);
    expect(p.shown("a")).toBe("N(5)");
    expect(p.type("r", "N(30)")).toBe(true);
    expect(p.shown("a")).toBe("N(15)");
    p.type("a", "N(2)");
    expect(p.shown("r")).toBe("N(4)");
    expect(p.shown("t")).toBe("N(2)");
    await settle();
  });
});

describe("the bindings that follow a block's value", () => {
  it("are let go when the holder drops its bindings, however often", async () => {
    const p = await makePage(page(input("a", 2), result("r", "M(V(a),N(2))"), result("s", "A(V(a),V(r))")));
    const a = p.v("a");
    // The cast names a field by hand, so the compiler will not notice if the controller renames
    // it.
    const watchers = () => (a as unknown as { revisionWatchers: unknown[] }).revisionWatchers.length;
    // Both formulas read `a`, so watchers that were never released would pile up to a hundred or
    // more over these rounds, far above the limit checked below.
    for (let i = 0; i < 50; i++) {
      p.holder.invalidateOutputs();
      p.holder.calculate();
    }
    // The formulas of r and s, bound anew under the last index; and one more the next time.
    expect(watchers()).toBeLessThanOrEqual(4);
    p.type("a", "N(3)");
    expect([p.shown("r"), p.shown("s")]).toEqual(["N(6)", "N(9)"]);
  });
});

// A result whose bound values are the trees it was last computed from is not evaluated again: each of
// these changes must still reach it.
describe("a result not evaluated again", () => {
  const KM = '(U("m","Metre",1.0,false),U("km","Kilometre",1000.0,true))';

  it("is evaluated only when a value it names changes", async () => {
    const p = await makePage(page(input("a", 2), input("b", 5), result("r", "M(V(a),N(2))")));
    // The spy still runs the real method and is set after the first calculation, so its count
    // starts at zero with the result already computed.
    const evaluations = vi.spyOn(p.v("r").block.expression!, "value");
    const shown = p.v("r").currentValue;
    p.type("b", "N(6)");
    p.holder.calculate();
    expect(evaluations).not.toHaveBeenCalled();
    expect(p.v("r").currentValue).toBe(shown);
    p.type("a", "N(3)");
    expect(evaluations).toHaveBeenCalledTimes(1);
    expect(p.shown("r")).toBe("N(6)");
    // A value typed again that gives the same number binds an equal tree: still nothing to compute.
    p.type("a", "N(3)");
    expect(evaluations).toHaveBeenCalledTimes(1);
    expect(p.shown("r")).toBe("N(6)");
  });

  it.each<[string, (p: VariablePage) => void, string]>([
    [
      "its precision changed in place",
      (p) => {
        p.v("r").block.precision = 2;
      },
      "N(1.33)",
    ],
    [
      "its shown tree edited in place, the card drawn again but the block not told",
      (p) => {
        // The text changes without passing through the block. The next pass must notice that the
        // card differs from what was computed and put 4 / 3 back over the 7.
        (p.v("r").currentValue as NumberExpression).controller.text = "7";
        p.v("r").expressionHolder.setState();
      },
      "N(1.3333333333)",
    ],
    [
      "a value typed into it, carried backwards",
      (p) => {
        // Solving a / 3 = 2 gives 6. Typing 4 afterwards must replace the typed 2 with a computed
        // 4 / 3.
        p.type("r", "N(2)");
        expect(p.shown("a")).toBe("N(6)");
        p.type("a", "N(4)");
      },
      "N(1.3333333333)",
    ],
    [
      "its lock, while an input changed",
      (p) => {
        // While locked, the result keeps 4 / 3 although `a` is 5. The input does not change again
        // after unlocking, so the skipped change must still be picked up: 5 / 3.
        p.v("r").locked = true;
        p.type("a", "N(5)");
        expect(p.shown("r")).toBe("N(1.3333333333)");
        p.v("r").locked = false;
      },
      "N(1.6666666667)",
    ],
  ])("follows %s", async (_, change, shown) => {
    const p = await makePage(page(input("a", 4), result("r", "FRACTION(V(a),N(3))")));
    expect(p.shown("r")).toBe("N(1.3333333333)");
    change(p);
    p.holder.calculate();
    expect(p.shown("r")).toBe(shown);
  });

  it("is passed over, binding nothing, until a value down its chain changes, wherever it stands", async () => {
    // The last result first: the pass reaches it before the blocks it reads.
    const p = await makePage(
      page(
        result("r3", "A(V(r2),N(1))"),
        input("a", 2),
        input("b", 7),
        result("r1", "M(V(a),N(2))"),
        result("r2", "M(V(r1),N(3))"),
      ),
    );
    expect(p.shown("r3")).toBe("N(13)");
    const evaluations = ["r1", "r2", "r3"].map((n) => vi.spyOn(p.v(n).block.expression!, "value"));
    // Counts formula bindings as well as evaluations: a pass that changes nothing `r3` depends on,
    // such as typing into `b`, should do neither.
    const fills = vi.spyOn(p.holder, "fillFormula");
    p.holder.calculate();
    p.type("b", "N(8)");
    expect(fills).not.toHaveBeenCalled();
    expect(evaluations.map((e) => e.mock.calls.length)).toEqual([0, 0, 0]);
    // The change travels the whole chain in one pass, one evaluation per formula: 3 × 2 = 6, 6 × 3
    // = 18, 18 + 1 = 19.
    p.type("a", "N(3)");
    expect(evaluations.map((e) => e.mock.calls.length)).toEqual([1, 1, 1]);
    expect(p.shown("r3")).toBe("N(19)");
    p.holder.calculate();
    expect(evaluations.map((e) => e.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it("keeps the value in a unit chosen since, and follows the next input in that unit", async () => {
    const p = await makePage(page(input("a", 1500), result("r", "M(V(a),N(1))", KM)));
    expect(p.shown("r")).toBe("N(1.5)");
    const r = p.v("r");
    // Choosing metres turns the shown 1.5 into 1500 at once. The passes that follow must neither
    // convert it again nor return to kilometres.
    r.currentUnit = r.block.units[0]!;
    expect(r.currentValue.value()).toBe(1500);
    p.holder.calculate();
    expect(p.shown("r")).toBe("N(1500)");
    p.holder.calculate();
    expect(p.shown("r")).toBe("N(1500)");
    p.type("a", "N(2500)");
    expect(p.shown("r")).toBe("N(2500)");
    r.currentUnit = r.block.units[1]!;
    p.holder.calculate();
    expect(p.shown("r")).toBe("N(2.5)");
  });

  it("reads again a value that no revision follows", async () => {
    const p = await makePage(page(input("k", 1)));
    let index = 1;
    const item = new ChildBlockHolder(
      p.v("k"),
      generateLayout(page(result("r", "M(V(iia),N(10))"))),
      () => {},
    );
    // This output has no controller and does not ask to follow a revision, so nothing announces
    // that `index` moved. The result has to read it on each pass: 1 × 10, then 2 × 10.
    item.extraOutputs = [new ExpressionOutput(null, "iia", () => Expression.fromDouble(index), "Index")];
    item.calculate();
    const r = () => (item.rootController.leaves[0] as VariableBlockController).currentValue.toCode();
    expect(r()).toBe("N(10)");
    index = 2;
    item.calculate();
    expect(r()).toBe("N(20)");
  });
});
