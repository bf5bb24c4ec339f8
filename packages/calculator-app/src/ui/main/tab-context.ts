import { createContext, useContext } from "react";
import type { MVTab } from "./tab";

/** The nearest enclosing tab of a page. */
export const MVTabContext = createContext<MVTab | undefined>(undefined);

export function useEnclosingTab(): MVTab | undefined {
  return useContext(MVTabContext);
}
