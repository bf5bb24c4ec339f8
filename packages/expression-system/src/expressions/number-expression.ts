import type { Expression } from "../expression";
import { ActionableExpression } from "../expression_types/actionable-expression";
import { ExpressionFormat } from "../expression-format";
import { FormatType } from "../format-type";
import { parseNumber } from "../number-text";
import { TextController } from "../text-controller";

/** A number literal, shown in the current format in its own edit field. */
export class NumberExpression extends ActionableExpression {
  /** Holds the shown text. */
  readonly controller: TextController;
  // The last successful parse, and the shown text and format it was made from.
  private parsedText: string | null = null;
  private parsedFormat: FormatType | null = null;
  private parsedValue = 0;
  private percentText = "";
  private percent = false;

  constructor(options: { initialValue?: string; parent?: Expression | null } = {}) {
    super(options.parent ?? null);
    let shown = options.initialValue ?? "";
    if (shown.includes("-")) throw new Error("Use NegateExpression for negations: " + shown);
    if (ExpressionFormat.formatType === FormatType.SpaceComma) {
      shown = shown.replaceAll(",", " ").replaceAll(".", ",");
    }
    this.controller = new TextController(shown);
  }

  override get isSimple(): boolean {
    return true;
  }

  /** The text without grouping and with "." as decimal mark. */
  get text(): string {
    const shown = this.controller.text;
    if (ExpressionFormat.formatType === FormatType.SpaceComma) {
      return shown.replaceAll(" ", "").replaceAll(",", ".");
    }
    return shown.replaceAll(",", "");
  }

  get isPercent(): boolean {
    const shown = this.controller.text;
    if (shown !== this.percentText) {
      this.percentText = shown;
      this.percent = shown.includes("%");
    }
    return this.percent;
  }

  override value(): number {
    // The value is a function of the shown text and the format, so a parse is kept until either changes.
    const shown = this.controller.text;
    const format = ExpressionFormat.formatType;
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
