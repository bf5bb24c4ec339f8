import type { Expression } from "../expression";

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
