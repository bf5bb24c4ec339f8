// The drawing of trees: the layout pass, its measurers and painters, the React views, their style sheets
// and the bundled fonts. The engine they draw comes from the package's main entry.
import "./wiring";

export { fontsReady, loadFonts, onFontsReady } from "./fonts/fonts";
export { editorFocusState, focusedField, focusField, revealCursor } from "./helper/editor-focus";
export { placesOf } from "./helper/selection/box-places";
export type { DrawBox, FieldRun, TextRun } from "./layout/boxes";
export {
  CanvasMeasurer,
  defaultMeasurer,
  FakeMeasurer,
  type FontSpec,
  setDefaultMeasurer,
  type TextMeasurer,
  type TextSize,
} from "./layout/measurer";
export {
  baselineOffsets,
  comparisonSign,
  computeBaselineFromCenter,
  computeBaselineFromChild,
  computeBaselineFromHeights,
  computeContainerBaseline,
  type FocusState,
  getSign,
  Layouter,
  type LayoutOptions,
  type LayoutResult,
  layoutExpression,
} from "./layout/node-layout";
export { BracketGraphics, CeilGraphics, FloorGraphics, type Painter, RootGraphics } from "./layout/painters";
export {
  dispatchSelect,
  dispatchTap,
  type EditorActions,
  type FieldWhich,
  type TapPoint,
  type TapTarget,
} from "./layout/tap-targets";
export { SolutionView, type SolutionViewOptions } from "./solution/solution-view";
export {
  MAX_SOLUTION_STEPS,
  type SolutionViewProps,
  SolutionViewState,
} from "./solution/solution-view-state";
export {
  ExpressionResultState,
  ExpressionResultView,
  type ExpressionResultViewProps,
  latexOf,
  NOT_INITIALIZED_MESSAGE,
} from "./widget/expression-result-view";
export {
  EDGE_CHECK_MS,
  EDGE_ZONE,
  ExpressionScrollView,
  type ExpressionScrollViewProps,
} from "./widget/expression-scroll-view";
export {
  ExpressionView,
  type ExpressionViewProps,
  ExpressionViewState,
  RENDER_ERROR_TEXT,
} from "./widget/expression-view";
export { KeyboardAwareContext, type KeyboardAwareState, type KeyboardRequest } from "./widget/keyboard-aware";
export { type SnackBarAction, SnackBarContext, type SnackBarHost, SnackBarScope } from "./widget/snack-bar";
