import { ExpressionFormat, FormatType, roundHalfAway, shortestText } from "@calcapp/expression-system";
import { printError } from "@calcapp/platform";
import type { BlockOutput } from "../../common/outputs/block-output";
import { ExpressionOutput } from "../../common/outputs/expression-output";
import { MultipleOutput } from "../../common/outputs/multiple-output";
import { StringOutput } from "../../common/outputs/string-output";
import type { OutputsOptions } from "../../core/block-controller";
import type { ExpressionValuableBlockController } from "./expression-valuable-block-controller";
import { STANDARD_ROMAN_SYMBOLS, toRoman, UNICODE_ROMAN_SYMBOLS } from "./roman-numerals";

/** The name of every group of formatted outputs; it never serves as a variable. */
export const FORMATTED_GROUP_NAME = "?0?";

/** The value in base units as formulas see it; throws when the block has none. */
function baseValue(controller: ExpressionValuableBlockController): number {
  const number = controller.formulaValue();
  if (number === null) throw new Error("Block " + controller.block.name + " has no value");
  if (!Number.isFinite(number)) throw new Error("Block " + controller.block.name + " has no finite value");
  return number;
}

/** A text of the value, computed when read; "N/A" when it cannot be made. */
function text(controller: ExpressionValuableBlockController, make: (value: number) => string): () => string {
  return () => {
    try {
      return make(baseValue(controller));
    } catch (error) {
      printError(error);
      return "N/A";
    }
  };
}

function grouped(type: FormatType): (value: number) => string {
  return (value) => ExpressionFormat.applyCustomSeparators(shortestText(value), { formatType: type });
}

function roman(symbols: readonly string[]): (value: number) => string {
  return (value) => toRoman(roundHalfAway(value), symbols);
}

function binary(value: number): string {
  const rounded = roundHalfAway(value);
  const digits = Math.abs(rounded).toString(2);
  return rounded < 0 ? "-" + digits : digits;
}

/**
 * The outputs of every value block: its value, which formulas bind, and a group of its formatted texts.
 * Made anew on each call; each text is computed from the value at the moment it is read.
 */
export function getValuableOutputs(
  controller: ExpressionValuableBlockController,
  options: OutputsOptions = {},
): BlockOutput[] {
  const block = controller.block;
  if (options.except === block) return [];
  const n = block.name;
  const string = (name: string, description: string, make: (v: number) => string, sample?: string) =>
    new StringOutput(controller, name + "(" + n + ")", description, text(controller, make), {
      sample,
      followsRevision: true,
    });
  return [
    new ExpressionOutput(
      controller,
      n,
      (forShowing) => controller.getCurrentValue({ forShowing }),
      block.title,
      { defaultValue: block.defaultValue, followsRevision: true, number: controller },
    ),
    new MultipleOutput(
      FORMATTED_GROUP_NAME,
      "Formatted " + block.title,
      [
        string("INTSCD", "International system (1,000.00)", grouped(FormatType.CommaDot)),
        string("INTSSC", "International system (1 000,00)", grouped(FormatType.SpaceComma)),
        string("INDS", "Indian system (1,00,000.00)", grouped(FormatType.IndianCommaDot)),
        string(
          "ROM",
          "Roman numbers (Standard)",
          roman(STANDARD_ROMAN_SYMBOLS),
          toRoman(1771, STANDARD_ROMAN_SYMBOLS),
        ),
        string("ROMU", "Roman numbers (Unicode)", roman(UNICODE_ROMAN_SYMBOLS), "ↂↁↀⅮⅭⅬⅩⅠ"),
        string("BIN", "Binary system", binary, "10010101"),
      ],
      { controller },
    ),
  ];
}

/** The standard outputs, as the extension that value block controllers answer `getOutputs` with. */
export const ExpressionValuableOutputs = { getValuableOutputs };
