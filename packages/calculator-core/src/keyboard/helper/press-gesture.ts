import { clock, type TimerHandle } from "@calcapp/platform";
import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from "react";

/** How long a finger must stay down for a long press, and how far it may wander for a tap. */
export const longPressTimeoutMs = 500;
export const touchSlop = 18;

export interface PressHandlers {
  onPointerDown(e: ReactPointerEvent): void;
  onPointerMove(e: ReactPointerEvent): void;
  onPointerUp(e: ReactPointerEvent): void;
  onPointerCancel(e: ReactPointerEvent): void;
  onPointerLeave(e: ReactPointerEvent): void;
}

interface Press {
  id: number;
  x: number;
  y: number;
  timer: TimerHandle | undefined;
  longPressed: boolean;
}

/**
 * Tap and optional long press on one element. A long press replaces the tap; a finger that moves
 * away, leaves the element or is taken over by the browser (a pager drag) gives neither.
 */
export function usePressGesture(onTap?: () => void, onLongPress?: () => void): PressHandlers {
  const press = useRef<Press | null>(null);
  const callbacks = useRef({ onTap, onLongPress });
  callbacks.current = { onTap, onLongPress };

  const cancel = () => {
    const p = press.current;
    if (p?.timer !== undefined) clock().clearTimeout(p.timer);
    press.current = null;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(e) {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      cancel();
      const p: Press = { id: e.pointerId, x: e.clientX, y: e.clientY, timer: undefined, longPressed: false };
      if (callbacks.current.onLongPress) {
        p.timer = clock().setTimeout(() => {
          p.timer = undefined;
          if (press.current !== p) return;
          p.longPressed = true;
          callbacks.current.onLongPress?.();
        }, longPressTimeoutMs);
      }
      press.current = p;
    },
    onPointerMove(e) {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > touchSlop) cancel();
    },
    onPointerUp(e) {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      cancel();
      if (!p.longPressed) callbacks.current.onTap?.();
    },
    onPointerCancel(e) {
      if (press.current?.id === e.pointerId) cancel();
    },
    onPointerLeave(e) {
      // Also reached when a pager takes the pointer over (it captures it).
      if (press.current?.id === e.pointerId) cancel();
    },
  };
}
