/*
 * Supplies what the shared rounding base needs for rounding down: the function, the code tag, the
 * LaTeX delimiters and a factory for new nodes.
 */
import type { Expression } from "../expression";
import { RoundingExpression } from "../expression_types/rounding-expression";

/** Floor of the child. */
export class FloorExpression extends RoundingExpression {
  protected override get rounding(): (value: number) => number {
    // Rounds toward negative infinity, so -2.5 becomes -3 and not -2.
    return Math.floor;
  }

  protected override get tag(): string {
    return "FLOOR";
  }

  protected override get latexDelimiters(): readonly [string, string] {
    return ["\\lfloor ", " \\rfloor"];
  }

  protected override make(child: Expression): FloorExpression {
    return new FloorExpression(child);
  }
}
