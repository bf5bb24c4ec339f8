// Function entries for tests that read FUN codes before the palette's registry is loaded.

import { Expression } from "../expression";
import { FunctionExpressionFactory } from "../expression-factory";
import { FunctionExpression } from "../expressions/function-expression";
import { NumberExpression } from "../expressions/number-expression";
import { TextExpression } from "../expressions/text-expression";

export function useTestFunctions(): void {
  // A resolver that is already set stays, so calling this twice, or after the real registry is
  // wired in, changes nothing.
  if (FunctionExpressionFactory.resolver) return;
  FunctionExpressionFactory.resolver = (label, args) => {
    if (label === "T(sin)") {
      return FunctionExpression.fromDoubleFunction(
        Math.sin,
        new TextExpression("sin"),
        new NumberExpression(),
      ).copyAndPutMultiple(args);
    }
    if (label === "T(min)") {
      return FunctionExpression.multipleParameters(
        (a) => Expression.fromDouble(Math.min(...a.map((e) => e.value()))),
        new TextExpression("min"),
        args,
      );
    }
    // An unknown label throws here instead of returning undefined.
    throw new Error("No element: " + label);
  };
}
