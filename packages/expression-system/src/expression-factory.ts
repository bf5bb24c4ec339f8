import { NestingTooDeepError, StateError } from "./errors";
import type { Expression } from "./expression";
import { AdditionExpression } from "./expressions/addition-expression";
import { EqualExpression } from "./expressions/boolean_expressions/equal-expression";
import { GreaterThanExpression } from "./expressions/boolean_expressions/greater-than-expression";
import { GreaterThanOrEqualExpression } from "./expressions/boolean_expressions/greater-than-or-equal-expression";
import { LessThanExpression } from "./expressions/boolean_expressions/less-than-expression";
import { LessThanOrEqualExpression } from "./expressions/boolean_expressions/less-than-or-equal-expression";
import { NotEqualExpression } from "./expressions/boolean_expressions/not-equal-expression";
import { BracketsExpression } from "./expressions/brackets-expression";
import { CeilExpression } from "./expressions/ceil-expression";
import { ChooseExpression } from "./expressions/choose-expression";
import { ConcatExpression } from "./expressions/concat-expression";
import { ConstantExpression } from "./expressions/constant-expression";
import { DateExpression } from "./expressions/date-expression";
import { ExponentialExpression } from "./expressions/exponential-expression";
import { FactorialExpression } from "./expressions/factorial-expression";
import { FloorExpression } from "./expressions/floor-expression";
import { FractionExpression } from "./expressions/fraction-expression";
import type { FunctionExpression } from "./expressions/function-expression";
import { LogarithmicExpression } from "./expressions/logarithmic-expression";
import { ModExpression } from "./expressions/mod-expression";
import { MultiplyExpression } from "./expressions/multiply-expression";
import { NegateExpression } from "./expressions/negate-expression";
import { NumberExpression } from "./expressions/number-expression";
import { RadicalExpression } from "./expressions/radical-expression";
import { TextExpression } from "./expressions/text-expression";
import { TimeExpression } from "./expressions/time-expression";
import { VariableExpression } from "./expressions/variable-expression";
import { parseDecimal } from "./number-text";
import { MAX_CODE_DEPTH, numberFromText } from "./number-tree";

export { MAX_CODE_DEPTH };

let depth = 0;

/** A required argument; a missing one fails like an index out of range. */
function arg(args: string[], index: number): string {
  if (index >= args.length) {
    throw new RangeError(`Index out of range: index should be less than ${args.length}: ${index}`);
  }
  return args[index]!;
}

function read(code: string): Expression {
  return ExpressionFactory.fromCode(code);
}

/** The reader of one tag of the expression code. */
export abstract class ExpressionFactory {
  private static list: ExpressionFactory[] | null = null;

  /** The readers of the 27 tags, asked in this order. */
  static get expressions(): readonly ExpressionFactory[] {
    ExpressionFactory.list ??= [
      new AdditionExpressionFactory(),
      new BracketsExpressionFactory(),
      new ChooseExpressionFactory(),
      new ConcatExpressionFactory(),
      new ConstantExpressionFactory(),
      new DateExpressionFactory(),
      new ExponentialExpressionFactory(),
      new FactorialExpressionFactory(),
      new FractionExpressionFactory(),
      new FunctionExpressionFactory(),
      new LogarithmicExpressionFactory(),
      new MultiplyExpressionFactory(),
      new NegateExpressionFactory(),
      new NumberExpressionFactory(),
      new RadicalExpressionFactory(),
      new TextExpressionFactory(),
      new TimeExpressionFactory(),
      new VariableExpressionFactory(),
      new EqualExpressionFactory(),
      new NotEqualExpressionFactory(),
      new GreaterThanExpressionFactory(),
      new LessThanExpressionFactory(),
      new GreaterThanOrEqualExpressionFactory(),
      new LessThanOrEqualExpressionFactory(),
      new FloorExpressionFactory(),
      new CeilExpressionFactory(),
      new ModExpressionFactory(),
    ];
    return ExpressionFactory.list;
  }

  /** The node of `tag` with these argument texts, or null when the tag is not this reader's. */
  abstract generateExpression(tag: string, args: string[]): Expression | null;

  /** A new tree from its code, without parent or holder. */
  static fromCode(code: string): Expression {
    if (code === "") return new NumberExpression();
    const open = code.indexOf("(");
    if (open < 0) return numberFromText(code);
    // Without its closing parenthesis the last character would be cut away unseen.
    if (!code.endsWith(")")) throw new Error("Not parceable code: " + code);
    if (depth >= MAX_CODE_DEPTH) {
      throw new NestingTooDeepError(`Expression code nested more than ${MAX_CODE_DEPTH} levels deep`);
    }
    const tag = code.slice(0, open);
    depth++;
    try {
      const args = ExpressionFactory.getArguments(code.slice(open + 1, -1));
      for (const factory of ExpressionFactory.expressions) {
        const node = factory.generateExpression(tag, args);
        if (node) return node;
      }
    } finally {
      depth--;
    }
    throw new Error("Not parceable code: " + code);
  }

  /** Splits an argument text at every "," outside parentheses; a trailing empty argument is dropped. */
  static getArguments(text: string): string[] {
    const args: string[] = [];
    let level = 0;
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (c === 44 /* , */ && level === 0) {
        args.push(text.slice(start, i));
        start = i + 1;
      } else if (c === 40 /* ( */) level++;
      else if (c === 41 /* ) */) level--;
    }
    if (start < text.length) args.push(text.slice(start));
    return args;
  }
}

export class AdditionExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    return tag === "A" ? new AdditionExpression(args.map(read)) : null;
  }
}

export class BracketsExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    return tag === "B" ? new BracketsExpression(read(arg(args, 0))) : null;
  }
}

export class ChooseExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    if (tag !== "CHOOSE") return null;
    const n = read(arg(args, 0));
    return new ChooseExpression(n, read(arg(args, 1)));
  }
}

export class ConcatExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    return tag === "CONCAT" ? new ConcatExpression(args.map(read)) : null;
  }
}

export class ConstantExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    if (tag !== "C") return null;
    if (args.length === 2) return ConstantExpression.fromExpression(read(args[1]!), args[0]!);
    const title = arg(args, 0);
    const symbol = arg(args, 1);
    return new ConstantExpression(parseDecimal(arg(args, 2)), symbol, title);
  }
}

export class DateExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    if (tag !== "DATE") return null;
    const day = read(arg(args, 0));
    const month = read(arg(args, 1));
    return new DateExpression(day, month, read(arg(args, 2)));
  }
}

export class ExponentialExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    if (tag !== "EXP") return null;
    const base = read(arg(args, 0));
    return new ExponentialExpression(base, read(arg(args, 1)));
  }
}

export class FactorialExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    return tag === "FACTORIAL" ? new FactorialExpression(read(arg(args, 0))) : null;
  }
}

export class FractionExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    if (tag !== "FRACTION") return null;
    const numerator = read(arg(args, 0));
    return new FractionExpression(numerator, read(arg(args, 1)));
  }
}

/** Finds the function whose name node has `labelCode` as its code and puts `args` into a copy of it. */
export type FunctionResolver = (labelCode: string, args: Expression[]) => FunctionExpression;

export class FunctionExpressionFactory extends ExpressionFactory {
  /** The function registry's lookup; the palette sets it. */
  static resolver: FunctionResolver | null = null;

  static createFunction(labelCode: string, args: Expression[]): FunctionExpression {
    const resolver = FunctionExpressionFactory.resolver;
    if (!resolver) throw new StateError("No element: no function registry to look up " + labelCode);
    return resolver(labelCode, args);
  }

  generateExpression(tag: string, args: string[]): Expression | null {
    if (tag !== "FUN") return null;
    const label = arg(args, 0);
    return FunctionExpressionFactory.createFunction(label, args.slice(1).map(read));
  }
}

export class LogarithmicExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    if (tag !== "LOG") return null;
    const argument = read(arg(args, 0));
    const base = read(arg(args, 1));
    return new LogarithmicExpression(argument, base, { name: args.length > 2 ? args[2] : null });
  }
}

export class MultiplyExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    return tag === "M" ? new MultiplyExpression(args.map(read)) : null;
  }
}

export class NegateExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    return tag === "NEG" ? new NegateExpression(read(arg(args, 0))) : null;
  }
}

export class NumberExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    return tag === "N" ? new NumberExpression({ initialValue: args[0] ?? "" }) : null;
  }
}

export class RadicalExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    if (tag !== "ROOT") return null;
    const radicand = read(arg(args, 0));
    return new RadicalExpression(radicand, args.length > 1 ? read(args[1]!) : null);
  }
}

export class TextExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    return tag === "T" ? new TextExpression(args[0] ?? "") : null;
  }
}

export class TimeExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    if (tag !== "TIME") return null;
    const hour = read(arg(args, 0));
    return new TimeExpression(hour, read(arg(args, 1)));
  }
}

export class VariableExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    return tag === "V" ? new VariableExpression(arg(args, 0)) : null;
  }
}

type Comparison = new (left: Expression, right: Expression) => Expression;

function comparison(tag: string, args: string[], own: string, kind: Comparison): Expression | null {
  if (tag !== own) return null;
  const left = read(arg(args, 0));
  return new kind(left, read(arg(args, 1)));
}

export class EqualExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    return comparison(tag, args, "EQUATION", EqualExpression);
  }
}

export class NotEqualExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    return comparison(tag, args, "NOTEQUAL", NotEqualExpression);
  }
}

export class GreaterThanExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    return comparison(tag, args, "GT", GreaterThanExpression);
  }
}

export class LessThanExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    return comparison(tag, args, "LT", LessThanExpression);
  }
}

export class GreaterThanOrEqualExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    return comparison(tag, args, "GTE", GreaterThanOrEqualExpression);
  }
}

export class LessThanOrEqualExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    return comparison(tag, args, "LTE", LessThanOrEqualExpression);
  }
}

export class FloorExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    return tag === "FLOOR" ? new FloorExpression(read(arg(args, 0))) : null;
  }
}

export class CeilExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    return tag === "CEIL" ? new CeilExpression(read(arg(args, 0))) : null;
  }
}

export class ModExpressionFactory extends ExpressionFactory {
  generateExpression(tag: string, args: string[]): Expression | null {
    if (tag !== "MOD") return null;
    const left = read(arg(args, 0));
    return new ModExpression(left, read(arg(args, 1)));
  }
}
