/*
 * Supplies a text leaf that passes through the framework's usual stages. The factory reads the
 * arguments of a TT code into a block, the block writes them back through its code getters, and
 * the controller it creates draws the text in the shared block widget.
 */
import type { ReactElement } from "react";
import { AdvanceableBlock, Block, type SetupPage } from "../../blocks/block_types/block";
import { BlockController } from "../block-controller";
import { BlockFactory } from "../block-factory";
import type { BlockHolder } from "../block-holder";
import { BlockWidget } from "../block-widget";
import type { ListBlockController } from "../list-block-controller";
import { StringExtractor } from "../string-extractor";

/*
 * A small block kind for tests and benchmarks of the framework: a text leaf "TT" with the advanced
 * flag and one named argument; layouts put it in real columns.
 */

export class TestTextBlock extends Block implements AdvanceableBlock {
  readonly advanceable = true;

  constructor(
    public text: string,
    public advanced = false,
    public tag: string | null = null,
  ) {
    super();
  }

  override get codeName(): string {
    return "TT";
  }

  override get codeParams(): string[] {
    // Quoting escapes the markup characters and quotes, so a text such as a"b is written as
    // "a&quot;b" and extractString in the factory restores it.
    return [StringExtractor.packString(this.text)];
  }

  override get codeNamedParams(): Map<string, string | null> {
    return new Map([["tag", this.tag]]);
  }

  override createController(holder: BlockHolder, parent: ListBlockController | null): TestTextController {
    return new TestTextController(holder, this, parent);
  }

  override getSetupPage(): SetupPage {
    return <div data-setup={this.text} />;
  }
}

export class TestTextController extends BlockController<TestTextBlock> {
  override createWidget(): ReactElement {
    return <BlockWidget controller={this} buildViews={(c) => <div data-block="text">{c.block.text}</div>} />;
  }
}

export class TestTextFactory extends BlockFactory<TestTextBlock> {
  override generateBlock(codeName: string, args: string[]): TestTextBlock | null {
    // Null marks a code name of another kind, while a TT without arguments is this kind's own
    // error and throws.
    if (codeName !== "TT") return null;
    if (args.length === 0) throw new Error("TT needs a text");
    return new TestTextBlock(
      StringExtractor.extractString(args[0]!),
      AdvanceableBlock.isAdvanced(args),
      this.findNamedParam("tag", args),
    );
  }

  override async create(): Promise<TestTextBlock> {
    // Resolves at once without using a setup screen, so an insert with this factory gets a block
    // and does not end as cancelled.
    return new TestTextBlock("");
  }
}
