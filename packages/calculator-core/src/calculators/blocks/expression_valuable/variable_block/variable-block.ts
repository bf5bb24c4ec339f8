import { type Expression, shortestText } from "@calcapp/expression-system";
import type { BlockOutput } from "../../../common/outputs/block-output";
import type { Unit } from "../../../common/units/unit";
import { type Units, unitsCode } from "../../../common/units/units";
import type { BlockController } from "../../../core/block-controller";
import { blockEdits } from "../../../core/block-edits";
import type { BlockHolder } from "../../../core/block-holder";
import { ChildBlockHolder } from "../../../core/child-block-holder";
import type { ListBlockController } from "../../../core/list-block-controller";
import { StringExtractor } from "../../../core/string-extractor";
import type { HidableBlock, SetupPage } from "../../block_types/block";
import { wholeNumberText } from "../../space_block/whole-number";
import { ExpressionCalculableBlock } from "../expression-calculable-block";
import { VariableBlockController } from "./variable-block-controller";

export interface VariableBlockOptions {
  advanced?: boolean;
  defaultValue?: number | null;
  explanation?: string | null;
  expression?: Expression | null;
  hidden?: boolean;
  precision?: number | null;
  readonly?: boolean;
  units?: Unit[];
  validators?: ReadonlyMap<Expression, string>;
}

/** Makes the setup screen of a variable block, given the outputs its formula may use. */
export type VariableSetupBuilder = (
  block: VariableBlock,
  holder: BlockHolder,
  outputs: BlockOutput[],
) => SetupPage;

/** An input variable (VAR) or a result variable with a formula (RES). */
export class VariableBlock extends ExpressionCalculableBlock implements Units, HidableBlock {
  /** The setup screen's maker; the setup screens register it. */
  static setupBuilder: VariableSetupBuilder | null = null;

  readonly hidable = true;
  hidden: boolean;
  units: Unit[];
  explanation: string | null;
  private decimals: number | null = null;
  /** The user may not type into the block. */
  readonly: boolean;
  private checks: ReadonlyMap<Expression, string> = new Map();

  constructor(name: string, title: string, options: VariableBlockOptions = {}) {
    super(name, title);
    this.advanced = options.advanced ?? false;
    this.defaultValue = options.defaultValue ?? null;
    this.explanation = options.explanation ?? null;
    this.expression = options.expression ?? null;
    this.hidden = options.hidden ?? false;
    this.precision = options.precision ?? null;
    this.readonly = options.readonly ?? false;
    this.units = options.units ?? [];
    this.validators = options.validators ?? new Map();
  }

  // Both are read by a settled calculation and may be set on the block in place: passes then look at
  // every block again.

  /** Decimals of computed values; null for automatic. */
  get precision(): number | null {
    return this.decimals;
  }

  set precision(precision: number | null) {
    this.decimals = precision;
    blockEdits.count++;
  }

  /** Conditions with their messages, in order; the setup screen replaces the map as a whole. */
  get validators(): ReadonlyMap<Expression, string> {
    return this.checks;
  }

  set validators(validators: ReadonlyMap<Expression, string>) {
    this.checks = validators;
    blockEdits.count++;
  }

  get unitsCode(): string {
    return unitsCode(this.units);
  }

  override get codeName(): string {
    return this.expression ? "RES" : "VAR";
  }

  override get codeParams(): string[] {
    const defaultText = this.defaultValue === null ? "null" : shortestText(this.defaultValue);
    const head = [this.name, StringExtractor.packString(this.title)];
    if (this.expression) return [...head, this.expression.toCode(), this.unitsCode, defaultText];
    return [...head, this.unitsCode, defaultText];
  }

  override get codeNamedParams(): Map<string, string | null> {
    const validators = [...this.validators].map(
      ([condition, message]) => condition.toCode() + ":" + StringExtractor.packString(message),
    );
    return new Map([
      ["explanation", this.explanation === null ? null : StringExtractor.packString(this.explanation)],
      ["validators", validators.length === 0 ? null : "(" + validators.join(",") + ")"],
      ["precision", this.precision === null ? null : wholeNumberText(this.precision)],
      ["readonly", this.readonly ? "true" : null],
    ]);
  }

  // Typed as the base: the controller's base class expression refers to this block type.
  override createController(holder: BlockHolder, parent: ListBlockController | null): BlockController {
    return new VariableBlockController(holder, this, parent);
  }

  /** The outputs this block's formula may use: every other block's of its holder. */
  setupOutputs(holder: BlockHolder): BlockOutput[] {
    return holder instanceof ChildBlockHolder
      ? holder.getOutputs({ except: this })
      : holder.rootController.getOutputs({ except: this });
  }

  override getSetupPage(holder: BlockHolder): SetupPage {
    const build = VariableBlock.setupBuilder;
    if (!build) throw new Error("The variable setup screen is not available");
    return build(this, holder, this.setupOutputs(holder));
  }
}
