import type { Expression } from "../../expression";
import type { DrawBox } from "../../layout/boxes";
import type { NodePlaces } from "./selection";

const placesOfBoxes = new WeakMap<readonly DrawBox[], NodePlaces>();

/**
 * Where a layout put each node's wrapper box, in the coordinates of the layout's origin. Made once per
 * layout: a handle drag redraws the border many times over one layout.
 */
export function placesOf(boxes: readonly DrawBox[]): NodePlaces {
  let places = placesOfBoxes.get(boxes);
  if (places) return places;
  // Walked on the first question only: most layouts are drawn with no selection to ask.
  let map: Map<Expression, { left: number; top: number }> | null = null;
  const walk = (
    into: Map<Expression, { left: number; top: number }>,
    list: readonly DrawBox[],
    ox: number,
    oy: number,
  ) => {
    for (const box of list) {
      const left = ox + box.x;
      const top = oy + box.y;
      if (box.node && !into.has(box.node)) into.set(box.node, { left, top });
      if (box.children.length > 0) walk(into, box.children, left, top);
    }
  };
  places = {
    placeOf: (node) => {
      if (!map) {
        map = new Map();
        walk(map, boxes, 0, 0);
      }
      return map.get(node) ?? null;
    },
  };
  placesOfBoxes.set(boxes, places);
  return places;
}
