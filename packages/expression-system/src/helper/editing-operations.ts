// Key actions shared by the node kinds: the cursor places before and after a container, the removal of a
// wrapping node and the climbing template insertion.
import { addOrSubtract, changeSign, multiply } from "../calculator/calculator-logic";
import type { Expression } from "../expression";
import type { ListContainerExpression } from "../expression_types/list-container-expression";
import type { SingleContainerExpression } from "../expression_types/single-container-expression";
import { kinds } from "../kind-registry";
import type { HasTextFieldsAtEnds } from "./text-fields-at-ends";

/** The one- and two-child containers: variable, negation, floor, factorial, ceiling, brackets, radical, mod, logarithm, power. */
export function isOneOrTwoChild(node: Expression | null): node is SingleContainerExpression {
  return node instanceof kinds.SingleContainerExpression;
}

export function isList(node: Expression | null): node is ListContainerExpression {
  return node instanceof kinds.ListContainerExpression;
}

/** Dates, times and functions of one fixed argument keep their number of elements whatever is typed. */
export function hasFixedShape(list: ListContainerExpression): boolean {
  const { DateExpression, TimeExpression, FunctionExpression } = kinds;
  return (
    list instanceof DateExpression ||
    list instanceof TimeExpression ||
    (list instanceof FunctionExpression && list.fixedArity)
  );
}

/** The cursor right after the node. */
export function doEndAction(node: Expression, key: string): boolean {
  switch (key) {
    case "+":
    case "-":
      addOrSubtract(node, key);
      return true;
    case "⌫":
      node.destroy();
      return true;
    case "×":
      multiply(node);
      return true;
    case "±":
      changeSign(node);
      return true;
    default:
      return false;
  }
}

/** The cursor right before the node. */
export function commonStartAction(node: Expression, key: string): boolean {
  switch (key) {
    case "+":
    case "-":
      addOrSubtract(node, key, { actionBefore: true });
      return true;
    case "⌫": {
      const parent = node.parent;
      if (isList(parent)) parent.removeExpressionBefore(node);
      else if (isOneOrTwoChild(parent)) parent.destroy();
      return true;
    }
    case "×":
      multiply(node, { actionBefore: true });
      return true;
    case "±":
      changeSign(node);
      return true;
    default:
      return false;
  }
}

/** Dispatches a key to the start or the end action, by which of the node's ends has the focus. */
export function doEndsAction(
  node: Expression & HasTextFieldsAtEnds,
  key: string,
  startAction: (key: string) => boolean = (k) => commonStartAction(node, k),
): boolean {
  if (node.ends.startHasFocus) return startAction(key);
  if (node.ends.endHasFocus) return doEndAction(node, key);
  return false;
}

/**
 * Removes a wrapping node (a one- or two-child container, a fraction, a choose node), keeping its first
 * part: a sum inside a product cannot stand there without brackets, so it gives way to an empty number.
 */
export function destroyWrapper(node: Expression, first: Expression | null): void {
  const { NumberExpression, AdditionExpression, MultiplyExpression } = kinds;
  const parent = node.parent;
  if (!first || (first instanceof AdditionExpression && parent instanceof MultiplyExpression)) {
    const empty = new NumberExpression();
    node.registerExpression(parent, empty);
    empty.giveFocusLast();
    return;
  }
  const replacement = first.copy();
  node.registerExpression(parent, replacement);
  replacement.giveFocusLast();
}

/** Replaces the node by an empty number, focused at its start or end. */
export function replaceByEmptyNumber(node: Expression, focusAt: "start" | "end"): void {
  const { NumberExpression } = kinds;
  const empty = new NumberExpression();
  node.registerExpression(node.parent, empty);
  if (focusAt === "start") empty.giveFocusFirst();
  else empty.giveFocusLast();
}

/** Wraps the node, or for fractions and comparisons the part of the tree they take in, into the template. */
export function climbingInsert(node: Expression, template: Expression): void {
  const { FractionExpression, MultiplyExpression, BracketsExpression, BooleanExpression } = kinds;
  let target = node;
  if (template instanceof FractionExpression) {
    while (target.parent instanceof FractionExpression || target.parent instanceof MultiplyExpression) {
      target = target.parent;
    }
  } else if (template instanceof BooleanExpression) {
    while (
      target.parent &&
      !(target.parent instanceof BracketsExpression) &&
      !(target.parent instanceof BooleanExpression)
    ) {
      target = target.parent;
    }
  }
  replaceByTemplate(target, template);
}

/** Puts the template's wrap of the node in the node's place. */
export function replaceByTemplate(node: Expression, template: Expression): void {
  const parent = node.parent;
  const wrapped = template.copyAndPut(node);
  node.registerExpression(parent, wrapped);
}
