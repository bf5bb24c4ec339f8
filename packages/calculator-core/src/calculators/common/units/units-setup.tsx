/*
 * Draws the dialog in which a block's units are chosen or edited, and opens it as a promise of the
 * resulting list. A single `UnitsSetupState` holds what is shown: `custom` switches between the
 * selection page and the row editor, `advanced` between factors and expressions. The components
 * read that state as observers and change it through its methods, keeping no copies of their own.
 * Typed text stays in the row inputs until `validateUnits` writes it into the units, so both Save
 * and Save preset validate before they use the list.
 */
import { KeyboardAwareContext } from "@calcapp/expression-system/view";
import { runInAction } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useContext, useEffect, useState } from "react";
import { useBackGuard } from "../../../keyboard/back-guard";
import { KeyboardScope } from "../../../keyboard/keyboard_scope/keyboard-scope";
import { SetupExpressionView } from "../../block_setup/expression-field";
import { showConfirmation, showTextInput } from "../../block_setup/setup-dialogs";
import { SetupIcon } from "../../block_setup/setup-icons";
import {
  BLACK,
  BLUE,
  dividerStyle,
  ERROR_RED,
  GREY,
  INTER_M,
  INTER_R,
  iconButtonStyle,
  raisedButtonStyle,
  textButtonStyle,
} from "../../block_setup/setup-styles";
import { textFieldFocused } from "../../block_setup/text-focus";
import { objectKey } from "../../core/object-key";
import { DialogNavigator } from "../../helper/dialog-host";
import { RichInput } from "../../helper/rich_input/rich-input";
import { ExpressionOutput } from "../outputs/expression-output";
import { Unit } from "./unit";
import { type UnitRow, UnitsSetupState } from "./units-setup-state";

const SELECTION_TEXT =
  "Use units on input blocks to allow users to better understand the block's purpose and yourself to calculate the results easier and display expressions more appropriately.";
const CUSTOM_TEXT =
  "Input all units that a user can select for this field, along with their relative values. You can set the default one by tapping on the star next to it. ";
/**
 * Shown in advanced mode, the counterpart below in basic mode. Each ends in a space because the
 * mode button follows it and completes the sentence.
 */
const TO_BASIC = "If your units correlate linearly, you can input relative values for them by switching to ";
const TO_ADVANCED =
  "If your units don't correlate linearly, you can input expressions for them by switch to ";
const STAR_GREEN = "rgb(76, 175, 80)";

/** The referent unit r, offered on the keypad's bar for the expressions of advanced rows. */
const REFERENT_OUTPUTS = [new ExpressionOutput(null, "r", () => null, "Referent unit")];

export interface UnitsSetupProps {
  /** The list the dialog edits in place. */
  units: Unit[];
  /**
   * Takes the list to keep: Save passes the edited units, the "None" tile an empty list. An empty
   * list is therefore a real answer that removes the units, and callers must not treat it like
   * null.
   */
  close: (units?: Unit[] | null) => void;
  /** Makes the state; the guided tour gives one of its own. */
  createState?: (units: Unit[]) => UnitsSetupState;
}

/**
 * Opens the units dialog on copies of the units, so that leaving it leaves them as they were. Gives the
 * saved list, an empty list for "None", or null when the dialog was left.
 */
export function showUnitsSetup(
  units: readonly Unit[],
  createState?: (units: Unit[]) => UnitsSetupState,
): Promise<Unit[] | null> {
  // Validation writes rows into their units one by one and stops at the first error. On the
  // originals, a failed Save followed by leaving the dialog would already have changed the earlier
  // units.
  const copies = units.map((u) => Unit.fromCode(u.toCode()));
  return DialogNavigator.root().open<Unit[] | null>(
    (close) => <UnitsSetup units={copies} close={close} createState={createState} />,
    { label: "Units", barrierColor: "transparent", barrierDismissible: false },
  );
}

/** The "Units" dialog: the selection page with its presets, or the custom rows. */
export const UnitsSetup = observer(function UnitsSetup({ units, close, createState }: UnitsSetupProps) {
  // Made once when the dialog mounts, so redraws keep the typed rows. Later changes of `units` or
  // `createState` have no effect on an open dialog.
  const [state] = useState(() => (createState ? createState(units) : new UnitsSetupState(units)));
  // The promise can be dropped because both loaders catch and print their own errors. Until they
  // finish the preset maps are null, and the selection page shows just its basic tiles.
  useEffect(() => {
    void state.load();
  }, [state]);
  // In custom mode back returns to the selection page; there the dialog's own guard closes it.
  useBackGuard(state.custom, () => state.setCustom(false));
  // Presets are stored under the user's id. Without a user `savePreset` returns without writing,
  // so its button is not offered.
  const signedIn = state.user !== null;
  return (
    <KeyboardScope>
      <div
        style={{
          position: "absolute",
          inset: "24px 40px",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <div
          data-units-setup={state.custom ? "custom" : "selection"}
          style={{
            pointerEvents: "auto",
            background: "white",
            borderRadius: 25,
            padding: "20px 12px 24px",
            maxHeight: "100%",
            width: "100%",
            boxSizing: "border-box",
            display: "flex",
            flexDirection: "column",
            alignItems: "stretch",
            boxShadow:
              "0 11px 15px -7px rgba(0,0,0,.2), 0 24px 38px 3px rgba(0,0,0,.14), 0 9px 46px 8px rgba(0,0,0,.12)",
          }}
        >
          <div style={{ fontSize: 22, textAlign: "center", fontFamily: INTER_M, color: BLACK }}>Units</div>
          <div style={{ height: 13, flex: "0 0 auto" }} />
          <div data-units-scroll="" style={{ flex: "1 1 auto", minHeight: 0, overflowY: "auto" }}>
            {state.custom ? (
              <CustomUnits state={state} />
            ) : (
              <div style={{ padding: "0 12px" }}>
                <UnitSelection state={state} close={close} />
              </div>
            )}
          </div>
          {state.custom && state.error !== null && (
            <div data-units-error="" style={{ color: ERROR_RED, fontSize: 14, padding: "10px 0" }}>
              {state.error}
            </div>
          )}
          {state.custom && (
            <div style={{ display: "flex", alignItems: "center", padding: "0 12px", flex: "0 0 auto" }}>
              {signedIn && (
                <button
                  type="button"
                  style={{ ...textButtonStyle, padding: "0 4px" }}
                  onClick={async () => {
                    // `savePreset` encodes the units, not the inputs, so the rows have to be
                    // written into them first. On an error the message appears and no name is
                    // asked for.
                    if (!state.validateUnits()) return;
                    // The trimmed text is used only to refuse a blank name. The name itself is
                    // passed on as typed, so "Length " and "Length" are two presets.
                    const name = await showTextInput("Preset name", (text) =>
                      text.trim() === "" ? "Cannot be empty" : null,
                    );
                    // The dialog stays open on the custom rows afterwards; saving a preset does
                    // not choose these units for the block.
                    if (name !== null) await state.savePreset(name);
                  }}
                >
                  Save preset
                </button>
              )}
              <div style={{ flex: "1 1 auto" }} />
              <button
                type="button"
                style={{ ...textButtonStyle, padding: "0 4px" }}
                onClick={() => state.setCustom(false)}
              >
                Back
              </button>
              <div style={{ width: 14 }} />
              <button
                type="button"
                style={raisedButtonStyle}
                onClick={() => {
                  // On failure the dialog stays open and shows the state's error. On success the
                  // caller gets the very list that validation has just written into, not another
                  // copy.
                  if (state.validateUnits()) close(state.units);
                }}
              >
                Save
              </button>
            </div>
          )}
        </div>
      </div>
    </KeyboardScope>
  );
});

const headingStyle = { color: GREY, fontSize: 10, fontFamily: INTER_R, padding: "4px 0" } as const;

/**
 * `trailing` sits beside the button and not inside it: a click on the delete icon then does not
 * also choose the preset, and no button is nested in another.
 */
function Tile({ title, onTap, trailing }: { title: string; onTap: () => void; trailing?: ReactNode }) {
  return (
    <div style={{ display: "flex", alignItems: "center", minHeight: 40 }}>
      <button
        type="button"
        data-units-tile={title}
        onClick={onTap}
        style={{
          flex: "1 1 auto",
          textAlign: "left",
          border: "none",
          background: "transparent",
          padding: "8px 0",
          font: `15px ${INTER_R}`,
          color: BLACK,
          cursor: "pointer",
          minHeight: 40,
        }}
      >
        {title}
      </button>
      {trailing}
    </div>
  );
}

/**
 * Redraws as each preset list arrives, since the loaders replace the whole map and do not add to
 * the one shown. "None" closes the dialog at once, while "Custom" and the preset tiles lead to the
 * row editor, where Save is still needed.
 */
const UnitSelection = observer(function UnitSelection({
  state,
  close,
}: {
  state: UnitsSetupState;
  close: (units?: Unit[] | null) => void;
}) {
  // Null means not loaded, or that loading failed; an empty map means there are none. Both leave
  // out the heading. The size is compared with 0 below because a bare 0 would be printed by React.
  const global = state.globalPresets;
  // The state keeps the last loaded map even when nobody is signed in any more, so the user is
  // checked here before it is shown.
  const local = state.user !== null ? state.userPresets : null;
  return (
    <div data-units-selection="">
      <div style={{ color: GREY, fontSize: 12, fontFamily: INTER_M }}>{SELECTION_TEXT}</div>
      <div style={{ height: 14 }} />
      <div style={headingStyle}>BASIC</div>
      <Tile title="None" onTap={() => close([])} />
      <Tile title="Custom" onTap={() => state.setCustom(true)} />
      {global && global.size > 0 && (
        <>
          <div style={{ height: 10 }} />
          <Presets state={state} heading="PRESETS" presets={global} />
        </>
      )}
      {local && local.size > 0 && (
        <>
          <div style={{ height: 10 }} />
          <Presets state={state} heading="LOCAL PRESETS" presets={local} deletion />
        </>
      )}
    </div>
  );
});

/**
 * Lists one group of presets in the map's insertion order. It is no observer itself: it redraws
 * when `UnitSelection` passes it a new map.
 */
function Presets({
  state,
  heading,
  presets,
  deletion = false,
}: {
  state: UnitsSetupState;
  heading: string;
  presets: Map<string, Unit[]>;
  /**
   * Set only for the user's own presets, because `deletePreset` writes to the user's document and
   * could not remove a global one.
   */
  deletion?: boolean;
}) {
  return (
    <div data-presets={heading}>
      <div style={headingStyle}>{heading}</div>
      {[...presets].map(([name, units]) => {
        // Built before the return so that the local-currency case can hand the finished tile to
        // `wrapLocalCurrencyTile`.
        const tile = (
          <Tile
            key={name}
            title={name}
            onTap={() => state.choosePreset(units)}
            trailing={
              deletion ? (
                <button
                  type="button"
                  aria-label={"Delete " + name}
                  style={iconButtonStyle}
                  onClick={async () => {
                    // After the confirmation the state marks the preset deleted and reads the
                    // presets again. The tile disappears with the new map; if the write fails, it
                    // stays.
                    if (await showConfirmation("Do you want to delete " + name + "?"))
                      await state.deletePreset(name);
                  }}
                >
                  <SetupIcon name="delete" color={ERROR_RED} />
                </button>
              ) : undefined
            }
          />
        );
        // React needs the key on the outermost element of a list item, so the wrapping div repeats
        // it. The test looks at the first unit's symbol only, so a user's own preset that starts
        // with the currency variable is wrapped too.
        return UnitsSetupState.isLocalCurrency(units) ? (
          <div key={name}>{state.wrapLocalCurrencyTile(tile)}</div>
        ) : (
          tile
        );
      })}
      <div style={{ height: 10 }} />
    </div>
  );
}

/**
 * Makes a real button look like a link within the sentence; inheriting the font keeps it in line
 * with the text around it.
 */
const linkStyle = {
  border: "none",
  background: "transparent",
  padding: 0,
  color: BLUE,
  textDecoration: "underline",
  font: "inherit",
  cursor: "pointer",
} as const;

/**
 * Rows are keyed by their object and not by their index. When the first of three rows is removed,
 * the other two keep their inputs and merely move from index 1 and 2 to 0 and 1.
 */
const CustomUnits = observer(function CustomUnits({ state }: { state: UnitsSetupState }) {
  // Switching modes changes this flag alone. Each row keeps both its factor text and its
  // expression, so switching there and back loses nothing typed; validation then saves just the
  // kind that belongs to the current mode.
  const advanced = state.advanced;
  return (
    <div data-custom-units="" style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ color: GREY, fontSize: 12, fontFamily: INTER_M, padding: "0 12px" }}>
        {CUSTOM_TEXT}
        {advanced ? TO_BASIC : TO_ADVANCED}
        <button type="button" style={linkStyle} onClick={() => state.setAdvanced(!advanced)}>
          {advanced ? "Basic Mode" : "Advanced Mode"}
        </button>
        .
      </div>
      <div style={{ height: 14 }} />
      {!advanced && (
        <div style={{ display: "flex", color: BLACK, fontSize: 12, fontFamily: INTER_M }}>
          <div style={{ width: 24 }} />
          <div style={{ flex: "1 1 auto" }}>Title</div>
          <div style={{ width: 70, textAlign: "center" }}>Unit</div>
          <div style={{ width: 70, textAlign: "center" }}>Value</div>
          <div style={{ width: 24 }} />
        </div>
      )}
      <div style={{ height: 8 }} />
      {state.rows.map((row, i) => (
        <CustomRow key={objectKey(row)} state={state} row={row} index={i} />
      ))}
      <div style={{ height: 8 }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <button type="button" aria-label="Add unit" style={iconButtonStyle} onClick={() => state.addRow()}>
          <SetupIcon name="addCircleOutline" color={BLUE} />
        </button>
      </div>
      <div style={{ height: 14 }} />
    </div>
  );
});

/**
 * Without `minWidth: 0` a flex item does not shrink below its content, and a long title could push
 * the unit and value columns out of the row.
 */
const inputBox = {
  borderBottom: "1px solid rgba(0, 0, 0, 0.42)",
  display: "flex",
  minWidth: 0,
} as const;

/**
 * In advanced mode the first row has no expression field: it is the unit r that the other
 * expressions refer to, and validation stores it without one. Basic mode shows a factor input in
 * every row instead.
 */
const CustomRow = observer(function CustomRow({
  state,
  row,
  index,
}: {
  state: UnitsSetupState;
  row: UnitRow;
  /**
   * The row's present position, valid for both the rows and the units of the state. It shifts on
   * removal: if row 0 goes in advanced mode, the next row becomes the referent unit and its
   * expression field disappears.
   */
  index: number;
}) {
  const advanced = state.advanced;
  // Compares positions and not the unit's own `isDefault`, which is out of date between a click on
  // a star and the next validation.
  const starred = index === state.defaultIndex;
  const label = { color: GREY, fontSize: 12, fontFamily: INTER_M } as const;
  return (
    <div data-unit-row={index}>
      {advanced && index === 0 && <div style={label}>Referent unit (r)</div>}
      {advanced && index > 0 && (
        <>
          <div style={dividerStyle} />
          <div style={{ height: 8 }} />
          <div style={label}>{"Unit #" + (index + 1)}</div>
        </>
      )}
      <div style={{ display: "flex", alignItems: "center" }}>
        <button
          type="button"
          aria-label={starred ? "Default unit" : "Make default"}
          aria-pressed={starred}
          data-star={starred ? "on" : "off"}
          onClick={() => state.setDefault(index)}
          style={{ ...iconButtonStyle, padding: 0, width: 24, height: 24 }}
        >
          <SetupIcon
            name={starred ? "star" : "starBorder"}
            color={starred ? STAR_GREEN : "rgb(158, 158, 158)"}
          />
        </button>
        <div style={{ ...inputBox, flex: "1 1 auto" }}>
          <RichInput
            controller={row.title}
            hint="Title"
            ariaLabel="Title"
            additionalOutputs={Unit.variables()}
          />
        </div>
        <div style={{ width: 3 }} />
        <div style={{ ...inputBox, width: 70, flex: "0 0 auto" }}>
          <RichInput
            controller={row.symbol}
            hint="Unit"
            ariaLabel="Unit"
            textAlign="center"
            additionalOutputs={Unit.variables()}
          />
        </div>
        {!advanced && (
          <>
            <div style={{ width: 3 }} />
            <ValueInput row={row} />
          </>
        )}
        <button
          type="button"
          aria-label={"Remove unit " + (index + 1)}
          onClick={() => state.removeRow(index)}
          style={{ ...iconButtonStyle, padding: 0, width: 24, height: 24 }}
        >
          <SetupIcon name="removeCircle" color={ERROR_RED} />
        </button>
      </div>
      {advanced && index > 0 && (
        <>
          <div style={{ height: 10 }} />
          <SetupExpressionView holder={row.expression} additionalOutputs={REFERENT_OUTPUTS} />
          <div style={{ height: 10 }} />
        </>
      )}
    </div>
  );
});

/**
 * Holds the raw text and not a number, so that half-typed input such as "" or "0." can stand; it
 * is read as a number only in validation. `inputMode` merely suggests a keypad, so letters can
 * still arrive and are refused there. As an observer of its own, it redraws on a keystroke without
 * redrawing the whole row.
 */
const ValueInput = observer(function ValueInput({ row }: { row: UnitRow }) {
  const host = useContext(KeyboardAwareContext);
  return (
    <div style={{ ...inputBox, width: 70, flex: "0 0 auto" }}>
      <input
        type="text"
        inputMode="decimal"
        aria-label="Value"
        placeholder="Value"
        value={row.value.get()}
        onChange={(e) => runInAction(() => row.value.set(e.target.value))}
        onFocus={() => textFieldFocused(host)}
        style={{
          width: "100%",
          border: "none",
          outline: "none",
          background: "transparent",
          textAlign: "center",
          font: "16px InterR, Roboto, sans-serif",
          color: BLACK,
          padding: "8px 0",
          lineHeight: "20px",
        }}
      />
    </div>
  );
});
