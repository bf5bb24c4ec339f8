import { Expression } from "../expression";
import type { VariableExpression } from "../expressions/variable-expression";
import { stepAll } from "../solution/step-all";
import { type ParentOption, SingleContainerExpression } from "./single-container-expression";

/** A container of two children: `child` and `second`. */
export abstract class DoubleContainerExpression extends SingleContainerExpression {
  // Set in the constructor, not as class fields: see Expression.
  declare second: Expression;

  constructor(child: Expression, second: Expression, options: ParentOption = {}) {
    super(child, options);
    this.second = second;
    second.parent = this;
    second.holderLink = null;
  }

  override exchangeExpression(oldExpression: Expression, newExpression: Expression): void {
    if (this.child === oldExpression) this.child = newExpression;
    else if (this.second === oldExpression) this.second = newExpression;
    else throw new Error("Old expression not correct.");
    newExpression.parent = this;
  }

  override get variableExpressions(): VariableExpression[] {
    return [...this.child.variableExpressions, ...this.second.variableExpressions];
  }
  // Editing

  override getFocusedExpression(): Expression | null {
    return (
      this.ends.getFocusedEnds() ?? this.child.getFocusedExpression() ?? this.second.getFocusedExpression()
    );
  }

  /** Focuses the end of the second child (exponent, base, index, divisor). */
  giveFocusAdditional(): void {
    this.second.giveFocusLast();
  }

  // Solving and inversion
  /** Steps both children; when neither rewrote anything the node becomes the number of its value. */
  protected stepBothThenNumber(): boolean {
    if (stepAll([this.child, this.second])) return true;
    this.replaceBy(Expression.fromDouble(this.value()));
    return true;
  }
}
