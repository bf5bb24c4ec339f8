/*
 * Checks the custom array block from its layout code up to a live page. Pages are built from code
 * strings by openPage, the array's controller is picked out with leaf, and values are typed into
 * single item holders before the page's aggregate outputs are read. The cases cover reading and
 * writing the code, what empty or failing items do to the aggregates, how item and page scopes
 * meet, and the recalculation passes. After addItem the tests await settle before they go on to
 * check the page.
 */
import { describe, expect, it, vi } from "vitest";
import type { ExpressionOutput } from "../../common/outputs/expression-output";
import type { MultipleOutput } from "../../common/outputs/multiple-output";
import { generateLayout } from "../../core/block-factories";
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
import { ColumnBlock } from "../list_block/column-block";
import { CustomArrayBlock } from "./custom-array-block";
import { CustomArrayBlockController } from "./custom-array-block-controller";

/**
 * Each item multiplies its length by its width, so an item with 2 and 3 yields 6. Neither variable
 * has a default, which leaves a new item without a result until both are typed in.
 */
const ROOMS = 'CUSARRAY(r,"Rooms",C(VAR(l,"Length",(),null),VAR(w,"Width",(),null)),M(V(l),V(w)))';

/**
 * The rest text lands directly behind the array inside the column, so it has to begin with a
 * comma. The item function looks the holder up on each call, which lets it reach items added
 * later.
 */
async function rooms(rest = "") {
  const page = await openPage("C(" + ROOMS + rest + ")");
  const array = leaf(page, CustomArrayBlockController);
  return { page, array, item: (k: number) => array.itemHolders[k]! };
}

describe("the custom array's layout code", () => {
  it("reads the name, title, sub-layout and result, and writes them back", () => {
    const block = generateLayout(ROOMS) as CustomArrayBlock;
    expect(block).toBeInstanceOf(CustomArrayBlock);
    expect([block.name, block.title, block.result?.toCode()]).toEqual(["r", "Rooms", "M(V(l),V(w))"]);
    expect(block.layout).toBeInstanceOf(ColumnBlock);
    expect(block.toCode()).toBe(ROOMS);
  });

  // The second row leaves the sub-layout argument blank between two commas; it must still read as
  // a block, not fail.
  it.each([
    ['CUSARRAY(r,"Rooms",C(VAR(l,"Length",(),null)),null)', null],
    ['CUSARRAY(r,"Rooms",,null)', "EMPTY"],
  ])("reads %s", (code, layout) => {
    const block = generateLayout(code) as CustomArrayBlock;
    expect(block.result).toBeNull();
    // The second column works as a flag: null skips this check, and the text "EMPTY" itself is not
    // compared with anything.
    if (layout) expect(block.layout.constructor.name).toBe("EmptyBlock");
  });
});

describe("a custom array on a page", () => {
  it("sums each item's result, counts an empty item, and leaves it out of GCD", async () => {
    const { page, array, item } = await rooms(',RES(total,"Total",V(SUM(r)),(),null)');
    expect(array.itemHolders).toHaveLength(1);
    typeInto(item(0), "l", 2);
    typeInto(item(0), "w", 3);
    array.addItem();
    await settle();
    typeInto(item(1), "l", 4);
    typeInto(item(1), "w", 5);
    // 2 × 3 + 4 × 5 = 26.
    expect(variable(page, "total").getCurrentValue({ forShowing: false })?.value()).toBe(26);
    expect(outputNumber(page, "NCOUNT(r)")).toBe(2);
    array.addItem();
    await settle();
    // The third item is empty: it raises the count to 3 but has no product, so SUM has no value at
    // all instead of staying at 26. GCD and LCM skip it and work on 6 and 20, giving 2 and 60.
    expect(outputNumber(page, "NCOUNT(r)")).toBe(3);
    expect(outputNumber(page, "SUM(r)")).toBeNull();
    expect(outputNumber(page, "GCD(r)")).toBe(2);
    expect(outputNumber(page, "LCM(r)")).toBe(60);
  });

  it("gives each item its own values over the one shared layout", async () => {
    const { array, item } = await rooms();
    array.addItem();
    await settle();
    // The block is the same object for both items, so typed values have to live in each item's own
    // controllers; the 9 typed into the first must not show up in the second.
    expect(item(0).block).toBe(item(1).block);
    typeInto(item(0), "l", 9);
    expect(variable(item(1), "l").getCurrentValue({ forShowing: false })).toBeNull();
  });

  it("binds the item's index: V(iia) over three items sums to 1+2+3", async () => {
    const page = await openPage('C(CUSARRAY(s,"S",C(T("Item ${iia}",false,13.0,0)),V(iia)))');
    const array = leaf(page, CustomArrayBlockController);
    // The page opens with one item, so two additions make three. The index counts from 1, both in
    // the result formula and in the item's text.
    array.addItem();
    array.addItem();
    await settle();
    expect(outputNumber(page, "SUM(s)")).toBe(6);
    expect(array.itemHolders.map((h) => texts(h)[0])).toEqual(["Item 1", "Item 2", "Item 3"]);
  });

  it("sees the page's outputs in every item, but not its own group's", async () => {
    const page = await openPage(
      'C(VAR(k,"K",(),10.0),CUSARRAY(r,"R",C(VAR(l,"L",(),1.0)),M(V(l),V(k))),CUSARRAY(q,"Q",C(VAR(l,"L",(),1.0)),A(V(l),V(NCOUNT(q)))))',
    );
    // The item's own L of 1 times the page's K of 10.
    expect(outputNumber(page, "SUM(r)")).toBe(10);
    // The item binds, so it counts, but NCOUNT(q) finds nothing inside it.
    expect(outputNumber(page, "NCOUNT(q)")).toBe(1);
    expect(outputNumber(page, "SUM(q)")).toBeNull();
  });

  it("names its group after the title, or the name when the title is empty", async () => {
    for (const [code, title] of [
      [ROOMS, 'Outputs for "Rooms"'],
      ['CUSARRAY(r,"",C(VAR(l,"Length",(),null)),V(l))', 'Outputs for "r"'],
    ]) {
      const page = await openPage("C(" + code + ")");
      const [group] = page.getOutputs() as MultipleOutput[];
      expect(group!.title).toBe(title);
      expect((group!.outputs[0] as ExpressionOutput).description).toBe("Calculable items count");
      // With its own block as the exception the array offers nothing, which is what keeps a
      // group's outputs out of its own items.
      const array = leaf(page, CustomArrayBlockController);
      expect(array.getOutputs({ except: array.block })).toEqual([]);
    }
  });

  it("offers no outputs at all without a result, not even the count", async () => {
    const page = await openPage('C(CUSARRAY(r,"Rooms",C(VAR(l,"Length",(),null)),null))');
    expect(page.getOutputs()).toEqual([]);
    // A missing result removes the outputs, not the items: the first item is still there.
    expect(leaf(page, CustomArrayBlockController).itemHolders).toHaveLength(1);
  });

  it("leaves out, and prints, an item whose result cannot be bound", async () => {
    const { page, array, item } = await rooms();
    typeInto(item(0), "l", 2);
    typeInto(item(0), "w", 3);
    array.addItem();
    await settle();
    const failing = item(1);
    // The spy sits on the second holder alone, so the first still binds and gives 2 × 3 = 6 with a
    // count of 1.
    vi.spyOn(failing, "buildOutputVariables").mockImplementation(() => {
      throw new Error("cannot bind");
    });
    const printed = vi.spyOn(console, "error").mockImplementation(() => {});
    try {
      expect(outputNumber(page, "NCOUNT(r)")).toBe(1);
      expect(outputNumber(page, "SUM(r)")).toBe(6);
      expect(printed.mock.calls.some(([e]) => e instanceof Error && e.message === "cannot bind")).toBe(true);
    } finally {
      // Restored in finally, so a failed expectation cannot leave console.error silenced for later
      // tests.
      printed.mockRestore();
    }
  });

  it("runs two passes of the enclosing page after each item's pass", async () => {
    const { page, array, item } = await rooms();
    // The spy still runs the real calculate; it just records the calls. Both passes must name the
    // array as their origin.
    const passes = vi.spyOn(page, "calculate");
    item(0).calculate();
    expect(passes).toHaveBeenCalledTimes(2);
    for (const [options] of passes.mock.calls) expect(options).toEqual({ origin: array });
  });

  it("reads N/A for a median it cannot work out, instead of keeping the one from before", async () => {
    const { page, array, item } = await rooms(
      ',T("Median ${MEDIAN(r)}",false,13.0,0),RES(m,"M",V(MAX(r)),(),null)',
    );
    typeInto(item(0), "l", 2);
    typeInto(item(0), "w", 3);
    // One item with the product 6 is its own median. The empty item added next takes the value
    // away, and the text has to show that instead of the old 6.
    expect(texts(page)).toEqual(["Median 6"]);
    array.addItem();
    await settle();
    expect(texts(page)).toEqual(["Median N/A"]);
    expect(shownOutput(page, "MEDIAN(r)")).toBe("N/A");
    // MAX(r) has no value, so the result's formula gets no binding for it.
    expect(page.findOutput("MAX(r)")).not.toBeNull();
    // The output can still be found by name while its binding is absent, so a missing value does
    // not mean an unknown output.
    expect(page.buildOutputVariables(["MAX(r)"]).has("MAX(r)")).toBe(false);
  });
});
