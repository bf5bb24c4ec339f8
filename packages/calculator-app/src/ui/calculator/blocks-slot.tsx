import { BlockFactory, BlockHolder, BlocksView, type Subcalculator } from "@calcapp/calculator-core";
import type { ReactNode } from "react";

/** The view of a page's block tree. */
export type BlocksViewSlot = (props: { holder: BlockHolder; viewKey: string }) => ReactNode;

/** The holder's tree in a blocks view, which follows its changes. */
function HolderTree({ holder }: { holder: BlockHolder }) {
  return (
    <section
      className="blocks-view"
      data-blocks-of={(holder.subcalculator as Subcalculator | null)?.id}
      aria-label="Blocks"
    >
      <BlocksView holder={holder} />
    </section>
  );
}

/** Shows a page's blocks. */
export const pageBlocksView: BlocksViewSlot = ({ holder, viewKey }) => (
  <HolderTree key={viewKey} holder={holder} />
);

/** Reads a page's layout code into a holder; a layout that cannot be read throws. */
export function createPageHolder(page: Subcalculator): BlockHolder {
  return new BlockHolder(BlockFactory.generateLayout(page.layout), { subcalculator: page });
}
