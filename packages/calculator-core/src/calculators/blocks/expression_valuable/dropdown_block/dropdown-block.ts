import { observable } from "mobx";
import type { Unit } from "../../../common/units/unit";
import { type Units, unitsCode } from "../../../common/units/units";
import type { BlockController } from "../../../core/block-controller";
import type { BlockHolder } from "../../../core/block-holder";
import type { ListBlockController } from "../../../core/list-block-controller";
import { StringExtractor } from "../../../core/string-extractor";
import type { SetupPage } from "../../block_types/block";
import type { DropdownItem } from "../../block_types/dropdown-item";
import { ExpressionValuableBlock } from "../expression-valuable-block";
import { DropdownBlockController } from "./dropdown-block-controller";

export interface DropdownBlockOptions {
  advanced?: boolean;
  explanation?: string | null;
  items?: DropdownItem[];
  otherTitle?: string | null;
  units?: Unit[];
}

/** Makes the setup screen of a dropdown block; it offers no outputs. */
export type DropdownSetupBuilder = (block: DropdownBlock, holder: BlockHolder) => SetupPage;

/**
 * A choice among fixed items, each standing for a number; optionally a custom value typed in one of
 * the block's units while no item is chosen. Also the selector of the switch blocks.
 */
export class DropdownBlock extends ExpressionValuableBlock implements Units {
  /** The setup screen's maker; the setup screens register it. */
  static setupBuilder: DropdownSetupBuilder | null = null;

  /** The choices in display order; observable, so that a card follows a new list. */
  items: DropdownItem[];
  /** Title of the custom-value card; null when the block offers no custom value. */
  otherTitle: string | null;
  explanation: string | null;
  /** Units of the custom value; item values are always in the base unit. */
  units: Unit[];

  constructor(name: string, title: string, options: DropdownBlockOptions = {}) {
    super(name, title);
    this.advanced = options.advanced ?? false;
    this.explanation = options.explanation ?? null;
    this.items = observable.array(options.items ?? [], { deep: false });
    this.otherTitle = options.otherTitle ?? null;
    this.units = options.units ?? [];
  }

  get unitsCode(): string {
    return unitsCode(this.units);
  }

  override get codeName(): string {
    return "DROPDOWN";
  }

  override get codeParams(): string[] {
    return [
      this.name,
      StringExtractor.packString(this.title),
      "(" + this.items.map((item) => item.toCode()).join(",") + ")",
      this.otherTitle === null ? "null" : StringExtractor.packString(this.otherTitle),
      this.unitsCode,
    ];
  }

  override get codeNamedParams(): Map<string, string | null> {
    return new Map([
      ["explanation", this.explanation === null ? null : StringExtractor.packString(this.explanation)],
    ]);
  }

  override createController(holder: BlockHolder, parent: ListBlockController | null): BlockController {
    return new DropdownBlockController(holder, this, parent);
  }

  override getSetupPage(holder: BlockHolder): SetupPage {
    const build = DropdownBlock.setupBuilder;
    if (!build) throw new Error("The dropdown setup screen is not available");
    return build(this, holder);
  }
}
