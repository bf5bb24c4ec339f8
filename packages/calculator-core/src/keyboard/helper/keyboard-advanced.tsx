/*
 * Shows the advanced entries as a vertically scrolling list of tappable rows. A tap goes through
 * the press gesture and hands the entry's insertExpression to onInsert, while the press itself
 * already starts a ripple at the touched point. Each row keeps its own ripples and drops one when
 * its animation ends.
 */
import { CalculatorAction } from "@calcapp/expression-system";
import { useContext, useState } from "react";
import { cssColor, kGreyTextColor } from "../../constants/constants";
import { ActionPresenterContext, type KeypadAction, type OnInsert } from "./keypad-action";
import { ensureKeypadStyles } from "./keypad-styles";
import { usePressGesture } from "./press-gesture";

/** The advanced palette entries, one row each with its title and a small preview. */
export function KeyboardAdvanced({
  onInsert,
  entries,
}: {
  onInsert: OnInsert;
  /** The palette's advanced entries unless given. */
  entries?: Iterable<readonly [string, KeypadAction]>;
}) {
  ensureKeypadStyles();
  // The entries are spread anew on each render, so they must be iterable more than once, as a Map
  // is. Titles serve as React keys and must be distinct.
  return (
    <div
      data-grid="KeyboardAdvanced"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        width: "100%",
        height: "100%",
        overflowY: "auto",
        touchAction: "pan-y",
        userSelect: "none",
      }}
    >
      {[...(entries ?? CalculatorAction.advancedButtons)].map(([title, action]) => (
        <AdvancedRow key={title} title={title} action={action} onInsert={onInsert} />
      ))}
    </div>
  );
}

interface Ripple {
  id: number;
  x: number;
  y: number;
}

/**
 * Shared by the rows and not reset, so removing a ripple by id cannot hit another one after quick
 * repeated presses.
 */
let rippleIds = 0;

function AdvancedRow({
  title,
  action,
  onInsert,
}: {
  title: string;
  action: KeypadAction;
  onInsert: OnInsert;
}) {
  const presenter = useContext(ActionPresenterContext);
  const [ripples, setRipples] = useState<Ripple[]>([]);
  const handlers = usePressGesture(() => onInsert({ expression: action.insertExpression }));
  return (
    <button
      type="button"
      tabIndex={-1}
      data-key={title}
      {...handlers}
      onPointerDown={(e) => {
        // This handler replaces the one spread in above, so it has to pass the press on; otherwise
        // the gesture would miss where a tap begins.
        handlers.onPointerDown(e);
        // Makes the point relative to the row: a press at x 130 on a row starting at 20 gives 110.
        // It is measured outside the updater because React clears currentTarget once the handler
        // returns.
        const r = e.currentTarget.getBoundingClientRect();
        setRipples((list) => [...list, { id: ++rippleIds, x: e.clientX - r.left, y: e.clientY - r.top }]);
      }}
      onContextMenu={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      style={{
        margin: 0,
        border: "none",
        background: "transparent",
        font: "inherit",
        color: "inherit",
        textAlign: "start",
        position: "relative",
        overflow: "hidden",
        display: "flex",
        alignItems: "center",
        padding: 8,
        flex: "0 0 auto",
        cursor: "pointer",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      {ripples.map((rp) => (
        <span
          key={rp.id}
          className="keypad-ripple"
          onAnimationEnd={() => setRipples((list) => list.filter((x) => x.id !== rp.id))}
          style={{ left: rp.x, top: rp.y }}
        />
      ))}
      <span style={{ pointerEvents: "none" }}>{title}</span>
      <span style={{ flex: 1 }} />
      <span style={{ pointerEvents: "none" }}>
        {presenter.preview(action, { color: cssColor(kGreyTextColor), fontSize: 10 })}
      </span>
    </button>
  );
}
