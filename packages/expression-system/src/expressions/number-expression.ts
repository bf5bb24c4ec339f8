import type { Expression } from "../expression";
import { ActionableExpression } from "../expression_types/actionable-expression";
import { ExpressionFormat } from "../expression-format";
import { convertShownText, FormatType } from "../format-type";
import { parseNumber } from "../number-text";
import { TextController } from "../text-controller";

/** A number literal, shown in the current format in its own edit field. */
export class NumberExpression extends ActionableExpression {
  private readonly field: TextController;
  /** The format the field's text is written in; the value never depends on the current one. */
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
    this.field = new TextController(convertShownText(initial, FormatType.CommaDot, this.shownFormat));
  }

  /** Holds the shown text, rewritten for the current format type when that has changed. */
  get controller(): TextController {
    const current = ExpressionFormat.formatType;
    if (current !== this.shownFormat) {
      this.field.text = convertShownText(this.field.text, this.shownFormat, current);
      this.shownFormat = current;
    }
    return this.field;
  }

  /** The text as shown under the current format type. */
  get shownText(): string {
    return this.controller.text;
  }

  override get isSimple(): boolean {
    return true;
  }

  /** The text without grouping and with "." as decimal mark. */
  get text(): string {
    return convertShownText(this.field.text, this.shownFormat, FormatType.CommaDot).replaceAll(",", "");
  }

  get isPercent(): boolean {
    const shown = this.field.text;
    if (shown !== this.percentText) {
      this.percentText = shown;
      this.percent = shown.includes("%");
    }
    return this.percent;
  }

  override value(): number {
    // The value is a function of the shown text and its format, so a parse is kept until either changes.
    const shown = this.field.text;
    const format = this.shownFormat;
    if (shown === this.parsedText && format === this.parsedFormat) return this.parsedValue;
    const text = this.text;
    const value = text.endsWith("%") ? parseNumber(text.slice(0, -1)) / 100 : parseNumber(text);
    this.parsedText = shown;
    this.parsedFormat = format;
    this.parsedValue = value;
    return value;
  }

  override copy(options: { withVariables?: boolean } = {}): NumberExpression {
    return this.cloneVariables(
      options.withVariables ?? false,
      new NumberExpression({ initialValue: this.text }),
    );
  }

  override toCode(): string {
    return `N(${this.text})`;
  }
}
