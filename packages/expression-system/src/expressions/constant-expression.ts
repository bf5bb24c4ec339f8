/*
 * Holds a titled value that is either a stored number with a symbol or a definition tree. A
 * definition, where set, wins over the number for value, code, LaTeX and solving. Editing treats
 * the constant as one unit: focus goes through end fields made on first use, and the focus search
 * does not look into the definition.
 */
import { escapeLatex } from "../calculator/latex-text";
import { type Compiler, type Evaluator, Expression } from "../expression";
import { climbingInsert, doEndsAction, replaceByEmptyNumber } from "../helper/editing-operations";
import { TextFieldsAtEnds } from "../helper/text-fields-at-ends";
import { shortestText } from "../number-text";

/** A named constant: a value with a symbol, or a definition. */
export class ConstantExpression extends Expression {
  title: string;
  symbol: string | null;
  constantValue: number | null;
  definition: Expression | null = null;

  constructor(value: number | null, symbol: string | null, title: string) {
    super();
    this.constantValue = value;
    this.symbol = symbol;
    this.title = title;
  }

  /**
   * Takes the definition over rather than copying it, setting its parent to the new constant; pass
   * a copy if the original must stay in another tree, as `copy` does.
   */
  static fromExpression(definition: Expression, title: string): ConstantExpression {
    const constant = new ConstantExpression(null, null, title);
    constant.definition = definition;
    definition.parent = constant;
    return constant;
  }

  override get isActionable(): boolean {
    return true;
  }

  override get isSimple(): boolean {
    return true;
  }

  override get hasTextFieldsAtEnds(): boolean {
    return true;
  }

  override walkValue(): number {
    if (this.definition) return this.definition.value();
    if (this.constantValue === null) throw new Error("Constant " + this.title + " has no value");
    return this.constantValue;
  }

  override compileValue(compiler: Compiler): Evaluator {
    if (this.definition) return compiler.compile(this.definition);
    // Read once, so an evaluator already made keeps the old number if constantValue is changed
    // later.
    const value = this.constantValue;
    // A missing value fails when the evaluator runs, not while compiling, and with the same error
    // as walkValue.
    if (value === null) return () => this.walkValue();
    return () => value;
  }

  override copy(options: { withVariables?: boolean } = {}): ConstantExpression {
    const withVariables = options.withVariables ?? false;
    const copy = this.definition
      ? ConstantExpression.fromExpression(this.definition.copy({ withVariables }), this.title)
      : new ConstantExpression(this.constantValue, this.symbol, this.title);
    return this.cloneVariables(withVariables, copy);
  }

  override toCode(): string {
    if (this.definition) return `C(${this.title},${this.definition.toCode()})`;
    const value = this.constantValue === null ? "null" : shortestText(this.constantValue);
    return `C(${this.title},${this.symbol ?? "null"},${value})`;
  }

  // Editing

  private fieldsAtEnds: TextFieldsAtEnds | null = null;

  get ends(): TextFieldsAtEnds {
    this.fieldsAtEnds ??= new TextFieldsAtEnds(this);
    return this.fieldsAtEnds;
  }

  override getFocusedExpression(): Expression | null {
    return this.ends.getFocusedEnds();
  }

  override giveFocusFirst(): void {
    this.ends.focusStart();
  }

  override giveFocusLast(): void {
    this.ends.focusEnd();
  }

  override doAction(key: string): boolean {
    return doEndsAction(this, key);
  }

  override insert(template: Expression): void {
    climbingInsert(this, template);
  }

  override destroy(): void {
    replaceByEmptyNumber(this, "start");
  }

  // Solving and inversion
  override solveOneStep(): boolean {
    // A definition is put in place unsolved, as a step of its own, and later steps work it out. A
    // stored number replaces the constant at once; with neither, value() throws before anything is
    // replaced.
    this.replaceBy(this.definition ?? Expression.fromDouble(this.value()));
    return true;
  }

  override invert(_name: string, _target: Expression): Expression | null {
    // The answer is null in both forms: a definition is not searched for the variable.
    return null;
  }

  // LaTeX
  override toLatex(): string {
    if (this.definition) return this.definition.toLatex();
    // A constant without a symbol writes empty text here, not its title.
    return escapeLatex(this.symbol ?? "");
  }

  override get isLatexSimple(): boolean {
    // toLatex writes a definition without brackets of its own, so the definition must also decide
    // whether the surroundings bracket it. A lone symbol needs none.
    return this.definition ? this.definition.isLatexSimple : true;
  }

  override get isLatexSum(): boolean {
    return this.definition?.isLatexSum ?? false;
  }
}
