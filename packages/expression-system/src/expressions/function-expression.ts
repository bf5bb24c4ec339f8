// Function results are number trees.
import { MissingValueError, StateError } from "../errors";
import { type Compiler, type Evaluator, Expression, walkedValue } from "../expression";
import { ListContainerExpression } from "../expression_types/list-container-expression";
import { stepAll } from "../solution/step-all";
import { NumberExpression } from "./number-expression";

/** Computes a function's result expression from its argument nodes. */
export type FunctionCalculation = (args: Expression[]) => Expression;

/**
 * Computes a function's value straight from its arguments' evaluators (and nodes, for their flags), as the
 * value of its calculation's result would read, without building that tree.
 */
export type FunctionEvaluation = (args: readonly Evaluator[], nodes: readonly Expression[]) => number;

export interface FunctionOptions {
  displayOnly?: boolean;
  /** The value without the result tree; without one, evaluation builds the tree and reads it. */
  evaluation?: FunctionEvaluation | null;
  /** The evaluation sets the arguments' error flags, so it runs at every evaluation. */
  evaluationMarks?: boolean;
  /** The double function that the evaluation applies to the only argument, when it is that simple. */
  unary?: ((x: number) => number) | null;
}

/** What inversion needs of the registry of named functions. */
export interface FunctionRegistry {
  /** The inserted template of the first entry whose drawn name has this code; a state error when none. */
  entry(labelCode: string): Expression;
  /** The function of the entry named by `labelCode`, over `args`. */
  createFunction(labelCode: string, args: Expression[]): FunctionExpression;
}

/** The argument of a one-argument function; a stored code may hold none (FUN(T(sin),)). */
function firstArgument(args: Expression[]): Expression {
  const first = args[0];
  if (first === undefined) throw new StateError("No element");
  return first;
}

/** The evaluator of the first argument; none fails as the calculation does. */
export function firstEvaluator(args: readonly Evaluator[]): Evaluator {
  const first = args[0];
  if (first === undefined) throw new StateError("No element");
  return first;
}

/** A named function of its elements; the name node is drawn and written in front of them. */
export class FunctionExpression extends ListContainerExpression {
  name: Expression;
  calculation: FunctionCalculation;
  invertedFunctionCode: string | null = null;
  /** Exactly one argument; the view offers no way to add one. */
  fixedArity = true;
  /** Only rewrites its argument for display in solutions; has no value. */
  displayOnly: boolean;
  /** The value without the result tree, which only solving shows; null when there is none. */
  evaluation: FunctionEvaluation | null;
  evaluationMarks: boolean;
  unary: ((x: number) => number) | null;

  /** A function of one argument node. */
  constructor(
    fn: (argument: Expression) => Expression,
    name: Expression,
    argument: Expression,
    options: FunctionOptions = {},
  ) {
    super([argument]);
    this.calculation = (args) => fn(firstArgument(args));
    this.name = name;
    name.parent = this;
    this.displayOnly = options.displayOnly ?? false;
    this.evaluation = options.evaluation ?? null;
    this.evaluationMarks = options.evaluationMarks ?? false;
    this.unary = options.unary ?? null;
  }

  /** A function of one double; the result is read back from its shortest text. */
  static fromDoubleFunction(
    f: (x: number) => number,
    name: Expression,
    argument: Expression,
    invertedFunctionCode: string | null = null,
  ): FunctionExpression {
    const node = FunctionExpression.multipleParameters(
      (args) => Expression.fromDouble(f(firstArgument(args).value())),
      name,
      [argument],
      // A double's shortest text reads back as the same double, so the tree's value is f's result.
      { evaluation: (args) => f(firstEvaluator(args)()), unary: f },
    );
    node.fixedArity = true;
    node.invertedFunctionCode = invertedFunctionCode;
    return node;
  }

  /** A function of any number of arguments. */
  static multipleParameters(
    calculation: FunctionCalculation,
    name: Expression,
    args: Expression[],
    options: FunctionOptions = {},
  ): FunctionExpression {
    const node = new FunctionExpression((a) => a, name, new NumberExpression(), options);
    node.evaluation = options.evaluation ?? null;
    node.evaluationMarks = options.evaluationMarks ?? false;
    node.unary = options.unary ?? null;
    node.calculation = calculation;
    node.fixedArity = false;
    node.expressions = args;
    for (const a of args) a.parent = node;
    return node;
  }

  /** A function put into an argument nests. */
  protected override get splicesSameKind(): boolean {
    return false;
  }

  /** The same function over `args`; the inverse code is not carried over. */
  copyAndPutMultiple(args: Expression[]): FunctionExpression {
    const node = FunctionExpression.multipleParameters(this.calculation, this.name.copy(), args, {
      displayOnly: this.displayOnly,
      evaluation: this.evaluation,
      evaluationMarks: this.evaluationMarks,
      unary: this.unary,
    });
    node.fixedArity = this.fixedArity;
    return node;
  }

  override walkValue(): number {
    if (this.displayOnly) throw new Error("This FunctionExpression is displayOnly");
    return this.calculation(this.expressions).value();
  }

  override compileValue(compiler: Compiler): Evaluator {
    if (this.displayOnly) {
      return () => {
        throw new Error("This FunctionExpression is displayOnly");
      };
    }
    const evaluation = this.evaluation;
    const nodes = this.expressions;
    if (evaluation === null || this.evaluationMarks) compiler.computedEachTime();
    if (evaluation === null) {
      // The result is a new tree, read once: walked rather than compiled.
      return () => walkedValue(this.calculation(nodes));
    }
    const args = nodes.map((e) => compiler.compile(e));
    const unary = this.unary;
    if (unary !== null && args.length === 1) {
      const argument = args[0]!;
      return () => unary(argument());
    }
    return () => evaluation(args, nodes);
  }

  override copy(options: { withVariables?: boolean } = {}): FunctionExpression {
    const withVariables = options.withVariables ?? false;
    const node = FunctionExpression.multipleParameters(
      this.calculation,
      this.name.copy({ withVariables }),
      this.copyElements(withVariables),
      {
        displayOnly: this.displayOnly,
        evaluation: this.evaluation,
        evaluationMarks: this.evaluationMarks,
        unary: this.unary,
      },
    );
    node.fixedArity = this.fixedArity;
    return this.cloneVariables(withVariables, node);
  }

  override toCode(): string {
    return `FUN(${this.name.toCode()},${this.elementCodes()})`;
  }

  // Editing

  /** A copy of this template around one argument, a copy of the node. */
  override copyAndPut(node: Expression): Expression {
    const argument = node.copy();
    const fn = this.copyAndPutMultiple([argument]);
    argument.giveFocusLast();
    return fn;
  }

  // Solving and inversion
  /** The registry of named functions, set by the package's wiring; node modules cannot import it. */
  static registry: FunctionRegistry | null = null;

  /** Display-only functions too: their calculation rewrites the argument for the solution. */
  override solveOneStep(): boolean {
    if (stepAll(this.expressions)) return true;
    this.replaceBy(this.calculation(this.expressions));
    return true;
  }

  /** Through the inverse named in the registry entry, so functions read from code invert as well. */
  override invert(name: string, target: Expression): Expression | null {
    if (this.expressions.length === 0) throw new StateError("No element");
    if (this.expressions.length > 1) throw new StateError("Too many elements");
    const code = this.name.toCode();
    const registry = FunctionExpression.registry;
    if (!registry) throw new StateError("No element: no function registry to look up " + code);
    const entry = registry.entry(code);
    if (!(entry instanceof FunctionExpression)) {
      throw new TypeError(`type '${entry.constructor.name}' is not a subtype of type 'FunctionExpression'`);
    }
    const inverseCode = entry.invertedFunctionCode;
    if (inverseCode === null) throw new MissingValueError("The function " + code + " has no inverse");
    return this.expressions[0]!.invert(name, registry.createFunction(inverseCode, [target]));
  }

  // LaTeX
  override getSign(i: number): string {
    return i === 0 ? "" : ",";
  }

  /** The name, then the arguments in parentheses. */
  override toLatex(): string {
    return this.name.toLatex() + "(" + this.expressions.map((e) => e.toLatex()).join(",") + ")";
  }
}
