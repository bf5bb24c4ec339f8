import { Expression, shortestText, TextExpression } from "@calcapp/expression-system";
import { type IObservableValue, observable, observe, runInAction } from "mobx";
import type { ReactElement } from "react";
import type { DropdownChoiceController } from "../../../card/card-dropdown-button";
import type { Unit } from "../../../common/units/unit";
import { UnitsController } from "../../../common/units/units-controller";
import type { BlockHolder } from "../../../core/block-holder";
import type { ListBlockController } from "../../../core/list-block-controller";
import type { DropdownItem } from "../../block_types/dropdown-item";
import { ExpressionValuableBlockController } from "../expression-valuable-block-controller";
import { isBlank } from "../value-text";
import type { DropdownBlock } from "./dropdown-block";
import { DropdownBlockWidget } from "./dropdown-block-widget";

/**
 * The runtime of a dropdown: the chosen item, whose value formulas see unconverted, or while none is
 * chosen the custom value typed in the card's unit. Every choice, the first included, recalculates the
 * holder from this block, so that a switch owning the holder learns of it.
 */
export class DropdownBlockController
  extends UnitsController(ExpressionValuableBlockController<DropdownBlock>)
  implements DropdownChoiceController
{
  // Made on first use: the base constructors run before this class's fields exist.
  private selectedBox?: IObservableValue<DropdownItem | null>;
  /** The chosen item as last set, for passes to read without observing it. */
  private plainSelected: DropdownItem | null = null;
  /** The tree formulas bind for the chosen item, kept while it is theirs alone. */
  private itemTree: Expression | null = null;
  private itemTreeOf: DropdownItem | null = null;

  constructor(holder: BlockHolder, block: DropdownBlock, parent: ListBlockController | null) {
    super(holder, block, parent);
    this.initUnits();
    const first = block.items.find((item) => item.isDefault) ?? null;
    this.plainSelected = first;
    this.box.set(first);
    // After the holder's tree exists: the listener recalculates it.
    queueMicrotask(() => {
      const box = this.box;
      this.onSelected(box.get());
      observe(box, (change) => this.onSelected(change.newValue));
    });
  }

  private get box(): IObservableValue<DropdownItem | null> {
    this.selectedBox ??= observable.box<DropdownItem | null>(null, { deep: false });
    return this.selectedBox;
  }

  /** The chosen item; null while none is. The card's dropdown sets it. */
  get selectedItem(): DropdownItem | null {
    return this.box.get();
  }

  set selectedItem(item: DropdownItem | null) {
    // The new value and the pass it starts in one action, so that cards redraw once.
    runInAction(() => {
      this.plainSelected = item;
      this.box.set(item);
    });
  }

  private onSelected(item: DropdownItem | null): void {
    this.plainSelected = item;
    // Straight into the value, which tells formulas' bindings; the card's holder keeps the custom value.
    if (item) this.currentValue = Expression.fromNumber(shortestText(item.value));
    // Back to the custom value, which the card's holder kept.
    else if (this.currentValue !== this.expressionHolder.expression)
      this.currentValue = this.expressionHolder.expression;
    this.holder.calculate({ origin: this });
  }

  /** The chosen item's value, unconverted; else the custom value in base units. */
  override formulaValue(): number | null {
    const item = this.plainSelected;
    return item ? item.value : super.formulaValue();
  }

  /** The chosen item's title to show, its value for formulas; else the custom value in base units. */
  override getCurrentValue(options: { forShowing: boolean }): Expression | null {
    const item = this.plainSelected;
    if (!item) return super.getCurrentValue(options);
    if (options.forShowing) return new TextExpression(item.title);
    const kept = this.itemTree;
    if (kept && this.itemTreeOf === item && kept.parent === null) return kept;
    const tree = Expression.fromNumber(shortestText(item.value));
    this.itemTree = tree;
    this.itemTreeOf = item;
    return tree;
  }

  override exactAbsoluteValue(shownIn: Unit | null): number | null {
    try {
      return this.getAbsoluteValue(this.shownNumber(), { unit: shownIn });
    } catch {
      return null;
    }
  }

  /** The custom value in the newly chosen unit; an item's value has no unit and stays. */
  override showValueInUnit(shown: Expression, exact: number | null): void {
    if (this.plainSelected) return;
    this.showValue(shown);
    this.exactShownValue = exact;
    if (exact !== null && !isBlank(shown)) this.holder.calculate({ origin: this });
  }

  override createWidget(): ReactElement {
    return <DropdownBlockWidget controller={this} />;
  }
}
