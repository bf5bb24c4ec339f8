/*
 * Computes a whole-number remainder that is zero or positive whatever the operands' signs. Both
 * the walked and the compiled path truncate each operand, flag it when truncation changed it, and
 * pass the two whole numbers to one shared helper. A fractional operand is thus marked but still
 * gives a result, whereas a non-finite operand or a zero divisor throws.
 */
import { latexBracketingSums } from "../calculator/latex-text";
import { IntegerDivisionByZeroError } from "../errors";
import type { Compiler, Evaluator, Expression } from "../expression";
import { DoubleContainerExpression } from "../expression_types/double-container-expression";
import type { ParentOption } from "../expression_types/single-container-expression";
import { wholeOrFail } from "./factorial-expression";
import { NumberExpression } from "./number-expression";

/** The remainder of two whole numbers, never negative. */
function remainder(whole: number, divisor: number): number {
  // Without this test `%` would quietly return NaN for a zero divisor.
  if (divisor === 0) throw new IntegerDivisionByZeroError();
  // `%` is exact on doubles and keeps the dividend's sign; + 0 turns -0 into 0.
  let r = (whole % divisor) + 0;
  // Adds the divisor's absolute value. -7 % 3 is -1 and becomes -1 + 3 = 2; -7 % -3 is also -1 and
  // becomes -1 - (-3) = 2.
  if (r < 0) r = divisor < 0 ? r - divisor : r + divisor;
  return r;
}

/** Integer remainder, never negative; operands are truncated toward zero and flagged when not whole. */
export class ModExpression extends DoubleContainerExpression {
  constructor(left: Expression, right: Expression, options: ParentOption = {}) {
    super(left, right, options);
  }

  override walkValue(): number {
    const a = this.child.value();
    // 7.9 counts as 7 and -7.9 as -7; the comparison below then flags the operand.
    const whole = wholeOrFail(a, Math.trunc);
    this.child.hasError = whole !== a;
    const b = this.second.value();
    const divisor = wholeOrFail(b, Math.trunc);
    // Tested after truncation, so a divisor of 0.5 is flagged here and then fails as zero in the
    // helper.
    this.second.hasError = divisor !== b;
    return remainder(whole, divisor);
  }

  override compileValue(compiler: Compiler): Evaluator {
    // Required because the evaluator sets both operands' flags each time it runs.
    compiler.computedEachTime();
    const leftNode = this.child;
    const rightNode = this.second;
    const left = compiler.compile(leftNode);
    const right = compiler.compile(rightNode);
    return () => {
      const a = left();
      const whole = wholeOrFail(a, Math.trunc);
      leftNode.hasError = whole !== a;
      const b = right();
      const divisor = wholeOrFail(b, Math.trunc);
      rightNode.hasError = divisor !== b;
      return remainder(whole, divisor);
    };
  }

  override copy(options: { withVariables?: boolean } = {}): ModExpression {
    const withVariables = options.withVariables ?? false;
    const copy = new ModExpression(this.child.copy({ withVariables }), this.second.copy({ withVariables }));
    return this.cloneVariables(withVariables, copy);
  }

  override toCode(): string {
    return `MOD(${this.child.toCode()},${this.second.toCode()})`;
  }

  // Editing

  override copyAndPut(node: Expression): Expression {
    // The given node is copied in as the dividend, and the fresh, focused number is where the
    // divisor gets typed.
    const divisor = new NumberExpression();
    const mod = new ModExpression(node.copy(), divisor);
    divisor.giveFocusLast();
    return mod;
  }

  // Solving and inversion
  override solveOneStep(): boolean {
    return this.stepBothThenNumber();
  }

  override invert(_name: string, _target: Expression): Expression | null {
    // Throws whether or not the variable occurs, so a caller cannot rely on a null result here.
    throw new Error("Not possible for now");
  }

  // LaTeX
  override toLatex(): string {
    return latexBracketingSums(this.child) + " mod " + latexBracketingSums(this.second);
  }
}
