import { type IObservableValue, runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import type { ReactNode } from "react";
import { type MutableObservableValue, type ObservableValue, observableField } from "../card/observable-value";
import { BLACK, BLUE, INTER_R } from "./setup-styles";

export interface CheckFieldProps {
  label: string;
  value: MutableObservableValue<boolean>;
  /** While present and false, the box is drawn disabled and taps change nothing. */
  enabled?: ObservableValue<boolean> | null;
  /** Shown under the row while the value is true. */
  child?: ReactNode;
}

/** A check box with its label; a tap anywhere on the row flips the value. */
export const CheckField = observer(function CheckField({
  label,
  value,
  enabled = null,
  child,
}: CheckFieldProps) {
  const on = value.get();
  const isEnabled = enabled === null || enabled.get();
  return (
    <div data-check-field={label} style={{ paddingTop: 10 }}>
      <label
        style={{
          display: "flex",
          alignItems: "center",
          minHeight: 40,
          cursor: isEnabled ? "pointer" : "default",
          userSelect: "none",
          WebkitTapHighlightColor: "transparent",
        }}
      >
        <input
          type="checkbox"
          checked={on}
          disabled={!isEnabled}
          onChange={() => {
            if (isEnabled) value.set(!value.get());
          }}
          style={{ width: 18, height: 18, margin: 11, accentColor: BLUE, flex: "0 0 auto" }}
        />
        <span style={{ color: isEnabled ? BLACK : "rgba(0, 0, 0, 0.38)", font: `14px ${INTER_R}` }}>
          {label}
        </span>
      </label>
      {on && child}
    </div>
  );
});

/** A MobX box as the value of a field, changed in an action. */
export function boxValue<T>(box: IObservableValue<T>): MutableObservableValue<T> {
  return observableField(
    () => box.get(),
    (value) => runInAction(() => box.set(value)),
  );
}
