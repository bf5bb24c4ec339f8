/*
 * Edits a slider's settings on a screen and writes them to the block on saving. Each text field
 * has a controller that loads its text from the block, marks errors while typing and at Save, and
 * stores the parsed value; the two checkboxes and the formula are held by the setup itself.
 * Validation has to succeed before saving, because the save methods replace unreadable texts with
 * defaults. Loading this module also registers the screen with the slider block.
 */
import { ExpressionHolder, NumberExpression, shortestText } from "@calcapp/expression-system";
import { type IObservableValue, observable, reaction, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { BlockSetup } from "../../../block_setup/block-setup";
import { boxValue, CheckField } from "../../../block_setup/check-field";
import { readFiniteDecimal } from "../../../block_setup/decimal-text";
import { ExpressionField } from "../../../block_setup/expression-field";
import { NameFieldController } from "../../../block_setup/name-field-controller";
import { dividerStyle } from "../../../block_setup/setup-styles";
import { StringField } from "../../../block_setup/string-field";
import { StringFieldController } from "../../../block_setup/string-field-controller";
import type { BlockOutput } from "../../../common/outputs/block-output";
import type { BlockHolder } from "../../../core/block-holder";
import { readWholeNumber, wholeNumberText } from "../../space_block/whole-number";
import {
  DefaultValueFieldController,
  INVALID_NUMBER,
} from "../variable_block/default-value-field-controller";
import { EXPRESSION_REQUIRED, isEntered } from "../variable_block/variable-setup";
import { SliderBlock } from "./slider-block";

/** A scale needs a right end above its left one, 0: anything else draws no track. */
function readMaximum(text: string): number | null {
  // The test for null comes first, as unreadable text has no value to compare. 12.5 is accepted;
  // 0, -3 and Infinity give null.
  const value = readFiniteDecimal(text);
  return value !== null && value > 0 ? value : null;
}

/** At least one segment; blanks at either end allowed. */
function readDivisions(text: string): number | null {
  // " 4 " is trimmed and gives 4, while 0, -2 and 2.5 give null.
  const value = readWholeNumber(text.trim());
  return value !== null && value >= 1 ? value : null;
}

/** The right end of the scale: empty saves 1.0. */
export class MaxValueFieldController extends StringFieldController {
  readonly label = "Max value: ";
  readonly hint = "e.g. 10";

  constructor(readonly block: SliderBlock) {
    super(shortestText(block.maxValue));
  }

  private get valid(): boolean {
    // Empty text is accepted here although readMaximum has no number for it, because save gives it
    // a meaning of its own.
    return this.text === "" || readMaximum(this.text) !== null;
  }

  protected override textChanged(): void {
    this.error = this.valid ? null : INVALID_NUMBER;
  }

  validate(): boolean {
    // The text is judged afresh and not by the present error, so a bad value loaded from the block
    // is refused too, even if nobody typed in the field.
    const valid = this.valid;
    this.error = valid ? null : INVALID_NUMBER;
    return valid;
  }

  save(): void {
    // The fallback is meant for empty text, but it would turn abc into 1.0 just as quietly, so
    // validate must have passed before.
    this.block.maxValue = readMaximum(this.text) ?? 1.0;
  }
}

/** The number of segments: empty makes the scale continuous. */
export class DivisionsFieldController extends StringFieldController {
  readonly label = "Divisions: ";
  readonly hint = "";

  constructor(readonly block: SliderBlock) {
    // A continuous scale has no number to show, so null appears as an empty field; save turns the
    // empty text back into null.
    super(block.divisions === null ? "" : wholeNumberText(block.divisions));
  }

  private get valid(): boolean {
    // Just a truly empty text means continuous. Blanks alone are not empty, trim to nothing and
    // are refused.
    return this.text === "" || readDivisions(this.text) !== null;
  }

  protected override textChanged(): void {
    this.error = this.valid ? null : INVALID_NUMBER;
  }

  validate(): boolean {
    const valid = this.valid;
    this.error = valid ? null : INVALID_NUMBER;
    return valid;
  }

  save(): void {
    // Null stands for both an empty and an unreadable text here. Without a passed validation, x
    // would silently make the scale continuous.
    this.block.divisions = readDivisions(this.text);
  }
}

const DIVISIONS_TEXT =
  "To make visual divisions, enter how much you need. If you leave this empty, the slider will be continuous.";
const CALCULABLE_TEXT =
  "If this slided is supposed to be calculated based on other variables, type the expression that will calculate its value below.";
const EDITABLE_TEXT = "If you want to enable user to change the value of this slider, check Editable.";

/**
 * The setup screen of a slider. It works on a copy of the formula; only `saveInputs` writes into the
 * block. A slider without a formula is always editable, or its value could never change.
 */
export class SliderSetup extends BlockSetup<SliderBlock> {
  readonly name: NameFieldController;
  readonly defaultValue: DefaultValueFieldController;
  readonly maxValue: MaxValueFieldController;
  readonly divisions: DivisionsFieldController;
  readonly formula: ExpressionHolder;
  readonly editable: IObservableValue<boolean>;
  readonly calculable: IObservableValue<boolean>;
  /**
   * The message for a missing formula. It is set by validateInputs alone, so it does not change
   * while the formula is being edited.
   */
  readonly formulaError = observable.box<string | null>(null);

  constructor(block: SliderBlock, holder: BlockHolder, outputs: readonly BlockOutput[] = []) {
    super(block, holder, outputs);
    this.name = new NameFieldController(block, holder);
    this.defaultValue = new DefaultValueFieldController(block);
    this.maxValue = new MaxValueFieldController(block);
    this.divisions = new DivisionsFieldController(block);
    // Copying keeps edits away from the block's own formula, so Cancel has nothing to undo. A
    // slider without one starts from an empty number, which validation counts as not entered.
    this.formula = new ExpressionHolder({ expression: block.expression?.copy() ?? new NumberExpression() });
    // Both boxes must exist before the reaction below, which runs at once inside the constructor
    // and may already write to editable.
    this.editable = observable.box(block.editable);
    this.calculable = observable.box(block.expression !== null);
    // Lives as long as the screen, which is dropped with its boxes.
    reaction(
      () => this.calculable.get(),
      (calculable) => {
        // Acts in one direction: Calculable off forces Editable on, and turning it on again leaves
        // Editable alone. The immediate first run corrects a block stored with neither a formula
        // nor editing.
        if (!calculable) runInAction(() => this.editable.set(true));
      },
      { fireImmediately: true },
    );
  }

  override getTitle(): string {
    return "Slider Block";
  }

  override getDescription(): string {
    return "This block can do 2 things: display a value related to maximum value or allow user to input a value in a given range.";
  }

  override buildContents(): ReactNode {
    return <SliderSetupContents setup={this} />;
  }

  /** The default value is checked also while its field is hidden. */
  override validateInputs(): boolean {
    // The first failure ends the check, so later fields keep whatever error they had. The formula
    // comes last, and its message is not updated until all four text fields pass.
    if (!this.name.validate()) return false;
    if (!this.defaultValue.validate()) return false;
    if (!this.maxValue.validate()) return false;
    if (!this.divisions.validate()) return false;
    // A formula is required just while Calculable is on; an empty one left behind in an input
    // slider does not block saving.
    const missing = this.calculable.get() && !isEntered(this.formula.expression);
    runInAction(() => this.formulaError.set(missing ? EXPRESSION_REQUIRED : null));
    return !missing;
  }

  override async saveInputs(): Promise<void> {
    const block = this.block;
    this.name.save();
    this.defaultValue.save();
    this.maxValue.save();
    this.divisions.save();
    // A second copy separates the block from the holder, which could still be edited. With
    // Calculable off, the formula kept in the holder is dropped.
    block.expression = this.calculable.get() ? this.formula.expression.copy() : null;
    block.editable = this.editable.get();
    // The base class saves last, when the block already has its new name, numbers and formula.
    await super.saveInputs();
  }
}

/**
 * Calculable does two jobs here: it shows the formula field and it enables Editable. While it is
 * off, Editable is locked in the on state that the setup's reaction gave it.
 */
const SliderSetupContents = observer(function SliderSetupContents({ setup }: { setup: SliderSetup }) {
  const calculable = setup.calculable;
  return (
    <>
      <StringField controller={setup.name} />
      <StringField controller={setup.maxValue} inputMode="decimal" autofocus={false} />
      <div style={{ height: 10 }} />
      {setup.buildText(DIVISIONS_TEXT)}
      <StringField controller={setup.divisions} inputMode="decimal" autofocus={false} />
      <div style={{ height: 10 }} />
      {setup.buildText(CALCULABLE_TEXT)}
      <CheckField
        label="Calculable"
        value={boxValue(calculable)}
        child={<ExpressionField label="Expression: " holder={setup.formula} error={setup.formulaError} />}
      />
      <div style={dividerStyle} />
      {setup.buildText(EDITABLE_TEXT)}
      <CheckField
        label="Editable"
        value={boxValue(setup.editable)}
        enabled={calculable}
        child={<StringField controller={setup.defaultValue} inputMode="decimal" autofocus={false} />}
      />
    </>
  );
});

// Runs when the module is loaded; until then, opening a slider's setup throws. The block refers to
// its screen through this slot, so it need not import this module, which itself imports the block.
// A maker that is already registered is kept.
SliderBlock.setupBuilder ??= (block, holder, outputs) => new SliderSetup(block, holder, outputs).page();
