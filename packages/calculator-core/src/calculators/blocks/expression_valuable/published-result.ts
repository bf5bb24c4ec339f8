import { Expression, ExpressionFormat, type FormatResultOptions } from "@calcapp/expression-system";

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
  private plainNumber = false;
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
    return this.made ?? this.make();
  }

  private make(): Expression {
    const options = resultFormat(this.precision);
    const text = ExpressionFormat.resultText(this.raw, options);
    const tree =
      text !== null ? Expression.fromNumber(text) : ExpressionFormat.formatResult(this.raw, options);
    this.made = tree;
    this.plainNumber = text !== null;
    return tree;
  }

  get treeMade(): boolean {
    return this.made !== null;
  }

  /**
   * Whether formulas may bind the tree itself: automatic decimals are fewer than those of the values
   * formulas bind, so a plain number's text reads back to the same text there; fixed decimals may keep
   * zeros that it drops.
   */
  get bindable(): boolean {
    if (this.made === null) this.make();
    return this.precision === null && this.plainNumber;
  }

  /** Whether it is still the result as published, at the block's current precision. */
  stands(cardRevision: number, precision: number | null): boolean {
    return precision === this.precision && (this.cardRevision === -1 || this.cardRevision === cardRevision);
  }
}
