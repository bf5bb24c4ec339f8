import { changeSign } from "../../calculator/calculator-logic";
import type { Expression } from "../../expression";
import type { ListContainerExpression } from "../../expression_types/list-container-expression";
import { AdditionExpression } from "../../expressions/addition-expression";
import { MultiplyExpression } from "../../expressions/multiply-expression";
import { NegateExpression } from "../../expressions/negate-expression";
import { NumberExpression } from "../../expressions/number-expression";

/** Takes elements a..b out of the list; they keep no parent until put somewhere. */
function takeRange(list: ListContainerExpression, a: number, b: number): Expression[] {
  checkRange(list, a, b);
  const taken = list.expressions.splice(a, b - a + 1);
  list.changed();
  return taken;
}

function checkRange(list: ListContainerExpression, a: number, b: number): void {
  if (!Number.isInteger(a) || !Number.isInteger(b) || a < 0 || b < a || b >= list.expressions.length) {
    throw new Error(`No elements ${a} to ${b} in a list of ${list.expressions.length}`);
  }
}

/** Puts `element` into the list at `index`, as its own element (a list of the same kind is not spliced). */
function putAt(list: ListContainerExpression, index: number, element: Expression): void {
  list.expressions.splice(index, 0, element);
  element.parent = list;
}

/** A new empty number that takes the focus at its start once it is in the tree. */
function emptyNumber(): NumberExpression {
  return new NumberExpression();
}

/**
 * The range a..b taken out into a new list of `inner`'s kind, which becomes the first element of a new
 * list of `outer`'s kind, followed by `second`; the outer list takes the range's place.
 */
function wrapRange(
  list: ListContainerExpression,
  a: number,
  b: number,
  inner: (elements: Expression[]) => ListContainerExpression,
  outer: (elements: Expression[]) => ListContainerExpression,
  second: Expression,
): void {
  const taken = takeRange(list, a, b);
  putAt(list, a, outer([inner(taken), second]));
}

/** A key applied to the elements a..b of a list; true when it was handled. */
export function doPartialAction(list: ListContainerExpression, key: string, a: number, b: number): boolean {
  checkRange(list, a, b);
  const isSum = list instanceof AdditionExpression;
  const isProduct = list instanceof MultiplyExpression;
  switch (key) {
    case "+":
    case "-":
    case "×": {
      if (!isSum && !isProduct) throw new Error("Not implemented yet");
      let focus: NumberExpression;
      if (isSum && key === "+") focus = list.insertNumberAfter(list.expressions[b]!);
      else if (isSum && key === "-") focus = list.insertNegativeNumberAfter(list.expressions[b]!);
      else if (isProduct && key === "×") focus = list.insertNumberAfter(list.expressions[b]!);
      else {
        focus = emptyNumber();
        if (isSum) {
          wrapRange(
            list,
            a,
            b,
            (e) => new AdditionExpression(e),
            (e) => new MultiplyExpression(e),
            focus,
          );
        } else {
          const second = key === "-" ? new NegateExpression(focus) : focus;
          wrapRange(
            list,
            a,
            b,
            (e) => new MultiplyExpression(e),
            (e) => new AdditionExpression(e),
            second,
          );
        }
      }
      collapseIfSingle(list);
      focus.giveFocusFirst();
      return true;
    }
    case "⌫": {
      takeRange(list, a, b);
      const left = list.expressions.length;
      if (left === 0) {
        list.destroy();
      } else if (left > 1) {
        list.expressions[a > 0 ? a - 1 : 0]!.giveFocusLast();
      } else {
        collapseIfSingle(list);
      }
      return true;
    }
    case "±":
      if (isSum) {
        // Each element in turn: a sign change may put a new node in the element's place.
        const elements = list.expressions.slice(a, b + 1);
        for (const element of elements) changeSign(element);
      }
      return true;
    default:
      return false;
  }
}

/** A list of one element gives way to it. */
function collapseIfSingle(list: ListContainerExpression): void {
  if (list.expressions.length === 1) list.registerExpression(list.parent, list.expressions[0]!);
}

/**
 * Moves the elements a..b of a sum or product into a new list of the same kind, in their place, and
 * returns it; a list left with that one element gives way to it.
 */
export function extractSubList(list: ListContainerExpression, a: number, b: number): ListContainerExpression {
  let make: (elements: Expression[]) => ListContainerExpression;
  if (list instanceof AdditionExpression) make = (e) => new AdditionExpression(e);
  else if (list instanceof MultiplyExpression) make = (e) => new MultiplyExpression(e);
  else throw new Error("Not implemented");
  const sub = make(takeRange(list, a, b));
  putAt(list, a, sub);
  collapseIfSingle(list);
  return sub;
}
