import { BlockFactory, BlockHolder, type Subcalculator } from "@calcapp/calculator-core";
import type { ReactNode } from "react";

/** The view of a page's block tree. */
export type BlocksViewSlot = (props: { holder: BlockHolder; viewKey: string }) => ReactNode;

/**
 * Shows a page's blocks. Until the blocks view is part of the app, the page shows the empty region
 * where they go.
 */
export const pageBlocksView: BlocksViewSlot = ({ holder, viewKey }) => (
  <section
    key={viewKey}
    className="blocks-view"
    data-blocks-of={(holder.subcalculator as Subcalculator | null)?.id}
    aria-label="Blocks"
  />
);

/** Reads a page's layout code into a holder; a layout that cannot be read throws. */
export function createPageHolder(page: Subcalculator): BlockHolder {
  return new BlockHolder(BlockFactory.generateLayout(page.layout), { subcalculator: page });
}
