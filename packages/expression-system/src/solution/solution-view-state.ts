import { printError } from "@calcapp/platform";
import { type Expression, type TextStyle, Variable } from "../expression";
import { EqualExpression } from "../expressions/boolean_expressions/equal-expression";
import { TextExpression } from "../expressions/text-expression";
import { ExpressionHolder } from "../widget/expression-holder";
import { stepValue } from "./step-value";

/** Steps a solution takes at most; a binding that refers to itself would otherwise never end. */
export const MAX_SOLUTION_STEPS = 100;

export interface SolutionViewProps {
  /** The style of every row. */
  style: TextStyle;
  /** The formula; the view never changes it or its bindings. */
  expression: Expression;
  /** Rows flow left to right and wrap; otherwise they stand in a column. */
  inline: boolean;
}

/** The rows of a solution: the formula with its variables by name, then one row per step. */
export class SolutionViewState {
  steps: Expression[] = [];

  constructor(public props: SolutionViewProps) {}

  /** Rebuilds `steps` from the current formula and its bindings. */
  generateSteps(): void {
    const working = new ExpressionHolder({
      expression: this.props.expression.copy({ withVariables: true }),
      isStatic: true,
    });
    const root = working.expression;
    const first = root.copy({ withVariables: true });
    for (const [name, variable] of first.variables) first.variables.set(name, new Variable(variable.title));
    this.steps = [first];
    // An input without a value is left unbound, so that the rows keep its name.
    for (const [name, variable] of root.variables) {
      const value = variable.expression?.tryValue() ?? null;
      root.variables.set(name, new Variable(variable.title, value === null ? null : stepValue(value)));
    }
    try {
      for (let i = 0; i < MAX_SOLUTION_STEPS; i++) {
        if (!working.expression.solveOneStep()) break;
        this.steps.push(
          new EqualExpression(new TextExpression(""), working.expression.copy({ withVariables: true })),
        );
        working.setExpression(working.expression.copy({ withVariables: true }));
      }
    } catch (error) {
      printError(error);
    }
  }
}
