import type { Expression } from "../expression";
import type { VariableExpression } from "../expressions/variable-expression";
import { kinds } from "../kind-registry";
import { ContainerExpression, present } from "./container-expression";

/** A comparison of two sides; either may be missing in a palette template. */
export abstract class BooleanExpression extends ContainerExpression {
  left: Expression | null;
  right: Expression | null;

  constructor(left: Expression | null = null, right: Expression | null = null) {
    super();
    this.left = left;
    this.right = right;
    if (left) left.parent = this;
    if (right) right.parent = this;
  }

  /** The code tag, such as "GT". */
  abstract get tag(): string;
  /** The comparison of the two side values. */
  abstract compare(left: number, right: number): boolean;
  protected abstract make(left: Expression | null, right: Expression | null): BooleanExpression;

  override exchangeExpression(oldExpression: Expression, newExpression: Expression): void {
    if (this.left === oldExpression) this.left = newExpression;
    else if (this.right === oldExpression) this.right = newExpression;
    else throw new Error("Expression not found in boolean expression.");
    newExpression.parent = this;
  }

  booleanValue(): boolean {
    const left = present(this.left, "left side").value();
    const right = present(this.right, "right side").value();
    return this.compare(left, right);
  }

  override walkValue(): number {
    throw new Error("Can't calculate double value of a boolean expression");
  }

  override copy(options: { withVariables?: boolean } = {}): BooleanExpression {
    const withVariables = options.withVariables ?? false;
    const copy = this.make(
      this.left?.copy({ withVariables }) ?? null,
      this.right?.copy({ withVariables }) ?? null,
    );
    return this.cloneVariables(withVariables, copy);
  }

  override toCode(): string {
    return `${this.tag}(${present(this.left, "left side").toCode()},${present(this.right, "right side").toCode()})`;
  }

  override get variableExpressions(): VariableExpression[] {
    return [
      ...present(this.left, "left side").variableExpressions,
      ...present(this.right, "right side").variableExpressions,
    ];
  }
  // Editing

  override getFocusedExpression(): Expression | null {
    return this.left?.getFocusedExpression() ?? this.right?.getFocusedExpression() ?? null;
  }

  override giveFocusFirst(): void {
    this.left?.giveFocusFirst();
  }

  override giveFocusLast(): void {
    this.right?.giveFocusLast();
  }

  /** A comparison of this kind with a copy of the node on the left and an empty right side, focused. */
  override copyAndPut(node: Expression): Expression {
    const right = new kinds.NumberExpression();
    const comparison = this.make(node.copy(), right);
    right.giveFocusLast();
    return comparison;
  }

  override destroy(): void {
    const left = present(this.left, "left side").copy();
    this.registerExpression(this.parent, left);
    left.giveFocusLast();
  }

  // Solving and inversion
  /** One side per step, the left first; a comparison is never replaced. */
  override solveOneStep(): boolean {
    if (present(this.left, "left side").solveOneStep()) return true;
    return present(this.right, "right side").solveOneStep();
  }

  override invert(_name: string, _target: Expression): Expression | null {
    throw new Error("Can't invert equation this way. It is not implemented yet.");
  }

  // LaTeX
  /** The comparison's symbol, such as "≥". */
  abstract get sign(): string;

  override toLatex(): string {
    return (
      present(this.left, "left side").toLatex() + this.sign + present(this.right, "right side").toLatex()
    );
  }
}
