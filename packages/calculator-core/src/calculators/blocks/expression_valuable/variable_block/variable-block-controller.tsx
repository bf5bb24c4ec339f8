import { BooleanExpression, type Expression, FocusNode, NumberExpression } from "@calcapp/expression-system";
import { printError } from "@calcapp/platform";
import type { ReactElement } from "react";
import type { Unit } from "../../../common/units/unit";
import { UnitsController } from "../../../common/units/units-controller";
import type { BlockHolder } from "../../../core/block-holder";
import type { ListBlockController } from "../../../core/list-block-controller";
import { ObservedValue } from "../../../core/observed-value";
import type { InputNameRenaming } from "../../../core/value-block-services";
import { ExpressionCalculableBlockController } from "../expression-calculable-block-controller";
import type { NewValueOptions } from "../expression-valuable-block-controller";
import type { VariableBlock } from "./variable-block";
import { VariableBlockWidget } from "./variable-block-widget";

/** Shown for a refusing validator whose message is empty, so that a refusal is never invisible. */
export const DEFAULT_VALIDATOR_MESSAGE = "Invalid value";

/** The runtime of an input or result variable: units, validators, precision and read-only input. */
export class VariableBlockController
  extends UnitsController(ExpressionCalculableBlockController<VariableBlock>)
  implements InputNameRenaming
{
  readonly renamesInputNames = true;
  // Made on first use: the base constructors run before this class's fields exist.
  private errorValue?: ObservedValue<string | null>;
  private inputValue?: ObservedValue<boolean>;
  /** The focus node of the block's card. */
  readonly textFocusNode: FocusNode;

  constructor(holder: BlockHolder, block: VariableBlock, parent: ListBlockController | null) {
    super(holder, block, parent);
    this.textFocusNode = new FocusNode(this);
    // Taken from the block now: a later change of its read-only flag does not close the input.
    this.ownInput;
    this.initUnits();
    this.setDefaultedValue(block.defaultValue);
  }

  /** The message of the failing validator, shown in red under the card. */
  get error(): string | null {
    return this.errorMessage.get();
  }

  set error(message: string | null) {
    this.errorMessage.set(message);
  }

  private get errorMessage(): ObservedValue<string | null> {
    this.errorValue ??= new ObservedValue<string | null>(null);
    return this.errorValue;
  }

  private get ownInput(): ObservedValue<boolean> {
    this.inputValue ??= new ObservedValue(!this.block.readonly);
    return this.inputValue;
  }

  /** A read-only block never takes typed values. */
  override get inputEnabled(): boolean {
    return this.ownInput.get();
  }

  override set inputEnabled(enabled: boolean) {
    this.ownInput.set(enabled);
  }

  override get precision(): number | null {
    return this.plainBlock.precision;
  }

  override onNewValue(value: Expression, options: NewValueOptions = {}): boolean {
    return super.onNewValue(value, {
      forceUpdate: options.forceUpdate ?? false,
      preCalculation: () => this.validateVariable(),
    });
  }

  override postCalculate(): void {
    this.validateVariable();
  }

  /** The message shown now, read without making the observed value, which most blocks never need. */
  private get plainError(): string | null {
    return this.errorValue === undefined ? null : this.errorValue.plain;
  }

  /** Validators read values of their own in every pass. */
  protected override settles(): boolean {
    return this.plainBlock.validators.size === 0 && this.plainError === null;
  }

  /** Runs the validators in order; the first that is not true sets its message and refuses. */
  validateVariable(): boolean {
    const validators = this.plainBlock.validators;
    if (validators.size === 0 && this.plainError === null) return true;
    for (const [condition, message] of validators) {
      let passes: boolean;
      try {
        if (!(condition instanceof BooleanExpression)) {
          throw new Error("A validator is not a comparison: " + condition.toCode());
        }
        this.holder.fillDependencies(condition);
        passes = condition.booleanValue();
      } catch (error) {
        // A condition that cannot be evaluated is passed over.
        printError(error);
        continue;
      }
      if (!passes) {
        this.error = message.trim() === "" ? DEFAULT_VALIDATOR_MESSAGE : message;
        return false;
      }
    }
    if (this.plainError !== null) this.error = null;
    return true;
  }

  override exactAbsoluteValue(shownIn: Unit | null): number | null {
    try {
      return this.getAbsoluteValue(this.shownNumber(), { unit: shownIn });
    } catch {
      return null;
    }
  }

  /**
   * Shows the value in the newly selected unit. Its value in base units is unchanged, so nothing is
   * carried backwards; the page is recalculated from this block.
   */
  override showValueInUnit(shown: Expression, exact: number | null): void {
    this.showValue(shown);
    this.exactShownValue = exact;
    this.validateVariable();
    if (exact !== null && !(shown instanceof NumberExpression && shown.text === "")) {
      this.holder.calculate({ origin: this });
    }
  }

  /** The formula and the validators' conditions, so that a renamed block keeps being checked. */
  formulasForRenaming(): Expression[] {
    const conditions = [...this.block.validators.keys()];
    return this.block.expression ? [this.block.expression, ...conditions] : conditions;
  }

  override createWidget(): ReactElement {
    return <VariableBlockWidget controller={this} />;
  }
}
