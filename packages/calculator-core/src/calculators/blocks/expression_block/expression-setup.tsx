/*
 * Lets the user edit a formula block without touching it until saving. The constructor loads a
 * copy of the formula and both flags into observable state, the fields change that state, and
 * `validateInputs` reports a missing formula through the shared error box. `saveInputs` then
 * writes the state back to the block. The two check boxes are bound to small adapters instead of
 * the raw flags, since the rule that links them lives in the setters.
 */
import { ExpressionHolder } from "@calcapp/expression-system";
import { type IObservableValue, observable, runInAction } from "mobx";
import type { ReactNode } from "react";
import { BlockSetup } from "../../block_setup/block-setup";
import { CheckField } from "../../block_setup/check-field";
import { ExpressionField } from "../../block_setup/expression-field";
import type { MutableObservableValue } from "../../card/observable-value";
import type { BlockOutput } from "../../common/outputs/block-output";
import type { BlockHolder } from "../../core/block-holder";
import { EXPRESSION_REQUIRED, isEntered } from "../expression_valuable/variable_block/variable-setup";
import type { ExpressionBlock } from "./expression-block";

/**
 * The setup screen of an expression block: the formula, edited on a copy, and how it is shown. Solution
 * steps and values exclude each other: ticking the steps unticks the values, and the values cannot be
 * ticked while the steps are.
 */
export class ExpressionSetup extends BlockSetup<ExpressionBlock> {
  readonly error = observable.box<string | null>(null);
  readonly expressionHolder: ExpressionHolder;
  readonly showSolution: IObservableValue<boolean>;
  readonly showValues: IObservableValue<boolean>;
  readonly showSolutionField: MutableObservableValue<boolean>;
  readonly showValuesField: MutableObservableValue<boolean>;

  constructor(block: ExpressionBlock, holder: BlockHolder, outputs: readonly BlockOutput[] = []) {
    super(block, holder, outputs);
    // The editor works on this copy, so abandoned changes never reach the formula that the page is
    // showing.
    this.expressionHolder = new ExpressionHolder({ expression: block.expression.copy() });
    // The flags are taken over as they are, because the exclusion works in the setters. A code
    // with both flags set therefore opens with both boxes ticked.
    this.showSolution = observable.box(block.showSolution);
    this.showValues = observable.box(block.showValues);
    this.showSolutionField = {
      get: () => this.showSolution.get(),
      set: (on) =>
        runInAction(() => {
          this.showSolution.set(on);
          // Both flags change within one action, so no observer sees them on together through this
          // setter. Unticking the steps later does not bring the values back.
          if (on) this.showValues.set(false);
        }),
    };
    this.showValuesField = {
      get: () => this.showValues.get(),
      // With the steps on, ticking gives `true && !true`, so the box stays off. Unticking works in
      // either state.
      set: (on) => runInAction(() => this.showValues.set(on && !this.showSolution.get())),
    };
  }

  override getTitle(): string {
    return "Expression Block";
  }

  override getDescription(): string {
    return "Expression block can show any expression in realtime, including variable values.";
  }

  override buildContents(): ReactNode {
    return (
      <>
        <ExpressionField label="Expression: " holder={this.expressionHolder} error={this.error} />
        <CheckField label="Show solution steps" value={this.showSolutionField} />
        <CheckField label="Show values" value={this.showValuesField} />
      </>
    );
  }

  override validateInputs(): boolean {
    const entered = isEntered(this.expressionHolder.expression);
    // Null clears the message of an earlier failed check once a formula has been entered.
    runInAction(() => this.error.set(entered ? null : EXPRESSION_REQUIRED));
    return entered;
  }

  override async saveInputs(): Promise<void> {
    // A second copy keeps the editor and the block from sharing one object. It also gives the
    // block a new formula object, which is how the controller notices that its filled copy is out
    // of date.
    this.block.expression = this.expressionHolder.expression.copy();
    this.block.showSolution = this.showSolution.get();
    this.block.showValues = this.showValues.get();
    // The base class comes last, so its part of saving finds the new formula and flags already in
    // the block.
    await super.saveInputs();
  }
}
