/*
 * Holds the one registry through which shared code reaches the node classes without importing
 * their modules at run time. The imports are type-only and vanish when compiled, so this module
 * loads none of the classes it names. installKinds must run first; after that kinds() returns the
 * same object to every caller.
 */
import type { CalculatorButtons } from "../calculator/calculator-buttons";
import type { AdditionExpression } from "../expressions/addition-expression";
import type { BracketsExpression } from "../expressions/brackets-expression";
import type { ConcatExpression } from "../expressions/concat-expression";
import type { ConstantExpression } from "../expressions/constant-expression";
import type { DateExpression } from "../expressions/date-expression";
import type { ExponentialExpression } from "../expressions/exponential-expression";
import type { FractionExpression } from "../expressions/fraction-expression";
import type { FunctionExpression } from "../expressions/function-expression";
import type { LogarithmicExpression } from "../expressions/logarithmic-expression";
import type { ModExpression } from "../expressions/mod-expression";
import type { MultiplyExpression } from "../expressions/multiply-expression";
import type { NegateExpression } from "../expressions/negate-expression";
import type { NumberExpression } from "../expressions/number-expression";
import type { RadicalExpression } from "../expressions/radical-expression";
import type { TimeExpression } from "../expressions/time-expression";
import type { VariableExpression } from "../expressions/variable-expression";

/** The node kinds that the shared editing code builds and tests for. */
export interface Kinds {
  /**
   * Typed as the class itself, not an instance, so callers can construct it, test with instanceof
   * and reach its static members.
   */
  AdditionExpression: typeof AdditionExpression;
  CalculatorButtons: typeof CalculatorButtons;
  BracketsExpression: typeof BracketsExpression;
  ConcatExpression: typeof ConcatExpression;
  ConstantExpression: typeof ConstantExpression;
  DateExpression: typeof DateExpression;
  ExponentialExpression: typeof ExponentialExpression;
  FractionExpression: typeof FractionExpression;
  FunctionExpression: typeof FunctionExpression;
  LogarithmicExpression: typeof LogarithmicExpression;
  ModExpression: typeof ModExpression;
  MultiplyExpression: typeof MultiplyExpression;
  NegateExpression: typeof NegateExpression;
  NumberExpression: typeof NumberExpression;
  RadicalExpression: typeof RadicalExpression;
  TimeExpression: typeof TimeExpression;
  VariableExpression: typeof VariableExpression;
}

/**
 * Module-wide state: null until the handover, then replaced as a whole by each further call.
 */
let installed: Kinds | null = null;

/**
 * The base classes and the editing helpers they call cannot import the node kinds (a kind's module would
 * then load before its base class exists), so the kinds are handed over once they are all loaded.
 */
export function installKinds(all: Kinds): void {
  // Stores the object as given and reads none of its properties. Copying or spreading it here
  // would run its getters at once, possibly before a class is ready.
  installed = all;
}

/**
 * Call it inside functions, not while a module is loading, since it throws until the kinds have
 * been installed.
 */
export function kinds(): Kinds {
  if (!installed) throw new Error("The expression kinds are not loaded; import the engine from its package");
  return installed;
}
