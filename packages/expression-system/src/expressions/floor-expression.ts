import { type Compiler, type Evaluator, Expression } from "../expression";
import {
  type ParentOption,
  SingleContainerExpression,
} from "../expression_types/single-container-expression";

/** Floor of the child. */
export class FloorExpression extends SingleContainerExpression {
  constructor(child: Expression, options: ParentOption = {}) {
    super(child, options);
  }

  override walkValue(): number {
    return Math.floor(this.child.value());
  }

  override compileValue(compiler: Compiler): Evaluator {
    const child = compiler.compile(this.child);
    return () => Math.floor(child());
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

  // Solving and inversion
  /** A final child gives the number of the value, so that a solution always ends on a value. */
  override solveOneStep(): boolean {
    if (this.child.solveOneStep()) return true;
    this.replaceBy(Expression.fromDouble(this.value()));
    return true;
  }

  override invert(name: string, target: Expression): Expression | null {
    return this.child.invert(name, target);
  }

  // LaTeX
  override toLatex(): string {
    return "\\lfloor " + this.child.toLatex() + " \\rfloor";
  }
}
