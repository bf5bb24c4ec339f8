/*
 * Spends the guided page on the first request for it rather than on a finished setup: the flag
 * turns true before the page is built, so a run that was skipped or failed still gets the ordinary
 * page next time. The index picks the entry to follow.
 */
import { type BlockHolder, type SetupPage, type Unit, VariableBlock } from "@calcapp/calculator-core";
import type { Expression } from "@calcapp/expression-system";
import { VariableTutorialSetup } from "./variable-setup-tutorial";

/** A new variable whose first setup is the guided one; later setups are the ordinary page. */
export class VariableBlockTutorial extends VariableBlock {
  setupShown = false;

  constructor(
    defaultValue: number | null,
    expression: Expression | null,
    title: string,
    units: Unit[],
    readonly index: number,
  ) {
    super("", title, { units, defaultValue, expression, advanced: false });
  }

  override getSetupPage(holder: BlockHolder): SetupPage {
    if (this.setupShown) return super.getSetupPage(holder);
    this.setupShown = true;
    return new VariableTutorialSetup(this, holder, this.setupOutputs(holder), this.index).page();
  }
}
