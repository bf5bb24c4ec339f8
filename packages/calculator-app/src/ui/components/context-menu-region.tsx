import { DialogNavigator } from "@calcapp/calculator-core";
import { type ReactNode, useEffect, useRef } from "react";

/**
 * Attaches a menu to its content, opened by a long press or a right click while the region is
 * enabled. A disabled region lets every gesture through and never builds its menu.
 */
export function ContextMenuRegion({
  enabled,
  menu,
  children,
}: {
  enabled: boolean;
  /** The menu's content, given the function that closes it. */
  menu: (close: () => void) => ReactNode;
  children: ReactNode;
}) {
  const region = useRef<HTMLDivElement>(null);
  const build = useRef(menu);
  build.current = menu;
  useEffect(() => {
    const element = region.current;
    if (!enabled || !element) return;
    const open = (e: Event) => {
      e.preventDefault();
      void DialogNavigator.root().open((close) => build.current(() => close()), { label: "Menu" });
    };
    element.addEventListener("contextmenu", open);
    return () => element.removeEventListener("contextmenu", open);
  }, [enabled]);
  return (
    <div ref={region} className="context-menu-region" data-menu-enabled={enabled}>
      {children}
    </div>
  );
}
