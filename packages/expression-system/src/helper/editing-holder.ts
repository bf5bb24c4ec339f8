import type { Expression, ExpressionHolderLink } from "../expression";

/** What the editing operations need of the holder that shows a tree. */
export interface EditingHolder extends ExpressionHolderLink {
  readonly isStatic: boolean;
  readonly showKeyboard: () => void;
  readonly redirectKeyboard: () => void;
  readonly setState: () => void;
}

/** The node's holder when it is one that edits, else null. */
export function editingHolder(node: Expression): EditingHolder | null {
  const holder = node.holder as Partial<EditingHolder> | null;
  return holder && typeof holder.showKeyboard === "function" ? (holder as EditingHolder) : null;
}
