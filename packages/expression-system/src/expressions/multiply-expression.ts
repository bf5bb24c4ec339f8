/*
 * Multiplies a list of factors, with a special path for a number times a power of ten. That form
 * is recognised by its structure and parsed as one decimal text, so that it yields the exact
 * double the text names; other products are multiplied from left to right. The walked and compiled
 * paths share this recognition and the same multiplication order, which keeps their results equal.
 * Solving and inversion build on the same list, inversion working on a copy.
 */
import type { Compiler, Evaluator, Expression } from "../expression";
import { ListContainerExpression } from "../expression_types/list-container-expression";
import type { ParentOption } from "../expression_types/single-container-expression";
import { stepAll } from "../solution/step-all";
import { stepValue } from "../solution/step-value";
import { ExponentialExpression } from "./exponential-expression";
import { FractionExpression } from "./fraction-expression";
import { NegateExpression } from "./negate-expression";
import { NumberExpression } from "./number-expression";

/**
 * Accepts 12, 12., 1.5 and .5, but no sign, no empty text and no lone point.
 */
const MANTISSA = /^(?:\d+\.?\d*|\.\d+)$/;
/**
 * Digits only, since an exponent must be whole; its sign comes from a negation node.
 */
const EXPONENT = /^\d+$/;

/**
 * Returns the number's text if it fits the pattern, with a minus for one negation directly around
 * a number. Any other node, including a double negation, gives null.
 */
function plainText(e: Expression, pattern: RegExp): string | null {
  if (e instanceof NumberExpression) return pattern.test(e.text) ? e.text : null;
  if (e instanceof NegateExpression && e.child instanceof NumberExpression) {
    return pattern.test(e.child.text) ? "-" + e.child.text : null;
  }
  return null;
}

/**
 * The decimal text of a product in exponent form (a number times 10 to a whole number), or null. Such a
 * product stands for the number its text names; multiplying by a rounded power of ten would miss it.
 */
function exponentFormText(elements: Expression[]): string | null {
  if (elements.length !== 2) return null;
  const [mantissa, power] = elements;
  // Comparing constructors also rules out subclasses, which `instanceof` would let through.
  if (power!.constructor !== ExponentialExpression) return null;
  const base = (power as ExponentialExpression).child;
  // The text itself must be 10; a base written as 10.0 takes the ordinary product path.
  if (!(base instanceof NumberExpression) || base.text !== "10") return null;
  const m = plainText(mantissa!, MANTISSA);
  const e = plainText((power as ExponentialExpression).second, EXPONENT);
  // 1.2 times 10 to the negated 16 becomes the text 1.2e-16, which is then rounded once by the
  // number parser.
  return m === null || e === null ? null : `${m}e${e}`;
}

/** An n-ary product; no factors give 1. */
export class MultiplyExpression extends ListContainerExpression {
  constructor(expressions: Expression[], options: ParentOption = {}) {
    super(expressions, options);
  }

  override walkValue(): number {
    const exact = exponentFormText(this.expressions);
    if (exact !== null) return Number(exact);
    let product = 1.0;
    const elements = this.expressions;
    for (let i = 0; i < elements.length; i++) product *= elements[i]!.value();
    return product;
  }

  override compileValue(compiler: Compiler): Evaluator {
    const exact = exponentFormText(this.expressions);
    if (exact !== null) {
      const value = Number(exact);
      // The texts were read during compilation, so the evaluator returns a fixed number and the
      // factors are not compiled at all.
      return () => value;
    }
    const factors = this.expressions.map((e) => compiler.compile(e));
    const [a, b, c] = factors;
    // An empty list matches none of the short cases and falls through to the loop, which returns
    // 1.
    if (factors.length === 1) return () => 1.0 * a!();
    if (factors.length === 2) {
      // In the same order: 1.0 × a × b.
      const ka = compiler.constant(a!);
      // Multiplying by 1.0 changes nothing, so the leading factor can be dropped when `a` is
      // already a known number.
      if (ka !== undefined) return () => ka * b!();
      const kb = compiler.constant(b!);
      if (kb !== undefined) return () => 1.0 * a!() * kb;
      return () => 1.0 * a!() * b!();
    }
    // Keeps the loop's left-to-right grouping, because floating-point products can differ in the
    // last digit when regrouped.
    if (factors.length === 3) return () => 1.0 * a!() * b!() * c!();
    return () => {
      let product = 1.0;
      for (let i = 0; i < factors.length; i++) product *= factors[i]!();
      return product;
    };
  }

  override copy(options: { withVariables?: boolean } = {}): MultiplyExpression {
    const withVariables = options.withVariables ?? false;
    return this.cloneVariables(withVariables, new MultiplyExpression(this.copyElements(withVariables)));
  }

  override toCode(): string {
    return `M(${this.elementCodes()})`;
  }

  // Editing

  override get isFirstNegated(): boolean {
    return this.expressions[0]?.isFirstNegated ?? false;
  }

  override isMinusShowedOnParentAddition(child: Expression): boolean {
    // Only the first factor stands where a leading minus would be drawn; for the others the answer
    // is false.
    if (child !== this.expressions[0]) return false;
    return this.parent?.isMinusShowedOnParentAddition(this) ?? false;
  }

  // Solving and inversion
  override solveOneStep(): boolean {
    if (stepAll(this.expressions)) return true;
    const formatted = stepValue(this.value());
    // A value that is written exactly like this node is no progress. Reporting a step here would
    // keep a caller that repeats until false from ever finishing.
    if (formatted.toCode() === this.toCode()) return false;
    this.replaceBy(formatted);
    return true;
  }

  override invert(name: string, target: Expression): Expression | null {
    // The factor is cut out of a copy, so the tree being solved keeps its full list.
    const copy = this.copy();
    const holding = copy.expressions.filter((e) => e.holdsVariable(name));
    // The variable must sit in exactly one factor; x * x or a product without it cannot be solved
    // by dividing.
    if (holding.length !== 1) return null;
    const element = holding[0]!;
    // The rest stays a product, even of one factor.
    copy.expressions.splice(copy.expressions.indexOf(element), 1);
    element.parent = null;
    // 2 * x * 5 = 30 asks x to match 30 / (2 * 5), which is 3. If x was the only factor, the
    // divisor is an empty product, worth 1.
    return element.invert(name, new FractionExpression(target, copy));
  }

  // LaTeX
  override getSign(i: number): string {
    return i === 0 ? "" : "·";
  }

  override latexLeadingNegation(): Expression | null {
    // A product starts with its first factor, so a leading negation is looked for there; an empty
    // product has none.
    return this.expressions[0]?.latexLeadingNegation() ?? null;
  }
}
