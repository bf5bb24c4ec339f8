/*
 * Builds date/time blocks from their stored codes, or a new one through the setup screen. The
 * three code names differ only in the two display flags they set; everything else is read the same
 * way for each. An unknown code name gives null, while a known one with too few arguments throws.
 */
import { BlockFactory } from "../../../core/block-factory";
import type { BlockHolder } from "../../../core/block-holder";
import { StringExtractor } from "../../../core/string-extractor";
import { AdvanceableBlock, HidableBlock } from "../../block_types/block";
import { DateTimeBlock } from "./date-time-block";

const KINDS: Record<string, { showDate: boolean; showTime: boolean }> = {
  DATE: { showDate: true, showTime: false },
  TIME: { showDate: false, showTime: true },
  DATETIME: { showDate: true, showTime: true },
};

/** Reads DATE, TIME and DATETIME codes: name, quoted title, default-to-now, flags, explanation. */
export class DateTimeBlockFactory extends BlockFactory<DateTimeBlock> {
  override generateBlock(codeName: string, args: string[]): DateTimeBlock | null {
    // An own-property test, so that an inherited name such as "toString" is not taken for a kind.
    const kind = Object.hasOwn(KINDS, codeName) ? KINDS[codeName]! : null;
    if (!kind) return null;
    if (args.length < 3) throw new Error(codeName + " needs a name, a title and a default flag");
    const explanation = this.findNamedParam("explanation", args);
    // The first three arguments go by position, and a default flag other than "true" reads as
    // false.
    return new DateTimeBlock(args[0]!, StringExtractor.extractString(args[1]!), {
      ...kind,
      defaultToNow: args[2] === "true",
      advanced: AdvanceableBlock.isAdvanced(args),
      hidden: HidableBlock.isHidden(args),
      explanation: explanation === null ? null : StringExtractor.extractString(explanation),
    });
  }

  /** A new date block, kept only when its setup screen was saved. */
  override async create(holder: BlockHolder): Promise<DateTimeBlock | null> {
    const block = new DateTimeBlock("", "");
    return (await block.runSetup(holder, { creating: true })) ? block : null;
  }
}
