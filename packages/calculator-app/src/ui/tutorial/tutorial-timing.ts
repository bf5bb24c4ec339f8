import { cubic } from "@calcapp/calculator-core";
import { clock } from "@calcapp/platform";

/** Maps the elapsed fraction 0..1 to the progress 0..1. */
export type Curve = (t: number) => number;

/** The toolkit's ease-in curve. */
export const easeIn: Curve = cubic(0.42, 0, 1, 1);

/** Completes after `ms` on the platform clock. */
export function wait(ms: number): Promise<void> {
  return new Promise((resolve) => clock().setTimeout(resolve, ms));
}

const FRAME_MS = 16;

/**
 * Scrolls the element's nearest scrolling ancestor (or the given one) so that the element comes into
 * view, over `duration` ms under the curve, stepping on the platform clock so that its timing holds.
 */
export function scrollIntoViewOver(
  element: HTMLElement | null,
  duration: number,
  curve: Curve,
  scroller: HTMLElement | null = scrollParent(element),
): Promise<void> {
  if (!element || !scroller) return wait(duration);
  const view = scroller.getBoundingClientRect();
  const box = element.getBoundingClientRect();
  const from = scroller.scrollTop;
  let to = from;
  if (box.top < view.top) to = from + (box.top - view.top);
  else if (box.bottom > view.bottom) to = from + Math.min(box.bottom - view.bottom, box.top - view.top);
  to = Math.max(0, Math.min(to, scroller.scrollHeight - scroller.clientHeight));
  const start = clock().now();
  return new Promise((resolve) => {
    const step = () => {
      const t = duration <= 0 ? 1 : Math.min(1, (clock().now() - start) / duration);
      scroller.scrollTop = from + (to - from) * curve(t);
      if (t >= 1) resolve();
      // The last frame falls on the end, so the scroll takes its duration and no more.
      else clock().setTimeout(step, Math.min(FRAME_MS, start + duration - clock().now()));
    };
    step();
  });
}

function scrollParent(element: HTMLElement | null): HTMLElement | null {
  let node = element?.parentElement ?? null;
  while (node) {
    const overflow = getComputedStyle(node).overflowY;
    if ((overflow === "auto" || overflow === "scroll") && node.scrollHeight > node.clientHeight) return node;
    node = node.parentElement;
  }
  return null;
}
