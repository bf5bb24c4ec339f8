/*
 * Holds what one T code says and links it to the controller that shows it and the screen that
 * edits it. The fields can be changed: the setup screen writes the text back here, and the code is
 * made from whatever the fields hold at that moment. Placeholders stay in the stored text as
 * written, since filling them is the controller's work.
 */
import { shortestText } from "@calcapp/expression-system";
import type { BlockOutput } from "../../common/outputs/block-output";
import type { BlockHolder } from "../../core/block-holder";
import { ChildBlockHolder } from "../../core/child-block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import { StringExtractor } from "../../core/string-extractor";
import { type AdvanceableBlock, Block, type SetupPage } from "../block_types/block";
import { wholeNumberText } from "../space_block/whole-number";
import { TextBlockController } from "./text-block-controller";
import { TextSetup } from "./text-setup";

/**
 * Whatever is left out takes a default, so `new TextBlock("")` writes itself as
 * T("",false,13.0,0).
 */
export interface TextBlockOptions {
  bold?: boolean;
  size?: number;
  extra?: number;
  advanced?: boolean;
}

/** A heading or paragraph; ${name} placeholders show the current text of outputs. */
export class TextBlock extends Block implements AdvanceableBlock {
  static readonly defaultSize = 13;

  readonly advanceable = true;
  text: string;
  bold: boolean;
  /** The font size. */
  size: number;
  /** Carried by the layout code and written back unchanged. */
  extra: number;
  advanced: boolean;

  constructor(text: string, options: TextBlockOptions = {}) {
    super();
    this.text = text;
    this.bold = options.bold ?? false;
    this.size = options.size ?? TextBlock.defaultSize;
    this.extra = options.extra ?? 0;
    this.advanced = options.advanced ?? false;
  }

  override get codeName(): string {
    return "T";
  }

  /**
   * The order must match the factory, which reads these arguments by position. The advanced flag
   * is not among them, though the complete code carries it after these four.
   */
  override get codeParams(): string[] {
    return [
      StringExtractor.packString(this.text),
      String(this.bold),
      shortestText(this.size),
      wholeNumberText(this.extra),
    ];
  }

  override createController(holder: BlockHolder, parent: ListBlockController | null): TextBlockController {
    return new TextBlockController(holder, this, parent);
  }

  /** The outputs the text may name: every other block's of its holder. */
  setupOutputs(holder: BlockHolder): BlockOutput[] {
    // A child holder answers for itself, any other through its root controller. The block is left
    // out either way, so a text is not offered to itself.
    return holder instanceof ChildBlockHolder
      ? holder.getOutputs({ except: this })
      : holder.rootController.getOutputs({ except: this });
  }

  override getSetupPage(holder: BlockHolder): SetupPage {
    // Each call builds a new screen, so its field starts from the block's current text.
    return new TextSetup(this, holder, this.setupOutputs(holder)).page();
  }
}
