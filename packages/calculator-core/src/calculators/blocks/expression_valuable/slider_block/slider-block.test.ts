/*
 * Checks sliders from their stored code to their live values. The first group sends codes through
 * the layout reader and back, with the fallbacks and refusals on the way. The second builds whole
 * pages in a holder, waits for the first calculation to settle, then changes a value and reads the
 * outcome at once, since a change recalculates before the call returns.
 */
import { ExpressionFactory } from "@calcapp/expression-system";
import { describe, expect, it, vi } from "vitest";
import { generateLayout } from "../../../core/block-factories";
import { BlockHolder } from "../../../core/block-holder";
import { settle } from "../testing/variable-page";
import { VariableBlockController } from "../variable_block/variable-block-controller";
import { SliderBlock } from "./slider-block";
import { SliderBlockController } from "./slider-block-controller";
import { slideTo } from "./slider-block-widget";

async function page(...blocks: string[]) {
  // C( ) wraps the blocks in a list, so they become the leaves of the root controller. Settling
  // lets the first calculation finish before a test reads values.
  const holder = new BlockHolder(generateLayout("C(" + blocks.join(",") + ")"));
  await settle();
  // The cast hides a failed search: a name that is not on the page gives undefined, which the
  // fallback from slider to variable in seen depends on.
  const leaf = <T>(type: new (...args: never[]) => T, name: string) =>
    holder.rootController.leaves.find(
      (l) => l instanceof type && (l as { block: { name: string } }).block.name === name,
    ) as T;
  return {
    holder,
    slider: (name: string) => leaf(SliderBlockController, name),
    seen: (name: string) =>
      (leaf(SliderBlockController, name) ?? leaf(VariableBlockController, name))
        .getCurrentValue({ forShowing: false })
        ?.tryValue() ?? null,
  };
}

describe("SLIDER codes", () => {
  it.each([
    "SLIDER(a,null,true,null,10.0,2.5)",
    "SLIDER(t,null,true,4,100.0,25.0)",
    "SLIDER(tip,null,true,6,30.0,15.0)",
    "SLIDER(stars,FRACTION(V(score),N(20)),false,5,5.0,1.0,advancedBlock)",
    "SLIDER(big,null,true,null,1e+21,-1.5e-7)",
  ])("%s reads and writes back unchanged", (code) => {
    const block = generateLayout(code);
    expect(block).toBeInstanceOf(SliderBlock);
    expect(block.toCode()).toBe(code);
  });

  // The last row shows the strict and the lenient readings side by side: True is not the exact
  // text true and gives false, 0x10 is read as 16, and a null default becomes 1.
  it.each([
    ["SLIDER(a,null,true,null,10.0,2.5)", [null, true, null, 10, 2.5, false]],
    ["SLIDER(t,null,true,4,100.0,25.0)", [null, true, 4, 100, 25, false]],
    ["SLIDER(a,V(b),True,0x10,12.5,null,advancedBlock)", ["V(b)", false, 16, 12.5, 1, true]],
  ])("%s reads its fields", (code, fields) => {
    const b = generateLayout(code) as SliderBlock;
    expect([
      b.expression?.toCode() ?? null,
      b.editable,
      b.divisions,
      b.maxValue,
      b.defaultValue,
      b.advanced,
    ]).toEqual(fields);
    // The name starts at index 7, right after the seven characters of "SLIDER(".
    expect([b.title, b.name]).toEqual(["", code.slice(7, code.indexOf(","))]);
  });

  // NaN and Infinity do parse as doubles and so survive, unlike wide and low, which turn into 1.0.
  // Divisions of -2 pass too, as reading checks for a whole number and not for its range.
  it.each([
    ["SLIDER(a,null,false,null,5,null)", "SLIDER(a,null,false,null,5.0,1.0)"],
    ["SLIDER(a,null,false,null,wide,low)", "SLIDER(a,null,false,null,1.0,1.0)"],
    ["SLIDER(a,null,yes,-2,NaN,Infinity)", "SLIDER(a,null,false,-2,NaN,Infinity)"],
  ])("%s reads numbers that are not numbers as 1.0: %s", (code, written) => {
    expect(generateLayout(code).toCode()).toBe(written);
  });

  it.each([
    ["SLIDER(a,null,true,2.5,10.0,1.0)", /Invalid slider divisions: 2.5/],
    ["SLIDER(a,null,true,,10.0,1.0)", /Invalid slider divisions/],
    ["SLIDER(a,null,true)", /6 arguments, not 3/],
    ["SLIDER(a,null,true,null,10.0)", /6 arguments, not 5/],
  ])("refuses %s", (code, message) => {
    expect(() => generateLayout(code)).toThrow(message);
  });

  // A block made in memory keeps its missing default as null and writes it so; reading that code
  // back would give 1.0.
  it("writes a new block's defaults", () => {
    const block = new SliderBlock("s");
    expect(block.toCode()).toBe("SLIDER(s,null,false,null,1.0,null)");
    block.advanced = true;
    expect(block.toCode()).toBe("SLIDER(s,null,false,null,1.0,null,advancedBlock)");
  });
});

describe("slider values", () => {
  it("starts from its default without recalculating, and a slide recalculates from it in one pass", async () => {
    const holder = new BlockHolder(
      generateLayout('C(SLIDER(a,null,true,null,10.0,2.5),RES(r,"R",M(V(a),N(2)),(),null))'),
    );
    const a = holder.rootController.leaves[0] as SliderBlockController;
    expect(a.currentValue.toCode()).toBe("N(2.5)");
    // The same object, not just an equal one: the shown value is the very expression the holder
    // keeps.
    expect(a.expressionHolder.expression).toBe(a.currentValue);
    const calculate = vi.spyOn(holder, "calculate");
    await settle();
    // The first pass runs after construction and without arguments; a slide passes itself as the
    // origin instead.
    expect(calculate.mock.calls).toEqual([[]]);
    const r = holder.rootController.leaves[1] as VariableBlockController;
    expect(r.currentValue.tryValue()).toBe(5);
    calculate.mockClear();
    // 2.26 has more decimals than the label shows, so a rounded value leaking into the formula
    // would give 4.6 and not 4.52.
    slideTo(a, 2.26);
    expect(calculate.mock.calls).toEqual([[{ origin: a }]]);
    // A move that stays on the value held changes nothing, and starts no pass.
    slideTo(a, 2.26);
    expect(calculate.mock.calls).toHaveLength(1);
    // Formulas get the value itself, not the label's one decimal.
    expect(a.getCurrentValue({ forShowing: false })?.value()).toBe(2.26);
    expect(r.currentValue.tryValue()).toBe(4.52);
  });

  it("follows its formula; a slider without a default holds an empty number", async () => {
    const { holder, seen } = await page(
      'VAR(score,"Score",(),60.0)',
      "SLIDER(stars,FRACTION(V(score),N(20)),false,5,5.0,null)",
    );
    // 60 / 20 = 3. After the change below, 90 / 20 = 4.5, which lies between two marks of a scale
    // of five segments from 0 to 5: a computed value is not moved to the nearest mark.
    expect(seen("stars")).toBe(3);
    (holder.rootController.leaves[0] as VariableBlockController).onNewValue(
      ExpressionFactory.fromCode("N(90)"),
    );
    expect(seen("stars")).toBe(4.5);
    const made = new BlockHolder(new SliderBlock("e", { editable: true }));
    expect((made.rootController as SliderBlockController).currentValue.toCode()).toBe("N()");
  });

  it("is filled backwards as the one input a result misses", async () => {
    const { holder, seen } = await page(
      "SLIDER(a,null,true,null,10.0,1.0)",
      'RES(r,"R",M(V(a),N(2)),(),null)',
    );
    const r = holder.rootController.leaves[1] as VariableBlockController;
    // Setting the result of a * 2 to 7 solves for the slider: 7 / 2 = 3.5.
    r.onNewValue(ExpressionFactory.fromCode("N(7)"));
    expect(seen("a")).toBe(3.5);
  });
});
