/*
 * Turns the text form of an expression, such as `A(N(1),V(x))`, into a tree of nodes. `fromCode`
 * sends a text without an opening parenthesis to the number reader and walks any other once in a
 * `CodeScan`, which notes depths and commas. From there positions, not copied texts, go down the
 * recursion: the scan finds the tag's reader, the reader asks its `CodeArguments` for texts or
 * subtrees, and a subtree leads back into the scan. A depth count shared by the whole module
 * bounds this recursion. Function codes also need `FunctionExpressionFactory.resolver` set
 * beforehand.
 */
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

/**
 * Number of tagged codes being read right now. It belongs to the module and not to a scan, because
 * `ListedArguments` starts a new scan for an argument, and levels must add up across scans.
 */
let depth = 0;

/**
 * One message for both kinds of arguments, so a missing argument fails alike whether it came from
 * a code or from a list.
 */
function outOfRange(length: number, index: number): RangeError {
  return new RangeError(`Index out of range: index should be less than ${length}: ${index}`);
}

/** The arguments of one code, read when a reader asks for them. */
export interface CodeArguments {
  /**
   * Counts empty arguments between commas but not a trailing empty one: `N(1),,N(2)` has 3,
   * `N(1),` has 1.
   */
  readonly length: number;
  /** Argument `index` as it is written; a missing one fails like an index out of range. */
  text(index: number): string;
  /** Argument `index` read as a code; a missing one fails like an index out of range. */
  code(index: number): Expression;
}

/**
 * One whole code with the parenthesis depth before each of its characters and its commas by depth, so
 * that every nested argument text is split without walking it again: reading stays linear in the
 * length however deep the code nests. Depths are those of the whole code; the depth an argument
 * text's own walk would count differs from them by what it was at the text's start.
 */
class CodeScan {
  /**
   * Entry i is the level before character i, and one last entry holds the level after the code.
   * Signed, since a stray closing parenthesis takes the level below zero.
   */
  private readonly depths: Int32Array;
  /**
   * Positions of the commas at each level, in ascending order because the constructor walks
   * forward; the binary search in `split` relies on that.
   */
  private readonly commas = new Map<number, number[]>();

  constructor(readonly code: string) {
    const length = code.length;
    const depths = new Int32Array(length + 1);
    let level = 0;
    for (let i = 0; i < length; i++) {
      // Stored before the character is looked at, so an opening parenthesis has the level outside
      // it and the character after it the level inside.
      depths[i] = level;
      const c = code.charCodeAt(i);
      if (c === 44 /* , */) {
        const list = this.commas.get(level);
        if (list) list.push(i);
        else this.commas.set(level, [i]);
      } else if (c === 40 /* ( */) level++;
      else if (c === 41 /* ) */) level--;
    }
    depths[length] = level;
    this.depths = depths;
  }

  /** Bounds of the arguments of the text from `start` to `end`, as pairs: `getArguments` by position. */
  split(start: number, end: number): number[] {
    // For `A(N(1),,N(2))` the inner text runs from 2 to 12 at level 1, with commas at 6 and 7. The
    // pairs are 2-6, 7-7 and 8-12: three arguments, the middle one empty.
    const bounds: number[] = [];
    let from = start;
    // The level at the text's start plays the part of level 0 in `getArguments`; deeper commas
    // belong to nested codes and are in other lists.
    const list = this.commas.get(this.depths[start]!);
    if (list) {
      let low = 0;
      let high = list.length;
      // Finds the first comma at or after `start`. Walking the list from its beginning would pass
      // the commas of earlier siblings again for each later one.
      while (low < high) {
        const middle = (low + high) >>> 1;
        if (list[middle]! < start) low = middle + 1;
        else high = middle;
      }
      for (let i = low; i < list.length && list[i]! < end; i++) {
        bounds.push(from, list[i]!);
        from = list[i]! + 1;
      }
    }
    // An empty rest is left out, so a trailing comma adds no argument and an empty text has none.
    if (from < end) bounds.push(from, end);
    return bounds;
  }

  /** The tree of the code from `start` to `end`. */
  read(start: number, end: number): Expression {
    // An empty argument, as between two commas, is a number without text and not an error.
    if (start === end) return new NumberExpression();
    const code = this.code;
    let open = start;
    // Everything before the first opening parenthesis is the tag; it may be empty, as in `(N(1))`,
    // and then no reader is found.
    while (open < end && code.charCodeAt(open) !== 40) open++;
    if (open === end) return numberFromText(code.slice(start, end));
    // Without its closing parenthesis the last character would be cut away unseen.
    if (code.charCodeAt(end - 1) !== 41) throw new Error("Not parceable code: " + code.slice(start, end));
    // Checked before going deeper, so exactly `MAX_CODE_DEPTH` nested codes pass, and the next one
    // gives a clear error instead of exhausting the call stack.
    if (depth >= MAX_CODE_DEPTH) {
      throw new NestingTooDeepError(`Expression code nested more than ${MAX_CODE_DEPTH} levels deep`);
    }
    depth++;
    // The subtree is read inside the `try`, so its levels count while it is built. The `finally`
    // takes the level back on failure too; otherwise each refused code would lower the limit for
    // later ones.
    try {
      // The whole tag must match: `A (` with a space and `n(` in lower case find no reader and end
      // in the error below.
      const factory = ExpressionFactory.byTag.get(code.slice(start, open));
      if (factory) return factory.read(new ScannedArguments(this, this.split(open + 1, end - 1)));
    } finally {
      depth--;
    }
    throw new Error("Not parceable code: " + code.slice(start, end));
  }
}

/**
 * Holds positions into the scanned code. A text is cut out only on request, and a nested code is
 * read in place, which keeps deep codes from being copied level by level.
 */
class ScannedArguments implements CodeArguments {
  constructor(
    private readonly scan: CodeScan,
    private readonly bounds: number[],
  ) {}

  get length(): number {
    // Two bounds, start and end, make up one argument.
    return this.bounds.length / 2;
  }

  text(index: number): string {
    // This check is essential: past the end both bounds are `undefined`, and `slice` would then
    // return the whole code instead of failing.
    if (index >= this.length) throw outOfRange(this.length, index);
    return this.scan.code.slice(this.bounds[2 * index], this.bounds[2 * index + 1]);
  }

  code(index: number): Expression {
    if (index >= this.length) throw outOfRange(this.length, index);
    return this.scan.read(this.bounds[2 * index]!, this.bounds[2 * index + 1]!);
  }
}

/** Argument texts given as a list, as `generateExpression` takes them. */
class ListedArguments implements CodeArguments {
  constructor(private readonly texts: readonly string[]) {}

  get length(): number {
    return this.texts.length;
  }

  text(index: number): string {
    if (index >= this.texts.length) throw outOfRange(this.texts.length, index);
    return this.texts[index]!;
  }

  code(index: number): Expression {
    // Each text gets a scan of its own, as these texts are separate strings. A missing argument
    // already fails in `text`.
    return ExpressionFactory.fromCode(this.text(index));
  }
}

/** Arguments from `from` on, each read as a code, in order. */
function codesFrom(args: CodeArguments, from: number): Expression[] {
  const nodes: Expression[] = [];
  // An empty argument yields an empty number, so the nodes keep their positions; with `from` at or
  // past the length the result is an empty list.
  for (let i = from; i < args.length; i++) nodes.push(args.code(i));
  return nodes;
}

/** The reader of one tag of the expression code. */
export abstract class ExpressionFactory {
  /**
   * Filled on first use and not here: the reader classes are declared further down and extend this
   * one, so creating them while this class is being defined would throw.
   */
  private static list: ExpressionFactory[] | null = null;
  private static table: ReadonlyMap<string, ExpressionFactory> | null = null;

  /** The tag this reader reads. */
  abstract readonly tag: string;

  /** The node of this reader's tag from its arguments. */
  abstract read(args: CodeArguments): Expression;

  /** The readers of the 27 tags, in the order of the stored format's list. */
  static get expressions(): readonly ExpressionFactory[] {
    // Built once, so callers share this array and its readers. A new tag needs an entry here, or
    // `byTag` will not find it.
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

  /** The reader of each tag; tags are whole and case-sensitive, so no two readers share one. */
  static get byTag(): ReadonlyMap<string, ExpressionFactory> {
    // Derived from the list, with the tag as key; were two readers to share a tag, the later one
    // would replace the earlier.
    ExpressionFactory.table ??= new Map(ExpressionFactory.expressions.map((f) => [f.tag, f]));
    return ExpressionFactory.table;
  }

  /** The node of `tag` with these argument texts, or null when the tag is not this reader's. */
  generateExpression(tag: string, args: string[]): Expression | null {
    return tag === this.tag ? this.read(new ListedArguments(args)) : null;
  }

  /** A new tree from its code, without parent or holder. */
  static fromCode(code: string): Expression {
    if (code === "") return new NumberExpression();
    // Texts without an opening parenthesis, such as `5` or `-1.5e-7`, skip the scan and its
    // arrays.
    if (!code.includes("(")) return numberFromText(code);
    return new CodeScan(code).read(0, code.length);
  }

  /** Splits an argument text at every "," outside parentheses; a trailing empty argument is dropped. */
  static getArguments(text: string): string[] {
    const args: string[] = [];
    let level = 0;
    let start = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      // Just level 0 splits. After an unmatched closing parenthesis the level is -1, so later
      // commas stay in the text until an opening one restores it.
      if (c === 44 /* , */ && level === 0) {
        args.push(text.slice(start, i));
        start = i + 1;
      } else if (c === 40 /* ( */) level++;
      else if (c === 41 /* ) */) level--;
    }
    // For `N(1),` the start is now at the end, so nothing is added; for a lone `,` the empty text
    // before the comma has already been added and is kept.
    if (start < text.length) args.push(text.slice(start));
    return args;
  }
}

export class AdditionExpressionFactory extends ExpressionFactory {
  readonly tag = "A";
  read(args: CodeArguments): Expression {
    // Takes any number of terms: `A()` gives a sum of none, and `A(N(1),,N(2))` three, the second
    // an empty number.
    return new AdditionExpression(codesFrom(args, 0));
  }
}

export class BracketsExpressionFactory extends ExpressionFactory {
  readonly tag = "B";
  read(args: CodeArguments): Expression {
    // Surplus arguments are never asked for, so they are neither read nor checked.
    return new BracketsExpression(args.code(0));
  }
}

export class ChooseExpressionFactory extends ExpressionFactory {
  readonly tag = "CHOOSE";
  read(args: CodeArguments): Expression {
    // Read ahead of the second argument, so if both are faulty the error is that of the first. The
    // other readers with several arguments keep this order too.
    const n = args.code(0);
    return new ChooseExpression(n, args.code(1));
  }
}

export class ConcatExpressionFactory extends ExpressionFactory {
  readonly tag = "CONCAT";
  read(args: CodeArguments): Expression {
    return new ConcatExpression(codesFrom(args, 0));
  }
}

export class ConstantExpressionFactory extends ExpressionFactory {
  readonly tag = "C";
  read(args: CodeArguments): Expression {
    // Exactly two arguments mean a title and a defining code, as in `C(Pythagora's
    // constant,ROOT(N(2),N(2)))`. Any other count is taken as title, symbol and value, so one
    // argument fails for its missing symbol.
    if (args.length === 2) {
      const title = args.text(0);
      return ConstantExpression.fromExpression(args.code(1), title);
    }
    const title = args.text(0);
    const symbol = args.text(1);
    // The value is plain text and not a code: `3.14` is right here, while `N(3.14)` is not a
    // decimal number.
    return new ConstantExpression(parseDecimal(args.text(2)), symbol, title);
  }
}

export class DateExpressionFactory extends ExpressionFactory {
  readonly tag = "DATE";
  read(args: CodeArguments): Expression {
    const day = args.code(0);
    const month = args.code(1);
    return new DateExpression(day, month, args.code(2));
  }
}

export class ExponentialExpressionFactory extends ExpressionFactory {
  readonly tag = "EXP";
  read(args: CodeArguments): Expression {
    // The first argument is the base, the second the exponent: `EXP(N(10),N(21))` is 10 to the
    // power of 21.
    const base = args.code(0);
    return new ExponentialExpression(base, args.code(1));
  }
}

export class FactorialExpressionFactory extends ExpressionFactory {
  readonly tag = "FACTORIAL";
  read(args: CodeArguments): Expression {
    return new FactorialExpression(args.code(0));
  }
}

export class FractionExpressionFactory extends ExpressionFactory {
  readonly tag = "FRACTION";
  read(args: CodeArguments): Expression {
    const numerator = args.code(0);
    return new FractionExpression(numerator, args.code(1));
  }
}

/** Finds the function whose name node has `labelCode` as its code and puts `args` into a copy of it. */
export type FunctionResolver = (labelCode: string, args: Expression[]) => FunctionExpression;

export class FunctionExpressionFactory extends ExpressionFactory {
  /** The function registry's lookup, set by the package's wiring. */
  static resolver: FunctionResolver | null = null;

  static createFunction(labelCode: string, args: Expression[]): FunctionExpression {
    const resolver = FunctionExpressionFactory.resolver;
    // Function codes can't be read until a resolver is set; other tags don't need one. `read` has
    // gone through the arguments by now, so a faulty argument is reported before a missing
    // registry.
    if (!resolver) throw new StateError("No element: no function registry to look up " + labelCode);
    return resolver(labelCode, args);
  }

  readonly tag = "FUN";
  read(args: CodeArguments): Expression {
    // The label stays as text, such as `T(sin)`, because the resolver looks it up by the code of
    // the name and not by a node.
    const label = args.text(0);
    return FunctionExpressionFactory.createFunction(label, codesFrom(args, 1));
  }
}

export class LogarithmicExpressionFactory extends ExpressionFactory {
  readonly tag = "LOG";
  read(args: CodeArguments): Expression {
    const argument = args.code(0);
    const base = args.code(1);
    // A missing name is null, an empty one is an empty string: `LOG(N(1),N(2),)` has two arguments
    // and no name, `LOG(N(1),N(2),,)` has three and an empty name.
    return new LogarithmicExpression(argument, base, { name: args.length > 2 ? args.text(2) : null });
  }
}

export class MultiplyExpressionFactory extends ExpressionFactory {
  readonly tag = "M";
  read(args: CodeArguments): Expression {
    return new MultiplyExpression(codesFrom(args, 0));
  }
}

export class NegateExpressionFactory extends ExpressionFactory {
  readonly tag = "NEG";
  read(args: CodeArguments): Expression {
    return new NegateExpression(args.code(0));
  }
}

export class NumberExpressionFactory extends ExpressionFactory {
  readonly tag = "N";
  read(args: CodeArguments): Expression {
    // `N()` has no arguments, so asking for the first would throw; it stands for an empty number.
    // Since a comma ends the argument, `N(1,234.5)` gives just `1`.
    return new NumberExpression({ initialValue: args.length > 0 ? args.text(0) : "" });
  }
}

export class RadicalExpressionFactory extends ExpressionFactory {
  readonly tag = "ROOT";
  read(args: CodeArguments): Expression {
    const radicand = args.code(0);
    // Null tells the node that no index was written, which differs from an empty one:
    // `ROOT(N(8),,)` has two arguments, and its index is an empty number.
    return new RadicalExpression(radicand, args.length > 1 ? args.code(1) : null);
  }
}

export class TextExpressionFactory extends ExpressionFactory {
  readonly tag = "T";
  read(args: CodeArguments): Expression {
    // As with `N`, no argument means empty text. A comma can't be part of the text: `T(a,b)` gives
    // `a`.
    return new TextExpression(args.length > 0 ? args.text(0) : "");
  }
}

export class TimeExpressionFactory extends ExpressionFactory {
  readonly tag = "TIME";
  read(args: CodeArguments): Expression {
    const hour = args.code(0);
    return new TimeExpression(hour, args.code(1));
  }
}

export class VariableExpressionFactory extends ExpressionFactory {
  readonly tag = "V";
  read(args: CodeArguments): Expression {
    // Unlike `N` and `T`, a name is required: `V()` throws a `RangeError`, while `V(,)` has one
    // empty argument and gives an empty name.
    return new VariableExpression(args.text(0));
  }
}

/**
 * Any node class built from a left and a right side, so the six comparison readers can share one
 * function and differ only in tag and class.
 */
type Comparison = new (left: Expression, right: Expression) => Expression;

function comparison(args: CodeArguments, kind: Comparison): Expression {
  // The left side is read first, so its failure is the one reported when both sides are faulty.
  const left = args.code(0);
  return new kind(left, args.code(1));
}

export class EqualExpressionFactory extends ExpressionFactory {
  /**
   * The tag differs from the class name, and equality nodes are written with it; changing it here
   * alone would make their codes unreadable.
   */
  readonly tag = "EQUATION";
  read(args: CodeArguments): Expression {
    return comparison(args, EqualExpression);
  }
}

export class NotEqualExpressionFactory extends ExpressionFactory {
  readonly tag = "NOTEQUAL";
  read(args: CodeArguments): Expression {
    return comparison(args, NotEqualExpression);
  }
}

export class GreaterThanExpressionFactory extends ExpressionFactory {
  readonly tag = "GT";
  read(args: CodeArguments): Expression {
    return comparison(args, GreaterThanExpression);
  }
}

export class LessThanExpressionFactory extends ExpressionFactory {
  readonly tag = "LT";
  read(args: CodeArguments): Expression {
    return comparison(args, LessThanExpression);
  }
}

export class GreaterThanOrEqualExpressionFactory extends ExpressionFactory {
  readonly tag = "GTE";
  read(args: CodeArguments): Expression {
    return comparison(args, GreaterThanOrEqualExpression);
  }
}

export class LessThanOrEqualExpressionFactory extends ExpressionFactory {
  readonly tag = "LTE";
  read(args: CodeArguments): Expression {
    return comparison(args, LessThanOrEqualExpression);
  }
}

export class FloorExpressionFactory extends ExpressionFactory {
  readonly tag = "FLOOR";
  read(args: CodeArguments): Expression {
    return new FloorExpression(args.code(0));
  }
}

export class CeilExpressionFactory extends ExpressionFactory {
  readonly tag = "CEIL";
  read(args: CodeArguments): Expression {
    return new CeilExpression(args.code(0));
  }
}

export class ModExpressionFactory extends ExpressionFactory {
  readonly tag = "MOD";
  read(args: CodeArguments): Expression {
    // `MOD(N(7),N(3))` has 7 on the left and 3 on the right; the order matters, as the two sides
    // can't be swapped.
    const left = args.code(0);
    return new ModExpression(left, args.code(1));
  }
}
