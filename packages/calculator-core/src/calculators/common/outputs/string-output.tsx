import type { ReactElement } from "react";
import type { BlockController } from "../../core/block-controller";
import { BlockOutput, type OutputSelected } from "./block-output";
import { descriptionStyle, flexGap, kGreyTextColor, rowStyle } from "./output-styles";

/** An output whose value is text, computed each time it is asked. */
export class StringOutput extends BlockOutput {
  readonly sample: string | null;

  constructor(
    controller: BlockController | null,
    name: string,
    readonly description: string,
    private readonly valueGetter: () => string,
    options: { sample?: string | null } = {},
  ) {
    super(controller, name);
    this.sample = options.sample ?? null;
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
