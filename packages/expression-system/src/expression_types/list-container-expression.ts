import { CalculatorButtons } from "../calculator/calculator-buttons";
import { doNumberAndPeriod } from "../calculator/calculator-logic";
import { joinLatex, latexBracketingSums } from "../calculator/latex-text";
import type { Expression } from "../expression";
import type { NumberExpression } from "../expressions/number-expression";
import type { VariableExpression } from "../expressions/variable-expression";
import {
  climbingInsert,
  commonStartAction,
  doEndsAction,
  hasFixedShape,
  replaceByEmptyNumber,
} from "../helper/editing-operations";
import { TextFieldsAtEnds } from "../helper/text-fields-at-ends";
import { kinds } from "../kind-registry";
import { ContainerExpression } from "./container-expression";
import type { ParentOption } from "./single-container-expression";

/** An ordered list of elements. */
export abstract class ListContainerExpression extends ContainerExpression {
  // Set in the constructor, not as class fields: see Expression.
  declare expressions: Expression[];
  declare private fieldsAtEnds: TextFieldsAtEnds | null;

  constructor(expressions: Expression[], options: ParentOption = {}) {
    super(options.parent ?? null);
    this.fieldsAtEnds = null;
    this.expressions = expressions;
    // As setting each element's parent would, with this node and those above marked changed once
    // rather than once per element: sums of whole arrays are built at every request.
    for (let i = 0; i < expressions.length; i++) {
      const e = expressions[i]!;
      e.up = this;
      e.version++;
    }
    if (expressions.length > 0) this.changed();
  }

  override get isActionable(): boolean {
    return true;
  }

  override get hasTextFieldsAtEnds(): boolean {
    return true;
  }

  /**
   * Whether a node of this very kind put in an element's place gives its elements instead of itself.
   * Sums, products and concatenations merge; dates, times and functions nest.
   */
  protected get splicesSameKind(): boolean {
    return true;
  }

  override exchangeExpression(oldExpression: Expression, newExpression: Expression): void {
    const index = this.expressions.indexOf(oldExpression);
    if (index < 0) throw new Error("Old expression not found among expressions.");
    if (this.splicesSameKind && newExpression.constructor === this.constructor) {
      this.expressions.splice(index, 1);
      this.insertSubList(newExpression as ListContainerExpression, index);
      return;
    }
    this.expressions[index] = newExpression;
    newExpression.parent = this;
  }

  /** Moves the elements of `other` into this list at `index`; `other` is dropped by the caller. */
  insertSubList(other: ListContainerExpression, index: number): void {
    for (const e of other.expressions) e.parent = this;
    this.expressions.splice(index, 0, ...other.expressions);
    this.changed();
  }

  protected copyElements(withVariables: boolean): Expression[] {
    return this.expressions.map((e) => e.copy({ withVariables }));
  }

  protected elementCodes(): string {
    return this.expressions.map((e) => e.toCode()).join(",");
  }

  override get variableExpressions(): VariableExpression[] {
    return this.expressions.flatMap((e) => e.variableExpressions);
  }
  // Editing

  get ends(): TextFieldsAtEnds {
    this.fieldsAtEnds ??= new TextFieldsAtEnds(this);
    return this.fieldsAtEnds;
  }

  override getFocusedExpression(): Expression | null {
    const own = this.ends.getFocusedEnds();
    if (own) return own;
    for (const e of this.expressions) {
      const focused = e.getFocusedExpression();
      if (focused) return focused;
    }
    return null;
  }

  override giveFocusFirst(): void {
    const first = this.expressions[0];
    if (!first || this.leadsWithSign) this.ends.focusStart();
    else first.giveFocusFirst();
  }

  /** A sum whose first term is negated draws its minus as the first separator, after the start field. */
  protected get leadsWithSign(): boolean {
    return false;
  }

  override giveFocusLast(): void {
    const last = this.expressions[this.expressions.length - 1];
    if (last) last.giveFocusLast();
    else this.ends.focusEnd();
  }

  override doAction(key: string): boolean {
    return doEndsAction(this, key, (k) => this.doStartAction(k));
  }

  /** The cursor before the list: a digit starts a new first element. */
  doStartAction(key: string): boolean {
    if (!hasFixedShape(this)) {
      const number = new kinds.NumberExpression({ parent: this });
      number.controller.selection = { base: 0, extent: 0 };
      if (doNumberAndPeriod(number.controller, key)) {
        this.expressions.unshift(number);
        number.giveFocusLast();
        return true;
      }
    }
    return commonStartAction(this, key);
  }

  override insert(template: Expression): void {
    climbingInsert(this, template);
  }

  override copyAndPut(_node: Expression): Expression {
    throw new Error("List containers should not be inserted by insert().");
  }

  override destroy(): void {
    replaceByEmptyNumber(this, "end");
  }

  /** Puts the only element left in the list's place. */
  protected collapseIfSingle(): void {
    if (this.expressions.length === 1) this.registerExpression(this.parent, this.expressions[0]!);
  }

  /**
   * Takes an element out (backspace at its start). Two numbers that meet are joined into the first, with
   * the caret where they met; a list of one element gives way to it. Dates and times keep their parts; a
   * function losing its only argument gives way to an empty number.
   */
  removeExpression(element: Expression): void {
    if (hasFixedShape(this) && !(this instanceof kinds.FunctionExpression)) return;
    const index = this.expressions.indexOf(element);
    if (index < 0) throw new Error("Old expression not found among expressions.");
    if (this.expressions.length === 1) {
      if (this instanceof kinds.FunctionExpression) replaceByEmptyNumber(this, "end");
      return;
    }
    this.expressions.splice(index, 1);
    this.changed();
    const previous = index > 0 ? numberOf(this.expressions[index - 1]!) : null;
    const removed = numberOf(element);
    if (previous && removed) joinNumbers(previous, removed);
    this.collapseIfSingle();
  }

  /** Takes out the element before `element` (backspace at the start field of a container element). */
  removeExpressionBefore(element: Expression): void {
    if (hasFixedShape(this)) return;
    const index = this.expressions.indexOf(element);
    if (index <= 0) return;
    this.expressions.splice(index - 1, 1);
    this.changed();
    this.collapseIfSingle();
  }

  insertNumberBefore(element: Expression): NumberExpression {
    const number = new kinds.NumberExpression({ parent: this });
    this.expressions.splice(this.indexOfElement(element), 0, number);
    number.giveFocusFirst();
    return number;
  }

  insertNumberAfter(element: Expression, initialText = ""): NumberExpression {
    const number = new kinds.NumberExpression({ parent: this });
    number.controller.text = initialText;
    this.expressions.splice(this.indexOfElement(element) + 1, 0, number);
    number.giveFocusFirst();
    return number;
  }

  protected indexOfElement(element: Expression): number {
    const index = this.expressions.indexOf(element);
    if (index < 0) throw new Error("Old expression not found among expressions.");
    return index;
  }

  // LaTeX
  /** The separator written before element `i`. */
  getSign(_i: number): string {
    return "";
  }

  /** Each element after its separator, sums in parentheses. */
  override toLatex(): string {
    let out = "";
    for (let i = 0; i < this.expressions.length; i++) {
      out = joinLatex(out, this.getSign(i) + latexBracketingSums(this.expressions[i]!));
    }
    return out;
  }
}

/** A number element, or the number inside a negated element. */
function numberOf(element: Expression): NumberExpression | null {
  const { NumberExpression, NegateExpression } = kinds;
  if (element instanceof NumberExpression) return element;
  if (element instanceof NegateExpression && element.child instanceof NumberExpression) return element.child;
  return null;
}

/**
 * Appends `removed`'s text to `previous`: one decimal mark (the first) and a percent sign only at the end
 * survive, so the joined text stays a number. The caret goes where the two met.
 */
function joinNumbers(previous: NumberExpression, removed: NumberExpression): void {
  const mark = CalculatorButtons.PERIOD;
  const first = previous.controller.text;
  const second = removed.controller.text;
  const percent = first.includes("%") || second.includes("%");
  const head = first.replaceAll("%", "");
  let tail = second.replaceAll("%", "");
  if (head.includes(mark)) tail = tail.replaceAll(mark, "");
  previous.controller.text = head + tail + (percent ? "%" : "");
  previous.giveFocusLast();
  previous.controller.selection = { base: head.length, extent: head.length };
}
