import { type Expression, ExpressionFactory, parseDecimal, shortestText } from "@calcapp/expression-system";
import { printError } from "@calcapp/platform";
import { getArguments } from "../../core/layout-arguments";
import { StringExtractor } from "../../core/string-extractor";
import { StringOutput } from "../outputs/string-output";
import { currentCurrencyCode } from "./locale-currency";

const TEXT_VARIABLES: ReadonlyArray<{ name: string; value: () => string }> = [
  { name: "currency", value: currentCurrencyCode },
];

const VARIABLE_PATTERN = /\$\{[^{}$]+\}/g;

/** The only UF code: the user's currency, written back as a U code. */
const CURRENCY_CODE = "UF(currency)";
// biome-ignore lint/suspicious/noTemplateCurlyInString: the stored text form of the currency variable
const CURRENCY_TEXT = "${currency}";

/**
 * A unit of a value block. A factor unit relates its values to the block's absolute scale by
 * absolute = relative × factor; an expression unit gives its value as a formula of the absolute value r.
 */
export class Unit {
  constructor(
    /** The symbol as stored; may hold text variables. */
    public rawUnit: string | null,
    /** The name as stored; may hold text variables. */
    public rawTitle: string,
    /** The factor; null for an expression unit and for the referent of an expression set. */
    public value: number | null,
    public isDefault = false,
    /** The relative value as a formula of r, the absolute value. */
    public expression: Expression | null = null,
  ) {}

  static fromCode(code: string): Unit {
    if (code === CURRENCY_CODE) return new Unit(CURRENCY_TEXT, CURRENCY_TEXT, 1.0, false);
    const isExpressionUnit = code.startsWith("UR");
    const open = code.indexOf("(");
    const args = open < 0 ? [] : getArguments(code.slice(open + 1, -1));
    if (args.length < 3) throw new Error("Invalid unit code: " + code);
    const symbol =
      args[0] === "null" ? null : StringExtractor.extractString(args[0]!, { allowWithoutQuotes: true });
    const title = StringExtractor.extractString(args[1]!, { allowWithoutQuotes: true });
    const isDefault = args[3] === "true";
    if (isExpressionUnit) {
      const expression = args[2] === "null" ? null : ExpressionFactory.fromCode(args[2]!);
      return new Unit(symbol, title, null, isDefault, expression);
    }
    return new Unit(symbol, title, parseDecimal(args[2]!), isDefault);
  }

  /** A unit of a stored preset. */
  static fromMap(map: Record<string, unknown>): Unit {
    const title = map.title;
    if (typeof title !== "string") throw new TypeError("Unit title is not a text: " + String(title));
    const unit = optional(map, "unit", "string");
    const isDefault = map.isDefault ?? false;
    if (typeof isDefault !== "boolean")
      throw new TypeError("Unit isDefault is not a bool: " + String(isDefault));
    const value = optional(map, "value", "number");
    const expression = optional(map, "expression", "string");
    return new Unit(
      unit,
      title,
      value,
      isDefault,
      expression === null ? null : ExpressionFactory.fromCode(expression),
    );
  }

  /**
   * U(symbol,title,factor,default), or UR(symbol,title,expression,default) for a unit without factor.
   * An expression unit is written as UR even when it also carries a factor, since the expression is
   * what it converts with.
   */
  toCode(): string {
    const symbol = this.rawUnit === null ? "null" : StringExtractor.packString(this.rawUnit);
    const title = StringExtractor.packString(this.rawTitle);
    if (this.value === null || this.expression) {
      const expression = this.expression ? this.expression.toCode() : "null";
      return "UR(" + symbol + "," + title + "," + expression + "," + this.isDefault + ")";
    }
    return "U(" + symbol + "," + title + "," + shortestText(this.value) + "," + this.isDefault + ")";
  }

  /** The text variables that unit titles and symbols may hold, made afresh on each call. */
  static variables(): StringOutput[] {
    return TEXT_VARIABLES.map((v) => new StringOutput(null, v.name, v.name, v.value));
  }

  /** The text with every ${name} replaced by that text variable's value ("" when it has none). */
  static fillVariables(text: string): string {
    if (!text.includes("${")) return text;
    const variables = Unit.variables();
    return text.replace(VARIABLE_PATTERN, (match) => {
      const name = match.slice(2, -1);
      try {
        const variable = variables.find((v) => v.name === name);
        if (!variable) throw new Error("No unit variable named " + name);
        return variable.value();
      } catch (error) {
        printError(error);
        return "";
      }
    });
  }

  getTitle(): string {
    return Unit.fillVariables(this.rawTitle);
  }

  getUnit(): string | null {
    return this.rawUnit === null ? null : Unit.fillVariables(this.rawUnit);
  }

  /** The symbol when there is one, else the title. */
  toString(): string {
    const unit = this.getUnit();
    return unit ? unit : this.getTitle();
  }
}

function optional<T extends "string" | "number">(
  map: Record<string, unknown>,
  key: string,
  type: T,
): (T extends "string" ? string : number) | null {
  const value = map[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== type) throw new TypeError("Unit " + key + " is not a " + type + ": " + String(value));
  return value as T extends "string" ? string : number;
}
