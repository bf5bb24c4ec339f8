import { observer } from "mobx-react-lite";
import { type ReactNode, useContext } from "react";
import { AdvanceableBlock, HidableBlock } from "../blocks/block_types/block";
import type { BlockController } from "./block-controller";
import { BlockHolderContext } from "./block-holder-context";

export interface BlockWidgetProps<C extends BlockController> {
  controller: C;
  /** The kind's content; only called while the block is shown. */
  buildViews: (controller: C) => ReactNode;
}

/**
 * The part of every block's view that all kinds share: a hidden block shows nothing (it still
 * calculates), an advanced block shows only while the page is in advanced mode.
 */
export const BlockWidget = observer(function BlockWidget<C extends BlockController>({
  controller,
  buildViews,
}: BlockWidgetProps<C>): ReactNode {
  const found = useContext(BlockHolderContext);
  const block = controller.block;
  if (HidableBlock.is(block) && block.hidden) return null;
  if (AdvanceableBlock.is(block) && block.advanced) {
    // The mode of the nearest blocks view's holder; a child holder reads its root's.
    const holder = found ?? controller.holder;
    if (!holder.advancedMode) return null;
  }
  return <>{buildViews(controller)}</>;
}) as <C extends BlockController>(props: BlockWidgetProps<C>) => ReactNode;
