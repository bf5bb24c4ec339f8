/*
 * Evaluates a logarithm as the quotient of two natural logarithms, flagging the argument or the
 * base whose logarithm is not finite. The walked and the compiled path do the same work in the
 * same order. The optional name affects only how the node is written and drawn; the base node is
 * kept and used for the value even when a name hides it.
 */
import { escapeLatex } from "../calculator/latex-text";
import type { Compiler, Evaluator, Expression } from "../expression";
import { DoubleContainerExpression } from "../expression_types/double-container-expression";
import { ExponentialExpression } from "./exponential-expression";
import { RadicalExpression } from "./radical-expression";

/** A logarithm of the argument (`child`) to the base (`second`); `name` ("log", "ln") replaces the written base. */
export class LogarithmicExpression extends DoubleContainerExpression {
  name: string | null;

  constructor(argument: Expression, base: Expression, options: { name?: string | null } = {}) {
    super(argument, base);
    this.name = options.name ?? null;
  }

  override walkValue(): number {
    // Zero gives -Infinity and a negative number gives NaN. Both set the flag, but nothing is
    // thrown and the quotient is still returned.
    const la = Math.log(this.child.value());
    this.child.hasError = !Number.isFinite(la);
    const lb = Math.log(this.second.value());
    this.second.hasError = !Number.isFinite(lb);
    // Change of base: argument 8 and base 2 give about 2.079 / 0.693, which is 3.
    return la / lb;
  }

  override compileValue(compiler: Compiler): Evaluator {
    // Both operands' flags are refreshed by the evaluator, so it must run at each evaluation.
    compiler.computedEachTime();
    const argumentNode = this.child;
    const baseNode = this.second;
    const argument = compiler.compile(argumentNode);
    const base = compiler.compile(baseNode);
    return () => {
      const la = Math.log(argument());
      argumentNode.hasError = !Number.isFinite(la);
      const lb = Math.log(base());
      baseNode.hasError = !Number.isFinite(lb);
      return la / lb;
    };
  }

  override copy(options: { withVariables?: boolean } = {}): LogarithmicExpression {
    const withVariables = options.withVariables ?? false;
    const copy = new LogarithmicExpression(
      this.child.copy({ withVariables }),
      this.second.copy({ withVariables }),
      {
        name: this.name,
      },
    );
    return this.cloneVariables(withVariables, copy);
  }

  override toCode(): string {
    // An empty last argument is dropped by the reader; a comma after it keeps it.
    const name = this.name === null ? "" : this.name === "" ? ",," : "," + this.name;
    // With argument a and base b, a null name writes LOG(a,b), the name ln writes LOG(a,b,ln), and
    // an empty name writes LOG(a,b,,), which keeps it distinct from null.
    return `LOG(${this.child.toCode()},${this.second.toCode()}${name})`;
  }

  // Editing

  override giveFocusLast(): void {
    if (this.child.isSimple) this.child.giveFocusLast();
    else this.ends.focusEnd();
  }

  override copyAndPut(node: Expression): Expression {
    const copy = node.copy();
    // The node becomes the argument, while base and name come from this template. Focus is given
    // only after the copy has its place in the new logarithm.
    const logarithm = new LogarithmicExpression(copy, this.second.copy(), { name: this.name });
    copy.giveFocusLast();
    return logarithm;
  }

  // Solving and inversion
  override solveOneStep(): boolean {
    return this.stepBothThenNumber();
  }

  override invert(name: string, target: Expression): Expression | null {
    const inArgument = this.child.holdsVariable(name);
    // Gives up when the variable is in both operands or in neither.
    if (inArgument === this.second.holdsVariable(name)) return null;
    // From log_b(a) = t follows a = b^t: log_2(x) = 3 gives x = 2^3.
    if (inArgument) return this.child.invert(name, new ExponentialExpression(this.second.copy(), target));
    // Solving for the base takes a root instead: log_x(8) = 3 gives x as the cube root of 8.
    return this.second.copy().invert(name, new RadicalExpression(this.child.copy(), target));
  }

  // LaTeX
  /** log_{base}(argument), or a fixed name such as ln in place of the base. */
  override toLatex(): string {
    const argument = "(" + this.child.toLatex() + ")";
    // A name hides the base completely, and it is escaped because it is plain text going into
    // LaTeX.
    if (this.name !== null) return escapeLatex(this.name) + argument;
    return "log_{" + this.second.toLatex() + "}" + argument;
  }
}
