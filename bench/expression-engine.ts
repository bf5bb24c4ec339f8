// Evaluation of parsed trees beside math.js's compiled expressions, on the same formulas and inputs.
import { type Expression, ExpressionFactory, Variable } from "@calcapp/expression-system";
import { compile, type EvalFunction } from "mathjs";

interface Row {
  name: string;
  ours: () => number;
  peer: () => number;
}

/** Operations per second of `fn`, after a warm-up, over about `ms` milliseconds. */
function rate(fn: () => number, ms = 400): { perSecond: number; result: number } {
  let result = 0;
  const warmUpEnd = performance.now() + ms / 4;
  while (performance.now() < warmUpEnd) result = fn();
  let runs = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (let i = 0; i < 64; i++) result = fn();
    runs += 64;
    now = performance.now();
  }
  return { perSecond: (runs * 1000) / (now - start), result };
}

function bound(code: string, bindings: Record<string, string>): Expression {
  const tree = ExpressionFactory.fromCode(code);
  for (const [name, value] of Object.entries(bindings)) {
    tree.variables.set(name, new Variable(name, ExpressionFactory.fromCode(value)));
  }
  return tree;
}

function polynomial(): Row {
  const tree = bound(
    "A(M(N(3),EXP(V(x),N(3))),M(N(2),EXP(V(x),N(2))),NEG(M(N(5),V(x))),N(7),FRACTION(V(y),N(4)))",
    { x: "N(1.7)", y: "N(2.5)" },
  );
  const peer = compile("3 * x^3 + 2 * x^2 - 5 * x + 7 + y / 4");
  const scope = { x: 1.7, y: 2.5 };
  return { name: "polynomial in x and y", ours: () => tree.value(), peer: () => peer.evaluate(scope) };
}

function fractionsAndRoots(): Row {
  const tree = ExpressionFactory.fromCode(
    "FRACTION(ROOT(A(N(1),FRACTION(N(1),ROOT(N(2))))),A(N(1),FRACTION(ROOT(N(5),N(3)),A(N(2),FRACTION(N(1),ROOT(N(4)))))))",
  );
  const peer = compile("sqrt(1 + 1 / sqrt(2)) / (1 + cbrt(5) / (2 + 1 / sqrt(4)))");
  return { name: "nested fractions and roots", ours: () => tree.value(), peer: () => peer.evaluate({}) };
}

function longSum(): Row {
  const terms = Array.from({ length: 1000 }, (_, i) => `${i + 1}.5`);
  const tree = ExpressionFactory.fromCode(`A(${terms.map((t) => `N(${t})`).join(",")})`);
  const peer = compile(terms.join(" + "));
  return { name: "sum of 1,000 terms", ours: () => tree.value(), peer: () => peer.evaluate({}) };
}

function variableChain(): Row {
  // x20 = x19 + 1, ..., x1 = x0 + 1, x0 = 1: each binding's tree carries the next binding.
  const depth = 20;
  let binding: Expression = ExpressionFactory.fromCode("N(1)");
  for (let i = 1; i <= depth; i++) {
    const next = ExpressionFactory.fromCode(`A(V(x${i - 1}),N(1))`);
    next.variables.set(`x${i - 1}`, new Variable(`x${i - 1}`, binding));
    binding = next;
  }
  const tree = ExpressionFactory.fromCode(`V(x${depth})`);
  tree.variables.set(`x${depth}`, new Variable(`x${depth}`, binding));

  // math.js: a scope that evaluates each variable's compiled formula when it is read.
  const formulas = new Map<string, EvalFunction>();
  formulas.set("x0", compile("1"));
  for (let i = 1; i <= depth; i++) formulas.set(`x${i}`, compile(`x${i - 1} + 1`));
  const root = compile(`x${depth}`);
  const scope = {
    get: (name: string) => formulas.get(name)?.evaluate(scope),
    has: (name: string) => formulas.has(name),
    set: () => scope,
    keys: () => formulas.keys(),
    delete: () => false,
    clear: () => {},
    size: formulas.size,
    forEach: () => {},
    entries: () => formulas.entries(),
    values: () => formulas.values(),
    [Symbol.iterator]: () => formulas.entries(),
    [Symbol.toStringTag]: "Map",
  } as unknown as Map<string, unknown>;
  return { name: "chain of 20 bound variables", ours: () => tree.value(), peer: () => root.evaluate(scope) };
}

export function expressionEngineBench(): void {
  console.log("Evaluation, operations per second (ours: parsed tree; math.js: compiled expression)");
  const rows = [polynomial(), fractionsAndRoots(), longSum(), variableChain()];
  const table = rows.map((row) => {
    // Best of three rounds each, taken in turns, so that a busy moment of the machine hits both sides alike.
    const ours = { perSecond: 0, result: 0 };
    const peer = { perSecond: 0, result: 0 };
    for (let round = 0; round < 3; round++) {
      for (const [side, fn] of [
        [ours, row.ours],
        [peer, row.peer],
      ] as const) {
        const r = rate(fn, 250);
        side.result = r.result;
        side.perSecond = Math.max(side.perSecond, r.perSecond);
      }
    }
    if (Math.abs(ours.result - peer.result) > 1e-9 * Math.abs(peer.result)) {
      throw new Error(`${row.name}: ours gives ${ours.result}, math.js ${peer.result}`);
    }
    return {
      formula: row.name,
      ours: Math.round(ours.perSecond),
      "math.js": Math.round(peer.perSecond),
      "ours / math.js": Number((ours.perSecond / peer.perSecond).toFixed(2)),
    };
  });
  console.table(table);
}
