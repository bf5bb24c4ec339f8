import { markForMeasure } from "../../calculator/calculator-logic";
import type { Expression } from "../../expression";
import { ListContainerExpression } from "../../expression_types/list-container-expression";
import type { HolderSelection } from "../../widget/expression-view-state-link";
import { doPartialAction, extractSubList } from "./partial-action";

/** A rectangle by its four edges, in the coordinates of the view that draws the tree. */
export interface EdgeRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Where a view has drawn each node: the top-left corner of the node's wrapper box, or null when the
 * node has no box in the view's last layout. Sizes are the nodes' measured sizes.
 */
export interface NodePlaces {
  placeOf(node: Expression): { left: number; top: number } | null;
}

/** A selected node, or the inclusive range `start`..`end` of a list node's elements. */
export class Selection implements HolderSelection {
  constructor(
    readonly node: Expression,
    readonly start: number | null = null,
    readonly end: number | null = null,
  ) {}

  get isRange(): boolean {
    return this.start !== null && this.end !== null;
  }

  /** The selection's rectangle, or null when a part of it is not drawn. */
  getRect(places: NodePlaces): EdgeRect | null {
    if (!this.isRange) return nodeRect(this.node, places);
    const elements = (this.node as ListContainerExpression).expressions;
    return rangeRect(elements, this.start!, this.end!, places);
  }

  doAction(key: string): boolean {
    if (this.isRange) {
      return doPartialAction(this.node as ListContainerExpression, key, this.start!, this.end!);
    }
    if (!this.node.isActionable) return false;
    const handled = this.node.doAction(key);
    markForMeasure(this.node);
    return handled;
  }

  extractSubList(): Expression {
    if (!this.isRange || !(this.node instanceof ListContainerExpression)) {
      throw new Error("Only a range of a list's elements can be extracted");
    }
    return extractSubList(this.node, this.start!, this.end!);
  }

  giveFocus(): void {
    this.node.giveFocusLast();
  }

  toString(): string {
    return this.isRange ? `(${this.start},${this.end})` : safeCode(this.node);
  }
}

function safeCode(node: Expression): string {
  try {
    return node.toCode();
  } catch {
    return node.constructor.name;
  }
}

export function nodeRect(node: Expression, places: NodePlaces): EdgeRect | null {
  const at = places.placeOf(node);
  if (!at) return null;
  const { width, height } = node.size;
  return { left: at.left, top: at.top, right: at.left + width, bottom: at.top + height };
}

/** The rectangle over elements `start`..`end`: from the first's left to the last's right, top to bottom of all. */
export function rangeRect(
  elements: readonly Expression[],
  start: number,
  end: number,
  places: NodePlaces,
): EdgeRect | null {
  let top = Number.POSITIVE_INFINITY;
  let bottom = Number.NEGATIVE_INFINITY;
  let left = 0;
  let right = 0;
  for (let i = start; i <= end; i++) {
    const element = elements[i];
    const at = element ? places.placeOf(element) : null;
    if (!element || !at) return null;
    const { width, height } = element.size;
    if (i === start) left = at.left;
    if (i === end) right = at.left + width;
    top = Math.min(top, at.top);
    bottom = Math.max(bottom, at.top + height);
  }
  if (start > end) return null;
  return { left, top, right, bottom };
}
