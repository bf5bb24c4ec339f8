import { escapeLatex } from "../calculator/latex-text";
import { MissingValueError } from "../errors";
import type { Compiler, Evaluator, Expression, Variable } from "../expression";
import { SingleContainerExpression } from "../expression_types/single-container-expression";
import { editingHolder } from "../helper/editing-holder";
import { replaceByEmptyNumber } from "../helper/editing-operations";
import { FocusManager, FocusNode } from "../helper/focus-manager";
import { TextController } from "../text-controller";
import { NumberExpression } from "./number-expression";

/** Where a name is looked up: from `node` up to `top`, then in `outer`; the real tree has no top. */
interface LookupScope {
  node: Expression;
  top: Expression | null;
  outer: LookupScope | null;
}

function lookUp(name: string, from: LookupScope | null): Variable | null {
  for (let at = from; at !== null; at = at.outer) {
    for (let node: Expression | null = at.node; node !== null; node = node.parent) {
      const binding = node.ownScope?.get(name);
      if (binding) return binding;
      if (node === at.top) break;
    }
  }
  return null;
}

/** Bindings followed at most before a chain of them counts as one that never ends. */
const MAX_FOLLOWED_BINDINGS = 10_000;

/**
 * Whether replacing `site` by its binding would, step after step, bring that binding back: the bound
 * tree names the variable itself, or names others whose bindings lead back to it. The copy put in the
 * site's place looks names up in itself first, then from the site on, as this search does.
 */
function substitutesItself(site: VariableExpression, binding: Variable): boolean {
  const path = new Set<Variable>();
  let followed = 0;
  const follow = (bound: Variable, at: LookupScope): boolean => {
    if (path.has(bound) || ++followed > MAX_FOLLOWED_BINDINGS) return true;
    const tree = bound.expression;
    if (!tree) return false;
    path.add(bound);
    for (const variable of tree.variableExpressions) {
      const inner = { node: variable, top: tree, outer: at };
      const next = lookUp(variable.name, inner);
      if (next && follow(next, inner)) return true;
    }
    path.delete(bound);
    return false;
  };
  return follow(binding, { node: site, top: null, outer: null });
}

/** A reference to a variable by name; its child shows the bound value where a view asks for it. */
export class VariableExpression extends SingleContainerExpression {
  /** Holds the name. */
  readonly controller: TextController;

  constructor(name: string) {
    super(new NumberExpression());
    this.controller = new TextController(name, this);
  }

  get name(): string {
    return this.controller.text;
  }

  set name(name: string) {
    this.controller.text = name;
  }

  override get isSimple(): boolean {
    return true;
  }

  /** The child shows the bound value; the value is read from the binding. */
  override get childOnlyShown(): boolean {
    return true;
  }

  /** The nearest binding of the name: on this node first, then on each ancestor. */
  get variable(): Variable | null {
    const name = this.controller.text;
    // The node itself apart: its own scope is read at a site that sees only variable nodes.
    const own = this.ownScope;
    if (own !== null && own.size > 0) {
      const binding = own.get(name);
      if (binding) return binding;
    }
    let node = this.parent;
    while (node !== null) {
      const scope = node.ownScope;
      if (scope !== null && scope.size > 0) {
        const binding = scope.get(name);
        if (binding) return binding;
      }
      node = node.parent;
    }
    return null;
  }

  override walkValue(): number {
    const binding = this.variable;
    if (!binding) throw new MissingValueError("Variable " + this.name + " is not bound");
    if (!binding.bound) throw new MissingValueError("Variable " + this.name + " has no value");
    return binding.value();
  }

  /** Reads the binding found now; its expression is read anew on every evaluation. */
  override compileValue(compiler: Compiler): Evaluator {
    const name = this.name;
    const binding = compiler.binding(this, name);
    if (!binding) {
      return () => {
        throw new MissingValueError("Variable " + name + " is not bound");
      };
    }
    return () => {
      if (!binding.bound) throw new MissingValueError("Variable " + name + " has no value");
      return binding.value();
    };
  }

  override copy(options: { withVariables?: boolean } = {}): VariableExpression {
    return this.cloneVariables(options.withVariables ?? false, new VariableExpression(this.name));
  }

  override toCode(): string {
    // An empty last argument is dropped by the reader; a comma after it keeps it.
    return this.name === "" ? "V(,)" : `V(${this.name})`;
  }

  override get variableExpressions(): VariableExpression[] {
    return [this];
  }

  // Editing

  private nameFocus: FocusNode | null = null;

  /** The focus of the name field. */
  get focusNode(): FocusNode {
    this.nameFocus ??= new FocusNode(this, "main");
    return this.nameFocus;
  }

  override getFocusedExpression(): Expression | null {
    return this.focusNode.hasPrimaryFocus || this.ends.getFocusedEnds() ? this : null;
  }

  override giveFocusFirst(): void {
    this.focusName();
  }

  override giveFocusLast(): void {
    this.focusName();
  }

  private focusName(): void {
    const end = this.controller.text.length;
    this.controller.selection = { base: end, extent: end };
    this.focusNode.requestFocus();
    FocusManager.instance.afterEvent(() => editingHolder(this)?.showKeyboard());
  }

  /** Whichever field has the focus, keys act as after the variable. */
  override doAction(key: string): boolean {
    return this.doEndAction(key);
  }

  override copyAndPut(_node: Expression): Expression {
    throw new Error("Cannot put expression into a variable by copyAndPut method");
  }

  override destroy(): void {
    replaceByEmptyNumber(this, "start");
  }

  // Solving and inversion
  override solveOneStep(): boolean {
    const binding = this.variable;
    if (!binding) {
      console.log("Missing variable: " + this.name);
      throw new MissingValueError("Variable " + this.name + " is not bound");
    }
    // An input without a value keeps its name, and so does one whose value would bring it back.
    if (!binding.expression || substitutesItself(this, binding)) return false;
    this.replaceBy(binding.expression.copy({ withVariables: true }));
    return true;
  }

  override invert(name: string, target: Expression): Expression | null {
    return name === this.name ? target : null;
  }

  // LaTeX
  /** The bound value's LaTeX, or the name when there is none. */
  override toLatex(): string {
    const bound = this.variable?.expression;
    return bound ? bound.toLatex() : escapeLatex(this.name);
  }

  override get isLatexSimple(): boolean {
    return this.variable?.expression?.isLatexSimple ?? true;
  }

  override get isLatexSum(): boolean {
    return this.variable?.expression?.isLatexSum ?? false;
  }
}
