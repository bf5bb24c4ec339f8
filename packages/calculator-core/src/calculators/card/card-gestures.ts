import { clock, type TimerHandle } from "@calcapp/platform";
import { type PointerEvent as ReactPointerEvent, type RefObject, useEffect, useRef } from "react";

/** How long a finger stays down for a long press, and how far it may wander for a tap. */
export const LONG_PRESS_MS = 500;
export const TAP_SLOP = 18;

export interface TapDownDetails {
  /** Where the finger went down, in window coordinates. */
  globalPosition: { x: number; y: number };
}

/** Where on the card a press began; each region may claim the tap or the long press for itself. */
export type PressRegion = "card" | "expression" | "title" | "lock";

export interface CardGestureCallbacks {
  onTapDown?: (details: TapDownDetails) => void;
  /** Gives the tap action for a press that began in a region. */
  tapFor: (region: PressRegion) => (() => void) | undefined;
  /** Gives the long-press action for a press that began in a region. */
  longPressFor: (region: PressRegion) => (() => void) | undefined;
}

interface Press {
  id: number;
  x: number;
  y: number;
  region: PressRegion;
  timer: TimerHandle | undefined;
  longPressed: boolean;
}

/**
 * The card's tap area. One handler on the whole card decides, from where the press began, which of
 * the card's and its parts' actions a tap or a long press runs, so that one press runs one action.
 */
export function useCardGestures(
  callbacks: CardGestureCallbacks,
  regions: {
    expression: RefObject<HTMLElement | null>;
    title: RefObject<HTMLElement | null>;
    lock: RefObject<HTMLElement | null>;
  },
) {
  const press = useRef<Press | null>(null);
  const latest = useRef(callbacks);
  latest.current = callbacks;

  const cancel = () => {
    const p = press.current;
    if (p?.timer !== undefined) clock().clearTimeout(p.timer);
    press.current = null;
  };
  useEffect(() => cancel, []);

  const regionOf = (target: EventTarget | null): PressRegion => {
    const node = target instanceof Node ? target : null;
    if (node && regions.lock.current?.contains(node)) return "lock";
    if (node && regions.expression.current?.contains(node)) return "expression";
    if (node && regions.title.current?.contains(node)) return "title";
    return "card";
  };

  return {
    onPointerDown(e: ReactPointerEvent) {
      if (e.pointerType === "mouse" && e.button !== 0) return;
      if (press.current) return;
      const region = regionOf(e.target);
      const p: Press = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        region,
        timer: undefined,
        longPressed: false,
      };
      press.current = p;
      latest.current.onTapDown?.({ globalPosition: { x: e.clientX, y: e.clientY } });
      if (latest.current.longPressFor(region)) {
        p.timer = clock().setTimeout(() => {
          p.timer = undefined;
          if (press.current !== p) return;
          p.longPressed = true;
          latest.current.longPressFor(region)?.();
        }, LONG_PRESS_MS);
      }
    },
    onPointerMove(e: ReactPointerEvent) {
      const p = press.current;
      if (!p || p.id !== e.pointerId || p.longPressed) return;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > TAP_SLOP) cancel();
    },
    onPointerUp(e: ReactPointerEvent) {
      const p = press.current;
      if (!p || p.id !== e.pointerId) return;
      cancel();
      if (!p.longPressed) latest.current.tapFor(p.region)?.();
    },
    // The browser took the finger over (a scroll): neither a tap nor a long press.
    onPointerCancel(e: ReactPointerEvent) {
      if (press.current?.id === e.pointerId) cancel();
    },
  };
}
