/*
 * Divides a numerator node by a denominator node and covers evaluation, copying, focus, stepwise
 * solving and inversion for that pair. Either part may be null, which copying and focusing accept,
 * while evaluation, code, LaTeX and solving go through a presence check first. A static flag
 * shared by all fractions holds the inline or stacked notation and is also written to the settings
 * store.
 */
import { compactFractions } from "../calculator/calculator-logic";
import { COMPACT_FRACTION_KEY, storeSetting } from "../calculator/settings-store";
import type { Compiler, Evaluator, Expression } from "../expression";
import { compilePresent, present } from "../expression_types/container-expression";
import { TwoPartExpression } from "../expression_types/two-part-expression";
import { kinds } from "../kind-registry";
import { stepAll } from "../solution/step-all";
import { stepValue } from "../solution/step-value";
import type { VariableExpression } from "./variable-expression";

/** A fraction; either part may be missing in a palette template. */
export class FractionExpression extends TwoPartExpression {
  numerator: Expression | null;
  denominator: Expression | null;

  constructor(numerator: Expression | null = null, denominator: Expression | null = null) {
    super();
    this.numerator = numerator;
    this.denominator = denominator;
    // Parts that are given get this node as parent at once, so a node passed in should not still
    // belong to another tree.
    if (numerator) numerator.parent = this;
    if (denominator) denominator.parent = this;
  }

  protected override get firstPart(): Expression | null {
    return this.numerator;
  }

  protected override get secondPart(): Expression | null {
    return this.denominator;
  }

  protected override make(numerator: Expression, denominator: Expression): FractionExpression {
    return new FractionExpression(numerator, denominator);
  }

  override exchangeExpression(oldExpression: Expression, newExpression: Expression): void {
    // Matched by identity, not by equal content. The new node takes over the same slot, and an
    // unknown old node is an error.
    if (this.numerator === oldExpression) this.numerator = newExpression;
    else if (this.denominator === oldExpression) this.denominator = newExpression;
    else throw new Error("Expression not found in fraction.");
    newExpression.parent = this;
  }

  override walkValue(): number {
    // The numerator is read first, so its failure is the one reported when both parts would fail.
    // Division by zero is not intercepted: 1/0 gives infinity and 0/0 gives NaN.
    const numerator = present(this.numerator, "numerator").value();
    return numerator / present(this.denominator, "denominator").value();
  }

  override compileValue(compiler: Compiler): Evaluator {
    const numerator = compilePresent(compiler, this.numerator, "numerator");
    const denominator = compilePresent(compiler, this.denominator, "denominator");
    const d = compiler.constant(denominator);
    // Still divides by `d` instead of multiplying by a stored 1/d, which could round differently
    // from the walked value.
    if (d !== undefined) return () => numerator() / d;
    const n = compiler.constant(numerator);
    if (n !== undefined) return () => n / denominator();
    return () => numerator() / denominator();
  }

  override copy(options: { withVariables?: boolean } = {}): FractionExpression {
    const withVariables = options.withVariables ?? false;
    // A missing part stays null in the copy, so a template can be copied while still incomplete.
    const copy = new FractionExpression(
      this.numerator?.copy({ withVariables }) ?? null,
      this.denominator?.copy({ withVariables }) ?? null,
    );
    return this.cloneVariables(withVariables, copy);
  }

  override toCode(): string {
    return `FRACTION(${present(this.numerator, "numerator").toCode()},${present(this.denominator, "denominator").toCode()})`;
  }

  override get variableExpressions(): VariableExpression[] {
    return [
      ...present(this.numerator, "numerator").variableExpressions,
      ...present(this.denominator, "denominator").variableExpressions,
    ];
  }

  // Settings
  private static compact = true;

  /** Inline a/b instead of stacked fractions; the stored default is true. */
  static get compactNotation(): boolean {
    return FractionExpression.compact;
  }

  /** Takes effect at once; stored without waiting; nobody is notified. */
  static set compactNotation(compact: boolean) {
    FractionExpression.compact = compact;
    storeSetting((prefs) => prefs.setBool(COMPACT_FRACTION_KEY, compact));
  }

  // Editing

  /** Drawn inline, a fraction is focused inside its parts like any operator's. */
  override giveFocusFirst(): void {
    // In stacked notation, or with the numerator missing, focus goes to the start of the fraction
    // itself.
    if (compactFractions() && this.numerator) this.numerator.giveFocusFirst();
    else this.ends.focusStart();
  }

  override giveFocusLast(): void {
    if (compactFractions() && this.denominator) this.denominator.giveFocusLast();
    else this.ends.focusEnd();
  }

  // Solving and inversion
  override solveOneStep(): boolean {
    // The fraction is replaced by its value only when neither part had a step left to take.
    if (stepAll([present(this.numerator, "numerator"), present(this.denominator, "denominator")]))
      return true;
    this.replaceBy(stepValue(this.value()));
    return true;
  }

  override invert(name: string, target: Expression): Expression | null {
    const numerator = present(this.numerator, "numerator");
    const denominator = present(this.denominator, "denominator");
    const inNumerator = numerator.holdsVariable(name);
    // Equal answers mean the variable is in both parts or in neither, and neither case can be
    // undone by moving one part across.
    if (inNumerator === denominator.holdsVariable(name)) return null;
    if (inNumerator) {
      // From n / d = t follows n = t * d: x / 4 = 3 asks the numerator to solve for x with target
      // 3 * 4. The parts are copied because a new node claims its children as their parent.
      return numerator.copy().invert(name, new kinds.MultiplyExpression([target, denominator.copy()]));
    }
    // From n / d = t follows d = n / t: 12 / x = 3 gives x = 12 / 3.
    return denominator.copy().invert(name, new FractionExpression(numerator.copy(), target));
  }

  // LaTeX
  override toLatex(): string {
    const numerator = present(this.numerator, "numerator").toLatex();
    return "\\frac{" + numerator + "}{" + present(this.denominator, "denominator").toLatex() + "}";
  }
}
