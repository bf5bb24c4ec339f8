/*
 * Builds the key grids out of nested flex boxes. GridRoot fills its parent as a column, Lines
 * split their space among Cells or further Lines by flex weight, and a Key puts one
 * CalculatorButton in a Cell. A highlight box is drawn by the Cell beneath the button and lets
 * touches through, so its margins change the look of a key and not its tap area. Key styles are
 * looked up in ScientificTheme on each render.
 */
import type { ReactNode } from "react";
import { cssColor, kBlackTextColor, kMainBackgroundColor } from "../../constants/constants";
import { ScientificTheme } from "../../scientific/scientific-theme";
import { CalculatorButton } from "./calculator-button";
import type { OnPressed } from "./keypad-action";
import { withAlpha } from "./keypad-colors";

export interface Margins {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * With margins(15, 5), a cell 100 wide and 90 high gets a box 70 wide and 80 high.
 */
export const margins = (horizontal: number, vertical: number): Margins => ({
  left: horizontal,
  right: horizontal,
  top: vertical,
  bottom: vertical,
});

/** The rounded box behind the operator column. */
export const operatorBox = (m: Margins): HighlightBox => ({ color: kMainBackgroundColor, margins: m });
/** The faint rounded box behind "=" and "↓". */
export const resultBox = (m: Margins): HighlightBox => ({
  color: withAlpha(kBlackTextColor, 10),
  margins: m,
});

export interface HighlightBox {
  color: number;
  margins: Margins;
}

export type KeyKind = "main" | "numbers" | "operations";

export function keyStyle(kind: KeyKind) {
  const theme = ScientificTheme.instance;
  if (kind === "main") return theme.buttonStyleMain;
  if (kind === "operations") return theme.buttonStyleOperations;
  return theme.buttonStyleNumbers;
}

function Box({ box }: { box: HighlightBox }) {
  const m = box.margins;
  return (
    <div
      aria-hidden
      style={{
        position: "absolute",
        left: m.left,
        right: m.right,
        top: m.top,
        bottom: m.bottom,
        borderRadius: 25,
        background: cssColor(box.color),
        pointerEvents: "none",
      }}
    />
  );
}

/** A flex child that stacks an optional highlight box under its content. */
export function Cell({
  flex = 1,
  box,
  children,
}: {
  flex?: number;
  box?: HighlightBox;
  children?: ReactNode;
}) {
  // The basis of 0 makes sizes follow the weights alone, and the zero minimums let a cell shrink
  // below its content. The relative position anchors the box and the button, both placed
  // absolutely; the box comes first, so the button paints over it.
  return (
    <div style={{ position: "relative", flex: `${flex} 1 0`, minWidth: 0, minHeight: 0 }}>
      {box && <Box box={box} />}
      {children}
    </div>
  );
}

export function Line({
  flex = 1,
  vertical = false,
  children,
}: {
  flex?: number;
  vertical?: boolean;
  children: ReactNode;
}) {
  // A Line is a flex child and a flex container at once, so Lines nest: one of weight 3 beside a
  // column of weight 1 takes three quarters of the width.
  return (
    <div
      style={{
        display: "flex",
        flexDirection: vertical ? "column" : "row",
        alignItems: "stretch",
        flex: `${flex} 1 0`,
        minWidth: 0,
        minHeight: 0,
      }}
    >
      {children}
    </div>
  );
}

/** A text key in a cell of its own. */
export function Key({
  text,
  kind,
  onPressed,
  flex,
  box,
}: {
  text: string;
  kind: KeyKind;
  onPressed: OnPressed;
  flex?: number;
  box?: HighlightBox;
}) {
  return (
    <Cell flex={flex} box={box}>
      <CalculatorButton buttonText={text} onPressed={onPressed} style={keyStyle(kind)} />
    </Cell>
  );
}

/** The operator keys stacked over the full height, on one blue box. */
export function OperatorColumn({
  keys,
  onPressed,
  box,
}: {
  keys: readonly string[];
  onPressed: OnPressed;
  box: Margins;
}) {
  // The keys share the height equally, however many rows stand beside them. Each text is also the
  // React key, so the texts must be distinct.
  return (
    <Cell flex={1} box={operatorBox(box)}>
      <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        {keys.map((k) => (
          <Key key={k} text={k} kind="operations" onPressed={onPressed} />
        ))}
      </div>
    </Cell>
  );
}

/** The grid's own area: a flex column filling its parent. */
export function GridRoot({ name, children }: { name: string; children: ReactNode }) {
  return (
    <div
      data-grid={name}
      style={{
        display: "flex",
        flexDirection: "column",
        width: "100%",
        height: "100%",
        touchAction: "manipulation",
        userSelect: "none",
      }}
    >
      {children}
    </div>
  );
}
