export { Curves, cubic } from "./helper_widgets/curves";
export { KeepAliveContext, KeepAlivePage } from "./helper_widgets/keep-alive-page";
export { MeasureSize, type Size, SizeReporter } from "./helper_widgets/measure-size";
export { PageController, PageView } from "./helper_widgets/page-view";
export {
  SnapPosition,
  type SnappingSheetHeight,
  SnappingSheetListenerType,
  SnappingSheetType,
  snappingSheetListenerTypeText,
  snappingSheetTypeText,
} from "./helper_widgets/snapping_sheet/snap-position";
export {
  type Insets,
  SnappingSheet,
  type SnappingSheetContent,
  type SnappingSheetProps,
} from "./helper_widgets/snapping_sheet/snapping-sheet";
export { SnappingSheetController } from "./helper_widgets/snapping_sheet/snapping-sheet-controller";
export { CalculatorButton } from "./keyboard/helper/calculator-button";
export { ColumnBuilder } from "./keyboard/helper/column-builder";
export { KeyboardAdvanced } from "./keyboard/helper/keyboard-advanced";
export { KeyboardFunctions } from "./keyboard/helper/keyboard-functions";
export { KeyboardMain } from "./keyboard/helper/keyboard-main";
export { KeyboardMainDialog } from "./keyboard/helper/keyboard-main-dialog";
export type { ActionPresenter, KeypadAction, OnInsert, OnPressed } from "./keyboard/helper/keypad-action";
export { ActionPresenterContext } from "./keyboard/helper/keypad-action";
export { RowBuilder } from "./keyboard/helper/row-builder";
export { SoftInputKeyboardMain } from "./keyboard/keyboard_scope/soft-input-keyboard-main";
export { CalculatorButtonStyle, ScientificTheme } from "./scientific/scientific-theme";
