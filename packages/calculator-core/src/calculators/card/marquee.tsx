import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";

/** Speed of a line that does not fit, in pixels per second. */
const VELOCITY = 30;

/**
 * One line that scrolls sideways when it does not fit its width: it slides to its end, rests, and
 * starts over. A line that fits stands still, aligned as asked.
 */
export function Marquee({
  children,
  align = "start",
  pauseMs = 1000,
  style,
}: {
  children: ReactNode;
  align?: "start" | "end";
  /** The rest at each end of a run. */
  pauseMs?: number;
  style?: CSSProperties;
}) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof i.animate !== "function") return;
    let animation: Animation | null = null;
    let overflow = -1;
    const update = () => {
      const next = Math.max(0, Math.ceil(i.scrollWidth - o.clientWidth));
      if (next === overflow) return;
      overflow = next;
      animation?.cancel();
      animation = null;
      if (overflow <= 0) return;
      const run = (overflow / VELOCITY) * 1000;
      const total = run + 2 * pauseMs;
      animation = i.animate(
        [
          { transform: "translateX(0)", offset: 0 },
          { transform: "translateX(0)", offset: pauseMs / total },
          { transform: `translateX(${-overflow}px)`, offset: (pauseMs + run) / total },
          { transform: `translateX(${-overflow}px)`, offset: 1 },
        ],
        { duration: total, iterations: Number.POSITIVE_INFINITY },
      );
    };
    // Measured after layout, once: the observer reports both boxes' first sizes in one callback, and
    // again only when one of them changes (a font arrives, the card is resized).
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(update) : null;
    observer?.observe(o);
    observer?.observe(i);
    const frame = observer ? 0 : requestAnimationFrame(update);
    return () => {
      observer?.disconnect();
      cancelAnimationFrame(frame);
      animation?.cancel();
    };
  }, [pauseMs]);
  return (
    <div
      ref={outer}
      className="marquee"
      style={{
        overflow: "hidden",
        display: "flex",
        minWidth: 0,
        ...style,
      }}
    >
      {/* An auto margin aligns a line that fits to the end and leaves one that does not at the start. */}
      <div
        ref={inner}
        style={{ flex: "none", whiteSpace: "nowrap", marginLeft: align === "end" ? "auto" : undefined }}
      >
        {children}
      </div>
    </div>
  );
}
