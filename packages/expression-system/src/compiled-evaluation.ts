// Compiled evaluation: a tree becomes closures over its children's closures, made again only when the
// tree, a scope it reads or its place has changed. Closures only: the app runs under a content security
// policy that forbids generated code.
import type { Expression, Variable } from "./expression";
import { Scope } from "./scope";

/** Gives the current value of a compiled subtree; fails as evaluating the tree fails. */
export type Evaluator = () => number;

/** Collects, while a tree compiles, the bindings its variables found and the scopes that gave them. */
export class Compiler {
  // Each plain map asked for a name, with what it gave: the compiled value holds while each still gives it.
  readonly scopes: Map<string, Variable>[] = [];
  readonly names: string[] = [];
  readonly found: (Variable | undefined)[] = [];
  // Scopes that count their changes, with the count when asked.
  readonly counted: Scope[] = [];
  readonly counts: number[] = [];
  /** Whether the subtree being compiled computes the same value from nothing but itself. */
  private fixed = true;
  /** The evaluators made of subtrees computed while compiling, with their values. */
  private readonly constants = new Map<Evaluator, number>();

  /**
   * The evaluator of `expression`. A subtree that reads no binding and writes no flag is computed here,
   * once: its value is a constant of the tree until the tree changes.
   */
  compile(expression: Expression): Evaluator {
    const outer = this.fixed;
    this.fixed = true;
    let run = expression.compileValue(this);
    if (this.fixed) {
      try {
        const value = run();
        run = () => value;
        this.constants.set(run, value);
      } catch {
        // Fails anew at every evaluation, as the walk does.
      }
    }
    this.fixed &&= outer;
    return run;
  }

  /** The value of an evaluator that gives a constant of the tree, so that its parent can use it as such. */
  constant(run: Evaluator): number | undefined {
    return this.constants.get(run);
  }

  /** Marks the node being compiled as one whose value must be computed at every call: it writes flags. */
  computedEachTime(): void {
    this.fixed = false;
  }

  /** The nearest binding of `name`: on `node` first, then on each ancestor; null when there is none. */
  binding(node: Expression, name: string): Variable | null {
    this.fixed = false;
    for (let at: Expression | null = node; at !== null; at = at.up) {
      const scope = at.ownScope;
      if (scope === null) continue;
      const found = scope.get(name);
      this.record(scope, name, found);
      if (found) return found;
    }
    return null;
  }

  private record(scope: Map<string, Variable>, name: string, found: Variable | undefined): void {
    if (scope instanceof Scope) {
      if (!this.counted.includes(scope)) {
        this.counted.push(scope);
        this.counts.push(scope.changes);
      }
      return;
    }
    const scopes = this.scopes;
    for (let i = 0; i < scopes.length; i++) if (scopes[i] === scope && this.names[i] === name) return;
    scopes.push(scope);
    this.names.push(name);
    this.found.push(found);
  }
}

/** A node's compiled value, with what it was compiled under. */
export class Evaluation {
  constructor(
    readonly run: Evaluator,
    private readonly version: number,
    private readonly parent: Expression | null,
    /** The ancestors from the parent up to the root: a node inside a tree reads the scopes above it. */
    private readonly above: Expression[],
    private readonly rootVersion: number,
    private readonly scopes: Map<string, Variable>[],
    private readonly names: string[],
    private readonly found: (Variable | undefined)[],
    private readonly counted: Scope[],
    private readonly counts: number[],
  ) {}

  /** Whether the node, its place and the scopes its variables read are as they were compiled. */
  holds(node: Expression): boolean {
    if (node.version !== this.version || node.up !== this.parent) return false;
    if (this.parent !== null && !this.placeHolds()) return false;
    const counted = this.counted;
    for (let i = 0; i < counted.length; i++) if (counted[i]!.changes !== this.counts[i]) return false;
    const scopes = this.scopes;
    for (let i = 0; i < scopes.length; i++) {
      if (scopes[i]!.get(this.names[i]!) !== this.found[i]) return false;
    }
    return true;
  }

  /** Every change of the root's tree, scopes included, shows in the root's version. */
  private placeHolds(): boolean {
    const above = this.above;
    const last = above.length - 1;
    for (let i = 0; i < last; i++) if (above[i]!.up !== above[i + 1]) return false;
    const root = above[last]!;
    return root.up === null && root.version === this.rootVersion;
  }
}

/** Compiles `node`, keeps the result on it and evaluates it. */
export function evaluate(node: Expression): number {
  const compiler = new Compiler();
  const run = compiler.compile(node);
  const above: Expression[] = [];
  for (let at = node.up; at !== null; at = at.up) above.push(at);
  const root = above[above.length - 1];
  node.compiled = new Evaluation(
    run,
    node.version,
    node.up,
    above,
    root === undefined ? 0 : root.version,
    compiler.scopes,
    compiler.names,
    compiler.found,
    compiler.counted,
    compiler.counts,
  );
  return run();
}
