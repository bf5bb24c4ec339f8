import { Expression } from "../expression";

/**
 * A node that takes keys and insertions: every kind but text and the comparisons. Fractions, choose
 * nodes and the one- and two-child containers are actionable by role, so `instanceof` asks the role
 * for this class itself.
 */
export abstract class ActionableExpression extends Expression {
  static override [Symbol.hasInstance](value: unknown): boolean {
    if (this !== ActionableExpression) return Function.prototype[Symbol.hasInstance].call(this, value);
    return value instanceof Expression && value.isActionable;
  }

  override get isActionable(): boolean {
    return true;
  }
}
