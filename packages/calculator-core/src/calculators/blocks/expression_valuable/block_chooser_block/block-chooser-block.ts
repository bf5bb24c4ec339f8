/*
 * Defines a chooser block and its items, and writes both in the form the chooser's factory reads.
 * An item adds a title to the layout and formula of a switch item; the block adds the advanced
 * flag and passes the rest to `SwitchBlock`. The setup screen is reached through a static hook, so
 * this code does not import the setup module, which itself imports this one.
 */
import type { Expression } from "@calcapp/expression-system";
import type { BlockController } from "../../../core/block-controller";
import type { BlockHolder } from "../../../core/block-holder";
import type { ListBlockController } from "../../../core/list-block-controller";
import { StringExtractor } from "../../../core/string-extractor";
import type { Block, SetupPage } from "../../block_types/block";
import { ColumnBlock } from "../../list_block/column-block";
import { SwitchBlock, SwitchItem } from "../switch_block/switch-block";
import { BlockChooserController } from "./block-chooser-controller";

/** An alternative the user picks by its title. */
export class BlockChooserItem extends SwitchItem {
  /**
   * The title stays writable because the setup screen changes it on saving. The default column is
   * made anew for each call, so items never share a layout by default.
   */
  constructor(
    public title: string,
    block: Block = new ColumnBlock(),
    expression: Expression | null = null,
  ) {
    super(block, expression);
  }

  toCode(): string {
    // The parts must keep this order, and a missing formula is written as `null` to keep their
    // number at three. An item titled A without a formula gives `("A",` followed by its layout
    // code and `,null)`.
    return (
      "(" +
      StringExtractor.packString(this.title) +
      "," +
      this.block.toCode() +
      "," +
      (this.expression?.toCode() ?? "null") +
      ")"
    );
  }
}

/** Makes the setup screen of a block chooser. */
export type BlockChooserSetupBuilder = (block: BlockChooserBlock, holder: BlockHolder) => SetupPage;

/** The switch whose active item the user picks on a dropdown card. */
export class BlockChooserBlock extends SwitchBlock<BlockChooserItem> {
  /** The setup screen's maker; the setup screens register it. */
  static setupBuilder: BlockChooserSetupBuilder | null = null;

  constructor(
    name: string,
    title: string,
    items: BlockChooserItem[],
    options: { advanced?: boolean; explanation?: string | null } = {},
  ) {
    super(name, title, items, options.explanation ?? null);
    this.advanced = options.advanced ?? false;
  }

  override get codeName(): string {
    return "BCHOOSE";
  }

  override get codeParams(): string[] {
    // These are the three arguments the factory insists on. Even a chooser without items writes
    // its pair of brackets, which the factory strips again.
    return [
      this.name,
      StringExtractor.packString(this.title),
      "(" + this.items.map((item) => item.toCode()).join(",") + ")",
    ];
  }

  override get codeNamedParams(): Map<string, string | null> {
    // Null means that there is no explanation, and the parameter is then left out of the code.
    return new Map([
      ["explanation", this.explanation === null ? null : StringExtractor.packString(this.explanation)],
    ]);
  }

  override createController(holder: BlockHolder, parent: ListBlockController | null): BlockController {
    return new BlockChooserController(holder, this, parent);
  }

  override getSetupPage(holder: BlockHolder): SetupPage {
    const build = BlockChooserBlock.setupBuilder;
    // The hook is filled when the setup module loads. Until some code has imported that module,
    // asking for the page fails here.
    if (!build) throw new Error("The block chooser setup screen is not available");
    return build(this, holder);
  }
}
