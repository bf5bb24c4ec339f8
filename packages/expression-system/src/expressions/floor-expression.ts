import type { Expression } from "../expression";
import {
  type ParentOption,
  SingleContainerExpression,
} from "../expression_types/single-container-expression";

/** Floor of the child. */
export class FloorExpression extends SingleContainerExpression {
  constructor(child: Expression, options: ParentOption = {}) {
    super(child, options);
  }

  override value(): number {
    return Math.floor(this.child.value());
  }

  override copy(options: { withVariables?: boolean } = {}): FloorExpression {
    const withVariables = options.withVariables ?? false;
    return this.cloneVariables(withVariables, new FloorExpression(this.child.copy({ withVariables })));
  }

  override toCode(): string {
    return `FLOOR(${this.child.toCode()})`;
  }

  // Editing

  /** Wraps the node itself, which keeps its focus. */
  override copyAndPut(node: Expression): Expression {
    return new FloorExpression(node);
  }
}
