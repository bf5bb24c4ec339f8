import { type Expression, ExpressionFactory } from "@calcapp/expression-system";
import { generateLayout, overrideBlockFactoriesForTesting } from "../../../core/block-factories";
import { BlockHolder } from "../../../core/block-holder";
import { ColumnBlockFactory } from "../../list_block/list-block-factories";
import { VariableBlockController } from "../variable_block/variable-block-controller";
import { VariableBlockFactory } from "../variable_block/variable-block-factory";

/** Reads layouts of columns (C) and variable blocks (VAR, RES). */
export function readVariableLayouts(): void {
  overrideBlockFactoriesForTesting([new ColumnBlockFactory(), new VariableBlockFactory()]);
}

export function restoreLayouts(): void {
  overrideBlockFactoriesForTesting(null);
}

/** VAR code of an input; `rest` is appended as further arguments. */
export function input(name: string, value: number | null = null, units = "()", ...rest: string[]): string {
  const v = value === null ? "null" : String(value).includes(".") ? String(value) : value + ".0";
  return [`VAR(${name},"${name.toUpperCase()}",${units},${v}`, ...rest].join(",") + ")";
}

/** RES code of a result with a formula code. */
export function result(name: string, formula: string, units = "()", ...rest: string[]): string {
  return [`RES(${name},"${name.toUpperCase()}",${formula},${units},null`, ...rest].join(",") + ")";
}

export function page(...children: string[]): string {
  return "C(" + children.join(",") + ")";
}

/** Lets the first passes, scheduled as microtasks, run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

export interface VariablePage {
  holder: BlockHolder;
  v(name: string): VariableBlockController;
  /** The shown value's code, "" when empty. */
  shown(name: string): string;
  /** The number formulas see, null when none. */
  seen(name: string): number | null;
  /** Types a value given by its expression code into the block. */
  type(name: string, code: string): boolean;
}

export async function makePage(layout: string): Promise<VariablePage> {
  const holder = new BlockHolder(generateLayout(layout));
  await settle();
  const v = (name: string) => {
    const c = holder.rootController.leaves.find(
      (l): l is VariableBlockController => l instanceof VariableBlockController && l.block.name === name,
    );
    if (!c) throw new Error("No variable " + name);
    return c;
  };
  return {
    holder,
    v,
    shown(name) {
      const code = v(name).currentValue.toCode();
      return code === "N()" ? "" : code;
    },
    seen(name) {
      return v(name).getCurrentValue({ forShowing: false })?.tryValue() ?? null;
    },
    type(name, code) {
      const value: Expression = ExpressionFactory.fromCode(code);
      return v(name).onNewValue(value);
    },
  };
}
