/*
 * Computes the factorial of one child node, both by walking the tree and through a compiled
 * evaluator. Both paths round the child's value to a whole number, flag the child when rounding
 * changed it or it is negative, and then look the result up in a table that the whole module
 * shares. The flag is written before the error is thrown, so a rejected value leaves its mark on
 * the child.
 */
import { latexUnlessSimple } from "../calculator/latex-text";
import { ArgumentError, UnsupportedOperationError } from "../errors";
import { type Compiler, type Evaluator, Expression } from "../expression";
import {
  type ParentOption,
  SingleContainerExpression,
} from "../expression_types/single-container-expression";
import { roundHalfAway } from "../number-text";

/**
 * Null until a factorial of 170 or less is first asked for; after that the same array serves each
 * caller.
 */
let table: number[] | null = null;

/** 0! to 170!, by successive products; above 170 the double overflows. */
function factorials(): number[] {
  if (!table) {
    table = [1];
    // Each entry builds on the one before it: 1! = 1, 2! = 1 * 2 = 2, 3! = 2 * 3 = 6. The index is
    // therefore the argument itself.
    for (let i = 1; i <= 170; i++) table.push(table[i - 1]! * i);
  }
  return table;
}

/** A value that must become a whole number, as factorials and remainders take it. */
export function wholeOrFail(value: number, round: (v: number) => number): number {
  // NaN and the infinities stop here, ahead of rounding, with a different error from the one for
  // fractional values.
  if (!Number.isFinite(value)) throw new UnsupportedOperationError(`${value} cannot be made a whole number`);
  return round(value);
}

export const FACTORIAL_MESSAGE = "Tried to calculate factorial of a non integer value or value less than 0.";

/** The whole, non-negative number a factorial takes, or the factorial's failure. */
export function factorialArgument(value: number): number {
  const n = wholeOrFail(value, roundHalfAway);
  // Comparing with the rounded value is the wholeness test: 2.5 rounds to 3 and fails, 4 stays 4
  // and passes, and -3 is whole but fails the sign test.
  if (n !== value || n < 0) throw new ArgumentError(FACTORIAL_MESSAGE);
  return n;
}

export function factorial(n: number): number {
  // Expects a whole number of at least 0, because `n` is used directly as an index and the `!`
  // hides a missing entry. 171 gives infinity without touching the table.
  return n > 170 ? Number.POSITIVE_INFINITY : factorials()[n]!;
}

/** Factorial of the child. */
export class FactorialExpression extends SingleContainerExpression {
  constructor(child: Expression, options: ParentOption = {}) {
    super(child, options);
  }

  override walkValue(): number {
    const v = this.child.value();
    const n = wholeOrFail(v, roundHalfAway);
    // Assigned on both outcomes, so a good value clears the flag left by an earlier bad one.
    this.child.hasError = n !== v || n < 0;
    if (this.child.hasError) throw new ArgumentError(FACTORIAL_MESSAGE);
    return factorial(n);
  }

  override compileValue(compiler: Compiler): Evaluator {
    // The evaluator writes the child's flag as a side effect, so it has to run at each evaluation.
    compiler.computedEachTime();
    const childNode = this.child;
    const child = compiler.compile(childNode);
    return () => {
      const v = child();
      const n = wholeOrFail(v, roundHalfAway);
      childNode.hasError = n !== v || n < 0;
      if (childNode.hasError) throw new ArgumentError(FACTORIAL_MESSAGE);
      return factorial(n);
    };
  }

  override copy(options: { withVariables?: boolean } = {}): FactorialExpression {
    const withVariables = options.withVariables ?? false;
    return this.cloneVariables(withVariables, new FactorialExpression(this.child.copy({ withVariables })));
  }

  override toCode(): string {
    return `FACTORIAL(${this.child.toCode()})`;
  }

  // Editing

  override giveFocusFirst(): void {
    this.child.giveFocusFirst();
  }

  override copyAndPut(node: Expression): Expression {
    const factorial = new FactorialExpression(node.copy());
    factorial.ends.focusEnd();
    return factorial;
  }

  override get isFirstNegated(): boolean {
    return this.child.isFirstNegated;
  }

  override isMinusShowedOnParentAddition(_child: Expression): boolean {
    // A bracketed child draws its own minus.
    if (!this.child.isSimple) return false;
    // Hands the question up with this node standing in for its child; without a parent the answer
    // is false.
    return this.parent?.isMinusShowedOnParentAddition(this) ?? false;
  }

  // Solving and inversion
  override solveOneStep(): boolean {
    // The child is reduced first. Once it has no step left, this node gives way to its value, so
    // 3! becomes 6.
    if (this.child.solveOneStep()) return true;
    this.replaceBy(Expression.fromDouble(this.value()));
    return true;
  }

  override invert(_name: string, _target: Expression): Expression | null {
    // No inverse is offered, whatever the variable or target.
    return null;
  }

  // LaTeX
  override toLatex(): string {
    return latexUnlessSimple(this.child) + "!";
  }

  override latexLeadingNegation(): Expression | null {
    return this.child.latexLeadingNegation();
  }
}
