import { type Expression, parseDecimal, shortestText } from "@calcapp/expression-system";
import { getArguments } from "../../core/layout-arguments";
import { StringExtractor } from "../../core/string-extractor";

/** One choice of a dropdown. */
export class DropdownItem {
  constructor(
    public title: string,
    public value: number,
    public isDefault = false,
    /** Drawn in place of the title; made by the program only, never written to code. */
    public expression: Expression | null = null,
  ) {}

  /** ("title",value,default) with an integral value written as 1.0. */
  toCode(): string {
    return (
      "(" +
      StringExtractor.packString(this.title) +
      "," +
      shortestText(this.value) +
      "," +
      this.isDefault +
      ")"
    );
  }

  static fromCode(code: string): DropdownItem {
    const pieces = getArguments(code.slice(1, -1));
    if (pieces.length < 2) throw new Error("Invalid dropdown item: " + code);
    return new DropdownItem(
      StringExtractor.extractString(pieces[0]!),
      parseDecimal(pieces[1]!),
      pieces.length > 2 && pieces[2] === "true",
    );
  }
}
