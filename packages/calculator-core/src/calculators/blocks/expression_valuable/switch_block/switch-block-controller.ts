import type { Expression } from "@calcapp/expression-system";
import { type IObservableValue, observable, runInAction } from "mobx";
import type { BlockHolder } from "../../../core/block-holder";
import { ChildBlockHolder } from "../../../core/child-block-holder";
import type { ListBlockController } from "../../../core/list-block-controller";
import type { DropdownItem } from "../../block_types/dropdown-item";
import { DropdownBlock } from "../dropdown_block/dropdown-block";
import type { DropdownBlockController } from "../dropdown_block/dropdown-block-controller";
import { ExpressionValuableBlockController } from "../expression-valuable-block-controller";
import { isBlank } from "../value-text";
import type { SwitchBlock } from "./switch-block";

/** Asks which item's layout to copy among the choices; the item's index, or null when cancelled. */
export type CopyFromChooser = (choices: DropdownItem[]) => Promise<number | null>;

/**
 * The runtime of a switch: a child holder per item, of which only the active one is recalculated and
 * shown, and a dropdown named "selector" in a holder of its own whose choice k stands for item k.
 * Construction calculates nothing: the first passes of the child holders and of the enclosing holder,
 * all in microtasks, set the active index and the value.
 */
export abstract class SwitchBlockController<
  B extends SwitchBlock = SwitchBlock,
> extends ExpressionValuableBlockController<B> {
  /** Opens the copy-layout dialog; the dialog module sets it, tests replace it. */
  static copyFromChooser: CopyFromChooser | null = null;

  // Every write notifies, so that a refresh with the same index rebuilds the item's view.
  private readonly indexBox: IObservableValue<number> = observable.box(0, { equals: () => false });
  private plainIndex = 0;
  holders: ChildBlockHolder[];
  readonly selector: DropdownBlock;
  readonly dropdownHolder: ChildBlockHolder;

  constructor(holder: BlockHolder, block: B, parent: ListBlockController | null) {
    super(holder, block, parent);
    this.holders = block.items.map((_, k) => this.createItemHolder(k));
    // The choices go in before the selector's tree is built, so that no rebuild (whose callback would
    // run an item pass before the enclosing tree exists) is needed.
    this.selector = new DropdownBlock("selector", block.title, {
      explanation: block.explanation,
      items: this.selectorChoices(),
    });
    this.dropdownHolder = new ChildBlockHolder(this, this.selector, () => this.onSelectorCalculated(), {
      overrideIsEditing: false,
    });
  }

  /** The selector's choices, one per item in order: value k + 1, the first the default. */
  protected abstract selectorChoices(): DropdownItem[];

  /** The index of the active item; observable. */
  get selectedIndex(): number {
    return this.indexBox.get();
  }

  set selectedIndex(index: number) {
    this.plainIndex = index;
    runInAction(() => this.indexBox.set(index));
  }

  /** Tells the view to show the active item again, whether or not the index changed. */
  refreshSelectedIndex(): void {
    this.selectedIndex = this.plainIndex;
  }

  private createItemHolder(k: number): ChildBlockHolder {
    return this.block.items[k]!.createItem(
      this,
      (formula) => this.onItemValue(formula),
      () => void this.copyFromOther(k),
    );
  }

  /** The active item's formula becomes the value, and the enclosing holder recalculates from here. */
  private onItemValue(formula: Expression): void {
    this.onNewValue(formula);
    // The base recalculates only for a value; without one, blocks using this name must not keep the
    // previous item's.
    if (isBlank(formula) || formula.tryValue() === null) this.holder.calculate({ origin: this });
  }

  private onSelectorCalculated(): void {
    const chosen = (this.dropdownHolder.rootController as DropdownBlockController).selectedItem;
    this.selectedIndex = chosen ? Math.trunc(chosen.value) - 1 : 0;
    this.calculate();
  }

  /** Recalculates only the active item; its item callback passes the formula on. */
  override calculate(): boolean {
    super.calculate();
    this.holders[this.plainIndex]?.calculate();
    this.refreshSelectedIndex();
    return true;
  }

  /** Fills item `index` with a copy of the layout of an item the author picks. */
  async copyFromOther(index: number): Promise<void> {
    const choices = this.selector.items.filter((_, k) => k !== index);
    const choose = SwitchBlockController.copyFromChooser;
    if (!choose) throw new Error("The copy-layout dialog is not available");
    const chosen = await choose(choices);
    if (chosen === null) return;
    const item = this.block.items[index];
    const from = this.block.items[chosen];
    if (!item || !from || chosen === index) return;
    item.block = from.block.copy();
    this.holders[index] = this.createItemHolder(index);
    this.refreshSelectedIndex();
  }
}
