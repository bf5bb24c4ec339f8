import type { Expression } from "../expression";
import { AdditionExpression } from "../expressions/addition-expression";
import { ConcatExpression } from "../expressions/concat-expression";
import { ExponentialExpression } from "../expressions/exponential-expression";
import { FactorialExpression } from "../expressions/factorial-expression";
import { MultiplyExpression } from "../expressions/multiply-expression";
import { NegateExpression } from "../expressions/negate-expression";

/** Text, variable, brackets, number and constant nodes are never bracketed. */
export function isSimple(node: Expression | null): boolean {
  return node?.isSimple ?? false;
}

/** The node starts with a minus. */
export function isFirstNegated(node: Expression): boolean {
  if (node instanceof NegateExpression) return true;
  if (
    node instanceof AdditionExpression ||
    node instanceof MultiplyExpression ||
    node instanceof ConcatExpression
  ) {
    const first = node.expressions[0];
    return first ? isFirstNegated(first) : false;
  }
  if (node instanceof ExponentialExpression) return isSimple(node.child) && isFirstNegated(node.child);
  if (node instanceof FactorialExpression) return isFirstNegated(node.child);
  return false;
}

/** Whether an enclosing sum draws the minus of `child`, asked of `node`, the child's parent. */
export function isMinusShowedOnParentAddition(node: Expression | null, child: Expression): boolean {
  if (node === null) return false;
  if (node instanceof AdditionExpression) return true;
  if (node instanceof NegateExpression) return isMinusShowedOnParentAddition(node.parent, node);
  if (node instanceof MultiplyExpression || node instanceof ConcatExpression) {
    return node.expressions[0] === child && isMinusShowedOnParentAddition(node.parent, node);
  }
  if (node instanceof ExponentialExpression) {
    return node.child === child && isSimple(child) && isMinusShowedOnParentAddition(node.parent, node);
  }
  if (node instanceof FactorialExpression) {
    return isSimple(node.child) && isMinusShowedOnParentAddition(node.parent, node);
  }
  return false;
}
