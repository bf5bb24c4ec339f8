import { clock, printError } from "@calcapp/platform";
import type { ReactElement } from "react";
import type { BlockHolder } from "../../../core/block-holder";
import type { ListBlockController } from "../../../core/list-block-controller";
import { VariableBlockController } from "../variable_block/variable-block-controller";
import type { DateTimeBlock } from "./date-time-block";
import { DateTimeBlockWidget } from "./date-time-block-widget";
import { inputOfValue, valueAt, valueOfInput } from "./date-time-values";

/** Opens the browser's own date or time picker, seeded with the current value's text. */
export interface DateTimePicker {
  open(initialText: string): void;
}

/**
 * A variable whose value is set through a date or time picker; formulas see it as milliseconds, a
 * date at its local midnight.
 */
export class DateTimeBlockController extends VariableBlockController {
  /** The picker of the block's card while the card is shown. */
  picker: DateTimePicker | null = null;

  constructor(holder: BlockHolder, block: DateTimeBlock, parent: ListBlockController | null) {
    super(holder, block, parent);
    // Shown before the first pass, which hands it to the formulas.
    if (block.defaultToNow) this.showValue(valueAt(block, new Date(clock().now())));
  }

  get dateTimeBlock(): DateTimeBlock {
    return this.block as DateTimeBlock;
  }

  /** The current value as the picker's text, "" when there is none. */
  get inputText(): string {
    return inputOfValue(this.dateTimeBlock, this.currentValue);
  }

  /** Opens the picker on the current value while input is enabled. */
  override openInputDialog(): void {
    if (!this.inputEnabled) return;
    if (!this.picker) {
      printError(new Error("No date/time picker for " + this.block.name));
      return;
    }
    this.picker.open(this.inputText);
  }

  /** Takes the picker's text; an emptied or unreadable text changes nothing. Gives whether it was taken. */
  takeInput(text: string): boolean {
    if (!this.inputEnabled) return false;
    const value = valueOfInput(this.dateTimeBlock, text);
    if (!value) return false;
    // Through the card's holder, so its listener stores the value and recalculates.
    this.expressionHolder.setExpression(value, { focus: false });
    return true;
  }

  override createWidget(): ReactElement {
    return <DateTimeBlockWidget controller={this} />;
  }
}
