/*
 * Draws a row by handing this controller to the row's widget, and inherits everything else from
 * the list controller.
 */
import type { ReactElement } from "react";
import { ListBlockController } from "../../core/list-block-controller";
import type { RowBlock } from "./row-block";
import { RowBlockWidget } from "./row-block-widget";

export class RowBlockController extends ListBlockController<RowBlock> {
  override createWidget(): ReactElement {
    return <RowBlockWidget controller={this} />;
  }
}
