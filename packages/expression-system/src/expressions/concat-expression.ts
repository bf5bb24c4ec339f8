/*
 * Keeps parts side by side in one list and writes them in that order. Only a date followed by a
 * time has a value; other contents throw when evaluated, yet can still be copied and written as
 * code or LaTeX. Solving lets the parts take their steps first and then replaces the whole by its
 * value. Questions about a leading minus go to the first part.
 */
import { joinLatex, latexBracketingSums } from "../calculator/latex-text";
import type { Expression } from "../expression";
import { ListContainerExpression } from "../expression_types/list-container-expression";
import type { ParentOption } from "../expression_types/single-container-expression";
import { stepAll } from "../solution/step-all";
import { stepValue } from "../solution/step-value";
import { DateExpression } from "./date-expression";
import { TimeExpression } from "./time-expression";

/** Parts side by side: a date and a time, or a value and its unit text. */
export class ConcatExpression extends ListContainerExpression {
  constructor(expressions: Expression[], options: ParentOption = {}) {
    super(expressions, options);
  }

  override walkValue(): number {
    const [date, time] = this.expressions;
    // Both count and order matter: a time before a date fails just as a value with unit text does.
    if (
      this.expressions.length !== 2 ||
      !(date instanceof DateExpression) ||
      !(time instanceof TimeExpression)
    ) {
      throw new Error("Cannot calculate concat expression");
    }
    // The date's value is a millisecond timestamp at local midnight, and the time's value is added
    // to it as is.
    return date.value() + time.value();
  }

  override copy(options: { withVariables?: boolean } = {}): ConcatExpression {
    const withVariables = options.withVariables ?? false;
    return this.cloneVariables(withVariables, new ConcatExpression(this.copyElements(withVariables)));
  }

  override toCode(): string {
    return `CONCAT(${this.elementCodes()})`;
  }

  // Editing

  override get isFirstNegated(): boolean {
    return this.expressions[0]?.isFirstNegated ?? false;
  }

  override isMinusShowedOnParentAddition(child: Expression): boolean {
    // Only the first part stands next to the sign of an enclosing sum, so the question is passed
    // up for that part alone. Without a parent the answer is false.
    if (child !== this.expressions[0]) return false;
    return this.parent?.isMinusShowedOnParentAddition(this) ?? false;
  }

  // Solving and inversion
  override solveOneStep(): boolean {
    if (stepAll(this.expressions)) return true;
    // Reached once no part took a step; for anything but a date and a time this throws, and the
    // node stays in place.
    const formatted = stepValue(this.value());
    // Equal code means the replacement would change nothing, so false reports that no step is
    // left.
    if (formatted.toCode() === this.toCode()) return false;
    this.replaceBy(formatted);
    return true;
  }

  override invert(_name: string, _target: Expression): Expression | null {
    throw new Error("Cannot invert concat expression");
  }

  // LaTeX
  /** Parts side by side; a date and the time after it are kept apart by a space. */
  override toLatex(): string {
    let out = "";
    this.expressions.forEach((e, i) => {
      const afterDate = i > 0 && this.expressions[i - 1] instanceof DateExpression;
      if (afterDate && e instanceof TimeExpression) out += "\\ ";
      out = joinLatex(out, latexBracketingSums(e));
    });
    return out;
  }

  override latexLeadingNegation(): Expression | null {
    return this.expressions[0]?.latexLeadingNegation() ?? null;
  }
}
