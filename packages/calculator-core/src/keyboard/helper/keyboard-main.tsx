/*
 * Lays out the full-page calculator's main keys: five rows of three beside the operator column,
 * then a bottom row. The weights 5 and 1 make the rows equally high, 100 each at a height of 600.
 * The four operators share the height of five rows, 125 each, so they do not line up with the
 * rows.
 */
import { decimalMark } from "./decimal-mark";
import { GridRoot, Key, type KeyKind, Line, margins, OperatorColumn, resultBox } from "./grid-parts";
import type { OnPressed } from "./keypad-action";

type Row = readonly (readonly [string, KeyKind])[];

const digitRows: readonly Row[] = [
  [
    ["⎌", "main"],
    ["C", "main"],
    ["⌫", "main"],
  ],
  [
    ["%", "numbers"],
    ["()", "numbers"],
    ["±", "numbers"],
  ],
  [
    ["7", "numbers"],
    ["8", "numbers"],
    ["9", "numbers"],
  ],
  [
    ["4", "numbers"],
    ["5", "numbers"],
    ["6", "numbers"],
  ],
  [
    ["1", "numbers"],
    ["2", "numbers"],
    ["3", "numbers"],
  ],
];

/** The main keys of the full-page calculator. */
export function KeyboardMain({ onPressed }: { onPressed: OnPressed }) {
  // In the bottom row "=" has 2 of the 4 parts, so it spans the third digit column and the
  // operator column.
  return (
    <GridRoot name="KeyboardMain">
      <Line flex={5}>
        <Line flex={3} vertical>
          {digitRows.map((row) => (
            <Line key={row[0][0]}>
              {row.map(([text, kind]) => (
                <Key key={text} text={text} kind={kind} onPressed={onPressed} />
              ))}
            </Line>
          ))}
        </Line>
        <OperatorColumn keys={["÷", "×", "-", "+"]} onPressed={onPressed} box={margins(15, 5)} />
      </Line>
      <Line flex={1}>
        <Key text={decimalMark()} kind="numbers" onPressed={onPressed} />
        <Key text="0" kind="numbers" onPressed={onPressed} />
        <Key text="=" kind="numbers" onPressed={onPressed} flex={2} box={resultBox(margins(15, 5))} />
      </Line>
    </GridRoot>
  );
}
