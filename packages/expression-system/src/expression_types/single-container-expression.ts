import type { Expression } from "../expression";
import type { VariableExpression } from "../expressions/variable-expression";
import { ContainerExpression } from "./container-expression";

export interface ParentOption {
  parent?: Expression | null;
}

/** A container of one child. */
export abstract class SingleContainerExpression extends ContainerExpression {
  child: Expression;

  constructor(child: Expression, options: ParentOption = {}) {
    super(options.parent ?? null);
    this.child = child;
    child.parent = this;
    if (options.parent) child.holderLink = null;
  }

  override get isActionable(): boolean {
    return true;
  }

  override get hasTextFieldsAtEnds(): boolean {
    return true;
  }

  override exchangeExpression(oldExpression: Expression, newExpression: Expression): void {
    if (this.child !== oldExpression) throw new Error("Old expression not correct.");
    this.child = newExpression;
    newExpression.parent = this;
  }

  override get variableExpressions(): VariableExpression[] {
    return this.child.variableExpressions;
  }
}
