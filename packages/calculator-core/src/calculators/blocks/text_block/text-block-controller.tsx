import { type IObservableValue, observable, runInAction } from "mobx";
import type { ReactElement } from "react";
import { StringOutput } from "../../common/outputs/string-output";
import { BlockController } from "../../core/block-controller";
import type { BlockHolder } from "../../core/block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import { fillPlaceholders } from "./placeholders";
import type { TextBlock } from "./text-block";
import { TextBlockWidget } from "./text-block-widget";

/** Fills the text's placeholders from the holder's outputs at every pass. */
export class TextBlockController extends BlockController<TextBlock> {
  private readonly displayed: IObservableValue<string>;

  constructor(holder: BlockHolder, block: TextBlock, parent: ListBlockController | null) {
    super(holder, block, parent);
    this.displayed = observable.box(block.text);
  }

  /** The text as shown: the stored text until the first pass, then with its placeholders filled. */
  get displayedText(): string {
    return this.displayed.get();
  }

  override calculate(options?: object): boolean {
    super.calculate(options);
    const text = fillPlaceholders(this.block.text, (name) => {
      const output = this.holder.findOutput(name);
      if (!(output instanceof StringOutput)) return "";
      const producer = output.controller;
      // So the text never shows the previous pass's value of a block not yet reached.
      if (producer && !producer.calculated) {
        try {
          producer.calculate();
        } finally {
          producer.calculated = true;
        }
      }
      return output.value();
    });
    runInAction(() => this.displayed.set(text));
    return true;
  }

  override createWidget(): ReactElement {
    return <TextBlockWidget controller={this} />;
  }
}
