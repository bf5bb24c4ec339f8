import { latexUnlessSimple } from "../calculator/latex-text";
import type { Compiler, Evaluator, Expression } from "../expression";
import { DoubleContainerExpression } from "../expression_types/double-container-expression";
import type { ParentOption } from "../expression_types/single-container-expression";
import { ExpressionFormat } from "../expression-format";
import { kinds } from "../kind-registry";
import { stepValue } from "../solution/step-value";
import { NegateExpression } from "./negate-expression";
import { NumberExpression } from "./number-expression";

function isEmptyNumber(node: Expression): boolean {
  return node instanceof NumberExpression && node.controller.text === "";
}

/** The engine's power of doubles; small whole exponents are plain products. */
export function power(b: number, e: number): number {
  if (e === 0) return 1;
  if (e === 1) return b;
  if (e === 2) return b * b;
  if (e === 3) return b * b * b;
  if (Number.isNaN(b)) return Number.NaN;
  if (b === 1) return 1;
  if (Number.isNaN(e)) return Number.NaN;
  if (e === 0.5 && b !== Number.NEGATIVE_INFINITY) return b === 0 ? 0 : Math.sqrt(b);
  // The C library gives 1 here; Math.pow gives NaN.
  if (b === -1 && !Number.isFinite(e)) return 1;
  return b ** e;
}

/** A power: base (`child`) to the exponent (`second`). */
export class ExponentialExpression extends DoubleContainerExpression {
  constructor(base: Expression, exponent: Expression, options: ParentOption = {}) {
    super(base, exponent, options);
  }

  override walkValue(): number {
    const b = this.child.value();
    return power(b, this.second.value());
  }

  override compileValue(compiler: Compiler): Evaluator {
    const base = compiler.compile(this.child);
    const exponent = compiler.compile(this.second);
    const e = compiler.constant(exponent);
    if (e !== undefined) {
      // The small whole exponents as `power` takes them first, before it looks at the base.
      if (e === 0) {
        return () => {
          base();
          return 1;
        };
      }
      if (e === 1) return base;
      if (e === 2) {
        return () => {
          const b = base();
          return b * b;
        };
      }
      if (e === 3) {
        return () => {
          const b = base();
          return b * b * b;
        };
      }
      return () => power(base(), e);
    }
    return () => {
      const b = base();
      return power(b, exponent());
    };
  }

  override copy(options: { withVariables?: boolean } = {}): ExponentialExpression {
    const withVariables = options.withVariables ?? false;
    const copy = new ExponentialExpression(
      this.child.copy({ withVariables }),
      this.second.copy({ withVariables }),
    );
    return this.cloneVariables(withVariables, copy);
  }

  override toCode(): string {
    return `EXP(${this.child.toCode()},${this.second.toCode()})`;
  }

  // Editing

  override giveFocusFirst(): void {
    this.child.giveFocusFirst();
  }

  override copyAndPut(node: Expression): Expression {
    const power = new ExponentialExpression(node.copy(), this.second.copy());
    if (isEmptyNumber(node)) power.child.giveFocusFirst();
    else if (isEmptyNumber(this.second)) power.giveFocusAdditional();
    else power.ends.focusEnd();
    return power;
  }

  override get isFirstNegated(): boolean {
    return this.child.isSimple && this.child.isFirstNegated;
  }

  override isMinusShowedOnParentAddition(child: Expression): boolean {
    // A negated exponent draws its own minus.
    if (child !== this.child || !child.isSimple) return false;
    return this.parent?.isMinusShowedOnParentAddition(this) ?? false;
  }

  // Solving and inversion
  /**
   * The power of ten of a result in exponent form: the number 10 to a number or a negated number, as
   * the second of a product's two elements. Other powers, even of a base worth 10, are worked out.
   */
  private get isExponentForm(): boolean {
    const base = this.child;
    if (!(base instanceof NumberExpression) || base.text !== "10") return false;
    const exponent = this.second;
    const plain =
      exponent instanceof NumberExpression ||
      (exponent instanceof NegateExpression && exponent.child instanceof NumberExpression);
    const product = this.parent;
    if (!plain || !(product instanceof kinds.MultiplyExpression)) return false;
    if (product.expressions.length === 2 && product.expressions[1] === this) return true;
    // Elsewhere in a product its value would come back as 1 times this same power, spliced in again.
    return ExpressionFormat.formatResult(this.value()).toCode() === `M(N(1),${this.toCode()})`;
  }

  override solveOneStep(): boolean {
    const exponentRewrote = this.second.solveOneStep();
    if (!exponentRewrote && this.isExponentForm) return false;
    const baseRewrote = this.child.solveOneStep();
    if (exponentRewrote || baseRewrote) return true;
    this.replaceBy(stepValue(this.value()));
    return true;
  }

  /** A variable also in the exponent would stay in the answer (x^x = t), so that form has none. */
  override invert(name: string, target: Expression): Expression | null {
    if (this.second.holdsVariable(name)) return null;
    return this.child.copy().invert(name, new kinds.RadicalExpression(target, this.second.copy()));
  }

  // LaTeX
  /** The exponent is always braced, so x^{12} and 10^{-7} keep their whole exponent. */
  override toLatex(): string {
    // An empty text as base writes only a space, which TeX skips: the exponent would land on what
    // stands before the power, a second superscript where that is a power itself.
    const base = latexUnlessSimple(this.child);
    return (base.trim() === "" ? base + "{}" : base) + "^{" + this.second.toLatex() + "}";
  }
}
