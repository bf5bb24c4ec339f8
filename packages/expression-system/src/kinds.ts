// Every node kind, one line each. A new kind is wired by its line here; `kind-registry` hands these
// classes to the code below the kinds.

// The families that the shared editing code tests for.
export { BooleanExpression } from "./expression_types/boolean-expression";
export { ListContainerExpression } from "./expression_types/list-container-expression";
export { SingleContainerExpression } from "./expression_types/single-container-expression";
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
export { ExponentialExpression } from "./expressions/exponential-expression";
export { FactorialExpression } from "./expressions/factorial-expression";
export { FloorExpression } from "./expressions/floor-expression";
export { FractionExpression } from "./expressions/fraction-expression";
export { FunctionExpression } from "./expressions/function-expression";
export { LogarithmicExpression } from "./expressions/logarithmic-expression";
export { ModExpression } from "./expressions/mod-expression";
export { MultiplyExpression } from "./expressions/multiply-expression";
export { NegateExpression } from "./expressions/negate-expression";
export { NumberExpression } from "./expressions/number-expression";
export { RadicalExpression } from "./expressions/radical-expression";
export { TextExpression } from "./expressions/text-expression";
export { TimeExpression } from "./expressions/time-expression";
export { VariableExpression } from "./expressions/variable-expression";
