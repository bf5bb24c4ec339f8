import type { Expression } from "@calcapp/expression-system";
import { printError } from "@calcapp/platform";
import type { ReactElement } from "react";
import type { BlockOutput } from "../../common/outputs/block-output";
import type { OutputsOptions } from "../../core/block-controller";
import type { BlockHolder } from "../../core/block-holder";
import type { ListBlockController } from "../../core/list-block-controller";
import type { Block } from "../block_types/block";
import { BlocksArrayBlockController } from "../blocks_array/blocks-array-block-controller";
import { arrayOutputGroup } from "../blocks_array/blocks-array-outputs";
import type { CustomArrayBlock } from "./custom-array-block";
import { CustomArrayBlockWidget } from "./custom-array-block-widget";

/** Every item repeats the block's layout; its result, bound in that item, is the item's value. */
export class CustomArrayBlockController extends BlocksArrayBlockController<CustomArrayBlock> {
  constructor(holder: BlockHolder, block: CustomArrayBlock, parent: ListBlockController | null) {
    super(holder, block, parent);
    this.addItem(block.layout);
  }

  override generateBlock(): Block {
    return this.block.layout;
  }

  /**
   * The result formula bound in each item to the values its outputs hold now, as a copy that keeps
   * those bindings; an item whose binding fails is printed and left out. Worked out anew at every call.
   */
  get results(): Expression[] {
    const formula = this.block.result;
    if (!formula) return [];
    const names = [...new Set(formula.variableExpressions.map((v) => v.name))];
    const results: Expression[] = [];
    for (const item of this.itemHolders) {
      try {
        formula.variables = item.buildOutputVariables(names);
        results.push(formula.copy({ withVariables: true }));
      } catch (error) {
        printError(error);
      }
    }
    return results;
  }

  override getOutputs(options: OutputsOptions = {}): BlockOutput[] {
    const block = this.block;
    if (!block.result || options.except === block) return [];
    return [
      arrayOutputGroup(
        this,
        block.name,
        'Outputs for "' + (block.title === "" ? block.name : block.title) + '"',
        { title: "Calculable items count", value: () => this.results.length },
        () => this.results,
      ),
    ];
  }

  /** One pass of the enclosing holder here; the item callback then runs a second. */
  override onInnerCalculate(): void {
    this.holder.calculate({ origin: this });
  }

  override createWidget(): ReactElement {
    return <CustomArrayBlockWidget controller={this} />;
  }
}
