/*
 * Connects a column block to its React view; children, insertion and edit badges are inherited
 * from ListBlockController.
 */
import type { ReactElement } from "react";
import { ListBlockController } from "../../core/list-block-controller";
import type { ColumnBlock } from "./column-block";
import { ColumnBlockWidget } from "./column-block-widget";

export class ColumnBlockController extends ListBlockController<ColumnBlock> {
  override createWidget(): ReactElement {
    return <ColumnBlockWidget controller={this} />;
  }
}
