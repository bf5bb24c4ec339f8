import { CalculatorAction } from "@calcapp/expression-system";
import { CalculatorButton } from "./calculator-button";
import { ColumnBuilder } from "./column-builder";
import { Cell, GridRoot } from "./grid-parts";
import type { KeypadAction, OnInsert } from "./keypad-action";
import { RowBuilder } from "./row-builder";

const columns = 4;
const rows = 8;
export const functionKeysPerPage = columns * rows;

/**
 * One page of function keys: `entries` are the palette's functions followed by its constants; page n
 * shows them from index 32 × n, four to a row, eight rows, empty cells after the last.
 */
export function KeyboardFunctions({
  dialog,
  page,
  onInsert,
  entries,
}: {
  dialog: boolean;
  page: number;
  onInsert: OnInsert;
  /** The palette's own tables unless given. */
  entries?: readonly KeypadAction[];
}) {
  const all = entries ?? [...CalculatorAction.actions, ...CalculatorAction.mathematicsConstants];
  const items = all.slice(page * functionKeysPerPage);
  return (
    <GridRoot name={`KeyboardFunctions${page}`}>
      <ColumnBuilder
        itemCount={rows}
        itemBuilder={(r) => (
          <RowBuilder
            itemCount={columns}
            itemBuilder={(c) => {
              const action = items[r * columns + c];
              return (
                <Cell>
                  {action && <CalculatorButton action={action} onInsert={onInsert} dialog={dialog} />}
                </Cell>
              );
            }}
          />
        )}
      />
    </GridRoot>
  );
}
