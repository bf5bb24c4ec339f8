import { createContext, useContext, useEffect, useRef } from "react";

/**
 * The back button as screens see it: while a guard is held, the next back press runs the guard's
 * callback instead of leaving the page. The app's navigator provides it.
 */
export interface BackGuards {
  /** Holds a guard until the returned release is called or back has run `onBack`. */
  guard(onBack: () => void): () => void;
}

export const BackGuardsContext = createContext<BackGuards | null>(null);

/** Holds a guard while `active` is true; `onBack` is read when back is pressed. */
export function useBackGuard(active: boolean, onBack: () => void): void {
  const guards = useContext(BackGuardsContext);
  const callback = useRef(onBack);
  callback.current = onBack;
  useEffect(() => {
    if (!active || !guards) return;
    return guards.guard(() => callback.current());
  }, [active, guards]);
}
