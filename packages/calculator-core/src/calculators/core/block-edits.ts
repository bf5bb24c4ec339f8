/**
 * Counts edits of the block fields a settled calculation reads in place (a formula, a precision,
 * checks): no revision follows them, so a holder's pass that sees the count grow visits every leaf.
 */
export const blockEdits = { count: 0 };
