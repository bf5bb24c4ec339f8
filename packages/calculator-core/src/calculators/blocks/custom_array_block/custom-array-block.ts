import type { Expression } from "@calcapp/expression-system";
import type { BlockHolder } from "../../core/block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import { StringExtractor } from "../../core/string-extractor";
import type { Block, SetupPage } from "../block_types/block";
import { BlocksArrayBlock } from "../blocks_array/blocks-array-block";
import { CustomArrayBlockController } from "./custom-array-block-controller";
import { CustomArraySetup } from "./custom-array-setup";

/** A sub-layout repeated once per item, with a result formula worked out in each item (CUSARRAY). */
export class CustomArrayBlock extends BlocksArrayBlock {
  constructor(
    name: string,
    title: string,
    /** One block tree shared by every item; each item's holder builds its own controllers over it. */
    public layout: Block,
    /** Without it the array publishes no outputs. */
    public result: Expression | null = null,
  ) {
    super(name, title);
  }

  override get codeName(): string {
    return "CUSARRAY";
  }

  override get codeParams(): string[] {
    return [
      this.name,
      StringExtractor.packString(this.title),
      this.layout.toCode(),
      this.result ? this.result.toCode() : "null",
    ];
  }

  override createController(
    holder: BlockHolder,
    parent: ListBlockController | null,
  ): CustomArrayBlockController {
    return new CustomArrayBlockController(holder, this, parent);
  }

  override getSetupPage(holder: BlockHolder): SetupPage {
    return new CustomArraySetup(this, holder).page();
  }

  /** The sub-layout's blocks are shown in every item, so they count as the page's. */
  override any(test: (block: Block) => boolean): boolean {
    return test(this) || this.layout.any(test);
  }
}
