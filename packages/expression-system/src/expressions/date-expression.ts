/*
 * Turns three child expressions into a moment in time: each part is evaluated, made whole by
 * truncation, and combined into local midnight of that day. The value is that moment in
 * milliseconds since 1970 UTC, to which ConcatExpression adds a time. The children stay in the
 * order day, month, year, and the getters, `copy` and `toCode` rely on it.
 */
import { ArgumentError } from "../errors";
import type { Expression } from "../expression";
import { ListContainerExpression } from "../expression_types/list-container-expression";
import { wholeOrFail } from "./factorial-expression";

/** A calendar date: [day, month, year]. */
export class DateExpression extends ListContainerExpression {
  constructor(day: Expression, month: Expression, year: Expression) {
    super([day, month, year]);
  }

  /** A date put into a part of a date nests. */
  protected override get splicesSameKind(): boolean {
    return false;
  }

  get day(): number {
    return wholeOrFail(this.expressions[0]!.value(), Math.trunc);
  }

  get month(): number {
    return wholeOrFail(this.expressions[1]!.value(), Math.trunc);
  }

  get year(): number {
    return wholeOrFail(this.expressions[2]!.value(), Math.trunc);
  }

  /** Local midnight; parts outside their ranges carry over. */
  get date(): Date {
    const day = this.day;
    const month = this.month;
    const year = this.year;
    // setFullYear, since the Date constructor reads years 0 to 99 as 1900 to 1999.
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    // Date counts months from 0, hence the minus one. Day 31 of month 4 in 2023 becomes 1 May
    // 2023.
    date.setFullYear(year, month - 1, day);
    // An out-of-range Date does not throw by itself but holds NaN, as year 300000 would, so it is
    // caught before the NaN can spread into sums.
    if (Number.isNaN(date.getTime())) throw new ArgumentError(`Date out of range: ${year}-${month}-${day}`);
    return date;
  }

  override walkValue(): number {
    // Midnight is local, so the same date gives different numbers in different time zones.
    return this.date.getTime();
  }

  override copy(options: { withVariables?: boolean } = {}): DateExpression {
    const withVariables = options.withVariables ?? false;
    const [day, month, year] = this.copyElements(withVariables);
    return this.cloneVariables(withVariables, new DateExpression(day!, month!, year!));
  }

  override toCode(): string {
    const [day, month, year] = this.expressions;
    return `DATE(${day!.toCode()},${month!.toCode()},${year!.toCode()})`;
  }

  // Solving and inversion
  override solveOneStep(): boolean {
    throw new Error("Solving not available for Date Expressions");
  }

  override invert(_name: string, _target: Expression): Expression | null {
    throw new Error("Inverting not available for Date Expressions");
  }

  // LaTeX
  override getSign(i: number): string {
    return i === 0 ? "" : "/";
  }
}
