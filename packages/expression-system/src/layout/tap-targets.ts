import type { Expression } from "../expression";

export type FieldWhich = "main" | "start" | "end";

/** What a tap, double tap or long press on a laid-out box means. */
export type TapTarget =
  | { kind: "node"; node: Expression; list: boolean }
  | { kind: "field"; node: Expression; which: FieldWhich }
  | { kind: "fieldInset"; node: Expression; which: "start" | "end" }
  | { kind: "sign"; node: Expression; list: Expression; index: number; elements: Expression[] }
  | { kind: "comparisonSign"; node: Expression; left: Expression; right: Expression }
  | { kind: "mod"; node: Expression }
  | { kind: "minus"; node: Expression; child: Expression }
  | { kind: "fractionBar"; node: Expression }
  | { kind: "pieceOpen"; node: Expression; child: Expression }
  | { kind: "pieceClose"; node: Expression; child: Expression }
  | { kind: "bracketOpen"; node: Expression; inner: Expression | null }
  | { kind: "bracketClose"; node: Expression; inner: Expression | null }
  | { kind: "factorialBang"; node: Expression }
  | { kind: "powerGap"; node: Expression; exponent: Expression }
  | { kind: "variable"; node: Expression; name: string }
  | { kind: "functionName"; node: Expression }
  | { kind: "addArgument"; node: Expression }
  | { kind: "endStrip"; node: Expression };

/** What the gestures of a view may do to its holder, focus and selection. */
export interface EditorActions {
  readonly isStatic: boolean;
  giveFocusFirst(node: Expression): void;
  giveFocusLast(node: Expression): void;
  /** Focuses a start or end field as a focus move does: cursor shown, caret at 0, keypad asked for. */
  focusField(node: Expression, which: "start" | "end"): void;
  /** A tapped field takes the focus with the caret at `caret`; a tapped start or end field shows its cursor. */
  tapField(node: Expression, which: FieldWhich, caret: number): void;
  /** Selects a node; false when the view cannot select. */
  selectNode(node: Expression): boolean;
  selectRange(list: Expression, start: number, end: number): boolean;
  /** Clears the selection unless it is the given node alone. */
  clearSelection(unless: Expression | null): void;
  /** Calls the holder's variable callback; false when it has none. */
  variableTap(name: string): boolean;
  addArgument(fn: Expression): void;
  showKeyboard(): void;
  refresh(): void;
}

/** Pass-through recognizers run beside the others; plain ones only when nothing inner took the tap. */
export function isPassThrough(target: TapTarget): boolean {
  return target.kind === "node" || target.kind === "field" || target.kind === "variable";
}

export interface TapPoint {
  /** Horizontal position within the tapped box. */
  x: number;
  /** Width of the tapped box. */
  width: number;
  mouse: boolean;
  /** Caret offset under the tap, for text fields. */
  caret: number;
}

export function tapDown(target: TapTarget, actions: EditorActions): void {
  if (target.kind === "node" && !target.list) actions.clearSelection(target.node);
}

/** Runs the tap-up of one target. */
export function tapUp(target: TapTarget, p: TapPoint, actions: EditorActions): void {
  const right = p.x >= p.width / 2;
  switch (target.kind) {
    case "node":
      return;
    case "field":
      if (!actions.isStatic && !p.mouse) actions.showKeyboard();
      actions.tapField(target.node, target.which, target.which === "main" ? p.caret : 0);
      actions.refresh();
      return;
    case "fieldInset":
      if (target.which === "start") actions.giveFocusFirst(target.node);
      else actions.giveFocusLast(target.node);
      return;
    case "sign": {
      const { index, elements } = target;
      if (right || index === 0) actions.giveFocusFirst(elements[index]!);
      else actions.giveFocusLast(elements[index - 1]!);
      return;
    }
    case "comparisonSign":
      if (right) actions.giveFocusLast(target.right);
      else actions.giveFocusFirst(target.left);
      return;
    case "mod":
      actions.focusField(target.node, right ? "end" : "start");
      return;
    case "minus":
      if (right) actions.giveFocusFirst(target.child);
      else actions.focusField(target.node, "start");
      return;
    case "fractionBar":
      if (right) actions.giveFocusLast(target.node);
      else actions.giveFocusFirst(target.node);
      return;
    case "pieceOpen":
      if (p.x > p.width / 2) actions.giveFocusFirst(target.child);
      else actions.focusField(target.node, "start");
      return;
    case "pieceClose":
      if (right) actions.focusField(target.node, "end");
      else actions.giveFocusLast(target.child);
      return;
    case "bracketOpen":
      if (target.inner && right) actions.giveFocusFirst(target.inner);
      else actions.giveFocusFirst(target.node);
      return;
    case "bracketClose":
      if (!actions.isStatic) actions.giveFocusLast(target.inner ?? target.node);
      return;
    case "factorialBang":
      actions.focusField(target.node, "end");
      return;
    case "powerGap":
      actions.giveFocusLast(target.exponent);
      return;
    case "variable":
      if (!actions.variableTap(target.name)) actions.giveFocusLast(target.node);
      return;
    case "functionName":
      actions.clearSelection(null);
      return;
    case "addArgument":
      actions.addArgument(target.node);
      actions.refresh();
      return;
    case "endStrip":
      if (!actions.isStatic) actions.giveFocusLast(target.node);
      return;
  }
}

/**
 * Double tap and long press: null when the target has no handler for them, else whether the handler
 * made a selection.
 */
export function selectGesture(target: TapTarget, actions: EditorActions): boolean | null {
  switch (target.kind) {
    case "node":
      return target.list ? null : actions.selectNode(target.node);
    case "field":
    case "minus":
    case "functionName":
      return actions.selectNode(target.node);
    case "sign":
      if (target.index > 0) return actions.selectRange(target.list, target.index - 1, target.index);
      return actions.selectRange(target.list, 0, 0);
    default:
      return null;
  }
}

/**
 * One tap on a chain of targets, innermost first: every pass-through target gets it, a plain one only
 * when nothing inner took it (an inner recognizer wins the tap over an outer plain one).
 */
export function dispatchTap(
  chain: Array<{ target: TapTarget; point: TapPoint }>,
  actions: EditorActions,
): void {
  let taken = false;
  for (const { target, point } of chain) {
    if (!isPassThrough(target) && taken) continue;
    tapUp(target, point, actions);
    taken = true;
  }
}

/** A double tap or long press goes to the innermost target that handles it; true when it selected. */
export function dispatchSelect(chain: TapTarget[], actions: EditorActions): boolean {
  for (const target of chain) {
    const handled = selectGesture(target, actions);
    if (handled !== null) return handled;
  }
  return false;
}
