import { type ReactNode, useLayoutEffect, useRef } from "react";

/**
 * Shows its content at its natural size plus `inset`, then scales it to fill the box exactly, width
 * and height independently, so a label is always as large as its cell allows.
 */
export function StretchToFill({ children, inset }: { children: ReactNode; inset: number }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const box = outer.current;
    const content = inner.current;
    if (!box || !content) return;
    const fit = () => {
      const w = content.offsetWidth;
      const h = content.offsetHeight;
      if (w === 0 || h === 0) return;
      content.style.transform = `scale(${box.clientWidth / w}, ${box.clientHeight / h})`;
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    // Refit when the cell changes or the label's natural size does (a font that finished loading).
    const observer = new ResizeObserver(fit);
    observer.observe(box);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);

  return (
    <div ref={outer} style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}>
      <div
        ref={inner}
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          padding: inset,
          transformOrigin: "0 0",
          whiteSpace: "pre",
          display: "inline-block",
        }}
      >
        {children}
      </div>
    </div>
  );
}
