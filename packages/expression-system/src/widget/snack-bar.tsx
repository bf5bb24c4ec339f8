import { clock } from "@calcapp/platform";
import { createContext, type ReactNode, useCallback, useMemo, useRef, useState } from "react";

/** The page scaffold's messages at the bottom of the screen. */
export interface SnackBarHost {
  showSnackBar(text: string, durationMs?: number): void;
}

export const SnackBarContext = createContext<SnackBarHost | null>(null);

/** Shows one snack bar at a time at the bottom of its area; swiping it down dismisses it. */
export function SnackBarScope({ children }: { children: ReactNode }): ReactNode {
  const [message, setMessage] = useState<{ text: string; id: number } | null>(null);
  const timer = useRef<number | null>(null);
  const start = useRef<number | null>(null);
  const next = useRef(1);
  const hide = useCallback(() => {
    if (timer.current !== null) clock().clearTimeout(timer.current);
    timer.current = null;
    setMessage(null);
  }, []);
  const host = useMemo<SnackBarHost>(
    () => ({
      showSnackBar(text, durationMs = 4000) {
        if (timer.current !== null) clock().clearTimeout(timer.current);
        setMessage({ text, id: next.current++ });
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
          {message.text}
        </div>
      )}
    </SnackBarContext.Provider>
  );
}
