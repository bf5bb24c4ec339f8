import { SnackBarScope } from "@calcapp/expression-system/view";
import { type ReactNode, useState } from "react";
import { PopupMenu } from "../calculators/helper/popup-menu";
import { cssColor, kBlackTextColor } from "../constants/constants";
import { ScientificCalculatorPage, ScientificCalculatorPageState } from "./scientific-calculator-page";

/** Where the view pushes its routes: the app's root navigator. */
export interface ScientificRouteNavigator {
  push(route: string): void;
}

/** What lasts as long as the tab: the page's state, and where the menu was last pressed. */
export class ScientificCalculatorViewState {
  /** Made once with the view's state, so the page keeps its state when the view is built again. */
  readonly pageKey = new ScientificCalculatorPageState();
  menuTapPosition: { x: number; y: number } = { x: 0, y: 0 };
}

const SETTINGS_ICON =
  "M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z";

/**
 * The page of a tab holding the built-in scientific calculator: an app bar with a menu to the
 * settings over the calculator page. `stateKey` is kept by the tab host so that the state outlives
 * the view.
 */
export function ScientificCalculatorView({
  stateKey,
  navigator,
}: {
  stateKey?: { current: unknown };
  navigator: ScientificRouteNavigator;
}): ReactNode {
  const [local] = useState(() => new ScientificCalculatorViewState());
  let state = local;
  if (stateKey) {
    if (!(stateKey.current instanceof ScientificCalculatorViewState)) stateKey.current = local;
    state = stateKey.current as ScientificCalculatorViewState;
  }
  const [menuOpen, setMenuOpen] = useState(false);
  const black = cssColor(kBlackTextColor);
  return (
    <SnackBarScope>
      <div
        data-scientific-calculator-view=""
        style={{ display: "flex", flexDirection: "column", height: "100%", minHeight: 0 }}
      >
        <header
          style={{
            flex: "none",
            height: 56,
            display: "flex",
            alignItems: "center",
            padding: "0 4px 0 16px",
            background: "white",
            boxShadow: "0 2px 4px rgba(0, 0, 0, 0.2)",
            position: "relative",
            zIndex: 1,
          }}
        >
          <h1
            data-testid="scientific-title"
            style={{
              flex: "1 1 auto",
              margin: 0,
              color: black,
              font: "400 18px InterR, sans-serif",
              whiteSpace: "pre",
            }}
          >
            {"Welcome "}
          </h1>
          <button
            type="button"
            aria-label="Menu"
            data-testid="scientific-menu"
            onPointerDown={(e) => {
              state.menuTapPosition = { x: e.clientX, y: e.clientY };
            }}
            onClick={(e) => {
              // A click from the keyboard has no finger-down: the button itself.
              if (e.detail === 0) {
                const r = e.currentTarget.getBoundingClientRect();
                state.menuTapPosition = { x: r.left, y: r.bottom };
              }
              setMenuOpen(true);
            }}
            style={{ width: 48, height: 48, border: 0, background: "none", padding: 12, cursor: "pointer" }}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill={black}
                d="M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z"
              />
            </svg>
          </button>
        </header>
        <div style={{ flex: "1 1 0", minHeight: 0, position: "relative" }}>
          <ScientificCalculatorPage state={state.pageKey} />
        </div>
      </div>
      {menuOpen && (
        <PopupMenu
          at={state.menuTapPosition}
          items={[{ label: "Settings", value: "settings", icon: SETTINGS_ICON }]}
          onClosed={() => setMenuOpen(false)}
          onSelected={() => {
            setMenuOpen(false);
            navigator.push("/settings");
          }}
          barrierTestId="scientific-menu-barrier"
        />
      )}
    </SnackBarScope>
  );
}
