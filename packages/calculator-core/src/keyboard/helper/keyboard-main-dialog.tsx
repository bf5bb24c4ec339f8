/*
 * Lays out the popup calculator's main keys so that rows and columns line up. The upper Line holds
 * four rows of three keys beside four operators, and the lower one holds four keys. The weights 4
 * and 1 give each row a fifth of the height: 500 splits into 400 for the upper four rows and 100
 * for the last. A press reaches onPressed with the key's text.
 */
import { decimalMark } from "./decimal-mark";
import { GridRoot, Key, Line, margins, OperatorColumn, resultBox } from "./grid-parts";
import type { OnPressed } from "./keypad-action";

const digitRows = [
  ["7", "8", "9"],
  ["4", "5", "6"],
  ["1", "2", "3"],
] as const;

/** The main keys of the popup calculator. */
export function KeyboardMainDialog({ onPressed }: { onPressed: OnPressed }) {
  return (
    <GridRoot name="KeyboardMainDialog">
      <Line flex={4}>
        <Line flex={3} vertical>
          <Line>
            {["()", "C", "⌫"].map((text) => (
              <Key key={text} text={text} kind="main" onPressed={onPressed} />
            ))}
          </Line>
          {digitRows.map((row) => (
            <Line key={row[0]}>
              {row.map((text) => (
                <Key key={text} text={text} kind="numbers" onPressed={onPressed} />
              ))}
            </Line>
          ))}
        </Line>
        <OperatorColumn keys={["÷", "×", "-", "+"]} onPressed={onPressed} box={margins(15, 5)} />
      </Line>
      <Line flex={1}>
        <Key text={decimalMark()} kind="numbers" onPressed={onPressed} />
        <Key text="0" kind="numbers" onPressed={onPressed} />
        <Key text="=" kind="numbers" onPressed={onPressed} box={resultBox(margins(8, 5))} />
        <Key text="↓" kind="numbers" onPressed={onPressed} box={resultBox(margins(10, 5))} />
      </Line>
    </GridRoot>
  );
}
