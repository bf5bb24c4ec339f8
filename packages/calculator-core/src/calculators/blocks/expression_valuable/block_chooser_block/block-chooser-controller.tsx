/*
 * Supplies what a chooser adds to the general switch: the choices on its selector and a view that
 * shows the selector.
 */
import type { ReactElement } from "react";
import { DropdownItem } from "../../block_types/dropdown-item";
import { SwitchBlockController } from "../switch_block/switch-block-controller";
import type { BlockChooserBlock } from "./block-chooser-block";
import { BlockChooserBlockWidget } from "./block-chooser-block-widget";

/** The first item is active until the user picks another on the selector. */
export class BlockChooserController extends SwitchBlockController<BlockChooserBlock> {
  protected override selectorChoices(): DropdownItem[] {
    // Choices are numbered from 1 in item order. Items A and B get the values 1 and 2, with the
    // last argument true for A alone.
    return this.block.items.map((item, k) => new DropdownItem(item.title, k + 1, k === 0));
  }

  override createWidget(): ReactElement {
    return <BlockChooserBlockWidget controller={this} />;
  }
}
