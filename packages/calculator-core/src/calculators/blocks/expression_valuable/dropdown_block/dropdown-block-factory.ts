/*
 * Turns the arguments of a DROPDOWN code into a block, and makes new blocks through the setup
 * screen. Reading checks the code name first, then the argument count, and only then unpacks the
 * texts, items and units.
 */
import { readUnitsCode } from "../../../common/units/units";
import { BlockFactory } from "../../../core/block-factory";
import type { BlockHolder } from "../../../core/block-holder";
import { getArguments } from "../../../core/layout-arguments";
import { StringExtractor } from "../../../core/string-extractor";
import { AdvanceableBlock } from "../../block_types/block";
import { DropdownItem } from "../../block_types/dropdown-item";
import { DropdownBlock } from "./dropdown-block";

const POSITIONAL = 5;

/** Reads DROPDOWN(name,"title",(items),"other"|null,(units)[,advancedBlock][,explanation:"..."]). */
export class DropdownBlockFactory extends BlockFactory<DropdownBlock> {
  /**
   * Null means the code belongs to another block, whereas a dropdown code that cannot be read
   * throws.
   */
  override generateBlock(codeName: string, args: string[]): DropdownBlock | null {
    if (codeName !== "DROPDOWN") return null;
    // Only a minimum is checked, since the advanced flag and the named explanation may follow the
    // fixed five.
    if (args.length < POSITIONAL) {
      throw new Error(
        "A dropdown needs " + POSITIONAL + " arguments, not " + args.length + ": " + args.join(","),
      );
    }
    const [name, title, items, other, units] = args as [string, string, string, string, string];
    const explanation = this.findNamedParam("explanation", args);
    // The slice takes off the list's outer brackets, so (("A",1.0,false),("B",2.0,true)) splits
    // into two item codes, and () yields no items.
    return new DropdownBlock(name, StringExtractor.extractString(title), {
      advanced: AdvanceableBlock.isAdvanced(args),
      explanation: explanation === null ? null : StringExtractor.extractString(explanation),
      items: getArguments(items.slice(1, -1)).map((code) => DropdownItem.fromCode(code)),
      otherTitle: other === "null" ? null : StringExtractor.extractString(other),
      units: readUnitsCode(units),
    });
  }

  /** A new block, kept only when its setup screen was saved. */
  override async create(holder: BlockHolder): Promise<DropdownBlock | null> {
    const block = new DropdownBlock("", "");
    return (await block.runSetup(holder, { creating: true })) ? block : null;
  }
}
