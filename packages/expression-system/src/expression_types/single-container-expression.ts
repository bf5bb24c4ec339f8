/*
 * Gives a node around one child its shared editing behaviour: focus, keys at both ends, insertion
 * and removal. Child and node point at each other, and the constructor and exchangeExpression keep
 * both links in step. Focus calls go through `ends`, built on first use, while the tree edits
 * themselves are left to the editing helpers. A subclass such as BracketsExpression adds value,
 * copy and text.
 */
import type { Expression } from "../expression";
import type { VariableExpression } from "../expressions/variable-expression";
import {
  commonStartAction,
  destroyWrapper,
  doEndAction,
  doEndsAction,
  replaceByTemplate,
} from "../helper/editing-operations";
import { TextFieldsAtEnds } from "../helper/text-fields-at-ends";
import { ContainerExpression } from "./container-expression";

export interface ParentOption {
  parent?: Expression | null;
}

/** A container of one child. */
export abstract class SingleContainerExpression extends ContainerExpression {
  // Set in the constructor, not as class fields: see Expression.
  declare child: Expression;
  declare private fieldsAtEnds: TextFieldsAtEnds | null;

  constructor(child: Expression, options: ParentOption = {}) {
    super(options.parent ?? null);
    this.fieldsAtEnds = null;
    this.child = child;
    child.parent = this;
    // Only a node built with a parent clears this link; BracketsExpression.copyAndPut builds
    // without one, so the line is skipped there.
    if (options.parent) child.holderLink = null;
  }

  override get isActionable(): boolean {
    return true;
  }

  override get hasTextFieldsAtEnds(): boolean {
    return true;
  }

  override exchangeExpression(oldExpression: Expression, newExpression: Expression): void {
    // Compared by identity and checked before any assignment, so a wrong node leaves the tree as
    // it was.
    if (this.child !== oldExpression) throw new Error("Old expression not correct.");
    this.child = newExpression;
    newExpression.parent = this;
  }

  override get variableExpressions(): VariableExpression[] {
    return this.child.variableExpressions;
  }
  // Editing

  get ends(): TextFieldsAtEnds {
    this.fieldsAtEnds ??= new TextFieldsAtEnds(this);
    return this.fieldsAtEnds;
  }

  override getFocusedExpression(): Expression | null {
    // The node's own end fields come first; the search goes down into the child only when neither
    // has the focus.
    return this.ends.getFocusedEnds() ?? this.child.getFocusedExpression();
  }

  override giveFocusFirst(): void {
    this.ends.focusStart();
  }

  override giveFocusLast(): void {
    this.ends.focusEnd();
  }

  override doAction(key: string): boolean {
    // Passing a callback rather than the shared helper lets an overridden doStartAction be the one
    // that runs.
    return doEndsAction(this, key, (k) => this.doStartAction(k));
  }

  /** The cursor before the node. */
  doStartAction(key: string): boolean {
    return commonStartAction(this, key);
  }

  /** The cursor after the node. */
  doEndAction(key: string): boolean {
    return doEndAction(this, key);
  }

  override insert(template: Expression): void {
    replaceByTemplate(this, template);
  }

  override destroy(): void {
    destroyWrapper(this, this.child);
  }
}
