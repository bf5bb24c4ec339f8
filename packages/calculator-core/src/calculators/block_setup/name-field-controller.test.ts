/*
 * Exercises the name field on a real page holding inputs a and b and a result s whose formula
 * refers to both. The cases get a fresh page and field from fieldOn, type by assigning the text,
 * and read back the text, the error or the outcome of validate. The last one calls save and looks
 * for the new name in the page's code. The variable layouts are read once before the cases and
 * restored after them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { IdentifiableBlock } from "../blocks/block_types/block";
import {
  input,
  makePage,
  page,
  readVariableLayouts,
  restoreLayouts,
  result,
} from "../blocks/expression_valuable/testing/variable-page";
import { generateLayout } from "../core/block-factories";
import { ChildBlockHolder } from "../core/child-block-holder";
import { NAME_REQUIRED, NAME_SYNTAX, NAME_TAKEN, NameFieldController } from "./name-field-controller";

beforeAll(readVariableLayouts);
afterAll(restoreLayouts);

/**
 * The page comes back with the field, since some cases need its holder or its other blocks.
 */
async function fieldOn(name: string) {
  const p = await makePage(page(input("a", 1), input("b", 2), result("s", "A(V(a),V(b))")));
  const field = new NameFieldController(p.v(name).block as IdentifiableBlock, p.holder);
  return { p, field };
}

describe("name field", () => {
  // Assigning the text runs the live check, which looks for an empty text alone, so a cut from
  // "abcd" to "abc" raises no error.
  it.each([
    ["abcd", "abc", null],
    ["ab", "ab", null],
    ["", "", NAME_REQUIRED],
    // Whole characters are kept: a cut never splits one.
    ["x😀yz", "x😀y", null],
  ])("typing %j keeps %j with error %j", async (typed, kept, error) => {
    const { field } = await fieldOn("a");
    field.text = typed;
    expect(field.text).toBe(kept);
    expect(field.error).toBe(error);
  });

  // Blanks alone pass the live check but fail here, because validate trims first. For the same
  // reason " a " counts as the block's own name, which is not compared with the others.
  it.each([
    ["   ", NAME_REQUIRED],
    ["b", NAME_TAKEN],
    ["s", NAME_TAKEN],
    ["a", null],
    [" a ", null],
    ["c", null],
    ["x y", NAME_SYNTAX],
    ...[",", "(", ")", '"', ":", "$", "{", "}"].map((c) => ["x" + c, NAME_SYNTAX] as [string, string]),
  ])("on block a, %j validates with error %j", async (typed, error) => {
    const { field } = await fieldOn("a");
    field.text = typed;
    expect(field.validate()).toBe(error === null);
    expect(field.error).toBe(error);
  });

  it("compares a block inside an item with that item's blocks alone", async () => {
    const { p } = await fieldOn("a");
    const item = new ChildBlockHolder(p.v("a"), generateLayout(page(input("z", 1), input("q", 2))), () => {});
    const inner = item.rootController.leaves[0]!.block as IdentifiableBlock;
    const innerField = new NameFieldController(inner, item);
    innerField.text = "q";
    expect(innerField.validate()).toBe(false);
    // The name b belongs to the outer page, which the item's holder does not search.
    innerField.text = "b";
    expect(innerField.validate()).toBe(true);
    // A name used only inside the item is free at the top level.
    const top = new NameFieldController(p.v("a").block as IdentifiableBlock, p.holder);
    top.text = "q";
    expect(top.validate()).toBe(true);
  });

  it("renames the references to the old name before renaming the block", async () => {
    const { p, field } = await fieldOn("a");
    const block = p.v("a").block;
    // The blanks are trimmed on saving, so both the block and the reference V(a) end up with "x".
    field.text = " x ";
    field.save();
    expect(block.name).toBe("x");
    expect(p.holder.block.toCode()).toContain('RES(s,"S",A(V(x),V(b))');
    // Keeping the name renames nothing.
    const again = new NameFieldController(block as IdentifiableBlock, p.holder);
    again.save();
    expect(p.holder.block.toCode()).toContain("A(V(x),V(b))");
  });
});
