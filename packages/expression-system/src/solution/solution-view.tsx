import { Fragment, type ReactNode, useState } from "react";
import type { TextMeasurer } from "../layout/measurer";
import { ExpressionScrollView } from "../widget/expression-scroll-view";
import { ExpressionView } from "../widget/expression-view";
import { type SolutionViewProps, SolutionViewState } from "./solution-view-state";

/** Space between rows in the column layout, and around the whole solution. */
const GAP = 12;

export interface SolutionViewOptions extends SolutionViewProps {
  /** Text sizes; the canvas measurer in a browser. */
  measurer?: TextMeasurer;
}

/**
 * How a formula is worked out: the formula with its variables by name, then one row per step, each
 * starting with an equals sign, down to the formatted value. Rows are read-only expression views.
 */
export function SolutionView(props: SolutionViewOptions): ReactNode {
  const [state] = useState(() => new SolutionViewState(props));
  state.props = props;
  // Every rebuild works the solution out again: the formula's bindings may have changed in place.
  state.generateSteps();
  const { inline, style, measurer } = props;
  return (
    <div
      className="solution-view"
      data-inline={inline ? "true" : "false"}
      style={{
        padding: GAP,
        display: "flex",
        flexDirection: inline ? "row" : "column",
        flexWrap: inline ? "wrap" : "nowrap",
        alignItems: inline ? "flex-end" : "center",
        boxSizing: "border-box",
        maxWidth: "100%",
      }}
    >
      {state.steps.map((row, i) => (
        // A row's view keeps the tree it started with, so a changed row is a new view.
        <Fragment key={`${i}:${row.toCode()}`}>
          {!inline && i > 0 ? <div className="solution-gap" style={{ height: GAP, flex: "none" }} /> : null}
          <ExpressionScrollView className="solution-row">
            {i === 0 ? (
              <ExpressionView style={style} expression={row} measurer={measurer} />
            ) : (
              <ExpressionView style={style} expression={row} showVariableValues={false} measurer={measurer} />
            )}
          </ExpressionScrollView>
        </Fragment>
      ))}
    </div>
  );
}
