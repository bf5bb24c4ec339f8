import type { Compiler, Evaluator, Expression } from "../expression";
import { DoubleContainerExpression } from "../expression_types/double-container-expression";
import { ExponentialExpression, power } from "./exponential-expression";
import { NumberExpression } from "./number-expression";

/** Relative agreement the root's power must reach with its radicand. */
const ROOT_TOLERANCE = 1e-9;

/** A root: radicand (`child`) and index (`second`, "2" when none was given). */
export class RadicalExpression extends DoubleContainerExpression {
  hasIndex: boolean;

  constructor(radicand: Expression, index: Expression | null = null) {
    super(radicand, index ?? new NumberExpression({ initialValue: "2" }));
    this.hasIndex = index !== null;
  }

  override walkValue(): number {
    this.hasError = false;
    const x = this.child.value();
    return this.root(x, this.second.value());
  }

  override compileValue(compiler: Compiler): Evaluator {
    compiler.computedEachTime();
    const radicand = compiler.compile(this.child);
    const index = compiler.compile(this.second);
    return () => {
      this.hasError = false;
      const x = radicand();
      return this.root(x, index());
    };
  }

  /** The verified root; flags the node when the root's power misses the radicand. */
  private root(x: number, n: number): number {
    // An odd index takes the root of a negative radicand's magnitude; floored remainder, never negative.
    const negated = ((n % 2) + 2) % 2 === 1 && x < 0;
    const y = negated ? -x : x;
    let r = n === 3 ? Math.cbrt(y) : power(y, 1 / n);
    // pow(y, 1/n) misses exact whole roots by an ulp (1e15 to the third is 99999.99999999994).
    if (Number.isInteger(n) && Number.isFinite(r)) {
      const whole = Math.round(r);
      if (whole !== r && power(whole, n) === y) r = whole;
    }
    const back = power(r, n);
    // Relative, so that large radicands whose power comes back a few units off still count; the
    // absolute 1 stays for large indices, whose power amplifies the last bit of r.
    const diff = Math.abs(y - back);
    const close =
      diff < 1 ||
      diff <= ROOT_TOLERANCE * Math.max(Math.abs(y), Math.abs(back)) ||
      (y === Number.POSITIVE_INFINITY && r === Number.POSITIVE_INFINITY);
    if (close && y > 0 === back > 0) return negated ? -r : r;
    this.hasError = true;
    return Number.NaN;
  }

  override copy(options: { withVariables?: boolean } = {}): RadicalExpression {
    const withVariables = options.withVariables ?? false;
    const copy = new RadicalExpression(
      this.child.copy({ withVariables }),
      this.hasIndex ? this.second.copy({ withVariables }) : null,
    );
    return this.cloneVariables(withVariables, copy);
  }

  override toCode(): string {
    if (this.hasIndex) return `ROOT(${this.child.toCode()},${this.second.toCode()})`;
    return `ROOT(${this.child.toCode()})`;
  }

  // Editing

  /** Wraps the node itself, which keeps its focus; the index is copied only when the template shows one. */
  override copyAndPut(node: Expression): Expression {
    return new RadicalExpression(node, this.hasIndex ? this.second.copy() : null);
  }

  // Solving and inversion
  override solveOneStep(): boolean {
    return this.stepBothThenNumber();
  }

  /** A variable also in the index would stay in the answer, so that form has none. */
  override invert(name: string, target: Expression): Expression | null {
    if (this.second.holdsVariable(name)) return null;
    return this.child.copy().invert(name, new ExponentialExpression(target, this.second.copy()));
  }

  // LaTeX
  /** An index holding a "]" of its own is braced, which keeps the optional argument whole. */
  override toLatex(): string {
    let index = this.hasIndex ? this.second.toLatex() : "";
    if (index.includes("]")) index = "{" + index + "}";
    if (this.hasIndex) index = "[" + index + "]";
    return "\\sqrt" + index + "{" + this.child.toLatex() + "}";
  }
}
