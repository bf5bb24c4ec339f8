import type { Expression, ExpressionHolderLink } from "../expression";

/**
 * Steps every node, in order, even after one has rewritten something. The nodes are taken before the
 * first step, so elements that a replacement splices into a list wait for the next step.
 */
export function stepAll(nodes: readonly Expression[]): boolean {
  let rewrote = false;
  for (const node of [...nodes]) {
    if (node.solveOneStep()) rewrote = true;
  }
  return rewrote;
}

/** The code a detached tree's solution ends on, or null when a step fails or it does not end. */
export function solvedCode(tree: Expression, maxSteps = 100): string | null {
  let root = tree;
  root.parent = null;
  const link: ExpressionHolderLink = {
    setExpression(expression) {
      if (expression === null) return;
      root = expression;
      expression.holderLink = link;
    },
  };
  root.holderLink = link;
  try {
    for (let i = 0; i < maxSteps; i++) if (!root.solveOneStep()) return root.toCode();
  } catch {
    return null;
  }
  return null;
}
