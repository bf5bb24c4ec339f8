import type { Expression } from "../expression";
import {
  type ParentOption,
  SingleContainerExpression,
} from "../expression_types/single-container-expression";

/** Negation; inside a sum it is a subtraction. */
export class NegateExpression extends SingleContainerExpression {
  constructor(child: Expression, options: ParentOption = {}) {
    super(child, options);
  }

  /** A negation put in as the child cancels this one: the inner child takes this node's place. */
  override exchangeExpression(oldExpression: Expression, newExpression: Expression): void {
    if (this.child !== oldExpression) throw new Error("Old expression not correct.");
    if (newExpression instanceof NegateExpression) {
      this.registerExpression(this.parent, newExpression.child);
      return;
    }
    this.child = newExpression;
    newExpression.parent = this;
  }

  override value(): number {
    return -this.child.value();
  }

  override copy(options: { withVariables?: boolean } = {}): NegateExpression {
    const withVariables = options.withVariables ?? false;
    return this.cloneVariables(withVariables, new NegateExpression(this.child.copy({ withVariables })));
  }

  override toCode(): string {
    return `NEG(${this.child.toCode()})`;
  }
}
