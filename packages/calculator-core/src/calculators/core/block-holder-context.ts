import { createContext, useContext } from "react";
import type { BlockHolder } from "./block-holder";

/** Set by each blocks view around the views of its tree. */
export const BlockHolderContext = createContext<BlockHolder | null>(null);

/** The holder of the nearest enclosing blocks view. */
export function useBlockHolder(): BlockHolder {
  const holder = useContext(BlockHolderContext);
  if (!holder) throw new Error("A block view is built outside a blocks view");
  return holder;
}
