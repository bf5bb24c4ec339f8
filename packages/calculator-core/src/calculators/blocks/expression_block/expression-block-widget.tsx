/*
 * Draws a formula block through `BlockWidget`, in one of two forms chosen by the block's solution
 * flag. The solution steps take their formula from the controller's `shownExpression`, while the
 * plain form draws whatever copy the controller last put into its `expressionHolder`. Nothing is
 * calculated here: a pass of the controller prepares the copy first, and the view follows.
 */
import type { TextStyle } from "@calcapp/expression-system";
import { ExpressionScrollView, ExpressionView, SolutionView } from "@calcapp/expression-system/view";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { ScientificTheme } from "../../../scientific/scientific-theme";
import { BlockWidget } from "../../core/block-widget";
import type { ExpressionBlockController } from "./expression-block-controller";

const solutionStyle: TextStyle = { fontFamily: "InterR", fontSize: 18, fontWeight: 200 };

export function ExpressionBlockWidget({ controller }: { controller: ExpressionBlockController }): ReactNode {
  return <BlockWidget controller={controller} buildViews={(c) => <ExpressionBlockView controller={c} />} />;
}

/** The formula's solution steps, or the formula itself in a centred box that scrolls sideways. */
const ExpressionBlockView = observer(function ExpressionBlockView({
  controller,
}: {
  controller: ExpressionBlockController;
}) {
  const block = controller.block;
  if (block.showSolution) {
    // Reading `shownExpression` inside this observed render also reads the controller's pass
    // count. That subscription is what redraws the steps after a pass, since the copy itself sits
    // in a plain field.
    return (
      <div data-block="expression" data-show="solution">
        <SolutionView expression={controller.shownExpression} inline style={solutionStyle} />
      </div>
    );
  }
  // Names and values share this branch, because the pass has already decided whether the copy in
  // the holder is filled. `data-show` merely labels the result.
  return (
    <div
      data-block="expression"
      data-show={block.showValues ? "values" : "names"}
      style={{ display: "flex", justifyContent: "center" }}
    >
      {/* Centred while it fits; wider than the box, it scrolls, showing its end first. */}
      <ExpressionScrollView style={{ minWidth: 0, padding: "4px 0" }}>
        <ExpressionView
          holder={controller.expressionHolder}
          style={{ ...ScientificTheme.instance.expressionStyle, fontSize: 26 }}
          autofocus={false}
          useGlobalKeyboard={false}
        />
      </ExpressionScrollView>
    </div>
  );
});
