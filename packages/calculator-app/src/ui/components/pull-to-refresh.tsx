/*
 * Turns a downward drag by touch or mouse into a refresh, and draws the indicator that follows it.
 * The native listeners feed one start, move and end sequence, which works on a mutable ref and
 * copies what must be drawn into React state. Start decides whether a gesture may pull at all,
 * move measures it, and end either drops it or runs the callback. While a refresh is running, new
 * gestures are refused, so two refreshes cannot overlap.
 */
import { printError } from "@calcapp/platform";
import { type ReactNode, type RefObject, useEffect, useRef, useState } from "react";
import { ProgressIndicator } from "./progress-indicator";

/** How far the content must be pulled, in pixels, for a release to refresh. */
export const PULL_THRESHOLD = 64;
/**
 * Upper limit of the damped pull: at a factor of 0.6 it is reached after a drag of about 183
 * pixels.
 */
const MAX_PULL = 110;

/**
 * Pull-to-refresh over a scroll view: dragging down while it stands at its top shows an indicator,
 * and letting go past the threshold runs `onRefresh`, whose indicator spins until it has completed.
 */
export function PullToRefresh({
  onRefresh,
  scroller,
  children,
}: {
  onRefresh: () => Promise<void>;
  /** The scroll view whose top the pull starts from. */
  scroller: RefObject<HTMLElement | null>;
  children: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // The listeners outlive many renders and would see stale React state, so they read and write
  // this object instead.
  const state = useRef({ startY: undefined as number | undefined, pull: 0, refreshing: false });
  // Holds the newest callback, so a parent passing a new function on each render does not force
  // the listeners to be attached again.
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    const s = state.current;
    const atTop = () => (scroller.current?.scrollTop ?? 0) <= 0;
    const start = (y: number) => {
      // Without a start position the later moves are ignored, so a drag begun further down the
      // content does not become a pull on reaching the top.
      s.startY = !s.refreshing && atTop() ? y : undefined;
    };
    const move = (y: number): boolean => {
      if (s.startY === undefined) return false;
      const dy = y - s.startY;
      // Moving back above the start, or scrolling off the top, cancels the pull but keeps the
      // start position, so the same gesture can pull again.
      if (dy <= 0 || !atTop()) {
        if (s.pull !== 0) setPull((s.pull = 0));
        return false;
      }
      // The content resists the finger: a drag of 100 pixels gives a pull of 60, just short of the
      // threshold, and 110 gives 66, which refreshes.
      s.pull = Math.min(MAX_PULL, dy * 0.6);
      setPull(s.pull);
      return true;
    };
    const end = () => {
      // Must be read before the pull is reset below.
      const far = s.pull >= PULL_THRESHOLD;
      s.startY = undefined;
      setPull((s.pull = 0));
      if (!far) return;
      s.refreshing = true;
      setRefreshing(true);
      refresh
        .current()
        .catch(printError)
        .finally(() => {
          s.refreshing = false;
          setRefreshing(false);
        });
    };
    const onTouchStart = (e: TouchEvent) => start(e.touches[0]!.clientY);
    const onTouchMove = (e: TouchEvent) => {
      // While pulling, the page itself must not scroll or bounce.
      if (move(e.touches[0]!.clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === "mouse") start(e.clientY);
    };
    const onPointerMove = (e: PointerEvent) => {
      // Counts just while the primary button alone is held, so plain hovering does not pull.
      if (e.pointerType === "mouse" && e.buttons === 1) move(e.clientY);
    };
    const onPointerUp = (e: PointerEvent) => {
      if (e.pointerType === "mouse") end();
    };
    element.addEventListener("touchstart", onTouchStart, { passive: true });
    // Must not be passive, because browsers ignore preventDefault in passive listeners.
    element.addEventListener("touchmove", onTouchMove, { passive: false });
    element.addEventListener("touchend", end);
    element.addEventListener("touchcancel", end);
    element.addEventListener("pointerdown", onPointerDown);
    element.addEventListener("pointermove", onPointerMove);
    element.addEventListener("pointerup", onPointerUp);
    return () => {
      element.removeEventListener("touchstart", onTouchStart);
      element.removeEventListener("touchmove", onTouchMove);
      element.removeEventListener("touchend", end);
      element.removeEventListener("touchcancel", end);
      element.removeEventListener("pointerdown", onPointerDown);
      element.removeEventListener("pointermove", onPointerMove);
      element.removeEventListener("pointerup", onPointerUp);
    };
  }, [scroller]);

  // During a refresh the indicator rests at 44.8, which puts its top edge at 4.8 pixels; at the
  // start of a pull it sits just above the area.
  const shownAt = refreshing ? PULL_THRESHOLD * 0.7 : pull * 0.7;
  return (
    <div ref={area} className="pull-to-refresh" style={{ position: "relative" }}>
      {(pull > 0 || refreshing) && (
        <div
          data-refresh-indicator={refreshing ? "refreshing" : "pulling"}
          style={{
            position: "absolute",
            zIndex: 3,
            left: "50%",
            top: shownAt - 40,
            transform: `translateX(-50%) rotate(${refreshing ? 0 : pull * 4}deg)`,
            width: 40,
            height: 40,
            borderRadius: 20,
            background: "#ffffff",
            boxShadow: "0 1px 4px rgba(0,0,0,0.3)",
            display: "grid",
            placeItems: "center",
            opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD),
          }}
        >
          <ProgressIndicator size={24} spinning={refreshing} />
        </div>
      )}
      {children}
    </div>
  );
}
