/*
 * Holds a chart's formula and range in separate expression holders while they are edited, so the
 * block stays untouched until saving. The constructor fills the holders, the fields edit them, and
 * saveInputs writes them back. Two helpers at the end translate between a null bound and an empty
 * field, in opposite directions.
 */
import { type Expression, ExpressionHolder } from "@calcapp/expression-system";
import { observable, runInAction } from "mobx";
import type { ReactNode } from "react";
import { BlockSetup } from "../../block_setup/block-setup";
import { ExpressionField } from "../../block_setup/expression-field";
import type { BlockOutput } from "../../common/outputs/block-output";
import type { BlockHolder } from "../../core/block-holder";
import { EXPRESSION_REQUIRED, isEntered } from "../expression_valuable/variable_block/variable-setup";
import type { ChartBlock } from "./chart-block";

/**
 * Shared by both bound fields of every chart setup and never set here, since a bound may be left
 * empty. Setting it would show the message at all of them.
 */
const NO_ERROR = observable.box<string | null>(null);

/**
 * The setup screen of a chart block: the formula in x and the two optional bounds, each edited on a
 * copy. A bound left empty is saved as absent.
 */
export class ChartSetup extends BlockSetup<ChartBlock> {
  readonly error = observable.box<string | null>(null);
  readonly expressionHolder: ExpressionHolder;
  readonly xMinHolder: ExpressionHolder;
  readonly xMaxHolder: ExpressionHolder;

  constructor(block: ChartBlock, holder: BlockHolder, outputs: readonly BlockOutput[] = []) {
    super(block, holder, outputs);
    this.expressionHolder = new ExpressionHolder({ expression: block.expression.copy() });
    this.xMinHolder = holderOf(block.xMin);
    this.xMaxHolder = holderOf(block.xMax);
  }

  override getTitle(): string {
    return "Chart Block";
  }

  override getDescription(): string {
    return "Chart block is used to display a graph of an expression.";
  }

  override buildContents(): ReactNode {
    return (
      <>
        <ExpressionField label="Expression: " holder={this.expressionHolder} error={this.error} />
        <ExpressionField label="X minimum: " holder={this.xMinHolder} error={NO_ERROR} />
        <ExpressionField label="X maximum: " holder={this.xMaxHolder} error={NO_ERROR} />
      </>
    );
  }

  /**
   * Checks the formula alone; a bound such as 1/0 passes here and makes the chart fall back to its
   * default samples later. A successful check also clears an earlier message.
   */
  override validateInputs(): boolean {
    const entered = isEntered(this.expressionHolder.expression);
    runInAction(() => this.error.set(entered ? null : EXPRESSION_REQUIRED));
    return entered;
  }

  override async saveInputs(): Promise<void> {
    // Copied again, so that the block does not share an expression with a holder that can still be
    // edited.
    this.block.expression = this.expressionHolder.expression.copy();
    this.block.xMin = boundOf(this.xMinHolder);
    this.block.xMax = boundOf(this.xMaxHolder);
    // Comes last, so the base class finds the new values already in the block.
    await super.saveInputs();
  }
}

/** An empty field for an absent bound. */
function holderOf(bound: Expression | null): ExpressionHolder {
  return bound ? new ExpressionHolder({ expression: bound.copy() }) : new ExpressionHolder();
}

/**
 * The reverse of holderOf: a null bound opened and saved without a change comes back as null.
 */
function boundOf(holder: ExpressionHolder): Expression | null {
  return isEntered(holder.expression) ? holder.expression.copy() : null;
}
