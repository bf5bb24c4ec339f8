import { type Expression, ExpressionHolder } from "@calcapp/expression-system";
import { type IObservableValue, observable, runInAction } from "mobx";
import type { ReactElement } from "react";
import { BlockController } from "../../core/block-controller";
import type { BlockHolder } from "../../core/block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import type { InputNameRenaming } from "../../core/value-block-services";
import { VariableBlockController } from "../expression_valuable/variable_block/variable-block-controller";
import type { ExpressionBlock } from "./expression-block";
import { ExpressionBlockWidget } from "./expression-block-widget";

/** Keeps the shown copy of the block's formula current; a tap on a variable opens its input. */
export class ExpressionBlockController extends BlockController<ExpressionBlock> implements InputNameRenaming {
  readonly renamesInputNames = true;
  /** Static: never focused or edited; its view draws bound variables as their values. */
  readonly expressionHolder: ExpressionHolder;
  /** The copy the solution steps are worked out from, and a count of passes so they follow each one. */
  private shown: Expression;
  private readonly passes: IObservableValue<number>;
  /**
   * The filled copy and the formula it was copied from. The holder keeps one binding per formula
   * object, each followed by its producers, so a filled copy is kept until the formula changes
   * instead of leaving a binding behind at every pass.
   */
  private filledCopy: Expression | null = null;
  private filledFrom: Expression | null = null;

  constructor(holder: BlockHolder, block: ExpressionBlock, parent: ListBlockController | null) {
    super(holder, block, parent);
    this.expressionHolder = new ExpressionHolder({ expression: block.expression, isStatic: true });
    this.expressionHolder.onVariableTap = (name) => this.onVariableTap(name);
    this.shown = block.expression;
    this.passes = observable.box(0);
  }

  /** The expression the view shows: the block's formula until the first pass, then the latest copy. */
  get shownExpression(): Expression {
    this.passes.get();
    return this.shown;
  }

  override calculate(options?: object): boolean {
    super.calculate(options);
    const block = this.plainBlock;
    let copy: Expression;
    if (block.showSolution || block.showValues) {
      if (this.filledCopy === null || this.filledFrom !== block.expression) {
        this.filledCopy = block.expression.copy({ withVariables: true });
        this.filledFrom = block.expression;
      }
      copy = this.filledCopy;
      // A failure leaves the view on the previous copy.
      this.holder.fillDependencies(copy);
    } else {
      copy = block.expression.copy({ withVariables: true });
    }
    this.expressionHolder.setExpression(copy);
    if (block.showSolution) {
      this.shown = copy;
      const passes = this.passes;
      runInAction(() => passes.set(passes.get() + 1));
    }
    return true;
  }

  /**
   * Opens the input of the first enabled variable block of this holder that bears the name; a name
   * from any other kind of block, or from an outer holder, opens nothing.
   */
  onVariableTap(name: string): void {
    for (const leaf of this.holder.rootController.leaves) {
      if (leaf instanceof VariableBlockController && leaf.inputEnabled && leaf.block.name === name) {
        leaf.openInputDialog();
        return;
      }
    }
  }

  formulasForRenaming(): Expression[] {
    // The renamed formula is copied anew at the next pass.
    this.filledCopy = null;
    return [this.block.expression];
  }

  override createWidget(): ReactElement {
    return <ExpressionBlockWidget controller={this} />;
  }
}
