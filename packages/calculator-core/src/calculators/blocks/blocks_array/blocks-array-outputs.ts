import {
  AdditionExpression,
  createFunction,
  Expression,
  FractionExpression,
  MultiplyExpression,
  NumberExpression,
  RadicalExpression,
  shortestText,
} from "@calcapp/expression-system";
import type { BlockOutput } from "../../common/outputs/block-output";
import { ExpressionOutput } from "../../common/outputs/expression-output";
import { MultipleOutput } from "../../common/outputs/multiple-output";
import type { BlockController } from "../../core/block-controller";

/**
 * The current item values, one tree per counted item in item order; asked anew at every request. With
 * `owned` the trees go into the request's own tree and must be the caller's alone; without it they are
 * only evaluated, and may be the very trees their items hold.
 */
export type ArrayValues = (owned: boolean) => Expression[];

/** A number in its double form (3 is 3.0), read back into a tree. */
export function doubleNumber(value: number): Expression {
  return Expression.fromNumber(shortestText(value));
}

/** A number node holding the text as it stands. */
function number(text: string): Expression {
  return new NumberExpression({ initialValue: text });
}

function reciprocals(values: Expression[]): Expression[] {
  return values.map((v) => new FractionExpression(number("1"), v));
}

/** The items' numbers, in the values' order; null for a value that cannot be evaluated. */
export type ArrayNumbers = () => (number | null)[];

/**
 * Every value's number; an item that fails makes the aggregate have no value rather than throw into
 * whoever asked, so that a text shows N/A and a formula gets no binding.
 */
function evaluated(numbers: (number | null)[]): number[] | null {
  for (let i = 0; i < numbers.length; i++) if (numbers[i] === null) return null;
  return numbers as number[];
}

/**
 * The k-th smallest of the numbers, which it partly reorders: every number before k is at most it.
 * For numbers without NaN and -0, where `<` orders them as a sort would.
 */
function select(xs: Float64Array, k: number): number {
  let lo = 0;
  let hi = xs.length - 1;
  while (lo < hi) {
    const pivot = xs[(lo + hi) >> 1]!;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (xs[i]! < pivot) i++;
      while (xs[j]! > pivot) j--;
      if (i <= j) {
        const t = xs[i]!;
        xs[i] = xs[j]!;
        xs[j] = t;
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else break;
  }
  return xs[k]!;
}

/** The upper middle of the sorted numbers, and for an even count the lower one. */
function middles(xs: number[]): [number, number] {
  const n = xs.length;
  const half = n >> 1;
  const copy = Float64Array.from(xs);
  // A sort puts NaN last and -0 before 0, which comparisons do not tell apart; selection needs neither.
  for (let i = 0; i < n; i++) {
    const x = copy[i]!;
    if (Number.isNaN(x) || Object.is(x, -0)) {
      copy.sort();
      return [copy[half]!, n % 2 === 0 ? copy[half - 1]! : Number.NaN];
    }
  }
  const upper = select(copy, half);
  if (n % 2 === 1) return [upper, Number.NaN];
  let lower = copy[0]!;
  for (let i = 1; i < half; i++) if (copy[i]! > lower) lower = copy[i]!;
  return [upper, lower];
}

function median(numbers: (number | null)[]): Expression | null {
  const xs = evaluated(numbers);
  if (xs === null || xs.length === 0) return null;
  const [upper, lower] = middles(xs);
  if (xs.length % 2 === 1) return doubleNumber(upper);
  // The upper middle first: the formula shows both middle values and their halving.
  return new FractionExpression(
    new AdditionExpression([doubleNumber(upper), doubleNumber(lower)]),
    number("2"),
  );
}

/** Item order; only a strictly smaller value replaces, so ties keep the first and NaN never moves. */
function minimum(numbers: (number | null)[]): Expression | null {
  const xs = evaluated(numbers);
  if (xs === null || xs.length === 0) return null;
  let candidate = xs[0]!;
  for (let i = 1; i < xs.length; i++) if (xs[i]! < candidate) candidate = xs[i]!;
  return doubleNumber(candidate);
}

/** As `minimum`, for a strictly greater value. */
function maximum(numbers: (number | null)[]): Expression | null {
  const xs = evaluated(numbers);
  if (xs === null || xs.length === 0) return null;
  let candidate = xs[0]!;
  for (let i = 1; i < xs.length; i++) if (xs[i]! > candidate) candidate = xs[i]!;
  return doubleNumber(candidate);
}

function mode(numbers: (number | null)[]): Expression | null {
  const xs = evaluated(numbers);
  if (xs === null || xs.length === 0) return null;
  // Map keys count NaN with NaN; numbers stay in order of first occurrence.
  const counts = new Map<number, number>();
  for (const x of xs) counts.set(x, (counts.get(x) ?? 0) + 1);
  if (counts.size === 1) return doubleNumber(xs[0]!);
  const ranked = [...counts].sort((a, b) => b[1] - a[1]);
  if (ranked[0]![1] === ranked[1]![1]) return null;
  return doubleNumber(ranked[0]![0]);
}

function palette(labelCode: string, values: Expression[]): Expression {
  return createFunction(
    labelCode,
    values.filter((v) => v.tryValue() !== null),
  );
}

/** Code, title, and the tree: over the values themselves, or over their numbers only. */
type Aggregate =
  | { code: string; title: string; trees: (values: Expression[]) => Expression }
  | { code: string; title: string; numbers: (numbers: (number | null)[]) => Expression | null };

const overTrees = (code: string, title: string, trees: (values: Expression[]) => Expression): Aggregate => ({
  code,
  title,
  trees,
});
const overNumbers = (
  code: string,
  title: string,
  numbers: (numbers: (number | null)[]) => Expression | null,
): Aggregate => ({ code, title, numbers });

const AGGREGATES: readonly Aggregate[] = [
  overTrees("SUM", "Sum", (vs) => new AdditionExpression(vs)),
  overTrees("PROD", "Product", (vs) => new MultiplyExpression(vs)),
  overTrees("RSUM", "Reciprocal sum", (vs) => new AdditionExpression(reciprocals(vs))),
  overTrees(
    "ARITMEAN",
    "Arithmetic mean",
    (vs) => new FractionExpression(new AdditionExpression(vs), doubleNumber(vs.length)),
  ),
  overTrees("GEOMMEAN", "Geometric mean", (vs) =>
    vs.length === 0
      ? doubleNumber(Number.NaN)
      : new RadicalExpression(new MultiplyExpression(vs), number(String(vs.length))),
  ),
  overTrees(
    "HARMEAN",
    "Harmonic mean",
    (vs) => new FractionExpression(number(String(vs.length)), new AdditionExpression(reciprocals(vs))),
  ),
  overNumbers("MEDIAN", "Median", median),
  overNumbers("MIN", "Minimum element", minimum),
  overNumbers("MAX", "Maximum element", maximum),
  overNumbers("MODE", "Mode", mode),
  overTrees("GCD", "GCD", (vs) => palette("T(GCD)", vs)),
  overTrees("LCM", "LCM", (vs) => palette("T(LCM)", vs)),
];

/**
 * The twelve aggregates over an array's values, named CODE(name). Each request builds a new tree from
 * the values getter, so that the aggregates follow the items and no tree is shared between requests.
 * `numbers`, when given, must give what evaluating each of the values would; by default it does that.
 */
export function generateArrayOutputs(
  controller: BlockController | null,
  name: string,
  values: ArrayValues,
  numbers: ArrayNumbers = () => values(false).map((v) => v.tryValue()),
): ExpressionOutput[] {
  return AGGREGATES.map((aggregate) => {
    const getter =
      "trees" in aggregate ? () => aggregate.trees(values(true)) : () => aggregate.numbers(numbers());
    return new ExpressionOutput(controller, aggregate.code + "(" + name + ")", getter, aggregate.title);
  });
}

/** The name that no formula uses: lookups flatten groups, so only the members' names count. */
export const ARRAY_GROUP_NAME = "?0?";

/** An array's output group: the count output NCOUNT(name), then the aggregates. */
export function arrayOutputGroup(
  controller: BlockController | null,
  name: string,
  title: string,
  count: { title: string; value: () => number },
  values: ArrayValues,
  numbers?: ArrayNumbers,
): MultipleOutput {
  const members: BlockOutput[] = [
    new ExpressionOutput(controller, "NCOUNT(" + name + ")", () => doubleNumber(count.value()), count.title),
    ...generateArrayOutputs(controller, name, values, numbers),
  ];
  return new MultipleOutput(ARRAY_GROUP_NAME, title, members, { controller });
}
