import { createContext, useContext } from "react";
import type { MVTab, TabNavigator } from "./tab";

/** The nearest enclosing tab of a page. */
export const MVTabContext = createContext<MVTab | undefined>(undefined);

export function useEnclosingTab(): MVTab | undefined {
  return useContext(MVTabContext);
}

/** The page of the tab's stack that a view stands in. */
export interface TabRoute {
  readonly navigator: TabNavigator;
  readonly key: number;
}

export const TabRouteContext = createContext<TabRoute | undefined>(undefined);

/** The tab page around a view: its navigator, and a pop of this page with a result. */
export function useTabRoute(): { navigator: TabNavigator | undefined; pop: (result?: unknown) => void } {
  const route = useContext(TabRouteContext);
  return {
    navigator: route?.navigator,
    pop: (result?: unknown) => route?.navigator.pop(route.key, result),
  };
}
