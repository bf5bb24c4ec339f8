// The engine and the editor model: nodes, code, evaluation, LaTeX, palette, number entry, formatting,
// solving, inversion, the holder and focus. No view, style sheet, font or React module is reached from here;
// those come from "./view".
import "./wiring";

export { buttonStyleHook, type FetchButtonStyle } from "./calculator/button-style-hook";
export { CalculatorAction } from "./calculator/calculator-action";
export { CalculatorButtons } from "./calculator/calculator-buttons";
export {
  addOrSubtract,
  changeSign,
  deleteCharacter,
  doNumberAndPeriod,
  isDigitKey,
  multiply,
} from "./calculator/calculator-logic";
export { exponentText, fixedText } from "./calculator/double-text";
export type {
  FormatDecimalOptions,
  FormatResultOptions,
} from "./calculator/expression-format";
export { createFunction, findFunction } from "./calculator/function-registry";
export { escapeLatex } from "./calculator/latex-text";
export { COMPACT_FRACTION_KEY, FORMAT_TYPE_KEY } from "./calculator/settings-store";
export {
  ArgumentError,
  DiscontinuedExpressionError,
  IntegerDivisionByZeroError,
  MissingValueError,
  NestingTooDeepError,
  NumberFormatError,
  StateError,
  UnsupportedOperationError,
} from "./errors";
export {
  type CopyOptions,
  Expression,
  type ExpressionHolderLink,
  Scope,
  type TextStyle,
  Variable,
} from "./expression";
export { BooleanExpression } from "./expression_types/boolean-expression";
export { ContainerExpression } from "./expression_types/container-expression";
export { DoubleContainerExpression } from "./expression_types/double-container-expression";
export { ListContainerExpression } from "./expression_types/list-container-expression";
export { type ParentOption, SingleContainerExpression } from "./expression_types/single-container-expression";
export {
  AdditionExpressionFactory,
  BracketsExpressionFactory,
  CeilExpressionFactory,
  ChooseExpressionFactory,
  type CodeArguments,
  ConcatExpressionFactory,
  ConstantExpressionFactory,
  DateExpressionFactory,
  EqualExpressionFactory,
  ExponentialExpressionFactory,
  ExpressionFactory,
  FactorialExpressionFactory,
  FloorExpressionFactory,
  FractionExpressionFactory,
  FunctionExpressionFactory,
  type FunctionResolver,
  GreaterThanExpressionFactory,
  GreaterThanOrEqualExpressionFactory,
  LessThanExpressionFactory,
  LessThanOrEqualExpressionFactory,
  LogarithmicExpressionFactory,
  MAX_CODE_DEPTH,
  ModExpressionFactory,
  MultiplyExpressionFactory,
  NegateExpressionFactory,
  NotEqualExpressionFactory,
  NumberExpressionFactory,
  RadicalExpressionFactory,
  TextExpressionFactory,
  TimeExpressionFactory,
  VariableExpressionFactory,
} from "./expression-factory";
export { ExpressionFormat } from "./expression-format";
export { ExpressionSystem, STYLE_HOOK_CHECK_MS } from "./expression-system";
export { AdditionExpression } from "./expressions/addition-expression";
export { EqualExpression } from "./expressions/boolean_expressions/equal-expression";
export { GreaterThanExpression } from "./expressions/boolean_expressions/greater-than-expression";
export { GreaterThanOrEqualExpression } from "./expressions/boolean_expressions/greater-than-or-equal-expression";
export { LessThanExpression } from "./expressions/boolean_expressions/less-than-expression";
export { LessThanOrEqualExpression } from "./expressions/boolean_expressions/less-than-or-equal-expression";
export { NotEqualExpression } from "./expressions/boolean_expressions/not-equal-expression";
export { BracketsExpression } from "./expressions/brackets-expression";
export { CeilExpression } from "./expressions/ceil-expression";
export { ChooseExpression } from "./expressions/choose-expression";
export { ConcatExpression } from "./expressions/concat-expression";
export { ConstantExpression } from "./expressions/constant-expression";
export { DateExpression } from "./expressions/date-expression";
export { ExponentialExpression, power } from "./expressions/exponential-expression";
export { FactorialExpression } from "./expressions/factorial-expression";
export { FloorExpression } from "./expressions/floor-expression";
export { FractionExpression } from "./expressions/fraction-expression";
export {
  type FunctionCalculation,
  FunctionExpression,
  type FunctionOptions,
  type FunctionRegistry,
} from "./expressions/function-expression";
export { LogarithmicExpression } from "./expressions/logarithmic-expression";
export { ModExpression } from "./expressions/mod-expression";
export { MultiplyExpression } from "./expressions/multiply-expression";
export { NegateExpression } from "./expressions/negate-expression";
export { NumberExpression } from "./expressions/number-expression";
export { RadicalExpression } from "./expressions/radical-expression";
export { TextExpression } from "./expressions/text-expression";
export { TimeExpression } from "./expressions/time-expression";
export { VariableExpression } from "./expressions/variable-expression";
export {
  convertShownText,
  decimalMark,
  FormatType,
  formatTypeFromIndex,
  formatTypeText,
  groupSeparator,
} from "./format-type";
export { type EditingHolder, editingHolder } from "./helper/editing-holder";
export { type FocusField, FocusManager, FocusNode } from "./helper/focus-manager";
export { type Candidate, candidatesWithRects, getSelections } from "./helper/selection/candidates";
export { doPartialAction, extractSubList } from "./helper/selection/partial-action";
export { type EdgeRect, type NodePlaces, Selection } from "./helper/selection/selection";
export {
  BOTTOM,
  borderRect,
  HANDLES,
  LEFT,
  MIN_BORDER,
  nearestCandidate,
  RIGHT,
  SELECTION_FOCUS_AGAIN_MS,
  type SelectionHost,
  SelectionState,
  selectionScore,
  TOP,
} from "./helper/selection/selection-state";
export { type HasTextFieldsAtEnds, hasEnds, TextFieldsAtEnds } from "./helper/text-fields-at-ends";
export { parseDecimal, parseNumber, roundHalfAway, shortestText } from "./number-text";
export { TextController } from "./text-controller";
export { ExpressionHolder, type ExpressionListener } from "./widget/expression-holder";
export {
  type ExpressionViewStateLink,
  type HolderSelection,
  isRangeSelection,
} from "./widget/expression-view-state-link";
export {
  describeFocus,
  editableChildren,
  focusAt,
  KeyHarness,
  nodeAt,
  pathOf,
  RecordingView,
} from "./widget/key-harness";
