/*
 * Draws a variable array by putting the item views that the shared array widget builds from the
 * controller into the common block frame.
 */
import type { ReactNode } from "react";
import { BlockWidget } from "../../core/block-widget";
import { BlocksArrayBlockWidget } from "../blocks_array/blocks-array-block-widget";
import type { VariableArrayBlockController } from "./variable-array-block-controller";

/** The items' variable cards, one under the other. */
export function VariableArrayBlockWidget({
  controller,
}: {
  controller: VariableArrayBlockController;
}): ReactNode {
  return <BlockWidget controller={controller} buildViews={(c) => BlocksArrayBlockWidget.buildViews(c)} />;
}
