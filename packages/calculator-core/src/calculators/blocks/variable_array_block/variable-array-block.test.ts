/*
 * Checks the variable array first as a layout code, then live on a page. The page tests type
 * values into items and watch three things: when the array grows, what its aggregates give, and
 * what formulas and texts make of them. Where a test awaits `settle`, it lets pending work finish
 * before it looks at what depends on it.
 */
import { NumberExpression } from "@calcapp/expression-system";
import { describe, expect, it } from "vitest";
import type { ExpressionOutput } from "../../common/outputs/expression-output";
import type { MultipleOutput } from "../../common/outputs/multiple-output";
import { generateLayout } from "../../core/block-factories";
import type { BlockHolder } from "../../core/block-holder";
import {
  leaf,
  openPage,
  outputNumber,
  settle,
  shownOutput,
  texts,
  typeInto,
  variable,
} from "../blocks_array/testing/array-page";
import type { VariableBlock } from "../expression_valuable/variable_block/variable-block";
import { VariableArrayBlock } from "./variable-array-block";
import { VariableArrayBlockController } from "./variable-array-block-controller";

const LENGTHS = 'C(VARARRAY(x,"Lengths"))';

/**
 * `at` and `blocks` read the array's holders afresh on each call, because the array grows while a
 * test types. `at(3)` has a holder only once the third input has been given a value.
 */
function items(holder: BlockHolder) {
  const array = leaf(holder, VariableArrayBlockController);
  return {
    array,
    at: (k: number) => array.itemHolders[k]!,
    blocks: () => array.itemHolders.map((h) => h.block as VariableBlock).map((b) => [b.name, b.title]),
  };
}

describe("the variable array's layout code", () => {
  it("reads the bare name and the quoted title, and writes them back", () => {
    const block = generateLayout('VARARRAY(sizes,"Sizes &quot;cm&quot;")') as VariableArrayBlock;
    expect(block).toBeInstanceOf(VariableArrayBlock);
    expect([block.name, block.title]).toEqual(["sizes", 'Sizes "cm"']);
    expect(block.toCode()).toBe('VARARRAY(sizes,"Sizes &quot;cm&quot;")');
  });

  it("refuses a title that is not quoted", () => {
    expect(() => generateLayout("VARARRAY(x,Lengths)")).toThrow("Invalid string: Lengths");
  });

  it("does not change as the array grows", async () => {
    const page = await openPage(LENGTHS);
    // This is the last of the three inputs, so a fourth is added; the code holds only the name and
    // the title and must stay the same.
    typeInto(items(page).at(2), "x$2", 4);
    expect(page.block.toCode()).toBe(LENGTHS);
  });
});

describe("a variable array on a page", () => {
  it("starts with three bare inputs #0, #1, #2, no count and no extremes", async () => {
    const page = await openPage(LENGTHS);
    const { at, blocks } = items(page);
    expect(blocks()).toEqual([
      ["x$0", "#0"],
      ["x$1", "#1"],
      ["x$2", "#2"],
    ]);
    // An item's block is made from a name and a title alone, so everything else has to be at its
    // default.
    const first = at(0).block as VariableBlock;
    expect([first.expression, first.units, first.defaultValue, first.readonly, first.hidden]).toEqual([
      null,
      [],
      null,
      false,
      false,
    ]);
    // The count takes in only items that have a value, so three empty inputs count as 0.
    expect(shownOutput(page, "NCOUNT(x)")).toBe("0");
    for (const name of ["MEDIAN(x)", "MIN(x)", "MAX(x)", "MODE(x)"])
      expect(shownOutput(page, name)).toBe("N/A");
  });

  it("grows by one when the last input gets a value, and only then", async () => {
    const page = await openPage(LENGTHS);
    const { at, blocks } = items(page);
    typeInto(at(0), "x$0", 1);
    typeInto(at(1), "x$1", 2);
    await settle();
    // Neither filled input is the last one, so no item has been added.
    expect(blocks()).toHaveLength(3);
    expect(outputNumber(page, "NCOUNT(x)")).toBe(2);
    typeInto(at(2), "x$2", 3);
    // The new input is there before anything settles, because it is added during the last item's
    // own calculation. Its number is the count of items before it: three exist, so it becomes x$3.
    expect(blocks().at(-1)).toEqual(["x$3", "#3"]);
    await settle();
    typeInto(at(3), "x$3", 4);
    await settle();
    expect(blocks().map(([name]) => name)).toEqual(["x$0", "x$1", "x$2", "x$3", "x$4"]);
    expect(outputNumber(page, "NCOUNT(x)")).toBe(4);
    expect(outputNumber(page, "SUM(x)")).toBe(10);
    // A new value of an earlier item is seen by every aggregate at once.
    typeInto(at(1), "x$1", 20);
    // The values are now 1, 20, 3 and 4: the largest is 20, the median is (3 + 4) / 2 = 3.5 and
    // the sum is 28.
    expect([
      outputNumber(page, "MAX(x)"),
      outputNumber(page, "MEDIAN(x)"),
      outputNumber(page, "SUM(x)"),
    ]).toEqual([20, 3.5, 28]);
  });

  it("keeps every item when a value is cleared, and counts it again only at the next pass", async () => {
    // The result n reads the count through a formula, which shows when the page takes up a change
    // in the array.
    const page = await openPage('C(VARARRAY(x,"Lengths"),RES(n,"N",V(NCOUNT(x)),(),null))');
    const { at, blocks } = items(page);
    const n = () => variable(page, "n").getCurrentValue({ forShowing: false })?.value();
    typeInto(at(0), "x$0", 5);
    typeInto(at(2), "x$2", 6);
    await settle();
    expect(n()).toBe(2);
    // An expression without a value stands for a cleared input; the item reads as null afterwards.
    variable(at(2), "x$2").onNewValue(new NumberExpression());
    await settle();
    expect(variable(at(2), "x$2").getCurrentValue({ forShowing: false })).toBeNull();
    expect(variable(at(3), "x$3").getCurrentValue({ forShowing: false })).toBeNull();
    // Filling the third input added a fourth, and clearing the third does not take it away again.
    expect(blocks()).toHaveLength(4);
    // Only x$0 has a value now, but n keeps the count from its last calculation.
    expect(n()).toBe(2);
    typeInto(at(1), "x$1", 7);
    // With x$0 and x$1 filled the count is 2 again, and since x$1 is not the last item the array
    // stays at four.
    expect(n()).toBe(2);
    expect(blocks()).toHaveLength(4);
  });

  it("offers one group of the count and the aggregates, and none of the items' names", async () => {
    const page = await openPage(LENGTHS);
    const array = leaf(page, VariableArrayBlockController);
    const outputs = page.getOutputs();
    expect(outputs).toHaveLength(1);
    const group = outputs[0] as MultipleOutput;
    expect([group.name, group.title]).toEqual(["?0?", 'Functions for "Lengths"']);
    expect(group.outputs.map((o) => o.name)).toEqual([
      "NCOUNT(x)",
      "SUM(x)",
      "PROD(x)",
      "RSUM(x)",
      "ARITMEAN(x)",
      "GEOMMEAN(x)",
      "HARMEAN(x)",
      "MEDIAN(x)",
      "MIN(x)",
      "MAX(x)",
      "MODE(x)",
      "GCD(x)",
      "LCM(x)",
    ]);
    expect((group.outputs[0] as ExpressionOutput).description).toBe("Items count");
    // Leaving out the array's own block removes the whole group, not just some of its members.
    expect(array.getOutputs({ except: array.block })).toEqual([]);
    for (const name of ["x$0", "x$1", "x$2"]) expect(page.findOutput(name)).toBeNull();
    // An item sees its index and the page, never the array's own aggregates.
    const item = array.itemHolders[1]!;
    expect(item.findOutput("iia")).not.toBeNull();
    // The item at position 1 gives 2, so this index counts from one while the positions and names
    // count from zero.
    expect((item.findOutput("iia") as ExpressionOutput).getExpression(false)?.toCode()).toBe("N(2.0)");
    expect(item.findOutput("SUM(x)")).toBeNull();
  });

  it("feeds the page's formulas and texts after each item's pass", async () => {
    const page = await openPage(
      'C(VARARRAY(v,"Values"),RES(mean,"Mean",V(ARITMEAN(v)),(),null),T("Median: ${MEDIAN(v)}",false,13.0,0))',
    );
    const { at } = items(page);
    expect(texts(page)).toEqual(["Median: N/A"]);
    typeInto(at(0), "v$0", 4);
    typeInto(at(1), "v$1", 1);
    typeInto(at(2), "v$2", 3);
    await settle();
    // This input exists only because the one before it, the last until then, was given a value.
    typeInto(at(3), "v$3", 2);
    await settle();
    // (4 + 1 + 3 + 2) / 4 = 2.5.
    expect(variable(page, "mean").getCurrentValue({ forShowing: false })?.value()).toBe(2.5);
    // With an even count the median is half the sum of the two middle values, here 2 and 3. It
    // reaches the text as an unevaluated fraction in TeX form, not as 2.5.
    expect(texts(page)).toEqual(["Median: \\frac{3+2}{2}"]);
  });
});
