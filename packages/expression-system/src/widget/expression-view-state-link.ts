import type { Expression, TextStyle } from "../expression";

/** A selected node, or a range of a list node's elements (`start` and `end` both set). */
export interface HolderSelection {
  readonly node: Expression;
  readonly start: number | null;
  readonly end: number | null;
  /** Applies a key to the selection; true when the key was handled. */
  doAction(key: string): boolean;
  /** For a range: moves the range into a new list node in its place and returns that node. */
  extractSubList(): Expression;
}

/** What a holder needs of the view that shows its tree. */
export interface ExpressionViewStateLink {
  /** False once the view has gone away; requests to it then do nothing. */
  readonly isShown: boolean;
  readonly style: TextStyle;
  readonly selection: HolderSelection | null;
  select(selection: HolderSelection | null): void;
  refresh(): void;
  showKeyboard(options?: { tutorialExpression?: Expression; onTutorialFinish?: () => void }): void;
  redirectKeyboard(): void;
  hideKeyboard(): void;
}

export function isRangeSelection(selection: HolderSelection): boolean {
  return selection.start !== null && selection.end !== null;
}
