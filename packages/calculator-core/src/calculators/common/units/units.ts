import { getArguments } from "../../core/layout-arguments";
import { Unit } from "./unit";

/** The blocks that carry units (variable and dropdown blocks). */
export interface Units {
  units: Unit[];
  readonly unitsCode: string;
}

/** "(" + each unit's code joined by "," + ")"; "()" for none. */
export function unitsCode(units: readonly Unit[]): string {
  return "(" + units.map((u) => u.toCode()).join(",") + ")";
}

/** Reads a units argument: drops its parentheses, splits the rest and reads each unit code. */
export function readUnitsCode(code: string): Unit[] {
  return getArguments(code.slice(1, -1)).map((c) => Unit.fromCode(c));
}
