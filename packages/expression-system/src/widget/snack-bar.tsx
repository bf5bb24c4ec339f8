/*
 * Provides a message area through React context: a component below the scope calls the host it
 * finds there, which sets the state the bar is rendered from. A timer on the platform's clock
 * clears that state again, and so do a downward swipe and a press of the action button. The timer
 * and the pointer's starting height are kept in refs, since changing them needs no render.
 */
import { clock } from "@calcapp/platform";
import { createContext, type ReactNode, useCallback, useMemo, useRef, useState } from "react";

/** The page scaffold's messages at the bottom of the screen. */
export interface SnackBarHost {
  showSnackBar(text: string, durationMs?: number, action?: SnackBarAction): void;
}

/** A button on a snack bar; pressing it runs `onPressed` and hides the bar. */
export interface SnackBarAction {
  label: string;
  onPressed: () => void;
}

export const SnackBarContext = createContext<SnackBarHost | null>(null);

/** Shows one snack bar at a time at the bottom of its area; swiping it down dismisses it. */
export function SnackBarScope({ children }: { children: ReactNode }): ReactNode {
  const [message, setMessage] = useState<{ text: string; id: number; action?: SnackBarAction } | null>(null);
  const timer = useRef<number | null>(null);
  const start = useRef<number | null>(null);
  // Numbers the messages for the React key, so that a message with the same text as the last one
  // still gets a new element.
  const next = useRef(1);
  const hide = useCallback(() => {
    if (timer.current !== null) clock().clearTimeout(timer.current);
    timer.current = null;
    setMessage(null);
  }, []);
  // Built once, so that showing or hiding a message leaves the context value the same and does not
  // render its consumers again.
  const host = useMemo<SnackBarHost>(
    () => ({
      showSnackBar(text, durationMs = 4000, action) {
        // The previous timer has to go first: with messages at 0 ms and 3000 ms, it would take the
        // second one away at 4000 ms.
        if (timer.current !== null) clock().clearTimeout(timer.current);
        setMessage({ text, id: next.current++, action });
        timer.current = clock().setTimeout(() => {
          timer.current = null;
          setMessage(null);
        }, durationMs);
      },
    }),
    [],
  );
  return (
    <SnackBarContext.Provider value={host}>
      {children}
      {message && (
        <div
          key={message.id}
          role="status"
          className="snack-bar"
          onPointerDown={(e) => {
            start.current = e.clientY;
          }}
          onPointerUp={(e) => {
            // A move down has to exceed 20 pixels: from 700 to 725 hides the bar, from 700 to 720
            // does not.
            if (start.current !== null && e.clientY - start.current > 20) hide();
            start.current = null;
          }}
          style={{
            position: "fixed",
            left: 8,
            right: 8,
            bottom: 8,
            padding: "14px 16px",
            borderRadius: 4,
            background: "#323232",
            color: "#fff",
            font: "400 14px Roboto, sans-serif",
            boxShadow: "0 3px 5px rgba(0,0,0,0.2), 0 6px 10px rgba(0,0,0,0.14)",
            touchAction: "none",
            zIndex: 1000,
          }}
        >
          {message.action ? (
            <div style={{ display: "flex", alignItems: "center", gap: 16 }}>
              <span style={{ flex: "1 1 auto" }}>{message.text}</span>
              <button
                type="button"
                data-testid="snack-bar-action"
                // Pressing the button is no swipe of the bar.
                onPointerDown={(e) => e.stopPropagation()}
                onClick={() => {
                  const action = message.action!;
                  // Hiding comes first, as an action that shows a snack bar of its own would
                  // otherwise lose it at once.
                  hide();
                  action.onPressed();
                }}
                style={{
                  border: 0,
                  background: "none",
                  color: "#90caf9",
                  font: "500 14px Roboto, sans-serif",
                  padding: "0 8px",
                  margin: "-8px -8px -8px 0",
                  minHeight: 36,
                  cursor: "pointer",
                }}
              >
                {message.action.label}
              </button>
            </div>
          ) : (
            message.text
          )}
        </div>
      )}
    </SnackBarContext.Provider>
  );
}
