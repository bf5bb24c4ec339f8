// The formula the typing and selection benches run over, and how they count its nodes and wait for a frame.
import type { Expression } from "@calcapp/expression-system";

/** About 200 nodes: a sum of fractions of products, powers, sums and roots of numbers. */
export function benchCode(): string {
  const terms: string[] = [];
  for (let i = 0; i < 20; i++) {
    terms.push(`FRACTION(M(N(${i + 1}),EXP(N(2),N(${i % 4}))),A(N(${i + 3}),ROOT(N(${i + 9}))))`);
  }
  return `A(${terms.join(",")},N(1))`;
}

export function countNodes(node: Expression): number {
  let count = 1;
  const n = node as unknown as {
    expressions?: Expression[];
    numerator?: Expression;
    denominator?: Expression;
    child?: Expression;
    second?: Expression;
    hasIndex?: boolean;
  };
  const kids: Array<Expression | undefined> = [...(n.expressions ?? []), n.numerator, n.denominator, n.child];
  if (n.second && n.hasIndex !== false) kids.push(n.second);
  for (const k of kids) if (k) count += countNodes(k);
  return count;
}

/** Resolves once the frame after now has been produced and its main-thread work is over. */
export function afterFrame(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}
