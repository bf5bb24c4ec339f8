/*
 * Describes a date or time input as a block that can be written as layout code, opened in a setup
 * page and run by a controller. The two show flags decide the kind, which is carried by the code
 * name, while the name, title and start-at-now flag go out as positional parameters and the
 * explanation as a named one. Everything the variable base needs is handed over in the constructor
 * before this class sets its own flags.
 */
import type { BlockController } from "../../../core/block-controller";
import type { BlockHolder } from "../../../core/block-holder";
import type { ListBlockController } from "../../../core/list-block-controller";
import { StringExtractor } from "../../../core/string-extractor";
import type { SetupPage } from "../../block_types/block";
import { VariableBlock } from "../variable_block/variable-block";
import { DateSetup } from "./date-setup";
import { DateTimeBlockController } from "./date-time-block-controller";

export interface DateTimeBlockOptions {
  advanced?: boolean;
  defaultToNow?: boolean;
  explanation?: string | null;
  hidden?: boolean;
  showDate?: boolean;
  showTime?: boolean;
}

/** An input variable whose value is a date, a time of day or both (DATE, TIME, DATETIME). */
export class DateTimeBlock extends VariableBlock {
  /** Starts at the current date and time. */
  defaultToNow: boolean;
  showDate: boolean;
  showTime: boolean;

  constructor(name: string, title: string, options: DateTimeBlockOptions = {}) {
    super(name, title, {
      advanced: options.advanced ?? false,
      explanation: options.explanation ?? null,
      hidden: options.hidden ?? false,
    });
    this.defaultToNow = options.defaultToNow ?? false;
    this.showDate = options.showDate ?? true;
    this.showTime = options.showTime ?? false;
  }

  /**
   * The kind is stored nowhere else in the code: the default flags give DATE, showTime alone gives
   * TIME, and both give DATETIME.
   */
  override get codeName(): string {
    return (this.showDate ? "DATE" : "") + (this.showTime ? "TIME" : "");
  }

  override get codeParams(): string[] {
    return [this.name, StringExtractor.packString(this.title), String(this.defaultToNow)];
  }

  override get codeNamedParams(): Map<string, string | null> {
    return new Map([
      ["explanation", this.explanation === null ? null : StringExtractor.packString(this.explanation)],
    ]);
  }

  override createController(holder: BlockHolder, parent: ListBlockController | null): BlockController {
    return new DateTimeBlockController(holder, this, parent);
  }

  override getSetupPage(holder: BlockHolder): SetupPage {
    return new DateSetup(this, holder).page();
  }
}
