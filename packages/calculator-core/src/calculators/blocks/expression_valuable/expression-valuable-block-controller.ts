import {
  ConcatExpression,
  Expression,
  ExpressionFormat,
  ExpressionHolder,
  NumberExpression,
  shortestText,
  TextExpression,
} from "@calcapp/expression-system";
import { printError } from "@calcapp/platform";
import { runInAction } from "mobx";
import type { BlockOutput } from "../../common/outputs/block-output";
import type { UnitsControllerApi } from "../../common/units/units-controller";
import { BlockController, type OutputsOptions } from "../../core/block-controller";
import type { BlockHolder } from "../../core/block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import { ObservedValue } from "../../core/observed-value";
import type { ExpressionValuableBlock } from "./expression-valuable-block";
import { getValuableOutputs } from "./expression-valuable-outputs";
import { PublishedResult } from "./published-result";
import { valueInputDialog } from "./value-input-dialog";
import { isBlank } from "./value-text";

export interface NewValueOptions {
  /** Accepted for the unit selector's calls; changes nothing here. */
  forceUpdate?: boolean;
  /** A check run after the value is stored and shown; anything but true stops the recalculation. */
  preCalculation?: (() => boolean) | null;
}

/** How a block's card takes a value set by the block: without focus, and without telling the block. */
const SHOWN_ONLY = Object.freeze({ focus: false, silent: true });

/** The controllers that mix in the units: their value is shown in the selected unit. */
export function unitsOf(controller: object): UnitsControllerApi | null {
  const c = controller as Partial<UnitsControllerApi>;
  return "currentUnit" in c && typeof c.getAbsoluteValue === "function" ? (c as UnitsControllerApi) : null;
}

/**
 * The runtime of a value block: its current value in the unit shown on its card, the card's holder,
 * the lock and input flags, and the value handed to formulas (in base units) and to views.
 */
export abstract class ExpressionValuableBlockController<
  B extends ExpressionValuableBlock = ExpressionValuableBlock,
> extends BlockController<B> {
  /** The current value: a tree, or a published result whose tree is made when first read. */
  private readonly value = new ObservedValue<Expression | PublishedResult>(new NumberExpression());
  /** The card's holder; its root is the current value's tree whenever it is reached. */
  private readonly cardHolder: ExpressionHolder;
  private readonly lockedValue = new ObservedValue(false);
  private readonly ownInputEnabled = new ObservedValue(true);
  /** `formulaValue` as last worked out, with the revisions of the value and the card then. */
  private formulaNumber: number | null = null;
  private formulaRevision = -1;
  private formulaCardRevision = -1;
  /** The units of this controller, or null; found on first use. */
  private unitsApi: UnitsControllerApi | null | undefined = undefined;
  /**
   * The shown value at full precision while the card shows it rounded after a unit change; null
   * whenever the shown tree is all there is.
   */
  private exactShown: number | null = null;

  constructor(holder: BlockHolder, block: B, parent: ListBlockController | null) {
    super(holder, block, parent);
    this.cardHolder = new ExpressionHolder({ expression: this.value.plain as Expression });
    this.cardHolder.listeners.push((_previous, current) => {
      this.onNewValue(current);
    });
    // The card's tree may be edited in place, which a settled result checks: the pass looks at it again.
    this.cardHolder.subscribe(() => this.holder.queue(this));
  }

  /** The card's holder, its root brought to the current value first. */
  get expressionHolder(): ExpressionHolder {
    this.showPublished();
    return this.cardHolder;
  }

  /** The value in the unit shown on the card. */
  get currentValue(): Expression {
    const value = this.value.get();
    return value instanceof PublishedResult ? value.tree : value;
  }

  set currentValue(value: Expression) {
    this.exactShown = null;
    this.revise();
    this.value.set(value);
  }

  /** The current value as last set, for a pass to read without following it. */
  protected get plainValue(): Expression | PublishedResult {
    return this.value.plain;
  }

  /** Stores the value and shows it on the card without telling the holder's listeners. */
  protected showValue(value: Expression): void {
    this.currentValue = value;
    this.cardHolder.setExpression(value, SHOWN_ONLY);
  }

  /**
   * Makes a computed result the value. Its tree is made now only when the card is drawn; otherwise
   * when something first reads it.
   */
  protected publishValue(result: PublishedResult): void {
    this.exactShown = null;
    this.revise();
    this.value.set(result);
    if (this.cardHolder.viewState !== null) this.showPublished();
  }

  /** Hands the published result's tree to the card when the card does not show it yet. */
  private showPublished(): void {
    const value = this.value.plain;
    if (!(value instanceof PublishedResult)) return;
    const holder = this.cardHolder;
    if (value.cardRevision !== -1) return;
    holder.setExpression(value.tree, SHOWN_ONLY);
    value.cardRevision = holder.revision;
  }

  /** The published result while it is the value, unedited, at this precision; else null. */
  protected standingResult(precision: number | null): PublishedResult | null {
    const value = this.value.plain;
    if (!(value instanceof PublishedResult)) return null;
    return value.stands(this.cardHolder.revision, precision) ? value : null;
  }

  get locked(): boolean {
    return this.lockedValue.get();
  }

  set locked(locked: boolean) {
    // Every change of the flag, not its first value, opens inputs and re-chooses reacting blocks.
    if (locked === this.lockedValue.plain) return;
    runInAction(() => {
      this.lockedValue.set(locked);
      this.holder.blockFieldsWithLockedDependencies();
      this.onLockChanged(locked);
    });
  }

  /** The lock flag, for a pass to read without following it. */
  protected get plainLocked(): boolean {
    return this.lockedValue.plain;
  }

  /** Whether the user may type a value. */
  get inputEnabled(): boolean {
    return this.ownInputEnabled.get();
  }

  set inputEnabled(enabled: boolean) {
    this.ownInputEnabled.set(enabled);
  }

  /** Runs after the holder has reacted to a change of the lock flag. */
  protected onLockChanged(_locked: boolean): void {}

  /** Stores and shows the value, then recalculates the holder from this block. */
  onNewValue(value: Expression, options: NewValueOptions = {}): boolean {
    this.showValue(value);
    const check = options.preCalculation;
    if (check && check() !== true) return false;
    if (isBlank(value)) return true;
    if (value.tryValue() === null) return true;
    this.holder.calculate({ origin: this });
    return true;
  }

  /**
   * The shown value at full precision while the card shows it rounded after a unit change; null
   * whenever the shown tree is all there is.
   */
  protected get exactShownValue(): number | null {
    return this.exactShown;
  }

  protected set exactShownValue(value: number | null) {
    this.exactShown = value;
    this.revise();
  }

  /** The units of this controller, or null when its kind has none. */
  protected get unitConversions(): UnitsControllerApi | null {
    if (this.unitsApi === undefined) this.unitsApi = unitsOf(this);
    return this.unitsApi;
  }

  /** The shown value's number in the shown unit; throws when it has none. */
  protected shownNumber(): number {
    if (this.exactShown !== null) return this.exactShown;
    const value = this.value.plain;
    if (!(value instanceof PublishedResult)) return value.value();
    // An edit of the card's tree that has not reached the value yet shows in the tree only.
    return value.cardRevision === -1 || value.cardRevision === this.cardHolder.revision
      ? value.shown
      : value.tree.value();
  }

  /**
   * The number formulas see: the value in base units as its tree at 14 decimals gives it, or null when
   * the block has none. Kinds that hand formulas something else override this, not `getCurrentValue`.
   */
  formulaValue(): number | null {
    // Every formula naming the block reads it: worked out once for each value and card edit.
    const revision = this.valueRevision;
    const cardRevision = this.cardHolder.revision;
    if (revision === this.formulaRevision && cardRevision === this.formulaCardRevision)
      return this.formulaNumber;
    const number = this.workOutFormulaValue();
    this.formulaNumber = number;
    this.formulaRevision = revision;
    this.formulaCardRevision = cardRevision;
    return number;
  }

  /** `formulaValue` worked out anew; the block replaced or its value set, it is asked again. */
  protected workOutFormulaValue(): number | null {
    // An empty input has no number: said here, not by the parse failing, since arrays ask every empty item.
    const value = this.value.plain;
    if (this.exactShown === null && value instanceof NumberExpression && value.text === "") return null;
    const units = this.unitConversions;
    let number: number;
    try {
      const shown = this.shownNumber();
      number = units ? units.getAbsoluteValue(shown) : shown;
    } catch {
      return null;
    }
    return ExpressionFormat.resultValue(number);
  }

  /** For views: a copy with the unit symbol; for formulas: the tree of `formulaValue`, or null. */
  getCurrentValue(options: { forShowing: boolean }): Expression | null {
    if (options.forShowing) {
      const copy = this.currentValue.copy();
      const symbol = this.unitConversions?.currentUnit?.getUnit() ?? null;
      return symbol === null ? copy : new ConcatExpression([copy, new TextExpression(symbol)]);
    }
    const value = this.formulaValue();
    return value === null ? null : ExpressionFormat.formatResult(value);
  }

  /** Makes the value the block's default and its current value; no recalculation. */
  setDefaultedValue(value: number | null): void {
    this.block.defaultValue = value;
    this.showValue(value === null ? new NumberExpression() : Expression.fromNumber(shortestText(value)));
  }

  /** Opens the popup calculator on the current value while input is enabled. */
  openInputDialog(): void {
    if (!this.inputEnabled) return;
    const dialog = valueInputDialog();
    if (!dialog) {
      printError(new Error("No input dialog to take a value"));
      return;
    }
    dialog
      .show((value) => this.cardHolder.setExpression(value), { initialExpression: this.currentValue })
      .catch(printError);
  }

  override getOutputs(options: OutputsOptions = {}): BlockOutput[] {
    return getValuableOutputs(this, options);
  }
}
