/*
 * Gives the code a value shows and a copy of the value for display. An empty string stands for
 * nothing to show. For the copy, the original and its duplicate are walked side by side, pairing
 * children by position, so that number nodes can hand over their text and selection. The pairing
 * works only while both trees list their children in the same order.
 */
import type { Expression } from "../expression";
import { BooleanExpression } from "../expression_types/boolean-expression";
import { ListContainerExpression } from "../expression_types/list-container-expression";
import { SingleContainerExpression } from "../expression_types/single-container-expression";
import { ChooseExpression } from "../expressions/choose-expression";
import { ConstantExpression } from "../expressions/constant-expression";
import { FractionExpression } from "../expressions/fraction-expression";
import { FunctionExpression } from "../expressions/function-expression";
import { NumberExpression } from "../expressions/number-expression";
import { VariableExpression } from "../expressions/variable-expression";

/** The code of a shown value; an empty number and an unfinished tree count as nothing shown. */
export function shownCode(node: Expression | null): string {
  if (!node) return "";
  if (node instanceof NumberExpression && node.controller.text === "") return "";
  try {
    return node.toCode();
  } catch {
    return "";
  }
}

/** The children that a copy of the node copies, in order. */
function copiedChildren(node: Expression): Array<Expression | null> {
  if (node instanceof VariableExpression) return [];
  // The name takes position 0. This test stands before the general list case, which would return
  // the arguments alone.
  if (node instanceof FunctionExpression) return [node.name, ...node.expressions];
  if (node instanceof ListContainerExpression) return node.expressions;
  if (node instanceof SingleContainerExpression) {
    const second = (node as { second?: Expression }).second;
    return second ? [node.child, second] : [node.child];
  }
  if (node instanceof FractionExpression) return [node.numerator, node.denominator];
  if (node instanceof ChooseExpression) return [node.n, node.k];
  if (node instanceof BooleanExpression) return [node.left, node.right];
  if (node instanceof ConstantExpression) return [node.definition];
  return [];
}

function keepShownTexts(from: Expression, to: Expression): void {
  if (from instanceof NumberExpression && to instanceof NumberExpression) {
    // Numbers end the walk. The spread hands the copy a new selection object rather than the one
    // the original holds.
    to.controller.text = from.controller.text;
    to.controller.selection = { ...from.controller.selection };
    return;
  }
  const a = copiedChildren(from);
  const b = copiedChildren(to);
  // Lists of unequal length cannot be paired by position, so this subtree stays as copy() made it.
  if (a.length !== b.length) return;
  for (let i = 0; i < a.length; i++) {
    const x = a[i];
    const y = b[i];
    if (x && y) keepShownTexts(x, y);
  }
}

/** A deep copy for showing in place of a variable; numbers keep their shown text (digit grouping). */
export function displayCopy(value: Expression): Expression {
  const copy = value.copy();
  keepShownTexts(value, copy);
  return copy;
}
