import type { DrawBox } from "./boxes";

/** A drawn box with its place in the coordinates of the whole tree. */
export interface Hit {
  box: DrawBox;
  left: number;
  top: number;
}

/**
 * The boxes under a point, outermost first, as the browser would find its elements: the box drawn
 * last among those that hold the point, with every box around it.
 */
export function boxesAt(boxes: readonly DrawBox[], x: number, y: number): Hit[] {
  let best: Hit[] = [];
  const path: Hit[] = [];
  const walk = (list: readonly DrawBox[], ox: number, oy: number) => {
    for (const box of list) {
      const left = ox + box.x;
      const top = oy + box.y;
      path.push({ box, left, top });
      if (x >= left && x < left + box.width && y >= top && y < top + box.height) best = [...path];
      walk(box.children, left, top);
      path.pop();
    }
  };
  walk(boxes, 0, 0);
  return best;
}

/**
 * The boxes with handlers under a point, innermost first; a box that absorbs pointer input hides the
 * handlers of the boxes inside it.
 */
export function tapChain(boxes: readonly DrawBox[], x: number, y: number): Hit[] {
  const under = boxesAt(boxes, x, y);
  const out: Hit[] = [];
  for (let i = under.length - 1; i >= 0; i--) {
    const hit = under[i]!;
    if (hit.box.absorb) out.length = 0;
    if (hit.box.tap) out.push(hit);
  }
  return out;
}

/** The innermost box under a point that carries a tooltip. */
export function tooltipAt(boxes: readonly DrawBox[], x: number, y: number): Hit | null {
  const under = boxesAt(boxes, x, y);
  for (let i = under.length - 1; i >= 0; i--) if (under[i]!.box.tooltip) return under[i]!;
  return null;
}
