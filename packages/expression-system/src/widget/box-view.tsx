import { memo, type RefObject, useLayoutEffect, useRef } from "react";
import type { DrawBox } from "../layout/boxes";
import { SvgDrawing } from "./svg-drawing";

/**
 * A laid-out tree as SVG drawings that take no pointer input, so that the browser's hit tests pass
 * over a formula in one step; the view hit-tests the boxes itself. The drawings keep one size and
 * their content overflows them onto the view, which has the formula's size. They are drawn from the
 * boxes directly, before the frame is painted; `drawingRef` lets the owner draw newer boxes without a
 * build.
 */
export const DrawnBoxes = memo(function DrawnBoxes({
  boxes,
  drawingRef,
}: {
  boxes: readonly DrawBox[];
  drawingRef?: RefObject<SvgDrawing | null>;
}) {
  const ref = useRef<HTMLDivElement | null>(null);
  const drawing = useRef<SvgDrawing | null>(null);
  useLayoutEffect(() => {
    const host = ref.current;
    if (!host) return;
    if (drawing.current?.host !== host) drawing.current = new SvgDrawing(host);
    drawing.current.draw(boxes);
    if (drawingRef) drawingRef.current = drawing.current;
  }, [boxes, drawingRef]);
  useLayoutEffect(
    () => () => {
      if (drawingRef) drawingRef.current = null;
    },
    [drawingRef],
  );
  return (
    <div ref={ref} aria-hidden="true" style={{ position: "relative", height: 0, pointerEvents: "none" }} />
  );
});
