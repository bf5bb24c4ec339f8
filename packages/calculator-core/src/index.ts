// Blocks: layout code, block registry and runtime.

export { BlockSetup, BlockSetupPage, type ObservableList } from "./calculators/block_setup/block-setup";
export { boxValue, CheckField } from "./calculators/block_setup/check-field";
export { ExplanationFieldController } from "./calculators/block_setup/explanation-field-controller";
export { ExpressionField, SetupExpressionView } from "./calculators/block_setup/expression-field";
export { NameFieldController } from "./calculators/block_setup/name-field-controller";
export { RadioField } from "./calculators/block_setup/radio-field";
export {
  type CloseSetupPage,
  SetupRouteHost,
  SetupRoutes,
  useCloseSetupPage,
} from "./calculators/block_setup/setup-route";
export { StringField } from "./calculators/block_setup/string-field";
export { StringFieldController } from "./calculators/block_setup/string-field-controller";
export { TitleFieldController } from "./calculators/block_setup/title-field-controller";
export {
  AdvanceableBlock,
  Block,
  HidableBlock,
  IdentifiableBlock,
  type SetupNavigator,
  type SetupPage,
} from "./calculators/blocks/block_types/block";
export { DropdownItem } from "./calculators/blocks/block_types/dropdown-item";
export { ListBlock } from "./calculators/blocks/block_types/list-block";
export { BlocksArrayBlock } from "./calculators/blocks/blocks_array/blocks-array-block";
export {
  BlocksArrayBlockController,
  BlocksArrayOutputs,
  INDEX_OUTPUT_NAME,
  INDEX_OUTPUT_TITLE,
} from "./calculators/blocks/blocks_array/blocks-array-block-controller";
export {
  BlocksArrayBlockWidget,
  BlocksArrayItems,
} from "./calculators/blocks/blocks_array/blocks-array-block-widget";
export {
  ARRAY_GROUP_NAME,
  type ArrayValues,
  arrayOutputGroup,
  generateArrayOutputs,
} from "./calculators/blocks/blocks_array/blocks-array-outputs";
export { ChartSetup } from "./calculators/blocks/chart_block/chart-setup";
export { CustomArrayBlock } from "./calculators/blocks/custom_array_block/custom-array-block";
export { CustomArrayBlockController } from "./calculators/blocks/custom_array_block/custom-array-block-controller";
export { CustomArrayBlockFactory } from "./calculators/blocks/custom_array_block/custom-array-block-factory";
export {
  AddCircleImage,
  CustomArrayBlockWidget,
} from "./calculators/blocks/custom_array_block/custom-array-block-widget";
export { CustomArraySetup } from "./calculators/blocks/custom_array_block/custom-array-setup";
export {
  DatabaseChooseSetup,
  DatabaseChooseState,
  showDatabaseChooseSetup,
} from "./calculators/blocks/database_block/database-choose-setup";
export { EmptyBlock } from "./calculators/blocks/empty_block/empty-block";
export { EmptyBlockController } from "./calculators/blocks/empty_block/empty-block-controller";
export { EmptyBlockFactory } from "./calculators/blocks/empty_block/empty-block-factory";
export { EmptyBlockWidget } from "./calculators/blocks/empty_block/empty-block-widget";
export { ExpressionSetup } from "./calculators/blocks/expression_block/expression-setup";
export {
  BlockChooserBlock,
  BlockChooserItem,
  type BlockChooserSetupBuilder,
} from "./calculators/blocks/expression_valuable/block_chooser_block/block-chooser-block";
export { BlockChooserBlockFactory } from "./calculators/blocks/expression_valuable/block_chooser_block/block-chooser-block-factory";
export { BlockChooserBlockWidget } from "./calculators/blocks/expression_valuable/block_chooser_block/block-chooser-block-widget";
export { BlockChooserController } from "./calculators/blocks/expression_valuable/block_chooser_block/block-chooser-controller";
export {
  BlockChooserSetup,
  NO_ITEMS,
  TITLE_MISSING,
} from "./calculators/blocks/expression_valuable/block_chooser_block/block-chooser-setup";
export {
  ConditionalBlock,
  ConditionalItem,
  type ConditionalSetupBuilder,
} from "./calculators/blocks/expression_valuable/conditional_block/conditional-block";
export { ConditionalBlockController } from "./calculators/blocks/expression_valuable/conditional_block/conditional-block-controller";
export { ConditionalBlockFactory } from "./calculators/blocks/expression_valuable/conditional_block/conditional-block-factory";
export { ConditionalBlockWidget } from "./calculators/blocks/expression_valuable/conditional_block/conditional-block-widget";
export { ConditionalSetup } from "./calculators/blocks/expression_valuable/conditional_block/conditional-setup";
export { DateSetup } from "./calculators/blocks/expression_valuable/date_time_block/date-setup";
export {
  DateTimeBlock,
  type DateTimeBlockOptions,
} from "./calculators/blocks/expression_valuable/date_time_block/date-time-block";
export {
  DateTimeBlockController,
  type DateTimePicker,
} from "./calculators/blocks/expression_valuable/date_time_block/date-time-block-controller";
export { DateTimeBlockFactory } from "./calculators/blocks/expression_valuable/date_time_block/date-time-block-factory";
export { DateTimeBlockWidget } from "./calculators/blocks/expression_valuable/date_time_block/date-time-block-widget";
export {
  type DateTimeKind,
  inputOfValue,
  inputType,
  valueAt,
  valueOfInput,
} from "./calculators/blocks/expression_valuable/date_time_block/date-time-values";
export {
  DropdownBlock,
  type DropdownBlockOptions,
  type DropdownSetupBuilder,
} from "./calculators/blocks/expression_valuable/dropdown_block/dropdown-block";
export { DropdownBlockController } from "./calculators/blocks/expression_valuable/dropdown_block/dropdown-block-controller";
export { DropdownBlockFactory } from "./calculators/blocks/expression_valuable/dropdown_block/dropdown-block-factory";
export { DropdownBlockWidget } from "./calculators/blocks/expression_valuable/dropdown_block/dropdown-block-widget";
export {
  DropdownItemsSetup,
  DropdownItemsState,
  ENTER_ALL_TITLES,
  ENTER_ALL_VALUES,
  ItemRow,
  showDropdownItemsSetup,
} from "./calculators/blocks/expression_valuable/dropdown_block/dropdown-items-setup";
export {
  DropdownSetup,
  OTHER_TITLE_REQUIRED,
  OtherTitleFieldController,
  type UnitsDialog,
} from "./calculators/blocks/expression_valuable/dropdown_block/dropdown-setup";
export { ExpressionCalculableBlock } from "./calculators/blocks/expression_valuable/expression-calculable-block";
export {
  type CalculateOptions,
  ExpressionCalculableBlockController,
} from "./calculators/blocks/expression_valuable/expression-calculable-block-controller";
export { ExpressionValuableBlock } from "./calculators/blocks/expression_valuable/expression-valuable-block";
export {
  ExpressionValuableBlockController,
  type NewValueOptions,
} from "./calculators/blocks/expression_valuable/expression-valuable-block-controller";
export {
  ExpressionValuableOutputs,
  FORMATTED_GROUP_NAME,
  getValuableOutputs,
} from "./calculators/blocks/expression_valuable/expression-valuable-outputs";
export {
  romanLimit,
  STANDARD_ROMAN_SYMBOLS,
  toRoman,
  UNICODE_ROMAN_SYMBOLS,
} from "./calculators/blocks/expression_valuable/roman-numerals";
export {
  SliderBlock,
  type SliderBlockOptions,
  type SliderSetupBuilder,
} from "./calculators/blocks/expression_valuable/slider_block/slider-block";
export { SliderBlockController } from "./calculators/blocks/expression_valuable/slider_block/slider-block-controller";
export { SliderBlockFactory } from "./calculators/blocks/expression_valuable/slider_block/slider-block-factory";
export {
  SliderBlockWidget,
  slideTo,
} from "./calculators/blocks/expression_valuable/slider_block/slider-block-widget";
export {
  DivisionsFieldController,
  MaxValueFieldController,
  SliderSetup,
} from "./calculators/blocks/expression_valuable/slider_block/slider-setup";
export {
  type SliderScale,
  SliderView,
  type SliderViewProps,
  sliderScale,
  TrianglePainter,
  touchValue,
  triangle,
} from "./calculators/blocks/expression_valuable/slider_block/slider-view";
export {
  CopyFromDialog,
  showCopyFromDialog,
} from "./calculators/blocks/expression_valuable/switch_block/copy-from-dialog";
export { SwitchBlock, SwitchItem } from "./calculators/blocks/expression_valuable/switch_block/switch-block";
export {
  type CopyFromChooser,
  SwitchBlockController,
} from "./calculators/blocks/expression_valuable/switch_block/switch-block-controller";
export { SwitchBlockWidget } from "./calculators/blocks/expression_valuable/switch_block/switch-block-widget";
export {
  setValueInputDialog,
  type ValueInputDialog,
  valueInputDialog,
} from "./calculators/blocks/expression_valuable/value-input-dialog";
export { DefaultValueFieldController } from "./calculators/blocks/expression_valuable/variable_block/default-value-field-controller";
export {
  VariableBlock,
  type VariableBlockOptions,
  type VariableSetupBuilder,
} from "./calculators/blocks/expression_valuable/variable_block/variable-block";
export {
  DEFAULT_VALIDATOR_MESSAGE,
  VariableBlockController,
} from "./calculators/blocks/expression_valuable/variable_block/variable-block-controller";
export { VariableBlockFactory } from "./calculators/blocks/expression_valuable/variable_block/variable-block-factory";
export {
  VariableBlockWidget,
  VariableBlockWidgetModel,
  variableWidgetModel,
} from "./calculators/blocks/expression_valuable/variable_block/variable-block-widget";
export {
  COPIED_MESSAGE,
  type MenuContext,
  VariableContextMenu,
} from "./calculators/blocks/expression_valuable/variable_block/variable-context-menu";
export { VariableSetup } from "./calculators/blocks/expression_valuable/variable_block/variable-setup";
export { ImageSetup } from "./calculators/blocks/image_block/image-setup";
export { ColumnBlock } from "./calculators/blocks/list_block/column-block";
export { ColumnBlockController } from "./calculators/blocks/list_block/column-block-controller";
export { ColumnBlockWidget } from "./calculators/blocks/list_block/column-block-widget";
export { ColumnBlockFactory, RowBlockFactory } from "./calculators/blocks/list_block/list-block-factories";
export { RowBlock } from "./calculators/blocks/list_block/row-block";
export { RowBlockController } from "./calculators/blocks/list_block/row-block-controller";
export { RowBlockWidget } from "./calculators/blocks/list_block/row-block-widget";
export { SpaceBlock } from "./calculators/blocks/space_block/space-block";
export { SpaceBlockController } from "./calculators/blocks/space_block/space-block-controller";
export { SpaceBlockFactory } from "./calculators/blocks/space_block/space-block-factory";
export { SpaceBlockWidget } from "./calculators/blocks/space_block/space-block-widget";
export { SpaceFieldController } from "./calculators/blocks/space_block/space-field-controller";
export { SpaceSetup } from "./calculators/blocks/space_block/space-setup";
export {
  fillPlaceholders,
  PLACEHOLDER,
  placeholderNames,
} from "./calculators/blocks/text_block/placeholders";
export {
  TextBlock,
  type TextBlockOptions,
} from "./calculators/blocks/text_block/text-block";
export { TextBlockController } from "./calculators/blocks/text_block/text-block-controller";
export { TextBlockFactory } from "./calculators/blocks/text_block/text-block-factory";
export { TextBlockWidget } from "./calculators/blocks/text_block/text-block-widget";
export { TextSetup } from "./calculators/blocks/text_block/text-setup";
export { VariableArrayBlock } from "./calculators/blocks/variable_array_block/variable-array-block";
export { VariableArrayBlockController } from "./calculators/blocks/variable_array_block/variable-array-block-controller";
export { VariableArrayBlockFactory } from "./calculators/blocks/variable_array_block/variable-array-block-factory";
export { VariableArrayBlockWidget } from "./calculators/blocks/variable_array_block/variable-array-block-widget";
export { VariableArraySetup } from "./calculators/blocks/variable_array_block/variable-array-setup";
export {
  CARD_ROW_HEIGHT,
  CardComponent,
  type CardComponentProps,
  CardExpression,
  CardSettings,
  CardSettingsState,
  Explanation,
} from "./calculators/card/card-component";
export { CardDropdownButton, type DropdownChoiceController } from "./calculators/card/card-dropdown-button";
export type { PressRegion, TapDownDetails } from "./calculators/card/card-gestures";
export {
  type MutableObservableValue,
  type ObservableValue,
  observableField,
} from "./calculators/card/observable-value";
export { WhiteBackground } from "./calculators/card/white-background";
export type { OutputSelected } from "./calculators/common/outputs/block-output";
export { BlockOutput } from "./calculators/common/outputs/block-output";
export { DropDownSelector } from "./calculators/common/outputs/drop-down-selector";
export { type ExpressionGetter, ExpressionOutput } from "./calculators/common/outputs/expression-output";
export { flattenOutputs } from "./calculators/common/outputs/flatten-outputs";
export { MultipleOutput } from "./calculators/common/outputs/multiple-output";
export { StringOutput } from "./calculators/common/outputs/string-output";
export { CardUnits } from "./calculators/common/units/card-units";
export {
  appLocale,
  currentCurrencyCode,
  defaultCurrencyCode,
} from "./calculators/common/units/locale-currency";
export { Unit } from "./calculators/common/units/unit";
export { readUnitsCode, type Units, unitsCode } from "./calculators/common/units/units";
export {
  toAbsoluteValue,
  toRelativeValue,
  UnitsController,
  type UnitsControllerApi,
} from "./calculators/common/units/units-controller";
export { showUnitsSetup } from "./calculators/common/units/units-setup";
export { UnitsSetupState } from "./calculators/common/units/units-setup-state";
export { BlockController, type OutputsOptions } from "./calculators/core/block-controller";
export {
  blockFactories,
  blockFactoryPlaces,
  generateLayout,
  MAX_LAYOUT_DEPTH,
} from "./calculators/core/block-factories";
export { BlockFactory } from "./calculators/core/block-factory";
export { BlockHolder, type HolderSubcalculator } from "./calculators/core/block-holder";
export { BlockHolderContext, useBlockHolder } from "./calculators/core/block-holder-context";
export { BlockWidget, type BlockWidgetProps } from "./calculators/core/block-widget";
export { BlocksView } from "./calculators/core/blocks-view";
export { ChildBlockHolder } from "./calculators/core/child-block-holder";
export { findNamedParam, getArguments } from "./calculators/core/layout-arguments";
export { ListBlockController } from "./calculators/core/list-block-controller";
export { RawCalculatorPage } from "./calculators/core/raw-calculator-page";
export { isStandalone, STANDALONE_CALCULATOR } from "./calculators/core/standalone";
export { StringExtractor } from "./calculators/core/string-extractor";
export {
  type CalculableValueBlock,
  type CalculableValueController,
  type InputNameRenaming,
  isCalculableValueController,
  isInputNameRenaming,
} from "./calculators/core/value-block-services";
export { CalculatorPopup, type CalculatorPopupProps } from "./calculators/helper/calculator-popup";
export {
  DATA_PROVIDER_TIMEOUT_MS,
  DataProvider,
  type DataProviderOptions,
  type DataProviderReply,
} from "./calculators/helper/data-provider";
export {
  BARRIER_COLOR,
  DialogHost,
  DialogNavigator,
  DialogNavigatorContext,
  type DialogOptions,
  useDialogNavigator,
} from "./calculators/helper/dialog-host";
export { type GuardNavigator, HistoryBackGuards } from "./calculators/helper/history-back-guards";
export { PopupMenu, type PopupMenuItem } from "./calculators/helper/popup-menu";
export { SOLUTION_GRAB_HEIGHT, SolutionDialog } from "./calculators/helper/solution-dialog";
export {
  type CubePose,
  SpinKitWanderingCubes,
  type SpinKitWanderingCubesProps,
  wanderingCubesPoses,
} from "./calculators/helper/wandering-cubes";
export {
  CALCULATOR_RECORD_VALIDITY_MS,
  SUBCALCULATOR_RECORD_VALIDITY_MS,
} from "./calculators/models/cache-record";
export { Calculator } from "./calculators/models/calculator";
export { type DocumentMap, MapReader } from "./calculators/models/map-reader";
export { Subcalculator } from "./calculators/models/subcalculator";
export { buildSettings, DEFAULT_BACKEND_ADDRESS } from "./constants/build-settings";
export {
  cssColor,
  kBlackTextColor,
  kGreyTextColor,
  kMainBackgroundColor,
  kMainBlueColor,
} from "./constants/constants";
export { StorageHelper } from "./firebase/storage-helper";
export { Curves, cubic } from "./helper_widgets/curves";
export { Icon, type IconProps } from "./helper_widgets/icon";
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
  SnappingSheetScrollView,
} from "./helper_widgets/snapping_sheet/snapping-sheet";
export { SnappingSheetController } from "./helper_widgets/snapping_sheet/snapping-sheet-controller";
export { type BackGuards, BackGuardsContext, useBackGuard } from "./keyboard/back-guard";
export { CalculatorKeyboard } from "./keyboard/calculator-keyboard";
export { CalculatorButton } from "./keyboard/helper/calculator-button";
export { ColumnBuilder } from "./keyboard/helper/column-builder";
export { KeyboardAdvanced } from "./keyboard/helper/keyboard-advanced";
export { KeyboardFunctions } from "./keyboard/helper/keyboard-functions";
export { KeyboardMain } from "./keyboard/helper/keyboard-main";
export { KeyboardMainDialog } from "./keyboard/helper/keyboard-main-dialog";
export type { ActionPresenter, KeypadAction, OnInsert, OnPressed } from "./keyboard/helper/keypad-action";
export { ActionPresenterContext } from "./keyboard/helper/keypad-action";
export { RowBuilder } from "./keyboard/helper/row-builder";
export {
  FOCUSABLE_CONTROLS,
  focusableControls,
  nextControl,
} from "./keyboard/keyboard_scope/focus-traversal";
export {
  AREA_ANIMATION_MS,
  KeyboardScope,
  type KeyboardScopeProps,
} from "./keyboard/keyboard_scope/keyboard-scope";
export {
  KeyboardScopeState,
  type KeypadAreaState,
  SETTLE_DELAY_MS,
  type StringInsert,
} from "./keyboard/keyboard_scope/keyboard-scope-state";
export {
  SoftInputKeyboard,
  type SoftInputKeyboardProps,
} from "./keyboard/keyboard_scope/soft-input-keyboard";
export { SoftInputKeyboardMain } from "./keyboard/keyboard_scope/soft-input-keyboard-main";
export {
  defaultKeyboardVisibility,
  FakeKeyboardVisibility,
  type SystemKeyboardVisibility,
  SystemKeyboardVisibilityContext,
  VisualViewportKeyboardVisibility,
} from "./keyboard/keyboard_scope/system-keyboard-visibility";
export { type ArrowAnimation, PopupCalculatorKeyboard } from "./keyboard/popup-calculator-keyboard";
export { History, type HistoryProps } from "./scientific/history";
export {
  formatEntryTime,
  HISTORY_KEY,
  HistoryEntry,
  HistoryState,
  type HistoryStore,
  NO_VALUE,
} from "./scientific/history-state";
export { NumberDisplay } from "./scientific/number-display";
export { ScientificCalculator } from "./scientific/scientific-calculator";
export {
  HISTORY_STOP,
  KEYPAD_STOP,
  ScientificCalculatorPage,
  ScientificCalculatorPageState,
} from "./scientific/scientific-calculator-page";
export {
  popupResult,
  ScientificCalculatorPopup,
  type ScientificCalculatorPopupProps,
  ScientificCalculatorPopupState,
} from "./scientific/scientific-calculator-popup";
export {
  ScientificCalculatorView,
  ScientificCalculatorViewState,
  type ScientificRouteNavigator,
} from "./scientific/scientific-calculator-view";
export { CalculatorButtonStyle, ScientificTheme } from "./scientific/scientific-theme";
export { type RouteNavigator, User } from "./user/user";
export { FormatError, StringUtils } from "./util/string-utils";
export { hasNetwork, intersperse, type NetworkCheckOptions } from "./util/utils";
