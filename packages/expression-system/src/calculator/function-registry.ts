import { StateError } from "../errors";
import type { Expression } from "../expression";
import { FunctionExpression, type FunctionRegistry } from "../expressions/function-expression";
import { CalculatorAction } from "./calculator-action";

let byKey: Map<string, CalculatorAction> | null = null;

/** The first entry of the function keys, then of the advanced keys, under each display code. */
function entries(): Map<string, CalculatorAction> {
  if (!byKey) {
    byKey = new Map();
    for (const action of [...CalculatorAction.actions, ...CalculatorAction.advancedButtons.values()]) {
      const key = action.displayExpression.toCode();
      if (!byKey.has(key)) byKey.set(key, action);
    }
  }
  return byKey;
}

/** The palette's function whose name has this code, as a template; null when there is none. */
export function findFunction(labelCode: string): FunctionExpression | null {
  const insert = entries().get(labelCode)?.insertExpression;
  return insert instanceof FunctionExpression ? insert : null;
}

/** The function named by `labelCode`, over `args`; how FUN codes are read. */
export function createFunction(labelCode: string, args: Expression[]): FunctionExpression {
  const action = entries().get(labelCode);
  if (!action) throw new StateError("No element");
  const insert = action.insertExpression;
  if (!(insert instanceof FunctionExpression)) {
    throw new TypeError(`type '${insert.constructor.name}' is not a subtype of type 'FunctionExpression'`);
  }
  return insert.copyAndPutMultiple(args);
}

/** The palette's functions as inversion looks them up: a function's inverse through the entry of its name. */
export const paletteFunctions: FunctionRegistry = {
  entry(labelCode: string): Expression {
    const action = entries().get(labelCode);
    if (!action) throw new StateError("No element");
    return action.insertExpression;
  },
  createFunction,
};
