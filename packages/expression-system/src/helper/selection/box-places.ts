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
  const map = new Map<Expression, { left: number; top: number }>();
  const walk = (list: readonly DrawBox[], ox: number, oy: number) => {
    for (const box of list) {
      const left = ox + box.x;
      const top = oy + box.y;
      if (box.node && !map.has(box.node)) map.set(box.node, { left, top });
      if (box.children.length > 0) walk(box.children, left, top);
    }
  };
  walk(boxes, 0, 0);
  places = { placeOf: (node) => map.get(node) ?? null };
  placesOfBoxes.set(boxes, places);
  return places;
}
