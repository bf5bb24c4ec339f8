// Drives a holder by key texts and describes the tree and its focus; used by tests here and in other
// packages.
import type { Expression, TextStyle } from "../expression";
import { BooleanExpression } from "../expression_types/boolean-expression";
import { DoubleContainerExpression } from "../expression_types/double-container-expression";
import { ListContainerExpression } from "../expression_types/list-container-expression";
import { SingleContainerExpression } from "../expression_types/single-container-expression";
import { ExpressionFactory } from "../expression-factory";
import { ChooseExpression } from "../expressions/choose-expression";
import { FractionExpression } from "../expressions/fraction-expression";
import { NumberExpression } from "../expressions/number-expression";
import { VariableExpression } from "../expressions/variable-expression";
import { FocusManager } from "../helper/focus-manager";
import { hasEnds } from "../helper/text-fields-at-ends";
import { ExpressionHolder } from "./expression-holder";
import type { ExpressionViewStateLink, HolderSelection } from "./expression-view-state-link";

/** The children through which keys reach a node, in order. */
export function editableChildren(node: Expression): Expression[] {
  if (node instanceof ListContainerExpression) return node.expressions;
  if (node instanceof VariableExpression) return [];
  if (node instanceof DoubleContainerExpression) return [node.child, node.second];
  if (node instanceof SingleContainerExpression) return [node.child];
  if (node instanceof FractionExpression) return present([node.numerator, node.denominator]);
  if (node instanceof ChooseExpression) return present([node.n, node.k]);
  if (node instanceof BooleanExpression) return present([node.left, node.right]);
  return [];
}

function present(children: (Expression | null)[]): Expression[] {
  return children.filter((c): c is Expression => c !== null);
}

/** The node at a path of child indices such as "1.0" ("" is the root). */
export function nodeAt(root: Expression, path: string): Expression {
  let node = root;
  for (const part of path === "" ? [] : path.split(".")) {
    const child = editableChildren(node)[Number(part)];
    if (!child) throw new Error(`No node at ${path} in ${root.toCode()}`);
    node = child;
  }
  return node;
}

export function pathOf(root: Expression, node: Expression): string | null {
  if (node === root) return "";
  const children = editableChildren(root);
  for (let i = 0; i < children.length; i++) {
    const rest = pathOf(children[i]!, node);
    if (rest !== null) return rest === "" ? `${i}` : `${i}.${rest}`;
  }
  return null;
}

/**
 * The focus as text: "N(12)@1" for a caret at 1 in a number's field ("@1-2" for a selection), "<code"
 * for a start field, "code>" for an end field, "V(x)@1" for a name field; prefixed by the node's path and
 * a space unless it is the root. "none" when no node of the tree answers keys.
 */
export function describeFocus(root: Expression): string {
  const node = root.getFocusedExpression();
  if (!node) return "none";
  const path = pathOf(root, node);
  const prefix = path ? `${path} ` : "";
  const code = node.toCode();
  if (hasEnds(node) && node.ends.startHasFocus) return `${prefix}<${code}`;
  if (hasEnds(node) && node.ends.endHasFocus) return `${prefix}${code}>`;
  const controller = (node as NumberExpression | VariableExpression).controller;
  const { base, extent } = controller.selection;
  return `${prefix}${code}@${base === extent ? base : `${base}-${extent}`}`;
}

/**
 * Focuses a field given as a path with a mark: "1.0@2" (caret at 2 in a number or name field), "1.0"
 * (caret at the end), "1.0<" (the start field) or "1.0>" (the end field).
 */
export function focusAt(root: Expression, where: string): void {
  const match = /^([0-9.]*)(<|>|@(\d+))?$/.exec(where);
  if (!match) throw new Error("Bad focus: " + where);
  const node = nodeAt(root, match[1]!);
  const mark = match[2];
  if (mark === "<" || mark === ">") {
    if (!hasEnds(node)) throw new Error(`${node.toCode()} has no start and end fields`);
    if (mark === "<") node.ends.focusStart();
    else node.ends.focusEnd();
    return;
  }
  if (!(node instanceof NumberExpression || node instanceof VariableExpression)) {
    throw new Error(`${node.toCode()} has no field of its own`);
  }
  node.giveFocusLast();
  if (match[3] !== undefined) {
    const caret = Number(match[3]);
    node.controller.selection = { base: caret, extent: caret };
  }
}

/** A stand-in for a shown view: records requests and holds a selection. */
export class RecordingView implements ExpressionViewStateLink {
  isShown = true;
  style: TextStyle = { fontSize: 20 };
  selection: HolderSelection | null = null;
  readonly requests: string[] = [];

  select(selection: HolderSelection | null): void {
    this.selection = selection;
    this.requests.push(selection ? "select" : "clear selection");
  }

  refresh(): void {
    this.requests.push("refresh");
  }

  showKeyboard(): void {
    this.requests.push("showKeyboard");
  }

  redirectKeyboard(): void {
    this.requests.push("redirectKeyboard");
  }

  hideKeyboard(): void {
    this.requests.push("hideKeyboard");
  }
}

/** A holder of a tree read from code, with its listener calls recorded as codes. */
export class KeyHarness {
  readonly holder: ExpressionHolder;
  readonly view = new RecordingView();
  /** Each listener call as [previous code or null, current code]. */
  readonly calls: [string | null, string][] = [];

  constructor(code: string, focus?: string, options: { isStatic?: boolean } = {}) {
    FocusManager.instance.unfocus();
    this.holder = new ExpressionHolder({
      expression: ExpressionFactory.fromCode(code),
      isStatic: options.isStatic ?? false,
    });
    this.holder.bindView(this.view);
    this.holder.listeners.push((previous, current) => {
      this.calls.push([previous ? previous.toCode() : null, current.toCode()]);
    });
    if (focus !== undefined) focusAt(this.holder.expression, focus);
  }

  /** Presses keys given as a list or as one text of keys separated by spaces. */
  press(keys: string | string[]): this {
    const list = typeof keys === "string" ? keys.split(" ").filter((k) => k !== "") : keys;
    for (const key of list) this.holder.onPressed(key);
    return this;
  }

  insert(template: Expression): this {
    this.holder.insert(template);
    return this;
  }

  get root(): Expression {
    return this.holder.expression;
  }

  get code(): string {
    return this.root.toCode();
  }

  get focus(): string {
    return describeFocus(this.root);
  }

  /** The code and the focus, as one line. */
  toString(): string {
    return `${this.code} | ${this.focus}`;
  }
}
