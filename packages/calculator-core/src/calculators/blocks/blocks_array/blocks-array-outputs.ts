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

/** The current item values, one tree per counted item in item order; asked anew at every request. */
export type ArrayValues = () => Expression[];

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

/**
 * Evaluates every value; an item that fails makes the aggregate have no value rather than throw into
 * whoever asked, so that a text shows N/A and a formula gets no binding.
 */
function numbers(values: Expression[]): number[] | null {
  const out: number[] = [];
  for (const v of values) {
    const x = v.tryValue();
    if (x === null) return null;
    out.push(x);
  }
  return out;
}

function median(values: Expression[]): Expression | null {
  const xs = numbers(values);
  if (xs === null || xs.length === 0) return null;
  xs.sort((a, b) => a - b);
  const n = xs.length;
  const half = Math.floor(n / 2);
  if (n % 2 === 1) return doubleNumber(xs[half]!);
  // The upper middle first: the formula shows both middle values and their halving.
  return new FractionExpression(
    new AdditionExpression([doubleNumber(xs[half]!), doubleNumber(xs[half - 1]!)]),
    number("2"),
  );
}

/** Item order; only a strictly better value replaces, so ties keep the first and NaN never moves. */
function extreme(values: Expression[], better: (a: number, b: number) => boolean): Expression | null {
  const xs = numbers(values);
  if (xs === null || xs.length === 0) return null;
  let candidate = xs[0]!;
  for (let i = 1; i < xs.length; i++) if (better(xs[i]!, candidate)) candidate = xs[i]!;
  return doubleNumber(candidate);
}

function mode(values: Expression[]): Expression | null {
  const xs = numbers(values);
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

type Aggregate = [code: string, title: string, tree: (values: Expression[]) => Expression | null];

const AGGREGATES: readonly Aggregate[] = [
  ["SUM", "Sum", (vs) => new AdditionExpression(vs)],
  ["PROD", "Product", (vs) => new MultiplyExpression(vs)],
  ["RSUM", "Reciprocal sum", (vs) => new AdditionExpression(reciprocals(vs))],
  [
    "ARITMEAN",
    "Arithmetic mean",
    (vs) => new FractionExpression(new AdditionExpression(vs), doubleNumber(vs.length)),
  ],
  [
    "GEOMMEAN",
    "Geometric mean",
    (vs) =>
      vs.length === 0
        ? doubleNumber(Number.NaN)
        : new RadicalExpression(new MultiplyExpression(vs), number(String(vs.length))),
  ],
  [
    "HARMEAN",
    "Harmonic mean",
    (vs) => new FractionExpression(number(String(vs.length)), new AdditionExpression(reciprocals(vs))),
  ],
  ["MEDIAN", "Median", median],
  ["MIN", "Minimum element", (vs) => extreme(vs, (a, b) => a < b)],
  ["MAX", "Maximum element", (vs) => extreme(vs, (a, b) => a > b)],
  ["MODE", "Mode", mode],
  ["GCD", "GCD", (vs) => palette("T(GCD)", vs)],
  ["LCM", "LCM", (vs) => palette("T(LCM)", vs)],
];

/**
 * The twelve aggregates over an array's values, named CODE(name). Each request builds a new tree from
 * the values getter, so that the aggregates follow the items and no tree is shared between requests.
 */
export function generateArrayOutputs(
  controller: BlockController | null,
  name: string,
  values: ArrayValues,
): ExpressionOutput[] {
  return AGGREGATES.map(
    ([code, title, tree]) =>
      new ExpressionOutput(controller, code + "(" + name + ")", () => tree(values()), title),
  );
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
): MultipleOutput {
  const members: BlockOutput[] = [
    new ExpressionOutput(controller, "NCOUNT(" + name + ")", () => doubleNumber(count.value()), count.title),
    ...generateArrayOutputs(controller, name, values),
  ];
  return new MultipleOutput(ARRAY_GROUP_NAME, title, members, { controller });
}
