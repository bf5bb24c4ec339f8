import type { Subcalculator } from "@calcapp/calculator-core";
import type { ReactNode } from "react";

/**
 * The block tree of one page and its view. The page's layout code is turned into blocks here, so a
 * layout that cannot be read fails the page while it is being made.
 */
export interface PageBlocks {
  view(key: string): ReactNode;
}

/**
 * Makes the blocks of a page. Until the block framework is part of the app, the page shows an empty
 * region where its blocks go.
 */
export function createPageBlocks(page: Subcalculator): PageBlocks {
  return {
    view: (key) => <section key={key} className="blocks-view" data-blocks-of={page.id} aria-label="Blocks" />,
  };
}
