/*
 * Turns the stored code of a slider into its block, and starts new sliders through their setup
 * screen. A code with another name gives null. For SLIDER the arguments are read by position: too
 * few of them or unreadable divisions throw, while an unreadable maximum or default falls back to
 * 1.0.
 */
import { ExpressionFactory, parseDecimal } from "@calcapp/expression-system";
import { BlockFactory } from "../../../core/block-factory";
import type { BlockHolder } from "../../../core/block-holder";
import { AdvanceableBlock } from "../../block_types/block";
import { readWholeNumber } from "../../space_block/whole-number";
import { SliderBlock } from "./slider-block";

const POSITIONAL = 6;

/** A double, else 1.0 ("null" among others): stored codes rely on a missing default reading so. */
function doubleOrOne(text: string): number {
  try {
    return parseDecimal(text);
  } catch {
    return 1.0;
  }
}

/** Reads SLIDER(name,formula|null,editable,divisions|null,maxValue,defaultValue|null[,advancedBlock]). */
export class SliderBlockFactory extends BlockFactory<SliderBlock> {
  override generateBlock(codeName: string, args: string[]): SliderBlock | null {
    if (codeName !== "SLIDER") return null;
    if (args.length < POSITIONAL) {
      throw new Error(
        "A slider needs " + POSITIONAL + " arguments, not " + args.length + ": " + args.join(","),
      );
    }
    const [name, formula, editable, divisions, maxValue, defaultValue] = args as [
      string,
      string,
      string,
      string,
      string,
      string,
    ];
    let segments: number | null = null;
    // Just the exact text null means a continuous scale; an empty argument or 2.5 throws. The
    // range is not checked here, so -2 is kept as it is.
    if (divisions !== "null") {
      segments = readWholeNumber(divisions);
      if (segments === null) throw new Error("Invalid slider divisions: " + divisions);
    }
    return new SliderBlock(name, {
      advanced: AdvanceableBlock.isAdvanced(args),
      defaultValue: doubleOrOne(defaultValue),
      divisions: segments,
      editable: editable === "true",
      expression: formula === "null" ? null : ExpressionFactory.fromCode(formula),
      maxValue: doubleOrOne(maxValue),
    });
  }

  /** A new block, kept only when its setup screen was saved. */
  override async create(holder: BlockHolder): Promise<SliderBlock | null> {
    // The name starts empty, to be typed on the setup screen. The block is returned after the
    // screen has finished, so a cancelled one never reaches the caller.
    const block = new SliderBlock("");
    return (await block.runSetup(holder, { creating: true })) ? block : null;
  }
}
