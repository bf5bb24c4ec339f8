import type { Expression } from "../expression";
import type { VariableExpression } from "../expressions/variable-expression";
import { ActionableExpression } from "./actionable-expression";
import type { ParentOption } from "./single-container-expression";

/** An ordered list of elements; actionable, and a container by role. */
export abstract class ListContainerExpression extends ActionableExpression {
  expressions: Expression[];

  constructor(expressions: Expression[], options: ParentOption = {}) {
    super(options.parent ?? null);
    this.expressions = expressions;
    for (const e of expressions) e.parent = this;
  }

  override get isContainer(): boolean {
    return true;
  }

  override get hasTextFieldsAtEnds(): boolean {
    return true;
  }

  /**
   * Whether a node of this very kind put in an element's place gives its elements instead of itself.
   * Sums, products and concatenations merge; dates, times and functions nest.
   */
  protected get splicesSameKind(): boolean {
    return true;
  }

  exchangeExpression(oldExpression: Expression, newExpression: Expression): void {
    const index = this.expressions.indexOf(oldExpression);
    if (index < 0) throw new Error("Old expression not found among expressions.");
    if (this.splicesSameKind && newExpression.constructor === this.constructor) {
      this.expressions.splice(index, 1);
      this.insertSubList(newExpression as ListContainerExpression, index);
      return;
    }
    this.expressions[index] = newExpression;
    newExpression.parent = this;
  }

  /** Moves the elements of `other` into this list at `index`; `other` is dropped by the caller. */
  insertSubList(other: ListContainerExpression, index: number): void {
    for (const e of other.expressions) e.parent = this;
    this.expressions.splice(index, 0, ...other.expressions);
  }

  protected copyElements(withVariables: boolean): Expression[] {
    return this.expressions.map((e) => e.copy({ withVariables }));
  }

  protected elementCodes(): string {
    return this.expressions.map((e) => e.toCode()).join(",");
  }

  override get variableExpressions(): VariableExpression[] {
    return this.expressions.flatMap((e) => e.variableExpressions);
  }
}
