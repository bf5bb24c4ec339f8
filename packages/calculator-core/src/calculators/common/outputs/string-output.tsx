import type { ReactElement } from "react";
import type { BlockController } from "../../core/block-controller";
import { BlockOutput, type OutputSelected } from "./block-output";
import { descriptionStyle, flexGap, kGreyTextColor, rowStyle } from "./output-styles";

/** An output whose value is text, computed each time it is asked. */
export class StringOutput extends BlockOutput {
  readonly sample: string | null;
  /**
   * True when the value changes only with the controller's `valueRevision`: a reader may keep what it
   * read until the revision grows.
   */
  readonly followsRevision: boolean;

  constructor(
    controller: BlockController | null,
    name: string,
    readonly description: string,
    private readonly valueGetter: () => string,
    options: { sample?: string | null; followsRevision?: boolean } = {},
  ) {
    super(controller, name);
    this.sample = options.sample ?? null;
    this.followsRevision = (options.followsRevision ?? false) && controller !== null;
  }

  value(): string {
    return this.valueGetter();
  }

  override buildOutputSelector(onSelected: OutputSelected): ReactElement {
    return (
      <button
        type="button"
        style={rowStyle}
        data-output={this.name}
        onClick={() => onSelected(this.description, this.name)}
      >
        <span style={descriptionStyle}>{this.description}</span>
        <span style={flexGap} />
        {this.sample !== null && <span style={{ color: kGreyTextColor }}>{this.sample}</span>}
      </button>
    );
  }
}
