import type { Compiler, Evaluator, Expression } from "../expression";
import { compilePresent, present } from "../expression_types/container-expression";
import { TwoPartExpression } from "../expression_types/two-part-expression";
import { solvedCode, stepAll } from "../solution/step-all";
import { stepValue } from "../solution/step-value";
import { AdditionExpression } from "./addition-expression";
import { FactorialExpression, factorialArgument } from "./factorial-expression";
import { FractionExpression } from "./fraction-expression";
import { MultiplyExpression } from "./multiply-expression";
import { NegateExpression } from "./negate-expression";
import type { VariableExpression } from "./variable-expression";

/** C(n, k) as a running product, which stays finite where n! would overflow. */
function binomial(n: number, k: number): number {
  const m = Math.min(k, n - k);
  let r = 1;
  // Each step is C(n - m + i, i), a whole number while it fits; it only grows, so stop at infinity.
  for (let i = 1; i <= m && r !== Number.POSITIVE_INFINITY; i++) r = (r * (n - m + i)) / i;
  return r;
}

/** The binomial coefficient n over k; either may be missing in a palette template. */
export class ChooseExpression extends TwoPartExpression {
  n: Expression | null;
  k: Expression | null;

  constructor(n: Expression | null = null, k: Expression | null = null) {
    super();
    this.n = n;
    this.k = k;
    if (n) n.parent = this;
    if (k) k.parent = this;
  }

  protected override get firstPart(): Expression | null {
    return this.n;
  }

  protected override get secondPart(): Expression | null {
    return this.k;
  }

  protected override make(n: Expression, k: Expression): ChooseExpression {
    return new ChooseExpression(n, k);
  }

  override exchangeExpression(oldExpression: Expression, newExpression: Expression): void {
    if (this.n === oldExpression) this.n = newExpression;
    else if (this.k === oldExpression) this.k = newExpression;
    else throw new Error("Expression not found in choose expression.");
    newExpression.parent = this;
  }

  /** n!/(k!·(n−k)!) over copies with their scopes, under this node so outer bindings stay visible. */
  get formula(): FractionExpression {
    const n = present(this.n, "n");
    const k = present(this.k, "k");
    const copy = (e: Expression) => e.copy({ withVariables: true });
    const fraction = new FractionExpression(
      new FactorialExpression(copy(n)),
      new MultiplyExpression([
        new FactorialExpression(copy(k)),
        new FactorialExpression(new AdditionExpression([copy(n), new NegateExpression(copy(k))])),
      ]),
    );
    // Seen from the choose node without being its child: no change of the tree.
    fraction.up = this;
    return fraction;
  }

  override walkValue(): number {
    const n = present(this.n, "n").value();
    const k = present(this.k, "k").value();
    const flag = n < k;
    this.n!.hasError = flag;
    this.k!.hasError = flag;
    // The checks of the factorials of the formula, in its order.
    const wholeN = factorialArgument(n);
    const wholeK = factorialArgument(k);
    factorialArgument(n - k);
    return binomial(wholeN, wholeK);
  }

  override compileValue(compiler: Compiler): Evaluator {
    compiler.computedEachTime();
    const nNode = this.n;
    const kNode = this.k;
    const nValue = compilePresent(compiler, nNode, "n");
    const kValue = compilePresent(compiler, kNode, "k");
    return () => {
      const n = nValue();
      const k = kValue();
      const flag = n < k;
      nNode!.hasError = flag;
      kNode!.hasError = flag;
      const wholeN = factorialArgument(n);
      const wholeK = factorialArgument(k);
      factorialArgument(n - k);
      return binomial(wholeN, wholeK);
    };
  }

  override copy(options: { withVariables?: boolean } = {}): ChooseExpression {
    const withVariables = options.withVariables ?? false;
    const copy = new ChooseExpression(
      this.n?.copy({ withVariables }) ?? null,
      this.k?.copy({ withVariables }) ?? null,
    );
    return this.cloneVariables(withVariables, copy);
  }

  override toCode(): string {
    return `CHOOSE(${present(this.n, "n").toCode()},${present(this.k, "k").toCode()})`;
  }

  override get variableExpressions(): VariableExpression[] {
    return [...present(this.n, "n").variableExpressions, ...present(this.k, "k").variableExpressions];
  }

  // Solving and inversion
  override solveOneStep(): boolean {
    if (stepAll([present(this.n, "n"), present(this.k, "k")])) return true;
    // The formula's factorials overflow from 171! on, and its rounded steps can end beside the value
    // (60 over 1 on 59.9999999999999): where it would not end on the running product's value, that
    // value is the step. A value that cannot be computed leaves the formula to fail in its own steps.
    const value = this.tryValue();
    const end = value === null ? null : stepValue(value);
    this.replaceBy(end === null || solvedCode(this.formula) === end.toCode() ? this.formula : end);
    return true;
  }

  override invert(_name: string, _target: Expression): Expression | null {
    throw new Error("Inversion for choose expression not implemented yet");
  }

  // LaTeX
  override toLatex(): string {
    return "\\binom{" + present(this.n, "n").toLatex() + "}{" + present(this.k, "k").toLatex() + "}";
  }
}
