/*
 * Draws a list of texts as radio rows and keeps the choice as an index in a value that the caller
 * owns. The value is read while rendering inside an observer, so a tap sets the index and the rows
 * follow it.
 */
import { observer } from "mobx-react-lite";
import { useId } from "react";
import type { MutableObservableValue } from "../card/observable-value";
import { BLACK, BLUE, INTER_R } from "./setup-styles";

export interface RadioFieldProps {
  /**
   * Rows are told apart by position, so equal texts still make separate choices.
   */
  items: readonly string[];
  /** The index of the selected item. */
  selected: MutableObservableValue<number>;
}

/** One radio row per item text; a tap anywhere on a row selects it. */
export const RadioField = observer(function RadioField({ items, selected }: RadioFieldProps) {
  // Browsers treat radios of one name as a single group, so each field needs a name of its own to
  // keep its choice apart from another field's.
  const group = useId();
  // An index outside the items, such as -1, leaves no row checked.
  const current = selected.get();
  return (
    <div data-radio-field="" style={{ paddingTop: 10, display: "flex", flexDirection: "column" }}>
      {items.map((item, i) => (
        <label
          key={i}
          style={{
            display: "flex",
            alignItems: "center",
            minHeight: 40,
            cursor: "pointer",
            userSelect: "none",
            WebkitTapHighlightColor: "transparent",
          }}
        >
          <input
            type="radio"
            name={group}
            checked={i === current}
            onChange={() => selected.set(i)}
            style={{ width: 20, height: 20, margin: 10, accentColor: BLUE, flex: "0 0 auto" }}
          />
          <span style={{ color: BLACK, font: `14px ${INTER_R}` }}>{item}</span>
        </label>
      ))}
    </div>
  );
});
