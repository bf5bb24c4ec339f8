import { NestingTooDeepError } from "./errors";
import type { Expression } from "./expression";
import { kinds } from "./kind-registry";

/** Deepest nesting of codes the reader accepts; the tree walks that follow recurse once per level. */
export const MAX_CODE_DEPTH = 1000;

/** A number tree from its text: a leading "-" negates, "e" gives mantissa times a power of 10. */
export function numberFromText(text: string): Expression {
  const { ExponentialExpression, MultiplyExpression, NegateExpression, NumberExpression } = kinds;
  let signs = 0;
  while (text[signs] === "-") signs++;
  if (signs > 0) {
    if (signs > MAX_CODE_DEPTH) {
      throw new NestingTooDeepError(`Number text negated more than ${MAX_CODE_DEPTH} times`);
    }
    let node = numberFromText(text.slice(signs));
    for (let i = 0; i < signs; i++) node = new NegateExpression(node);
    return node;
  }
  const e = text.indexOf("e");
  // A ")" in the mantissa would close the product's first element when written: no exponent form then.
  if (e >= 0 && text.lastIndexOf(")", e) < 0) {
    const parts = text.split("e");
    const mantissa = parts[0]!;
    let exponent = parts[1]!;
    if (exponent.startsWith("+")) exponent = exponent.slice(1);
    return new MultiplyExpression([
      numberFromText(mantissa),
      new ExponentialExpression(new NumberExpression({ initialValue: "10" }), numberFromText(exponent)),
    ]);
  }
  return new NumberExpression({ initialValue: text });
}
