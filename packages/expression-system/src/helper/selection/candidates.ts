import type { Expression } from "../../expression";
import { BooleanExpression } from "../../expression_types/boolean-expression";
import { DoubleContainerExpression } from "../../expression_types/double-container-expression";
import { ListContainerExpression } from "../../expression_types/list-container-expression";
import { BracketsExpression } from "../../expressions/brackets-expression";
import { CeilExpression } from "../../expressions/ceil-expression";
import { ChooseExpression } from "../../expressions/choose-expression";
import { FactorialExpression } from "../../expressions/factorial-expression";
import { FloorExpression } from "../../expressions/floor-expression";
import { FractionExpression } from "../../expressions/fraction-expression";
import { VariableExpression } from "../../expressions/variable-expression";
import { type EdgeRect, type NodePlaces, nodeRect, Selection } from "./selection";

/** The parts whose candidates come before the node's own, in order; null for a node offered alone. */
function partsOf(node: Expression): Array<Expression | null> | null {
  // Variables hold the drawn value as their child, which is not offered.
  if (node instanceof VariableExpression) return null;
  // Modulo, root, logarithm and power: first operand (left, radicand, argument, base), then the second.
  if (node instanceof DoubleContainerExpression) return [node.child, node.second];
  if (node instanceof BooleanExpression) return [node.left, node.right];
  if (node instanceof FractionExpression) return [node.numerator, node.denominator];
  if (node instanceof ChooseExpression) return [node.n, node.k];
  if (
    node instanceof BracketsExpression ||
    node instanceof FloorExpression ||
    node instanceof CeilExpression ||
    node instanceof FactorialExpression
  ) {
    return [node.child];
  }
  // Text, number, constant and negation: the node alone (the inside of a negation is not offered).
  return null;
}

/**
 * Every selectable part of a tree, in order: for a list, every range of two or more neighbouring
 * elements by first and then last element, then each element's candidates; for other containers the
 * candidates of their parts, then the node itself.
 */
export function getSelections(node: Expression): Selection[] {
  const out: Selection[] = [];
  collect(node, out);
  return out;
}

function collect(node: Expression, out: Selection[]): void {
  if (node instanceof ListContainerExpression) {
    const n = node.expressions.length;
    for (let a = 0; a < n - 1; a++) for (let b = a + 1; b < n; b++) out.push(new Selection(node, a, b));
    for (const element of node.expressions) collect(element, out);
    return;
  }
  const parts = partsOf(node);
  if (parts) for (const part of parts) if (part) collect(part, out);
  out.push(new Selection(node));
}

export interface Candidate {
  selection: Selection;
  rect: EdgeRect;
}

/**
 * The candidates of a tree with their rectangles, in candidate order, leaving out those that are not
 * wholly drawn. A list's ranges are measured in one sweep per first element.
 */
export function candidatesWithRects(root: Expression, places: NodePlaces): Candidate[] {
  const out: Candidate[] = [];
  for (const selection of getSelections(root)) {
    const node = selection.node;
    if (!selection.isRange) {
      const rect = nodeRect(node, places);
      if (rect) out.push({ selection, rect });
      continue;
    }
    // Ranges arrive grouped by list and first element, ends rising: extend the previous one.
    const previous = out.at(-1);
    const elements = (node as ListContainerExpression).expressions;
    const b = selection.end!;
    const last = elements[b]!;
    const at = places.placeOf(last);
    if (!at) continue;
    const right = at.left + last.size.width;
    const bottomOfLast = at.top + last.size.height;
    if (
      previous?.selection.isRange &&
      previous.selection.node === node &&
      previous.selection.start === selection.start &&
      previous.selection.end === b - 1
    ) {
      const r = previous.rect;
      out.push({
        selection,
        rect: {
          left: r.left,
          top: Math.min(r.top, at.top),
          right,
          bottom: Math.max(r.bottom, bottomOfLast),
        },
      });
      continue;
    }
    const rect = selection.getRect(places);
    if (rect) out.push({ selection, rect });
  }
  return out;
}
