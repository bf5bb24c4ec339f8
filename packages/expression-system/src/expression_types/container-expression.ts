import { MissingValueError } from "../errors";
import { type Compiler, type Evaluator, Expression } from "../expression";

/**
 * A node with children. List containers extend the actionable family, so `instanceof` asks the node's
 * role for this class itself and the prototype chain for its subclasses.
 */
export abstract class ContainerExpression extends Expression {
  static override [Symbol.hasInstance](value: unknown): boolean {
    if (this !== ContainerExpression) return Function.prototype[Symbol.hasInstance].call(this, value);
    return value instanceof Expression && value.isContainer;
  }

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
