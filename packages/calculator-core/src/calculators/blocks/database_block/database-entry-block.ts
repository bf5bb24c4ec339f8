import { parseDecimal, shortestText } from "@calcapp/expression-system";
import type { BlockController } from "../../core/block-controller";
import type { BlockHolder } from "../../core/block-holder";
import { getArguments } from "../../core/layout-arguments";
import { StringExtractor } from "../../core/string-extractor";
import { Block, type SetupPage } from "../block_types/block";
import type { DatabaseBlockController } from "./database-block-controller";
import { DatabaseEntryBlockController } from "./database-entry-block-controller";

/**
 * One entry of a conversion database: a unit (or currency) and its factor, the number of this unit that
 * equals one base unit. Never part of a layout: its DEB code is the form of the device's cached copy.
 */
export class DatabaseEntryBlock extends Block {
  constructor(
    public shortName: string,
    public title: string,
    public value: number,
    public isDefault = false,
  ) {
    super();
  }

  override get codeName(): string {
    return "DEB";
  }

  override get codeParams(): string[] {
    return [
      StringExtractor.packString(this.shortName),
      StringExtractor.packString(this.title),
      shortestText(this.value),
      String(this.isDefault),
    ];
  }

  /** Reads a DEB code; the name before "(" is not looked at. A text not in quotes, or a bad number, throws. */
  static fromCode(code: string): DatabaseEntryBlock {
    const open = code.indexOf("(");
    const args = getArguments(code.slice(open + 1, code.length - 1));
    if (args.length < 4) throw new Error("Not an entry code: " + code);
    return new DatabaseEntryBlock(
      StringExtractor.extractString(args[0]!),
      StringExtractor.extractString(args[1]!),
      parseDecimal(args[2]!),
      args[3] === "true",
    );
  }

  /** The parent must be the controller of the database block that shows the entry. */
  override createController(
    holder: BlockHolder,
    parent: BlockController | null,
  ): DatabaseEntryBlockController {
    return new DatabaseEntryBlockController(holder, this, parent as DatabaseBlockController);
  }

  override getSetupPage(): SetupPage {
    throw new Error("A database entry has no setup page");
  }
}
