import { Expression, ExpressionFormat, Scope, Variable } from "@calcapp/expression-system";
import type { BlockOutput } from "../common/outputs/block-output";
import { ExpressionOutput, type NumberSource } from "../common/outputs/expression-output";
import { flattenOutputs } from "../common/outputs/flatten-outputs";
import type { BlockController, RevisionWatcher } from "./block-controller";

/*
 * The cache that binds formulas to outputs. An index names each output of a holder; a formula's
 * binding, made under one index, keeps a slot per distinct name with its output, producer and
 * variable, and one scope that is reused from pass to pass. A binding is dropped with its index
 * (the tree, the outputs or an enclosing holder's outputs changed) or when its formula is a new
 * object; within it, a bound value is read again only after its producer's revision has grown.
 */

export const NO_NAMES: readonly string[] = Object.freeze([]);

/** Names to the first output of each name, over the flattened outputs of a holder. */
export class OutputIndex {
  readonly first = new Map<string, BlockOutput>();
  /** Cleared when the holder drops the index, and with it the bindings made under it. */
  current = true;
  /** The value of each name that some formula binds, shared by every binding under this index. */
  private readonly cells = new Map<string, ValueCell>();

  constructor(
    outputs: readonly BlockOutput[],
    /** The output versions of the enclosing holders when this index was made. */
    readonly enclosingVersions: number[],
  ) {
    for (const o of flattenOutputs(outputs)) if (!this.first.has(o.name)) this.first.set(o.name, o);
  }

  /** The cell of the name, made on first use. */
  cellOf(name: string): ValueCell {
    let cell = this.cells.get(name);
    if (cell === undefined) {
      const output = this.first.get(name);
      const valued = output instanceof ExpressionOutput ? output : null;
      const revised = valued?.followsRevision ? valued.controller : null;
      const producer = output?.controller ?? null;
      cell = new ValueCell(
        name,
        valued,
        revised,
        producer,
        new Variable(valued ? valued.description : null, null),
      );
      this.cells.set(name, cell);
    }
    return cell;
  }
}

/** What a formula's binding gives its evaluator. */
export interface BoundFormula {
  /** The names of the references left without a binding, repeats included. */
  readonly missing: readonly string[];
  /**
   * Taken anew whenever the bound values change; one binding's stamp never recurs in another. While it
   * stays the same, the formula's scope binds the very trees it bound when the stamp was read.
   */
  readonly stamp: number;
}

let nextStamp = 1;

/** The tree of a bound number, made only when something reads it: the one a value block shows formulas. */
function numberTree(value: number): Expression {
  const tree = ExpressionFormat.formatResult(value);
  // A power of ten in the tree may miss the number by a unit in its last place.
  return Object.is(tree.value(), value) ? tree : Expression.fromDouble(value);
}

/** Calculates a producer ahead of its turn; it counts as calculated even when it throws. */
export function pull(producer: BlockController): true {
  try {
    producer.calculate();
  } finally {
    producer.calculated = true;
  }
  return true;
}

/**
 * One name's value under an index, read from its output once per change of the producer's revision and
 * bound in one variable that every formula naming it shares: a value read by many formulas is read and
 * bound once.
 */
export class ValueCell {
  /** The revision of `revised` at the last read. */
  private seen = -1;
  /** Set while the variable binds `number`, read from the output's number getter. */
  private numbered = false;
  private number = 0;
  /** Whether the output had a value at the last read. */
  has = false;
  /** Grows whenever the bound value changes, so that each binding can tell whether its values did. */
  changes = 0;
  /** Set when the output's value is read on every refresh: its tree may change without a revision. */
  readonly volatile: boolean;
  /** The output's number source, kept here: the refresh of a changed value then reads no output. */
  private readonly numberSource: NumberSource | null;

  constructor(
    readonly name: string,
    /** Null when no output of the name has a value to bind. */
    readonly output: ExpressionOutput | null,
    /** The producer whose value output follows its revision, or null. */
    readonly revised: BlockController | null,
    /** The controller of the output, which a pass calculates before a formula reads it. */
    readonly producer: BlockController | null,
    readonly variable: Variable,
  ) {
    this.volatile = output !== null && revised === null;
    this.numberSource = output?.numberSource ?? null;
  }

  /** Reads the output's current value, unless its producer's revision shows it unchanged. */
  refresh(): void {
    const output = this.output;
    if (!output) return;
    const variable = this.variable;
    const revised = this.revised;
    if (revised) {
      const revision = revised.valueRevision;
      // Unchanged since the last read, unless the bound tree was since put into another.
      if (revision === this.seen && (this.numbered || variable.expression?.parent == null)) return;
      this.seen = revision;
    }
    let has: boolean;
    const source = this.numberSource;
    if (source !== null) {
      const value = source.formulaValue();
      has = value !== null;
      // A number read again after a revision may be the one bound: the bound value is as it was.
      if (value !== null && (!this.numbered || !Object.is(this.number, value))) {
        variable.bindNumber(value, numberTree);
        this.number = value;
        this.numbered = true;
        this.changes++;
      }
    } else {
      const value = output.getExpression(false);
      has = value !== null;
      if (value !== null && variable.expression !== value) {
        variable.expression = value;
        this.numbered = false;
        this.changes++;
      }
    }
    if (has !== this.has) {
      this.has = has;
      if (!has) {
        variable.expression = null;
        this.numbered = false;
      }
      this.changes++;
    }
  }
}

/**
 * What one formula's names resolve to under one index: the producers to pull and the cells to bind.
 * Its scope is reused from pass to pass; only the cells that changed are bound anew.
 */
export class FormulaBinding implements BoundFormula, RevisionWatcher {
  /** The cells of the distinct names, in order of first reference. */
  readonly cells: ValueCell[] = [];
  /** Each cell's `changes` when this binding last bound it; -1 before. */
  private readonly seen: number[] = [];
  /** Whether each cell's variable is in the scope. */
  private readonly inScope: boolean[] = [];
  /** The cells' producers in the same order, each once: what a pass pulls before binding. */
  readonly producers: BlockController[] = [];
  /** Counts its changes, so that the compiled formula checks one number rather than each name. */
  readonly scope = new Scope();
  /** How many of the names have no binding in the scope. */
  unbound: number;
  missing: readonly string[] = NO_NAMES;
  stamp = nextStamp++;
  /** Set when some output's value is read on every bind: its tree may change without a revision. */
  private readonly volatile: boolean;
  /** Set when a producer's revision has grown since the last bind (and before the first). */
  revised = true;
  /** The controller that evaluates the formula, when it follows the values in a settled state. */
  owner: BlockController | null = null;

  constructor(
    readonly expression: Expression,
    readonly index: OutputIndex,
    names: readonly string[],
  ) {
    let volatile = false;
    const producers = this.producers;
    for (const name of names) {
      const cell = index.cellOf(name);
      if (cell.volatile) volatile = true;
      this.cells.push(cell);
      this.seen.push(-1);
      this.inScope.push(false);
      const producer = cell.producer;
      if (producer && !producers.includes(producer)) producers.push(producer);
    }
    this.unbound = names.length;
    this.volatile = volatile;
    for (const cell of this.cells) cell.revised?.watchRevision(this);
  }

  get inUse(): boolean {
    return this.index.current;
  }

  /** Whether every bound value is read only after its producer's revision grew. */
  get followsRevisions(): boolean {
    return !this.volatile;
  }

  /**
   * Binds each name to its output's current value; a name whose output has none is left out. With no
   * revision since the last bind, nothing is read again unless `always`.
   */
  bind(always: boolean): void {
    if (!this.revised && !this.volatile && !always) return;
    // Cleared first: a revision while the values are read leaves it set for the next bind.
    this.revised = false;
    const cells = this.cells;
    const seen = this.seen;
    let changed = this.volatile;
    for (let i = 0; i < cells.length; i++) {
      const cell = cells[i]!;
      cell.refresh();
      if (cell.changes === seen[i]) continue;
      seen[i] = cell.changes;
      changed = true;
      if (cell.has !== this.inScope[i]) {
        this.inScope[i] = cell.has;
        if (cell.has) {
          this.scope.set(cell.name, cell.variable);
          this.unbound--;
        } else {
          this.scope.delete(cell.name);
          this.unbound++;
        }
      }
    }
    if (changed) this.stamp = nextStamp++;
  }

  /** Takes a new stamp: the formula was evaluated under another scope since this one was read. */
  restamp(): void {
    this.stamp = nextStamp++;
  }
}

/**
 * The bindings of one holder's formulas, with the names each formula refers to. The holder makes a new
 * one whenever it drops its outputs index; formulas change in place only through renaming, which
 * drops it too.
 */
export class FormulaBindings {
  /** The names of each formula's references in order, repeats included. */
  private readonly references = new WeakMap<Expression, string[]>();
  /** The distinct names of each formula, in order of first reference. */
  private readonly distinctNames = new WeakMap<Expression, string[]>();
  /** Each formula's binding; one made under an older index is made again. */
  private readonly bindings = new WeakMap<Expression, FormulaBinding>();

  /** The expression's binding under the index, made when there is none yet. */
  bindingOf(expression: Expression, index: OutputIndex): FormulaBinding {
    let binding = this.bindings.get(expression);
    if (binding === undefined || binding.index !== index) {
      binding = new FormulaBinding(expression, index, this.namesOf(expression));
      this.bindings.set(expression, binding);
    }
    return binding;
  }

  /** Binds the current values in the binding's scope and makes that scope the expression's. */
  bind(expression: Expression, binding: FormulaBinding, always: boolean): void {
    binding.bind(always);
    // The field, not the accessor, which would give the formula an empty scope of its own first.
    if (expression.ownScope !== binding.scope) {
      expression.variables = binding.scope;
      // Evaluated under another scope since the stamp was read.
      binding.restamp();
    }
    if (binding.unbound !== 0) binding.missing = this.unboundNames(expression);
    else if (binding.missing !== NO_NAMES) binding.missing = NO_NAMES;
  }

  /** The names of the expression's references that its scope does not bind, repeats included. */
  missingNames(expression: Expression): readonly string[] {
    const binding = this.bindings.get(expression);
    if (binding && binding.scope === expression.variables && binding.unbound === 0) return NO_NAMES;
    return this.unboundNames(expression);
  }

  private unboundNames(expression: Expression): string[] {
    const scope = expression.variables;
    return this.referencesOf(expression).filter((name) => !scope.has(name));
  }

  /** The names of the expression's references, repeats included. */
  referencesOf(expression: Expression): readonly string[] {
    let names = this.references.get(expression);
    if (!names) {
      names = expression.variableExpressions.map((v) => v.name);
      this.references.set(expression, names);
    }
    return names;
  }

  /** The distinct names of the expression's references, in order of first reference. */
  namesOf(expression: Expression): string[] {
    let names = this.distinctNames.get(expression);
    if (!names) {
      names = [...new Set(this.referencesOf(expression))];
      this.distinctNames.set(expression, names);
    }
    return names;
  }
}
