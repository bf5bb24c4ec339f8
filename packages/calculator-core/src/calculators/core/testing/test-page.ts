import { ColumnBlockFactory } from "../../blocks/list_block/list-block-factories";
import { generateLayout, overrideBlockFactoriesForTesting } from "../block-factories";
import { BlockHolder } from "../block-holder";
import { TestTextFactory } from "./test-layout-blocks";
import { TestSwitchFactory, TestValueController, TestValueFactory } from "./test-value-blocks";

/** Reads layouts with the test block kinds (C, TT, TV, SW) in place of the registry's. */
export function readWithTestBlockKinds(): void {
  overrideBlockFactoriesForTesting([
    new ColumnBlockFactory(),
    new TestTextFactory(),
    new TestValueFactory(),
    new TestSwitchFactory(),
  ]);
}

/** TV code of an input. */
export function input(name: string, value: number | null = null, units = "()"): string {
  return `TV(${name},"${name.toUpperCase()}",null,${value === null ? "null" : value.toFixed(1)},${units})`;
}

/** TV code of a result computed by an expression code. */
export function result(name: string, formula: string, units = "()"): string {
  return `TV(${name},"${name.toUpperCase()}",${formula},null,${units})`;
}

export function page(...children: string[]): string {
  return "C(" + children.join(",") + ")";
}

/** A holder over the layout, with its value controllers by name. */
export function makePage(layout: string): {
  holder: BlockHolder;
  value: (name: string) => TestValueController;
} {
  const holder = new BlockHolder(generateLayout(layout));
  return {
    holder,
    value(name: string) {
      const c = holder.rootController.leaves.find(
        (l): l is TestValueController => l instanceof TestValueController && l.block.name === name,
      );
      if (!c) throw new Error("No value block " + name);
      return c;
    },
  };
}

/** Lets queued microtasks (first passes) run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
