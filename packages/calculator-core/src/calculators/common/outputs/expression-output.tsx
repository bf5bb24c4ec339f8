import { type Expression, shortestText } from "@calcapp/expression-system";
import type { ReactElement } from "react";
import type { BlockController } from "../../core/block-controller";
import { toLatex } from "../../core/engine-services";
import type { OutputSelected } from "./block-output";
import { descriptionStyle, flexGap, kGreyTextColor, kMainBlueColor, rowStyle } from "./output-styles";
import { StringOutput } from "./string-output";

/** Gives the value to compute with (`forShowing` false, in base units) or to show (with its unit). */
export type ExpressionGetter = (forShowing: boolean) => Expression | null;

/** Gives the value to compute with as a plain number, the value of `getExpression(false)`'s tree; null for none. */
export interface NumberSource {
  formulaValue(): number | null;
}

/** An output whose value is an expression: the only kind that formulas bind as a variable. */
export class ExpressionOutput extends StringOutput {
  readonly defaultValue: number | null;
  /**
   * Where set, formulas bind its number rather than a tree, whose making would cost more than the
   * evaluation. An object asked directly rather than a closure: every bound value of a pass reads it.
   */
  readonly numberSource: NumberSource | null;

  constructor(
    controller: BlockController | null,
    name: string,
    readonly getExpression: ExpressionGetter,
    description: string,
    options: { defaultValue?: number | null; followsRevision?: boolean; number?: NumberSource } = {},
  ) {
    // With the revision, both the value to compute with and the one shown follow it.
    super(
      controller,
      name,
      description,
      () => {
        const shown = getExpression(true);
        return shown ? toLatex(shown) : "N/A";
      },
      { followsRevision: options.followsRevision ?? false },
    );
    this.defaultValue = options.defaultValue ?? null;
    this.numberSource = options.number ?? null;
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
        <span style={{ fontSize: 18, fontWeight: "bold", fontFamily: "InterM", color: kMainBlueColor }}>
          {this.name}
        </span>
        {this.defaultValue !== null && (
          <>
            <span style={{ width: 20 }} />
            <span style={{ color: kGreyTextColor }}>{"Default: " + shortestText(this.defaultValue)}</span>
          </>
        )}
      </button>
    );
  }
}
