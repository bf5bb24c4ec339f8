// Evaluation of calculator formulas, ours beside math.js's compiled expressions and beside closures written
// by hand, on the same formulas and inputs. Each side reads its inputs from where it is given them: ours
// from the formula's scope of bound values, as a recalculation pass binds them; math.js and the closures
// from a Map of name to number.
import { Expression, ExpressionFactory, Variable } from "@calcapp/expression-system";
import { compile } from "mathjs";

type Inputs = Record<string, number>;

/**
 * One benchmark case: a single calculation spelled three times, plus the numbers to run it on. The
 * three spellings have to stay equivalent, because the bench compares their results before timing
 * and throws when they differ, so an edit to one needs the same edit in the other two.
 */
interface Formula {
  name: string;
  /** Our expression code. */
  code: string;
  /** The same formula in math.js's syntax. */
  math: string;
  /** The same formula by hand, reading the same Map. */
  closure: (scope: Map<string, number>) => number;
  /**
   * Keys must match the names used in all three spellings. A name missing here makes the closure
   * read undefined and end in NaN, which the agreement check rejects.
   */
  inputs: Inputs;
}

/**
 * Spliced into the formula codes below; its digits are those of Math.PI, so our side and the
 * closures start from the same constant.
 */
const PI = "C(Pi,π,3.141592653589793)";

// Sines, roots, powers, logarithms, factorials and nested fractions, as calculators' result blocks hold them.
const formulas: Formula[] = [
  {
    name: "sin(a)·cos(b) + tan(a / 2)",
    code: "A(M(FUN(T(sin),V(a)),FUN(T(cos),V(b))),FUN(T(tan),FRACTION(V(a),N(2))))",
    math: "sin(a) * cos(b) + tan(a / 2)",
    closure: (s) => Math.sin(s.get("a")!) * Math.cos(s.get("b")!) + Math.tan(s.get("a")! / 2),
    inputs: { a: 0.7, b: 1.9 },
  },
  {
    name: "sin(θ·π/180) in degrees",
    code: `FUN(T(sin),FRACTION(M(V(t),${PI}),N(180)))`,
    math: "sin(t * pi / 180)",
    closure: (s) => Math.sin((s.get("t")! * Math.PI) / 180),
    inputs: { t: 37.5 },
  },
  {
    name: "damped wave e^(−|x|/4)·cos(3x)",
    code: "M(FUN(T(exp),NEG(FRACTION(FUN(T(abs),V(x)),N(4)))),FUN(T(cos),M(N(3),V(x))))",
    math: "exp(-(abs(x) / 4)) * cos(3 * x)",
    closure: (s) => Math.exp(-(Math.abs(s.get("x")!) / 4)) * Math.cos(3 * s.get("x")!),
    inputs: { x: -2.3 },
  },
  {
    name: "distance √((x₂−x₁)² + (y₂−y₁)²)",
    code: "ROOT(A(EXP(B(A(V(x2),NEG(V(x1)))),N(2)),EXP(B(A(V(y2),NEG(V(y1)))),N(2))))",
    math: "sqrt((x2 - x1)^2 + (y2 - y1)^2)",
    closure: (s) => Math.sqrt((s.get("x2")! - s.get("x1")!) ** 2 + (s.get("y2")! - s.get("y1")!) ** 2),
    inputs: { x1: 1.5, y1: -2, x2: 7.25, y2: 4.5 },
  },
  {
    name: "quadratic root (−b + √(b²−4ac)) / 2a",
    code: "FRACTION(A(NEG(V(b)),ROOT(A(EXP(V(b),N(2)),NEG(M(N(4),V(a),V(c)))))),M(N(2),V(a)))",
    math: "(-b + sqrt(b^2 - 4 * a * c)) / (2 * a)",
    // The inputs keep the root real: 7² − 4·1.5·(−3.25) = 68.5, giving about 0.4255. A negative
    // value under the root would make the closure return NaN.
    closure: (s) =>
      (-s.get("b")! + Math.sqrt(s.get("b")! ** 2 - 4 * s.get("a")! * s.get("c")!)) / (2 * s.get("a")!),
    inputs: { a: 1.5, b: 7, c: -3.25 },
  },
  {
    name: "nested fractions of a, b, c, d",
    code: "FRACTION(A(FRACTION(V(a),V(b)),FRACTION(V(c),V(d))),A(FRACTION(V(a),A(V(b),V(c))),NEG(V(d))))",
    math: "(a / b + c / d) / (a / (b + c) - d)",
    // The outer denominator must stay away from zero; here it is 3 / 9.5 − 0.4, about −0.084.
    closure: (s) =>
      (s.get("a")! / s.get("b")! + s.get("c")! / s.get("d")!) /
      (s.get("a")! / (s.get("b")! + s.get("c")!) - s.get("d")!),
    inputs: { a: 3, b: 7, c: 2.5, d: 0.4 },
  },
  {
    name: "compound interest P·(1 + r/n)^(n·t)",
    code: "M(V(P),EXP(B(A(N(1),FRACTION(V(r),V(n)))),M(V(n),V(t))))",
    math: "P * (1 + r / n)^(n * t)",
    closure: (s) => s.get("P")! * (1 + s.get("r")! / s.get("n")!) ** (s.get("n")! * s.get("t")!),
    inputs: { P: 2500, r: 0.045, n: 12, t: 10 },
  },
  {
    name: "loan payment P·i / (1 − (1 + i)^−m)",
    code: "FRACTION(M(V(P),V(i)),A(N(1),NEG(EXP(B(A(N(1),V(i))),NEG(V(m))))))",
    math: "P * i / (1 - (1 + i)^(-m))",
    // A rate of 0 would turn this into 0 / 0, so `i` has to be non-zero; with these inputs the
    // payment is about 944.4.
    closure: (s) => (s.get("P")! * s.get("i")!) / (1 - (1 + s.get("i")!) ** -s.get("m")!),
    inputs: { P: 180000, i: 0.004, m: 360 },
  },
  {
    name: "body mass index w / (h/100)²",
    code: "FRACTION(V(w),EXP(B(FRACTION(V(h),N(100))),N(2)))",
    math: "w / (h / 100)^2",
    closure: (s) => s.get("w")! / (s.get("h")! / 100) ** 2,
    inputs: { w: 72.5, h: 178 },
  },
  {
    name: "decibels 10·log₁₀(p/p₀) + ln(q)",
    code: "A(M(N(10),LOG(FRACTION(V(p),V(p0)),N(10),log)),LOG(V(q),N(2.718281828459045),ln))",
    math: "10 * log10(p / p0) + log(q)",
    closure: (s) => 10 * Math.log10(s.get("p")! / s.get("p0")!) + Math.log(s.get("q")!),
    inputs: { p: 0.35, p0: 0.00002, q: 5.5 },
  },
  {
    name: "Taylor term xⁿ / n!",
    code: "FRACTION(EXP(V(x),V(n)),FACTORIAL(V(n)))",
    math: "x^n / n!",
    closure: (s) => s.get("x")! ** s.get("n")! / factorial(s.get("n")!),
    inputs: { x: 1.3, n: 7 },
  },
  {
    name: "normal density e^(−(x−μ)²/2σ²) / σ√(2π)",
    code: `FRACTION(FUN(T(exp),NEG(FRACTION(EXP(B(A(V(x),NEG(V(mu)))),N(2)),M(N(2),EXP(V(s),N(2)))))),M(V(s),ROOT(M(N(2),${PI}))))`,
    math: "exp(-((x - mu)^2 / (2 * s^2))) / (s * sqrt(2 * pi))",
    closure: (s) =>
      Math.exp(-((s.get("x")! - s.get("mu")!) ** 2 / (2 * s.get("s")! ** 2))) /
      (s.get("s")! * Math.sqrt(2 * Math.PI)),
    inputs: { x: 1.2, mu: 0.5, s: 0.8 },
  },
];

/**
 * Expects a whole number from 0 up: 0 and 1 skip the loop and give 1, and 7 gives 5040.
 */
function factorial(n: number): number {
  let r = 1;
  for (let i = 2; i <= n; i++) r *= i;
  return r;
}

/** Nanoseconds per call of `fn`, over batches of about `ms` milliseconds. */
function nanosPerCall(fn: () => number, calls: number): { ns: number; result: number } {
  let result = 0;
  const start = performance.now();
  for (let i = 0; i < calls; i++) result = fn();
  // Milliseconds become nanoseconds, then are shared among the calls: 20 ms over 100,000 calls is
  // 200 ns. The loop's own overhead is included, equally for each side.
  return { ns: ((performance.now() - start) * 1e6) / calls, result };
}

/**
 * Sorts a copy, so the caller's list keeps its order. Seven values yield the fourth smallest; an
 * even count yields the upper of the two middle ones.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/**
 * Parses the code once and binds each input as a constant expression under its name. Both happen
 * before any timing, so the measured calls pay for evaluation alone.
 */
function bound(code: string, inputs: Inputs): Expression {
  const tree = ExpressionFactory.fromCode(code);
  for (const [name, value] of Object.entries(inputs)) {
    tree.variables.set(name, new Variable(name, Expression.fromDouble(value)));
  }
  return tree;
}

/**
 * The tolerance is relative: results near 3,900 may differ by about 4e-9. The equality test also
 * lets equal infinities through, whose difference is NaN. NaN matches nothing, itself included.
 */
function close(a: number, b: number): boolean {
  return a === b || Math.abs(a - b) <= 1e-12 * Math.max(Math.abs(a), Math.abs(b));
}

/**
 * Upper limits for the mean time ratios, so lower is better. Missing one prints "no" in the
 * summary and does not throw.
 */
const GOAL_PEER = 0.7;
const GOAL_CLOSURE = 3;

/**
 * Averages ratios through their logarithms, so 0.5 and 2 balance to 1 instead of 1.25. Values must
 * be positive, and an empty list gives NaN.
 */
function geometricMean(values: number[]): number {
  return Math.exp(values.reduce((s, v) => s + Math.log(v), 0) / values.length);
}

/**
 * For each formula, checks that the three sides agree, warms them up, picks a batch size and times
 * them in rotation, then prints per-formula medians and the overall ratios against the goals.
 */
export function expressionEngineBench(): void {
  const rounds = 7;
  const rows = formulas.map((f) => {
    const tree = bound(f.code, f.inputs);
    const scope = new Map(Object.entries(f.inputs));
    const compiled = compile(f.math);
    const sides = {
      ours: () => tree.value(),
      mathjs: () => compiled.evaluate(scope) as number,
      closure: () => f.closure(scope),
    };
    // Object.values follows the order in which the sides were written, which is what lets the
    // error message below pick results by index.
    const results = Object.values(sides).map((fn) => fn());
    if (!results.every((r) => close(r, results[0]!))) {
      throw new Error(`${f.name}: ours ${results[0]}, math.js ${results[1]}, by hand ${results[2]}`);
    }
    // Calls per batch, so that the slowest side's batch takes about 20 ms.
    for (const fn of Object.values(sides)) nanosPerCall(fn, 20000);
    // The batch size comes from math.js's time and is shared by the three sides: 200 ns a call
    // gives 100,000 calls, while 50 µs would give 400 and is raised to 1,000.
    const calls = Math.max(1000, Math.round(20e6 / nanosPerCall(sides.mathjs, 20000).ns));
    // Rounds in turns, each side first in some, so that a busy moment of the machine hits all alike.
    const times: Record<keyof typeof sides, number[]> = { ours: [], mathjs: [], closure: [] };
    const order = Object.keys(sides) as (keyof typeof sides)[];
    for (let round = 0; round < rounds; round++) {
      for (let k = 0; k < order.length; k++) {
        // The starting side shifts by one each round: ours leads round 0, math.js round 1, the
        // closure round 2, then ours again.
        const side = order[(round + k) % order.length]!;
        times[side].push(nanosPerCall(sides[side], calls).ns);
      }
    }
    const ours = median(times.ours);
    const mathjs = median(times.mathjs);
    const closure = median(times.closure);
    return { name: f.name, ours, mathjs, closure, vsPeer: ours / mathjs, vsClosure: ours / closure };
  });
  // Rounding is for display only; the means below use the unrounded ratios.
  const table = rows.map((r) => ({
    formula: r.name,
    "ours ns": Number(r.ours.toFixed(1)),
    "math.js ns": Number(r.mathjs.toFixed(1)),
    "by hand ns": Number(r.closure.toFixed(1)),
    "ours / math.js": Number(r.vsPeer.toFixed(2)),
    "ours / by hand": Number(r.vsClosure.toFixed(2)),
  }));
  const peerMean = geometricMean(rows.map((r) => r.vsPeer));
  const closureMean = geometricMean(rows.map((r) => r.vsClosure));
  console.log(
    "Evaluation, time per call (median of 7 interleaved rounds): ours, a parsed tree's value() over its bound" +
      " scope; math.js, compiled, evaluated over a Map; by hand, a closure reading the same Map. Results agree to 1e-12.",
  );
  console.table(table);
  console.table([
    {
      "geometric mean": "time ours / time math.js",
      measured: Number(peerMean.toFixed(2)),
      goal: `≤ ${GOAL_PEER}`,
      met: peerMean <= GOAL_PEER ? "yes" : "no",
    },
    {
      "geometric mean": "time ours / time by hand",
      measured: Number(closureMean.toFixed(2)),
      goal: `≤ ${GOAL_CLOSURE}`,
      met: closureMean <= GOAL_CLOSURE ? "yes" : "no",
    },
  ]);
}
