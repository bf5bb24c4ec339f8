/*
 * Turns the stored text of a conditional block back into objects. generateBlock claims only the
 * CONDITIONAL code name and cuts the item list into single item codes; readItem splits each into
 * condition, layout and formula, and builds the layout through BlockFactory, so blocks nest. A
 * malformed item throws instead of being skipped. New blocks take the other way, through their
 * setup screen.
 */
import { BooleanExpression, type Expression, ExpressionFactory } from "@calcapp/expression-system";
import { BlockFactory } from "../../../core/block-factory";
import type { BlockHolder } from "../../../core/block-holder";
import { getArguments } from "../../../core/layout-arguments";
import { AdvanceableBlock } from "../../block_types/block";
import { ColumnBlock } from "../../list_block/column-block";
import { ConditionalBlock, ConditionalItem } from "./conditional-block";

/** The parts of a switch item's code: the text between its first "(" and its last character. */
export function itemParts(code: string, kind: string): [string, string, string] {
  // Whatever stands before the first "(" is dropped with it, so "(null,X,null)" is split as
  // "null,X,null".
  const parts = getArguments(code.slice(code.indexOf("(") + 1, -1));
  if (parts.length < 3) throw new Error("Invalid " + kind + " item: " + code);
  return parts as [string, string, string];
}

/** "null", or an expression code. */
export function optionalExpression(code: string): Expression | null {
  return code === "null" ? null : ExpressionFactory.fromCode(code);
}

function readItem(code: string): ConditionalItem {
  const [condition, layout, formula] = itemParts(code, "conditional");
  let comparison: BooleanExpression | null = null;
  if (condition !== "null") {
    const read = ExpressionFactory.fromCode(condition);
    // An item holds a BooleanExpression or null, so an expression of another type is refused here,
    // before any calculation asks for its booleanValue.
    if (!(read instanceof BooleanExpression))
      throw new Error("The condition is not a comparison: " + condition);
    comparison = read;
  }
  return new ConditionalItem(comparison, BlockFactory.generateLayout(layout), optionalExpression(formula));
}

/** Reads CONDITIONAL(name,((condition|null,layout,formula|null),...)[,advancedBlock]). */
export class ConditionalBlockFactory extends BlockFactory<ConditionalBlock> {
  override generateBlock(codeName: string, args: string[]): ConditionalBlock | null {
    if (codeName !== "CONDITIONAL") return null;
    if (args.length < 2)
      throw new Error("A conditional block needs 2 arguments, not " + args.length + ": " + args.join(","));
    // Only the first two arguments are read by position; isAdvanced gets the whole list. The slice
    // below strips the parentheses around the items.
    const [name, items] = args as [string, string];
    return new ConditionalBlock(
      name,
      getArguments(items.slice(1, -1)).map(readItem),
      AdvanceableBlock.isAdvanced(args),
    );
  }

  /** Two items without conditions, kept only when the setup screen was saved. */
  override async create(holder: BlockHolder): Promise<ConditionalBlock | null> {
    const block = new ConditionalBlock("", [
      new ConditionalItem(null, new ColumnBlock(), null),
      new ConditionalItem(null, new ColumnBlock(), null),
    ]);
    return (await block.runSetup(holder, { creating: true })) ? block : null;
  }
}
