import { MissingValueError } from "../errors";
import { type Compiler, type Evaluator, Expression } from "../expression";

/**
 * A node with children: every kind but text, number and constant. Whether a node takes keys is its
 * `isActionable`, since that role cuts across this family (comparisons have children and take no keys;
 * numbers and constants take keys and have no children).
 */
export abstract class ContainerExpression extends Expression {
  override get isContainer(): boolean {
    return true;
  }

  /** Replaces the child `oldExpression`, found by identity. */
  abstract exchangeExpression(oldExpression: Expression, newExpression: Expression): void;
}

/** A template child that insertion has not filled yet cannot be evaluated or written. */
export function present<T extends Expression>(child: T | null, what: string): T {
  if (!child) throw new MissingValueError("Missing " + what);
  return child;
}

/** The evaluator of a child that a template may lack; a missing one fails as `present` does. */
export function compilePresent(compiler: Compiler, child: Expression | null, what: string): Evaluator {
  if (child) return compiler.compile(child);
  return () => present(child, what).value();
}
