import {
  Expression,
  ExpressionFormat,
  FunctionExpression,
  NumberExpression,
  shortestText,
  TextExpression,
  Variable,
  VariableExpression,
} from "@calcapp/expression-system";
import { printError } from "@calcapp/platform";
import type { BoundFormula } from "../../core/block-holder";
import { invert } from "../../core/engine-services";
import type { CalculableValueController } from "../../core/value-block-services";
import type { ExpressionCalculableBlock } from "./expression-calculable-block";
import {
  ExpressionValuableBlockController,
  type NewValueOptions,
} from "./expression-valuable-block-controller";
import { PublishedResult, resultFormat } from "./published-result";
import { isBlank, numberOf } from "./value-text";

export interface CalculateOptions {
  /** A binding added to the formula's, replacing one of the same name: the value of the sender. */
  additionalVariable?: readonly [string, Variable] | null;
  /** A formula evaluated instead of the block's own: the sender's formula inverted for this block. */
  customExpression?: Expression | null;
}

/**
 * The blocks a reaction has reached since it started. A reaction that comes back to one of them
 * stops, so formulas that name each other in a circle cannot recurse without end.
 */
let reactionChain: Set<ExpressionCalculableBlockController> | null = null;

/** A display-only function node: its formula shows a rewritten form and gives formulas no value. */
function isDisplayOnly(formula: Expression | null): formula is FunctionExpression {
  return formula instanceof FunctionExpression && formula.displayOnly;
}

/**
 * A value block that may carry a formula: it evaluates it in a pass, publishes the result in its shown
 * unit and precision, and computes its reacting block backwards from a typed or known value.
 */
export abstract class ExpressionCalculableBlockController<
    B extends ExpressionCalculableBlock = ExpressionCalculableBlock,
  >
  extends ExpressionValuableBlockController<B>
  implements CalculableValueController
{
  /** What the holder gave for the last formula filled. */
  private binding: BoundFormula | null = null;
  /**
   * The formula whose evaluation gave the published result, with the stamp of the values it was bound
   * to and this block's revision then: while all three hold, evaluating it again gives the same result.
   */
  private evaluatedFormula: Expression | null = null;
  private evaluatedStamp = 0;
  private evaluatedRevision = -1;
  /** The formula of the last evaluation that bound all its variables, with those bindings. */
  lastExpression: Expression | null = null;
  /**
   * Set when this block's formula had all its inputs and still gave no value in its last calculation:
   * such a block is not filled backwards by a pass, which would undo what its own formula found.
   */
  private formulaGaveNoValue = false;
  readonly isCalculableValueController = true;
  /** The block computed when this one's value is typed or reversed. */
  reactingBlock: ExpressionCalculableBlockController | null = null;
  /** This block's formula inverted for the reacting block's name. */
  reactingExpression: Expression | null = null;

  protected override onLockChanged(locked: boolean): void {
    if (locked) this.lastExpression = null;
  }

  /** Decimals of computed values; null for automatic. */
  get precision(): number | null {
    return null;
  }

  /** Runs at the end of every calculation of an unlocked block. */
  postCalculate(): void {}

  /** A display-only formula shows its rewritten form; formulas naming the block see no value. */
  protected override workOutFormulaValue(): number | null {
    if (isDisplayOnly(this.plainBlock.expression)) return null;
    return super.workOutFormulaValue();
  }

  private format(value: number): Expression {
    return ExpressionFormat.formatResult(value, resultFormat(this.precision));
  }

  override calculate(options?: CalculateOptions): boolean {
    super.calculate();
    if (options === undefined && this.settled && this.standsSettled()) return true;
    this.clearSettled();
    if (this.plainLocked) return true;
    try {
      this.evaluate(options?.additionalVariable ?? null, options?.customExpression ?? null);
    } catch (error) {
      printError(error);
    } finally {
      this.postCalculate();
    }
    if (options === undefined) this.settled = this.stands();
    return true;
  }

  /**
   * Whether calculating again, with the same values bound, would change nothing: the published result
   * came from the block's own formula under bindings that follow every value's revision, and the block
   * checks nothing else in a pass (`settles`).
   */
  private stands(): boolean {
    if (!this.settles()) return false;
    const formula = this.plainBlock.expression;
    if (formula === null) return true;
    if (formula !== this.evaluatedFormula || this.valueRevision !== this.evaluatedRevision) return false;
    if (!this.holder.followsRevisions(formula, this.binding, this)) return false;
    return this.standingResult(this.precision) !== null;
  }

  /**
   * What a settled block checks before it passes over a calculation: the block's formula, precision and
   * checks, and the card's tree, may be changed in place, which no revision follows.
   */
  override standsSettled(): boolean {
    const formula = this.plainBlock.expression;
    if (formula !== this.evaluatedFormula || !this.settles()) return false;
    return formula === null || this.standingResult(this.precision) !== null;
  }

  /** False for a block that checks more in every pass than its formula, such as validators. */
  protected settles(): boolean {
    return true;
  }

  private evaluate(additional: readonly [string, Variable] | null, custom: Expression | null): void {
    const formula = custom ?? this.plainBlock.expression;
    if (!formula) {
      this.evaluatedFormula = null;
      return;
    }
    if (!custom) this.formulaGaveNoValue = false;
    // Producers first, then the formula's root scope bound to their current outputs.
    const bound = this.holder.fillFormula(formula, custom || additional ? null : this, this.binding);
    this.binding = bound;
    let missing = bound.missing;
    const own = !custom && !additional;
    if (own) {
      if (missing.length === 0 && this.evaluatedAgain(formula, bound.stamp)) {
        // The published result is what the formula gives again: nothing to compute or show.
        this.lastExpression = formula;
        return;
      }
    } else {
      this.evaluatedFormula = null;
    }
    if (additional) {
      // On a copy: the holder reuses the scope it filled in every pass.
      formula.variables = new Map(formula.variables).set(additional[0], additional[1]);
      missing = this.holder.missingNames(formula);
    }
    if (missing.length === 1 && !custom && this.reverseFrom(missing[0]!)) return;
    if (missing.length > 0) {
      // Without all its inputs a result has no current value; an old one would pass for current.
      if (!custom) this.clearValue();
      return;
    }
    const result = this.resultOf(formula);
    if (custom && this.reactingBlock?.block.name !== additional?.[0])
      this.calculateReacting(result instanceof PublishedResult ? result.tree : result);
    this.publish(formula, result, custom !== null);
    this.lastExpression = formula;
    if (own) {
      this.evaluatedFormula = this.plainValue === result ? formula : null;
      this.evaluatedStamp = bound.stamp;
      this.evaluatedRevision = this.valueRevision;
    }
  }

  /** Whether the published result came from this formula under the same bound values, and still stands. */
  private evaluatedAgain(formula: Expression, stamp: number): boolean {
    if (formula !== this.evaluatedFormula || stamp !== this.evaluatedStamp) return false;
    if (this.valueRevision !== this.evaluatedRevision) return false;
    return this.standingResult(this.precision) !== null;
  }

  /** Fills the one missing input from this block's value; false when that cannot be done. */
  private reverseFrom(missingName: string): boolean {
    const missing = this.holder
      .calculableLeavesNamed([missingName])
      .find((l) => l instanceof ExpressionCalculableBlockController) as
      | ExpressionCalculableBlockController
      | undefined;
    if (missing?.formulaGaveNoValue) return false;
    let target: Expression;
    try {
      target = this.format(this.shownNumber());
    } catch {
      return false;
    }
    let chosen = false;
    try {
      chosen = this.updateReactingBlock({ variableName: missingName });
    } catch {
      return false;
    }
    if (!chosen) return false;
    this.calculateReacting(target);
    return true;
  }

  /**
   * The formula's result: a published number, the one already published when it is the same, or the
   * tree to show for a display-only formula, a failed evaluation or a number that is not finite.
   */
  private resultOf(formula: Expression): PublishedResult | Expression {
    if (isDisplayOnly(formula)) {
      const fn = formula as FunctionExpression;
      try {
        return fn.calculation(fn.expressions);
      } catch {
        // No rewritten form (a root of a negative number, say): nothing to show, rather than the last one.
        return new NumberExpression();
      }
    }
    try {
      let value = formula.value();
      const units = this.unitConversions;
      if (units) value = units.getRelativeValue(value);
      const precision = this.precision;
      // An unchanged result keeps its shown tree: formatting it again would only build the same one.
      const standing = this.standingResult(precision);
      if (standing !== null && Object.is(standing.raw, value)) return standing;
      if (Number.isFinite(value)) return new PublishedResult(value, precision);
      return ExpressionFormat.formatResult(value, resultFormat(precision));
    } catch {
      return new TextExpression("N/A");
    }
  }

  private publish(formula: Expression, result: PublishedResult | Expression, reacting: boolean): void {
    if (result instanceof PublishedResult) {
      // A finite number always has a shown tree with that value.
      if (result !== this.plainValue) this.publishValue(result);
      if (reacting) this.formulaGaveNoValue = false;
      return;
    }
    const displayOnly = isDisplayOnly(formula);
    const shown = displayOnly ? !isBlank(result) : numberOf(result) !== null;
    if (shown) {
      if (result !== this.plainValue) this.showValue(result);
      if (reacting) this.formulaGaveNoValue = false;
    } else if (!reacting) {
      this.clearValue();
      this.formulaGaveNoValue = true;
    }
    // A reacting input keeps what the user gave it when the reversed formula has no value.
  }

  private clearValue(): void {
    const value = this.plainValue;
    if (value instanceof NumberExpression && isBlank(value)) return;
    this.showValue(new NumberExpression());
    this.lastExpression = null;
  }

  /**
   * Chooses the block to compute backwards: the one of `variableName` when given, else the first
   * unlocked, input-enabled calculable block for which the formula can be inverted. With a name that
   * no usable block bears, the previous choice stays.
   */
  updateReactingBlock(
    options: { customExpression?: Expression | null; variableName?: string } = {},
  ): boolean {
    const formula = this.block.expression;
    if (!formula) return false;
    const name = options.variableName;
    const current = this.reactingBlock;
    if (name === undefined && current && !current.locked && current.inputEnabled) return true;
    // A block the formula does not name gives no inversion: only the named ones are tried.
    const names = name !== undefined ? [name] : this.holder.referenceNamesOf(formula);
    for (const leaf of this.holder.calculableLeavesNamed(names)) {
      if (!(leaf instanceof ExpressionCalculableBlockController)) continue;
      if (leaf.locked || !leaf.inputEnabled) continue;
      // A display-only block has no value to compute.
      if (isDisplayOnly(leaf.block.expression)) continue;
      const candidate = leaf.block.name;
      let inverted: Expression | null;
      try {
        inverted = invert(formula.copy(), candidate, new VariableExpression(this.block.name));
      } catch (error) {
        printError(error);
        continue;
      }
      // An inversion that still names the candidate does not compute it.
      if (!inverted || inverted.variableExpressions.some((v) => v.name === candidate)) continue;
      this.reactingBlock = leaf;
      this.reactingExpression = inverted;
      return true;
    }
    if (name !== undefined) return false;
    this.reactingBlock = null;
    this.reactingExpression = null;
    return false;
  }

  /** Computes the reacting block from a value of this block in its shown unit. */
  calculateReacting(value: Expression): void {
    const reacting = this.reactingBlock;
    if (!reacting) return;
    const starts = reactionChain === null;
    const chain = reactionChain ?? new Set([this]);
    reactionChain = chain;
    try {
      if (chain.has(reacting)) return;
      chain.add(reacting);
      let absolute = value.value();
      const units = this.unitConversions;
      if (units) absolute = units.getAbsoluteValue(absolute);
      const variable = new Variable(this.block.title, Expression.fromNumber(shortestText(absolute)));
      reacting.calculate({
        additionalVariable: [this.block.name, variable],
        customExpression: this.reactingExpression,
      });
    } catch (error) {
      printError(error);
    } finally {
      if (starts) reactionChain = null;
    }
  }

  /** Also carries the typed value backwards into the reacting block before the holder's pass. */
  override onNewValue(value: Expression, options: NewValueOptions = {}): boolean {
    const given = options.preCalculation ?? null;
    return super.onNewValue(value, {
      forceUpdate: options.forceUpdate ?? false,
      preCalculation: () => {
        this.formulaGaveNoValue = false;
        if (given && given() !== true) return false;
        let reverse = true;
        const formula = this.block.expression;
        if (formula) {
          const missing = this.holder.bindDependencies(formula);
          if (missing.length === 1) {
            try {
              reverse = this.updateReactingBlock({ variableName: missing[0]! });
            } catch {
              // The previous choice stays.
            }
          }
        }
        if (reverse && value.tryValue() !== null) this.calculateReacting(value);
        this.lastExpression = null;
        return true;
      },
    });
  }
}
