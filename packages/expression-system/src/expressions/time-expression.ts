/*
 * Keeps an hour and a minute as the two elements of a list and combines them into one number of
 * milliseconds. The parts are evaluated anew on each walk, and solving or inverting throws.
 */
import type { Expression } from "../expression";
import { ListContainerExpression } from "../expression_types/list-container-expression";
import { wholeOrFail } from "./factorial-expression";

/** A time of day: [hour, minute]; its value is milliseconds. */
export class TimeExpression extends ListContainerExpression {
  constructor(hour: Expression, minute: Expression) {
    super([hour, minute]);
  }

  /** A time put into a part of a time nests. */
  protected override get splicesSameKind(): boolean {
    return false;
  }

  get hour(): number {
    // `Math.trunc` drops a fraction toward zero, unlike `Math.floor` for negative values.
    return wholeOrFail(this.expressions[0]!.value(), Math.trunc);
  }

  get minute(): number {
    return wholeOrFail(this.expressions[1]!.value(), Math.trunc);
  }

  override walkValue(): number {
    // Seconds first, then milliseconds: 1:30 gives (3600 + 1800) * 1000 = 5400000.
    return (this.hour * 3600 + this.minute * 60) * 1000;
  }

  override copy(options: { withVariables?: boolean } = {}): TimeExpression {
    const withVariables = options.withVariables ?? false;
    const [hour, minute] = this.copyElements(withVariables);
    // The `!` marks rely on the list still holding both elements the constructor gave it.
    return this.cloneVariables(withVariables, new TimeExpression(hour!, minute!));
  }

  override toCode(): string {
    const [hour, minute] = this.expressions;
    return `TIME(${hour!.toCode()},${minute!.toCode()})`;
  }

  // Solving and inversion
  override solveOneStep(): boolean {
    throw new Error("Solving not available for Time Expressions");
  }

  override invert(_name: string, _target: Expression): Expression | null {
    throw new Error("Inverting not available for Time Expressions");
  }

  // LaTeX
  override getSign(i: number): string {
    // The sign stands before element i, so 9 and 30 read 9:30.
    return i === 0 ? "" : ":";
  }
}
