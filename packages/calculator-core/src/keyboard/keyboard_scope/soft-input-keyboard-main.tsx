/*
 * Lays out the main page of keys as a grid of four rows by four, beside a column of four
 * operators. A table of label and kind pairs drives the grid, and the keys and the operator column
 * share the one onPressed callback. No state is kept here.
 */
import { decimalMark } from "../helper/decimal-mark";
import { GridRoot, Key, type KeyKind, Line, margins, OperatorColumn, resultBox } from "../helper/grid-parts";
import type { OnPressed } from "../helper/keypad-action";

/** The main keys of the keypad that edits expressions on ordinary pages. */
export function SoftInputKeyboardMain({ onPressed }: { onPressed: OnPressed }) {
  // Built on each render so that decimalMark() is asked anew, not once at import. A row's first
  // label is the React key of its line and each label is the key within its row, so labels must
  // stay distinct there.
  const rows: readonly (readonly [string, KeyKind])[][] = [
    [
      ["7", "numbers"],
      ["8", "numbers"],
      ["9", "numbers"],
      ["⌫", "main"],
    ],
    [
      ["4", "numbers"],
      ["5", "numbers"],
      ["6", "numbers"],
      ["()", "main"],
    ],
    [
      ["1", "numbers"],
      ["2", "numbers"],
      ["3", "numbers"],
      ["↵", "main"],
    ],
    [
      [decimalMark(), "numbers"],
      ["0", "numbers"],
      ["↓", "main"],
      ["=", "numbers"],
    ],
  ];
  return (
    <GridRoot name="SoftInputKeyboardMain">
      <Line flex={4}>
        <Line flex={3} vertical>
          {rows.map((row) => (
            <Line key={row[0][0]}>
              {row.map(([text, kind]) => (
                <Key
                  key={text}
                  text={text}
                  kind={kind}
                  onPressed={onPressed}
                  box={text === "=" ? resultBox(margins(4, 4)) : undefined}
                />
              ))}
            </Line>
          ))}
        </Line>
        <OperatorColumn keys={["+", "-", "×", "÷"]} onPressed={onPressed} box={margins(10, 8)} />
      </Line>
    </GridRoot>
  );
}
