import {
  addOrSubtract,
  changeSign,
  deleteCharacter,
  doNumberAndPeriod,
  multiply,
} from "../calculator/calculator-logic";
import { escapeLatex } from "../calculator/latex-text";
import { type Evaluator, Expression } from "../expression";
import type { ListContainerExpression } from "../expression_types/list-container-expression";
import { ExpressionFormat } from "../expression-format";
import { convertShownText, FormatType } from "../format-type";
import { editingHolder } from "../helper/editing-holder";
import { climbingInsert, isList } from "../helper/editing-operations";
import { FocusNode } from "../helper/focus-manager";
import { kinds } from "../kind-registry";
import { parseNumber } from "../number-text";
import { TextController } from "../text-controller";
import type { ConstantExpression } from "./constant-expression";
import type { VariableExpression } from "./variable-expression";

/** A number literal, shown in the current format in its own edit field. */
export class NumberExpression extends Expression {
  /** The shown text until the edit field is first asked for; the field holds it from then on. */
  private madeText: string;
  private field: TextController | null = null;
  /** The format the shown text is written in; the value never depends on the current one. */
  private shownFormat: FormatType;
  // The last successful parse, and the shown text and format it was made from.
  private parsedText: string | null = null;
  private parsedFormat: FormatType | null = null;
  private parsedValue = 0;
  private percentText = "";
  private percent = false;

  constructor(options: { initialValue?: string; parent?: Expression | null } = {}) {
    super(options.parent ?? null);
    const initial = options.initialValue ?? "";
    if (initial.includes("-")) throw new Error("Use NegateExpression for negations: " + initial);
    this.shownFormat = ExpressionFormat.formatType;
    this.madeText = convertShownText(initial, FormatType.CommaDot, this.shownFormat);
  }

  /** The shown text in `shownFormat`, without making the field: most numbers, such as results, never edit. */
  private get ownText(): string {
    const field = this.field;
    return field === null ? this.madeText : field.text;
  }

  /** Holds the shown text, rewritten for the current format type when that has changed. */
  get controller(): TextController {
    const current = ExpressionFormat.formatType;
    let field = this.field;
    if (field === null) {
      this.followFormat(current);
      field = new TextController(this.madeText, this);
      this.field = field;
    } else if (current !== this.shownFormat) {
      field.text = convertShownText(field.text, this.shownFormat, current);
      this.shownFormat = current;
    }
    return field;
  }

  private followFormat(current: FormatType): void {
    if (current === this.shownFormat) return;
    this.madeText = convertShownText(this.madeText, this.shownFormat, current);
    this.shownFormat = current;
  }

  /** The text as shown under the current format type. */
  get shownText(): string {
    if (this.field !== null) return this.controller.text;
    this.followFormat(ExpressionFormat.formatType);
    return this.madeText;
  }

  override get isActionable(): boolean {
    return true;
  }

  override get isSimple(): boolean {
    return true;
  }

  /** The text without grouping and with "." as decimal mark. */
  get text(): string {
    const text = convertShownText(this.ownText, this.shownFormat, FormatType.CommaDot);
    // Most texts have no grouping; asked first, since replacing writes a new text.
    return text.includes(",") ? text.replaceAll(",", "") : text;
  }

  get isPercent(): boolean {
    const shown = this.ownText;
    if (shown !== this.percentText) {
      this.percentText = shown;
      this.percent = shown.includes("%");
    }
    return this.percent;
  }

  /** The parse of the shown text; the same whether compiled or walked. */
  override value(): number {
    // The value is a function of the shown text and its format, so a parse is kept until either changes.
    const shown = this.ownText;
    const format = this.shownFormat;
    if (shown === this.parsedText && format === this.parsedFormat) return this.parsedValue;
    const text = this.text;
    const value = text.endsWith("%") ? parseNumber(text.slice(0, -1)) / 100 : parseNumber(text);
    this.parsedText = shown;
    this.parsedFormat = format;
    this.parsedValue = value;
    return value;
  }

  override walkValue(): number {
    return this.value();
  }

  /** The parsed value as a constant; a text that does not parse fails anew on every evaluation. */
  override compileValue(): Evaluator {
    let value: number;
    try {
      value = this.value();
    } catch {
      return () => this.value();
    }
    return () => value;
  }

  override copy(options: { withVariables?: boolean } = {}): NumberExpression {
    const text = this.text;
    const copy = new NumberExpression({ initialValue: text });
    // Copies of values are made by the thousand and evaluated at once: where the copy holds the very
    // text this node last parsed, it takes that parse rather than reading the text again.
    const shown = this.ownText;
    if (copy.madeText === text && this.parsedText === shown && this.parsedFormat === this.shownFormat) {
      copy.parsedText = text;
      copy.parsedFormat = copy.shownFormat;
      copy.parsedValue = this.parsedValue;
      copy.percentText = text;
      copy.percent = text.includes("%");
    }
    return this.cloneVariables(options.withVariables ?? false, copy);
  }

  override toCode(): string {
    return `N(${this.text})`;
  }

  // Editing

  /** Gates of the key handler, fixed when the number is made. */
  operatorsAllowed = true;
  integersOnly = false;
  signChangeAllowed = true;

  private ownFocus: FocusNode | null = null;

  /** The focus of the number's own field; gaining it points the showing keypad at this number's view. */
  get focusNode(): FocusNode {
    if (!this.ownFocus) {
      this.ownFocus = new FocusNode(this, "main");
      this.ownFocus.onFocusGained = () => editingHolder(this)?.redirectKeyboard();
    }
    return this.ownFocus;
  }

  override getFocusedExpression(): Expression | null {
    return this.focusNode.hasPrimaryFocus ? this : null;
  }

  override giveFocusFirst(): void {
    this.controller.selection = { base: 0, extent: 0 };
    this.focusNode.requestFocus();
  }

  override giveFocusLast(): void {
    const end = this.controller.text.length;
    this.controller.selection = { base: end, extent: end };
    this.focusNode.requestFocus();
  }

  override doAction(key: string): boolean {
    if (!this.focusNode.hasPrimaryFocus) return false;
    if (doNumberAndPeriod(this.controller, key, { integersOnly: this.integersOnly })) return true;
    switch (key) {
      case "%":
        if (this.operatorsAllowed) this.doPercent();
        return true;
      case "±":
        if (this.signChangeAllowed) changeSign(this);
        return true;
      case "+":
      case "-":
        if (this.operatorsAllowed) addOrSubtract(this, key);
        return true;
      case "×":
        if (this.controller.text !== "" && this.operatorsAllowed) multiply(this);
        return true;
      case "⌫":
        this.delete(this.operatorsAllowed);
        return true;
      default:
        return false;
    }
  }

  /** Toggles the percent sign. */
  doPercent(): void {
    const text = this.controller.text;
    this.controller.text = text.includes("%") ? text.replaceAll("%", "") : text + "%";
    this.giveFocusLast();
  }

  /** Backspace in the field: a character, else (caret at 0, when allowed) the number's place in the tree. */
  delete(allowRemoval: boolean): void {
    if (deleteCharacter(this.controller)) return;
    if (!allowRemoval) return;
    const parent = this.parent;
    if (!parent) return;
    if (isList(parent)) this.removeFrom(parent, this);
    else if (parent instanceof kinds.NegateExpression && isList(parent.parent))
      this.removeFrom(parent.parent, parent);
    else parent.destroy();
  }

  /** Typed digits are never dropped: a number with text only goes when it joins the number before it. */
  private removeFrom(list: ListContainerExpression, element: Expression): void {
    if (this.controller.text !== "") {
      const previous = list.expressions[list.expressions.indexOf(element) - 1];
      const joinable =
        previous instanceof NumberExpression ||
        (previous instanceof kinds.NegateExpression && previous.child instanceof NumberExpression);
      if (!joinable) return;
    }
    list.removeExpression(element);
  }

  override insert(template: Expression): void {
    if (!this.operatorsAllowed) return;
    if (this.controller.text === "" && template instanceof kinds.FractionExpression) return;
    climbingInsert(this, template);
  }

  /** An empty number becomes the constant (or its definition). */
  insertConstant(template: ConstantExpression): void {
    if (this.controller.text !== "") return;
    const replacement = template.definition ? template.definition.copy() : template.copy();
    this.registerExpression(this.parent, replacement);
    replacement.giveFocusLast();
  }

  /** An empty number becomes the variable. */
  insertVariable(template: VariableExpression): void {
    if (this.controller.text !== "") return;
    const replacement = template.copy();
    this.registerExpression(this.parent, replacement);
    replacement.giveFocusLast();
  }

  override destroy(): void {
    const parent = this.parent;
    if (!isList(parent)) throw new Error("Can't remove from non-list container");
    parent.removeExpression(this);
  }

  // Solving and inversion
  override solveOneStep(): boolean {
    return false;
  }

  override invert(_name: string, _target: Expression): Expression | null {
    return null;
  }

  // LaTeX
  /** The shown text, grouping and mark as displayed, without a trailing ".0". */
  override toLatex(): string {
    const shown = this.shownText;
    return escapeLatex(shown.endsWith(".0") ? shown.slice(0, -2) : shown);
  }
}
