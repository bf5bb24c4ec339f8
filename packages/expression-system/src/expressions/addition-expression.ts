import { joinLatex, latexBracketingSums } from "../calculator/latex-text";
import type { Compiler, Evaluator, Expression } from "../expression";
import { ListContainerExpression } from "../expression_types/list-container-expression";
import type { ParentOption } from "../expression_types/single-container-expression";
import { stepAll } from "../solution/step-all";
import { stepValue } from "../solution/step-value";
import { NegateExpression } from "./negate-expression";
import { NumberExpression } from "./number-expression";

/** A percentage term: a number shown with "%", or its negation. */
function isPercentage(e: Expression): boolean {
  // Exact kinds, compared by constructor: this runs for every term of every sum.
  if (e.constructor === NumberExpression) return (e as NumberExpression).isPercent;
  if (e.constructor !== NegateExpression) return false;
  const child = (e as NegateExpression).child;
  return child.constructor === NumberExpression && (child as NumberExpression).isPercent;
}

/** An n-ary sum; a percentage term scales the sum so far (200 + 10% is 220). */
export class AdditionExpression extends ListContainerExpression {
  constructor(expressions: Expression[], options: ParentOption = {}) {
    super(expressions, options);
  }

  override walkValue(): number {
    const elements = this.expressions;
    let sum = 0.0;
    for (let i = 0; i < elements.length; i++) {
      const e = elements[i]!;
      const v = e.value();
      sum = isPercentage(e) ? sum * (1 + v) : sum + v;
    }
    return sum;
  }

  override compileValue(compiler: Compiler): Evaluator {
    const elements = this.expressions;
    const terms = elements.map((e) => compiler.compile(e));
    const percentages = elements.map(isPercentage);
    if (!percentages.includes(true)) {
      // Added to 0.0 first, as the sum starts there: -0 alone gives 0.
      const [a, b, c] = terms;
      if (terms.length === 1) return () => 0.0 + a!();
      if (terms.length === 2) {
        // In the same order: 0.0 + a + b.
        const ka = compiler.constant(a!);
        if (ka !== undefined) return () => 0.0 + ka + b!();
        const kb = compiler.constant(b!);
        if (kb !== undefined) return () => 0.0 + a!() + kb;
        return () => 0.0 + a!() + b!();
      }
      if (terms.length === 3) return () => 0.0 + a!() + b!() + c!();
      return () => {
        let sum = 0.0;
        for (let i = 0; i < terms.length; i++) sum += terms[i]!();
        return sum;
      };
    }
    return () => {
      let sum = 0.0;
      for (let i = 0; i < terms.length; i++) {
        const v = terms[i]!();
        sum = percentages[i] ? sum * (1 + v) : sum + v;
      }
      return sum;
    };
  }

  override copy(options: { withVariables?: boolean } = {}): AdditionExpression {
    const withVariables = options.withVariables ?? false;
    return this.cloneVariables(withVariables, new AdditionExpression(this.copyElements(withVariables)));
  }

  override toCode(): string {
    return `A(${this.elementCodes()})`;
  }

  // Editing

  insertNegativeNumberBefore(element: Expression): NumberExpression {
    const number = new NumberExpression();
    const negation = new NegateExpression(number, { parent: this });
    this.expressions.splice(this.indexOfElement(element), 0, negation);
    number.giveFocusFirst();
    return number;
  }

  insertNegativeNumberAfter(element: Expression, initialText = ""): NumberExpression {
    const number = new NumberExpression();
    number.controller.text = initialText;
    const negation = new NegateExpression(number, { parent: this });
    this.expressions.splice(this.indexOfElement(element) + 1, 0, negation);
    number.giveFocusFirst();
    return number;
  }

  protected override get leadsWithSign(): boolean {
    return this.isFirstNegated;
  }

  override get isFirstNegated(): boolean {
    return this.expressions[0]?.isFirstNegated ?? false;
  }

  override isMinusShowedOnParentAddition(_child: Expression): boolean {
    return true;
  }

  // Solving and inversion
  override solveOneStep(): boolean {
    if (stepAll(this.expressions)) return true;
    const formatted = stepValue(this.value());
    if (formatted.toCode() === this.toCode()) return false;
    this.replaceBy(formatted);
    return true;
  }

  override invert(name: string, target: Expression): Expression | null {
    // A percentage scales the terms before it, so moving terms across would give a wrong answer.
    if (this.expressions.some(isPercentage)) return null;
    const copy = this.copy();
    const holding = copy.expressions.filter((e) => e.holdsVariable(name));
    if (holding.length !== 1) return null;
    const element = holding[0]!;
    copy.expressions.splice(copy.expressions.indexOf(element), 1);
    element.parent = null;
    copy.expressions = [
      target,
      ...copy.expressions.map((e) => (e instanceof NegateExpression ? e.child : new NegateExpression(e))),
    ];
    for (const e of copy.expressions) e.parent = copy;
    return element.invert(name, copy);
  }

  // LaTeX
  /** "-" before an element that starts with a minus, else "+" after the first. */
  override getSign(i: number): string {
    if (this.expressions[i]?.isFirstNegated) return "-";
    return i === 0 ? "" : "+";
  }

  /**
   * Writes a minus as the separator only where the element's leading negation leaves it out, so the
   * text means what the tree means (a negation in parentheses writes its own).
   */
  override toLatex(): string {
    let out = "";
    for (let i = 0; i < this.expressions.length; i++) {
      const element = this.expressions[i]!;
      let sign = this.getSign(i);
      if (sign === "-") {
        const negation = element.latexLeadingNegation();
        const leftOut = negation?.isMinusShowedOnParentAddition(negation) ?? false;
        if (!leftOut) sign = i === 0 ? "" : "+";
      }
      out = joinLatex(out, sign + latexBracketingSums(element));
    }
    return out;
  }

  override get isLatexSum(): boolean {
    return true;
  }
}
