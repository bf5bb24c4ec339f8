/*
 * Supplies the operation, tag and delimiters that make a RoundingExpression a ceiling; Math.ceil
 * goes toward positive infinity, so 2.1 gives 3 and -2.1 gives -2.
 */
import type { Expression } from "../expression";
import { RoundingExpression } from "../expression_types/rounding-expression";

/** Ceiling of the child. */
export class CeilExpression extends RoundingExpression {
  protected override get rounding(): (value: number) => number {
    return Math.ceil;
  }

  protected override get tag(): string {
    return "CEIL";
  }

  protected override get latexDelimiters(): readonly [string, string] {
    return ["\\lceil ", " \\rceil"];
  }

  protected override make(child: Expression): CeilExpression {
    return new CeilExpression(child);
  }
}
