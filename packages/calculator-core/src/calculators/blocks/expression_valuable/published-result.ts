import { type Expression, ExpressionFormat, type FormatResultOptions } from "@calcapp/expression-system";

/** Automatic precision formats computed values to this many decimals. */
export const AUTOMATIC_PRECISION = 10;
const AUTOMATIC: FormatResultOptions = Object.freeze({
  precision: AUTOMATIC_PRECISION,
  fixedDecimals: false,
});

/** How a block of that precision formats its computed values; null is automatic. */
export function resultFormat(precision: number | null): FormatResultOptions {
  return precision === null ? AUTOMATIC : { precision, fixedDecimals: true };
}

/**
 * A number a calculation published as a block's value, in the block's shown unit. Its shown tree is
 * formatted when something first reads it (the card, a formula, a text) and then kept.
 *
 * It stays the block's value until the value is set anew. Once its tree is handed to the card, every
 * edit of the tree draws the card again, so it is still the result as published exactly while the
 * card's revision is the one it had then: `stands` is that rule, and nothing else invalidates it.
 */
export class PublishedResult {
  private made: Expression | null = null;
  private shownValue: number | null = null;
  /** The card's revision when the tree was handed to it; -1 while the card has not had it. */
  cardRevision = -1;

  constructor(
    /** The unformatted number. */
    readonly raw: number,
    /** The block's precision when it was published. */
    readonly precision: number | null,
  ) {}

  /** The shown tree, made on first read. */
  get tree(): Expression {
    if (this.made === null) this.made = ExpressionFormat.formatResult(this.raw, resultFormat(this.precision));
    return this.made;
  }

  /** The shown tree's value, worked out without making the tree. */
  get shown(): number {
    this.shownValue ??= ExpressionFormat.resultValue(this.raw, resultFormat(this.precision));
    return this.shownValue;
  }

  /** Whether it is still the result as published, at the block's current precision. */
  stands(cardRevision: number, precision: number | null): boolean {
    return precision === this.precision && (this.cardRevision === -1 || this.cardRevision === cardRevision);
  }
}
