// Failure kinds of the engine. Messages the app shows or matches are plain `Error`s at their throw sites;
// these classes mark the kinds that callers may want to tell apart.

/** A text that should be a number is not one. */
export class NumberFormatError extends Error {
  override name = "NumberFormatError";
}

/** A remainder or quotient by an integer zero. */
export class IntegerDivisionByZeroError extends Error {
  override name = "IntegerDivisionByZeroError";
  constructor() {
    super("IntegerDivisionByZeroException");
  }
}

/** A value that must become a whole number is infinite or not a number. */
export class UnsupportedOperationError extends Error {
  override name = "UnsupportedOperationError";
}

/** An argument outside what an operation accepts. */
export class ArgumentError extends Error {
  override name = "ArgumentError";
}

/** A value that is needed is not there: an unbound variable, a missing template child. */
export class MissingValueError extends Error {
  override name = "MissingValueError";
}

/** A lookup found no element. */
export class StateError extends Error {
  override name = "StateError";
}

/** A code that nests deeper than the engine walks safely. */
export class NestingTooDeepError extends Error {
  override name = "NestingTooDeepError";
}

/** A node has no drawn element to measure. */
export class DiscontinuedExpressionError extends Error {
  override name = "DiscontinuedExpressionError";
}
