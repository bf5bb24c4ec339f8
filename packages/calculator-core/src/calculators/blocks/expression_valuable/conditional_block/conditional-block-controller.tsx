import { printError } from "@calcapp/platform";
import type { ReactElement } from "react";
import { DropdownItem } from "../../block_types/dropdown-item";
import { SwitchBlockController } from "../switch_block/switch-block-controller";
import type { ConditionalBlock } from "./conditional-block";
import { ConditionalBlockWidget } from "./conditional-block-widget";

/** Chooses its item by itself at every calculation: the first whose condition holds, else the last. */
export class ConditionalBlockController extends SwitchBlockController<ConditionalBlock> {
  protected override selectorChoices(): DropdownItem[] {
    // Listed by their conditions; the last, without one, reads "Else".
    return this.block.items.map((item, k) => new DropdownItem("Else", k + 1, k === 0, item.condition));
  }

  override calculate(): boolean {
    // Counted as calculated first: a condition naming this block reads its previous value instead of
    // calculating it again.
    this.calculated = true;
    const items = this.plainBlock.items;
    let index = items.length - 1;
    for (let k = 0; k < items.length; k++) {
      const condition = items[k]!.condition;
      if (!condition) {
        index = k;
        break;
      }
      try {
        this.holder.fillDependencies(condition);
        if (condition.booleanValue()) {
          index = k;
          break;
        }
      } catch (error) {
        printError(error);
      }
    }
    this.selectedIndex = Math.max(index, 0);
    return super.calculate();
  }

  override createWidget(): ReactElement {
    return <ConditionalBlockWidget controller={this} />;
  }
}
