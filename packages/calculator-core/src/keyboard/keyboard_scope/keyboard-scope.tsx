import type { Expression, TextStyle } from "@calcapp/expression-system";
import { ExpressionView, KeyboardAwareContext } from "@calcapp/expression-system/view";
import {
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import type { BlockOutput } from "../../calculators/common/outputs/block-output";
import { cssColor, kMainBlueColor } from "../../constants/constants";
import { useBackGuard } from "../back-guard";
import { KeyboardScopeState } from "./keyboard-scope-state";
import { SoftInputKeyboard } from "./soft-input-keyboard";
import {
  defaultKeyboardVisibility,
  type SystemKeyboardVisibility,
  SystemKeyboardVisibilityContext,
} from "./system-keyboard-visibility";

export const AREA_ANIMATION_MS = 200;
const OPEN_MAX_HEIGHT = 1000;
const NO_OUTPUTS: readonly BlockOutput[] = [];

export interface KeyboardScopeProps {
  /** The page content, above the keypad area. */
  children: ReactNode;
  /** Offered in the output bar for every request. */
  outputs?: readonly BlockOutput[];
  /** Reached by tests and owners, as a global key would. */
  scopeRef?: (state: KeyboardScopeState | null) => void;
}

function useSystemKeyboardVisible(service: SystemKeyboardVisibility): boolean {
  return useSyncExternalStore(
    (onChange) => service.subscribe(onChange),
    () => service.isVisible,
    () => false,
  );
}

const tutorialTextStyle: TextStyle = {
  color: "rgb(255, 255, 255)",
  fontSize: 20,
  fontWeight: 700,
  fontFamily: "InterM",
};

/**
 * Shows the app's keypad at the bottom of a page while an expression on it has the focus, or only
 * the bar of insertable outputs for a text field; the area opens and shuts in 200 ms.
 */
export function KeyboardScope({ children, outputs = NO_OUTPUTS, scopeRef }: KeyboardScopeProps) {
  const [state] = useState(() => new KeyboardScopeState());
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const unsubscribe = state.subscribe(rerender);
    // A field inside may have asked for the keypad in its own mount effect, which runs before this one.
    rerender();
    return unsubscribe;
  }, [state]);
  useLayoutEffect(() => {
    scopeRef?.(state);
    return () => scopeRef?.(null);
  }, [state, scopeRef]);

  const visibility = useContext(SystemKeyboardVisibilityContext) ?? defaultKeyboardVisibility();
  const systemKeyboardVisible = useSystemKeyboardVisible(visibility);
  const content = useRef<HTMLDivElement>(null);
  const area = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    state.container = content.current;
    state.area = area.current;
  });

  useBackGuard(state.target !== null, () => state.back());

  const areaState = state.areaState(systemKeyboardVisible);
  const open = areaState !== "closed";
  const target = state.target;
  const tutorial = target?.holder.tutorialExpression ?? null;
  const canInsert = target !== null && !systemKeyboardVisible;

  return (
    <KeyboardAwareContext.Provider value={state}>
      <div data-keyboard-scope="" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
        <div ref={content} style={{ flex: "1 1 0", minHeight: 0, position: "relative" }}>
          {children}
        </div>
        {/* biome-ignore lint/a11y/noStaticElementInteractions: only keeps the focus where it is */}
        <div
          ref={area}
          data-keyboard-area={areaState}
          // Keys and output rows never take the browser's focus from a text field being typed in, nor
          // does the mouse event that follows a touch on a key that has gone by then.
          onPointerDown={(e) => e.preventDefault()}
          onMouseDown={(e) => e.preventDefault()}
          onTransitionEnd={(e) => {
            if (e.target === e.currentTarget && e.propertyName === "max-height")
              state.animationEnded(systemKeyboardVisible);
          }}
          style={{
            flex: "0 0 auto",
            maxHeight: open ? OPEN_MAX_HEIGHT : 0,
            overflow: "hidden",
            transition: `max-height ${AREA_ANIMATION_MS}ms linear`,
          }}
        >
          {target && tutorial && <TutorialBanner expression={tutorial} />}
          <div style={{ background: "white" }}>
            <SoftInputKeyboard
              outputs={state.barOutputs(outputs)}
              onPressed={({ buttonText }) => state.onPressed(buttonText)}
              onInsert={canInsert ? ({ expression }) => state.insert(expression) : undefined}
              onStringInsert={state.onStringInsert ?? undefined}
            />
          </div>
        </div>
      </div>
    </KeyboardAwareContext.Provider>
  );
}

/** Tells the user what to type in the guided tutorial. */
function TutorialBanner({ expression }: { expression: Expression }) {
  // A copy: a static view takes the tree into a holder of its own.
  const shown = useMemo(() => expression.copy(), [expression]);
  return (
    <div
      data-tutorial-banner=""
      style={{
        background: cssColor(kMainBlueColor),
        padding: 16,
        display: "flex",
        justifyContent: "center",
        alignItems: "center",
      }}
    >
      <span style={{ color: "white", fontSize: 18, fontFamily: "InterM, sans-serif" }}>Type: </span>
      <ExpressionView style={tutorialTextStyle} expression={shown} />
    </div>
  );
}
