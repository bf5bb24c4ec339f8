import { shortestText } from "@calcapp/expression-system";
import { action, makeObservable, observable, observableShallow } from "mobx";
import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { readFiniteDecimal } from "../../../block_setup/decimal-text";
import { SetupIcon } from "../../../block_setup/setup-icons";
import {
  BLUE,
  ERROR_RED,
  GREY,
  INTER_M,
  iconButtonStyle,
  raisedButtonStyle,
  textButtonStyle,
  textInputStyle,
} from "../../../block_setup/setup-styles";
import { objectKey } from "../../../core/object-key";
import { DialogNavigator } from "../../../helper/dialog-host";
import { DropdownItem } from "../../block_types/dropdown-item";

export const ENTER_ALL_TITLES = "Enter all titles";
export const ENTER_ALL_VALUES = "Enter all values (must be numbers)";

const STAR_GREEN = "rgb(76, 175, 80)";

/** An item as a record of its own, so that editing it leaves the given one as it was. */
export function copyItem(item: DropdownItem): DropdownItem {
  return new DropdownItem(item.title, item.value, item.isDefault, item.expression);
}

/** One row of the dialog: its item and the two texts typed for it. */
export class ItemRow {
  title: string;
  value: string;

  constructor(
    readonly item: DropdownItem,
    title: string,
    value: string,
  ) {
    this.title = title;
    this.value = value;
    makeObservable(this, { title: observable, value: observable });
  }
}

/**
 * The state of the items dialog: copies of the items with their typed titles and values, the starred
 * row and the error of the last Save. The rows stay parallel to the items they edit.
 */
export class DropdownItemsState {
  readonly rows: ItemRow[];
  defaultIndex: number | null;
  error: string | null = null;

  constructor(items: readonly DropdownItem[]) {
    this.rows = items.map((item) => new ItemRow(copyItem(item), item.title, shortestText(item.value)));
    const starred = items.findIndex((item) => item.isDefault);
    this.defaultIndex = starred < 0 ? null : starred;
    makeObservable<DropdownItemsState>(this, {
      rows: observableShallow,
      defaultIndex: observable,
      error: observable,
      toggleStar: action,
      remove: action,
      add: action,
      save: action,
      setTitle: action,
      setValue: action,
    });
  }

  /** A second tap on the starred row leaves none starred. */
  toggleStar(index: number): void {
    this.defaultIndex = this.defaultIndex === index ? null : index;
  }

  /** The star follows its item. */
  remove(index: number): void {
    this.rows.splice(index, 1);
    const starred = this.defaultIndex;
    if (starred === index) this.defaultIndex = null;
    else if (starred !== null && starred > index) this.defaultIndex = starred - 1;
  }

  /** The new item holds 1, while its value field shows nothing until typed. */
  add(): void {
    this.rows.push(new ItemRow(new DropdownItem("", 1, false), "", ""));
  }

  setTitle(row: ItemRow, text: string): void {
    row.title = text;
  }

  setValue(row: ItemRow, text: string): void {
    row.value = text;
  }

  /**
   * Writes the rows into their items in order; the first row without a title or without a finite
   * value stops it with its message, which stays until a later Save. The items when all passed.
   */
  save(): DropdownItem[] | null {
    for (let i = 0; i < this.rows.length; i++) {
      const row = this.rows[i]!;
      const title = row.title.trim();
      row.item.title = title;
      if (title === "") {
        this.error = ENTER_ALL_TITLES;
        return null;
      }
      const value = readFiniteDecimal(row.value);
      if (value === null) {
        this.error = ENTER_ALL_VALUES;
        return null;
      }
      row.item.value = value;
      row.item.isDefault = i === this.defaultIndex;
    }
    return this.rows.map((row) => row.item);
  }
}

/** The items dialog: closes with the edited items after a Save, with nothing after Cancel. */
export function DropdownItemsSetup({
  items,
  close,
}: {
  items: readonly DropdownItem[];
  close: (items?: DropdownItem[] | null) => void;
}): ReactNode {
  const [state] = useState(() => new DropdownItemsState(items));
  return <ItemsDialog state={state} close={close} />;
}

const ItemsDialog = observer(function ItemsDialog({
  state,
  close,
}: {
  state: DropdownItemsState;
  close: (items?: DropdownItem[] | null) => void;
}) {
  return (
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
        data-items-dialog=""
        style={{
          pointerEvents: "auto",
          background: "white",
          borderRadius: 25,
          padding: "20px 16px 16px",
          maxHeight: "100%",
          width: "100%",
          maxWidth: 400,
          boxSizing: "border-box",
          display: "flex",
          flexDirection: "column",
        }}
      >
        <div style={{ fontSize: 22, textAlign: "center", fontFamily: INTER_M, flex: "0 0 auto" }}>Items</div>
        <div data-items-scroll="" style={{ overflowY: "auto", flex: "1 1 auto", minHeight: 0 }}>
          <div style={{ color: GREY, fontSize: 12, fontFamily: INTER_M, padding: "10px 0" }}>
            Input all items that a user can select for this field, along with their values.
          </div>
          <div style={{ display: "flex", alignItems: "center", fontFamily: INTER_M, fontSize: 14 }}>
            <div style={{ width: 40, flex: "0 0 auto" }} />
            <div style={{ flex: "1 1 auto" }}>Title</div>
            <div style={{ width: 70, textAlign: "center", flex: "0 0 auto" }}>Value</div>
            <div style={{ width: 24 + 16, flex: "0 0 auto" }} />
          </div>
          {state.rows.map((row, i) => (
            <ItemRowView key={objectKey(row)} state={state} row={row} index={i} />
          ))}
          <div style={{ display: "flex", justifyContent: "center" }}>
            <button type="button" aria-label="Add item" onClick={() => state.add()} style={iconButtonStyle}>
              <SetupIcon name="addCircleOutline" size={32} color={BLUE} />
            </button>
          </div>
        </div>
        {state.error !== null && (
          <div
            data-items-error=""
            style={{ color: ERROR_RED, fontSize: 14, padding: "6px 0", flex: "0 0 auto" }}
          >
            {state.error}
          </div>
        )}
        <div style={{ display: "flex", justifyContent: "flex-end", alignItems: "center", paddingTop: 8 }}>
          <button type="button" onClick={() => close(null)} style={textButtonStyle}>
            Cancel
          </button>
          <div style={{ width: 14 }} />
          <button
            type="button"
            onClick={() => {
              const saved = state.save();
              if (saved) close(saved);
            }}
            style={raisedButtonStyle}
          >
            Save
          </button>
        </div>
      </div>
    </div>
  );
});

const ItemRowView = observer(function ItemRowView({
  state,
  row,
  index,
}: {
  state: DropdownItemsState;
  row: ItemRow;
  index: number;
}) {
  const starred = state.defaultIndex === index;
  return (
    <div data-item-row={index + 1} style={{ display: "flex", alignItems: "center", gap: 4 }}>
      <button
        type="button"
        aria-label={"Default item " + (index + 1)}
        aria-pressed={starred}
        onClick={() => state.toggleStar(index)}
        style={iconButtonStyle}
      >
        <SetupIcon name={starred ? "star" : "starBorder"} color={starred ? STAR_GREEN : GREY} />
      </button>
      <input
        type="text"
        aria-label={"Title " + (index + 1)}
        placeholder="Title"
        value={row.title}
        onChange={(e) => state.setTitle(row, e.target.value)}
        style={textInputStyle}
      />
      <input
        type="text"
        inputMode="decimal"
        aria-label={"Value " + (index + 1)}
        placeholder="Value"
        value={row.value}
        onChange={(e) => state.setValue(row, e.target.value)}
        style={{ ...textInputStyle, flex: "0 0 70px", width: 70, textAlign: "center" }}
      />
      <button
        type="button"
        aria-label={"Remove item " + (index + 1)}
        onClick={() => state.remove(index)}
        style={{ ...iconButtonStyle, padding: 8 }}
      >
        <SetupIcon name="removeCircle" size={24} color={ERROR_RED} />
      </button>
    </div>
  );
});

/** Shows the items dialog on the app's dialog host: the edited items, or nothing when cancelled. */
export function showDropdownItemsSetup(items: readonly DropdownItem[]): Promise<DropdownItem[] | null> {
  return DialogNavigator.root().open<DropdownItem[] | null>(
    (close) => <DropdownItemsSetup items={items} close={close} />,
    { label: "Items" },
  );
}
