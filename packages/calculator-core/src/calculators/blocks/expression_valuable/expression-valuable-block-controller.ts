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
import { type IObservableValue, observable, observe, runInAction } from "mobx";
import type { BlockOutput } from "../../common/outputs/block-output";
import type { UnitsControllerApi } from "../../common/units/units-controller";
import { BlockController, type OutputsOptions } from "../../core/block-controller";
import type { BlockHolder } from "../../core/block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import type { ExpressionValuableBlock } from "./expression-valuable-block";
import { getValuableOutputs } from "./expression-valuable-outputs";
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
  // What a pass reads of every block comes first, so that it lies together in the object.
  private readonly currentValueBox: IObservableValue<Expression> = observable.box<Expression>(
    new NumberExpression(),
    { deep: false },
  );
  /** The current value as last set, for a pass to read without the cost of observing it. */
  protected plainValue: Expression = this.currentValueBox.get();
  /** The lock flag as last set, read by passes. */
  protected plainLocked = false;
  /**
   * The last computed result while it is still the shown tree (any other shown value drops it), with
   * the number it was formatted from, its precision and the card's revision then: every edit of the
   * shown tree draws the card again, so an unchanged revision means an unedited tree. Plain fields
   * rather than a record: a pass reads them for every block.
   */
  protected publishedTree: Expression | null = null;
  protected publishedCardRevision = -1;
  protected publishedPrecision: number | null = null;
  protected publishedRaw = 0;
  /** The card's holder; its root is always the current value's tree. */
  readonly expressionHolder: ExpressionHolder = new ExpressionHolder({ expression: this.plainValue });
  /**
   * Set when the published tree is a plain number of automatic decimals: formatted for formulas, its
   * number gives the very same tree, so they may bind it.
   */
  protected publishedBindable = false;
  /** The last tree handed to formulas and its number, reused while the number stays the same. */
  private boundNumber = Number.NaN;
  private boundTree: Expression | null = null;
  private readonly lockedBox = observable.box(false);
  /** The units of this controller, or null; found on first use. */
  private unitsApi: UnitsControllerApi | null | undefined = undefined;
  private readonly ownInputEnabledBox = observable.box(true);
  /**
   * The shown value at full precision while the card shows it rounded after a unit change; null
   * whenever the shown tree is all there is.
   */
  private exactShown: number | null = null;

  constructor(holder: BlockHolder, block: B, parent: ListBlockController | null) {
    super(holder, block, parent);
    this.expressionHolder.listeners.push((_previous, current) => {
      this.onNewValue(current);
    });
    observe(this.lockedBox, (change) => {
      this.holder.blockFieldsWithLockedDependencies();
      this.onLockChanged(change.newValue);
    });
  }

  /** The value in the unit shown on the card. */
  get currentValue(): Expression {
    return this.currentValueBox.get();
  }

  set currentValue(value: Expression) {
    this.exactShown = null;
    this.publishedTree = null;
    this.plainValue = value;
    this.revise();
    // A pass of the holder runs in one action already.
    if (this.holder.calculating) this.currentValueBox.set(value);
    else runInAction(() => this.currentValueBox.set(value));
  }

  /** Stores the value and shows it on the card without telling the holder's listeners. */
  protected showValue(value: Expression): void {
    this.currentValue = value;
    this.expressionHolder.setExpression(value, SHOWN_ONLY);
  }

  get locked(): boolean {
    return this.lockedBox.get();
  }

  set locked(locked: boolean) {
    this.plainLocked = locked;
    runInAction(() => this.lockedBox.set(locked));
  }

  /** Whether the user may type a value. */
  get inputEnabled(): boolean {
    return this.ownInputEnabledBox.get();
  }

  set inputEnabled(enabled: boolean) {
    runInAction(() => this.ownInputEnabledBox.set(enabled));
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

  /** Whether the published result is still the shown tree, unedited. */
  protected publishedUnedited(): boolean {
    const tree = this.publishedTree;
    return (
      tree !== null &&
      tree === this.plainValue &&
      this.publishedCardRevision === this.expressionHolder.revision
    );
  }

  /** The units of this controller, or null when its kind has none. */
  protected get unitConversions(): UnitsControllerApi | null {
    if (this.unitsApi === undefined) this.unitsApi = unitsOf(this);
    return this.unitsApi;
  }

  /** The shown value's number in the shown unit; throws when it has none. */
  protected shownNumber(): number {
    return this.exactShown ?? this.plainValue.value();
  }

  /** For views: a copy with the unit symbol; for formulas: the number in base units, or null. */
  getCurrentValue(options: { forShowing: boolean }): Expression | null {
    const units = this.unitConversions;
    if (options.forShowing) {
      const copy = this.currentValue.copy();
      const symbol = units?.currentUnit?.getUnit() ?? null;
      return symbol === null ? copy : new ConcatExpression([copy, new TextExpression(symbol)]);
    }
    try {
      const shown = this.shownNumber();
      const value = units ? units.getAbsoluteValue(shown) : shown;
      // A published result in its base unit is the very tree formulas would bind, while its card leaves
      // it unedited: formulas only read their bound trees, and an edit tells them to bind anew.
      const published = this.publishedTree;
      const own = this.publishedBindable && Object.is(value, shown) && this.publishedUnedited();
      if (own && published !== null && published.parent === null) return published;
      // Building the tree costs more than the evaluation it feeds; a tree put into another is not reused.
      const cached = this.boundTree;
      if (cached && cached.parent === null && Object.is(value, this.boundNumber)) return cached;
      const tree = ExpressionFormat.formatResult(value);
      this.boundTree = tree;
      this.boundNumber = value;
      return tree;
    } catch {
      return null;
    }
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
      .show((value) => this.expressionHolder.setExpression(value), { initialExpression: this.currentValue })
      .catch(printError);
  }

  override getOutputs(options: OutputsOptions = {}): BlockOutput[] {
    return getValuableOutputs(this, options);
  }
}
