/*
 * Keeps written parentheses around one child as a node of their own, which affects grouping but
 * not the value. Evaluation, solving and inversion pass straight to the child, while focus and
 * editing come from SingleContainerExpression.
 */
import type { Compiler, Evaluator, Expression } from "../expression";
import {
  type ParentOption,
  SingleContainerExpression,
} from "../expression_types/single-container-expression";

/** Explicit parentheses. */
export class BracketsExpression extends SingleContainerExpression {
  constructor(child: Expression, options: ParentOption = {}) {
    super(child, options);
  }

  override get isSimple(): boolean {
    // Simple whatever the child is, since the parentheses already group it.
    return true;
  }

  override walkValue(): number {
    return this.child.value();
  }

  override compileValue(compiler: Compiler): Evaluator {
    // The child's own evaluator is handed back, so brackets cost no extra call when it runs.
    return compiler.compile(this.child);
  }

  override copy(options: { withVariables?: boolean } = {}): BracketsExpression {
    const withVariables = options.withVariables ?? false;
    return this.cloneVariables(withVariables, new BracketsExpression(this.child.copy({ withVariables })));
  }

  override toCode(): string {
    return `B(${this.child.toCode()})`;
  }

  // Editing

  /** Wraps the node itself, which keeps its focus. */
  override copyAndPut(node: Expression): Expression {
    return new BracketsExpression(node);
  }

  // Solving and inversion
  override solveOneStep(): boolean {
    // The child is worked on inside the brackets; no step here removes them.
    return this.child.solveOneStep();
  }

  override invert(name: string, target: Expression): Expression | null {
    return this.child.invert(name, target);
  }

  // LaTeX
  override toLatex(): string {
    return "(" + this.child.toLatex() + ")";
  }
}
