import { Expression } from "@calcapp/expression-system";
import { ExpressionOutput } from "../../../common/outputs/expression-output";
import { StringOutput } from "../../../common/outputs/string-output";
import type { BlockController } from "../../../core/block-controller";
import { generateLayout } from "../../../core/block-factories";
import { BlockHolder } from "../../../core/block-holder";
import type { ChildBlockHolder } from "../../../core/child-block-holder";
import { VariableBlockController } from "../../expression_valuable/variable_block/variable-block-controller";
import { TextBlockController } from "../../text_block/text-block-controller";

/** Lets the first passes, scheduled as microtasks, run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/** A page read with the full registry, after its first passes. */
export async function openPage(layout: string): Promise<BlockHolder> {
  const holder = new BlockHolder(generateLayout(layout));
  await settle();
  return holder;
}

export function leaf<C extends BlockController>(
  holder: BlockHolder,
  kind: abstract new (...args: never[]) => C,
): C {
  const found = holder.rootController.leaves.find((c): c is C => c instanceof kind);
  if (!found) throw new Error("No " + kind.name + " on the page");
  return found;
}

/** The variable of that name in an item or page. */
export function variable(holder: BlockHolder, name: string): VariableBlockController {
  const found = holder.rootController.leaves.find(
    (c): c is VariableBlockController => c instanceof VariableBlockController && c.block.name === name,
  );
  if (!found) throw new Error("No variable " + name);
  return found;
}

/** Types a number into the item's variable, as the popup calculator hands it back. */
export function typeInto(item: ChildBlockHolder, name: string, value: number): void {
  variable(item, name).onNewValue(Expression.fromDouble(value));
}

/** The text an output of the page shows. */
export function shownOutput(holder: BlockHolder, name: string): string | null {
  const o = holder.findOutput(name);
  return o instanceof StringOutput ? o.value() : null;
}

/** The number the output gives formulas, null when none. */
export function outputNumber(holder: BlockHolder, name: string): number | null {
  const o = holder.findOutput(name);
  return o instanceof ExpressionOutput ? (o.getExpression(false)?.tryValue() ?? null) : null;
}

export function texts(holder: BlockHolder): string[] {
  return holder.rootController.leaves
    .filter((c): c is TextBlockController => c instanceof TextBlockController)
    .map((t) => t.displayedText);
}
