/*
 * Evaluates and edits a unary minus over a single child. Walking and compiling both give the
 * child's value with its sign flipped. Editing can dissolve the node, when another negation is
 * exchanged into its child, or move it into a sum, when a digit is typed in front. The parent
 * matters for LaTeX, since an enclosing sum may write the minus in this node's stead.
 */
import { doNumberAndPeriod } from "../calculator/calculator-logic";
import { latexUnlessSimple } from "../calculator/latex-text";
import type { Compiler, Evaluator, Expression } from "../expression";
import {
  type ParentOption,
  SingleContainerExpression,
} from "../expression_types/single-container-expression";
import { kinds } from "../kind-registry";
import { NumberExpression } from "./number-expression";

/** Negation; inside a sum it is a subtraction. */
export class NegateExpression extends SingleContainerExpression {
  constructor(child: Expression, options: ParentOption = {}) {
    super(child, options);
  }

  /** A negation put in as the child cancels this one: the inner child takes this node's place. */
  override exchangeExpression(oldExpression: Expression, newExpression: Expression): void {
    if (this.child !== oldExpression) throw new Error("Old expression not correct.");
    if (newExpression instanceof NegateExpression) {
      this.registerExpression(this.parent, newExpression.child);
      return;
    }
    this.child = newExpression;
    newExpression.parent = this;
  }

  override walkValue(): number {
    return -this.child.value();
  }

  override compileValue(compiler: Compiler): Evaluator {
    const child = compiler.compile(this.child);
    return () => -child();
  }

  override copy(options: { withVariables?: boolean } = {}): NegateExpression {
    const withVariables = options.withVariables ?? false;
    return this.cloneVariables(withVariables, new NegateExpression(this.child.copy({ withVariables })));
  }

  override toCode(): string {
    return `NEG(${this.child.toCode()})`;
  }

  // Editing

  override giveFocusLast(): void {
    this.child.giveFocusLast();
  }

  /** A digit before a negation starts a sum: 5 typed before -x gives 5 - x. */
  override doStartAction(key: string): boolean {
    const number = new NumberExpression();
    number.controller.selection = { base: 0, extent: 0 };
    // The key is tried on a number that is not yet in the tree, so a key it refuses leaves the
    // tree untouched and goes to the inherited handling.
    if (!doNumberAndPeriod(number.controller, key)) return super.doStartAction(key);
    const parent = this.parent;
    this.registerExpression(parent, new kinds.AdditionExpression([number, this]));
    number.giveFocusLast();
    return true;
  }

  override copyAndPut(node: Expression): Expression {
    const copy = node.copy();
    const negation = new NegateExpression(copy);
    copy.giveFocusLast();
    return negation;
  }

  override get isFirstNegated(): boolean {
    return true;
  }

  /**
   * Passes the question up with this node as the child asked about; without a parent the answer is
   * false.
   */
  override isMinusShowedOnParentAddition(_child: Expression): boolean {
    return this.parent?.isMinusShowedOnParentAddition(this) ?? false;
  }

  // Solving and inversion
  override solveOneStep(): boolean {
    // The child's own steps come first. Once it has none left, a double negation collapses:
    // NEG(NEG(3)) becomes 3.
    if (this.child.solveOneStep()) return true;
    if (!(this.child instanceof NegateExpression)) return false;
    this.replaceBy(this.child.child);
    return true;
  }

  override invert(name: string, target: Expression): Expression | null {
    // Moves the minus to the other side: -x = 5 is solved as x = NEG(5).
    return this.child.copy().invert(name, new NegateExpression(target));
  }

  // LaTeX
  /** Without its minus where the enclosing sum writes it; a negation of a negation keeps both. */
  override toLatex(): string {
    const child = latexUnlessSimple(this.child);
    // The parent check is needed because a negation forwards the question upward: in a sum holding
    // NEG(NEG(x)), the inner node would get the outer one's answer and lose its minus too.
    const sumWritesMinus =
      !(this.parent instanceof NegateExpression) && this.isMinusShowedOnParentAddition(this);
    return sumWritesMinus ? child : "-" + child;
  }

  override latexLeadingNegation(): Expression | null {
    return this;
  }
}
