import { type Compiler, type Evaluator, Expression } from "../expression";
import { type ParentOption, SingleContainerExpression } from "./single-container-expression";

/**
 * The child rounded to a whole number: floor and ceiling differ only in the rounding, their code tag
 * and the delimiters they are written with.
 */
export abstract class RoundingExpression extends SingleContainerExpression {
  constructor(child: Expression, options: ParentOption = {}) {
    super(child, options);
  }

  /** The rounding, such as Math.floor. */
  protected abstract get rounding(): (value: number) => number;
  /** The code tag, such as "FLOOR". */
  protected abstract get tag(): string;
  /** The LaTeX delimiters before and after the child, each with its trailing space. */
  protected abstract get latexDelimiters(): readonly [string, string];
  /** A node of this kind around `child`. */
  protected abstract make(child: Expression): RoundingExpression;

  override walkValue(): number {
    return this.rounding(this.child.value());
  }

  override compileValue(compiler: Compiler): Evaluator {
    const child = compiler.compile(this.child);
    const round = this.rounding;
    return () => round(child());
  }

  override copy(options: { withVariables?: boolean } = {}): RoundingExpression {
    const withVariables = options.withVariables ?? false;
    return this.cloneVariables(withVariables, this.make(this.child.copy({ withVariables })));
  }

  override toCode(): string {
    return `${this.tag}(${this.child.toCode()})`;
  }

  // Editing

  /** Wraps the node itself, which keeps its focus. */
  override copyAndPut(node: Expression): Expression {
    return this.make(node);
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
    const [open, close] = this.latexDelimiters;
    return open + this.child.toLatex() + close;
  }
}
