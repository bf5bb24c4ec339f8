import { type Expression, ExpressionFactory, parseDecimal } from "@calcapp/expression-system";
import { readUnitsCode } from "../../../common/units/units";
import { BlockFactory } from "../../../core/block-factory";
import type { BlockHolder } from "../../../core/block-holder";
import { getArguments } from "../../../core/layout-arguments";
import { StringExtractor } from "../../../core/string-extractor";
import { AdvanceableBlock, HidableBlock } from "../../block_types/block";
import { readWholeNumber } from "../../space_block/whole-number";
import { VariableBlock } from "./variable-block";

/** A default value: a double, else none ("null" among others). */
function readDefault(text: string): number | null {
  // Every result and most inputs say "null": refused without building an error and its stack.
  if (text === "null") return null;
  try {
    return parseDecimal(text);
  } catch {
    return null;
  }
}

/** A whole number in decimal (or hexadecimal), else none. */
function readPrecision(text: string | null): number | null {
  return text === null ? null : readWholeNumber(text);
}

/** Conditions and their messages: "(" condition code ":" quoted message, ... ")". */
function readValidators(text: string | null): Map<Expression, string> {
  const validators = new Map<Expression, string>();
  if (text === null) return validators;
  for (const piece of getArguments(text.slice(1, -1))) {
    const cut = piece.indexOf(":");
    if (cut < 0) throw new Error("Invalid validator: " + piece);
    validators.set(
      ExpressionFactory.fromCode(piece.slice(0, cut)),
      StringExtractor.extractString(piece.slice(cut + 1)),
    );
  }
  return validators;
}

/** Reads VAR (input) and RES (result) codes. */
export class VariableBlockFactory extends BlockFactory<VariableBlock> {
  override generateBlock(codeName: string, args: string[]): VariableBlock | null {
    if (codeName !== "VAR" && codeName !== "RES") return null;
    const result = codeName === "RES";
    // Positions count every argument, flags and named ones included.
    const unitsAt = result ? 3 : 2;
    const expression = result ? ExpressionFactory.fromCode(args[2] ?? "") : null;
    const units = args.length > unitsAt ? readUnitsCode(args[unitsAt]!) : [];
    const defaultValue = args.length > unitsAt + 1 ? readDefault(args[unitsAt + 1]!) : null;
    const explanation = this.findNamedParam("explanation", args);
    return new VariableBlock(args[0] ?? "", StringExtractor.extractString(args[1] ?? ""), {
      advanced: AdvanceableBlock.isAdvanced(args),
      defaultValue,
      explanation: explanation === null ? null : StringExtractor.extractString(explanation),
      expression,
      hidden: HidableBlock.isHidden(args),
      precision: readPrecision(this.findNamedParam("precision", args)),
      readonly: this.findNamedParam("readonly", args) === "true",
      units,
      validators: readValidators(this.findNamedParam("validators", args)),
    });
  }

  /** A new block, kept only when its setup screen was saved. */
  override async create(holder: BlockHolder): Promise<VariableBlock | null> {
    const block = new VariableBlock("", "");
    return (await block.runSetup(holder, { creating: true })) ? block : null;
  }
}
