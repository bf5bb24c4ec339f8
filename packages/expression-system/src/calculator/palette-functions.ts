// The numbers behind the palette's functions: integer folds and the display-only rewrites.
import { IntegerDivisionByZeroError, UnsupportedOperationError } from "../errors";
import { Expression } from "../expression";
import { BracketsExpression } from "../expressions/brackets-expression";
import { ConcatExpression } from "../expressions/concat-expression";
import { ExponentialExpression } from "../expressions/exponential-expression";
import { MultiplyExpression } from "../expressions/multiply-expression";
import { NegateExpression } from "../expressions/negate-expression";
import { NumberExpression } from "../expressions/number-expression";
import { TextExpression } from "../expressions/text-expression";
import { VariableExpression } from "../expressions/variable-expression";
import { roundHalfAway, shortestText } from "../number-text";

function abs(a: bigint): bigint {
  return a < 0n ? -a : a;
}

/** Greatest common divisor, never negative; 0 for 0 and 0. */
export function gcd(a: bigint, b: bigint): bigint {
  let x = abs(a);
  let y = abs(b);
  while (y !== 0n) [x, y] = [y, x % y];
  return x;
}

/** a·b / gcd(a, b), truncated, with the sign of a·b; divides first so that nothing grows needlessly. */
export function lcm(a: bigint, b: bigint): bigint {
  const divisor = gcd(a, b);
  if (divisor === 0n) throw new IntegerDivisionByZeroError();
  return (a / divisor) * b;
}

/** The value as a whole number, halves away from zero; marks the node when it was not whole. */
export function wholeArgument(node: Expression): bigint {
  return wholeOf(node, node.value());
}

/** `value`, the node's value, as a whole number; marks the node when it was not whole. */
export function wholeOf(node: Expression, value: number): bigint {
  if (!Number.isFinite(value)) {
    throw new UnsupportedOperationError(`${shortestText(value)} cannot be made a whole number`);
  }
  const whole = roundHalfAway(value);
  node.hasError = whole !== value;
  return BigInt(whole);
}

/** Sum of the digits of the value's shortest text; other characters count 0 (12.5 gives 8). */
export function digitSum(value: number): number {
  let sum = 0;
  for (const c of shortestText(value)) if (c >= "0" && c <= "9") sum += c.charCodeAt(0) - 48;
  return sum;
}

/** The plain text that a count of decimals reads: normalised numbers, whatever the format type. */
function decimalsText(node: Expression): string {
  if (node instanceof NumberExpression) return node.text;
  if (node instanceof TextExpression) return node.text;
  if (node instanceof NegateExpression || node instanceof BracketsExpression) return decimalsText(node.child);
  if (node instanceof VariableExpression) {
    const bound = node.variable?.expression;
    if (bound) return decimalsText(bound);
  }
  const latex = (node as Expression & { toLatex?: () => string }).toLatex;
  return typeof latex === "function" ? latex.call(node) : node.toCode();
}

/** The number of digits after the first decimal point of the argument's text ("1.250" gives 3). */
export function countDecimals(node: Expression): Expression {
  const text = decimalsText(node);
  const point = text.indexOf(".");
  let count = 0;
  if (point >= 0) for (const c of text.slice(point + 1)) if (c >= "0" && c <= "9") count++;
  return new NumberExpression({ initialValue: String(count) });
}

/**
 * Mantissa in [1, 10) and exponent of a positive finite value, both read from its exponent text, so
 * that 1000 is 1 × 10^3 and the mantissa carries no noise of a division.
 */
export function scientificParts(value: number): { mantissa: number; exponent: number } {
  if (!(value > 0) || !Number.isFinite(value)) {
    throw new UnsupportedOperationError(`No whole exponent for ${shortestText(value)}`);
  }
  const [mantissa, exponent] = value.toExponential().split("e");
  return { mantissa: Number(mantissa), exponent: Number(exponent) };
}

/** v as m × 10^k, exponent written as a double: 12345 gives 1.2345 × 10^4.0. */
export function scientific(node: Expression): Expression {
  const { mantissa, exponent } = scientificParts(node.value());
  return new MultiplyExpression([
    Expression.fromNumber(shortestText(mantissa)),
    new ExponentialExpression(
      new NumberExpression({ initialValue: "10" }),
      Expression.fromNumber(shortestText(exponent)),
    ),
  ]);
}

/** v as m, "e+" or "e", k side by side: 0.00123 gives 1.23 e -3.0. */
export function enotation(node: Expression): Expression {
  const { mantissa, exponent } = scientificParts(node.value());
  return new ConcatExpression([
    Expression.fromNumber(shortestText(mantissa)),
    new TextExpression(exponent >= 0 ? "e+" : "e"),
    Expression.fromNumber(shortestText(exponent)),
  ]);
}
