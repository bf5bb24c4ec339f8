/*
 * Checks when a computed result is formatted, and that formatting it late gives what formatting at
 * once would. The tests build a page, type into inputs and count ExpressionFormat.resultText calls
 * at precision 10, the automatic precision of results. A pass should publish a number without
 * formatting it, a first read should make the tree, and later reads should reuse it until the
 * value changes. The last groups repeat this for a child holder and check that typing a value
 * starts one pass.
 */
import {
  Expression,
  ExpressionFormat,
  type ExpressionViewStateLink,
  shortestText,
} from "@calcapp/expression-system";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flattenOutputs } from "../../common/outputs/flatten-outputs";
import { StringOutput } from "../../common/outputs/string-output";
import { generateLayout } from "../../core/block-factories";
import { ChildBlockHolder } from "../../core/child-block-holder";
import { resultFormat } from "./published-result";
import {
  input,
  makePage,
  page,
  readVariableLayouts,
  restoreLayouts,
  result,
  settle,
} from "./testing/variable-page";
import type { VariableBlockController } from "./variable_block/variable-block-controller";

beforeEach(readVariableLayouts);
afterEach(() => {
  restoreLayouts();
  vi.restoreAllMocks();
});

/** A view bound to a card's holder, as a drawn card's expression view is. */
function drawnView(): ExpressionViewStateLink {
  // A stub with just these three members, cast to the full type. isShown is true so that the card
  // counts as drawn.
  return { isShown: true, style: {}, refresh() {} } as unknown as ExpressionViewStateLink;
}

describe("a computed result's shown tree", () => {
  // Null leaves the precision out of the layout, which means up to 10 decimals; a number means
  // that many fixed decimals. The values cover floating-point residue (-0.1 - 0.2), a repeating
  // fraction, very small and very large magnitudes and negatives.
  it.each([
    [1234.5, null],
    [-0.1 - 0.2, null],
    [1 / 3, null],
    [123456789.123, null],
    [0.000000001234, null],
    [-98765432101234, null],
    [2, 3],
    [1234.5678, 0],
    [-0.125, 2],
    [1e22, 4],
  ])(
    "of %d at precision %s is the tree formatted when it is published, its texts too",
    async (value, precision) => {
      const rest = precision === null ? [] : [`precision:${precision}`];
      const p = await makePage(page(input("a", 1), result("r", "M(V(a),N(1))", "()", ...rest)));
      p.v("a").onNewValue(Expression.fromDouble(value));
      // The number r computes: a as formulas see it.
      const raw = ExpressionFormat.formatResult(value).value();
      // Uses the same resultFormat as the block. For the case 2 at precision 3 that is three fixed
      // decimals; for 1234.5 at null it is the automatic format.
      const eager = ExpressionFormat.formatResult(raw, resultFormat(precision));
      expect(p.v("r").currentValue.toCode()).toBe(eager.toCode());
      // Compares identity, not equal content: the card must hold the very tree the block holds,
      // not a second one formatted for it.
      expect(p.v("r").expressionHolder.expression).toBe(p.v("r").currentValue);
      // The formatted texts follow from the value as formulas see it.
      const seen = eager.value();
      const texts = flattenOutputs(p.v("r").getOutputs()).filter((o) => o instanceof StringOutput);
      const intscd = texts.find((o) => o.name === "INTSCD(r)") as StringOutput;
      const formatted = ExpressionFormat.formatResult(seen);
      expect(p.seen("r")).toBe(formatted.value());
      // NaN and the infinities have no separated text, so the output reads N/A for them.
      expect(intscd.value()).toBe(
        Number.isFinite(seen)
          ? ExpressionFormat.applyCustomSeparators(shortestText(formatted.value()))
          : "N/A",
      );
    },
  );

  it("is made only when something reads it, and kept until the value changes", async () => {
    const p = await makePage(page(input("a", 2), result("r", "M(V(a),N(3))"), input("b", 1)));
    expect(p.shown("r")).toBe("N(6)");
    // Set up after the first read of r, so the formatting of N(6) is not counted.
    const spy = vi.spyOn(ExpressionFormat, "resultText");
    // Results at automatic decimals; the inputs' values for formulas are formatted at 14.
    const resultTexts = () => spy.mock.calls.filter((call) => call[1]?.precision === 10).length;
    p.type("a", "N(5)");
    // Nothing reads r: the pass publishes its number and formats nothing.
    expect(resultTexts()).toBe(0);
    expect(p.shown("r")).toBe("N(15)");
    expect(resultTexts()).toBe(1);
    expect(p.shown("r")).toBe("N(15)");
    // Reads the tree through the card instead of the block. The count checked after the next line
    // is still 1, so this read formats nothing either.
    expect(p.v("r").expressionHolder.expression.toCode()).toBe("N(15)");
    // r does not name b, so this pass leaves r's value alone and the tree made for 15 is still
    // good.
    p.type("b", "N(4)");
    expect(resultTexts()).toBe(1);
    p.type("a", "N(1)");
    expect(p.shown("r")).toBe("N(3)");
    expect(resultTexts()).toBe(2);
  });

  it("is made in the pass, and handed to the card, while the card is drawn", async () => {
    const p = await makePage(page(input("a", 2), result("r", "M(V(a),N(3))")));
    const card = p.v("r").expressionHolder;
    // The view is bound before typing, which is what makes the pass produce the tree at once.
    // Without it the card would wait for a read, as in the test above.
    card.bindView(drawnView());
    const redraws = vi.fn();
    card.subscribe(redraws);
    p.type("a", "N(5)");
    // Exactly one redraw: handing over the tree must not notify the card twice.
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(card.expression.toCode()).toBe("N(15)");
  });

  it("is not made for formulas that name the result: they bind its number, shown as the same tree", async () => {
    const p = await makePage(page(input("a", 2), result("r", "M(V(a),N(3))"), result("s", "A(V(r),N(1))")));
    expect(p.shown("s")).toBe("N(7)");
    const spy = vi.spyOn(ExpressionFormat, "resultText");
    const resultTexts = () => spy.mock.calls.filter((call) => call[1]?.precision === 10).length;
    p.type("a", "N(5.5)");
    // Must come before the reads of r below, since r.currentValue.toCode() makes the tree itself.
    expect(resultTexts()).toBe(0);
    // 5.5 * 3 = 16.5 for r, and s adds 1.
    expect(p.seen("s")).toBe(17.5);
    const bound = p.v("s").lastExpression?.variables.get("r")?.expression;
    expect(bound?.toCode()).toBe(p.v("r").currentValue.toCode());
    expect(bound?.value()).toBe(16.5);
  });
});

describe("a child holder's pass", () => {
  it("keeps its bindings, evaluates only what changed and formats only what is read, as the page's does", async () => {
    const p = await makePage(page(input("k", 1), input("a", 3)));
    // The item of a block such as a switch or an array: its formulas see the page's outputs.
    const item = new ChildBlockHolder(p.v("k"), generateLayout(page(result("r", "M(V(a),N(10))"))), () => {});
    await settle();
    const r = item.rootController.leaves[0] as VariableBlockController;
    // Spies on this one formula's value method, so evaluations of other formulas do not count.
    const evaluations = vi.spyOn(r.block.expression!, "value");
    const texts = vi.spyOn(ExpressionFormat, "resultText");
    const resultTexts = () => texts.mock.calls.filter((call) => call[1]?.precision === 10).length;
    // Nothing has changed since the item settled, so this pass must not evaluate r again.
    item.calculate();
    expect(evaluations).not.toHaveBeenCalled();
    p.type("a", "N(4)");
    item.calculate();
    expect(evaluations).toHaveBeenCalledTimes(1);
    expect(resultTexts()).toBe(0);
    // The first read of r after the pass: it gives 4 * 10 = 40 and accounts for the one formatting
    // counted next.
    expect(r.currentValue.toCode()).toBe("N(40)");
    expect(resultTexts()).toBe(1);
  });
});

describe("a value typed into a block", () => {
  // In the second case 30 typed into r is carried back to a as 30 / 3 = 10. That change of a must
  // not start a pass of its own.
  it.each([
    ["an input", "a", "N(5)"],
    ["a result, carried backwards", "r", "N(30)"],
  ])("into %s starts one pass", async (_what, name, code) => {
    const p = await makePage(page(input("a", 2), input("b", 3), result("r", "M(V(a),V(b))")));
    // The spy still calls the real calculate, so the page computes as usual while passes are
    // counted.
    const passes = vi.spyOn(p.holder, "calculate");
    p.type(name, code);
    expect(passes).toHaveBeenCalledTimes(1);
  });
});
