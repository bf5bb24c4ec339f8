/*
 * Turns a BCHOOSE code into a block chooser and creates new ones through the setup screen. The
 * three fixed arguments are read by position and the optional ones by their text or name. Each
 * entry of the item list is itself a small code, whose layout goes back through the general layout
 * reader, so choosers can be nested.
 */
import { BlockFactory } from "../../../core/block-factory";
import type { BlockHolder } from "../../../core/block-holder";
import { getArguments } from "../../../core/layout-arguments";
import { StringExtractor } from "../../../core/string-extractor";
import { AdvanceableBlock } from "../../block_types/block";
import { ColumnBlock } from "../../list_block/column-block";
import { itemParts, optionalExpression } from "../conditional_block/conditional-block-factory";
import { BlockChooserBlock, BlockChooserItem } from "./block-chooser-block";

/**
 * Expects the three parts that `BlockChooserItem.toCode` writes, in that order. An item without a
 * formula still has the word `null` in third place.
 */
function readItem(code: string): BlockChooserItem {
  const [title, layout, formula] = itemParts(code, "block chooser");
  return new BlockChooserItem(
    StringExtractor.extractString(title),
    BlockFactory.generateLayout(layout),
    optionalExpression(formula),
  );
}

/** Reads BCHOOSE(name,"title",(("title",layout,formula|null),...)[,advancedBlock][,explanation:"..."]). */
export class BlockChooserBlockFactory extends BlockFactory<BlockChooserBlock> {
  override generateBlock(codeName: string, args: string[]): BlockChooserBlock | null {
    if (codeName !== "BCHOOSE") return null;
    // Only a lower bound is checked, because the advanced flag and the explanation may follow the
    // three fixed arguments.
    if (args.length < 3)
      throw new Error("A block chooser needs 3 arguments, not " + args.length + ": " + args.join(","));
    const [name, title, items] = args as [string, string, string];
    const explanation = this.findNamedParam("explanation", args);
    // The item list arrives in its own brackets, and `slice(1, -1)` takes off that outer pair.
    // `(("A",C(),null),("B",C(),null))` becomes `("A",C(),null),("B",C(),null)`, which is then
    // split into one code for each item.
    return new BlockChooserBlock(
      name,
      StringExtractor.extractString(title),
      getArguments(items.slice(1, -1)).map(readItem),
      {
        advanced: AdvanceableBlock.isAdvanced(args),
        explanation: explanation === null ? null : StringExtractor.extractString(explanation),
      },
    );
  }

  /** One untitled item with an empty column, kept only when the setup screen was saved. */
  override async create(holder: BlockHolder): Promise<BlockChooserBlock | null> {
    const block = new BlockChooserBlock("", "", [new BlockChooserItem("", new ColumnBlock(), null)]);
    return (await block.runSetup(holder, { creating: true })) ? block : null;
  }
}
