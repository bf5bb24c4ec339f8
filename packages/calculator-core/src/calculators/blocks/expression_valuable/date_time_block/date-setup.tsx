/*
 * Edits the settings of a date/time block in fields of its own and writes them to the block on
 * saving. The block stores its kind as two flags, showDate and showTime, while the screen offers
 * one choice of three; the constructor turns the flags into an index and saveInputs turns the
 * index back. Only the name is validated here.
 */
import { type IObservableValue, observable } from "mobx";
import type { ReactNode } from "react";
import { BlockSetup } from "../../../block_setup/block-setup";
import { boxValue, CheckField } from "../../../block_setup/check-field";
import { ExplanationFieldController } from "../../../block_setup/explanation-field-controller";
import { NameFieldController } from "../../../block_setup/name-field-controller";
import { RadioField } from "../../../block_setup/radio-field";
import { StringField } from "../../../block_setup/string-field";
import { TitleFieldController } from "../../../block_setup/title-field-controller";
import type { BlockHolder } from "../../../core/block-holder";
import type { DateTimeBlock } from "./date-time-block";

/** The kinds in the order of the radio list: a date alone, a time alone, both. */
export const DATE_KINDS = ["Date", "Time", "Date and time"] as const;
const DATE = 0;
const TIME = 1;

/** The setup screen of a date/time block: name, title, explanation, the "now" default and the kind. */
export class DateSetup extends BlockSetup<DateTimeBlock> {
  readonly name: NameFieldController;
  readonly title: TitleFieldController;
  readonly explanation: ExplanationFieldController;
  readonly defaultToNow: IObservableValue<boolean>;
  /** An index into `DATE_KINDS`. */
  readonly kind: IObservableValue<number>;

  constructor(block: DateTimeBlock, holder: BlockHolder) {
    super(block, holder);
    this.name = new NameFieldController(block, holder);
    this.title = new TitleFieldController(block);
    this.explanation = new ExplanationFieldController(block);
    this.defaultToNow = observable.box(block.defaultToNow);
    // A block that does not show the date counts as a time block whatever showTime says; with the
    // date shown, showTime decides between index 2 (both) and 0 (date alone).
    this.kind = observable.box(!block.showDate ? TIME : block.showTime ? 2 : DATE);
  }

  override getTitle(): string {
    return "Date/time Block";
  }

  override getDescription(): string {
    return "You are adding a date/time block which enabled user to enter a date, a time or both, which can later be used to calculate things with it.";
  }

  override buildContents(): ReactNode {
    return (
      <>
        <StringField controller={this.name} />
        <StringField controller={this.title} />
        <StringField controller={this.explanation} />
        <CheckField label="Default to current date/time" value={boxValue(this.defaultToNow)} />
        <RadioField items={DATE_KINDS} selected={boxValue(this.kind)} />
      </>
    );
  }

  override validateInputs(): boolean {
    return this.name.validate();
  }

  override async saveInputs(): Promise<void> {
    this.name.save();
    this.title.save();
    this.explanation.save();
    // The reverse of the constructor's mapping: 0 gives date only, 1 gives time only, and 2
    // differs from both constants, so both flags become true. No index can switch both off.
    const kind = this.kind.get();
    this.block.defaultToNow = this.defaultToNow.get();
    this.block.showDate = kind !== TIME;
    this.block.showTime = kind !== DATE;
    await super.saveInputs();
  }
}
