import { createAtom, type IAtom } from "mobx";
import type { ReactElement } from "react";
import type { BlockOutput } from "../../common/outputs/block-output";
import { StringOutput } from "../../common/outputs/string-output";
import { BlockController } from "../../core/block-controller";
import type { BlockHolder } from "../../core/block-holder";
import { pull } from "../../core/formula-binding";
import type { ListBlockController } from "../../core/list-block-controller";
import { fillPlaceholders, placeholderNames } from "./placeholders";
import type { TextBlock } from "./text-block";
import { TextBlockWidget } from "./text-block-widget";

/**
 * Fills the text's placeholders from the holder's outputs when the text is read after a pass that may
 * have changed them: a pass only checks whether the outputs it reads are the ones it read, at the same
 * revisions of their producers.
 */
export class TextBlockController extends BlockController<TextBlock> {
  private readonly changes: IAtom = createAtom("TextBlock");
  /** The text as last made; the stored text until the first pass. */
  private made: string;
  /** Set when a pass found that the text may read otherwise now. */
  private stale = false;
  /** The placeholders' names, of the text they were read from. */
  private names: readonly string[] = [];
  private namesOf: string | null = null;
  /** The outputs each name found when the text was made, and their producers' revisions then. */
  private outputs: (BlockOutput | null)[] | null = null;
  private revisions: number[] = [];

  constructor(holder: BlockHolder, block: TextBlock, parent: ListBlockController | null) {
    super(holder, block, parent);
    this.made = block.text;
  }

  /** The text as shown: the stored text until the first pass, then with its placeholders filled. */
  get displayedText(): string {
    this.changes.reportObserved();
    if (this.stale) this.make();
    return this.made;
  }

  override calculate(options?: object): boolean {
    super.calculate(options);
    if (!this.stale && this.changed()) {
      this.stale = true;
      this.changes.reportChanged();
    }
    return true;
  }

  private placeholders(): readonly string[] {
    const text = this.plainBlock.text;
    if (this.namesOf !== text) {
      this.names = placeholderNames(text);
      this.namesOf = text;
      this.outputs = null;
    }
    return this.names;
  }

  /**
   * Whether an output the text reads may give another text than when it was made. Its producer is
   * calculated first, so the text never shows the previous pass's value of a block not yet reached.
   */
  private changed(): boolean {
    const names = this.placeholders();
    const outputs = this.outputs;
    if (outputs === null) return true;
    for (let i = 0; i < names.length; i++) {
      const output = this.holder.findOutput(names[i]!);
      if (output !== outputs[i]) return true;
      if (!(output instanceof StringOutput)) continue;
      const producer = output.controller;
      if (!output.followsRevision || producer === null) return true;
      if (!producer.calculated) pull(producer);
      if (producer.valueRevision !== this.revisions[i]) return true;
    }
    return false;
  }

  private make(): void {
    this.stale = false;
    const names = this.placeholders();
    const outputs: (BlockOutput | null)[] = [];
    const revisions: number[] = [];
    let i = 0;
    this.made = fillPlaceholders(this.plainBlock.text, (name) => {
      const output = this.holder.findOutput(name);
      outputs.push(output);
      const producer = output instanceof StringOutput ? output.controller : null;
      if (producer && !producer.calculated) pull(producer);
      revisions.push(producer?.valueRevision ?? -1);
      i++;
      return output instanceof StringOutput ? output.value() : "";
    });
    this.outputs = i === names.length ? outputs : null;
    this.revisions = revisions;
  }

  override createWidget(): ReactElement {
    return <TextBlockWidget controller={this} />;
  }
}
