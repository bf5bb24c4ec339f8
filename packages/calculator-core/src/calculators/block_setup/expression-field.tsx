import type { ExpressionHolder } from "@calcapp/expression-system";
import { ExpressionScrollView, ExpressionView } from "@calcapp/expression-system/view";
import { observer } from "mobx-react-lite";
import type { ObservableValue } from "../card/observable-value";
import type { BlockOutput } from "../common/outputs/block-output";
import { BLACK, ERROR_RED, GREY, INTER_R } from "./setup-styles";

export interface ExpressionFieldProps {
  label: string;
  holder: ExpressionHolder;
  error: ObservableValue<string | null>;
  /** Offered in the keypad's output bar while this field is edited. */
  additionalOutputs?: readonly BlockOutput[];
}

/** A labelled expression editor on the app's keypad, with its error in red under it. */
export function ExpressionField({ label, holder, error, additionalOutputs }: ExpressionFieldProps) {
  return (
    <div
      data-expression-field={label}
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}
    >
      <div style={{ height: 14 }} />
      <div style={{ color: BLACK, font: `14px ${INTER_R}` }}>{label}</div>
      <div style={{ height: 10 }} />
      <SetupExpressionView holder={holder} additionalOutputs={additionalOutputs} />
      <FieldError error={error} />
    </div>
  );
}

/** The scrolling, centred expression view of setup screens: grey, size 26, not focused on opening. */
export function SetupExpressionView({
  holder,
  additionalOutputs,
}: {
  holder: ExpressionHolder;
  additionalOutputs?: readonly BlockOutput[];
}) {
  return (
    <div data-setup-expression="" style={{ alignSelf: "stretch", display: "flex", justifyContent: "center" }}>
      {/* Centred while it fits; wider than the box, it scrolls. */}
      <ExpressionScrollView style={{ minWidth: 0, minHeight: 40, padding: "4px 0" }}>
        <ExpressionView
          holder={holder}
          style={{ color: GREY, fontSize: 26 }}
          autofocus={false}
          additionalOutputs={additionalOutputs}
        />
      </ExpressionScrollView>
    </div>
  );
}

const FieldError = observer(function FieldError({ error }: { error: ObservableValue<string | null> }) {
  const text = error.get();
  if (text === null) return null;
  return (
    <div data-field-error="" style={{ color: ERROR_RED, fontSize: 10, alignSelf: "stretch" }}>
      {text}
    </div>
  );
});
