import { Expression } from "../expression";
import { ListContainerExpression } from "../expression_types/list-container-expression";
// Function results are number trees.
import "../number-tree";
import { NumberExpression } from "./number-expression";

/** Computes a function's result expression from its argument nodes. */
export type FunctionCalculation = (args: Expression[]) => Expression;

export interface FunctionOptions {
  displayOnly?: boolean;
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

  /** A function of one argument node. */
  constructor(
    fn: (argument: Expression) => Expression,
    name: Expression,
    argument: Expression,
    options: FunctionOptions = {},
  ) {
    super([argument]);
    this.calculation = (args) => fn(args[0]!);
    this.name = name;
    name.parent = this;
    this.displayOnly = options.displayOnly ?? false;
  }

  /** A function of one double; the result is read back from its shortest text. */
  static fromDoubleFunction(
    f: (x: number) => number,
    name: Expression,
    argument: Expression,
    invertedFunctionCode: string | null = null,
  ): FunctionExpression {
    const node = FunctionExpression.multipleParameters(
      (args) => Expression.fromDouble(f(args[0]!.value())),
      name,
      [argument],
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
    });
    node.fixedArity = this.fixedArity;
    return node;
  }

  override value(): number {
    if (this.displayOnly) throw new Error("This FunctionExpression is displayOnly");
    return this.calculation(this.expressions).value();
  }

  override copy(options: { withVariables?: boolean } = {}): FunctionExpression {
    const withVariables = options.withVariables ?? false;
    const node = FunctionExpression.multipleParameters(
      this.calculation,
      this.name.copy({ withVariables }),
      this.copyElements(withVariables),
      { displayOnly: this.displayOnly },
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
}
