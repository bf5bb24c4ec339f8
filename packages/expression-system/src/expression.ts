import { type Compiler, type Evaluation, type Evaluator, evaluate } from "./compiled-evaluation";
import { MissingValueError } from "./errors";
import type { VariableExpression } from "./expressions/variable-expression";
import { shortestText } from "./number-text";
import { numberFromText } from "./number-tree";
import { Scope } from "./scope";

export type { Compiler, Evaluator } from "./compiled-evaluation";
export { Scope } from "./scope";

/** What a root needs of the holder that shows it. */
export interface ExpressionHolderLink {
  setExpression(expression: Expression | null, options?: { focus?: boolean; silent?: boolean }): void;
}

/** Text style of a node; the drawing code reads and extends it. */
export interface TextStyle {
  fontSize?: number;
  color?: string;
  fontWeight?: number;
  fontFamily?: string;
}

export interface CopyOptions {
  withVariables?: boolean;
}

/**
 * One binding of a scope: a label and the bound value, a tree or a plain number. A number's tree is
 * made only when something reads `expression` (a solution step, LaTeX); evaluation reads the number.
 */
export class Variable {
  private tree: Expression | null;
  /** The bound number while `makeTree` is set; the trees made of it have this value. */
  private plain = 0;
  private makeTree: ((value: number) => Expression) | null = null;

  constructor(
    public title: string | null = null,
    expression: Expression | null = null,
  ) {
    this.tree = expression;
  }

  /**
   * The bound tree, made from the bound number on first read, and made again once the one made was put
   * into another tree; null when nothing is bound.
   */
  get expression(): Expression | null {
    const make = this.makeTree;
    if (make !== null && (this.tree === null || this.tree.parent !== null)) this.tree = make(this.plain);
    return this.tree;
  }

  set expression(expression: Expression | null) {
    this.tree = expression;
    this.makeTree = null;
  }

  /** Whether something is bound, a number or a tree. */
  get bound(): boolean {
    return this.makeTree !== null || this.tree !== null;
  }

  /**
   * Binds a number; `tree` makes its tree when something reads one, and that tree must have this value.
   * Where the number holds a plain number already, its tree stays unmade.
   */
  bindNumber(value: number, tree: (value: number) => Expression): void {
    this.plain = value;
    this.makeTree = tree;
    this.tree = null;
  }

  /** The bound value: the number, or the tree evaluated; throws when nothing is bound. */
  value(): number {
    if (this.makeTree !== null) return this.plain;
    const tree = this.tree;
    if (tree === null) throw new MissingValueError("The variable has no value");
    return tree.value();
  }

  toString(): string {
    const tree = this.expression;
    return tree ? tree.toCode() : "null";
  }
}

let nextKey = 1;
/** A node of the mutable expression tree. */
export abstract class Expression {
  // Neither field initialisers nor constructor stores: every node kind runs them, and V8 stores fields
  // on so many kinds of object on its slow path. The constructor sets only what differs per node; the
  // rest reads from the defaults on the prototype (below the class) until a node is given its own.
  /** The enclosing node, behind `parent`; setting that counts as a change of the tree. */
  declare up: Expression | null;
  declare holderLink: ExpressionHolderLink | null;
  declare styleOverride: TextStyle | null;
  declare hasError: boolean;
  /** Identity of the node's drawn element. */
  declare readonly key: number;
  declare private measured: { width: number; height: number } | null;
  declare needsMeasure: boolean;
  declare ascent: number;
  declare descent: number;
  /** The node's own scope; null until one is asked for, since most nodes never have one. */
  declare ownScope: Map<string, Variable> | null;
  /** Grows with every change of the subtree, its scopes or its place; compiled values compare it. */
  declare version: number;
  /** The compiled value of the subtree as last evaluated here, or null. */
  declare compiled: Evaluation | null;
  /** The version at which the subtree was last evaluated here by walking; -1 before. */
  declare walkedVersion: number;

  constructor(parent: Expression | null = null) {
    this.up = parent;
    (this as { key: number }).key = nextKey++;
    // Made to be put into `parent`, which its caller does without setting a parent again.
    if (parent !== null) parent.changed();
  }

  /** The enclosing node; none for a root. */
  get parent(): Expression | null {
    return this.up;
  }

  set parent(parent: Expression | null) {
    this.up = parent;
    this.changed();
  }

  /**
   * Marks the node and its ancestors changed, so that values compiled over them are made again. Tree
   * edits that set a parent do it themselves; edits that only drop a child call it.
   */
  changed(): void {
    for (let node: Expression | null = this; node !== null; node = node.up) {
      node.version++;
      // What a view shows in a variable's place is no part of any value.
      if (node.up?.childOnlyShown) return;
    }
  }

  /** Whether the node's child is only drawn: its changes leave every value as it was. */
  get childOnlyShown(): boolean {
    return false;
  }

  /** Measured size; zero until layout sets it. */
  get size(): { width: number; height: number } {
    let size = this.measured;
    if (size === null) {
      size = { width: 0, height: 0 };
      this.measured = size;
    }
    return size;
  }

  set size(size: { width: number; height: number }) {
    this.measured = size;
  }

  /** The node's own bindings, made empty when first asked for; lookups that only read use `ownScope`. */
  get variables(): Map<string, Variable> {
    let scope = this.ownScope;
    if (scope === null) {
      scope = new Scope();
      this.ownScope = scope;
      this.changed();
    }
    return scope;
  }

  set variables(scope: Map<string, Variable>) {
    this.ownScope = scope;
    this.changed();
  }

  /** Has children (every kind but text, number and constant). */
  get isContainer(): boolean {
    return false;
  }

  /** Takes keys and insertions (every kind but text and the comparisons). */
  get isActionable(): boolean {
    return false;
  }

  /** Carries the start and end edit fields around it. */
  get hasTextFieldsAtEnds(): boolean {
    return false;
  }

  /** Never wrapped in brackets when drawn or written as LaTeX. */
  get isSimple(): boolean {
    return false;
  }

  get holder(): ExpressionHolderLink | null {
    let node: Expression | null = this;
    while (node) {
      if (node.holderLink) return node.holderLink;
      node = node.parent;
    }
    return null;
  }

  /** Puts `expression` in this node's place; `parent` is this node's current parent. */
  registerExpression(parent: Expression | null, expression: Expression): void {
    if (parent === null) {
      const holder = this.holder;
      if (!holder) return;
      holder.setExpression(expression, { focus: false, silent: true });
      this.holderLink = null;
      expression.parent = null;
      return;
    }
    const container = parent as Expression & {
      exchangeExpression?: (oldExpression: Expression, newExpression: Expression) => void;
    };
    if (!container.exchangeExpression) throw new Error("Parent is not a container: " + parent.toCode());
    container.exchangeExpression(this, expression);
  }

  /** Gives `copy` this node's scope when asked for one; returns `copy`. */
  cloneVariables<T extends Expression>(withVariables: boolean, copy: T): T {
    const scope = this.ownScope;
    // An empty scope is left to be made on demand: it reads the same as a fresh one.
    if (withVariables && scope !== null && scope.size > 0) {
      const variables = new Scope();
      for (const [name, variable] of scope) {
        variables.set(
          name,
          new Variable(variable.title, variable.expression?.copy({ withVariables: true }) ?? null),
        );
      }
      copy.variables = variables;
    }
    return copy;
  }

  /** Same kind and same expression code. */
  equal(other: Expression): boolean {
    return other.constructor === this.constructor && other.toCode() === this.toCode();
  }

  /**
   * The value: the subtree compiled into closures when it is evaluated a second time unchanged, and
   * compiled again only after a change of the subtree, of a scope it reads or of its place; bound values
   * are read anew on every call. A tree evaluated once, such as a new result bound to a formula's
   * variable, is walked: compiling it would cost more than it saves.
   */
  value(): number {
    if (walking !== 0) return this.walkValue();
    const compiled = this.compiled;
    if (compiled?.holds(this)) return compiled.run();
    if (this.walkedVersion !== this.version) {
      this.walkedVersion = this.version;
      return walkedValue(this);
    }
    return evaluate(this);
  }

  /**
   * The value by a plain recursion over the tree, children through `value`: the reference that the
   * compiled evaluators must agree with.
   */
  abstract walkValue(): number;

  /**
   * The evaluator of this node over its children's evaluators. Kinds without one of their own walk;
   * their children still evaluate compiled.
   */
  compileValue(compiler: Compiler): Evaluator {
    compiler.computedEachTime();
    return () => this.walkValue();
  }

  /** The value, or null when it cannot be computed for any reason. */
  tryValue(): number | null {
    try {
      return this.value();
    } catch {
      return null;
    }
  }

  /** The variable nodes of the subtree, in order, repeats included. */
  get variableExpressions(): VariableExpression[] {
    return [];
  }

  abstract copy(options?: CopyOptions): Expression;
  abstract toCode(): string;

  /** A number tree from its text: a leading "-" negates, "e" gives mantissa times a power of 10. */
  static fromNumber(text: string): Expression {
    return numberFromText(text);
  }

  static fromDouble(value: number): Expression {
    return Expression.fromNumber(shortestText(value));
  }
  // Editing

  /** The node of this subtree that answers keys, or null. */
  getFocusedExpression(): Expression | null {
    return null;
  }

  /** Focuses the node's first cursor position. */
  giveFocusFirst(): void {}

  /** Focuses the node's last cursor position. */
  giveFocusLast(): void {}

  /** Applies a key; true when the key was handled. */
  doAction(_key: string): boolean {
    return false;
  }

  /** Wraps this node, or an ancestor, into what the template builds. */
  insert(_template: Expression): void {}

  /** As a template: the new node that takes `node`'s place. */
  copyAndPut(_node: Expression): Expression {
    throw new Error("Not a template: " + this.toCode());
  }

  /** Takes the node out of the tree, putting its replacement in its place. */
  destroy(): void {
    throw new Error("Cannot remove " + this.constructor.name);
  }

  /** The node starts with a minus sign. */
  get isFirstNegated(): boolean {
    return false;
  }

  /** Whether an enclosing sum draws `child`'s minus sign as its separator. */
  isMinusShowedOnParentAddition(_child: Expression): boolean {
    return false;
  }

  // Solving and inversion

  /**
   * One pass of simplification over the subtree, from the computable leaves toward the root: true when it
   * rewrote something below or replaced this node, false when the node is final.
   */
  abstract solveOneStep(): boolean;

  /**
   * Given that this node equals `target`, an expression equal to the variable `name`, built from the
   * target and copies of this node's other parts; null when the node's form gives none. Never changes
   * this tree.
   */
  abstract invert(name: string, target: Expression): Expression | null;

  /** Whether a variable node named `name` lies in the subtree. */
  holdsVariable(name: string): boolean {
    return this.variableExpressions.some((v) => v.name === name);
  }

  /**
   * A step's replacement of this node; a root needs a holder to take it, else the step would loop. The
   * new node takes over this node's bindings, under its own, so the variables below still find theirs.
   */
  protected replaceBy(expression: Expression): void {
    if (this.parent === null && !this.holder) {
      throw new Error("A root without a holder cannot be replaced");
    }
    const scope = this.ownScope;
    if (scope !== null) {
      for (const [name, variable] of scope) {
        if (!expression.variables.has(name)) expression.variables.set(name, variable);
      }
    }
    this.registerExpression(this.parent, expression);
  }

  // LaTeX
  /** The node as a LaTeX math text, shown values as displayed; for display only, never read back. */
  abstract toLatex(): string;

  /** Written without parentheses where compound parts get them: the simple nodes, by what they write. */
  get isLatexSimple(): boolean {
    return this.isSimple;
  }

  /** Written as a sum, which list elements and remainder operands put in parentheses. */
  get isLatexSum(): boolean {
    return false;
  }

  /** The negation whose minus a sum writes as this element's separator; null when there is none. */
  latexLeadingNegation(): Expression | null {
    return null;
  }
}

let walking = 0;

/** The value by tree walking alone, the way evaluation worked before it was compiled. */
export function walkedValue(expression: Expression): number {
  walking++;
  try {
    return expression.walkValue();
  } finally {
    walking--;
  }
}

// The fields a node starts with but its constructor leaves unset: see the note on the fields.
Object.assign(Expression.prototype, {
  version: 0,
  compiled: null,
  walkedVersion: -1,
  holderLink: null,
  styleOverride: null,
  hasError: false,
  measured: null,
  needsMeasure: true,
  ascent: 1.0,
  descent: 1.0,
  ownScope: null,
});
