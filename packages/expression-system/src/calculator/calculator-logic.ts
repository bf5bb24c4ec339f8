// Number entry: what digits, the decimal mark, backspace, sign, plus, minus and times do to a number's
// text and to the nodes around the focused node.
import type { Expression } from "../expression";
import { kinds } from "../kind-registry";
import type { TextController } from "../text-controller";
import { CalculatorButtons } from "./calculator-buttons";

const DIGIT = /^[0-9]$/;

/** Fractions drawn inline (a/b): focus and "+" treat them like any operator. */
export function compactFractions(): boolean {
  return kinds.FractionExpression.compactNotation;
}

/** Marks the node and its ancestors for the next layout pass. */
export function markForMeasure(node: Expression | null): void {
  for (let n = node; n; n = n.parent) n.needsMeasure = true;
}

export function isDigitKey(key: string): boolean {
  return DIGIT.test(key);
}

function selectionRange(controller: TextController): [number, number] {
  const { base, extent } = controller.selection;
  const length = controller.text.length;
  const a = Math.max(0, Math.min(base, length));
  const b = Math.max(0, Math.min(extent, length));
  return a <= b ? [a, b] : [b, a];
}

function replaceRange(controller: TextController, start: number, end: number, text: string): void {
  const old = controller.text;
  controller.text = old.slice(0, start) + text + old.slice(end);
  const caret = start + text.length;
  controller.selection = { base: caret, extent: caret };
}

/** Types a digit or an accepted decimal mark over the selection; false for any other key. */
export function doNumberAndPeriod(
  controller: TextController,
  key: string,
  options: { integersOnly?: boolean } = {},
): boolean {
  if (!isDigitKey(key)) {
    if (key !== CalculatorButtons.PERIOD) return false;
    if (options.integersOnly || controller.text.includes(key)) return false;
  }
  let [start, end] = selectionRange(controller);
  // A percent sign stays last: typed after it, the key goes in front of it, so the text keeps a value.
  const percent = controller.text.indexOf("%");
  if (percent >= 0 && start > percent) start = end = percent;
  replaceRange(controller, start, end, key);
  return true;
}

/** Removes the selection, or the character before the caret; false with the caret at 0. */
export function deleteCharacter(controller: TextController): boolean {
  let [start, end] = selectionRange(controller);
  if (start === end) {
    if (start === 0) return false;
    start = end - 1;
  }
  replaceRange(controller, start, end, "");
  return true;
}

function hasDigit(node: Expression): boolean {
  const { NumberExpression } = kinds;
  return !(node instanceof NumberExpression) || /[0-9]/.test(node.text);
}

/** Toggles a negation at the node. */
export function changeSign(node: Expression): void {
  const { NegateExpression, NumberExpression, VariableExpression, ConstantExpression } = kinds;
  if (node instanceof NegateExpression) {
    node.destroy();
    return;
  }
  const parent = node.parent;
  if (
    parent instanceof NegateExpression &&
    (node instanceof NumberExpression ||
      node instanceof VariableExpression ||
      node instanceof ConstantExpression)
  ) {
    parent.destroy();
    return;
  }
  node.insert(new NegateExpression(new NumberExpression()));
}

/** Starts a new factor before or after the node. */
export function multiply(node: Expression, options: { actionBefore?: boolean } = {}): void {
  const { NumberExpression, MultiplyExpression, FractionExpression, LogarithmicExpression } = kinds;
  const actionBefore = options.actionBefore ?? false;
  if (!hasDigit(node)) return;
  const parent = node.parent;
  if (parent instanceof FractionExpression || parent instanceof LogarithmicExpression) {
    multiply(parent);
    markForMeasure(parent);
    return;
  }
  if (parent instanceof MultiplyExpression) {
    if (actionBefore) parent.insertNumberBefore(node);
    else parent.insertNumberAfter(node);
    return;
  }
  // At the ends of a product the new factor joins it: a product never holds a product.
  if (node instanceof MultiplyExpression && node.expressions.length > 0) {
    const { expressions } = node;
    if (actionBefore) node.insertNumberBefore(expressions[0]!);
    else node.insertNumberAfter(expressions[expressions.length - 1]!);
    return;
  }
  const empty = new NumberExpression();
  const product = new MultiplyExpression(actionBefore ? [empty, node] : [node, empty]);
  node.registerExpression(parent, product);
  empty.giveFocusLast();
}

/** Whether "+" and "-" climb past this parent on their way to the enclosing sum. */
function climbs(parent: Expression): boolean {
  const k = kinds;
  return (
    parent instanceof k.MultiplyExpression ||
    parent instanceof k.FunctionExpression ||
    parent instanceof k.TimeExpression ||
    parent instanceof k.DateExpression ||
    parent instanceof k.ConcatExpression ||
    parent instanceof k.NegateExpression ||
    parent instanceof k.RadicalExpression ||
    parent instanceof k.ModExpression ||
    parent instanceof k.LogarithmicExpression ||
    parent instanceof k.ExponentialExpression ||
    (parent instanceof k.FractionExpression && compactFractions())
  );
}

/** Starts a new term ("+") or a subtracted term ("-") next to the node, in the enclosing sum. */
export function addOrSubtract(node: Expression, key: string, options: { actionBefore?: boolean } = {}): void {
  const { NumberExpression, NegateExpression, AdditionExpression, LogarithmicExpression } = kinds;
  const actionBefore = options.actionBefore ?? false;
  const minus = key === "-";
  if (
    node instanceof NumberExpression &&
    node.controller.text === "" &&
    minus !== node.parent instanceof NegateExpression
  ) {
    changeSign(node);
    return;
  }
  if (!hasDigit(node)) return;
  let top = node;
  let sum: InstanceType<typeof AdditionExpression> | null = null;
  // At the ends of a sum the new term joins it: a sum never holds a sum.
  if (node instanceof AdditionExpression && node.expressions.length > 0) {
    sum = node;
    top = actionBefore ? node.expressions[0]! : node.expressions[node.expressions.length - 1]!;
  }
  for (let parent = top.parent; parent && !sum; parent = top.parent) {
    if (parent instanceof AdditionExpression) {
      sum = parent;
      break;
    }
    if (!climbs(parent)) break;
    top = parent;
  }
  if (!sum) {
    const own = node.parent;
    if (own instanceof LogarithmicExpression) {
      own.doAction(key);
      markForMeasure(own);
      return;
    }
    // A sum of one term takes top's place; the new term then joins it like in any sum.
    const parent = top.parent;
    sum = new AdditionExpression([top]);
    top.registerExpression(parent, sum);
  }
  if (node instanceof NumberExpression) {
    const controller = node.controller;
    const cut = Math.max(0, Math.min(controller.selection.base, controller.text.length));
    const after = controller.text.slice(cut);
    controller.text = controller.text.slice(0, cut);
    controller.selection = { base: cut, extent: cut };
    if (minus) sum.insertNegativeNumberAfter(top, after);
    else sum.insertNumberAfter(top, after);
    return;
  }
  if (actionBefore) {
    if (minus) sum.insertNegativeNumberBefore(top);
    else sum.insertNumberBefore(top);
  } else if (minus) sum.insertNegativeNumberAfter(top);
  else sum.insertNumberAfter(top);
}
