import { createContext, type ReactNode, useContext, useLayoutEffect } from "react";

/** What a pager offers its pages: a way to stay built while scrolled out of sight. */
export interface KeepAliveRegistry {
  keepAlive(): void;
}

export const KeepAliveContext = createContext<KeepAliveRegistry | null>(null);

/** Keeps its page built (its state, scroll position and animations) while the pager shows others. */
export function KeepAlivePage({ children }: { children: ReactNode }) {
  const registry = useContext(KeepAliveContext);
  useLayoutEffect(() => registry?.keepAlive(), [registry]);
  return <>{children}</>;
}
