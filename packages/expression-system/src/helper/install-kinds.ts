// Hands the node kinds to the shared editing code; loaded by the package entry and by the number kind.
import { CalculatorButtons } from "../calculator/calculator-buttons";
import { AdditionExpression } from "../expressions/addition-expression";
import { BracketsExpression } from "../expressions/brackets-expression";
import { ConcatExpression } from "../expressions/concat-expression";
import { ConstantExpression } from "../expressions/constant-expression";
import { DateExpression } from "../expressions/date-expression";
import { ExponentialExpression } from "../expressions/exponential-expression";
import { FractionExpression } from "../expressions/fraction-expression";
import { FunctionExpression } from "../expressions/function-expression";
import { LogarithmicExpression } from "../expressions/logarithmic-expression";
import { ModExpression } from "../expressions/mod-expression";
import { MultiplyExpression } from "../expressions/multiply-expression";
import { NegateExpression } from "../expressions/negate-expression";
import { NumberExpression } from "../expressions/number-expression";
import { RadicalExpression } from "../expressions/radical-expression";
import { TimeExpression } from "../expressions/time-expression";
import { VariableExpression } from "../expressions/variable-expression";
import { installKinds } from "./kinds";

// Getters, since this module may run while one of these kinds is still loading.
installKinds({
  // An imported class is a live binding that throws when read before its module has finished
  // evaluating. Inside a getter the read waits until the property is asked for, so building this
  // object touches no class.
  get AdditionExpression() {
    return AdditionExpression;
  },
  get CalculatorButtons() {
    // The one entry that comes from the calculator code instead of the expression modules; it is
    // deferred in the same way.
    return CalculatorButtons;
  },
  get BracketsExpression() {
    return BracketsExpression;
  },
  get ConcatExpression() {
    return ConcatExpression;
  },
  get ConstantExpression() {
    return ConstantExpression;
  },
  get DateExpression() {
    return DateExpression;
  },
  get ExponentialExpression() {
    return ExponentialExpression;
  },
  // Each access returns the class itself, not a copy, so instanceof tests and static settings such
  // as compactNotation act on the same class that direct importers use.
  get FractionExpression() {
    return FractionExpression;
  },
  get FunctionExpression() {
    return FunctionExpression;
  },
  get LogarithmicExpression() {
    return LogarithmicExpression;
  },
  get ModExpression() {
    return ModExpression;
  },
  get MultiplyExpression() {
    return MultiplyExpression;
  },
  get NegateExpression() {
    return NegateExpression;
  },
  get NumberExpression() {
    return NumberExpression;
  },
  get RadicalExpression() {
    return RadicalExpression;
  },
  get TimeExpression() {
    return TimeExpression;
  },
  // The object must cover every member of Kinds, so a kind added to that interface needs an import
  // and a getter here too, or type checking fails.
  get VariableExpression() {
    return VariableExpression;
  },
});
